// The customer form's state, shared by the phone form and the wide-screen dialog: values, the
// person-type texts, the message opt-in rule, the record each layout sends, and the save.
import { useCallback, useRef, useState } from 'react';
import { AdmClientesModel } from '../models/adm_clientes_model';
import { AdmClientesController } from '../controllers/adm_clientes_controller';
import { sessaoGlobal } from '../utils/sessao_app';
import { useLerControlador } from '../utils/controladores_raiz';
import { valorEdicao, type FormatadorEntrada, type ValorEdicao } from '../utils/campo_formatado';
import { CustomPhoneFormatter } from '../utils/custom_phone_formatter';
import { preferencias } from '../../plataforma/preferencias';
import {
  campoDaCoordenada,
  coordenadaDoCampo,
  digitos,
  formatarCep,
  type AvisosFormulario,
} from './endereco_automatico_estado';
import { estadoCadastroLocal, useFormularioCadastroLocal, type EstadoCadastroLocal, type LayoutFormulario, type OpcoesCadastroLocal } from './formulario_local_estado';


/**
 * Text fields hold plain strings, with a missing model value turned into an empty string by
 * valoresIniciaisCliente. Coordinates are text too, and are filled from the customer in the phone
 * layout; the dialog starts them blank.
 */
export interface ValoresCliente {
  pjpf: string;
  razaoSocial: string;
  apelido: string;
  documento: string;
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  uf: string;
  email: string;
  telefone: string;
  celular: string;
  latitude: string;
  longitude: string;
  ativo: boolean;
  mensagensWhatsapp: boolean;
  mensagensEmail: boolean;
}

/**
 * Derives the keys whose value is a string, which leaves out ativo and the two message switches. A
 * text field added to ValoresCliente joins this union by itself.
 */
export type CampoTextoCliente = { [K in keyof ValoresCliente]: ValoresCliente[K] extends string ? K : never }[keyof ValoresCliente];

/**
 * The comparison is exact, so a value other than 'PF', an empty one included, is handled as a
 * company throughout this module.
 */
const ehPf = (pjpf: string) => pjpf === 'PF';

// Texts that follow the person type (both layouts).
export const _getLabelRazaoSocial = (pjpf: string) => (ehPf(pjpf) ? 'Nome *' : 'Razão social *');
export const _getHintRazaoSocial = (pjpf: string) => (ehPf(pjpf) ? 'Ex: João Silva' : 'Ex: Empresa XYZ Ltda');
export const _getLabelApelido = (pjpf: string) => (ehPf(pjpf) ? 'Apelido' : 'Nome fantasia');
export const _getHintApelido = (pjpf: string) => (ehPf(pjpf) ? 'Nome curto para referência' : 'Nome comercial (ex: XYZ)');
export const _getLabelCnpjCpf = (pjpf: string) => (ehPf(pjpf) ? 'CPF' : 'CNPJ');
/**
 * Counts the punctuation as well as the digits: 11 digits plus 3 separators make 14, and 14 digits
 * plus 4 separators make 18. limiteDigitos holds the digit counts alone, so the two must change
 * together.
 */
export const _getMaxLengthCnpjCpf = (pjpf: string) => (ehPf(pjpf) ? 14 : 18);
export const dicaDocumento = (pjpf: string) => (ehPf(pjpf) ? 'XXX.XXX.XXX-XX' : 'XXX.XXX.XXX/XXXX-XX');
/** The name word: the phone's spoken name and the dialog's label and check. */
export const palavraNome = (pjpf: string) => (ehPf(pjpf) ? 'Nome' : 'Razão Social');
export const rotuloApelidoWeb = (pjpf: string) => (ehPf(pjpf) ? 'Apelido' : 'Nome Fantasia');
const limiteDigitos = (pjpf: string) => (ehPf(pjpf) ? 11 : 14);

/** The digits of a document written for the person type; digits past the limit are dropped. */
export function _formatarCnpjCpf(entrada: string, pjpf: string): string {
  // The cut comes before the grouping, so pasted surplus is lost from the end. Formatting a
  // 14-digit document as 'PF' keeps its first 11 digits.
  const d = digitos(entrada).slice(0, limiteDigitos(pjpf));
  const n = d.length;
  if (ehPf(pjpf)) {
    // A separator is written once a digit follows it: '123' stays as it is and '1234' becomes
    // '123.4'. Deleting back to a group's end therefore leaves no dangling dot for the formatter
    // to put back.
    if (n <= 3) return d;
    if (n <= 6) return `${d.slice(0, 3)}.${d.slice(3)}`;
    if (n <= 9) return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6)}`;
    return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
  }
  if (n <= 2) return d;
  if (n <= 5) return `${d.slice(0, 2)}.${d.slice(2)}`;
  if (n <= 8) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5)}`;
  if (n <= 12) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8)}`;
  // With 13 or 14 digits the last group appears: '12345678000199' becomes '12.345.678/0001-99'.
  return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;
}

/** The document field's formatter for the person type at the time of the edit. */
export class FormatadorDocumento implements FormatadorEntrada {
  /**
   * The person type is fixed per instance, so a change of type needs a new formatter.
   */
  constructor(private readonly pjpf: string) {}
  formatEditUpdate(_antigo: ValorEdicao, novo: ValorEdicao): ValorEdicao {
    const formatado = _formatarCnpjCpf(novo.texto, this.pjpf);
    // Text that is already in shape returns the incoming object itself, keeping whatever else it
    // carries; a new value is built just when the formatting changed the text.
    return formatado === novo.texto ? novo : valorEdicao(formatado);
  }
}

/** The document rule of the phone form: only the digit count, and the session's requirement. */
export function _validarDocumento(documento: string, pjpf: string): string | null {
  // Only the number of digits matters here. The check digits are not computed, so eleven equal
  // digits pass for 'PF'.
  const d = digitos(documento);
  const pf = ehPf(pjpf);
  // Once a digit is typed the document must be complete, even when the session does not require
  // one. Ten digits for 'PF' give the incomplete message, while an empty field goes on to the
  // requirement test.
  if (d.length > 0) {
    if (pf && d.length !== 11) return 'CPF incompleto. Deve ter 11 dígitos.';
    if (!pf && d.length !== 14) return 'CNPJ incompleto. Deve ter 14 dígitos.';
    return null;
  }
  // The strict comparison makes an unset flag count as not required.
  const obrigatorio = (pf ? sessaoGlobal.cpfObrigatorio : sessaoGlobal.cnpjObrigatorio) === true;
  if (!obrigatorio) return null;
  return pf ? 'CPF é obrigatório para Pessoa Física' : 'CNPJ é obrigatório para Pessoa Jurídica';
}

/** Which opted-in channel lacks its contact (blanks count as none). */
export function optInSemContato(v: Pick<ValoresCliente, 'mensagensWhatsapp' | 'mensagensEmail' | 'celular' | 'email'>): 'whatsapp' | 'email' | null {
  // WhatsApp is tested first, so when both contacts are missing the result is 'whatsapp' and the
  // e-mail gap shows up on the next attempt.
  if (v.mensagensWhatsapp && v.celular.trim() === '') return 'whatsapp';
  if (v.mensagensEmail && v.email.trim() === '') return 'email';
  return null;
}

/**
 * A null customer gives a blank, active 'PJ' form with both opt-ins off. An empty stored person
 * type also becomes 'PJ', because that field falls back on empty text and not just on null.
 */
export function valoresIniciaisCliente(c: AdmClientesModel | null, layout: LayoutFormulario): ValoresCliente {
  const t = (s: string | null | undefined) => s ?? '';
  // The phone layout shows CEP, phones and coordinates formatted for its fields. The dialog keeps
  // the stored text, which registroClienteWeb relies on when it compares the address with the
  // starting one.
  const movel = layout === 'movel';
  return {
    pjpf: c?.pj_pf || 'PJ',
    razaoSocial: t(c?.razao_social),
    apelido: t(c?.apelido),
    documento: t(c?.cnpj_cpf),
    cep: movel ? formatarCep(t(c?.cep)) : t(c?.cep),
    logradouro: t(c?.logradouro),
    numero: t(c?.numero),
    complemento: t(c?.complemento),
    bairro: t(c?.bairro),
    cidade: t(c?.cidade),
    uf: t(c?.estado),
    email: t(c?.email),
    telefone: movel ? CustomPhoneFormatter.formatar(c?.telefone) : t(c?.telefone),
    celular: movel ? CustomPhoneFormatter.formatar(c?.celular) : t(c?.celular),
    latitude: movel ? campoDaCoordenada(c?.latitude) : '',
    longitude: movel ? campoDaCoordenada(c?.longitude) : '',
    ativo: c?.ativo ?? true,
    mensagensWhatsapp: c?.mensagens_whatsapp ?? false,
    mensagensEmail: c?.mensagens_email ?? false,
  };
}

/**
 * Blank text is stored as null rather than as an empty string: '  ' gives null and ' ab ' gives
 * 'ab'.
 */
const aparadoOuNada = (s: string) => (s.trim() === '' ? null : s.trim());
/**
 * Punctuation is dropped, and text without a digit becomes null: '01310-100' gives '01310100'.
 */
const digitosOuNada = (s: string) => (digitos(s) === '' ? null : digitos(s));

/** The phone form's check, in order: the first failing text, or null. Required texts are trimmed. */
export function validarClienteMovel(v: ValoresCliente): string | null {
  // One message is returned at a time, so the order of these tests is the order in which the user
  // meets them.
  if (v.razaoSocial.trim() === '') return 'Razão Social é obrigatória';
  const doc = _validarDocumento(v.documento, v.pjpf);
  if (doc) return doc;
  if (v.logradouro.trim() === '') return 'Logradouro é obrigatório';
  if (v.numero.trim() === '') return 'Número é obrigatório';
  if (v.cidade.trim() === '') return 'Cidade é obrigatória';
  // Runs last, after the name, document and address tests, and blocks the save. The reminder in
  // alterar for the same situation is just a notice.
  const falta = optInSemContato(v);
  if (falta === 'whatsapp') return 'Celular é obrigatório quando "Enviar via WhatsApp" está ativado';
  if (falta === 'email') return 'Email é obrigatório quando "Enviar via Email" está ativado';
  return null;
}

/** The phone form's record: document, CEP and phones as digits; coordinates from their fields. */
export function registroClienteMovel(v: ValoresCliente, cliente: AdmClientesModel | null, tenant: number | null): AdmClientesModel {
  // The owner id comes from the tenant argument, even when an existing customer is edited. The
  // name and street are trimmed without a null fallback because validarClienteMovel has already
  // refused blank ones. An existing tipo_cliente is kept, and an empty one becomes 'C'.
  return new AdmClientesModel({
    idadmclientes: cliente?.idadmclientes ?? null,
    idadmclientesresp: tenant,
    pj_pf: v.pjpf,
    cnpj_cpf: digitosOuNada(v.documento),
    razao_social: v.razaoSocial.trim(),
    apelido: aparadoOuNada(v.apelido),
    cep: digitosOuNada(v.cep),
    logradouro: v.logradouro.trim(),
    numero: aparadoOuNada(v.numero),
    complemento: aparadoOuNada(v.complemento),
    bairro: aparadoOuNada(v.bairro),
    cidade: aparadoOuNada(v.cidade),
    estado: aparadoOuNada(v.uf),
    email: aparadoOuNada(v.email),
    telefone: digitosOuNada(v.telefone),
    celular: digitosOuNada(v.celular),
    ativo: v.ativo,
    latitude: coordenadaDoCampo(v.latitude),
    longitude: coordenadaDoCampo(v.longitude),
    mensagens_email: v.mensagensEmail,
    mensagens_whatsapp: v.mensagensWhatsapp,
    tipo_cliente: cliente?.tipo_cliente || 'C',
  });
}

/**
 * The fields that decide whether the place is still the stored one. Bairro and complemento are
 * left out, so correcting them keeps the coordinates.
 */
const CAMPOS_LOCAL_CLIENTE = ['cep', 'logradouro', 'numero', 'cidade', 'uf'] as const;

/**
 * The dialog's record: texts trimmed as typed. The stored coordinates go back only while the place
 * is the stored one: once an address field has changed they would point elsewhere.
 */
export function registroClienteWeb(v: ValoresCliente, cliente: AdmClientesModel | null): AdmClientesModel {
  // Rebuilds the values the dialog opened with, so both sides of the comparison went through the
  // same null handling.
  const inicial = valoresIniciaisCliente(cliente, 'web');
  // CEP is compared by digits, so adding a hyphen to '01310100' is no change of place. The other
  // fields ignore outer blanks but not letter case.
  const local = (x: ValoresCliente, k: (typeof CAMPOS_LOCAL_CLIENTE)[number]) => (k === 'cep' ? digitos(x[k]) : x[k].trim());
  const mesmoLocal = CAMPOS_LOCAL_CLIENTE.every((k) => local(v, k) === local(inicial, k));
  // Zero counts as no coordinate and is sent as null, as is an absent value. A new customer has no
  // stored coordinates, so both are null.
  const coordenada = (n: number | null | undefined) => (mesmoLocal && n ? n : null);
  // Unlike the phone record, document, CEP and phones keep their typed punctuation, and the owner
  // id is the customer's own, or null for a new one.
  return new AdmClientesModel({
    idadmclientes: cliente?.idadmclientes ?? null,
    idadmclientesresp: cliente?.idadmclientesresp ?? null,
    pj_pf: v.pjpf,
    razao_social: v.razaoSocial.trim(),
    cnpj_cpf: aparadoOuNada(v.documento),
    apelido: aparadoOuNada(v.apelido),
    cep: aparadoOuNada(v.cep),
    logradouro: aparadoOuNada(v.logradouro),
    numero: aparadoOuNada(v.numero),
    complemento: aparadoOuNada(v.complemento),
    bairro: aparadoOuNada(v.bairro),
    cidade: aparadoOuNada(v.cidade),
    estado: aparadoOuNada(v.uf),
    email: aparadoOuNada(v.email),
    telefone: aparadoOuNada(v.telefone),
    celular: aparadoOuNada(v.celular),
    ativo: v.ativo,
    latitude: coordenada(cliente?.latitude),
    longitude: coordenada(cliente?.longitude),
    mensagens_email: v.mensagensEmail,
    mensagens_whatsapp: v.mensagensWhatsapp,
    tipo_cliente: cliente?.tipo_cliente || 'C',
  });
}

/**
 * Adds a plain notice to the form's messages, used by alterar for its opt-in reminders.
 */
export interface AvisosCliente extends AvisosFormulario {
  info(texto: string): void;
}

/**
 * Whether cliente is null decides between creating and updating, and with it the success text and
 * the result handed back.
 */
export interface OpcoesClientesForm extends OpcoesCadastroLocal<AdmClientesModel> {
  cliente: AdmClientesModel | null;
  avisos: AvisosCliente;
}

/**
 * On the phone erroNome stays null, because salvarWeb is what sets it; that layout gets its name
 * error from validarClienteMovel.
 */
export interface EstadoClientesForm extends EstadoCadastroLocal<ValoresCliente> {
  /** The dialog's name check, under the field. */
  erroNome: string | null;
}

/**
 * The shared local-form hook holds the values and runs the saves. This hook supplies the customer
 * rules, adds reminders to alterar and picks the save for the layout.
 */
export function useClientesFormEstado(op: OpcoesClientesForm): EstadoClientesForm {
  const { cliente, consulta, layout } = op;
  const movel = layout === 'movel';
  const controlador = useLerControlador(AdmClientesController);
  const [erroNome, setErroNome] = useState<string | null>(null);
  const f = useFormularioCadastroLocal<ValoresCliente, AdmClientesModel, 'logradouro'>(op, {
    iniciais: () => valoresIniciaisCliente(cliente, layout),
    rua: 'logradouro',
    numeroMudaLocal: true,
    registro: cliente,
    logAbrir: '🔍 [FORM] Cliente existente sem coordenada válida, buscando automaticamente ao abrir...',
  });
  // Holding the notices in a ref, refreshed on each render, lets alterar call the current ones
  // without depending on them, so a new avisos object does not change the callback.
  const avisos = useRef(op.avisos);
  avisos.current = op.avisos;

  const alterar = useCallback(
    <K extends keyof ValoresCliente>(campo: K, valor: ValoresCliente[K]) => {
      f.alterar(campo, valor);
      // Reminders belong to the phone layout and to switches being turned on; text edits and
      // switching off end here, with the value already stored.
      if (!movel || valor !== true) return;
      const v = f.atual();
      if (campo === 'mensagensWhatsapp' && v.celular === '') avisos.current.info('Lembre-se de preencher o celular!');
      if (campo === 'mensagensEmail' && v.email === '') avisos.current.info('Lembre-se de preencher o email!');
    },
    [f.alterar, f.atual, movel],
  );

  // The presence of the customer selects the call, not its id. Both layouts save through here,
  // each with its own record.
  const gravar = (registro: AdmClientesModel): Promise<boolean> =>
    cliente ? controlador.atualizar(cliente.idadmclientes ?? 0, registro) : controlador.criar(registro);

  const salvarMovel = () => {
    console.log('💾 [FORM] _salvar() chamado');
    return f.salvarMovel({
      validar: validarClienteMovel,
      gravar: (v) => {
        // The owner id is read from the preferences at the moment of the save, not when the form
        // opens.
        const registro = registroClienteMovel(v, cliente, preferencias().getInt('idadmclienteresp'));
        console.log(cliente ? '✏️ [FORM] Modo ATUALIZAR' : '➕ [FORM] Modo CRIAR');
        return gravar(registro);
      },
      // Passed as a function so that the controller's error is read after the attempt, not while
      // the options are being built.
      erroControlador: () => controlador.erro,
      erroPadrao: 'Erro ao salvar cliente',
      sucesso: cliente ? 'Cliente atualizado com sucesso!' : 'Cliente criado com sucesso!',
      // For a new customer, the first entry of the controller's list is taken as the created
      // record, or null if the list is empty. This depends on the controller placing it there. An
      // update hands back null.
      resultado: () => (cliente ? null : (controlador.clientes[0] ?? null)),
      logErro: '❌ [FORM] Erro: ',
    });
  };

  const salvarWeb = async () => {
    const v = f.atual();
    // The dialog shows this error under the field, whereas a missing contact goes to the form's
    // general error. Document and address are not checked in this layout.
    if (v.razaoSocial.trim() === '') {
      setErroNome(`Informe o ${palavraNome(v.pjpf)}`);
      return;
    }
    // Clears the earlier name error before the contact test, so a corrected name does not keep its
    // message when that test fails.
    setErroNome(null);
    const falta = optInSemContato(v);
    if (falta) {
      f.form.setErro(
        falta === 'whatsapp'
          ? 'Informe o celular para poder enviar mensagens por WhatsApp'
          : 'Informe o e-mail para poder enviar mensagens por e-mail',
      );
      return;
    }
    // An update ends with true and a creation with the new record, so the dialog's result tells
    // the two apart.
    await f.salvarWeb(
      (valores) => gravar(registroClienteWeb(valores, cliente)),
      () => controlador.erro ?? 'Erro ao salvar cliente',
      () => (cliente ? true : (controlador.clientes[0] ?? null)),
    );
  };

  const salvar = async () => {
    // Stops saves in consultation mode and after the form has concluded, for both layouts.
    if (consulta || f.concluido) return;
    await (movel ? salvarMovel() : salvarWeb());
  };

  // alterar comes after the spread, so callers get the version with reminders.
  return { ...estadoCadastroLocal(f, salvar), alterar, erroNome };
}
