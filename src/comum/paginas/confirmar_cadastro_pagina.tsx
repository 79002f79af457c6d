// The registration confirmation, alike in both layouts: code, resend with a 60-s wait, editing of the
// pending registration, and the way back to the login.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { AppBar, Box, Button, CircularProgress, Stack, TextField, ToggleButton, ToggleButtonGroup, Toolbar, Typography } from '@mui/material';
import MarkChatReadIcon from '@mui/icons-material/MarkChatRead';
import PinIcon from '@mui/icons-material/Pin';
import EditIcon from '@mui/icons-material/Edit';
import { ConfirmacaoCadastroService } from '../services/com_confirmacaoCadastro_service';
import { semPrefixoExcecao } from '../services/com_excecoes';
import type { EdicaoCadastroRetorno } from '../services/com_cadastroPendente_service';
import { TAG_APLICACAO } from '../services/com_autoCadastro_service';
import { useAindaMostrada } from '../utils/use_montada';
import { useAcaoUnica } from '../utils/use_acao_unica';
import { esperar } from '../utils/login_comum';
import { sobDemanda } from '../utils/sob_demanda';
import type { PropsConfirmarCadastro } from '../utils/telas_entrada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';

export const MARCA = '#C83D0E';
const VERDE = '#4CAF50';
const VERMELHO = '#F44336';
/**
 * Counted in seconds, one per tick of the countdown.
 */
export const ESPERA_REENVIO_S = 60;

export type { PropsConfirmarCadastro };

/**
 * The editing screen is imported on demand. Login and password may be null, for an opening that
 * knows only the e-mail.
 */
const telaEdicao = sobDemanda(
  () => import('./editar_cadastro_pendente_pagina'),
  (m, login: string | null, senha: string | null, canal: string) => (
    <m.EditarCadastroPendentePagina tag={TAG_APLICACAO} login={login} senha={senha} canal={canal} />
  ),
);

/**
 * Returns the text to show, or null when the code may be sent. Only the trimmed length is checked:
 * " 12345 " counts five and is refused, while six letters would pass. Digits are ensured by the
 * field's own filter, so another caller must filter too.
 */
export function validarCodigoConfirmacao(v: string): string | null {
  if (v.trim() === '') return 'Informe o código recebido';
  return v.trim().length !== 6 ? 'O código deve ter 6 dígitos' : null;
}

/**
 * E-mail, login, password and channel start from the props but live in state, because editing the
 * registration can replace them; later changes to those props are not picked up. Confirming and
 * resending both use the current state.
 */
export function ConfirmarCadastro({ web, props, telaLogin, ajuda }: { web: boolean; props: PropsConfirmarCadastro; telaLogin: () => ReactNode; ajuda?: ReactNode }) {
  const navegador = useNavegador();
  const [servico] = useState(() => new ConfirmacaoCadastroService());
  const [email, setEmail] = useState(props.email);
  const [login, setLogin] = useState(props.login ?? null);
  const [senha, setSenha] = useState(props.senha ?? null);
  // Only the phone layout honours an initial "EMAIL". The wide one starts on WhatsApp, as does any
  // other or absent value.
  const [canal, setCanal] = useState(!web && props.canal === 'EMAIL' ? 'EMAIL' : 'WHATSAPP');
  const [codigo, setCodigo] = useState('');
  const [erroCodigo, setErroCodigo] = useState<string | null>(null);
  // Zero means a resend is allowed; a positive value is the wait left, shown on the button.
  const [segundos, setSegundos] = useState(0);
  const confirmacao = useAcaoUnica();
  const reenvio = useAcaoUnica();
  const aindaMostrada = useAindaMostrada();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // The ref is read at unmount, not at mount, since the interval is created later and may have
  // been replaced by then.
  useEffect(() => () => {
    if (timer.current) clearInterval(timer.current);
  }, []);

  // The predicate refuses every earlier route, so the login ends up as the only one and going back
  // cannot return here.
  const voltarAoLogin = () => {
    void navegador.pushAndRemoveUntil(telaLogin(), () => false);
  };

  const verde = (texto: string) => mostrarMensagem({ texto, cor: VERDE, duracaoMs: 3000 });
  const vermelho = (texto: string) => mostrarMensagem({ texto, cor: VERMELHO, duracaoMs: 3000 });
  const nomeCanal = canal === 'EMAIL' ? 'e-mail' : 'WhatsApp';

  // Starts or restarts the wait. Any earlier interval is cleared first; otherwise two would run
  // side by side and take two seconds off per second.
  function iniciarContagemReenvio() {
    setSegundos(ESPERA_REENVIO_S);
    if (timer.current) clearInterval(timer.current);
    // Each callback clears its own `t` and not `timer.current`, so a late tick of an old interval
    // cannot stop a newer one.
    const t = setInterval(() => {
      if (!aindaMostrada()) {
        clearInterval(t);
        return;
      }
      // The updater form is needed because the callback would otherwise keep the `segundos` of the
      // render that created it. From 2 it goes to 1; from 1 it stops the interval and gives 0, so
      // 60 takes 60 ticks.
      setSegundos((s) => {
        if (s > 1) return s - 1;
        clearInterval(t);
        return 0;
      });
    }, 1000);
    timer.current = t;
  }

  async function confirmar(ev?: FormEvent) {
    // Keeps the browser from submitting the form itself, which would reload the page.
    ev?.preventDefault();
    const erro = validarCodigoConfirmacao(codigo);
    // Set on each attempt, so a valid code also removes the message of the previous one.
    setErroCodigo(erro);
    if (erro) return;
    await confirmacao.executar(async () => {
      try {
        await servico.confirmar(email, codigo.trim());
      } catch (e) {
        if (aindaMostrada()) vermelho(semPrefixoExcecao(e));
        return;
      }
      if (!aindaMostrada()) return;
      verde('Cadastro confirmado! Faça login normalmente.');
      // The pause leaves the success message visible before the screen changes. It runs inside the
      // action, and the user may leave by another button meanwhile, so the screen is checked again
      // before navigating.
      await esperar(700);
      if (aindaMostrada()) voltarAoLogin();
    });
  }

  // A failed resend shows its error and returns before the countdown, so the user can try again
  // without waiting. Only a success starts the 60 seconds.
  async function reenviarCodigo() {
    if (segundos > 0) return;
    await reenvio.executar(async () => {
      let texto: string;
      try {
        texto = await servico.reenviar(email, canal);
      } catch (e) {
        if (aindaMostrada()) vermelho(semPrefixoExcecao(e));
        return;
      }
      if (!aindaMostrada()) return;
      verde(texto);
      iniciarContagemReenvio();
    });
  }

  async function editarCadastro() {
    const r = await navegador.push<EdicaoCadastroRetorno>(telaEdicao(login, senha, canal));
    // Without a result nothing was saved, and e-mail, channel, typed code and countdown stay as
    // they were.
    if (!r || !aindaMostrada()) return;
    // The new e-mail has to replace the old one, as confirming and resending are addressed by it.
    // Login and password are kept to reopen the editing screen. The typed code is emptied, and the
    // wait starts as after a resend.
    setEmail(r.resultado.email);
    setLogin(r.resultado.login);
    setSenha(r.senha);
    setCanal(r.resultado.canalConfirmacao === 'EMAIL' ? 'EMAIL' : 'WHATSAPP');
    setCodigo('');
    verde(r.resultado.mensagem);
    iniciarContagemReenvio();
  }

  // Blocks the channel choice and the editing while either request runs, so the address and
  // channel do not change under it.
  const ocupado = confirmacao.emCurso || reenvio.emCurso;
  const explicacao =
    props.mensagem ??
    (web
      ? `Enviamos um código de confirmação por WhatsApp para o celular cadastrado. Não chegou? Escolha abaixo receber o código por WhatsApp ou por e-mail (${email}). Informe o código para liberar o acesso.`
      : `Enviamos um código de confirmação por ${nomeCanal}. Não chegou? Escolha abaixo receber o código por WhatsApp ou por e-mail (${email}). Informe o código para liberar o acesso.`);

  // Both layouts embed this same form. The code field strips non-digits first and then cuts to
  // six, so discarded characters do not use up places. Pressing the selected channel again yields
  // null, which is ignored: one channel stays selected.
  const formulario = (
    <Stack component="form" noValidate onSubmit={confirmar} spacing={2} sx={{ maxWidth: 450, width: '100%', mx: 'auto' }}>
      {!web && <MarkChatReadIcon sx={{ fontSize: 72, color: VERDE, alignSelf: 'center' }} />}
      <Typography variant="h5" sx={{ fontWeight: 700 }}>Confirme seu cadastro</Typography>
      <Typography variant="body2" color="text.secondary">{explicacao}</Typography>
      <TextField
        label="Código de confirmação"
        value={codigo}
        onChange={(e) => setCodigo(e.target.value.replace(/\D/g, '').slice(0, 6))}
        error={!!erroCodigo}
        helperText={erroCodigo}
        slotProps={{
          htmlInput: { inputMode: 'numeric', maxLength: 6, style: { textAlign: 'center', fontSize: 28, letterSpacing: 8 } },
          input: { startAdornment: <PinIcon sx={{ mr: 1 }} /> },
        }}
      />
      <Typography variant="body2">Receber o código por:</Typography>
      <ToggleButtonGroup exclusive fullWidth value={canal} disabled={ocupado} onChange={(_e, c) => c && setCanal(c)}>
        <ToggleButton value="WHATSAPP">WhatsApp</ToggleButton>
        <ToggleButton value="EMAIL">E-mail</ToggleButton>
      </ToggleButtonGroup>
      <Button type="submit" variant="contained" fullWidth disabled={confirmacao.emCurso} sx={{ bgcolor: MARCA }}>
        {confirmacao.emCurso ? <CircularProgress size={22} color="inherit" aria-label="Confirmando" /> : 'Confirmar'}
      </Button>
      <Button disabled={reenvio.emCurso || segundos > 0} onClick={() => void reenviarCodigo()}>
        {reenvio.emCurso ? <CircularProgress size={18} aria-label="Reenviando" /> : segundos > 0 ? `Enviar novamente (${segundos}s)` : `Não recebeu? Enviar código por ${nomeCanal}`}
      </Button>
      <Button variant="outlined" startIcon={<EditIcon />} disabled={ocupado} onClick={() => void editarCadastro()}>Editar dados do cadastro</Button>
      <Button onClick={voltarAoLogin}>Confirmar mais tarde e voltar ao login</Button>
    </Stack>
  );

  // The wide layout puts the form beside a coloured panel and does not draw `ajuda`; that slot
  // belongs to the phone's toolbar.
  if (web) {
    return (
      <Box sx={{ display: 'flex', height: '100%' }}>
        <Box sx={{ flex: 1, bgcolor: MARCA, color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
          <MarkChatReadIcon sx={{ fontSize: 96 }} />
          <Typography variant="h4">Confirmação de cadastro</Typography>
        </Box>
        <Box sx={{ flex: 1, overflow: 'auto', p: 4, display: 'flex', alignItems: 'center' }}>{formulario}</Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" sx={{ bgcolor: MARCA, color: '#fff' }}>
        <Toolbar>
          <Typography variant="h6" sx={{ flex: 1 }}>Confirmar Cadastro</Typography>
          {ajuda}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>{formulario}</Box>
    </Box>
  );
}
