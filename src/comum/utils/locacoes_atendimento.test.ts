/*
 * Checks the pure helpers behind the rental screens: grid filtering and cell texts, address lines,
 * the cancellation motive, relocation periods and the wording of sending failures. Nothing is
 * rendered and no server is involved; models are built in place and results compared with literal
 * values, mostly in tables of cases. The relocation cases run in two steps, first finding the
 * start in a chain of rentals and then validating days and value from it. Phone and wide variants
 * are tested side by side because their rules differ on purpose-built cases such as letter case
 * and a zero value.
 */
import { describe, expect, it } from 'vitest';
import { LocEnderecosModel } from '../models/loc_enderecos_model';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { formatarDataIso, lerData } from './datas';
import {
  _filtrarLocacoes,
  _filtrosServicosAtivos,
  _formatarData,
  _mensagemErroEmail,
  _mensagemErroWhatsApp,
  _rotuloOs,
  celulaPagamento,
  celulaValor,
  dataFinalRelocacao,
  FILTROS_LOCACOES_INICIAIS,
  inicioRelocacaoMovel,
  inicioRelocacaoWeb,
  linhaEnderecoCard,
  linhaEnderecoSelecionado,
  montarMotivoCancelamento,
  retiradaDaLista,
  validarRelocacaoMovel,
  validarRelocacaoWeb,
  type FiltrosLocacoes,
} from './locacoes_atendimento';

const loc = (c: Partial<LocLocacoesModel>) => new LocLocacoesModel(c);
/**
 * The `!` only satisfies the type checker: a text that `lerData` cannot read would put a null date
 * into the model and quietly change the case.
 */
const dia = (t: string) => lerData(t)!;

describe('grid filter', () => {
  // Letter case is mixed and the last rental has neither situation nor type. Rentals 1 and 4 share
  // 5 March but differ in both other fields, which is what lets the combined case single one out.
  const lista = [
    loc({ idloclocacoes: 1, situacao: 'PENDENTE', tipo: 'LOCACAO', programado_data: dia('2026-03-05') }),
    loc({ idloclocacoes: 2, situacao: 'programado', tipo: 'RELOCACAO', programado_data: dia('2026-03-06') }),
    loc({ idloclocacoes: 3, situacao: 'ENTREGUE', tipo: 'relocacao' }),
    loc({ idloclocacoes: 4, situacao: 'ENCERRADO', tipo: 'RETIRADA', programado_data: dia('2026-03-05') }),
    loc({ idloclocacoes: 5, situacao: 'CANCELADO', tipo: 'TROCA' }),
    loc({ idloclocacoes: 6, situacao: null, tipo: null }),
  ];
  const ids = (f: Partial<FiltrosLocacoes>) => _filtrarLocacoes(lista, { ...FILTROS_LOCACOES_INICIAIS, ...f }).map((l) => l.idloclocacoes);

  it.each<[string, Partial<FiltrosLocacoes>, number[]]>([
    ['starts on "Pendentes": pending and scheduled, any case', {}, [1, 2]],
    ['Todos', { situacao: 'Todos' }, [1, 2, 3, 4, 5, 6]],
    ['Entregues', { situacao: 'Entregues' }, [3]],
    ['Encerrados', { situacao: 'Encerrados' }, [4]],
    ['Canceladas', { situacao: 'Canceladas' }, [5]],
    ['Relocação in any case; an absent type never passes', { situacao: 'Todos', tipo: 'Relocação' }, [2, 3]],
    ['Troca', { situacao: 'Todos', tipo: 'Troca' }, [5]],
    ['a day: calendar fields, no date hidden', { situacao: 'Todos', data: new Date(2026, 2, 5, 23, 30) }, [1, 4]],
    ['all three together', { situacao: 'Todos', tipo: 'Retirada', data: new Date(2026, 2, 5) }, [4]],
  ])('%s', (_caso, f, esperado) => {
    // In the combined case the day leaves rentals 1 and 4, and the type 'Retirada' then leaves 4.
    // The filter's 23:30 plays no part, since only year, month and day are compared.
    expect(ids(f)).toEqual(esperado);
  });

  it.each<[Partial<FiltrosLocacoes>, boolean]>([
    [{}, true],
    [{ situacao: 'Todos' }, false],
    [{ situacao: 'Todos', tipo: 'Troca' }, true],
    [{ situacao: 'Todos', data: new Date() }, true],
  ])('filters active %o → %s', (f, esperado) => {
    expect(_filtrosServicosAtivos({ ...FILTROS_LOCACOES_INICIAIS, ...f })).toBe(esperado);
  });
});

describe('grid cells', () => {
  it.each<[number | null, string]>([
    [12, '#12'],
    [0, '#0'],
    [null, '#'],
    [-4, '📴 Aguard.'],
  ])('_rotuloOs(%s) = %s', (id, esperado) => {
    // Zero is a real number here and prints "#0"; only null leaves the bare "#". A negative id
    // marks a rental still waiting to be sent and never shows its number.
    expect(_rotuloOs(loc({ idloclocacoes: id }))).toBe(esperado);
  });

  it.each<[Date | null, string]>([
    [null, 'N/A'],
    [dia('2026-03-05'), '05/03/2026'],
    [new Date(2025, 11, 31, 23, 59), '31/12/2025'],
  ])('_formatarData(%s) = %s', (d, esperado) => {
    // The last minute of the year must keep its local day: formatted in UTC, a zone west of
    // Greenwich would already show 1 January 2026.
    expect(_formatarData(d)).toBe(esperado);
  });

  it.each<[Partial<LocLocacoesModel>, string, string]>([
    [{ tipo: 'LOCACAO', valor: 80, pgto_situacao: 'Aberto' }, 'R$ 80,00', 'Aberto'],
    [{ tipo: 'LOCACAO', valor: 1234.5 }, 'R$ 1234,50', '-'],
    [{ tipo: 'TROCA', valor: null }, '-', '-'],
    [{ tipo: 'retirada', valor: 10, pgto_situacao: 'Aberto' }, '', ''],
    [{ tipo: 'RELOCACAO', valor: 10 }, '', ''],
  ])('Valor and Pgt of %o', (l, valor, pgto) => {
    // Blank and dash mean different things: collections and relocations leave both cells empty
    // even when they hold a value, while other types show "-" for what is missing. Amounts have no
    // thousands mark, so 1234.5 reads "R$ 1234,50".
    expect([celulaValor(loc(l)), celulaPagamento(loc(l))]).toEqual([valor, pgto]);
  });
});

describe('address lines', () => {
  // The base address has no number or complement, and `c` is spread last, so a case can add those
  // or replace any other part.
  const e = (c: Partial<LocEnderecosModel>) => Object.assign(new LocEnderecosModel(), { endereco: 'Rua A', bairro: 'Centro', cidade: 'Campinas', uf: 'SP', cep: '13000-000', ...c });
  it.each<[Partial<LocEnderecosModel>, string]>([
    [{ numero: '10' }, 'Rua A, 10 - Centro, Campinas - SP 13000-000'],
    [{}, 'Rua A- Centro, Campinas - SP 13000-000'],
    [{ numero: '10', complemento: 'Apto 2' }, 'Rua A, 10 Apto 2 - Centro, Campinas - SP 13000-000'],
  ])('selected address %o', (c, esperado) => {
    expect(linhaEnderecoSelecionado(e(c))).toBe(esperado);
  });

  it('card line joins the present parts, or says there is none', () => {
    // Here every part is separated by a comma, the complement included, whereas the
    // selected-address line puts the complement after the number with just a space.
    expect(linhaEnderecoCard(e({ numero: '10', complemento: 'Apto 2' }))).toBe('Rua A, 10, Apto 2, Centro, Campinas, SP, 13000-000');
    expect(linhaEnderecoCard(new LocEnderecosModel())).toBe('Sem endereço');
  });
});

describe('cancellation motive', () => {
  // "Outro - " takes 8 characters, so 91 letters fill the text up to 99 and the emoji lands
  // exactly on the limit of 100.
  const longo = 'x'.repeat(99 - 'Outro - '.length);
  // A blank complement adds no separator, and a real one is trimmed before joining. With 150
  // letters, the 8 of the prefix leave room for 92.
  it.each<[string, string, string]>([
    ['Cliente desistiu', '', 'Cliente desistiu'],
    ['Cliente desistiu', '   ', 'Cliente desistiu'],
    ['Outro', '  ligou cedo  ', 'Outro - ligou cedo'],
    ['Outro', 'y'.repeat(150), `Outro - ${'y'.repeat(92)}`],
    // the 100th character is an emoji: kept whole
    ['Outro', `${longo}😀z`, `Outro - ${longo}😀`],
  ])('%s + %j', (motivo, complemento, esperado) => {
    const r = montarMotivoCancelamento(motivo, complemento);
    expect(r).toBe(esperado);
    // Counts code points, not `length`: the emoji takes two UTF-16 units, so a correct result
    // measures 101 by `length`, and a cut by units would split it in half.
    expect(Array.from(r).length).toBeLessThanOrEqual(100);
  });
});

describe('relocation', () => {
  // Defaults to a pending collection on 10 March 2025, so the relocation in the tables below
  // starts the day after, on 11 March.
  const retirada = (c: Partial<LocLocacoesModel>) => loc({ tipo: 'RETIRADA', situacao: 'PENDENTE', programado_data: dia('2025-03-10'), ...c });

  // The start counts as the first day: 7 days from 11 March end on the 17th, and 1 day ends where
  // it starts. The phone accepts a value of 0, which the wide rules refuse.
  it.each<[string, string, string, string | { erro: string }]>([
    ['7 days', '7', '150,50', '2025-03-11 2025-03-17 150.5'],
    ['1 day', ' 1 ', '0', '2025-03-11 2025-03-11 0'],
    ['0 days', '0', '10', { erro: 'Preencha os dias adicionais' }],
    ['-2 days', '-2', '10', { erro: 'Preencha os dias adicionais' }],
    ['abc days', 'abc', '10', { erro: 'Preencha os dias adicionais' }],
    ['thousands mark', '5', '1.500,00', { erro: 'Informe um valor válido' }],
    ['empty value', '5', '', { erro: 'Informe um valor válido' }],
    ['negative value', '5', '-1', { erro: 'Informe um valor válido' }],
  ])('phone: %s', (_caso, dias, valor, esperado) => {
    // An ordinary rental comes first in the chain, so the collection has to be found by its type
    // and not by its position.
    const r = inicioRelocacaoMovel([loc({ tipo: 'LOCACAO' }), retirada({})]);
    // Narrows the union for the lines below, and makes a failed first step report its own message
    // instead of a confusing mismatch later.
    if ('erro' in r) throw new Error(r.erro);
    const p = validarRelocacaoMovel(r.inicio, dias, valor);
    expect('erro' in p ? p : `${p.dataInicial} ${p.dataFinal} ${p.valor}`).toEqual(esperado);
  });

  it.each<[string, string, string, string | { erro: string }]>([
    ['7 days', '7', '150,50', '2025-03-11 2025-03-17 150.5'],
    ['no days', '', '10', { erro: 'Informe a quantidade de dias adicionais' }],
    ['0 value refused', '5', '0', { erro: 'Informe um valor válido' }],
    ['thousands mark', '5', '1.500,00', { erro: 'Informe um valor válido' }],
  ])('wide: %s', (_caso, dias, valor, esperado) => {
    // The lower-case type is deliberate: the wide search accepts it, while the phone search
    // refuses the same text further down.
    const r = inicioRelocacaoWeb([retirada({ tipo: 'retirada' })]);
    if ('erro' in r) throw new Error(r.erro);
    const p = validarRelocacaoWeb(r.inicio, dias, valor);
    expect('erro' in p ? p : `${p.dataInicial} ${p.dataFinal} ${p.valor}`).toEqual(esperado);
  });

  it('wide: no start date refuses first', () => {
    // Days and value are unreadable too, so the result shows that the missing start is reported
    // before either is looked at.
    expect(validarRelocacaoWeb(null, 'x', 'y')).toEqual({ erro: 'Data inicial indisponível' });
  });

  it('the start shifts a calendar day across the end of daylight saving time and late evenings', () => {
    // 2018-02-17 ended daylight saving time in São Paulo: that day has 25 hours.
    const r = inicioRelocacaoMovel([retirada({ programado_data: new Date(2018, 1, 17, 23, 30) })]);
    if ('erro' in r) throw new Error(r.erro);
    // Where that clock change applies, 24 hours added to midnight of the 17th end at 23:00 on the
    // same day, so the start must move by calendar day and not by hours.
    expect(formatarDataIso(r.inicio)).toBe('2018-02-18');
    expect(formatarDataIso(dataFinalRelocacao(r.inicio, '2')!)).toBe('2018-02-19');
  });

  it.each<[string, LocLocacoesModel[], string]>([
    ['phone refuses a lower-case "retirada"', [retirada({ tipo: 'retirada' })], 'RETIRADA não encontrada na cadeia'],
    ['phone: a collection without date', [retirada({ programado_data: null })], 'RETIRADA não encontrada na cadeia'],
  ])('%s', (_caso, cadeia, erro) => {
    // A collection that does not match and one without a date give the same message, so callers
    // cannot tell the two apart.
    expect(inicioRelocacaoMovel(cadeia)).toEqual({ erro });
  });

  it('wide: the first collection has no date, a later one does: load error', () => {
    // The wide search settles on the first collection and does not go on to the dated one behind
    // it. A null chain ends in the same error.
    expect(inicioRelocacaoWeb([retirada({ programado_data: null }), retirada({})])).toEqual({ erro: 'Não foi possível localizar a retirada desta cadeia de movimentações' });
    expect(inicioRelocacaoWeb(null)).toEqual({ erro: 'Não foi possível localizar a retirada desta cadeia de movimentações' });
  });

  it("phone fallback: the address's open collection linked to the rental first", () => {
    // Each rental fails in a different way: the first is open but linked elsewhere, the second has
    // the link but is closed, and the third has both.
    const lista = [
      retirada({ idloclocacoes: 1, id_link: 99, programado_data: dia('2025-01-01') }),
      retirada({ idloclocacoes: 2, situacao: 'ENCERRADO', id_link: 7 }),
      retirada({ idloclocacoes: 3, id_link: 7 }),
    ];
    // Link 7 picks rental 3 although rental 1 comes earlier. Link 8 matches nothing, so the first
    // open collection is taken; with none open the answer is null.
    expect(retiradaDaLista(lista, 7)?.idloclocacoes).toBe(3);
    expect(retiradaDaLista(lista, 8)?.idloclocacoes).toBe(1);
    expect(retiradaDaLista([retirada({ situacao: 'cancelado' })], 8)).toBeNull();
  });
});

describe('sending failures', () => {
  it.each<[string, string, string]>([
    ['Falha na requisição (503): indisponível', 'Servidor de e-mail indisponível. Verifique a configuração SMTP.', 'WhatsApp desconectado. Verifique a conexão da conta Quelmar.'],
    ['Error: SMTP recusou', 'Servidor de e-mail indisponível. Verifique a configuração SMTP.', 'Erro ao enviar ficha: Error: SMTP recusou'],
    ['Error: Cliente sem e-mail', 'Cliente sem e-mail válido cadastrado.', 'Erro ao enviar ficha: Error: Cliente sem e-mail'],
    ['Error: cliente sem email', 'Cliente sem e-mail válido cadastrado.', 'Erro ao enviar ficha: Error: cliente sem email'],
    ['Error: número inválido', 'Cliente sem e-mail válido cadastrado.', 'Cliente sem telefone válido cadastrado.'],
    ['Error: sem telefone', 'Erro ao enviar ficha: Error: sem telefone', 'Cliente sem telefone válido cadastrado.'],
    ['Error: conta desconectado', 'Erro ao enviar ficha: Error: conta desconectado', 'WhatsApp desconectado. Verifique a conexão da conta Quelmar.'],
    ['Error: smtp', 'Erro ao enviar ficha: Error: smtp', 'Erro ao enviar ficha: Error: smtp'],
  ])('%s', (erro, email, whatsapp) => {
    // Each text goes through both functions, since the same failure can mean different things per
    // channel: "inválido" blames the e-mail address in one and the phone number in the other.
    // Matching "SMTP" depends on case, so the lower-case row falls through to the general message,
    // which keeps the original text.
    expect([_mensagemErroEmail(erro), _mensagemErroWhatsApp(erro)]).toEqual([email, whatsapp]);
  });
});
