/*
 * Takes a user from a forgotten password to a new one in two forms held by one component. The
 * first form's e-mail and login request a code; the second sends that code with the same e-mail
 * and login and the new password. Both submits check their fields first and then go through one
 * shared request helper, which drops answers that arrive after the page has gone. A successful
 * reset shows its message, pauses and closes the page, either by leaving the route or by returning
 * the wide panel to its dashboard.
 */
import { useState, type FormEvent } from 'react';
import { AppBar, Box, Button, IconButton, Stack, TextField, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockResetIcon from '@mui/icons-material/LockReset';
import MarkEmailReadIcon from '@mui/icons-material/MarkEmailRead';
import { DioCliente } from '../core/api_cliente';
import { ComApiloginServico } from '../services/com_apilogin_servico';
import {
  algumErro,
  BotaoEnvio,
  campoDeEmail,
  campoDeSenha,
  esperar,
  loginNormalizado,
  useOcultacao,
  validarSenhaMinima,
} from '../utils/login_comum';
import { validarEmailLogin } from '../utils/validacoes';
import { useAcaoUnica } from '../utils/use_acao_unica';
import { useAindaMostrada } from '../utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { semPrefixoExcecao } from '../services/com_excecoes';
import { useConteudoPainel } from '../utils/conteudo_painel';

const VERDE = '#4CAF50';
const VERMELHO = '#F44336';
const DURACAO_MS = 3000;
/**
 * Shorter than the 3000 ms given to the message, so the page does not wait for the message to run
 * out.
 */
const ESPERA_FECHAR_MS = 800;

export function validarUsuarioRecuperacao(v: string): string | null {
  return v.trim() === '' ? 'Insira seu usuário' : null;
}

/**
 * Spaces around the code are ignored: ` 123456 ` measures 6 and passes, `12345` measures 5 and is
 * refused.
 */
export function validarCodigoRecuperacao(v: string): string | null {
  if (v.trim() === '') return 'Insira o código recebido';
  return v.trim().length !== 6 ? 'O código deve ter 6 dígitos' : null;
}

export function validarNovaSenha(v: string): string | null {
  return validarSenhaMinima(v, 'Insira a nova senha', 'Mínimo de 4 caracteres');
}

/**
 * Compared without trimming, because the password is sent as typed; `abcd ` does not confirm
 * `abcd`.
 */
export function validarConfirmacaoSenha(v: string, novaSenha: string): string | null {
  if (v === '') return 'Confirme a nova senha';
  return v !== novaSenha ? 'As senhas não coincidem' : null;
}

/**
 * Both only fill the first form's fields in advance; missing or null gives an empty field.
 */
export interface PropsRecuperarSenha {
  email?: string | null;
  login?: string | null;
}

/**
 * A field without an error is undefined, which is why the null of the validators is turned into
 * undefined before it is stored.
 */
type Erros = Partial<Record<'email' | 'login' | 'codigo' | 'novaSenha' | 'confirmacao', string>>;

/** Closes the page; shown in the wide panel's content area (the menu's password change), the dashboard comes back. */
function useFecharPagina(): () => void {
  const navegador = useNavegador();
  const painel = useConteudoPainel();
  return () => (painel ? painel.voltarAoDashboard() : navegador.pop());
}

/** The two steps of the password recovery, shared by the phone screen and the wide-screen page. */
export function EtapasRecuperarSenha({ email, login, comIcones }: PropsRecuperarSenha & { comIcones: boolean }) {
  const fechar = useFecharPagina();
  // The initialiser function runs once per mount, so renders share one service instead of building
  // a client each time.
  const [servico] = useState(() => new ComApiloginServico(new DioCliente()));
  // The prop is read only on the first render; what the user types afterwards is not overwritten
  // by it.
  const [emailTexto, setEmail] = useState(email ?? '');
  const [loginTexto, setLogin] = useState(login ?? '');
  const [codigo, setCodigo] = useState('');
  const [novaSenha, setNovaSenha] = useState('');
  const [confirmacao, setConfirmacao] = useState('');
  // Alone decides which form is drawn. Every text lives in this component and not in the forms, so
  // switching back and forth keeps them all.
  const [codigoEnviado, setCodigoEnviado] = useState(false);
  const olhoSenha = useOcultacao();
  const olhoConfirmacao = useOcultacao();
  // Each step has its own errors, so a refused code does not mark fields of the first form.
  const [errosSolicitar, setErrosSolicitar] = useState<Erros>({});
  const [errosCodigo, setErrosCodigo] = useState<Erros>({});
  const envio = useAcaoUnica();
  const enviando = envio.emCurso;
  const aindaMostrada = useAindaMostrada();
  /** One request at a time; its answer or failure is handled only while the page is still shown. */
  const pedir = <R,>(pedido: () => Promise<R>, aoResponder: (r: R) => void | Promise<void>) =>
    envio.executar(async () => {
      let r: R;
      // Only the request is inside the `try`. An exception thrown while handling the answer is
      // therefore not shown as a failed request.
      try {
        r = await pedido();
      } catch (e) {
        if (aindaMostrada()) _falhou(e);
        return;
      }
      // Awaited so that the action lasts until the handler ends; for a reset that includes the
      // pause before closing.
      if (aindaMostrada()) await aoResponder(r);
    });

  const _mostrarSucesso = (texto: string) => mostrarMensagem({ texto, cor: VERDE, duracaoMs: DURACAO_MS });
  const _mostrarErro = (texto: string) => mostrarMensagem({ texto, cor: VERMELHO, duracaoMs: DURACAO_MS });
  const _falhou = (e: unknown) => _mostrarErro(semPrefixoExcecao(e));

  async function _enviarCodigo(ev: FormEvent) {
    // Stops the browser from submitting the form itself, which would reload the page and lose the
    // typed texts.
    ev.preventDefault();
    if (enviando) return;
    const erros: Erros = { email: validarEmailLogin(emailTexto) ?? undefined, login: validarUsuarioRecuperacao(loginTexto) ?? undefined };
    // Stored even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrosSolicitar(erros);
    if (algumErro(erros)) return;
    // The form changes only on an answer. A failure leaves the first form in place with its texts,
    // ready to send again.
    await pedir(
      () => servico.solicitarRecuperacaoSenha(emailTexto.trim(), loginNormalizado(loginTexto)),
      (texto) => {
        setCodigoEnviado(true);
        _mostrarSucesso(texto);
      },
    );
  }

  async function _confirmarRedefinicao(ev: FormEvent) {
    ev.preventDefault();
    if (enviando) return;
    const erros: Erros = {
      codigo: validarCodigoRecuperacao(codigo) ?? undefined,
      novaSenha: validarNovaSenha(novaSenha) ?? undefined,
      confirmacao: validarConfirmacaoSenha(confirmacao, novaSenha) ?? undefined,
    };
    setErrosCodigo(erros);
    if (algumErro(erros)) return;
    // The e-mail and login come from the first form's state and are normalised just as in the
    // first request, so both calls name the same account. The code is trimmed, but the password
    // goes exactly as typed, since spaces are part of it.
    await pedir(
      () => servico.redefinirSenha(codigo.trim(), emailTexto.trim(), loginNormalizado(loginTexto), novaSenha),
      async () => {
        _mostrarSucesso('Senha redefinida com sucesso! Faça login com a nova senha.');
        // Leaves time to read the message. The user can close the page during this pause, so
        // whether it is still shown is asked again afterwards; an unconditional close would take
        // away the screen below.
        await esperar(ESPERA_FECHAR_MS);
        // Closed by hand meanwhile: nothing left to close.
        if (aindaMostrada()) fechar();
      },
    );
  }

  const cinza = { color: 'text.secondary' } as const;

  if (!codigoEnviado) {
    return (
      <Stack component="form" noValidate onSubmit={_enviarCodigo} spacing={2} aria-label="Solicitar código">
        {comIcones && <LockResetIcon sx={{ fontSize: 72, alignSelf: 'center' }} color="primary" />}
        <Typography variant="h6" sx={{ fontWeight: 700 }}>
          Esqueceu sua senha?
        </Typography>
        <Typography variant="body2" sx={cinza}>
          Informe seu e-mail corporativo e usuário. Enviaremos um código de verificação para redefinir sua senha.
        </Typography>
        {campoDeEmail({ valor: emailTexto, aoMudar: setEmail, erro: errosSolicitar.email })}
        <TextField
          label="Usuário (Login)"
          autoComplete="username"
          value={loginTexto}
          onChange={(e) => setLogin(e.target.value)}
          error={!!errosSolicitar.login}
          helperText={errosSolicitar.login}
        />
        <BotaoEnvio texto="Enviar Código" ocupado={enviando} />
        <Button sx={{ alignSelf: 'center' }} onClick={fechar}>
          Voltar
        </Button>
      </Stack>
    );
  }

  // Going back is disabled during a request, so the step cannot change under a reset still waiting
  // for its answer. It clears only `codigoEnviado`, so no new code is asked for until the first
  // form is sent again.
  return (
    <Stack component="form" noValidate onSubmit={_confirmarRedefinicao} spacing={2} aria-label="Redefinir senha">
      {comIcones && <MarkEmailReadIcon sx={{ fontSize: 72, alignSelf: 'center' }} color="primary" />}
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        Verifique seu e-mail
      </Typography>
      <Typography variant="body2" sx={cinza}>
        {'Enviamos um código de verificação para ' + emailTexto.trim() + '. Ele expira em 15 minutos.'}
      </Typography>
      <TextField
        label="Código de Verificação"
        autoComplete="one-time-code"
        value={codigo}
        onChange={(e) => setCodigo(e.target.value)}
        error={!!errosCodigo.codigo}
        helperText={errosCodigo.codigo}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6 } }}
      />
      {campoDeSenha({
        rotulo: 'Nova Senha',
        autoComplete: 'new-password',
        valor: novaSenha,
        aoMudar: setNovaSenha,
        erro: errosCodigo.novaSenha,
        rotuloOlho: 'nova senha',
        ...olhoSenha,
      })}
      {campoDeSenha({
        rotulo: 'Confirmar Nova Senha',
        autoComplete: 'new-password',
        valor: confirmacao,
        aoMudar: setConfirmacao,
        erro: errosCodigo.confirmacao,
        rotuloOlho: 'confirmação',
        ...olhoConfirmacao,
      })}
      <BotaoEnvio texto="Redefinir Senha" ocupado={enviando} />
      <Button sx={{ alignSelf: 'center' }} disabled={enviando} onClick={() => setCodigoEnviado(false)}>
        Não recebeu? Voltar e reenviar
      </Button>
    </Stack>
  );
}

/** Phone password recovery: request a code, then set a new password with it. */
export function RecuperarSenhaPagina({ email, login }: PropsRecuperarSenha) {
  // The bar's arrow closes the whole page from either step; returning to the first form is left to
  // the button inside the second.
  const fechar = useFecharPagina();
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Voltar" onClick={fechar}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1">
            Recuperar Senha
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Box sx={{ width: '100%', maxWidth: 450 }}>
          <EtapasRecuperarSenha email={email} login={login} comIcones />
        </Box>
      </Box>
    </Box>
  );
}
