// The delivery-address form's state, shared by the phone form and the wide-screen dialog: values,
// the copy of the customer's address, the record each layout sends, and the save.
import { useCallback, useRef, useState } from 'react';
import { LocEnderecosModel } from '../models/loc_enderecos_model';
import { LocEnderecosController } from '../controllers/loc_enderecos_controller';
import { useLerControlador } from '../utils/controladores_raiz';
import { useFormulario } from '../utils/use_formulario';
import { useAindaMostrada } from '../utils/use_montada';
import { useAcaoUnica } from '../utils/use_acao_unica';
import { textoDoErro } from '../services/com_excecoes';
import type { ResultadoBuscaCep } from '../services/via_cep_busca_service';
import {
  campoDaCoordenada,
  coordenadaDoCampo,
  digitos,
  formatarCep,
  useEnderecoAutomatico,
  type AvisosFormulario,
  type CamposLocal,
  type EnderecoAutomatico,
} from './endereco_automatico_estado';
import { PAUSA_ANTES_DE_FECHAR_MS, type LayoutFormulario } from './clientes_form_estado';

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

export type CampoTextoEndereco = { [K in keyof ValoresEndereco]: ValoresEndereco[K] extends string ? K : never }[keyof ValoresEndereco];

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
  const obrigatorios: [keyof ValoresEndereco, string][] = [
    ['endereco', 'Endereço'],
    ['numero', 'Número'],
    ['bairro', 'Bairro'],
    ['cidade', 'Cidade'],
    ['uf', 'UF'],
  ];
  for (const [campo, nome] of obrigatorios) if (String(v[campo]).trim() === '') return `Campo "${nome}" é obrigatório`;
  return null;
}

const comoDigitado = (s: string) => (s === '' ? null : s);

/** The phone form's record: texts as typed, the CEP's digits, coordinates from their fields. */
export function registroEnderecoMovel(v: ValoresEndereco, idCliente: number, endereco: LocEnderecosModel | null): LocEnderecosModel {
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

export interface CoordenadasGuardadas {
  latitude: number | null;
  longitude: number | null;
  /** The place they belong to (CEP, street, city, state, trimmed). */
  local: string;
}

const CAMPOS_LOCAL_ENDERECO = ['cep', 'endereco', 'cidade', 'uf'] as const;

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
  const mesmoLocal = guardadas.local === localDoEndereco(v);
  const coordenada = (n: number | null) => (mesmoLocal && n ? n : null);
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

export interface OpcoesEnderecosForm {
  idCliente: number;
  endereco: LocEnderecosModel | null;
  consulta: boolean;
  layout: LayoutFormulario;
  perguntarSair?: () => Promise<boolean>;
  avisos: AvisosFormulario;
  /** Closes with the created address, true after a dialog's alteration, or null. */
  aoConcluir(resultado: LocEnderecosModel | true | null): void;
}

export interface EstadoEnderecosForm {
  valores: ValoresEndereco;
  alterar<K extends keyof ValoresEndereco>(campo: K, valor: ValoresEndereco[K]): void;
  salvar(): Promise<void>;
  salvando: boolean;
  concluido: boolean;
  erro: string | null;
  copiando: boolean;
  copiarEnderecoCliente(): Promise<void>;
  endereco: EnderecoAutomatico;
  escolherCep(r: ResultadoBuscaCep): void;
}

function camposLocal(v: ValoresEndereco): CamposLocal {
  return { cep: v.cep, rua: v.endereco, numero: v.numero, bairro: v.bairro, cidade: v.cidade, uf: v.uf, latitude: v.latitude, longitude: v.longitude };
}

function deLocal(p: Partial<CamposLocal>): Partial<ValoresEndereco> {
  const { rua, ...resto } = p;
  return rua === undefined ? resto : { ...resto, endereco: rua };
}

/** A copied value as text: a number becomes its decimal text, absent an empty text. */
function textoCopiado(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

const nunca = () => false;

export function useEnderecosFormEstado(op: OpcoesEnderecosForm): EstadoEnderecosForm {
  const { idCliente, endereco: original, consulta, layout } = op;
  const movel = layout === 'movel';
  const controlador = useLerControlador(LocEnderecosController);
  const mostrada = useAindaMostrada();
  const form = useFormulario(() => valoresIniciaisEndereco(original, layout), {
    perguntarSair: consulta ? undefined : op.perguntarSair,
    igual: consulta ? undefined : nunca,
  });
  const copia = useAcaoUnica();
  const [concluido, setConcluido] = useState(false);
  const atual = useRef(form.valores);
  atual.current = form.valores;
  const opcoes = useRef(op);
  opcoes.current = op;
  // The dialog's coordinates: the address's own, or the customer's after a copy that brought them.
  const guardadas = useRef<CoordenadasGuardadas>({
    latitude: original?.latitude ?? null,
    longitude: original?.longitude ?? null,
    local: localDoEndereco(form.valores),
  });

  const mesclar = useCallback(
    (parte: Partial<ValoresEndereco>) => {
      atual.current = { ...atual.current, ...parte };
      form.mesclar(parte);
    },
    [form.mesclar],
  );

  const semCoordenadas = !original || !original.latitude || !original.longitude;
  const endereco = useEnderecoAutomatico({
    ler: () => camposLocal(atual.current),
    escrever: (p) => mesclar(deLocal(p)),
    avisos: op.avisos,
    numeroMudaLocal: false,
    cepInicial: original?.cep ?? '',
    aoAbrir:
      movel && original && !consulta && semCoordenadas
        ? '🔍 [FORM] Endereço existente sem coordenada válida, buscando automaticamente ao abrir...'
        : null,
  });

  const alterar = useCallback(
    <K extends keyof ValoresEndereco>(campo: K, valor: ValoresEndereco[K]) => {
      const antes = atual.current;
      mesclar({ [campo]: valor } as Partial<ValoresEndereco>);
      if (movel) endereco.mudou(camposLocal(antes), camposLocal(atual.current));
    },
    [mesclar, movel, endereco.mudou],
  );

  const escolherCep = useCallback(
    (r: ResultadoBuscaCep) => endereco.escolher({ cep: r.cep, rua: r.logradouro, bairro: r.bairro, cidade: r.localidade, uf: r.uf }),
    [endereco.escolher],
  );

  const copiarEnderecoCliente = useCallback(async () => {
    await copia.executar(async () => {
      const { avisos } = opcoes.current;
      if (movel) console.log('📋 [FORM] Copiando endereço do cliente...');
      try {
        const mapa = await controlador.copiarEnderecoCliente(idCliente);
        if (!mostrada()) return;
        if (!mapa) {
          if (movel) avisos.erro(controlador.erro ?? 'Erro ao copiar endereço');
          else form.setErro(controlador.erro ?? 'Não foi possível copiar o endereço do cliente');
          return;
        }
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
          // A text comes as it is, a number with six decimals; zero or absent is no coordinate.
          const campo = (c: unknown) =>
            typeof c === 'number' ? (c === 0 || !Number.isFinite(c) ? '' : c.toFixed(6)) : typeof c === 'string' && coordenadaDoCampo(c) !== null ? c : '';
          const la = campo(lat);
          const lo = campo(lng);
          endereco.copiar(campos, la !== '' && lo !== '' ? { latitude: la, longitude: lo } : null);
          avisos.sucesso('Endereço do cliente copiado com sucesso!');
          return;
        }
        mesclar({ cep: campos.cep, endereco: campos.rua, numero: campos.numero, bairro: campos.bairro, cidade: campos.cidade, uf: campos.uf });
        if (typeof lat === 'number' && typeof lng === 'number') {
          guardadas.current = { latitude: lat, longitude: lng, local: localDoEndereco(atual.current) };
        }
      } catch (e) {
        console.log(`❌ [FORM] Erro ao copiar: ${textoDoErro(e)}`);
        if (!mostrada()) return;
        if (movel) avisos.erro(`Erro: ${textoDoErro(e)}`);
        else form.setErro(textoDoErro(e));
      }
    });
  }, [copia.executar, controlador, idCliente, mostrada, movel, endereco.copiar, mesclar, form.setErro]);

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

  const salvarMovel = async () => {
    const { avisos } = opcoes.current;
    const falha = validarEnderecoMovel(atual.current);
    if (falha) {
      avisos.erro(falha);
      return;
    }
    await form.salvar(async (v) => {
      try {
        const ok = await gravar(registroEnderecoMovel(v, idCliente, original));
        if (!mostrada()) return;
        if (!ok) {
          avisos.erro(controlador.erro ?? 'Erro ao salvar endereço');
          return;
        }
        avisos.sucesso(original ? 'Endereço atualizado com sucesso!' : 'Endereço criado com sucesso!');
        const resultado = original ? null : criado();
        setConcluido(true);
        setTimeout(() => {
          if (mostrada()) opcoes.current.aoConcluir(resultado);
        }, PAUSA_ANTES_DE_FECHAR_MS);
      } catch (e) {
        console.log(`❌ [FORM] Erro ao salvar: ${textoDoErro(e)}`);
        if (mostrada()) avisos.erro(`Erro ao salvar: ${textoDoErro(e)}`);
      }
    });
  };

  const salvarWeb = async () => {
    await form.salvar(async (v) => {
      const ok = await gravar(registroEnderecoWeb(v, idCliente, original, guardadas.current));
      if (!mostrada()) return;
      if (!ok) throw new Error(controlador.erro ?? 'Erro ao salvar endereço');
      setConcluido(true);
      opcoes.current.aoConcluir(original ? true : criado());
    });
  };

  const salvar = async () => {
    if (consulta || concluido) return;
    await (movel ? salvarMovel() : salvarWeb());
  };

  return {
    valores: form.valores,
    alterar,
    salvar,
    salvando: form.salvando,
    concluido,
    erro: form.erro,
    copiando: copia.emCurso,
    copiarEnderecoCliente,
    endereco,
    escolherCep,
  };
}
