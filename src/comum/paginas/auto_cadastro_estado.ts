// The self-registration wizard's state and decisions, shared by the phone and wide-screen layouts.
import { useRef, useState } from 'react';
import { useFormulario } from '../utils/use_formulario';
import { useAindaMostrada } from '../utils/use_montada';
import { semPrefixoExcecao } from '../services/com_excecoes';
import {
  AutoCadastroModel,
  AutoCadastroService,
  codigoFoiEnviado,
  TAG_APLICACAO,
  type CanalConfirmacao,
} from '../services/com_autoCadastro_service';
import { ViaCepConsultaService } from '../services/com_localizacao_service';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { TELAS_ENTRADA } from '../utils/telas_entrada';
import type { Navegador } from '../../plataforma/navegacao';

/**
 * Colour of the error messages that mostrarErro shows. Field faults go through the erros map
 * instead.
 */
export const VERMELHO_ERRO = '#F44336';
export const RE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Indexed by the zero-based etapa. A step added here also needs a branch in validarEtapa and in
 * the form, whose progress display counts to a literal 3.
 */
export const TITULOS_ETAPAS = ['Identificação', 'Dados da empresa', 'Dados de acesso'] as const;

export interface CamposAutoCadastro {
  tipo: 'PJ' | 'PF';
  canal: CanalConfirmacao;
  documento: string;
  email: string;
  nomeUsuario: string;
  login: string;
  senha: string;
  confirmacao: string;
  nome: string;
  apelido: string;
  telefone: string;
  celular: string;
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  estado: string;
}

/**
 * Holds a message for a faulty field and no key for a good one, so an empty object means the step
 * passed. The keys are tied to CamposAutoCadastro, so renaming a field shows up at compile time.
 */
export type ErrosAutoCadastro = Partial<Record<keyof CamposAutoCadastro, string>>;

const VAZIOS: CamposAutoCadastro = {
  tipo: 'PJ', canal: 'WHATSAPP', documento: '', email: '', nomeUsuario: '', login: '', senha: '', confirmacao: '',
  nome: '', apelido: '', telefone: '', celular: '', cep: '', logradouro: '', numero: '', complemento: '', bairro: '',
  cidade: '', estado: '',
};

export const digitosDe = (t: string) => t.replace(/\D/g, '');

/** Document digits formatted progressively as CPF ("PF") or CNPJ ("PJ"). */
export function formatarCnpjCpf(digitos: string, tipo: 'PJ' | 'PF'): string {
  // A separator appears only once a digit follows it, so deleting backwards never stalls on a
  // trailing dot or dash. For "PF", 9 digits give "123.456.789" and a tenth gives "123.456.789-0".
  // For "PJ", 12 digits give "12.345.678/9012" and a thirteenth adds "-3". The last slice of each
  // kind drops digits past 11 or 14.
  const d = digitos;
  const n = d.length;
  if (tipo === 'PF') {
    if (n <= 3) return d;
    if (n <= 6) return `${d.slice(0, 3)}.${d.slice(3)}`;
    if (n <= 9) return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6)}`;
    return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9, 11)}`;
  }
  if (n <= 2) return d;
  if (n <= 5) return `${d.slice(0, 2)}.${d.slice(2)}`;
  if (n <= 8) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5)}`;
  if (n <= 12) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8)}`;
  return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12, 14)}`;
}

/** The document mask: digits cut to the kind's length, then formatted. */
export function mascaraDocumento(texto: string, tipo: 'PJ' | 'PF'): string {
  return formatarCnpjCpf(digitosDe(texto).slice(0, tipo === 'PF' ? 11 : 14), tipo);
}

/** The CEP mask: up to 5 digits as they are, then "-" and the rest; more than 8 digits left alone. */
export function mascaraCep(texto: string): string {
  const d = digitosDe(texto);
  // mudarCep depends on this case: with more than 8 digits its own count is not 8, so no look-up
  // starts. Below that, "013101" becomes "01310-1" and "01310100" becomes "01310-100".
  if (d.length > 8) return texto;
  return d.length <= 5 ? d : `${d.slice(0, 5)}-${d.slice(5)}`;
}

/**
 * Returns a fresh map of faults for one step and changes nothing else; callers store it and go on
 * only if it has no keys. Any etapa other than 0 or 1 is judged as the access step. Equality of
 * the two passwords is not tested here but in salvar, which reports it as a message rather than
 * under a field.
 */
export function validarEtapa(etapa: number, v: CamposAutoCadastro, web: boolean): ErrosAutoCadastro {
  const e: ErrosAutoCadastro = {};
  const branco = (t: string) => t.trim() === '';
  if (etapa === 0) {
    const d = digitosDe(v.documento).length;
    // Only the wide layout demands a document. On the phone 0 digits pass, but a partly typed
    // number is refused in both: 13 digits for "PJ" or 10 for "PF" give the length message.
    if (web && d === 0) e.documento = 'Informe o número do documento';
    else if (d !== 0 && d !== (v.tipo === 'PJ' ? 14 : 11)) e.documento = v.tipo === 'PJ' ? 'CNPJ deve ter 14 dígitos' : 'CPF deve ter 11 dígitos';
    if (branco(v.email)) e.email = 'Informe seu e-mail';
    else if (!RE_EMAIL.test(v.email.trim())) e.email = 'E-mail inválido';
  } else if (etapa === 1) {
    for (const k of ['nome', 'logradouro', 'numero', 'cidade'] as const) if (branco(v[k])) e[k] = 'Campo obrigatório';
    // Counts digits, so the mask does not matter: "(19) 98765-4321" counts as 11. Fewer than 10 is
    // refused, and the empty case gets its own text.
    const c = digitosDe(v.celular).length;
    if (c === 0) e.celular = 'Informe o celular (enviaremos o código de confirmação por lá)';
    else if (c < 10) e.celular = 'Celular inválido';
  } else {
    if (branco(v.nomeUsuario)) e.nomeUsuario = 'Informe seu nome';
    if (branco(v.login)) e.login = 'Informe um login';
    else if (v.login.trim().length < 3) e.login = 'Mínimo de 3 caracteres';
    // The password is measured as typed, without trim, because modeloDoCadastro also sends it
    // untrimmed.
    if (v.senha === '') e.senha = 'Informe uma senha';
    else if (v.senha.length < 6) e.senha = 'Mínimo de 6 caracteres';
    if (v.confirmacao === '') e.confirmacao = 'Confirme a senha';
  }
  return e;
}

/** The registration sent: unset ("empty" = no characters at all) values as null. */
export function modeloDoCadastro(v: CamposAutoCadastro, canal: CanalConfirmacao): AutoCadastroModel {
  // Only a string with no characters becomes null. A blank "  " is trimmed to "" and sent as that,
  // while " sp" in estado becomes "SP". Document, CEP and phones pass through digitosDe, so their
  // masks never reach the service.
  const ouNulo = (t: string, f: (t: string) => string = (x) => x.trim()) => (t === '' ? null : f(t));
  return new AutoCadastroModel({
    tag: TAG_APLICACAO,
    canal_confirmacao: canal,
    pj_pf: v.tipo,
    cnpj_cpf: ouNulo(v.documento, digitosDe),
    razao_social: v.nome.trim(),
    apelido: ouNulo(v.apelido),
    cep: ouNulo(v.cep, digitosDe),
    logradouro: v.logradouro.trim(),
    numero: v.numero.trim(),
    complemento: ouNulo(v.complemento),
    bairro: ouNulo(v.bairro),
    cidade: v.cidade.trim(),
    estado: ouNulo(v.estado, (t) => t.trim().toUpperCase()),
    email: v.email.trim(),
    telefone: ouNulo(v.telefone, digitosDe),
    celular: ouNulo(v.celular, digitosDe),
    nome: v.nomeUsuario.trim(),
    login: v.login.trim(),
    senha: v.senha,
  });
}

/**
 * What is handed to telaConfirmacao. login and senha are set only straight after a registration;
 * the pending-registration path knows just the e-mail. canal is set only on the phone.
 */
export interface DadosConfirmacao {
  tag: string;
  email: string;
  login?: string;
  senha?: string;
  canal?: string;
}

export interface OpcoesAutoCadastro {
  /**
   * Makes the document mandatory, fixes the channel to WhatsApp and picks the login screen that
   * ends up under the confirmation.
   */
  web: boolean;
  navegador: Navegador;
  /** The layout's confirmation screen for these data. */
  telaConfirmacao(dados: DadosConfirmacao): React.ReactNode;
  dialogos: DialogosAutoCadastro;
}

/** The wizard's dialogs, drawn by the layout. */
export interface DialogosAutoCadastro {
  jaCadastrado(): Promise<void>;
  /** True: "Informar código". */
  cadastroPendente(): Promise<boolean>;
  /** True: "Sair Mesmo Assim". */
  sair(): Promise<boolean>;
  concluido(texto: string): Promise<void>;
}

export function textoConcluido(web: boolean, canal: CanalConfirmacao, enviado: boolean): string {
  // The wide text names WhatsApp whatever canal says, which fits salvar: it forces that channel
  // when web is true.
  if (web) {
    return enviado
      ? 'Enviamos um código de confirmação por WhatsApp para o celular cadastrado — informe-o na próxima tela para liberar o acesso.'
      : 'Não conseguimos enviar o código de confirmação por WhatsApp agora, mas você pode pedir um novo na próxima tela.';
  }
  const w = canal === 'EMAIL' ? 'e-mail' : 'WhatsApp';
  const d = canal === 'EMAIL' ? 'e-mail cadastrado' : 'celular cadastrado';
  return enviado
    ? `Enviamos um código de confirmação por ${w} para o ${d} — informe-o na próxima tela para liberar o acesso.`
    : `Não conseguimos enviar o código de confirmação por ${w} agora, mas você pode pedir um novo (inclusive por outro canal) na próxima tela.`;
}

export function useAutoCadastro({ web, navegador, telaConfirmacao, dialogos }: OpcoesAutoCadastro) {
  // The initialiser function runs once, so the services live as long as the mounted wizard instead
  // of being rebuilt at every render.
  const [servico] = useState(() => new AutoCadastroService());
  const [cepServico] = useState(() => new ViaCepConsultaService());
  const [etapa, setEtapa] = useState(0);
  const [erros, setErros] = useState<ErrosAutoCadastro>({});
  const [consultando, setConsultando] = useState(false);
  const [buscandoCep, setBuscandoCep] = useState(false);
  const [encontrado, setEncontrado] = useState(false);
  const [salvando, setSalvando] = useState(false);
  const aindaMostrada = useAindaMostrada();
  // Refs change at once, state only with the next render. A second tap or look-up arriving before
  // that render is therefore stopped by these two flags, not by consultando, salvando or
  // buscandoCep, which serve the display.
  const cepEmCurso = useRef(false);
  const ocupado = useRef(false);
  // Once the wizard leaves on its own (dialogs, hand-over), the leave guard no longer asks.
  const saindo = useRef(false);
  // Refreshed at every render so that perguntarSair reads the current step even when called from
  // an earlier render's closure.
  const etapaRef = useRef(0);
  etapaRef.current = etapa;

  const form = useFormulario<CamposAutoCadastro>(VAZIOS, {
    // True lets the wizard close and false keeps it open. Past the first step, a back request is
    // spent on going one step back, so the dialog about losing the data appears only on step 0.
    perguntarSair: async () => {
      if (saindo.current) return true;
      if (etapaRef.current > 0) {
        voltarEtapa();
        return false;
      }
      return dialogos.sair();
    },
  });
  const v = form.valores;
  // Lets the change handlers see the latest rendered values even when an older closure calls them.
  const valoresRef = useRef(v);
  valoresRef.current = v;

  // Stays silent once the wizard is no longer shown, so a late failure puts no message over
  // another screen.
  const mostrarErro = (texto: string) => {
    if (aindaMostrada()) mostrarMensagem({ texto, cor: VERMELHO_ERRO, duracaoMs: 3000 });
  };

  function voltarEtapa() {
    setErros({});
    setEtapa((e) => Math.max(0, e - 1));
  }

  // The flag has to be set before pop, otherwise the leave guard could ask about a departure
  // already decided.
  function sair() {
    saindo.current = true;
    navegador.pop();
  }

  async function buscarCep(digitos: string) {
    // Anything but 8 digits is ignored, and so is a call made while another look-up runs.
    if (digitos.length !== 8 || cepEmCurso.current) return;
    cepEmCurso.current = true;
    setBuscandoCep(true);
    try {
      const r = await cepServico.consultar(digitos);
      if (!aindaMostrada()) return;
      // A hit overwrites street, district, city and state, using "" for parts the answer lacks;
      // numero and complemento stay as typed. A miss or an exception leaves the fields alone.
      if (!r.encontrado) mostrarErro('CEP não encontrado');
      else form.mesclar({ logradouro: r.logradouro ?? '', bairro: r.bairro ?? '', cidade: r.localidade ?? '', estado: (r.uf ?? '').toUpperCase() });
    } catch {
      mostrarErro('Erro ao buscar CEP');
    } finally {
      cepEmCurso.current = false;
      if (aindaMostrada()) setBuscandoCep(false);
    }
  }

  /** Every change of the CEP field, typed or set by the screen: the mask, then a look-up at 8 digits. */
  function mudarCep(texto: string) {
    const f = mascaraCep(texto);
    form.definir('cep', f);
    const d = digitosDe(f);
    if (d.length === 8) void buscarCep(d);
  }

  function mudarDocumento(texto: string) {
    form.definir('documento', mascaraDocumento(texto, valoresRef.current.tipo));
  }

  function mudarTipo(tipo: string) {
    // Any value other than "PF" counts as "PJ". The document is masked again in the same update:
    // "12.345.678/9012-34" switched to "PF" becomes "123.456.789-01", and the cut digits do not
    // return on switching back.
    const t = tipo === 'PF' ? 'PF' : 'PJ';
    form.mesclar({ tipo: t, documento: mascaraDocumento(valoresRef.current.documento, t) });
  }

  function preencherComClienteEncontrado(c: Record<string, unknown>) {
    // Turns a missing or null value into "" and a number into text, e.g. 45 into "45", since the
    // fields hold only strings.
    const t = (k: string) => (c[k] === undefined || c[k] === null ? '' : String(c[k]));
    form.mesclar({
      nome: t('razao_social'), apelido: t('apelido'), logradouro: t('logradouro'), numero: t('numero'),
      complemento: t('complemento'), bairro: t('bairro'), cidade: t('cidade'), estado: t('estado').toUpperCase(),
      telefone: t('telefone'), celular: t('celular'),
    });
    // Comes after the merge because a complete CEP starts a look-up, whose hit then replaces the
    // address parts just filled in.
    mudarCep(t('cep'));
  }

  async function continuarIdentificacao() {
    if (ocupado.current) return;
    const e = validarEtapa(0, v, web);
    setErros(e);
    if (Object.keys(e).length) return;
    const email = v.email.trim();
    // Stays set while the dialogs below are open too; the finally clears it on every way out,
    // including the early returns.
    ocupado.current = true;
    setConsultando(true);
    try {
      const r = await servico.consultar(digitosDe(v.documento), email, v.tipo);
      if (!aindaMostrada()) return;
      setConsultando(false);
      // A pending registration is handled before an existing one and ends the wizard either way:
      // on to the confirmation screen or back out.
      if (r.cadastro_pendente) {
        const informar = await dialogos.cadastroPendente();
        if (!aindaMostrada()) return;
        saindo.current = true;
        if (informar) {
          void navegador.pushReplacement(
            telaConfirmacao(web ? { tag: TAG_APLICACAO, email } : { tag: TAG_APLICACAO, email, canal: 'WHATSAPP' }),
          );
        } else navegador.pop();
        return;
      }
      if (r.ja_tem_cadastro_neste_produto) {
        await dialogos.jaCadastrado();
        if (aindaMostrada()) sair();
        return;
      }
      if (r.encontrado && r.cliente) {
        preencherComClienteEncontrado(r.cliente);
        // Set both ways, because the user may go back and identify again with other data.
        setEncontrado(true);
      } else setEncontrado(false);
      setEtapa(1);
    } catch (falha) {
      if (!aindaMostrada()) return;
      setConsultando(false);
      mostrarErro(semPrefixoExcecao(falha));
    } finally {
      ocupado.current = false;
    }
  }

  function continuarEmpresa() {
    const e = validarEtapa(1, v, web);
    setErros(e);
    if (!Object.keys(e).length) setEtapa(2);
  }

  async function salvar() {
    if (ocupado.current) return;
    // Only the last step is checked: etapa reaches 2 solely through the checks of steps 0 and 1.
    const e = validarEtapa(2, v, web);
    setErros(e);
    if (Object.keys(e).length) return;
    if (v.senha !== v.confirmacao) {
      mostrarErro('As senhas não conferem');
      return;
    }
    const canal: CanalConfirmacao = web ? 'WHATSAPP' : v.canal;
    // Built before the request, so the confirmation screen receives the login and password that
    // were actually sent, the login trimmed.
    const modelo = modeloDoCadastro(v, canal);
    ocupado.current = true;
    setSalvando(true);
    try {
      const r = await servico.cadastrar(modelo);
      if (!aindaMostrada()) return;
      setSalvando(false);
      await dialogos.concluido(textoConcluido(web, canal, codigoFoiEnviado(r)));
      if (!aindaMostrada()) return;
      saindo.current = true;
      const d = modelo.dados;
      const dados: DadosConfirmacao = { tag: TAG_APLICACAO, email: d.email ?? '', login: d.login, senha: d.senha };
      if (!web) dados.canal = canal;
      // The whole stack gives way; a login lies under the confirmation, so back there lands on
      // the login (as "voltar ao login" does) instead of leaving the application.
      void navegador.pushAndRemoveUntil(web ? TELAS_ENTRADA.loginWeb() : TELAS_ENTRADA.loginMovel(), () => false);
      void navegador.push(telaConfirmacao(dados));
    } catch (falha) {
      if (!aindaMostrada()) return;
      setSalvando(false);
      mostrarErro(semPrefixoExcecao(falha));
    } finally {
      ocupado.current = false;
    }
  }

  /** The header arrow: what the system back does. */
  async function voltar() {
    if (await form.podeSair()) sair();
  }

  return {
    etapa, erros, consultando, buscandoCep, encontrado, salvando, valores: v,
    definir: form.definir, mesclar: form.mesclar, mudarCep, mudarDocumento, mudarTipo,
    continuarIdentificacao, continuarEmpresa, salvar, voltarEtapa, voltar, escolherCep: (r: { cep: string; logradouro: string; bairro: string; localidade: string; uf: string }) => {
      // The chosen address is filled in first; mudarCep then masks the code and, at 8 digits, runs
      // the usual look-up.
      form.mesclar({ logradouro: r.logradouro, bairro: r.bairro, cidade: r.localidade, estado: r.uf });
      mudarCep(r.cep);
    },
  };
}

/**
 * Derived from the hook's return value, so whatever is added there reaches FormularioAutoCadastro
 * without a second declaration.
 */
export type EstadoAutoCadastro = ReturnType<typeof useAutoCadastro>;
