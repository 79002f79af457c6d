// The phone rental form's state and decisions: its arguments and modes, what it loads when it
// opens, both validation sequences, the record it saves and the save road (the rental, then its
// photos and signature, then the service sheets of an execution), and the completion summary.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import type { LocEnderecosModel } from '../models/loc_enderecos_model';
import type { EquipamentoPrecoModel, LocEquipamentosModel } from '../models/loc_equipamentos_model';
import type { LocMotoristasModel } from '../models/loc_motoristas_model';
import type { LocVeiculosModel } from '../models/loc_veiculos_model';
import { LocLocacoesController } from '../controllers/loc_locacoes_controller';
import { LocEquipamentosController } from '../controllers/loc_equipamentos_controller';
import { LocMotoristasController } from '../controllers/loc_motoristas_controller';
import { LocVeiculosController } from '../controllers/loc_veiculos_controller';
import { LocTiposResiduosController } from '../controllers/loc_tiposResiduos_controller';
import { LocLocaisDescarteController } from '../controllers/loc_locaisDescarte_controller';
import { LocacoesOffline } from '../offline/locacoes_offline';
import { gerarUuid } from '../offline/outbox_repository';
import { LocLocacoesFotosService } from '../services/loc_locacoesFotos_service';
import { FichasService } from '../services/fichas_service';
import { textoDoErro } from '../services/com_excecoes';
import { sessaoGlobal } from '../utils/sessao_app';
import { useControlador, useLerControlador } from '../utils/controladores_raiz';
import { useFormulario } from '../utils/use_formulario';
import { useAcaoUnica } from '../utils/use_acao_unica';
import { useAindaMostrada } from '../utils/use_montada';
import { formatarDataBr } from '../utils/datas';
import { formatarValorSimples } from '../utils/valores_monetarios';
import { lerValorDecimal } from '../utils/util_equipamentos';
import { arquivosLocais } from '../../plataforma/arquivos_locais';
import { lerCabecalho } from '../../plataforma/http_cliente';
import { clienteSemGanchos } from '../core/api_cliente';
import { configuracao } from '../core/configuracao';
import { capturaImagem, PermissaoNegada, type OrigemImagem } from '../../plataforma/captura_imagem';

/**
 * This is the mode the opener asks for; `_funcaoEfetiva` can turn "Nova" or "Editar" into
 * "Executado" at save time, so validation and sending go by that result while the price-row rules
 * go by this value.
 */
export type FuncaoLocacao = 'Nova' | 'Editar' | 'Consultar' | 'Executado';

/** What the opener gives the form; the push resolves with `true` after a save, nothing otherwise. */
export interface ArgumentosLocacoesForm {
  /**
   * Its `idlocenderecos` goes into the saved record and is also the key for reloading the
   * address's rentals after a save; without an id that reload is skipped.
   */
  endereco: LocEnderecosModel;
  funcao: FuncaoLocacao;
  /** "Locação" or "Troca" for a new movement, otherwise the rental's stored `tipo` ("Locação" when none). */
  tipo: string;
  clienteNome: string;
  numeroOs?: number;
  /**
   * The rental being worked on. When it is absent the save creates a record; when present its id,
   * `tipo` and `situacao` are carried over unchanged into the update.
   */
  locacao?: LocLocacoesModel | null;
  /**
   * The rental being swapped. The save tests it before `locacao`, so a value here sends the record
   * through `trocar`.
   */
  locacaoOrigem?: LocLocacoesModel | null;
  /**
   * Acted on only when the effective mode is "Executado", like `enviarEmail`; a plain scheduling
   * save ignores both.
   */
  enviarWhatsapp?: boolean;
  enviarEmail?: boolean;
}

export interface HoraMinuto {
  hora: number;
  minuto: number;
}

/**
 * Everything the user can change, in one flat object. Amounts and numbers stay as typed text until
 * the save parses them, and null means "not chosen" for ids, dates and paths.
 */
export interface ValoresLocacao {
  numeroEquipamento: string;
  valorTabela: string;
  valor: string;
  observacoes: string;
  numeroTalao: string;
  numeroCtrMtr: string;
  idEquipamento: number | null;
  /**
   * Holds only the active price rows of the chosen equipment. `indiceTabelaPreco` is a position in
   * this very array, so replacing the list without rechecking the index could point at another
   * row.
   */
  tabelasPreco: readonly EquipamentoPrecoModel[];
  indiceTabelaPreco: number | null;
  idResiduoContratado: number | null;
  idResiduoRetirado: number | null;
  idLocalDescarte: number | null;
  dataSolicitacao: Date;
  dataPrevista: Date | null;
  periodo: string;
  idMotorista: number | null;
  idVeiculo: number | null;
  dataConclusao: Date | null;
  horaConclusao: HoraMinuto | null;
  /**
   * This and the next two paths hold one of two kinds: a name in the local-file store, still to be
   * uploaded, or a server path. `_ehArquivoLocal` tells them apart, and the record receives only
   * the second kind.
   */
  foto1Path: string | null;
  foto2Path: string | null;
  assinaturePath: string | null;
  /** The signature pad's strokes (its own point data), kept while the form lives. */
  tracosAssinatura: readonly TracoPad[];
}

/** One stroke as the pad gives it back: its points in CSS pixels, and the pad's own settings. */
export interface TracoPad {
  points: readonly { x: number; y: number }[];
  [outro: string]: unknown;
}

export const LARGURA_TRACO = 5;

/**
 * The last millisecond handed out, shared by all folders and prefixes for as long as the module is
 * loaded.
 */
let _ultimoMs = 0;

/** "pasta/prefixo_{ms}.ext"; two names asked in the same millisecond still differ. */
export function nomeArquivoCapturado(pasta: string, prefixo: string, extensao: string, agora = Date.now()): string {
  // Takes the clock when it has moved on, otherwise one past the last value. Two calls at 1000
  // give 1000 and 1001, and a third at 1001 gives 1002; a clock set back still yields rising
  // names.
  const ms = agora > _ultimoMs ? agora : _ultimoMs + 1;
  _ultimoMs = ms;
  return `${pasta}/${prefixo}_${ms}.${extensao}`;
}

export const PERIODOS = [
  'Indiferente',
  'Madrugada',
  'Início da manhã',
  'Período da manhã',
  'Início da tarde',
  'Período da tarde',
  'Noite',
  'Aguardar confirmação',
] as const;

/**
 * 30 × 86,400 seconds. The planned-date check multiplies it by 1000, since `getTime` counts
 * milliseconds.
 */
export const SEGUNDOS_30_DIAS = 2_592_000;
export const SEGUNDOS_365_DIAS = 31_536_000;
/**
 * The wait before the stored charged value is written again, so that a load which emptied the
 * field in the meantime is made good.
 */
export const MS_REPREENCHER_VALOR = 500;
/**
 * The wait between showing the price rows and taking the only one by itself.
 */
export const MS_ESCOLHA_UNICA = 200;
export const MS_ANTES_DO_RESUMO = 300;
export const PASTA_FOTOS = 'locacoes_fotos';
export const PASTA_ASSINATURAS = 'locacoes_assinaturas';

/**
 * The planned date starts at the same moment as the request date, so an untouched new form already
 * lies inside the 30-day window. `agora` is a parameter so that a caller can fix the starting
 * moment.
 */
export function valoresIniciaisLocacao(agora: Date = new Date()): ValoresLocacao {
  return {
    numeroEquipamento: '',
    valorTabela: '',
    valor: '',
    observacoes: '',
    numeroTalao: '',
    numeroCtrMtr: '',
    idEquipamento: null,
    tabelasPreco: [],
    indiceTabelaPreco: null,
    idResiduoContratado: null,
    idResiduoRetirado: null,
    idLocalDescarte: null,
    dataSolicitacao: agora,
    dataPrevista: agora,
    periodo: 'Indiferente',
    idMotorista: null,
    idVeiculo: null,
    dataConclusao: null,
    horaConclusao: null,
    foto1Path: null,
    foto2Path: null,
    assinaturePath: null,
    tracosAssinatura: [],
  };
}

export interface Predicados {
  _ehConsulta: boolean;
  _ehProgramarMotorista: boolean;
  _ehRetirada: boolean;
  _ehTroca: boolean;
  _ehLocacao: boolean;
  _area1SomenteLeitura: boolean;
}

/**
 * Compares `tipo` in lower case because both spellings occur: the opener gives "Locação" or
 * "Troca", while `registroLocacao` stores "LOCACAO" or "TROCA". So "TROCA" and "Troca" both set
 * `_ehTroca`.
 */
export function predicadosLocacao(a: Pick<ArgumentosLocacoesForm, 'funcao' | 'tipo' | 'locacao'>): Predicados {
  const tipo = (a.tipo ?? '').toLowerCase();
  const _ehConsulta = a.funcao === 'Consultar';
  const _ehRetirada = tipo === 'retirada';
  // The driver-scheduling flag needs a stored rental whose `situacao` is exactly "PENDENTE", and a
  // mode other than consultation or execution; a brand-new rental therefore never has it.
  return {
    _ehConsulta,
    _ehProgramarMotorista: a.funcao !== 'Consultar' && a.funcao !== 'Executado' && !!a.locacao && a.locacao.situacao === 'PENDENTE',
    _ehRetirada,
    _ehTroca: tipo === 'troca',
    _ehLocacao: tipo === 'locação' || tipo === 'locacao',
    _area1SomenteLeitura: _ehConsulta || _ehRetirada,
  };
}

/**
 * A completion date alone turns "Nova" or "Editar" into "Executado". Consultation is left as it
 * is, and a form opened as "Executado" stays so without a date, which is why the validation still
 * has to ask for one.
 */
export function _funcaoEfetiva(funcao: FuncaoLocacao, dataConclusao: Date | null): FuncaoLocacao {
  return funcao !== 'Consultar' && dataConclusao ? 'Executado' : funcao;
}

export type Areas = [boolean, boolean, boolean, boolean];

/**
 * The order of the tests matters: the scheduling case comes after the two fixed modes. Editing a
 * pending rental opens only the second area, while editing any other opens only the first.
 */
export function areasIniciais(a: Pick<ArgumentosLocacoesForm, 'funcao' | 'tipo' | 'locacao'>): Areas {
  if (a.funcao === 'Consultar') return [false, false, false, false];
  if (a.funcao === 'Executado') return [false, true, true, false];
  if (predicadosLocacao(a)._ehProgramarMotorista) return [false, true, false, false];
  return [true, false, false, false];
}

/** `_ehArquivoLocal`: a non-empty path that, lower-cased, begins neither with "/uploads" nor "http". */
export function _ehArquivoLocal(caminho: string | null | undefined): caminho is string {
  // Null, undefined and the empty string count as "no file", so callers can pass a field straight
  // in without testing it first.
  if (!caminho) return false;
  const t = caminho.toLowerCase();
  return !t.startsWith('/uploads') && !t.startsWith('http');
}

/** The preview's test, as written: a server image begins with "/uploads" or "http". */
export function ehImagemDoServidor(caminho: string): boolean {
  return caminho.startsWith('/uploads') || caminho.startsWith('http');
}

/**
 * `new URL` throws on a relative or malformed address; null stands for "no origin", and the caller
 * has to rule it out before comparing.
 */
function origemDe(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * A held image's bytes: a server path read under the API base (the bearer token only to the API's
 * own origin), any other path from the local-file store; null when it cannot be read.
 */
export async function lerImagem(caminho: string, sinal?: AbortSignal): Promise<{ bytes: Uint8Array; tipo: string } | null> {
  if (!ehImagemDoServidor(caminho)) return arquivosLocais().ler(caminho);
  // A path such as "/uploads/x.jpg" is joined to the API base, while one that begins with "http"
  // is used as it stands and may belong to another host.
  const url = caminho.startsWith('http') ? caminho : `${configuracao.apiUrl}${caminho}`;
  const cabecalhos: Record<string, string> = {};
  const api = origemDe(configuracao.apiUrl);
  // The `api !== null` test is needed because two unreadable addresses would both give null and
  // compare as equal, which would attach the token without a known origin.
  if (sessaoGlobal.token && api !== null && origemDe(url) === api) cabecalhos.Authorization = `Bearer ${sessaoGlobal.token}`;
  try {
    const r = await clienteSemGanchos().get<Uint8Array | null>(url, { comoBytes: true, cabecalhos, sinal });
    // An empty body is treated like a failed read, so the caller gets null instead of an image
    // with no bytes.
    if (!r.dados || r.dados.length === 0) return null;
    return { bytes: r.dados, tipo: lerCabecalho(r.cabecalhos, 'content-type') ?? 'image/jpeg' };
  } catch {
    return null;
  }
}

export const valorNoCampo = (n: number) => formatarValorSimples(n);
/**
 * Pads to two digits: 7 becomes "07", and 12 stays "12".
 */
const dois = (n: number) => String(n).padStart(2, '0');
export const _formatarData = (d: Date | null) => (d ? formatarDataBr(d) : 'Selecionar data');
/**
 * Serves both the screen and the record: hour 7 and minute 5 give "07:05", the text stored in
 * `executado_horario`. Callers that store it must test for null first, or the prompt text would be
 * saved.
 */
export const _formatarHora = (h: HoraMinuto | null) => (h ? `${dois(h.hora)}:${dois(h.minuto)}` : 'Selecionar hora');

/** `executado_horario` read as hour and minute; null when it does not read. */
export function lerHorario(texto: string | null | undefined): HoraMinuto | null {
  if (!texto) return null;
  // Only the first two parts are used, so "14:30:00" gives 14 and 30 with the seconds dropped,
  // while "14h30" has no colon and gives null.
  const partes = texto.split(':');
  if (partes.length < 2) return null;
  const inteiro = /^\d+$/;
  // Tested before converting because `Number` turns blank text into 0: without this, ":30" would
  // read as midnight and a half instead of null.
  if (!inteiro.test(partes[0].trim()) || !inteiro.test(partes[1].trim())) return null;
  return { hora: Number(partes[0]), minuto: Number(partes[1]) };
}

/** The fields `_carregarDadosLocacao` takes from a stored rental (the price-row choice comes after its load). */
export function valoresDaLocacao(v: ValoresLocacao, l: LocLocacoesModel): ValoresLocacao {
  // Zero means "none" here: `registroLocacao` writes 0 for a missing driver or vehicle, and
  // reading that back as an id would make the pair look chosen.
  const idOuNada = (n: number | null) => (n && n !== 0 ? n : null);
  let valor = '';
  // A stored 0 is a real charged value and is shown as such; only a missing one falls back to the
  // table value. With `valor` null and `valor_tabela` 350 the field shows 350, but with `valor` 0
  // it shows zero.
  if (l.valor !== null && l.valor !== undefined) valor = valorNoCampo(l.valor);
  else if ((l.valor_tabela ?? 0) > 0) valor = valorNoCampo(l.valor_tabela!);
  return {
    ...v,
    idEquipamento: l.idlocequipamentos ?? null,
    numeroEquipamento: l.equipamento_numero ?? '',
    valor,
    valorTabela: (l.valor_tabela ?? 0) > 0 ? valorNoCampo(l.valor_tabela!) : v.valorTabela,
    idResiduoContratado: l.idlocresiduoscontratado ?? null,
    dataSolicitacao: l.solicitacao_data ?? v.dataSolicitacao,
    dataPrevista: l.programado_data ?? v.dataPrevista,
    periodo: l.programado_periodo ?? v.periodo,
    idMotorista: idOuNada(l.idlocmotoristas),
    idVeiculo: idOuNada(l.idlocveiculos),
    observacoes: l.observacoes ?? '',
    dataConclusao: l.executado_data ?? v.dataConclusao,
    horaConclusao: lerHorario(l.executado_horario) ?? v.horaConclusao,
    numeroTalao: l.num_talao ?? '',
    foto1Path: l.foto1,
    foto2Path: l.foto2,
    assinaturePath: l.assinatura,
    idResiduoRetirado: l.idloctiposresiduos ?? null,
    idLocalDescarte: l.idloclocaisdescarte ?? null,
  };
}

/** `_selecionarTabelaPreco`: the row's price in the table value (and the charged value in "Nova"). */
export function comTabelaEscolhida(v: ValoresLocacao, indice: number, funcao: FuncaoLocacao): ValoresLocacao {
  // An index outside the list changes nothing and returns the same object. This matters for the
  // delayed automatic choice, since the list may have been replaced by an empty one during the
  // wait.
  if (indice < 0 || indice >= v.tabelasPreco.length) return v;
  const preco = valorNoCampo(v.tabelasPreco[indice].preco);
  // Only "Nova" copies the price into the charged value; in the other modes an agreed amount
  // survives a change of price row. With a price of 350 and 300 already typed, "Editar" keeps 300
  // and "Nova" moves to 350.
  return { ...v, indiceTabelaPreco: indice, valorTabela: preco, valor: funcao === 'Nova' ? preco : v.valor };
}

// ---------------------------------------------------------------------------------------------
// Validations

export type DialogoLocacao = 'zeroOutra' | 'zeroExecucao' | 'fotos' | 'assinatura';

/**
 * Carries the clock and the session settings in as data, so the rules read no globals and give the
 * same answer for the same input.
 */
export interface ContextoValidacao {
  funcao: FuncaoLocacao;
  predicados: Predicados;
  agora: Date;
  sessao: Pick<typeof sessaoGlobal, 'modulo' | 'tipoNumeracao' | 'localDescarte' | 'classificaResiduo' | 'fotos' | 'assinaturas'>;
}

export interface InterfaceValidacao {
  erro(texto: string): void;
  /** A confirmation dialog: true for its second (orange) button. */
  confirmar(d: DialogoLocacao): Promise<boolean>;
}

export const TEXTO_NUMERO_OBRIGATORIO = '❌ Número do Equipamento é obrigatório\n(Sistema configurado para equipamentos numerados)';
export const TEXTO_NUMERO_ALGARISMOS = '❌ Número do Equipamento deve conter apenas algarismos';

/**
 * Returns the message of the broken rule, or null. In the "BASICO" module only the driver counts,
 * and only on execution. Elsewhere driver and vehicle go together: both or neither when
 * scheduling, both on execution. Driver 4 without a vehicle fails in either case.
 */
function _validarMotoristaVeiculo(v: ValoresLocacao, ctx: ContextoValidacao, obrigatorio: boolean): string | null {
  if (ctx.sessao.modulo === 'BASICO') return obrigatorio && v.idMotorista === null ? '❌ Motorista é obrigatório na Execução' : null;
  const m = v.idMotorista !== null;
  const ve = v.idVeiculo !== null;
  if (!m && !ve) return obrigatorio ? '❌ Motorista e Veículo são obrigatórios na Execução' : null;
  if (!m) return '❌ Se Veículo for selecionado, Motorista também é obrigatório';
  if (!ve) return '❌ Se Motorista for selecionado, Veículo também é obrigatório';
  return null;
}

/**
 * Used on execution. Text that is not all digits is refused under every numbering type; blank is
 * refused only for types "C" and "P", so the other types may complete a rental without a unit
 * number.
 */
function _validarNumeroEquipamento(v: ValoresLocacao, ctx: ContextoValidacao): string | null {
  const t = v.numeroEquipamento.trim();
  if (t !== '' && !/^\d+$/.test(t)) return TEXTO_NUMERO_ALGARISMOS;
  const tipo = ctx.sessao.tipoNumeracao;
  if (t === '' && (tipo === 'C' || tipo === 'P')) return TEXTO_NUMERO_OBRIGATORIO;
  return null;
}

/** `_executarTodasAsValidacoes`: the effective mode's sequence, stopping at the first rule that fails. */
export async function _executarTodasAsValidacoes(v: ValoresLocacao, ctx: ContextoValidacao, ui: InterfaceValidacao): Promise<boolean> {
  const { _ehRetirada, _ehTroca } = ctx.predicados;
  // Shows the message and yields false in one step, so every failed rule ends the sequence with a
  // single message.
  const falha = (texto: string) => {
    ui.erro(texto);
    return false;
  };
  const valorTexto = v.valor.trim();
  // Decided by the effective mode, so a new rental with a completion date takes this branch. It
  // does not ask for equipment, price row or planned date, which belong to the scheduling branch
  // below.
  if (_funcaoEfetiva(ctx.funcao, v.dataConclusao) === 'Executado') {
    // Reached without a date when the opener passed "Executado" itself, because the initial values
    // leave the completion date null.
    if (!v.dataConclusao) return falha('❌ Data de Execução é obrigatória');
    const mv = _validarMotoristaVeiculo(v, ctx, true);
    if (mv) return falha(mv);
    const num = _validarNumeroEquipamento(v, ctx);
    if (num) return falha(num);
    // A removal skips the whole price block, so a blank value does not stop it; the record then
    // stores 0 for it.
    if (!_ehRetirada) {
      if (valorTexto === '') return falha('❌ Valor Real é obrigatório');
      const n = lerValorDecimal(valorTexto);
      if (n === null) return falha('❌ Valor Real inválido');
      if (n < 0) return falha('❌ Valor não pode ser negativo');
      // Zero is allowed but has to be confirmed. Answering no stops the save without an error
      // message, as the user has just made that choice.
      if (n === 0 && !(await ui.confirmar('zeroExecucao'))) return false;
    }
    // Disposal site and waste type concern only movements that take a container away, and each is
    // required only when its session setting is exactly true; an unset setting asks for nothing.
    if ((_ehTroca || _ehRetirada) && ctx.sessao.localDescarte === true && v.idLocalDescarte === null) return falha('❌ Local de Descarte é obrigatório');
    if ((_ehTroca || _ehRetirada) && ctx.sessao.classificaResiduo === true && v.idResiduoRetirado === null)
      return falha('❌ Tipo de Resíduo Retirado (Entulho) é obrigatório');
    // One photo of the two is enough to pass. With neither, the user may still go on by
    // confirming, so photos are asked for but not compulsory.
    if (ctx.sessao.fotos === true && !v.foto1Path && !v.foto2Path && !(await ui.confirmar('fotos'))) return false;
    if (ctx.sessao.assinaturas === true && !v.assinaturePath && v.tracosAssinatura.length === 0 && !(await ui.confirmar('assinatura'))) return false;
    return true;
  }
  // Comes before the price checks because the price rows are loaded from the chosen equipment.
  if (v.idEquipamento === null) return falha('❌ Equipamento é obrigatório');
  if (!_ehRetirada) {
    if (v.indiceTabelaPreco === null) return falha('❌ Tabela de Preços é obrigatória');
    if (valorTexto === '') return falha('❌ Valor Real é obrigatório');
    const n = lerValorDecimal(valorTexto);
    if (n === null) return falha('❌ Valor inválido');
    if (n < 0) return falha('❌ Valor não pode ser negativo');
    if (n === 0 && !(await ui.confirmar('zeroOutra'))) return false;
  }
  if (!v.dataPrevista) return falha('❌ Data Prevista é obrigatória');
  // The window is counted from the exact current moment, not from whole days, and both ends are
  // accepted. At 10:00 on 31 March it reaches back to 10:00 on 1 March and forward to 10:00 on 30
  // April, clock changes aside.
  const min = new Date(ctx.agora.getTime() - SEGUNDOS_30_DIAS * 1000);
  const max = new Date(ctx.agora.getTime() + SEGUNDOS_30_DIAS * 1000);
  if (v.dataPrevista.getTime() < min.getTime())
    return falha(`❌ Data Prevista não pode ser mais de 30 dias no passado\nData mínima permitida: ${_formatarData(min)}`);
  if (v.dataPrevista.getTime() > max.getTime())
    return falha(`❌ Data Prevista não pode ser mais de 30 dias no futuro\nData máxima permitida: ${_formatarData(max)}`);
  // Passing false lets both stay empty at scheduling time, while a driver without a vehicle is
  // still refused outside the "BASICO" module.
  const mv = _validarMotoristaVeiculo(v, ctx, false);
  if (mv) return falha(mv);
  // A typed unit number is sent as itself: one that is not a whole number is refused, never sent as 0.
  if (v.numeroEquipamento.trim() !== '' && !/^\d+$/.test(v.numeroEquipamento.trim())) return falha(TEXTO_NUMERO_ALGARISMOS);
  return true;
}

// ---------------------------------------------------------------------------------------------
// The record

const lerOuZero = (t: string) => lerValorDecimal(t.trim()) ?? 0;

/**
 * Turns the form's text into the stored shapes. It relies on the validations having run: text that
 * does not parse as an amount becomes 0 here instead of raising an error.
 */
export function registroLocacao(v: ValoresLocacao, a: ArgumentosLocacoesForm): LocLocacoesModel {
  const num = v.numeroEquipamento.trim();
  // Stays undefined when no row is chosen, so the record's price-row id becomes null.
  const linha = v.indiceTabelaPreco !== null ? v.tabelasPreco[v.indiceTabelaPreco] : undefined;
  // A local name means nothing to the server, so it is replaced by null in the record and the file
  // travels separately in `_enviarFotos`; a server path is passed on so that an update keeps the
  // image.
  const servidor = (p: string | null) => (p && !_ehArquivoLocal(p) ? p : null);
  // An existing rental keeps its own `tipo` and `situacao`; otherwise the type is "TROCA" when
  // there is an origin and "LOCACAO" when not, with "PENDENTE" as the status. A missing driver or
  // vehicle is written as 0, which `valoresDaLocacao` reads back as null.
  return new LocLocacoesModel({
    idloclocacoes: a.locacao?.idloclocacoes ?? null,
    idlocenderecos: a.endereco.idlocenderecos ?? null,
    idlocequipamentos: v.idEquipamento,
    idlocequipamentosnumeros: /^\d+$/.test(num) ? Number(num) : 0,
    idlocmotoristas: v.idMotorista ?? 0,
    idlocveiculos: v.idVeiculo ?? 0,
    idlocequipamentosprecos: linha?.idlocequipamentosprecos ?? null,
    idlocresiduoscontratado: v.idResiduoContratado,
    idloctiposresiduos: v.idResiduoRetirado,
    idloclocaisdescarte: v.idLocalDescarte,
    tipo: a.locacao?.tipo ?? (a.locacaoOrigem ? 'TROCA' : 'LOCACAO'),
    situacao: a.locacao?.situacao ?? 'PENDENTE',
    solicitacao_data: v.dataSolicitacao,
    programado_data: v.dataPrevista,
    programado_periodo: v.periodo,
    executado_data: v.dataConclusao,
    executado_horario: v.horaConclusao ? _formatarHora(v.horaConclusao) : null,
    valor_tabela: lerOuZero(v.valorTabela),
    valor: lerOuZero(v.valor),
    num_talao: v.numeroTalao.trim() === '' ? null : v.numeroTalao.trim(),
    foto1: servidor(v.foto1Path),
    foto2: servidor(v.foto2Path),
    assinatura: servidor(v.assinaturePath),
    observacoes: v.observacoes === '' ? null : v.observacoes,
  });
}

// ---------------------------------------------------------------------------------------------
// Summary

export interface LinhaResumo {
  rotulo: string;
  valor: string;
}

/**
 * The lists turn the form's ids into readable names; an id that is not found in them simply has no
 * name to show.
 */
export interface ListasResumo {
  equipamentos: readonly LocEquipamentosModel[];
  motoristas: readonly LocMotoristasModel[];
  veiculos: readonly LocVeiculosModel[];
}

/**
 * Some lines stay with "-" when empty (equipment and completion), while address, driver, vehicle
 * and notes are left out altogether. Photos and signature appear only when the session uses them.
 */
export function linhasResumo(v: ValoresLocacao, a: ArgumentosLocacoesForm, listas: ListasResumo, sessao: ContextoValidacao['sessao']): LinhaResumo[] {
  const linhas: LinhaResumo[] = [{ rotulo: 'Cliente', valor: a.clienteNome }];
  // Blank parts are dropped before joining, so "Rua A" with "120" gives "Rua A, 120", and a
  // missing number leaves no trailing comma.
  const end = [a.endereco.endereco, a.endereco.numero].filter((s) => s && s !== '').join(', ');
  if (end) linhas.push({ rotulo: 'Endereço', valor: end });
  const eq = listas.equipamentos.find((e) => e.idlocequipamentos === v.idEquipamento);
  // The null test is needed besides the search: with nothing chosen, the search could match a
  // listed equipment whose own id is null.
  linhas.push({ rotulo: 'Equipamento', valor: v.idEquipamento !== null && eq ? eq.descricao : '-' });
  linhas.push({
    rotulo: 'Data/Hora Execução',
    valor: v.dataConclusao ? `${_formatarData(v.dataConclusao)}${v.horaConclusao ? ` às ${_formatarHora(v.horaConclusao)}` : ''}` : '-',
  });
  const m = v.idMotorista !== null ? listas.motoristas.find((x) => x.idlocmotoristas === v.idMotorista) : undefined;
  if (m?.nome_motorista) linhas.push({ rotulo: 'Motorista', valor: m.nome_motorista });
  const ve = v.idVeiculo !== null ? listas.veiculos.find((x) => x.idveiculos === v.idVeiculo) : undefined;
  if (ve?.placa) linhas.push({ rotulo: 'Veículo', valor: ve.placa });
  // Shows the text as typed, not a parsed amount, and leaves the line out for removals, where the
  // value is not validated either.
  if (!predicadosLocacao(a)._ehRetirada) linhas.push({ rotulo: 'Valor', valor: `R$ ${v.valor === '' ? '0,00' : v.valor}` });
  if (v.observacoes !== '') linhas.push({ rotulo: 'Observações', valor: v.observacoes });
  if (sessao.fotos === true) {
    // Counts local and server paths alike, so photos still waiting in the queue are included.
    const n = [v.foto1Path, v.foto2Path].filter(Boolean).length;
    linhas.push({ rotulo: 'Fotos', valor: n === 0 ? 'Nenhuma foto anexada' : `${n} foto(s) anexada(s)` });
  }
  if (sessao.assinaturas === true) linhas.push({ rotulo: 'Assinatura', valor: v.assinaturePath ? 'Coletada' : 'Não coletada' });
  return linhas;
}

// ---------------------------------------------------------------------------------------------
// Save road

export interface AvisosLocacao {
  erro(texto: string): void;
  sucesso(texto: string): void;
  toast(texto: string): void;
}

/**
 * Everything the save needs from outside, so the save road itself uses no hooks and each effect on
 * the screen passes through here.
 */
export interface DependenciasSalvar {
  controller: LocLocacoesController;
  /**
   * A function, so the service is built only when an upload is really attempted.
   */
  fotos: () => Pick<LocLocacoesFotosService, 'enviarFotos'>;
  fichas: Pick<FichasService, 'enviarFichaWhatsApp' | 'enviarFichaEmail'>;
  avisos: AvisosLocacao;
  /**
   * Asked again after the waits: once the form has closed the sending goes on, but messages, field
   * updates and the summary are held back.
   */
  mostrada(): boolean;
  /** The photo fields the upload answered with (while the form is shown). */
  aoReceberImagens(parte: Partial<Pick<ValoresLocacao, 'foto1Path' | 'foto2Path' | 'assinaturePath'>>): void;
  esperar(ms: number): Promise<void>;
  /** The sends are over (the form drops its saving face before the summary). */
  aoTerminarEnvio?(): void;
  /** Shows the completion summary; resolves when it is closed. */
  resumo(texto: string): Promise<void>;
  fechar(): void;
  /** The key of this form's save: saving again after a failure is the same write, applied once. */
  chave?: string;
}

const TAG = '[FORM]';

/** The customer and the address of the form's movement, as the pending screen names it. */
export function ondeDoMovimento(a: Pick<ArgumentosLocacoesForm, 'clienteNome' | 'endereco'>): string {
  // Parts are trimmed and blanks dropped at both levels: "Cliente A", "Rua B" and "10" give
  // "Cliente A, Rua B, 10", and without an address only the customer remains.
  const e = a.endereco;
  const endereco = [e.endereco, e.numero].map((x) => x?.trim()).filter(Boolean).join(', ');
  return [a.clienteNome?.trim(), endereco].filter(Boolean).join(', ');
}

/** Sends or queues the local photo files; the queued operation's UUID when they were queued. */
async function _enviarFotos(id: number, v: ValoresLocacao, d: DependenciasSalvar, onde: string): Promise<string | null> {
  const [f1, f2, as] = [v.foto1Path, v.foto2Path, v.assinaturePath].map((p) => (_ehArquivoLocal(p) ? p : null));
  // This loop only writes to the log. A file found missing is reported there but is still passed
  // on to the upload below.
  for (const [nome, p] of [['foto1', v.foto1Path], ['foto2', v.foto2Path], ['assinatura', v.assinaturePath]] as const) {
    const local = _ehArquivoLocal(p);
    const existe = local ? await arquivosLocais().existe(p) : false;
    console.log(`📸 ${TAG} ${nome}: ${p ?? 'null'} (local: ${local}, existe: ${existe})`);
  }
  if (!f1 && !f2 && !as) {
    console.log(`📸 ${TAG} Nenhuma foto/assinatura local para enviar — upload não foi tentado.`);
    return null;
  }
  // When the rental itself was queued, the photos go to the queue too, instead of being uploaded
  // ahead of the record they belong to.
  if (d.controller.salvoOffline) {
    const uuid = await LocacoesOffline.enfileirarFotos(id, f1, f2, as, undefined, onde);
    console.log(`📴 ${TAG} Fotos/assinatura enfileiradas: ${uuid}`);
    return uuid;
  }
  // Made before the `try` so that the failure branch can queue the upload under the same key.
  const chave = gerarUuid();
  try {
    // Mind the argument order: this call takes the signature before the two photos, while
    // `enfileirarFotos` takes it after them.
    const r = await d.fotos().enviarFotos(id, as, f1, f2, { chave });
    console.log(`✅ ${TAG} Fotos/assinatura enviadas`);
    const parte: Partial<ValoresLocacao> = {};
    // Only fields answered with text are changed; the others keep their local name. Taking the
    // server path makes `_ehArquivoLocal` false, so a later save does not upload that file again.
    if (typeof r.foto1 === 'string') parte.foto1Path = r.foto1;
    if (typeof r.foto2 === 'string') parte.foto2Path = r.foto2;
    if (typeof r.assinatura === 'string') parte.assinaturePath = r.assinatura;
    if (d.mostrada() && Object.keys(parte).length) d.aoReceberImagens(parte);
    return null;
  } catch (e) {
    // A lost connection does not tell whether the upload arrived, so it is queued with the key
    // already used and marked as doubtful.
    if (LocacoesOffline.ehFalhaDeConexao(e)) {
      const uuid = await LocacoesOffline.enfileirarFotos(id, f1, f2, as, { clientUuid: chave, chaveEmDuvida: true }, onde);
      console.log(`📴 ${TAG} Sem conexão no upload; fotos enfileiradas: ${uuid}`);
      if (d.mostrada()) d.avisos.toast('📴 Sem conexão: fotos e assinatura serão enviadas depois');
      return uuid;
    }
    console.log(`❌ ${TAG} Falha ao enviar fotos: ${textoDoErro(e)}`);
    // Other failures are reported and not queued. The rental is already stored, so this gives a
    // warning and lets the save go on.
    if (d.mostrada()) d.avisos.toast(`⚠️ Locação salva, mas houve falha ao enviar as fotos: ${textoDoErro(e)}`);
    return null;
  }
}

/**
 * Each channel has its own `try`, so a WhatsApp failure does not stop the e-mail, and neither
 * undoes the finished save.
 */
async function _enviarNotificacoesAutomaticas(id: number, a: ArgumentosLocacoesForm, d: DependenciasSalvar): Promise<void> {
  if (a.enviarWhatsapp) {
    try {
      await d.fichas.enviarFichaWhatsApp(id);
    } catch (e) {
      console.log(`❌ ${TAG} WhatsApp: ${textoDoErro(e)}`);
      if (d.mostrada()) d.avisos.toast('⚠️ Não foi possível enviar por WhatsApp automaticamente');
    }
  }
  if (a.enviarEmail) {
    try {
      await d.fichas.enviarFichaEmail(id);
    } catch (e) {
      console.log(`❌ ${TAG} E-mail: ${textoDoErro(e)}`);
      if (d.mostrada()) d.avisos.toast('⚠️ Não foi possível enviar por e-mail automaticamente');
    }
  }
}

/** Steps 2 to 11 of the save (the validations have passed). */
export async function salvarLocacaoValidada(v: ValoresLocacao, a: ArgumentosLocacoesForm, d: DependenciasSalvar): Promise<boolean> {
  const c = d.controller;
  try {
    const registro = registroLocacao(v, a);
    let ok: boolean;
    // The form's own key goes with whichever of the three writes is chosen, so a retry after a
    // failure repeats the same write.
    const intencao = { chave: d.chave };
    if (a.locacaoOrigem) ok = await c.trocar(a.locacaoOrigem.idloclocacoes ?? 0, registro, intencao);
    else if (!a.locacao) ok = await c.criarLocacao(registro, intencao);
    else ok = await c.atualizar(a.locacao.idloclocacoes ?? 0, registro, intencao);
    if (!ok) {
      if (d.mostrada()) d.avisos.erro(`❌ Erro ao salvar locação: ${c.erro ?? ''}`);
      return false;
    }
    // An update already knows its id; a creation or swap takes it from the record the controller
    // kept. Without an id neither photos nor sheets could be tied to the rental, so the save stops
    // here.
    const id = a.locacao ? a.locacao.idloclocacoes : (c.locacaoSalva?.idloclocacoes ?? null);
    if (id === null || id === undefined) {
      if (d.mostrada()) d.avisos.erro('❌ Erro: Locação criada mas ID não retornou');
      return false;
    }
    // Held in a local because the sheets and the final message depend on it after further waits,
    // during which the controller may have moved on.
    const offline = c.salvoOffline;
    const onde = ondeDoMovimento(a);
    const uuidFotos = await _enviarFotos(id, v, d, onde);
    // Sheets go out only for an execution: through the queue when the rental was queued, directly
    // otherwise.
    if (_funcaoEfetiva(a.funcao, v.dataConclusao) === 'Executado') {
      if (offline) await LocacoesOffline.enfileirarFichas(id, a.enviarEmail === true, a.enviarWhatsapp === true, uuidFotos, onde);
      else await _enviarNotificacoesAutomaticas(id, a, d);
    }
    // Called before the test below, so the saving state is dropped before the success message and
    // the summary appear.
    d.aoTerminarEnvio?.();
    if (!d.mostrada()) return true;
    // Being queued takes precedence over the kind of movement. Among the direct saves a swap is
    // named first, since it too can arrive without a `locacao`.
    const texto = offline
      ? LocacoesOffline.semConexao()
        ? TEXTO_SALVO_OFFLINE
        : TEXTO_SALVO_NA_FILA
      : a.tipo.toLowerCase() === 'troca'
        ? '✅ Troca realizada com sucesso!'
        : !a.locacao
          ? '✅ Locação salva com sucesso!'
          : '✅ Locação atualizada com sucesso!';
    d.avisos.sucesso(texto);
    if (a.endereco.idlocenderecos !== null && a.endereco.idlocenderecos !== undefined) await c.listarLocacoes(a.endereco.idlocenderecos);
    await d.esperar(MS_ANTES_DO_RESUMO);
    // Tested again because the list reload and the pause give the user time to leave; the save
    // still counts as done.
    if (!d.mostrada()) return true;
    await d.resumo(texto);
    if (d.mostrada()) d.fechar();
    return true;
  } catch (e) {
    if (d.mostrada()) d.avisos.erro(`❌ Erro ao salvar: ${textoDoErro(e)}`);
    return false;
  }
}

export const TEXTO_SALVO_OFFLINE = '📴 Salvo no aparelho. Será enviado quando a internet voltar.';
/** Online, but the server's answer did not say whether it was applied: it stays queued under its key. */
export const TEXTO_SALVO_NA_FILA = '📴 Salvo no aparelho. Será enviado ao servidor em seguida.';

// ---------------------------------------------------------------------------------------------
// The hook

export interface OpcoesEstadoLocacoes {
  perguntarSair(): Promise<boolean>;
  avisos: AvisosLocacao;
  confirmar(d: DialogoLocacao): Promise<boolean>;
  resumo(texto: string, linhas: LinhaResumo[]): Promise<void>;
  /** Closes the form with `true`. */
  fechar(): void;
}

/**
 * Given to the form as its equality test outside consultation: the values never count as equal to
 * the starting ones, so leaving always asks.
 */
const nunca = () => false;

/** The form's state over the root controllers; every timer stops when the form closes. */
export function useMovelLocacoesFormEstado(a: ArgumentosLocacoesForm, op: OpcoesEstadoLocacoes) {
  const predicados = predicadosLocacao(a);
  const mostrada = useAindaMostrada();
  // Outside consultation leaving always asks, changed or not.
  const form = useFormulario(() => valoresIniciaisLocacao(), {
    perguntarSair: predicados._ehConsulta ? undefined : op.perguntarSair,
    igual: predicados._ehConsulta ? undefined : nunca,
  });
  const acao = useAcaoUnica();
  const [salvando, setSalvando] = useState(false);
  const [areas, setAreas] = useState<Areas>(() => areasIniciais(a));
  // The newest values, readable at once. Callbacks that resume after a wait would otherwise see
  // the values of the render that created them and overwrite later changes.
  const atual = useRef(form.valores);
  atual.current = form.valores;
  // Arguments and options are kept in refs for the same reason: the callbacks can stay the same
  // across renders and still read the latest ones.
  const args = useRef(a);
  args.current = a;
  const opcoes = useRef(op);
  opcoes.current = op;
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Remembers which lists were already requested. It is a ref because changing it must not cause a
  // new render.
  const solicitados = useRef({ tipos: false, locais: false });
  // One key for the whole life of a pending save; it is replaced only after a save returns true.
  const chaveSalvar = useRef(gerarUuid());

  const locacoes = useLerControlador(LocLocacoesController);
  const equipamentos = useControlador(LocEquipamentosController);
  const motoristas = useControlador(LocMotoristasController);
  const veiculos = useControlador(LocVeiculosController);
  const tipos = useControlador(LocTiposResiduosController);
  const locais = useControlador(LocLocaisDescarteController);

  const { mesclar: mesclarForm } = form;
  const mesclar = useCallback(
    (parte: Partial<ValoresLocacao> | ((v: ValoresLocacao) => ValoresLocacao)) => {
      // The ref is written before the form, so two calls in a row build on each other: setting
      // `foto1Path` and then `foto2Path` keeps both, even before React renders. A function
      // receives the full values and must return the full values.
      const novo = typeof parte === 'function' ? parte(atual.current) : { ...atual.current, ...parte };
      atual.current = novo;
      mesclarForm(novo);
    },
    [mesclarForm],
  );

  const depois = useCallback(
    (ms: number, f: () => void) => {
      const t = setTimeout(() => {
        // A timer that has fired leaves the set, so the cleanup deals only with those still
        // waiting.
        timers.current.delete(t);
        if (mostrada()) f();
      }, ms);
      timers.current.add(t);
    },
    [mostrada],
  );

  useEffect(() => {
    const t = timers.current;
    return () => {
      for (const x of t) clearTimeout(x);
      t.clear();
    };
  }, []);

  const _selecionarTabelaPreco = useCallback((indice: number) => mesclar((v) => comTabelaEscolhida(v, indice, args.current.funcao)), [mesclar]);

  /** `escolhaDoUsuario`: the user picked this equipment (only then may the choice and values be cleared). */
  const _carregarTabelasPreco = useCallback(
    async (id: number, escolhaDoUsuario: boolean) => {
      try {
        await equipamentos.carregarEquipamento(id);
        const eq = equipamentos.selecionado;
        // `selecionado` belongs to the shared controller and may hold another equipment if a
        // second load overtook this one; comparing ids keeps that equipment's prices out of this
        // form.
        if (!eq || eq.idlocequipamentos !== id || !mostrada()) return;
        const ativas = eq.precos.filter((p) => p.ativo);
        const funcao = args.current.funcao;
        // True only when equipment was picked in "Nova" or "Executado". While editing, changing
        // the equipment replaces the rows but leaves the agreed values standing.
        const limpar = escolhaDoUsuario && funcao !== 'Editar' && funcao !== 'Consultar';
        // List and cleared index go in one update, so no render sees the new rows with the old
        // position.
        mesclar((v) => ({ ...v, tabelasPreco: ativas, ...(limpar ? { indiceTabelaPreco: null, valorTabela: '', valor: '' } : {}) }));
        // With a single active row there is nothing to choose, so it is taken by itself, and in
        // "Nova" its price also fills the charged value.
        if (ativas.length === 1) depois(MS_ESCOLHA_UNICA, () => _selecionarTabelaPreco(0));
      } catch (e) {
        // A failed load is only logged; the form stays usable with the rows it had.
        console.log(`⚠️ [FORM] Falha ao carregar tabelas de preço: ${textoDoErro(e)}`);
      }
    },
    [equipamentos, mesclar, mostrada, depois, _selecionarTabelaPreco],
  );

  const _carregarDadosLocacao = useCallback(
    (l: LocLocacoesModel) => {
      const v = valoresDaLocacao(atual.current, l);
      form.carregar(v);
      // Set by hand because the ref would otherwise keep the old values until the next render, and
      // the price load that follows works from it.
      atual.current = v;
      if (l.idlocequipamentos !== null && l.idlocequipamentos !== undefined) {
        void _carregarTabelasPreco(l.idlocequipamentos, false).then(() => {
          if (!mostrada() || l.idlocequipamentosprecos === null) return;
          // The search covers active rows only. If the rental's row is no longer active the result
          // is -1, no row is marked, and the stored table value stays in the field.
          const i = atual.current.tabelasPreco.findIndex((p) => p.idlocequipamentosprecos === l.idlocequipamentosprecos);
          // The table value follows the row's present price, but the charged value is left alone:
          // it is what was agreed for this rental.
          if (i >= 0) mesclar((x) => ({ ...x, indiceTabelaPreco: i, valorTabela: valorNoCampo(x.tabelasPreco[i].preco) }));
        });
      }
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [_carregarTabelasPreco, mesclar, mostrada],
  );

  // After the first frame: the rental's fields, the 500 ms re-fill of its value, the register lists.
  useEffect(() => {
    const l = args.current.locacao;
    if (l) {
      _carregarDadosLocacao(l);
      // Noted so the delayed step can tell a value the user typed from the one the load put there.
      const carregado = atual.current.valor;
      depois(MS_REPREENCHER_VALOR, () => {
        if (l.valor === null || l.valor === undefined) return;
        // Puts back a value a load emptied, never over one the user has typed meanwhile.
        const agora = atual.current.valor;
        // With "350,00" loaded, a field now at "300,00" was edited and is left alone; one that is
        // empty or still "350,00" receives the stored value.
        if (agora !== carregado && agora !== '') return;
        mesclar({ valor: valorNoCampo(l.valor) });
      });
    }
    void equipamentos.carregarEquipamentos();
    void motoristas.carregarMotoristas();
    void veiculos.carregarVeiculos();
    if (sessaoGlobal.classificaResiduo === true) {
      // Marked as requested here, so that drawing the still empty field does not start a second
      // load through `pedirListaVazia`.
      solicitados.current.tipos = true;
      void tipos.carregarTipos();
    }
    if (sessaoGlobal.localDescarte === true) {
      solicitados.current.locais = true;
      void locais.carregarLocais();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A single active equipment is taken when none is chosen.
  const ativosEquip = equipamentos.equipamentos.filter((e) => e.ativo && e.idlocequipamentos !== null);
  // Null when there are no active equipments or several, so the effect below acts only on an
  // unambiguous choice.
  const unico = ativosEquip.length === 1 ? ativosEquip[0].idlocequipamentos : null;
  useEffect(() => {
    // The opening effect is declared earlier and so runs first: a rental being edited already has
    // its equipment in the ref and is not overridden.
    if (unico === null || atual.current.idEquipamento !== null) return;
    mesclar({ idEquipamento: unico });
    void _carregarTabelasPreco(unico, true);
  }, [unico, mesclar, _carregarTabelasPreco]);

  const escolherEquipamento = useCallback(
    (id: number | null) => {
      if (id === null) return;
      // The unit number belonged to the previous equipment, so it is emptied along with the
      // change.
      mesclar({ idEquipamento: id, numeroEquipamento: '' });
      void _carregarTabelasPreco(id, true);
    },
    [mesclar, _carregarTabelasPreco],
  );

  /** Asked when a waste-type or disposal-site field is drawn over an empty list, once per form. */
  const pedirListaVazia = useCallback(
    (qual: 'tipos' | 'locais') => {
      if (solicitados.current[qual]) return;
      // Marked before the load starts, because the field may be drawn many times while the list is
      // still empty, or when the server really has no entries.
      solicitados.current[qual] = true;
      if (qual === 'tipos') void tipos.carregarTipos();
      else void locais.carregarLocais();
    },
    [tipos, locais],
  );

  /** A replaced or removed local file goes unless a queued upload still names it. */
  const _largarArquivo = useCallback(async (antigo: string | null, novo: string | null) => {
    // Server images are left untouched, and nothing happens when old and new name are the same, as
    // that file is still in use.
    if (_ehArquivoLocal(antigo) && antigo !== novo) await LocacoesOffline.apagarArquivosSemDono([antigo]);
  }, []);

  const _capturarFoto = useCallback(
    async (slot: 1 | 2, origem: OrigemImagem) => {
      const av = opcoes.current.avisos;
      const camera = origem === 'camera';
      try {
        const img = await capturaImagem().capturar(origem);
        // No image means nothing was picked, so it ends quietly without an error message.
        if (!img || !mostrada()) return;
        let nome: string;
        try {
          nome = nomeArquivoCapturado(PASTA_FOTOS, 'foto', 'jpg');
          // The bytes are stored before the field names the file, so a failed write leaves the
          // previous photo in place.
          await arquivosLocais().gravar(nome, img.bytes, 'image/jpeg');
        } catch (e) {
          throw new Error(`Exception: Erro ao salvar imagem: ${textoDoErro(e)}`);
        }
        if (!mostrada()) return;
        const campo = slot === 1 ? 'foto1Path' : 'foto2Path';
        const antigo = atual.current[campo];
        mesclar({ [campo]: nome });
        // The old file is released only after the field points to the new one, so the form never
        // names a file already being deleted.
        void _largarArquivo(antigo, nome);
        av.sucesso(`Foto ${slot} ${camera ? 'capturada' : 'selecionada'} com sucesso!`);
      } catch (e) {
        if (!mostrada()) return;
        if (e instanceof PermissaoNegada) av.erro(camera ? 'Permissão de câmera negada' : 'Permissão de galeria negada');
        else av.erro(`${camera ? 'Erro ao capturar foto: ' : 'Erro ao selecionar foto: '}${textoDoErro(e)}`);
      }
    },
    [mesclar, mostrada, _largarArquivo],
  );

  const _deletarFoto = useCallback(
    (slot: 1 | 2) => {
      const campo = slot === 1 ? 'foto1Path' : 'foto2Path';
      // Read before the field is cleared, as the name would be gone afterwards.
      const antigo = atual.current[campo];
      mesclar({ [campo]: null });
      void _largarArquivo(antigo, null);
      opcoes.current.avisos.sucesso(`Foto ${slot} removida`);
    },
    [mesclar, _largarArquivo],
  );

  /** The pad's strokes as they stand (kept when the dialog closes). */
  const definirTracos = useCallback((t: readonly TracoPad[]) => mesclar({ tracosAssinatura: t }), [mesclar]);

  const _salvarAssinatura = useCallback(
    async (tracos: readonly TracoPad[]) => {
      const av = opcoes.current.avisos;
      // The strokes are kept first, so a failed conversion or write does not cost the user the
      // drawing.
      mesclar({ tracosAssinatura: tracos });
      // The pad can give strokes without points; at least one real point is needed for a
      // signature.
      if (!tracos.some((t) => t.points.length > 0)) {
        av.erro('Por favor, desenhe uma assinatura');
        return;
      }
      try {
        const png = await capturaImagem().assinaturaPng(
          tracos.map((t) => t.points),
          LARGURA_TRACO,
        );
        if (!png) {
          av.erro('Erro ao processar assinatura');
          return;
        }
        if (png.length === 0) {
          av.erro('Erro ao converter assinatura');
          return;
        }
        const nome = nomeArquivoCapturado(PASTA_ASSINATURAS, 'assinatura', 'png');
        await arquivosLocais().gravar(nome, png, 'image/png');
        if (!mostrada()) return;
        // The signature already held is looked up only after the write, so that the file released
        // is the one in the field at that moment.
        const antigo = atual.current.assinaturePath;
        mesclar({ assinaturePath: nome });
        void _largarArquivo(antigo, nome);
        av.sucesso('Assinatura capturada com sucesso!');
      } catch (e) {
        if (mostrada()) av.erro(`Erro ao salvar assinatura: ${textoDoErro(e)}`);
      }
    },
    [mesclar, mostrada, _largarArquivo],
  );

  const _deletarAssinatura = useCallback(() => {
    const antigo = atual.current.assinaturePath;
    // Path and strokes go together; leftover strokes would otherwise still count as a signature in
    // the validation and reappear on the pad.
    mesclar({ assinaturePath: null, tracosAssinatura: [] });
    void _largarArquivo(antigo, null);
    opcoes.current.avisos.sucesso('Assinatura removida');
  }, [mesclar, _largarArquivo]);

  // Built anew for each save, so the 30-day window is measured from the moment of saving and not
  // from when the form was opened.
  const contexto = (): ContextoValidacao => ({ funcao: args.current.funcao, predicados: predicadosLocacao(args.current), agora: new Date(), sessao: sessaoGlobal });

  const _salvarLocacao = useCallback(async () => {
    await acao.executar(async () => {
      const o = opcoes.current;
      const ok = await _executarTodasAsValidacoes(atual.current, contexto(), { erro: o.avisos.erro, confirmar: o.confirmar });
      if (!ok || !mostrada()) return;
      // Taken after the validations, which may have waited on dialogs. The save then works on this
      // one object, so later edits do not enter a record already being sent.
      const v = atual.current;
      setSalvando(true);
      // Runs from two places: once the sends are over, and in the `finally` for the roads that end
      // earlier. Repeating it does no harm.
      const fim = () => {
        if (mostrada()) setSalvando(false);
      };
      try {
        const salvou = await salvarLocacaoValidada(v, args.current, {
        chave: chaveSalvar.current,
        controller: locacoes,
        fotos: () => new LocLocacoesFotosService(),
        fichas: new FichasService(),
        avisos: o.avisos,
        mostrada,
        aoReceberImagens: (parte) => mesclar(parte),
        esperar: (ms) => new Promise((ok2) => depois(ms, ok2)),
        // Reads the current values instead of `v`, so photo paths the upload answered with are
        // already counted in the summary.
        resumo: (texto) =>
          opcoes.current.resumo(texto, linhasResumo(atual.current, args.current, { equipamentos: equipamentos.equipamentos, motoristas: motoristas.motoristas, veiculos: veiculos.veiculos }, sessaoGlobal)),
        fechar: () => opcoes.current.fechar(),
        aoTerminarEnvio: fim,
      });
        // A save that went through is done: a later one is another write.
        if (salvou) chaveSalvar.current = gerarUuid();
      } finally {
        fim();
      }
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [acao, locacoes, mesclar, mostrada, depois, equipamentos, motoristas, veiculos]);

  return {
    args: a,
    predicados,
    funcaoEfetiva: _funcaoEfetiva(a.funcao, form.valores.dataConclusao),
    valores: form.valores,
    // For event handlers that need the values at once; `valores` is the copy for drawing and
    // changes only with a render.
    atual: () => atual.current,
    mesclar,
    areas,
    // Flips one area and leaves the others as they are: index 1 on [true, false, false, false]
    // gives [true, true, false, false], so several may be open together.
    alternarArea: (i: number) => setAreas((s) => s.map((x, j) => (j === i ? !x : x)) as Areas),
    salvando,
    _salvarLocacao,
    _pedirConfirmacao: form.podeSair,
    escolherEquipamento,
    _selecionarTabelaPreco,
    pedirListaVazia,
    _capturarFoto,
    _deletarFoto,
    definirTracos,
    _salvarAssinatura,
    _deletarAssinatura,
    mostrada,
    controladores: { equipamentos, motoristas, veiculos, tipos, locais },
  };
}

export type EstadoLocacoesForm = ReturnType<typeof useMovelLocacoesFormEstado>;
