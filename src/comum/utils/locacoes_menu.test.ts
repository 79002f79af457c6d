/*
 * Pins down the phone menu that menuLocacao builds for a rental movement, by comparing ordered
 * entry lists for chosen combinations of status, type, payment status and customer consent. A
 * helper turns the entries of an ordinary movement into visible labels and drops the dividers, so
 * the divider's place has its own case. Movements with a negative id go through a separate table,
 * because menuLocacao returns early for them with a shorter list. The cases share no mutable state
 * and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { menuLocacao, ROTULOS_MENU_LOCACAO, type CanaisCliente } from './locacoes_menu';

/**
 * The row's fields are spread last, so they replace the defaults, even with null: pgto_situacao
 * null really removes 'Aberto'. The default consent applies only when canais is left out; an
 * explicit null reaches menuLocacao as "no customer" and yields no sending entries.
 */
const rotulos = (l: Partial<LocLocacoesModel>, canais: CanaisCliente | null = { whatsapp: true, email: true }) =>
  menuLocacao(new LocLocacoesModel({ idloclocacoes: 7, tipo: 'LOCACAO', pgto_situacao: 'Aberto', ...l }), canais, 'movel')
    .entradas.filter((e) => e !== 'divisor')
    .map((e) => ROTULOS_MENU_LOCACAO[e]);

const AMBOS = { whatsapp: true, email: true };

describe('phone rental menu', () => {
  // Letter case matters differently per rule. For a delivered 'retirada' the swap test lower-cases
  // the type, so Troca is withheld; for a pending one the cancellation test compares with exactly
  // 'RETIRADA', so Cancelar stays. Cancelar also needs the payment status to be exactly 'Aberto',
  // which is why the null row loses it.
  it.each<[string, Partial<LocLocacoesModel>, CanaisCliente | null, string[]]>([
    ['PENDENTE', { situacao: 'PENDENTE' }, AMBOS, ['Programar Motorista', 'Consultar', 'Serviço executado', 'Enviar por WhatsApp', 'Enviar por e-mail', 'Gerar Ficha (PDF)', 'Pagamento', 'Ver Histórico', 'Cancelar']],
    ['PROGRAMADO', { situacao: 'PROGRAMADO' }, AMBOS, ['Alterar', 'Consultar', 'Serviço executado', 'Enviar por WhatsApp', 'Enviar por e-mail', 'Gerar Ficha (PDF)', 'Pagamento', 'Ver Histórico', 'Cancelar']],
    ['ENTREGUE', { situacao: 'ENTREGUE' }, AMBOS, ['Consultar', 'Troca', 'Relocação', 'Enviar por WhatsApp', 'Enviar por e-mail', 'Gerar Ficha (PDF)', 'Pagamento', 'Estornar', 'Ver Histórico']],
    ['ENCERRADO', { situacao: 'ENCERRADO' }, AMBOS, ['Consultar', 'Enviar por WhatsApp', 'Enviar por e-mail', 'Gerar Ficha (PDF)', 'Pagamento', 'Ver Histórico']],
    ['CANCELADO keeps execute and payment', { situacao: 'CANCELADO' }, AMBOS, ['Consultar', 'Serviço executado', 'Enviar por WhatsApp', 'Enviar por e-mail', 'Gerar Ficha (PDF)', 'Pagamento', 'Ver Histórico']],
    ['an unknown status', { situacao: 'OUTRO' }, AMBOS, ['Consultar', 'Serviço executado', 'Enviar por WhatsApp', 'Enviar por e-mail', 'Gerar Ficha (PDF)', 'Pagamento', 'Ver Histórico']],
    ['lower-case status matches nothing', { situacao: 'pendente' }, AMBOS, ['Consultar', 'Serviço executado', 'Enviar por WhatsApp', 'Enviar por e-mail', 'Gerar Ficha (PDF)', 'Pagamento', 'Ver Histórico']],
    ['only WhatsApp', { situacao: 'ENCERRADO' }, { whatsapp: true, email: false }, ['Consultar', 'Enviar por WhatsApp', 'Gerar Ficha (PDF)', 'Pagamento', 'Ver Histórico']],
    ['only e-mail', { situacao: 'ENCERRADO' }, { whatsapp: null, email: true }, ['Consultar', 'Enviar por e-mail', 'Gerar Ficha (PDF)', 'Pagamento', 'Ver Histórico']],
    ['no customer', { situacao: 'ENCERRADO' }, null, ['Consultar', 'Gerar Ficha (PDF)', 'Pagamento', 'Ver Histórico']],
    ['paid: no payment', { situacao: 'ENCERRADO', pgto_situacao: 'PAGO' }, null, ['Consultar', 'Gerar Ficha (PDF)', 'Ver Histórico']],
    ['pending RETIRADA "Aberto": no payment, no cancel', { situacao: 'PENDENTE', tipo: 'RETIRADA' }, null, ['Programar Motorista', 'Consultar', 'Serviço executado', 'Gerar Ficha (PDF)', 'Ver Histórico']],
    ['PROGRAMADO without payment status: payment, no cancel', { situacao: 'PROGRAMADO', pgto_situacao: null }, null, ['Alterar', 'Consultar', 'Serviço executado', 'Gerar Ficha (PDF)', 'Pagamento', 'Ver Histórico']],
    ['lower-case "retirada" pending: cancel, no payment', { situacao: 'PENDENTE', tipo: 'retirada' }, null, ['Programar Motorista', 'Consultar', 'Serviço executado', 'Gerar Ficha (PDF)', 'Ver Histórico', 'Cancelar']],
    ['lower-case "retirada" delivered: no swap', { situacao: 'ENTREGUE', tipo: 'retirada' }, null, ['Consultar', 'Relocação', 'Gerar Ficha (PDF)', 'Estornar', 'Ver Histórico']],
  ])('%s', (_caso, l, canais, esperado) => {
    // toEqual on arrays checks order as well as content, so moving a push in menuLocacao breaks
    // these rows.
    expect(rotulos(l, canais)).toEqual(esperado);
  });

  it('a divider comes before the reversal, history and cancellation', () => {
    const { entradas } = menuLocacao(new LocLocacoesModel({ idloclocacoes: 1, situacao: 'ENTREGUE', tipo: 'LOCACAO' }), null, 'movel');
    // Slicing from the divider ignores what comes before it. Were the divider missing, indexOf
    // would give -1 and the slice only the last entry, so the comparison would still fail.
    expect(entradas.slice(entradas.indexOf('divisor'))).toEqual(['divisor', 'estornar', 'historico']);
  });

  // A queued PENDENTE movement offers Alterar, where a sent one offers Programar Motorista. The
  // CANCELADO row keeps Serviço executado because only ENTREGUE and ENCERRADO rule it out.
  it.each<[string, Partial<LocLocacoesModel>, string[]]>([
    ['PENDENTE', { situacao: 'PENDENTE' }, ['Alterar', 'Serviço executado', 'Pagamento', 'Descartar (não enviar)', 'Pendências de sincronização']],
    ['ENTREGUE paid', { situacao: 'ENTREGUE', pgto_situacao: 'Pago' }, ['Descartar (não enviar)', 'Pendências de sincronização']],
    ['RETIRADA CANCELADO', { situacao: 'CANCELADO', tipo: 'RETIRADA' }, ['Serviço executado', 'Descartar (não enviar)', 'Pendências de sincronização']],
  ])('a negative id gets the queued-rental sheet: %s', (_caso, l, esperado) => {
    // Both consents are given, yet no sending entry is expected: the branch for negative ids never
    // looks at canais.
    const menu = menuLocacao(new LocLocacoesModel({ idloclocacoes: -3, tipo: 'LOCACAO', pgto_situacao: 'Aberto', ...l }), AMBOS, 'movel');
    expect(menu.pendenteEnvio).toBe(true);
    // No divider filter is needed here, since the queued list contains none.
    expect(menu.entradas.map((e) => ROTULOS_MENU_LOCACAO[e])).toEqual(esperado);
  });
});
