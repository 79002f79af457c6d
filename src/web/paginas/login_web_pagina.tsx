/*
 * Draws the wide-screen login form and runs the sign-in. A submit first checks the fields locally,
 * then waits for the server if needed, calls the login service and ends in one of three ways: the
 * post-login screen, the registration confirmation or a failure dialog. The navigation helpers
 * stand outside the component and receive the navigator as an argument. Screens taken from
 * TELAS_ENTRADA are built only at the moment they are opened. After the service answers, nothing
 * is opened unless the page is still shown.
 */
import { useRef, useState, type FormEvent } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, Paper, Stack, Typography } from '@mui/material';
import { DioCliente } from '../../comum/core/api_cliente';
import { CadastroNaoConfirmadoException, ComApiloginServico } from '../../comum/services/com_apilogin_servico';
import { semPrefixoExcecao } from '../../comum/services/com_excecoes';
import {
  algumErro,
  AvisoAguardandoServidor,
  BotaoEnvio,
  campoDeEmail,
  campoDeLogin,
  campoDeSenha,
  errosLogin,
  loginNormalizado,
  useAguardaServidor,
  useCampoLogin,
  useOcultacao,
  useTextoVersao,
  validarSenhaMinima,
  validarUsuarioMinimo,
  type ErrosLogin,
} from '../../comum/utils/login_comum';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { CoresApp } from '../../design_system/theme/app_theme';
import { mostrarDialogo } from '../../plataforma/dialogos';
import { useNavegador, type Navegador } from '../../plataforma/navegacao';
import { WebRecuperarSenhaPagina } from './web_recuperar_senha_pagina';

/**
 * Shown when the service returns no answer without throwing; thrown errors bring their own text.
 */
export const FALHA_AUTENTICACAO_WEB = 'Falha na autenticação. Tente novamente.';

/**
 * Returns null when the login is accepted. Spaces at the ends do not count, so ' ab ' is still too
 * short.
 */
export function validarLoginWeb(v: string): string | null {
  return validarUsuarioMinimo(v, 'O usuário deve ter pelo menos 3 caracteres');
}

/**
 * Length is counted on the raw text, spaces included: 'abc' fails and four spaces pass.
 */
export function validarSenhaWeb(v: string): string | null {
  return validarSenhaMinima(v, 'Insira sua senha', 'A senha deve ter pelo menos 4 caracteres');
}

// A successful login hands over here.
function abrirPosLogin(navegador: Navegador): void {
  // The predicate answers false for every route, so none is kept and going back cannot return to
  // the login form.
  void navegador.pushAndRemoveUntil(TELAS_ENTRADA.posLoginWeb(), () => false);
}

/**
 * The promise of the dialog is dropped because nothing depends on how it is closed; the page below
 * keeps what was typed.
 */
function abrirFalha(navegador: Navegador, texto: string): void {
  void mostrarDialogo<void>(
    (fechar) => (
      <>
        <DialogTitle>Falha na Autenticação</DialogTitle>
        <DialogContent>
          <DialogContentText>{texto}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => fechar()}>OK</Button>
        </DialogActions>
      </>
    ),
    { navegador },
  );
}

// The password travels only as a prop of the pushed screen.
function abrirConfirmacaoCadastro(navegador: Navegador, excecao: CadastroNaoConfirmadoException, email: string, login: string, senha: string): void {
  // E-mail and login are trimmed here, but the password is passed exactly as typed, since a space
  // may belong to it. The server's message goes along for the new screen to show.
  void navegador.push(TELAS_ENTRADA.confirmarCadastroWeb({ tag: 'TKMOV', email: email.trim(), login: login.trim(), senha, mensagem: excecao.mensagem }));
}

function abrirBoasVindas(navegador: Navegador): void {
  // Replaces the login instead of stacking on it, so the welcome screen does not have this form
  // beneath it.
  void navegador.pushReplacement(TELAS_ENTRADA.boasVindasWeb());
}

/** Wide-screen login: e-mail, login and password, beside the brand half. */
export function LoginWebPagina() {
  const navegador = useNavegador();
  // The initializer function runs only on the first render, so the page keeps one service instead
  // of building a client at each keystroke.
  const [servico] = useState(() => new ComApiloginServico(new DioCliente()));
  const [email, setEmail] = useState('');
  const [login, setLogin] = useState('');
  const [senha, setSenha] = useState('');
  const olhoSenha = useOcultacao();
  const versao = useTextoVersao();
  const [erros, setErros] = useState<ErrosLogin>({});
  const entrada = useAcaoUnica();
  const aindaMostrada = useAindaMostrada();
  // A ref and not state: the change is visible at once to the next submit and causes no redraw.
  const navegou = useRef(false);
  const campoLogin = useCampoLogin(login, setLogin);
  const servidorPronto = useAguardaServidor();

  async function entrar(ev: FormEvent) {
    ev.preventDefault();
    // Two guards are needed. The first stops a second submit while one runs; the second stops one
    // after a success, when the run has ended but the page may still be on screen.
    if (entrada.emCurso || navegou.current) return;
    const novos = errosLogin(email, login, senha, { login: validarLoginWeb, senha: validarSenhaWeb });
    // Stored even when there are no errors, which clears the texts left by an earlier attempt.
    setErros(novos);
    if (algumErro(novos)) return;
    await entrada.executar(async () => {
      let resposta: Awaited<ReturnType<ComApiloginServico['loginGeneric']>>;
      const espera = servidorPronto.aguardar();
      // Awaited only when there is something to wait for. Awaiting an empty value would still
      // yield a turn, and the request must leave within the click's own turn when the server is
      // ready.
      if (espera) await espera;
      try {
        // Sends the trimmed e-mail and the normalized login, so ' DEMO ' goes out as 'DEMO'; the
        // password goes untouched.
        resposta = await servico.loginGeneric(email.trim(), loginNormalizado(login), senha);
      } catch (e) {
        // If the user left during the request, the error is dropped; otherwise a dialog or screen
        // would open over whatever page is shown now.
        if (!aindaMostrada()) return;
        // An unconfirmed registration also arrives as an exception, so it must be told apart
        // before the general failure dialog.
        if (e instanceof CadastroNaoConfirmadoException) abrirConfirmacaoCadastro(navegador, e, email, loginNormalizado(login), senha);
        else abrirFalha(navegador, semPrefixoExcecao(e));
        return;
      }
      if (!aindaMostrada()) return;
      // An absent answer does not throw, so it needs its own check before the hand-over.
      if (!resposta) {
        abrirFalha(navegador, FALHA_AUTENTICACAO_WEB);
        return;
      }
      // Set before navigating, so a submit that comes while the screens change is already refused.
      navegou.current = true;
      abrirPosLogin(navegador);
    });
  }

  return (
    <Box sx={{ minHeight: '100%', height: '100%', display: 'flex' }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          bgcolor: CoresApp.primary,
          color: CoresApp.onPrimary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
          <Paper elevation={0} sx={{ p: 3, borderRadius: 4, bgcolor: '#FFFFFF' }}>
            <Box component="img" src={`${import.meta.env.BASE_URL}icone.svg`} alt="Logotipo" sx={{ width: 120, height: 120, display: 'block' }} />
          </Paper>
          <Typography variant="h5" sx={{ fontWeight: 700 }}>
            Tarvik de Equipamentos
          </Typography>
          <Typography variant="body1">Produção</Typography>
          <Typography variant="body2">{versao}</Typography>
        </Stack>
      </Box>

      <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', display: 'flex', p: 3, bgcolor: 'background.paper' }}>
        <Stack component="form" noValidate onSubmit={entrar} spacing={2} sx={{ m: 'auto', width: '100%', maxWidth: 450 }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
            Acessar o Sistema
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Insira suas credenciais administrativas para prosseguir
          </Typography>
          {campoDeEmail({ valor: email, aoMudar: setEmail, erro: erros.email })}
          {campoDeLogin({ campo: campoLogin, erro: erros.login })}
          {campoDeSenha({
            rotulo: 'Senha',
            autoComplete: 'current-password',
            valor: senha,
            aoMudar: setSenha,
            erro: erros.senha,
            rotuloOlho: 'senha',
            ...olhoSenha,
          })}
          <Button
            sx={{ alignSelf: 'flex-end' }}
            onClick={() => void navegador.push(<WebRecuperarSenhaPagina email={email.trim()} login={login.trim()} />)}
          >
            Esqueci minha senha
          </Button>
          <BotaoEnvio texto="Entrar no Painel" ocupado={entrada.emCurso} />
          <AvisoAguardandoServidor visivel={servidorPronto.aguardando} />
          <Button variant="outlined" fullWidth disabled={entrada.emCurso} onClick={() => abrirBoasVindas(navegador)}>
            Voltar
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
