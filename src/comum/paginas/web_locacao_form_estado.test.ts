/*
 * Checks the rules behind the wide rental form without rendering it or calling a server. The
 * function, the rental type, the session's settings and the conclusion date go into
 * regrasLocacaoWeb. Its result then drives both _validar, which returns the first message or null,
 * and registroLocacaoWeb, which builds the record to send. Dialog titles, the typed hour and the
 * price rows on offer are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import { LocEnderecosModel } from '../models/loc_enderecos_model';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import type { FuncaoLocacao } from './movel_locacoes_form_estado';
import {
  _tituloDialogo,
  _validar,
  horaDigitada,
  regrasLocacaoWeb,
  registroLocacaoWeb,
  tabelasOferecidas,
  valoresIniciaisLocacaoWeb,
  type SessaoLocacaoWeb,
  type ValoresLocacaoWeb,
} from './web_locacao_form_estado';
import { EquipamentoPrecoModel, LocEquipamentosModel } from '../models/loc_equipamentos_model';

/**
 * Starts from the full module with numbering, disposal place and waste type unset, so a case names
 * only the settings it depends on.
 */
const sessao = (s: Partial<SessaoLocacaoWeb> = {}): SessaoLocacaoWeb => ({ tipoNumeracao: null, localDescarte: null, classificaResiduo: null, modulo: 'COMPLETO', ...s });
/**
 * Months count from zero, so 11 is December; the record test expects this date as "2026-12-26".
 */
const hoje = new Date(2026, 11, 26);

describe('title', () => {
  // Spelling matters. Only "PENDENTE" in capitals turns an edit into scheduling a driver, and a
  // new swap is recognised as "Troca", while "TROCA" gets the rental title.
  it.each<[FuncaoLocacao, string, string | null, string]>([
    ['Consultar', 'LOCACAO', null, 'Consultar Serviço'],
    ['Executado', 'LOCACAO', 'ENTREGUE', 'Serviço Executado'],
    ['Editar', 'LOCACAO', 'PENDENTE', 'Programar Motorista'],
    ['Editar', 'LOCACAO', 'pendente', 'Alterar Serviço'],
    ['Editar', 'RETIRADA', 'PROGRAMADO', 'Alterar Serviço'],
    ['Nova', 'Troca', null, 'Nova Troca'],
    ['Nova', 'TROCA', null, 'Nova Locação'],
    ['Nova', 'Locação', null, 'Nova Locação'],
  ])('%s, %s, situação %j → %s', (funcao, tipo, situacao, titulo) => {
    expect(_tituloDialogo({ funcao, tipo, locacao: situacao === null ? null : new LocLocacoesModel({ situacao }) })).toBe(titulo);
  });
});

describe('what shows and is required', () => {
  // Each case lists only the rules it is about, and toMatchObject ignores the rest. The numbering
  // code is trimmed and read in either case, as " c " shows. With "P" the number becomes required
  // once a conclusion date turns Editar into Executado; Consultar stays as it is even with a date.
  it.each<[FuncaoLocacao, string, Partial<SessaoLocacaoWeb>, Date | null, Partial<ReturnType<typeof regrasLocacaoWeb>>]>([
    ['Nova', 'Locação', { tipoNumeracao: 'S' }, null, { _usaNumeracao: false, _numeroObrigatorio: false, _funcaoEfetiva: 'Nova' }],
    ['Nova', 'Locação', { tipoNumeracao: '' }, null, { _usaNumeracao: false }],
    ['Executado', 'LOCACAO', { tipoNumeracao: ' c ' }, null, { _usaNumeracao: true, _numeroObrigatorio: true }],
    ['Editar', 'LOCACAO', { tipoNumeracao: 'P' }, null, { _usaNumeracao: true, _numeroObrigatorio: false }],
    ['Editar', 'LOCACAO', { tipoNumeracao: 'P' }, hoje, { _funcaoEfetiva: 'Executado', _numeroObrigatorio: true }],
    ['Consultar', 'LOCACAO', { tipoNumeracao: 'C' }, hoje, { _funcaoEfetiva: 'Consultar', _numeroObrigatorio: false, _area1SomenteLeitura: true }],
    ['Nova', 'Troca', { localDescarte: true, classificaResiduo: true }, null, { _mostraLocalDescarte: true, _mostraResiduo: true, _ehTroca: true }],
    ['Nova', 'Locação', { localDescarte: true, classificaResiduo: false }, null, { _mostraLocalDescarte: false, _mostraResiduo: false }],
    ['Editar', 'RETIRADA', { localDescarte: true, modulo: 'BASICO' }, null, { _mostraLocalDescarte: true, _area1SomenteLeitura: true, basico: true }],
  ])('%s %s %j conclusão %j', (funcao, tipo, s, conclusao, esperado) => {
    expect(regrasLocacaoWeb({ funcao, tipo, locacao: null }, sessao(s), conclusao)).toMatchObject(esperado);
  });
});

/**
 * A form that passes as a new rental under the default session. The overrides are spread last, so
 * each case breaks or changes just the fields it names.
 */
const pronta = (v: Partial<ValoresLocacaoWeb> = {}): ValoresLocacaoWeb => ({
  ...valoresIniciaisLocacaoWeb({ funcao: 'Nova', locacao: null }),
  idEquipamento: 1,
  idTabelaPreco: 2,
  valorTabela: 150,
  valor: '150,00',
  dataPrevista: hoje,
  ...v,
});

describe('_validar', () => {
  // The cases fix which message is expected as well as whether the form passes. "1.200,00" is
  // refused because of its thousands dot. While scheduling, a driver without a vehicle is refused
  // in the full module but accepted in the basic one, and a collection may be edited with no price
  // table, value or date.
  it.each<[string, string, Partial<SessaoLocacaoWeb>, Partial<ValoresLocacaoWeb>, string | null]>([
    ['Nova', 'Locação', {}, {}, null],
    ['Nova', 'Locação', {}, { idEquipamento: null }, 'Selecione o equipamento'],
    ['Nova', 'Locação', {}, { idTabelaPreco: null }, 'Selecione a tabela de preço'],
    ['Nova', 'Locação', {}, { valor: '0,00' }, 'Informe um valor válido'],
    ['Nova', 'Locação', {}, { valor: '1.200,00' }, 'Informe um valor válido'],
    ['Nova', 'Locação', {}, { dataPrevista: null }, 'Informe a data prevista para execução'],
    ['Nova', 'Locação', {}, { idMotorista: 3 }, 'Informe motorista e veículo juntos, ou deixe os dois em branco'],
    ['Nova', 'Locação', {}, { idVeiculo: 3 }, 'Informe motorista e veículo juntos, ou deixe os dois em branco'],
    ['Nova', 'Locação', { modulo: 'BASICO' }, { idMotorista: 3 }, null],
    ['Nova', 'Troca', { localDescarte: true }, {}, 'Selecione o local de descarte'],
    ['Editar', 'RETIRADA', {}, { idTabelaPreco: null, valor: '', dataPrevista: null }, null],
    // A conclusion date on a new rental: the concluding rules, no equipment or scheduled date asked.
    ['Nova', 'Locação', {}, { dataConclusao: hoje, idEquipamento: null, dataPrevista: null }, 'Motorista e veículo são obrigatórios para concluir o serviço'],
    ['Nova', 'Locação', {}, { dataConclusao: hoje, idEquipamento: null, dataPrevista: null, idMotorista: 1, idVeiculo: 1 }, null],
    ['Executado', 'LOCACAO', {}, {}, 'Informe a data de conclusão'],
    ['Executado', 'LOCACAO', { modulo: 'BASICO' }, { dataConclusao: hoje }, 'Motorista é obrigatório para concluir o serviço'],
    ['Executado', 'LOCACAO', {}, { dataConclusao: hoje, idMotorista: 1 }, 'Motorista e veículo são obrigatórios para concluir o serviço'],
    ['Executado', 'LOCACAO', { tipoNumeracao: 'C' }, { dataConclusao: hoje, idMotorista: 1, idVeiculo: 1, numeroEquipamento: '  ' }, 'Informe o número do equipamento'],
    ['Executado', 'LOCACAO', { tipoNumeracao: 'S' }, { dataConclusao: hoje, idMotorista: 1, idVeiculo: 1 }, null],
    ['Executado', 'LOCACAO', {}, { dataConclusao: hoje, idMotorista: 1, idVeiculo: 1, valor: '0,00' }, 'Informe um valor válido'],
    ['Executado', 'RETIRADA', {}, { dataConclusao: hoje, idMotorista: 1, idVeiculo: 1, valor: '' }, null],
    ['Executado', 'RETIRADA', { localDescarte: true }, { dataConclusao: hoje, idMotorista: 1, idVeiculo: 1 }, 'Selecione o local de descarte'],
    ['Executado', 'TROCA', { classificaResiduo: true }, { dataConclusao: hoje, idMotorista: 1, idVeiculo: 1 }, 'Selecione o tipo de resíduo retirado'],
  ])('%s %s %j %j → %j', (funcao, tipo, s, v, esperado) => {
    // The conclusion date goes to the rules as well as into the form's values. If the two
    // differed, a concluding form would be judged by the scheduling rules.
    const r = regrasLocacaoWeb({ funcao: funcao as FuncaoLocacao, tipo, locacao: null }, sessao(s), v.dataConclusao ?? null);
    expect(_validar(pronta(v), r)).toBe(esperado);
  });
});

describe('the record saved', () => {
  const endereco = new LocEnderecosModel({ idlocenderecos: 7, endereco: 'Rua A' });
  // The same arguments feed the rules and the record, as the form needs them to agree. The result
  // is compared as JSON because what matters is which keys are sent.
  const json = (funcao: FuncaoLocacao, tipo: string, v: Partial<ValoresLocacaoWeb>, locacao: LocLocacoesModel | null = null, origem: LocLocacoesModel | null = null, s: Partial<SessaoLocacaoWeb> = {}) => {
    const a = { endereco, funcao, tipo, clienteNome: 'C', locacao, locacaoOrigem: origem };
    return registroLocacaoWeb(pronta(v), a, regrasLocacaoWeb(a, sessao(s), v.dataConclusao ?? null)).toJson();
  };

  it('a new rental: the phone form\'s type code, no situação, driver or vehicle; blanks left out', () => {
    const j = json('Nova', 'Locação', { observacoes: '  ', hora: ' ' });
    expect(j).toMatchObject({ idlocenderecos: 7, idlocequipamentos: 1, idlocequipamentosprecos: 2, tipo: 'LOCACAO', valor: 150, valor_tabela: 150, programado_periodo: 'Indiferente' });
    // Each key must be absent altogether; one present with null would fail here, which
    // toMatchObject above could not show.
    for (const k of ['situacao', 'idlocmotoristas', 'idlocveiculos', 'observacoes', 'executado_horario', 'idloclocacoes', 'idlocequipamentosnumeros']) expect(j).not.toHaveProperty(k);
  });

  it('a swap is TROCA; an edit keeps its type, situação, photos and signature', () => {
    // The rental being swapped is itself a LOCACAO, so this shows that the type comes from the
    // form and is not copied from the origin.
    expect(json('Nova', 'Troca', {}, null, new LocLocacoesModel({ idloclocacoes: 4, tipo: 'LOCACAO' })).tipo).toBe('TROCA');
    const l = new LocLocacoesModel({ idloclocacoes: 9, tipo: 'LOCACAO', situacao: 'PROGRAMADO', foto1: '/uploads/a.jpg', foto2: '/uploads/b.jpg', assinatura: '/uploads/s.png' });
    // The form's values hold none of these photo, signature or status overrides, so they can only
    // come from the rental being edited.
    expect(json('Editar', 'LOCACAO', {}, l)).toMatchObject({ idloclocacoes: 9, tipo: 'LOCACAO', situacao: 'PROGRAMADO', foto1: '/uploads/a.jpg', foto2: '/uploads/b.jpg', assinatura: '/uploads/s.png' });
  });

  it('a concluded collection without a value sends no valor; the typed number goes as the unit only while numbered', () => {
    const l = new LocLocacoesModel({ idloclocacoes: 9, tipo: 'RETIRADA', situacao: 'PROGRAMADO' });
    // Code "C" turns numbering on, so " 12 " is trimmed and sent as the number 12. The last call
    // uses "S", which turns it off, and the typed number is left out although the field is filled.
    const j = json('Executado', 'RETIRADA', { valor: '', dataConclusao: hoje, numeroEquipamento: ' 12 ' }, l, null, { tipoNumeracao: 'C' });
    expect(j).not.toHaveProperty('valor');
    expect(j).toMatchObject({ executado_data: '2026-12-26', idlocequipamentosnumeros: 12 });
    expect(json('Executado', 'RETIRADA', { numeroEquipamento: '12' }, l, null, { tipoNumeracao: 'S' })).not.toHaveProperty('idlocequipamentosnumeros');
  });
});

describe('the typed hour', () => {
  // A short hour is padded to two digits and blanks become null, but text that is not a time goes
  // through unchanged instead of being refused.
  it.each([
    ['9:30', '09:30'],
    [' 14:05 ', '14:05'],
    ['', null],
    ['  ', null],
    ['meio-dia', 'meio-dia'],
  ])('%j goes as %j', (digitada, enviada) => {
    expect(horaDigitada(digitada)).toBe(enviada);
  });
});

describe('price rows offered', () => {
  it('only the active rows, and only while the controller holds the chosen equipment', () => {
    // The first row does not set ativo and is still offered; only the one marked false is dropped.
    const precosEquipamento = [new EquipamentoPrecoModel({ idlocequipamentosprecos: 1, preco: 10 }), new EquipamentoPrecoModel({ idlocequipamentosprecos: 2, preco: 20, ativo: false })];
    const selecionado = new LocEquipamentosModel({ idlocequipamentos: 5 });
    expect(tabelasOferecidas({ selecionado, precosEquipamento }, 5).map((p) => p.idlocequipamentosprecos)).toEqual([1]);
    // The controller still holds equipment 5 while the form asks for 6, so its prices belong to
    // another item and none may be offered.
    expect(tabelasOferecidas({ selecionado, precosEquipamento }, 6)).toEqual([]);
  });
});
