// What the operational registers' forms and dialogs send, built from their fields, and the
// readings their cards and tables show (colours, licence warning). Pure functions, tested as tables.
import { LocBasesOperacionaisModel } from '../models/loc_basesOperacionais_model';
import { LocLocaisDescarteModel } from '../models/loc_locaisDescarte_model';
import { LocMotoristasModel } from '../models/loc_motoristas_model';
import { LocVeiculosModel } from '../models/loc_veiculos_model';
import { LocTiposResiduosModel } from '../models/loc_tiposResiduos_model';
import { FinCcorrentesModel } from '../models/fin_ccorrentes_model';
import { BrasilEstados } from '../utils/brasil_estados';
import { formatarDataIso, lerData } from '../utils/datas';

/**
 * Leaves an empty text empty, where the two helpers below give null. Those two part on blanks: for
 * "  " opcionalSeVazio gives "" and opcionalAparado gives null.
 */
const aparado = (t: string) => t.trim();
/** The frame's optional text: absent when the field is empty, trimmed otherwise. */
const opcionalSeVazio = (t: string): string | null => (t === '' ? null : t.trim());
/** The dialogs' optional text: absent when empty after trimming. */
const opcionalAparado = (t: string): string | null => (t.trim() === '' ? null : t.trim());

/** A coordinate field: its number, 0 when empty or unreadable. */
export function lerCoordenada(texto: string): number {
  const t = texto.trim();
  if (t === '') return 0;
  // Number reads the whole text or gives NaN, so "-23.5" becomes -23.5 while "-23,5" and "12abc"
  // end as 0.
  const n = Number(t);
  // isFinite also turns "Infinity" into 0, not just NaN.
  return Number.isFinite(n) ? n : 0;
}

/** A stored coordinate as the form shows it: empty for 0, else the number's usual text. */
export function textoCoordenada(n: number | null | undefined): string {
  // Pairs with lerCoordenada: 0 is shown as an empty field, and an empty field is read back as 0.
  return !n ? '' : String(n);
}

// ---------------------------------------------------------------------------------------------
// Operational bases

export interface CamposEndereco {
  cep: string;
  logradouro: string;
  numero: string;
  complemento: string;
  bairro: string;
  cidade: string;
  /**
   * Checked against BrasilEstados before sending; the phone then puts it in capitals, the dialog
   * just trims it.
   */
  uf: string;
}

/**
 * Holds what the fields contain, not what is stored: texts are never null here, and the builders
 * decide which empty ones become null.
 */
export interface ValoresBase extends CamposEndereco {
  nome: string;
  responsavel: string;
  ativo: boolean;
  /**
   * Kept as text while editing. The phone builder reads it through lerCoordenada; the dialog
   * builder takes the coordinates from the stored record instead.
   */
  latitude: string;
  longitude: string;
}

/**
 * The parameter is described by its shape, so a base and a disposal site both fit. A missing
 * record or a null column becomes an empty text.
 */
function enderecoDe(r: { cep: string | null; logradouro: string | null; numero: string | null; complemento: string | null; bairro: string | null; cidade: string | null; uf: string | null } | null): CamposEndereco {
  return {
    cep: r?.cep ?? '',
    logradouro: r?.logradouro ?? '',
    numero: r?.numero ?? '',
    complemento: r?.complemento ?? '',
    bairro: r?.bairro ?? '',
    cidade: r?.cidade ?? '',
    uf: r?.uf ?? '',
  };
}

/**
 * Null means a new record, which starts active. The ?? keeps a stored false, where || would switch
 * an inactive base back on.
 */
export function valoresBase(b: LocBasesOperacionaisModel | null): ValoresBase {
  return {
    nome: b?.nome_base ?? '',
    responsavel: b?.responsavel ?? '',
    ...enderecoDe(b),
    ativo: b?.ativo ?? true,
    latitude: textoCoordenada(b?.latitude),
    longitude: textoCoordenada(b?.longitude),
  };
}

/** The check-list checks of the address block, after the register's name check. */
function checarEndereco(v: CamposEndereco): string | null {
  // The first failing field decides the message, so this order is the order in which a user meets
  // the errors.
  if (v.logradouro === '') return 'Logradouro é obrigatório';
  if (v.numero === '') return 'Número é obrigatório';
  if (v.bairro === '') return 'Bairro é obrigatório';
  if (v.cidade === '') return 'Cidade é obrigatória';
  if (v.uf === '' || !BrasilEstados.isUfValido(v.uf)) return 'Selecione um UF válido';
  return null;
}

/** The address as the phone forms send it: required texts trimmed, the state in capitals. */
function enderecoDoFormMovel(v: CamposEndereco & { latitude: string; longitude: string }) {
  // Spread straight into the base and disposal-site models, so these keys must keep the models'
  // column names. A state typed " sp " leaves as "SP".
  return {
    logradouro: aparado(v.logradouro),
    numero: aparado(v.numero),
    bairro: aparado(v.bairro),
    cidade: aparado(v.cidade),
    cep: opcionalSeVazio(v.cep),
    complemento: opcionalSeVazio(v.complemento),
    uf: v.uf.trim().toUpperCase(),
    latitude: lerCoordenada(v.latitude),
    longitude: lerCoordenada(v.longitude),
  };
}

/** The address as the dialogs send it: every part optional, the state as typed, the record's coordinates. */
function enderecoDoDialogo(original: { latitude: number; longitude: number } | null, v: CamposEndereco) {
  // The parameter type of v has no coordinates, so those shown in the form values are not used
  // here; a new record gets 0 and 0.
  return {
    cep: opcionalAparado(v.cep),
    logradouro: opcionalAparado(v.logradouro),
    numero: opcionalAparado(v.numero),
    complemento: opcionalAparado(v.complemento),
    bairro: opcionalAparado(v.bairro),
    cidade: opcionalAparado(v.cidade),
    uf: opcionalAparado(v.uf),
    latitude: original?.latitude ?? 0,
    longitude: original?.longitude ?? 0,
  };
}

/**
 * Null means the form may be sent; otherwise the one message to show, with the name taking
 * precedence over the address.
 */
export function checarBase(v: ValoresBase): string | null {
  if (v.nome === '') return 'Nome da base é obrigatório';
  return checarEndereco(v);
}

/**
 * Receives just the id, null for a new base, so whatever the form does not hold is not carried
 * over from the stored record.
 */
export function baseDoFormMovel(id: number | null, v: ValoresBase): LocBasesOperacionaisModel {
  return new LocBasesOperacionaisModel({
    idlocbasesoperacionais: id,
    nome_base: aparado(v.nome),
    ...enderecoDoFormMovel(v),
    responsavel: opcionalSeVazio(v.responsavel),
    ativo: v.ativo,
  });
}

/**
 * Needs the whole stored base and not merely its id, because the coordinates are copied from it.
 */
export function baseDoDialogo(original: LocBasesOperacionaisModel | null, v: ValoresBase): LocBasesOperacionaisModel {
  return new LocBasesOperacionaisModel({
    idlocbasesoperacionais: original?.idlocbasesoperacionais ?? null,
    nome_base: aparado(v.nome),
    responsavel: opcionalAparado(v.responsavel),
    ...enderecoDoDialogo(original, v),
    ativo: v.ativo,
  });
}

// ---------------------------------------------------------------------------------------------
// Disposal sites

export interface ValoresLocal extends CamposEndereco {
  nome: string;
  /**
   * Time text. In the phone form an empty one means no time and is sent as null.
   */
  abertura: string;
  fechamento: string;
  status: string;
  ativo: boolean;
  latitude: string;
  longitude: string;
}

/**
 * The const assertion makes the list read-only and keeps its entries as literal types;
 * ValoresLocal.status itself is a plain string.
 */
export const STATUS_LOCAL = ['ATIVO', 'INATIVO', 'MANUTENCAO'] as const;

/** The phone form leaves the times empty; the dialog starts them at the working day. */
export function valoresLocal(l: LocLocaisDescarteModel | null, dialogo = false): ValoresLocal {
  // A stored time wins over either default, so dialogo matters just for a new site or one stored
  // without that time.
  return {
    nome: l?.nome_local ?? '',
    abertura: l?.horario_abertura ?? (dialogo ? '08:00:00' : ''),
    fechamento: l?.horario_fechamento ?? (dialogo ? '18:00:00' : ''),
    ...enderecoDe(l),
    status: l?.status ?? 'ATIVO',
    ativo: l?.ativo ?? true,
    latitude: textoCoordenada(l?.latitude),
    longitude: textoCoordenada(l?.longitude),
  };
}

/**
 * Returns the first message or null, like checarBase; times and status are not checked.
 */
export function checarLocal(v: ValoresLocal): string | null {
  if (v.nome === '') return 'Nome do local é obrigatório';
  return checarEndereco(v);
}

/** "HH:mm" of a time picked on the phone. */
export function horaMinuto(d: Date): string {
  // Uses the local clock and pads both parts: five past nine gives "09:05", without seconds.
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/**
 * Empty times become null, and the status is trimmed and put in capitals, so "ativo" is sent as
 * "ATIVO".
 */
export function localDoFormMovel(id: number | null, v: ValoresLocal): LocLocaisDescarteModel {
  return new LocLocaisDescarteModel({
    idloclocaisdescarte: id,
    nome_local: aparado(v.nome),
    ...enderecoDoFormMovel(v),
    horario_abertura: opcionalSeVazio(v.abertura),
    horario_fechamento: opcionalSeVazio(v.fechamento),
    status: v.status.trim().toUpperCase(),
    ativo: v.ativo,
  });
}

/**
 * Differs from the phone builder in three ways: an emptied time stays an empty text, the status
 * goes as it is, and the coordinates come from the stored site.
 */
export function localDoDialogo(original: LocLocaisDescarteModel | null, v: ValoresLocal): LocLocaisDescarteModel {
  return new LocLocaisDescarteModel({
    idloclocaisdescarte: original?.idloclocaisdescarte ?? null,
    nome_local: aparado(v.nome),
    horario_abertura: aparado(v.abertura),
    horario_fechamento: aparado(v.fechamento),
    ...enderecoDoDialogo(original, v),
    status: v.status,
    ativo: v.ativo,
  });
}

// ---------------------------------------------------------------------------------------------
// Drivers

export const STATUS_MOTORISTA = ['DISPONIVEL', 'OCUPADO', 'DESCANSO', 'OFF'] as const;
/**
 * A driver without stored working days starts with "SEG-SEX" in valoresMotorista.
 */
export const DIAS_TRABALHO = ['SEG-SEX', 'SEG-SAB'] as const;

/**
 * Shared by phone form and dialog, though each builder reads a different part: the expiry date has
 * a field for each, and the break and coordinates matter to the phone builder alone.
 */
export interface ValoresMotorista {
  nome: string;
  apelido: string;
  cpf: string;
  telefone: string;
  cnhNumero: string;
  /** "YYYY-MM-DD" or empty (phone); the dialog keeps the date itself in `cnhData`. */
  cnhVencimento: string;
  /**
   * Read by motoristaDoDialogo, while motoristaDoFormMovel reads cnhVencimento. Changing one does
   * not update the other, so a form must edit the one its builder reads.
   */
  cnhData: Date | null;
  horarioInicio: string;
  horarioFim: string;
  /**
   * The dialog builder ignores both break fields and keeps the stored times, or 12:00:00 to
   * 13:00:00 when there are none.
   */
  intervaloInicio: string;
  intervaloFim: string;
  diasTrabalho: string;
  status: string;
  ativo: boolean;
  latitude: string;
  longitude: string;
}

export function valoresMotorista(m: LocMotoristasModel | null): ValoresMotorista {
  // Takes the date in the text form the model itself sends. Both cnhVencimento and cnhData derive
  // from this text, so they start on the same day.
  const iso = m ? ((m.toJson()['cnh_vencimento'] as string | null) ?? null) : null;
  return {
    nome: m?.nome_motorista ?? '',
    apelido: m?.apelido ?? '',
    cpf: m?.cpf ?? '',
    telefone: m?.telefone ?? '',
    cnhNumero: m?.cnh_numero ?? '',
    cnhVencimento: iso ?? '',
    cnhData: iso ? lerData(iso) : null,
    horarioInicio: m?.horario_inicio ?? '08:00:00',
    horarioFim: m?.horario_fim ?? '18:00:00',
    intervaloInicio: m?.intervalo_inicio ?? '12:00:00',
    intervaloFim: m?.intervalo_fim ?? '13:00:00',
    diasTrabalho: m?.dias_trabalho ?? 'SEG-SEX',
    status: m?.status ?? 'DISPONIVEL',
    ativo: m?.ativo ?? true,
    latitude: textoCoordenada(m?.latitude),
    longitude: textoCoordenada(m?.longitude),
  };
}

/**
 * Checks the shape of the whole text and not the check digits: "123.456.789-01" passes,
 * "12345678901" does not.
 */
const CPF = /^\d{3}\.\d{3}\.\d{3}-\d{2}$/;

/**
 * An empty CPF passes because the field is optional; the builders send it as null.
 */
export function _validarCpf(cpf: string): boolean {
  return cpf === '' || CPF.test(cpf);
}

/**
 * Stops at the first problem: name, then nickname, then CPF. A form with several errors shows them
 * one after another.
 */
export function checarMotorista(v: ValoresMotorista): string | null {
  if (v.nome === '') return 'Nome do motorista é obrigatório';
  if (v.apelido === '') return 'Apelido é obrigatório';
  if (!_validarCpf(v.cpf)) return 'CPF deve estar no formato: XXX.XXX.XXX-XX';
  return null;
}

/**
 * The expiry text goes through lerData, with empty tested first and sent as null. Emptied working
 * hours stay empty texts, unlike the CPF, phone and licence number, which become null.
 */
export function motoristaDoFormMovel(id: number | null, v: ValoresMotorista): LocMotoristasModel {
  return new LocMotoristasModel({
    idlocmotoristas: id,
    nome_motorista: aparado(v.nome),
    apelido: aparado(v.apelido),
    cpf: opcionalSeVazio(v.cpf),
    telefone: opcionalSeVazio(v.telefone),
    cnh_numero: opcionalSeVazio(v.cnhNumero),
    cnh_vencimento: v.cnhVencimento === '' ? null : lerData(v.cnhVencimento),
    horario_inicio: aparado(v.horarioInicio),
    horario_fim: aparado(v.horarioFim),
    intervalo_inicio: aparado(v.intervaloInicio),
    intervalo_fim: aparado(v.intervaloFim),
    dias_trabalho: aparado(v.diasTrabalho),
    ativo: v.ativo,
    status: v.status,
    latitude: lerCoordenada(v.latitude),
    longitude: lerCoordenada(v.longitude),
  });
}

/**
 * The break and the coordinates come from the stored driver and not from v, so saving the dialog
 * leaves them as they were. The expiry is the Date in cnhData, passed on without parsing.
 */
export function motoristaDoDialogo(original: LocMotoristasModel | null, v: ValoresMotorista): LocMotoristasModel {
  return new LocMotoristasModel({
    idlocmotoristas: original?.idlocmotoristas ?? null,
    nome_motorista: aparado(v.nome),
    apelido: aparado(v.apelido),
    cpf: opcionalAparado(v.cpf),
    telefone: opcionalAparado(v.telefone),
    cnh_numero: opcionalAparado(v.cnhNumero),
    cnh_vencimento: v.cnhData,
    horario_inicio: aparado(v.horarioInicio),
    horario_fim: aparado(v.horarioFim),
    dias_trabalho: aparado(v.diasTrabalho),
    ativo: v.ativo,
    status: v.status,
    intervalo_inicio: original?.intervalo_inicio ?? '12:00:00',
    intervalo_fim: original?.intervalo_fim ?? '13:00:00',
    latitude: original?.latitude ?? 0,
    longitude: original?.longitude ?? 0,
  });
}

/** The phone picker's first day is today, so an expired date would open before it: today then. */
export function diaInicialCnh(vencimento: Date | null, hoje = new Date()): Date {
  // Midnight of today in local time. Comparing with the current moment instead would count a
  // licence expiring today at midnight as passed.
  const inicioHoje = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate());
  // On 1 June at 15:30, an expiry of 1 January gives 1 June at midnight, while one of 1 June or
  // later is returned unchanged.
  return vencimento && vencimento.getTime() >= inicioHoje.getTime() ? vencimento : inicioHoje;
}

/** The card's licence tag: shown for an expired licence (red) or one due within 30 days (orange). */
export function etiquetaCnh(m: LocMotoristasModel): { texto: string; cor: 'vermelho' | 'laranja' } | null {
  const dias = m.diasParaVencerCnh;
  // An expired licence skips the day test, so its tag shows whatever dias holds. Otherwise 30 days
  // still gives a tag, while 31 days or no date gives none.
  if (!m.cnhVencida && (dias === null || dias > 30)) return null;
  // The text is the model's and the colour follows the expiry alone, so "Sem CNH" can appear in
  // either colour.
  return { texto: m.infoCnh, cor: m.cnhVencida ? 'vermelho' : 'laranja' };
}

/**
 * Null gives the empty text, which motoristaDoFormMovel in turn reads as no date.
 */
export function dataIsoOuVazio(d: Date | null): string {
  return d ? formatarDataIso(d) : '';
}

// ---------------------------------------------------------------------------------------------
// Vehicles

export const GRUPOS_VEICULO = ['Caminhão', 'Van', 'Carro', 'Moto', 'Bicicleta', 'Outro'] as const;
export const USAR_ROTAS = ['ATIVO', 'INATIVO'] as const;
/**
 * MANUTENCAO is the value veiculoAlternarManutencao sets, together with ativo false.
 */
export const STATUS_VEICULO = ['ATIVO', 'INATIVO', 'MANUTENCAO'] as const;

/**
 * Capacities and consumption stay texts so that an empty field, sent as null, can be told from a
 * typed 0.
 */
export interface ValoresVeiculo {
  placa: string;
  modelo: string;
  grupo: string;
  usarRotas: string;
  status: string;
  ativo: boolean;
  capacidadeVazias: string;
  capacidadeCheias: string;
  consumo: string;
}

/**
 * The numbers are tested against null and undefined rather than for truth, so a stored 0 shows as
 * "0". A consumption of 4.5 shows as "4.5", with the point that both readings accept.
 */
export function valoresVeiculo(v: LocVeiculosModel | null): ValoresVeiculo {
  return {
    placa: v?.placa ?? '',
    modelo: v?.modelo ?? '',
    grupo: v?.grupo ?? 'Caminhão',
    usarRotas: v?.usar_rotas ?? 'ATIVO',
    status: v?.status ?? 'ATIVO',
    ativo: v?.ativo ?? true,
    capacidadeVazias: v?.capacidade_vazias === null || v?.capacidade_vazias === undefined ? '' : String(v.capacidade_vazias),
    capacidadeCheias: v?.capacidade_cheias === null || v?.capacidade_cheias === undefined ? '' : String(v.capacidade_cheias),
    consumo: v?.consumo_medio_km_l === null || v?.consumo_medio_km_l === undefined ? '' : String(v.consumo_medio_km_l),
  };
}

/**
 * Allows one leading sign and digits: "+4" and "-3" pass, "4.0" and "4a" do not.
 */
const INTEIRO = /^[+-]?\d+$/;
/**
 * Digits may be missing on one side of the point but not on both: "7.", ".5" and "7.5" pass, while
 * ".", "7,5" and "1e3" fail.
 */
const DECIMAL_PONTO = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A whole number, or null when the text is not one (empty included). */
export function lerInteiroCampo(texto: string): number | null {
  const t = texto.trim();
  // The pattern must come before Number, which would read an empty text as 0 and "0x10" as 16.
  return INTEIRO.test(t) ? Number(t) : null;
}

/** A decimal written with a point (a comma is refused), or null. */
export function lerDecimalPonto(texto: string): number | null {
  const t = texto.trim();
  return DECIMAL_PONTO.test(t) ? Number(t) : null;
}

/** The dialog's reading: commas become points first. */
export function lerDecimalVirgula(texto: string): number | null {
  // Replaces every comma, so "7,5" gives 7.5, but "1.234,5" becomes "1.234.5" and gives null:
  // thousands separators are not understood.
  return lerDecimalPonto(texto.replace(/,/g, '.'));
}

export function checarPlaca(t: string): string | null {
  return t === '' ? 'Placa é obrigatória' : null;
}

/**
 * Empty passes, since the builders send it as null; a text that is not empty must be readable by
 * the same function the builders use.
 */
export function checarInteiro(t: string): string | null {
  return t !== '' && lerInteiroCampo(t) === null ? 'Deve ser um número' : null;
}

/**
 * Follows the phone's reading, so "7,5" gets the message here although veiculoDoDialogo would
 * accept it.
 */
export function checarDecimal(t: string): string | null {
  return t !== '' && lerDecimalPonto(t) === null ? 'Deve ser um número decimal' : null;
}

/** The phone form's working copy: the given vehicle with what the fields hold. */
export function veiculoDoFormMovel(original: LocVeiculosModel | null, v: ValoresVeiculo): LocVeiculosModel {
  // The stored vehicle is spread first so that the fields below win; placed last, it would undo
  // the edits. It brings along its id and whatever the form does not show.
  return new LocVeiculosModel({
    ...(original ?? {}),
    placa: v.placa.toUpperCase(),
    modelo: v.modelo,
    grupo: v.grupo,
    usar_rotas: v.usarRotas,
    status: v.status,
    ativo: v.ativo,
    capacidade_vazias: lerInteiroCampo(v.capacidadeVazias),
    capacidade_cheias: lerInteiroCampo(v.capacidadeCheias),
    consumo_medio_km_l: lerDecimalPonto(v.consumo),
  });
}

/**
 * Starts from an empty record and picks the id and the routing from the stored vehicle.
 * v.usarRotas is not read, so a new vehicle gets ATIVO whatever the values hold.
 */
export function veiculoDoDialogo(original: LocVeiculosModel | null, v: ValoresVeiculo): LocVeiculosModel {
  return new LocVeiculosModel({
    idveiculos: original?.idveiculos ?? null,
    placa: v.placa.trim().toUpperCase(),
    modelo: opcionalAparado(v.modelo),
    grupo: v.grupo,
    usar_rotas: original?.usar_rotas ?? 'ATIVO',
    capacidade_vazias: lerInteiroCampo(v.capacidadeVazias),
    capacidade_cheias: lerInteiroCampo(v.capacidadeCheias),
    consumo_medio_km_l: lerDecimalVirgula(v.consumo),
    status: v.status,
    ativo: v.ativo,
  });
}

/** The card's maintenance entry: into maintenance (and inactive), or out of it (active). */
export function veiculoAlternarManutencao(v: LocVeiculosModel): LocVeiculosModel {
  // Status and ativo change together. The earlier status is not remembered: a vehicle that was
  // INATIVO before maintenance comes out ATIVO.
  return v.estaEmManutencao ? v.copyWith({ status: 'ATIVO', ativo: true }) : v.copyWith({ status: 'MANUTENCAO', ativo: false });
}

// ---------------------------------------------------------------------------------------------
// Waste types and their colours (32-bit ARGB numbers)

export const CINZA_MOVEL = 0xff9e9e9e;
/**
 * The wide reading's answer for an empty text or one that is not hex; the phone uses the darker
 * grey above.
 */
export const CINZA_WEB = 0xffe0e0e0;
/**
 * Needs at least one digit, so an empty text fails.
 */
const HEX = /^[0-9a-fA-F]+$/;

/**
 * Phone reading: the first "#" removed; not six characters gives grey; six that are not all hex
 * digits give null (the card shows grey, the form keeps its swatch).
 */
export function _hexToColor(texto: string): number | null {
  // A text pattern replaces one match, so "##ABCDE" keeps its second "#", counts six characters
  // and ends as null.
  const resto = texto.replace('#', '');
  // Length is tested before the digits, so "GGG" gives grey while "GGGGGG" gives null.
  if (resto.length !== 6) return CINZA_MOVEL;
  // Without this test parseInt would stop at the first bad character and return a shorter, wrong
  // number.
  if (!HEX.test(resto)) return null;
  return Number.parseInt(`FF${resto}`, 16) >>> 0;
}

export function corCartaoMovel(texto: string | null | undefined): number {
  // The two fallbacks differ: null or undefined is read as "#CCCCCC", while an unreadable text
  // gives CINZA_MOVEL. An empty text is not null, so it also gives CINZA_MOVEL, by its length.
  return _hexToColor(texto ?? '#CCCCCC') ?? CINZA_MOVEL;
}

/** Wide-screen reading: every "#" removed, "FF" in front, the lowest 32 bits of the number. */
export function _corDeHex(texto: string | null | undefined): number {
  if (!texto) return CINZA_WEB;
  // The prefix makes a six-digit text opaque. With fewer digits it slides down: "#FFF" becomes
  // "FFFFF", or 0x000fffff, with alpha 0.
  const digitos = `FF${texto.replace(/#/g, '')}`;
  if (!HEX.test(digitos)) return CINZA_WEB;
  // BigInt keeps the low digits of long texts, which a Number would round away beyond 53 bits, and
  // its mask gives an unsigned result where & on Numbers gives a signed one.
  return Number(BigInt(`0x${digitos}`) & 0xffffffffn);
}

/** Phone writing: "#" and the six upper-case digits after alpha. */
export function _colorToHex(cor: number): string {
  // The shift makes a negative number unsigned, and the padding to eight digits lets slice(2) cut
  // exactly the alpha: 0xff00bcd4 gives "#00BCD4".
  return `#${(cor >>> 0).toString(16).padStart(8, '0').slice(2).toUpperCase()}`;
}

/** CSS of a 32-bit ARGB colour. */
export function corCss(cor: number): string {
  const c = cor >>> 0;
  const a = (c >>> 24) & 0xff;
  // Alpha is scaled from 0–255 to 0–1 with three decimals: 0x80ff0000 gives 128 / 255, so
  // rgba(255, 0, 0, 0.502).
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * Opaque colours held as numbers; _colorToHex turns them into the "#RRGGBB" text that
 * ValoresTipo.cor carries.
 */
export const PALETA_RESIDUOS: readonly number[] = [
  0xfff44336, 0xff2196f3, 0xff4caf50, 0xffffeb3b, 0xffff9800, 0xff9c27b0, 0xff795548, 0xff9e9e9e, 0xff00bcd4, 0xffe91e63,
];

export interface ValoresTipo {
  nome: string;
  descricao: string;
  /**
   * Colour as text and not as a number, so a stored value that cannot be read survives editing
   * unchanged apart from outer blanks.
   */
  cor: string;
  ativo: boolean;
}

/**
 * corNova applies to a new type alone. A stored type without a colour shows an empty text, so
 * opening it does not silently give it one.
 */
export function valoresTipo(t: LocTiposResiduosModel | null, corNova: string): ValoresTipo {
  return { nome: t?.nome_residuo ?? '', descricao: t?.descricao ?? '', cor: t ? (t.cor_identificacao ?? '') : corNova, ativo: t?.ativo ?? true };
}

/**
 * Trims before testing, so a name made of blanks is refused.
 */
export function checarNomeTipo(t: string): string | null {
  return t.trim() === '' ? 'Nome é obrigatório' : null;
}

/**
 * An empty description becomes null here, but an empty colour stays an empty text.
 */
export function tipoDoFormMovel(id: number | null, v: ValoresTipo): LocTiposResiduosModel {
  return new LocTiposResiduosModel({
    idtiposresiduos: id,
    nome_residuo: v.nome.trim(),
    descricao: opcionalAparado(v.descricao),
    cor_identificacao: v.cor.trim(),
    ativo: v.ativo,
  });
}

/** The dialog sends empty description and colour as empty texts. */
export function tipoDoDialogo(id: number | null, v: ValoresTipo): LocTiposResiduosModel {
  return new LocTiposResiduosModel({ idtiposresiduos: id, nome_residuo: v.nome.trim(), descricao: v.descricao.trim(), cor_identificacao: v.cor.trim(), ativo: v.ativo });
}

// ---------------------------------------------------------------------------------------------
// Bank accounts

export interface ValoresConta {
  nomeBanco: string;
  numeroAgencia: string;
  nomeAgencia: string;
  numeroConta: string;
  chavePix: string;
  pixNome: string;
  pixCidade: string;
  ativa: boolean;
}

/**
 * Comparing with false makes a new account, or one whose ativa is null or undefined, start as
 * active.
 */
export function valoresConta(c: FinCcorrentesModel | null): ValoresConta {
  return {
    nomeBanco: c?.nome_banco ?? '',
    numeroAgencia: c?.numero_agencia ?? '',
    nomeAgencia: c?.nome_agencia ?? '',
    numeroConta: c?.numero_conta ?? '',
    chavePix: c?.chave_pix ?? '',
    pixNome: c?.pix_nome_beneficiario ?? '',
    pixCidade: c?.pix_cidade ?? '',
    ativa: c?.ativa !== false,
  };
}

/**
 * Unlike the other checks, gathers the errors by field so that several can show at once; an empty
 * object means the form may be sent.
 */
export function checarConta(v: ValoresConta): Partial<Record<'nomeBanco' | 'pixNome' | 'pixCidade', string>> {
  const erros: Partial<Record<'nomeBanco' | 'pixNome' | 'pixCidade', string>> = {};
  if (v.nomeBanco.trim() === '') erros.nomeBanco = 'Nome do banco é obrigatório';
  // The holder's name and city are required just when a PIX key is filled in: a key with both left
  // empty gives two errors, no key gives none.
  if (v.chavePix.trim() !== '') {
    if (v.pixNome.trim() === '') erros.pixNome = 'Obrigatório com Chave PIX preenchida';
    if (v.pixCidade.trim() === '') erros.pixCidade = 'Obrigatória com PIX';
  }
  return erros;
}

/** The phone sends every text, an empty field as an empty text; ids stay as they were. */
export function contaDoFormMovel(original: FinCcorrentesModel | null, v: ValoresConta): FinCcorrentesModel {
  // The stored account goes first so that the trimmed fields override it while its ids remain; a
  // null original adds nothing.
  return new FinCcorrentesModel({
    ...(original ?? {}),
    nome_banco: v.nomeBanco.trim(),
    numero_agencia: v.numeroAgencia.trim(),
    nome_agencia: v.nomeAgencia.trim(),
    numero_conta: v.numeroConta.trim(),
    chave_pix: v.chavePix.trim(),
    pix_nome_beneficiario: v.pixNome.trim(),
    pix_cidade: v.pixCidade.trim(),
    ativa: v.ativa,
  });
}

/**
 * Takes just the id from the stored account. Empty optional texts become null, and the model's
 * JSON then omits them: a new account with a bank name alone sends nome_banco and ativa.
 */
export function contaDoDialogo(original: FinCcorrentesModel | null, v: ValoresConta): FinCcorrentesModel {
  return new FinCcorrentesModel({
    idfinccorrentes: original?.idfinccorrentes ?? null,
    nome_banco: v.nomeBanco.trim(),
    numero_agencia: opcionalAparado(v.numeroAgencia),
    nome_agencia: opcionalAparado(v.nomeAgencia),
    numero_conta: opcionalAparado(v.numeroConta),
    chave_pix: opcionalAparado(v.chavePix),
    pix_nome_beneficiario: opcionalAparado(v.pixNome),
    pix_cidade: opcionalAparado(v.pixCidade),
    ativa: v.ativa,
  });
}
