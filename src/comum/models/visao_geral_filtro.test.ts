/*
 * Checks the query body that a filter writes, its key order included, and that filters do not
 * share their default lists.
 */
import { describe, expect, it } from 'vitest';
import { VisaoGeralFiltro } from './visao_geral_filtro';

describe('VisaoGeralFiltro.toJson', () => {
  it('the default filter gives every key but situacoes, in the fixed order', () => {
    // Compares the JSON text, because an object comparison would pass with the keys in another
    // order.
    expect(JSON.stringify(new VisaoGeralFiltro().toJson())).toBe(
      '{"situacao":"TODOS","pgtoSituacao":"TODOS","tipos":["LOCACAO","TROCA","RELOCACAO","RETIRADA"],' +
        '"diasPermanencia":"TODOS","tipoCliente":"TODOS","ordenarPor":"cliente","ordenarDir":"ASC",' +
        '"periodoDe":null,"periodoAte":null,"formaPesquisa":"cliente","textoPesquisa":""}',
    );
  });

  it('a set of statuses goes right after situacao', () => {
    const json = new VisaoGeralFiltro({ situacoes: ['PENDENTE', 'PROGRAMADO', 'ENTREGUE'] }).toJson();
    expect(Object.keys(json).slice(0, 3)).toEqual(['situacao', 'situacoes', 'pgtoSituacao']);
    // The statuses keep the order given; they are not sorted.
    expect(json.situacoes).toEqual(['PENDENTE', 'PROGRAMADO', 'ENTREGUE']);
  });

  it('dates are the calendar date as held, the search text trimmed, an empty type list kept', () => {
    // Months count from 0, so 2 is March. The times sit near midnight on purpose: a conversion to
    // UTC could move either date to a neighbouring day, depending on the time zone.
    const f = new VisaoGeralFiltro({ periodoDe: new Date(2026, 2, 5, 23, 30), periodoAte: new Date(2026, 11, 31, 0, 0), tipos: [] });
    f.textoPesquisa = '  Ana ';
    expect(f.toJson()).toMatchObject({ periodoDe: '2026-03-05', periodoAte: '2026-12-31', tipos: [], textoPesquisa: 'Ana' });
  });

  it('two filters made alike give the same text, and each gets its own default lists', () => {
    const a = new VisaoGeralFiltro();
    const b = new VisaoGeralFiltro();
    expect(JSON.stringify(a.toJson())).toBe(JSON.stringify(b.toJson()));
    // Were the default list shared, this push would give b five types.
    a.tipos.push('OUTRO');
    expect(b.tipos).toHaveLength(4);
  });
});
