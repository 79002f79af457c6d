// The delivery-address form's state, shared by the phone form and the wide-screen dialog: values,
// the copy of the customer's address, the record each layout sends, and the save.
import { useCallback, useRef } from 'react';
import { LocEnderecosModel } from '../models/loc_enderecos_model';
import { LocEnderecosController } from '../controllers/loc_enderecos_controller';
import { useLerControlador } from '../utils/controladores_raiz';
import { useAcaoUnica } from '../utils/use_acao_unica';
import { textoDoErro } from '../services/com_excecoes';
import {
  campoDaCoordenada,
  coordenadaDoCampo,
  digitos,
  formatarCep,
} from './endereco_automatico_estado';
import { estadoCadastroLocal, useFormularioCadastroLocal, type EstadoCadastroLocal, type LayoutFormulario, type OpcoesCadastroLocal } from './formulario_local_estado';

/**
 * Every text field holds a string and never null: an absent value is the empty string while the
 * form is open, and the two record builders below turn it back into null where the record wants
 * that.
 */
export interface ValoresEndereco {
  referencia: string;
  cep: string;
  endereco: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  uf: string;
  latitude: string;
  longitude: string;
  telefone: string;
  celular: string;
  contato: string;
  numeroContrato: string;
  emailNf: string;
  observacoes: string;
  bloqueadoMotivo: string;
  ativo: boolean;
  bloqueado: boolean;
}

/**
 * Keeps just the keys whose value is a string: `ativo` and `bloqueado` map to never and drop out
 * of the union.
 */
export type CampoTextoEndereco = { [K in keyof ValoresEndereco]: ValoresEndereco[K] extends string ? K : never }[keyof ValoresEndereco];

/**
 * A null address gives the values of a new one: empty texts, active, not blocked. The layouts
 * differ in two places: the phone shows a stored "01310100" as "01310-100" and fills the
 * coordinate fields, while the dialog shows the CEP as stored and leaves both coordinates empty,
 * because it keeps them outside the values (see `CoordenadasGuardadas`).
 */
export function valoresIniciaisEndereco(e: LocEnderecosModel | null, layout: LayoutFormulario): ValoresEndereco {
  const t = (s: string | null | undefined) => s ?? '';
  const movel = layout === 'movel';
  return {
    referencia: t(e?.referencia),
    cep: movel ? formatarCep(t(e?.cep)) : t(e?.cep),
    endereco: t(e?.endereco),
    numero: t(e?.numero),
    complemento: t(e?.complemento),
    bairro: t(e?.bairro),
    cidade: t(e?.cidade),
    uf: t(e?.uf),
    latitude: movel ? campoDaCoordenada(e?.latitude) : '',
    longitude: movel ? campoDaCoordenada(e?.longitude) : '',
    telefone: t(e?.telefone),
    celular: t(e?.celular),
    contato: t(e?.contato),
    numeroContrato: t(e?.numero_contrato),
    emailNf: t(e?.email_nf),
    observacoes: t(e?.observacoes),
    bloqueadoMotivo: t(e?.bloqueado_motivo),
    ativo: e?.ativo ?? true,
    bloqueado: e?.bloqueado ?? false,
  };
}

/** The phone form's check, in order; required texts are trimmed. */
export function validarEnderecoMovel(v: ValoresEndereco): string | null {
  // The order matters: the first empty field decides the one message the user gets.
  const obrigatorios: [keyof ValoresEndereco, string][] = [
    ['endereco', 'Endereço'],
    ['numero', 'Número'],
    ['bairro', 'Bairro'],
    ['cidade', 'Cidade'],
    ['uf', 'UF'],
  ];
  // `String()` is needed because the key type also admits the two boolean fields. Trimming is for
  // the test alone, so " " fails here while " 12" passes and is sent with its space.
  for (const [campo, nome] of obrigatorios) if (String(v[campo]).trim() === '') return `Campo "${nome}" é obrigatório`;
  return null;
}

/**
 * Only the empty text becomes null; a lone space is kept, unlike the dialog's `aparado`.
 */
const comoDigitado = (s: string) => (s === '' ? null : s);

/** The phone form's record: texts as typed, the CEP's digits, coordinates from their fields. */
export function registroEnderecoMovel(v: ValoresEndereco, idCliente: number, endereco: LocEnderecosModel | null): LocEnderecosModel {
  // The id and `data_controle` come from the address being edited, and both are null for a new
  // one. A coordinate field reading "0" or holding no number goes out as null through
  // `coordenadaDoCampo`.
  return new LocEnderecosModel({
    idlocenderecos: endereco?.idlocenderecos ?? null,
    idadmclientes: idCliente,
    referencia: comoDigitado(v.referencia),
    cep: digitos(v.cep),
    endereco: v.endereco,
    numero: v.numero,
    complemento: comoDigitado(v.complemento),
    bairro: v.bairro,
    cidade: v.cidade,
    uf: v.uf,
    latitude: coordenadaDoCampo(v.latitude),
    longitude: coordenadaDoCampo(v.longitude),
    telefone: comoDigitado(v.telefone),
    celular: comoDigitado(v.celular),
    contato: comoDigitado(v.contato),
    numero_contrato: v.numeroContrato,
    email_nf: v.emailNf,
    observacoes: comoDigitado(v.observacoes),
    bloqueado: v.bloqueado,
    bloqueado_motivo: comoDigitado(v.bloqueadoMotivo),
    ativo: v.ativo,
    data_controle: endereco?.data_controle ?? null,
  });
}

/**
 * The pair travels with the place it was found for, so a later edit of the address can be noticed
 * without watching each keystroke.
 */
export interface CoordenadasGuardadas {
  latitude: number | null;
  longitude: number | null;
  /** The place they belong to (CEP, street, city, state, trimmed). */
  local: string;
}

/**
 * The number and the district are left out, so correcting either one keeps the coordinates.
 */
const CAMPOS_LOCAL_ENDERECO = ['cep', 'endereco', 'cidade', 'uf'] as const;

/**
 * The key is compared as plain text: CEP "01310-100", street " Rua A ", city "Santos" and state
 * "SP" give "01310100|Rua A|Santos|SP". Letter case counts, so "sp" is another place.
 */
export function localDoEndereco(v: Pick<ValoresEndereco, (typeof CAMPOS_LOCAL_ENDERECO)[number]>): string {
  // A dash added to or taken from the CEP is the same place.
  return CAMPOS_LOCAL_ENDERECO.map((k) => (k === 'cep' ? digitos(v[k]) : v[k].trim())).join('|');
}

/** The dialog's record: texts trimmed; the kept coordinates only while the place is theirs. */
export function registroEnderecoWeb(
  v: ValoresEndereco,
  idCliente: number,
  endereco: LocEnderecosModel | null,
  guardadas: CoordenadasGuardadas,
): LocEnderecosModel {
  const aparado = (s: string) => (s.trim() === '' ? null : s.trim());
  // Compared when the record is built, so a street that was changed and then typed back gets its
  // coordinates again.
  const mesmoLocal = guardadas.local === localDoEndereco(v);
  // Zero counts as no coordinate: a kept 0 becomes null even when the place matches.
  const coordenada = (n: number | null) => (mesmoLocal && n ? n : null);
  // The block reason is sent only together with the block: with `bloqueado` off it goes as null,
  // even if its text is still in the form.
  return new LocEnderecosModel({
    idlocenderecos: endereco?.idlocenderecos ?? null,
    idadmclientes: idCliente,
    referencia: aparado(v.referencia),
    cep: aparado(v.cep),
    endereco: v.endereco.trim(),
    numero: v.numero.trim(),
    complemento: aparado(v.complemento),
    bairro: v.bairro.trim(),
    cidade: v.cidade.trim(),
    uf: v.uf.trim(),
    latitude: coordenada(guardadas.latitude),
    longitude: coordenada(guardadas.longitude),
    telefone: aparado(v.telefone),
    celular: aparado(v.celular),
    contato: aparado(v.contato),
    numero_contrato: aparado(v.numeroContrato),
    email_nf: aparado(v.emailNf),
    observacoes: aparado(v.observacoes),
    bloqueado: v.bloqueado,
    bloqueado_motivo: v.bloqueado ? aparado(v.bloqueadoMotivo) : null,
    ativo: v.ativo,
    data_controle: endereco?.data_controle ?? null,
  });
}

export interface OpcoesEnderecosForm extends OpcoesCadastroLocal<LocEnderecosModel> {
  idCliente: number;
  endereco: LocEnderecosModel | null;
}

export interface EstadoEnderecosForm extends EstadoCadastroLocal<ValoresEndereco> {
  copiando: boolean;
  copiarEnderecoCliente(): Promise<void>;
}

/** A copied coordinate for its field: a text as it is, a number with six decimals; zero or absent is none. */
function coordenadaCopiada(c: unknown): string {
  // For example -23.5 becomes "-23.500000".
  if (typeof c === 'number') return c === 0 || !Number.isFinite(c) ? '' : c.toFixed(6);
  return typeof c === 'string' && coordenadaDoCampo(c) !== null ? c : '';
}

/** A copied value as text: a number becomes its decimal text, absent an empty text. */
function textoCopiado(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * Joins the shared form hook with the two things particular to addresses: the copy of the
 * customer's address and the choice between creating and updating. A null `endereco` means a new
 * address throughout.
 */
export function useEnderecosFormEstado(op: OpcoesEnderecosForm): EstadoEnderecosForm {
  const { idCliente, endereco: original, consulta, layout } = op;
  const movel = layout === 'movel';
  const controlador = useLerControlador(LocEnderecosController);
  // The shared code calls the street `rua`; this form's field for it is `endereco`, and the
  // mapping is given here.
  const f = useFormularioCadastroLocal<ValoresEndereco, LocEnderecosModel, 'endereco'>(op, {
    iniciais: () => valoresIniciaisEndereco(original, layout),
    rua: 'endereco',
    numeroMudaLocal: false,
    registro: original,
    logAbrir: '🔍 [FORM] Endereço existente sem coordenada válida, buscando automaticamente ao abrir...',
  });
  const { mostrada, mesclarLocal, atual } = f;
  const { setErro } = f.form;
  const { copiar } = f.endereco;
  const copia = useAcaoUnica();
  // The ref lets the memoised copy callback reach the notices of the latest render without listing
  // them as a dependency.
  const avisos = useRef(op.avisos);
  avisos.current = op.avisos;
  // The dialog's coordinates: the address's own, or the customer's after a copy that brought them.
  const guardadas = useRef<CoordenadasGuardadas>({
    latitude: original?.latitude ?? null,
    longitude: original?.longitude ?? null,
    local: localDoEndereco(f.form.valores),
  });

  const copiarEnderecoCliente = useCallback(async () => {
    await copia.executar(async () => {
      if (movel) console.log('📋 [FORM] Copiando endereço do cliente...');
      try {
        const mapa = await controlador.copiarEnderecoCliente(idCliente);
        // The form may have closed during the request; nothing is written or told after that.
        if (!mostrada()) return;
        if (!mapa) {
          if (movel) avisos.current.erro(controlador.erro ?? 'Erro ao copiar endereço');
          else setErro(controlador.erro ?? 'Não foi possível copiar o endereço do cliente');
          return;
        }
        // A key absent from the map gives an empty text, not undefined, so old values of the form
        // are not mixed with the customer's.
        const campos = {
          cep: textoCopiado(mapa['cep']),
          rua: textoCopiado(mapa['endereco']),
          numero: textoCopiado(mapa['numero']),
          bairro: textoCopiado(mapa['bairro']),
          cidade: textoCopiado(mapa['cidade']),
          uf: textoCopiado(mapa['uf']),
        };
        const lat = mapa['latitude'];
        const lng = mapa['longitude'];
        if (movel) {
          const la = coordenadaCopiada(lat);
          const lo = coordenadaCopiada(lng);
          // Both halves are needed: with a latitude but no longitude, null is passed and the pair
          // is not written.
          copiar(campos, la !== '' && lo !== '' ? { latitude: la, longitude: lo } : null);
          avisos.current.sucesso('Endereço do cliente copiado com sucesso!');
          return;
        }
        // The fields must be merged before the key is taken from `atual()`. Taken earlier, it
        // would describe the former place, and `registroEnderecoWeb` would drop the copied
        // coordinates as belonging elsewhere.
        mesclarLocal(campos);
        // Without two numbers the kept pair stays untouched; its old key then keeps it from being
        // sent with a different place.
        if (typeof lat === 'number' && typeof lng === 'number') {
          guardadas.current = { latitude: lat, longitude: lng, local: localDoEndereco(atual()) };
        }
      } catch (e) {
        console.log(`❌ [FORM] Erro ao copiar: ${textoDoErro(e)}`);
        if (!mostrada()) return;
        if (movel) avisos.current.erro(`Erro: ${textoDoErro(e)}`);
        else setErro(textoDoErro(e));
      }
    });
  }, [copia.executar, controlador, idCliente, mostrada, movel, copiar, mesclarLocal, atual, setErro]);

  // Both calls resolve to a boolean, and on false the text to show is read from
  // `controlador.erro`.
  const gravar = (registro: LocEnderecosModel): Promise<boolean> => {
    if (!original) {
      if (movel) console.log('➕ [FORM] Criando novo endereço');
      return controlador.criar(idCliente, registro);
    }
    if (movel) console.log(`✏️ [FORM] Editando endereço: ${original.idlocenderecos}`);
    return controlador.atualizar(idCliente, original.idlocenderecos ?? 0, registro);
  };

  /** The address just created: the top of the list, when the list is this customer's. */
  const criado = (): LocEnderecosModel | null =>
    controlador.idClienteAtual === idCliente ? (controlador.enderecos[0] ?? null) : null;

  // Does nothing in consultation mode or once the form has concluded, so a finished form cannot
  // save a second time.
  const salvar = async () => {
    if (consulta || f.concluido) return;
    if (movel) {
      await f.salvarMovel({
        validar: validarEnderecoMovel,
        gravar: (v) => gravar(registroEnderecoMovel(v, idCliente, original)),
        // Passed as a function so that the error is read after the save attempt, not while the
        // options are being built.
        erroControlador: () => controlador.erro,
        erroPadrao: 'Erro ao salvar endereço',
        sucesso: original ? 'Endereço atualizado com sucesso!' : 'Endereço criado com sucesso!',
        resultado: () => (original ? null : criado()),
        logErro: '❌ [FORM] Erro ao salvar: ',
      });
      return;
    }
    // `guardadas.current` is read inside the callback, so a copy made before saving is taken into
    // account. An edit results in true, a creation in the new address or null.
    await f.salvarWeb(
      (v) => gravar(registroEnderecoWeb(v, idCliente, original, guardadas.current)),
      () => controlador.erro ?? 'Erro ao salvar endereço',
      () => (original ? true : criado()),
    );
  };

  return { ...estadoCadastroLocal(f, salvar), copiando: copia.emCurso, copiarEnderecoCliente };
}
