/*
 * Checks the register helpers as plain input and output, with no page rendered and no network. A
 * typical case fills form values from a valores… function, given a stored record or null,
 * overrides a few fields, passes them to the phone or dialog builder and compares the model's
 * toJson() with what should be sent. Many cases feed the two builders alike, because phone and
 * dialog differ on purpose in blanks, capitals, defaults and carried-over fields. The licence tag
 * reads the current date, so those cases freeze the clock first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  _colorToHex,
  _corDeHex,
  _hexToColor,
  baseDoDialogo,
  baseDoFormMovel,
  contaDoDialogo,
  contaDoFormMovel,
  corCartaoMovel,
  diaInicialCnh,
  etiquetaCnh,
  localDoDialogo,
  localDoFormMovel,
  motoristaDoDialogo,
  motoristaDoFormMovel,
  PALETA_RESIDUOS,
  checarDecimal,
  checarInteiro,
  checarMotorista,
  valoresBase,
  valoresConta,
  valoresLocal,
  valoresMotorista,
  valoresVeiculo,
  veiculoAlternarManutencao,
  veiculoDoDialogo,
  veiculoDoFormMovel,
  tipoDoDialogo,
  tipoDoFormMovel,
  valoresTipo,
} from './cadastros_operacionais_registros';
import { LocMotoristasModel } from '../models/loc_motoristas_model';
import { LocVeiculosModel } from '../models/loc_veiculos_model';
import { FinCcorrentesModel } from '../models/fin_ccorrentes_model';
import { lerData } from '../utils/datas';

// The licence cases replace Date with a frozen one; without this reset the frozen day would leak
// into whatever test runs next.
afterEach(() => vi.useRealTimers());

describe('colour readings', () => {
  // Columns are the text, the phone reading and the wide reading. For "#ABC" the phone sees three
  // characters and falls back to grey, while the wide reading parses "FFABC" as 0x000ffabc. For
  // "1234567" the wide number is 0xff1234567, whose lowest 32 bits are 0xf1234567.
  it.each([
    ['#ABC', 0xff9e9e9e, 0x000ffabc],
    ['ABCDEF', 0xffabcdef, 0xffabcdef],
    ['#ABCDEF', 0xffabcdef, 0xffabcdef],
    ['#FFF', 0xff9e9e9e, 0x000fffff],
    ['#GGGGGG', null, 0xffe0e0e0],
    ['1234567', 0xff9e9e9e, 0xf1234567],
    ['', 0xff9e9e9e, 0xffe0e0e0],
  ])('%s: phone %s, wide %s', (texto, movel, web) => {
    expect(_hexToColor(texto)).toBe(movel);
    expect(_corDeHex(texto)).toBe(web);
  });

  it('the wide reading is unsigned, "#FFF" has alpha 0 and a long text keeps its lowest 32 bits', () => {
    // "FFFFF" is five hex digits, so the top byte of the 32-bit number, its alpha, is 0.
    expect(_corDeHex('#FFF') >>> 24).toBe(0);
    expect(_corDeHex('#00BCD4')).toBe(0xff00bcd4);
    // A signed 32-bit result would be negative here, since alpha FF sets the top bit.
    expect(_corDeHex('#00BCD4')).toBeGreaterThan(0);
    expect(_corDeHex('#123456789ABCDEF0')).toBe(0x9abcdef0);
    expect(_corDeHex(null)).toBe(0xffe0e0e0);
  });

  it('the phone card shows grey for an unreadable colour and #CCCCCC for none; writing keeps leading zeros', () => {
    // Six characters that are not hex make _hexToColor return null, which the card turns into
    // grey; a null text is replaced by "#CCCCCC" before it is read at all.
    expect(corCartaoMovel('#GGGGGG')).toBe(0xff9e9e9e);
    expect(corCartaoMovel(null)).toBe(0xffcccccc);
    expect(_colorToHex(PALETA_RESIDUOS[8])).toBe('#00BCD4');
    expect(_colorToHex(PALETA_RESIDUOS[9])).toBe('#E91E63');
    expect(PALETA_RESIDUOS.map(_colorToHex)).toEqual(['#F44336', '#2196F3', '#4CAF50', '#FFEB3B', '#FF9800', '#9C27B0', '#795548', '#9E9E9E', '#00BCD4', '#E91E63']);
  });
});

describe('driver licence tag', () => {
  // Month 5 is June. Noon leaves twelve hours on either side before the calendar day changes.
  const HOJE = new Date(2026, 5, 1, 12, 0, 0);
  // Builds a driver whose licence expires the given number of 24-hour spans from HOJE; null leaves
  // the expiry date out.
  const com = (dias: number | null, numero: string | null = '123') =>
    new LocMotoristasModel({ cnh_numero: numero, cnh_vencimento: dias === null ? null : new Date(HOJE.getTime() + dias * 86_400_000) });

  it.each([
    [30, { texto: '⚠️ CNH vence em 30 dias', cor: 'laranja' }],
    [31, null],
    [-3, { texto: '⚠️ CNH vencida há 3 dias', cor: 'vermelho' }],
    [null, null],
  ])('%s days', (dias, esperado) => {
    // Just Date is faked, so real timers keep running. The clock must be set before etiquetaCnh is
    // called, because it takes no date argument.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(HOJE);
    expect(etiquetaCnh(com(dias))).toEqual(esperado);
  });

  // Colour and text come from different places: the colour follows the date, the text is the
  // model's own, so a missing number changes the words and not the colour.
  it('a near or past date without a number shows "Sem CNH"', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(HOJE);
    expect(etiquetaCnh(com(-1, null))).toEqual({ texto: 'Sem CNH', cor: 'vermelho' });
    expect(etiquetaCnh(com(10, ''))).toEqual({ texto: 'Sem CNH', cor: 'laranja' });
  });

  it('the phone picker opens on the expiry date, or on today when it has passed', () => {
    const hoje = new Date(2026, 5, 1, 15, 30);
    expect(diaInicialCnh(new Date(2027, 0, 1), hoje)).toEqual(new Date(2027, 0, 1));
    // The expected day is midnight although hoje is 15:30, as the time of day is dropped.
    expect(diaInicialCnh(new Date(2026, 0, 1), hoje)).toEqual(new Date(2026, 5, 1));
    expect(diaInicialCnh(null, hoje)).toEqual(new Date(2026, 5, 1));
  });
});

describe('records built by the drivers forms', () => {
  it('phone: masks checked, empties absent, the date local, no tenant; the dialog keeps the break and coordinates', () => {
    const v = { ...valoresMotorista(null), nome: '  Ana  ', apelido: ' A ', cpf: '123.456', cnhVencimento: '2027-03-05', horarioInicio: '' };
    // The name and nickname are filled, so the check reaches the CPF, and "123.456" fails the
    // mask.
    expect(checarMotorista(v)).toBe('CPF deve estar no formato: XXX.XXX.XXX-XX');
    expect(checarMotorista({ ...v, cpf: '123.456.789-01' })).toBeNull();
    // The CPF in v is still wrong here, so getting the name message proves that the name is
    // checked first.
    expect(checarMotorista({ ...v, nome: '' })).toBe('Nome do motorista é obrigatório');
    const json = motoristaDoFormMovel(null, { ...v, cpf: '' }).toJson();
    expect(json).toMatchObject({ idlocmotoristas: null, idadmclientes: null, nome_motorista: 'Ana', apelido: 'A', cpf: null, telefone: null, cnh_vencimento: '2027-03-05', horario_inicio: '', latitude: 0, longitude: 0 });
    // The day must be read in local time: a UTC reading of the same text would give the 4th in
    // zones west of Greenwich.
    expect(lerData('2027-03-05')!.getDate()).toBe(5);

    // No end of break is given, so the dialog fills in "13:00:00" beside the stored "11:00:00"
    // start.
    const salvo = new LocMotoristasModel({ idlocmotoristas: 9, nome_motorista: 'Bia', apelido: 'B', intervalo_inicio: '11:00:00', latitude: -23.5, longitude: -46.6 });
    const doDialogo = motoristaDoDialogo(salvo, { ...valoresMotorista(salvo), cpf: '  ' }).toJson();
    expect(doDialogo).toMatchObject({ idlocmotoristas: 9, cpf: null, intervalo_inicio: '11:00:00', intervalo_fim: '13:00:00', latitude: -23.5, longitude: -46.6 });
    expect(motoristaDoDialogo(null, valoresMotorista(null)).toJson()).toMatchObject({ intervalo_inicio: '12:00:00', intervalo_fim: '13:00:00', latitude: 0, longitude: 0 });
  });
});

describe('records built by the vehicle forms', () => {
  // INATIVO differs from the routing default ATIVO, so a builder that lost the stored value would
  // be noticed.
  const editado = new LocVeiculosModel({ idveiculos: 4, placa: 'ABC1D23', usar_rotas: 'INATIVO', capacidade_vazias: 4, consumo_medio_km_l: 4.5 });
  // Columns are the text, the phone's error, the phone's number and the dialog's number. "7,5"
  // sets them apart: the phone refuses the comma and yields null, the dialog turns it into a point
  // and yields 7.5.
  it.each([
    ['7,5', 'Deve ser um número decimal', null, 7.5],
    ['7.5', null, 7.5, 7.5],
    ['abc', 'Deve ser um número decimal', null, null],
  ])('consumption %s: phone check %s, phone %s, dialog %s', (texto, erro, movel, dialogo) => {
    expect(checarDecimal(texto)).toBe(erro);
    expect(veiculoDoFormMovel(editado, { ...valoresVeiculo(editado), consumo: texto }).consumo_medio_km_l).toBe(movel);
    expect(veiculoDoDialogo(editado, { ...valoresVeiculo(editado), consumo: texto }).consumo_medio_km_l).toBe(dialogo);
  });

  it('an emptied capacity is sent null, "4a" refuses; the plate goes in capitals; the dialog keeps the routing', () => {
    expect(checarInteiro('4a')).toBe('Deve ser um número');
    const v = { ...valoresVeiculo(editado), capacidadeVazias: '', placa: 'abc1d23' };
    expect(veiculoDoFormMovel(editado, v).toJson()).toMatchObject({ idveiculos: 4, placa: 'ABC1D23', capacidade_vazias: null, usar_rotas: 'INATIVO' });
    expect(veiculoDoDialogo(editado, v).toJson()).toMatchObject({ usar_rotas: 'INATIVO', modelo: null });
    expect(veiculoDoDialogo(null, valoresVeiculo(null)).toJson()).toMatchObject({ usar_rotas: 'ATIVO', status: 'ATIVO', ativo: true, grupo: 'Caminhão' });
  });

  it('maintenance goes in inactive and comes out active', () => {
    const dentro = veiculoAlternarManutencao(editado);
    expect([dentro.status, dentro.ativo]).toEqual(['MANUTENCAO', false]);
    // The toggle is fed its own result, so the second call starts from MANUTENCAO and takes the
    // other branch.
    const fora = veiculoAlternarManutencao(dentro);
    expect([fora.status, fora.ativo]).toEqual(['ATIVO', true]);
  });
});

describe('records built by the bank-account forms', () => {
  it('phone sends the six other texts empty; the dialog only nome_banco and ativa', () => {
    const v = { ...valoresConta(null), nomeBanco: ' Banco X ' };
    // toEqual passes over keys that are undefined but not keys that are null, so a null id or
    // tenant left in the JSON would fail this.
    expect(contaDoFormMovel(null, v).toJson()).toEqual({ nome_banco: 'Banco X', numero_agencia: '', nome_agencia: '', numero_conta: '', chave_pix: '', pix_nome_beneficiario: '', pix_cidade: '', ativa: true });
    expect(contaDoDialogo(null, v).toJson()).toEqual({ nome_banco: 'Banco X', ativa: true });
    const conta = new FinCcorrentesModel({ idfinccorrentes: 3, idadmclientes: 1, nome_banco: 'B' });
    expect(contaDoFormMovel(conta, valoresConta(conta)).toJson()).toMatchObject({ idfinccorrentes: 3 });
    // The account was built with tenant 1 and the form spreads it, yet the tenant must not reach
    // the JSON.
    expect(contaDoFormMovel(conta, valoresConta(conta)).toJson()).not.toHaveProperty('idadmclientes');
  });
});

describe('records built by the base and disposal-site forms', () => {
  it('the phone upper-cases the state, the dialog keeps it as typed; optional texts differ', () => {
    // The postcode stays at the empty text given by valoresBase(null), and the phone sends it as
    // null.
    const base = { ...valoresBase(null), nome: ' N ', logradouro: 'R', numero: '1', bairro: 'B', cidade: 'C', uf: 'sp', complemento: '' };
    expect(baseDoFormMovel(null, base).toJson()).toMatchObject({ uf: 'SP', complemento: null, cep: null, latitude: 0 });
    expect(baseDoDialogo(null, base).toJson()).toMatchObject({ uf: 'sp', complemento: null });
    expect(baseDoFormMovel(null, base).toJson()).not.toHaveProperty('idadmclientes');
  });

  it('the phone sends untouched times as null, the dialog "08:00:00" and "18:00:00"', () => {
    // The lower-case status shows that the phone builder puts it in capitals, as it does the
    // state.
    const movel = { ...valoresLocal(null), nome: 'L', uf: 'sp', status: 'ativo' };
    expect(localDoFormMovel(null, movel).toJson()).toMatchObject({ horario_abertura: null, horario_fechamento: null, uf: 'SP', status: 'ATIVO' });
    // The second argument true asks for the dialog's starting times; the phone case above leaves
    // it out.
    const dialogo = { ...valoresLocal(null, true), nome: 'L', uf: 'sp' };
    expect(localDoDialogo(null, dialogo).toJson()).toMatchObject({ horario_abertura: '08:00:00', horario_fechamento: '18:00:00', uf: 'sp', complemento: null });
  });
});

describe('records built by the waste-type forms', () => {
  it('an empty description: null from the phone, an empty text from the dialog', () => {
    // With no stored type, the colour is the one passed in.
    const v = valoresTipo(null, '#0000FF');
    expect(tipoDoFormMovel(null, { ...v, nome: 'Papel' }).toJson()).toEqual({ nome_residuo: 'Papel', descricao: null, cor_identificacao: '#0000FF', ativo: true });
    expect(tipoDoDialogo(null, { ...valoresTipo(null, '#2196F3'), nome: 'Papel' }).toJson()).toEqual({ nome_residuo: 'Papel', descricao: '', cor_identificacao: '#2196F3', ativo: true });
  });
});
