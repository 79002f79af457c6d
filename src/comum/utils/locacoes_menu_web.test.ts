/*
 * Compares the result of menuLocacao for the 'web' rule set with complete expected menus, one
 * movement per row. The rows hold entry keys, not labels, so rewording a label leaves them
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { menuLocacao, type EntradaMenuLocacao } from './locacoes_menu';

describe('wide rental menu', () => {
  // Each row is the whole constructor argument, with no defaults merged in: the PROGRAMADO row has
  // no payment status simply because it omits the field.
  it.each<[string, Partial<ConstructorParameters<typeof LocLocacoesModel>[0]>, EntradaMenuLocacao[]]>([
    ['lower-case "entregue" gets the delivered entries', { idloclocacoes: 1, situacao: 'entregue', tipo: 'LOCACAO', pgto_situacao: 'Aberto' }, ['consultar', 'troca', 'relocacao', 'ficha', 'pagamento', 'estornar', 'historico']],
    ['a delivered RETIRADA: relocation and reversal, no swap or payment', { idloclocacoes: 1, situacao: 'ENTREGUE', tipo: 'RETIRADA', pgto_situacao: 'Aberto' }, ['consultar', 'relocacao', 'ficha', 'estornar', 'historico']],
    ['PROGRAMADO without payment status: payment and cancellation', { idloclocacoes: 1, situacao: 'PROGRAMADO', tipo: 'LOCACAO' }, ['alterar', 'consultar', 'executado', 'ficha', 'pagamento', 'historico', 'cancelar']],
    ['PENDENTE paid: no payment, no cancellation', { idloclocacoes: 1, situacao: 'PENDENTE', tipo: 'LOCACAO', pgto_situacao: 'Pago' }, ['programar', 'consultar', 'executado', 'ficha', 'historico']],
    ['a queued movement gets the same menu', { idloclocacoes: -3, situacao: 'PENDENTE', tipo: 'troca', pgto_situacao: 'Aberto' }, ['programar', 'consultar', 'executado', 'ficha', 'pagamento', 'historico', 'cancelar']],
    ['ENCERRADO', { idloclocacoes: 1, situacao: 'ENCERRADO', tipo: 'LOCACAO', pgto_situacao: 'pago' }, ['consultar', 'ficha', 'historico']],
  ])('%s', (_, campos, esperado) => {
    // Both consents are given in each case, while no row lists a sending entry.
    const m = menuLocacao(new LocLocacoesModel(campos), { whatsapp: true, email: true }, 'web');
    // The whole object is compared, so pendenteEnvio is expected to be false for the row with id
    // -3 too, and a divider would count as an extra entry.
    expect(m).toEqual({ pendenteEnvio: false, entradas: esperado });
  });
});
