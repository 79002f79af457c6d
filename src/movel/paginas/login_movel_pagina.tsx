/*
 * Signs a user in by password, biometrics or, without a connection, credentials kept on the
 * device, then hands over once to the post-login gate. The three submit handlers run inside
 * umaEntrada, which stops new entries after the hand-over and turns thrown errors into messages.
 * Online entries go through _loginServidor, which updates the shared sessaoGlobal, and end in
 * concluirEntrada. Offline entries skip the server and reach concluirEntrada through
 * _entrarOffline. Because almost every step awaits something, the handlers check montada again
 * after waiting, before they show messages, set state or navigate.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Box, Button, InputAdornment, Stack, Typography } from '@mui/material';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { DioCliente } from '../../comum/core/api_cliente';
import { CredenciaisSalvas, CredenciaisSeguras } from '../../comum/offline/credenciais_seguras';
import { EntradaOffline } from '../../comum/offline/entrada_offline';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useMontada } from '../../comum/utils/use_montada';
import { CadastroNaoConfirmadoException, ComApiloginServico } from '../../comum/services/com_apilogin_servico';
import { ServicoConexao } from '../../comum/services/servico_conexao';
import {
  algumErro,
  AvisoAguardandoServidor,
  BotaoEnvio,
  campoDeEmail,
  campoDeLogin,
  campoDeSenha,
  errosLogin,
  esperar,
  loginNormalizado,
  useAguardaServidor,
  useCampoLogin,
  useOcultacao,
  useTextoVersao,
  validarSenhaMinima,
  validarUsuarioMinimo,
  type ErrosLogin,
} from '../../comum/utils/login_comum';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { sobDemanda } from '../../comum/utils/sob_demanda';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador, type Navegador } from '../../plataforma/navegacao';
import { useControladoresRaiz } from '../../comum/utils/controladores_raiz';
import { BotaoMicrofone } from '../widget/botao_microfone';

/**
 * The email and login become props of the recovery screen, whose module is imported dynamically
 * and so stays out of this page's own code.
 */
const telaRecuperarSenha = sobDemanda(
  () => import('../../comum/paginas/recuperar_senha_pagina'),
  (m, email: string, login: string) => <m.RecuperarSenhaPagina email={email} login={login} />,
);
import { semPrefixoExcecao, textoDoErro } from '../../comum/services/com_excecoes';

const VERDE = '#4CAF50';
const VERMELHO = '#F44336';
const ESPERA_NAVEGAR_MS = 500;
const MOTIVO_BIOMETRIA = 'Acesse o painel com a biometria cadastrada no dispositivo';

export const TEXTOS_LOGIN_MOVEL = {
  semConexaoPrimeiroAcesso: 'Sem conexão com o servidor. O primeiro acesso neste aparelho precisa de internet.',
  semSenhaGuardada: 'Sem conexão e sem senha guardada neste aparelho. Conecte-se à internet para entrar.',
  senhaIncorreta: 'Senha incorreta.',
  registrado: 'Dispositivo registrado com sucesso!',
  bemVindo: 'Bem-vindo de volta!',
  falhaAutenticacao: 'Falha na autenticação. Tente novamente.',
  sensorIndisponivel: 'Sensor biométrico indisponível ou não configurado no aparelho.',
  semCredenciais:
    'Nenhuma credencial salva para biometria. Faça login com sua senha uma vez para habilitar o acesso por biometria.',
  biometriaRecusada:
    'Não foi possível acessar com a biometria. Sua senha pode ter sido alterada. Entre com a senha novamente.',
  modoOffline: 'Modo offline: os dados serão enviados quando a internet voltar.',
} as const;
const T = TEXTOS_LOGIN_MOVEL;

/**
 * Like the two validators after it, this returns the message to show under the field, or null when
 * the value is accepted.
 */
export function validarLoginMovel(v: string): string | null {
  return validarUsuarioMinimo(v, 'Mínimo de 3 caracteres');
}

export function validarSenhaMovel(v: string): string | null {
  return validarSenhaMinima(v, 'Insira sua senha', 'Mínimo de 4 caracteres');
}

/**
 * Refuses just the empty string, so a single space or a three-character password goes through. The
 * length rule belongs to the registration form; here the server, or the saved password when
 * offline, decides.
 */
export function validarSenhaCurta(v: string): string | null {
  return v === '' ? 'Insira sua senha para acessar' : null;
}

// Every successful entry (password, biometrics, offline) hands over to the post-login gate, which
// warms the cache on its online path and opens the dashboard or the onboarding assistant.
function abrirPosLogin(navegador: Navegador): void {
  // The predicate answers false for each screen, so no earlier screen is chosen as the place to
  // stop removing, and the login does not stay underneath the gate.
  void navegador.pushAndRemoveUntil(TELAS_ENTRADA.posLoginMovel(), () => false);
}

// The gate's decision and the dashboard's first reads run under the success message's pause
// instead of after it. The gate's code is fetched in the background once the login shows.
const entradaAntecipada = () => import('../../comum/paginas/pos_login_gate');

// The password travels only as a prop of the pushed screen.
function abrirConfirmacaoCadastro(navegador: Navegador, excecao: CadastroNaoConfirmadoException, email: string, login: string, senha: string): void {
  void navegador.push(TELAS_ENTRADA.confirmarCadastroMovel({ tag: 'TKMOV', email, login, senha, mensagem: excecao.mensagem, canal: 'WHATSAPP' }));
}

function abrirBoasVindas(navegador: Navegador): void {
  void navegador.pushReplacement(TELAS_ENTRADA.boasVindasMovel());
}

function abrirAutoCadastro(navegador: Navegador): void {
  void navegador.push(TELAS_ENTRADA.autoCadastroMovel());
}

/**
 * A failed write is logged and swallowed on purpose of the callers: concluirEntrada waits for this
 * promise, and a rejection there would cancel the hand-over after a login the server had already
 * accepted.
 */
async function salvarCredenciais(c: CredenciaisSalvas): Promise<void> {
  try {
    await CredenciaisSeguras.salvar(c);
    console.log('🔐 Credenciais salvas com segurança');
  } catch (e) {
    console.log('❌ Erro ao salvar credenciais seguras: ' + textoDoErro(e));
  }
}

/**
 * A read that fails comes back as null, so callers handle it exactly like a device with no saved
 * credentials and show the matching message.
 */
async function lerCredenciais(): Promise<CredenciaisSalvas | null> {
  try {
    return await CredenciaisSeguras.ler();
  } catch (e) {
    console.log('❌ Erro ao recuperar credenciais seguras: ' + textoDoErro(e));
    return null;
  }
}

/**
 * Resolves even when the removal fails, so the code awaiting it carries on; the log is the sole
 * sign of the failure.
 */
async function apagarCredenciais(): Promise<void> {
  try {
    await CredenciaisSeguras.apagar();
    console.log('🔐 Credenciais seguras removidas');
  } catch (e) {
    console.log('❌ Erro ao limpar credenciais seguras: ' + textoDoErro(e));
  }
}

/**
 * The user the short form greets. The empresa and usuario fields are for display, while login and
 * email are sent to the server with the typed password, since that form has no inputs for them.
 */
interface Lembrado {
  empresa: string;
  usuario: string;
  login: string;
  email: string;
}

const NINGUEM: Lembrado = { empresa: '', usuario: '', login: '', email: '' };

/**
 * Uses || so that an empty string falls back as well as a missing value: a razaoSocial of '' is
 * shown as 'Empresa Registrada'. Login and email fall back to '' because an invented value would
 * be sent to the server.
 */
function lembradoDaSessao(): Lembrado {
  const s = sessaoGlobal;
  return {
    empresa: s.razaoSocial || 'Empresa Registrada',
    usuario: s.nomeUsuario || 'Operador',
    login: s.loginUsuario || '',
    email: s.email || '',
  };
}

/**
 * The label brings its own separator, so 'Internet: ' with ok true reads 'Internet: OK', and 'DB:
 * ' with ok false reads 'DB: OFF'.
 */
function Estado({ rotulo, ok }: { rotulo: string; ok: boolean }) {
  return (
    <Box component="span" sx={{ color: ok ? '#2E7D32' : '#C62828', fontWeight: 600 }}>
      {rotulo + (ok ? 'OK' : 'OFF')}
    </Box>
  );
}

/**
 * The controller is the field's state setter, so the button can put text into the same state that
 * typing changes.
 */
function AdornoMicrofone({ controller, nome }: { controller: (texto: string) => void; nome: string }) {
  return (
    <InputAdornment position="end">
      <BotaoMicrofone controller={controller} microphoneFieldName={nome} localeId="pt_BR" flag />
    </InputAdornment>
  );
}

/** Phone login: the full form registers the device; the short one serves the remembered user. */
export function LoginMovelPagina() {
  const navegador = useNavegador();
  // The lazy initializer builds one instance per mount. A new object on each render would change
  // the dependency of the connection effect and make it run again every time.
  const [servicoConexao] = useState(() => new ServicoConexao());
  const [servico] = useState(() => new ComApiloginServico(new DioCliente()));
  // Read once at mount and then kept. A successful login sets sessaoGlobal.jaAcessou to true while
  // this screen is still showing, and this copy does not follow it.
  const [jaAcessou] = useState(() => sessaoGlobal.jaAcessou === true);
  const [lembrado, setLembrado] = useState<Lembrado>(() => (jaAcessou ? lembradoDaSessao() : NINGUEM));
  const [email, setEmail] = useState(() => (jaAcessou ? lembrado.email : ''));
  const [login, setLogin] = useState(() => (jaAcessou ? lembrado.login : ''));
  const [senha, setSenha] = useState('');
  // The form is chosen from jaAcessou at mount. Afterwards only _entrarComOutraConta changes it,
  // so a device registering for the first time keeps the full form on screen until the hand-over.
  const [formCompleto, setFormCompleto] = useState(!jaAcessou);
  // Both indicators start as OK and change only when the checks in the mount effect answer.
  const [internet, setInternet] = useState(true);
  const [servidor, setServidor] = useState(true);
  const [carregando, setCarregando] = useState(false);
  const olhoSenha = useOcultacao();
  const versaoInstalada = useTextoVersao();
  const [erros, setErros] = useState<ErrosLogin>({});
  // Kept in a ref because it is only compared and stored, never rendered, so a new version needs
  // no render.
  const versaoServidor = useRef(jaAcessou ? sessaoGlobal.versao || 'v1.0.0' : 'v1.0.0');
  const montada = useMontada();
  // One entry at a time, and one hand-over at most.
  const entrada = useAcaoUnica();
  // A ref rather than state, so a change is visible at once to callbacks that were created in an
  // earlier render.
  const navegou = useRef(false);
  const campoLogin = useCampoLogin(login, setLogin);
  const servidorPronto = useAguardaServidor();
  const controladores = useControladoresRaiz();
  const antecipou = useRef(false);

  // Every entry asks whether to go in offline; the answer waits for the start-up's first check.
  const deveEntrarOffline = async () => {
    await servidorPronto.aguardar();
    return EntradaOffline.deveEntrarOffline();
  };

  // Runs the session reload and the connection checks side by side, none of them blocking the
  // form. The first temInternet call updates the internet indicator without waiting for the
  // database check. The second sequence asks about the database only when there is a network, so
  // no internet gives both indicators OFF.
  useEffect(() => {
    void sessaoGlobal.inicializarSessao().catch((e) => console.log('❌ Erro ao recarregar a sessão: ' + textoDoErro(e)));
    void servicoConexao.temInternet().then((v) => montada.current && setInternet(v));
    void (async () => {
      const temRede = await servicoConexao.temInternet();
      const banco = temRede ? await servicoConexao.conectadoAoBanco() : false;
      if (!montada.current) return;
      setInternet(temRede);
      setServidor(banco);
    })();
  }, [servicoConexao, montada]);

  // Left before the hand-over: what the entry started is not for a later one.
  useEffect(
    () => () => {
      // Acts on unmount only if anticipation was started and no hand-over took place. After a
      // hand-over the gate is the one to use that work, so it must not be discarded. A failed
      // import is ignored, as there is then nothing to discard.
      if (antecipou.current && !navegou.current) void entradaAntecipada().then((m) => m.descartarEntrada(), () => undefined);
    },
    [],
  );

  const sucesso = (texto: string) => mostrarMensagem({ texto, cor: VERDE, duracaoMs: 2000 });
  const erro = (texto: string) => mostrarMensagem({ texto, cor: VERMELHO, duracaoMs: 3000 });

  const irParaPosLogin = () => {
    // The flag is raised before navigating, so a second call returns here instead of pushing the
    // gate twice.
    if (navegou.current || !montada.current) return;
    navegou.current = true;
    abrirPosLogin(navegador);
  };

  // The credentials' write (three sealed entries) runs under the success message's pause; the
  // hand-over waits for both.
  const concluirEntrada = async (texto: string, gravacao?: Promise<void>) => {
    sucesso(texto);
    // The waits overlap: a write of 200 ms still hands over after about 500 ms, and one of 800 ms
    // after about 800 ms. Without gravacao only the pause counts, since Promise.all accepts
    // undefined as an already finished item.
    await Promise.all([esperar(ESPERA_NAVEGAR_MS), gravacao]);
    if (montada.current) irParaPosLogin();
  };

  // Callers start entries with void and never look at the promise, so errors have to end here.
  // Work that must not overlap with another entry belongs inside acao.
  async function umaEntrada(acao: () => Promise<void>): Promise<void> {
    if (navegou.current) return;
    await entrada.executar(async () => {
      try {
        await acao();
      } catch (e) {
        if (montada.current) erro(semPrefixoExcecao(e));
      }
    });
  }

  // Resolves to true only once the session is updated and reloaded. Refusals and exceptions are
  // reported here and become false, so the password handlers simply stop on false. Saving
  // credentials and navigating are left to the caller.
  async function _loginServidor(e: string, l: string, s: string): Promise<boolean> {
    setCarregando(true);
    // Its code comes in beside the login's request.
    const antecipacao = entradaAntecipada();
    // Marks a rejection as handled from the start. If the login fails, the then further down is
    // never attached, and a failed import would otherwise surface as an unhandled rejection.
    antecipacao.catch(() => undefined);
    try {
      const resposta = await servico.loginGeneric(e, l, s);
      if (!resposta) {
        if (montada.current) {
          setCarregando(false);
          erro(T.falhaAutenticacao);
        }
        return false;
      }
      // The login has stored and loaded the new session (token, company, module): the reads may go.
      if (montada.current) {
        // Set before the module has arrived, so that leaving the screen in the meantime still
        // triggers the discard on unmount. The callback checks navegou and montada again because
        // the import may finish after the hand-over or after the user has left.
        antecipou.current = true;
        void antecipacao.then(
          (m) => {
            if (!navegou.current && montada.current) m.anteciparEntrada(controladores, { navegador, dashboard: () => TELAS_ENTRADA.dashboardMovel() });
          },
          (e: unknown) => console.log('❌ Erro ao adiantar a entrada: ' + textoDoErro(e)),
        );
      }
      const atual = lembrado;
      // A field that is absent or not a string keeps the remembered value. With atual.usuario
      // 'Ana' and no nomeUsuario in the reply, usuario stays 'Ana'. An empty string in the reply
      // does count as a string and replaces it.
      const novo: Lembrado = {
        email: e,
        login: l,
        empresa: typeof resposta.razaoSocial === 'string' ? resposta.razaoSocial : atual.empresa,
        usuario: typeof resposta.nomeUsuario === 'string' ? resposta.nomeUsuario : atual.usuario,
      };
      const versaoNova = typeof resposta.versao === 'string' ? resposta.versao : versaoServidor.current;
      if (novo.empresa !== atual.empresa || novo.usuario !== atual.usuario || versaoNova !== versaoServidor.current) {
        console.log('⚠️ Alterações cadastrais detectadas!');
        console.log('Razão Social: ' + atual.empresa + ' → ' + novo.empresa);
        console.log('Nome: ' + atual.usuario + ' → ' + novo.usuario);
      }
      versaoServidor.current = versaoNova;
      const sessao = sessaoGlobal;
      // The initial state reads this flag, and the fields below it, to open the short form with
      // the user filled in.
      sessao.jaAcessou = true;
      sessao.email = e;
      sessao.loginUsuario = l;
      sessao.razaoSocial = novo.empresa;
      sessao.nomeUsuario = novo.usuario;
      sessao.versao = versaoNova;
      // The values the login stored win over those set above.
      await sessao.inicializarSessao();
      if (montada.current) {
        setLembrado(novo);
        setCarregando(false);
      }
      return true;
    } catch (falha) {
      if (montada.current) setCarregando(false);
      // An unconfirmed registration is not shown as an error: the confirmation screen opens with
      // the same email, login and password that were just tried.
      if (falha instanceof CadastroNaoConfirmadoException) {
        if (montada.current) abrirConfirmacaoCadastro(navegador, falha, e, l, s);
      } else if (montada.current) {
        erro(semPrefixoExcecao(falha));
      }
      return false;
    }
  }

  // Callers must have identified the user first, by saved password or biometrics, because nothing
  // is checked here except the block reason. A reason is shown and keeps the user on the form;
  // otherwise the entry finishes with no credentials to write.
  async function _entrarOffline(): Promise<void> {
    const motivo = EntradaOffline.motivoBloqueio();
    if (motivo) {
      erro(motivo);
      return;
    }
    await concluirEntrada(T.modoOffline);
  }

  const _loginCompleto = () =>
    umaEntrada(async () => {
      // Validation comes before the connection check, so a form with errors neither waits for the
      // server nor sends anything. An error-free result is stored too, which clears messages from
      // an earlier attempt.
      const novos = errosLogin(email, login, senha, { login: validarLoginMovel, senha: validarSenhaMovel });
      setErros(novos);
      if (algumErro(novos)) return;
      const e = email.trim();
      // The email is trimmed and the login normalized, and these same values are both sent and
      // saved, so later entries repeat what the server accepted. The password is used exactly as
      // typed.
      const l = loginNormalizado(login);
      const s = senha;
      // Registration needs the server to accept the account, so offline it stops here with a
      // message and does not look for saved credentials.
      if (await deveEntrarOffline()) {
        if (montada.current) erro(T.semConexaoPrimeiroAcesso);
        return;
      }
      if (!montada.current) return;
      const ok = await _loginServidor(e, l, s);
      if (!ok || !montada.current) return;
      await concluirEntrada(T.registrado, salvarCredenciais(new CredenciaisSalvas(e, l, s)));
    });

  const _loginCurto = () =>
    umaEntrada(async () => {
      const falha = validarSenhaCurta(senha);
      setErros({ senha: falha ?? undefined });
      if (falha) return;
      const s = senha;
      // Identity comes from lembrado, not from the email and login states, which belong to the
      // full form.
      const { email: e, login: l } = lembrado;
      if (await deveEntrarOffline()) {
        const salvas = await lerCredenciais();
        if (!montada.current) return;
        if (!salvas) erro(T.semSenhaGuardada);
        else if (salvas.senha === s) await _entrarOffline();
        else erro(T.senhaIncorreta);
        return;
      }
      if (!montada.current) return;
      const ok = await _loginServidor(e, l, s);
      if (!ok || !montada.current) return;
      // Saved again after each online success, so that if the password has changed on the server,
      // the offline comparison and biometrics use the new one from then on.
      await concluirEntrada(T.bemVindo, salvarCredenciais(new CredenciaisSalvas(e, l, s)));
    });

  const _loginBiometria = () =>
    umaEntrada(async () => {
      // The biometric prompt's code comes with the first tap.
      const { biometria, FalhaBiometria } = await import('../../plataforma/biometria');
      // This inner try sits after the import because its catch needs the FalhaBiometria class that
      // the import delivers. If the import itself fails, umaEntrada shows the error.
      try {
        const bio = biometria();
        const [pode, suportado] = await Promise.all([bio.podeVerificarBiometria(), bio.dispositivoSuportado()]);
        // Either answer is enough to go on: with pode false and suportado true the prompt is still
        // attempted. Only two negatives stop the entry, through the catch below.
        if (!pode && !suportado) throw new Error(T.sensorIndisponivel);
        // Read before the prompt, so nobody is asked for a fingerprint when there is no saved
        // login to use it with.
        const salvas = await lerCredenciais();
        if (!montada.current) return;
        if (!salvas) {
          erro(T.semCredenciais);
          return;
        }
        // A prompt that resolves to false ends the entry silently, with no message and the saved
        // credentials untouched.
        if (!(await bio.autenticar(MOTIVO_BIOMETRIA)) || !montada.current) return;
        if (await deveEntrarOffline()) {
          if (montada.current) await _entrarOffline();
          return;
        }
        if (!montada.current) return;
        const ok = await _loginServidor(salvas.email, salvas.login, salvas.senha);
        if (!montada.current) return;
        if (ok) {
          // Nothing is passed for writing because the login used the credentials just read from
          // storage.
          await concluirEntrada(T.bemVindo);
        } else {
          erro(T.biometriaRecusada);
          await apagarCredenciais();
        }
      } catch (e) {
        if (!montada.current) return;
        if (e instanceof FalhaBiometria) erro('Falha na biometria: ' + e.message);
        else erro(semPrefixoExcecao(e));
      }
    });

  const _entrarComOutraConta = async () => {
    void sessaoGlobal.limparSessao().catch((e) => console.log('❌ Erro ao limpar a sessão: ' + textoDoErro(e)));
    // The form switches even if the removal fails, because apagarCredenciais handles its own
    // error.
    await apagarCredenciais();
    if (!montada.current) return;
    setSenha('');
    setErros({});
    setFormCompleto(true);
    setLembrado(NINGUEM);
  };

  const abrirRecuperacao = () => {
    // The full form passes on what has been typed so far, without validating it, so either value
    // may be empty. The short form has no such inputs and uses the remembered user.
    const dados = formCompleto ? { email: email.trim(), login: login.trim() } : { email: lembrado.email, login: lembrado.login };
    void navegador.push(telaRecuperarSenha(dados.email, dados.login));
  };

  const enviar = (ev: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // and the entry in progress.
    ev.preventDefault();
    void (formCompleto ? _loginCompleto() : _loginCurto());
  };

  // Both forms draw their password field from here and share one senha state, one error and one
  // visibility toggle; only the label and the autocomplete hint come from the caller.
  const campoSenha = (rotulo: string, autoComplete: string): ReactNode =>
    campoDeSenha({ rotulo, autoComplete, valor: senha, aoMudar: setSenha, erro: erros.senha, rotuloOlho: 'senha', ...olhoSenha });

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', justifyContent: 'center', bgcolor: 'background.default', p: 3 }}>
      <Stack spacing={2} sx={{ width: '100%', maxWidth: 420, my: 'auto' }}>
        <Stack spacing={0.5} sx={{ alignItems: 'center', textAlign: 'center' }}>
          <Box component="img" src={`${import.meta.env.BASE_URL}icone.svg`} alt="Logotipo" sx={{ width: 96, height: 96 }} />
          <Typography variant="subtitle1" sx={{ fontWeight: 700, letterSpacing: 1 }}>
            LOCAÇÃO DE EQUIPAMENTOS
          </Typography>
          <Typography variant="body2">Produção</Typography>
          <Typography variant="caption" sx={{ color: 'text.secondary' }}>
            {versaoInstalada}
          </Typography>
          <Typography variant="body2" sx={{ whiteSpace: 'pre' }} data-testid="linha-status">
            <Estado rotulo="Internet: " ok={internet} />
            {'  |  '}
            <Estado rotulo="DB: " ok={servidor} />
          </Typography>
        </Stack>

        <Stack component="form" noValidate onSubmit={enviar} spacing={2}>
          {formCompleto ? (
            <>
              <Typography variant="h6" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
                Registrar Dispositivo
              </Typography>
              {campoDeEmail({ valor: email, aoMudar: setEmail, erro: erros.email, adorno: <AdornoMicrofone controller={setEmail} nome="E-mail" /> })}
              {campoDeLogin({
                campo: campoLogin,
                erro: erros.login,
                adorno: <AdornoMicrofone controller={setLogin} nome="Login" />,
                maiusculasNoTeclado: true,
              })}
              {campoSenha('Senha', 'current-password')}
              <Button sx={{ alignSelf: 'flex-end' }} onClick={abrirRecuperacao}>
                Esqueci minha senha
              </Button>
              <BotaoEnvio texto="Entrar e Registrar Dispositivo" ocupado={carregando || servidorPronto.aguardando} />
              <AvisoAguardandoServidor visivel={servidorPronto.aguardando} />
              <Button variant="outlined" fullWidth disabled={carregando} onClick={() => abrirBoasVindas(navegador)}>
                Voltar
              </Button>
              <Button disabled={carregando} onClick={() => abrirAutoCadastro(navegador)}>
                Ainda não tenho conta — Criar minha conta
              </Button>
            </>
          ) : (
            <>
              <Typography variant="h6" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
                {lembrado.empresa}
              </Typography>
              <Typography variant="body1" sx={{ textAlign: 'center' }}>
                {'Olá, ' + lembrado.usuario}
              </Typography>
              {campoSenha('Digite sua Senha', 'current-password')}
              <Button sx={{ alignSelf: 'flex-end' }} onClick={abrirRecuperacao}>
                Esqueci minha senha
              </Button>
              <BotaoEnvio texto="Acessar o Sistema" ocupado={carregando || servidorPronto.aguardando} />
              <AvisoAguardandoServidor visivel={servidorPronto.aguardando} />
              <Button startIcon={<FingerprintIcon />} disabled={carregando} onClick={() => void _loginBiometria()}>
                Acessar por biometria?
              </Button>
              <Button onClick={() => void _entrarComOutraConta()}>Entrar com outra conta</Button>
            </>
          )}
        </Stack>
      </Stack>
    </Box>
  );
}
