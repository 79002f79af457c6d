/*
 * Checks the list of state codes, the validity test and the name lookup.
 */
import { describe, expect, it } from 'vitest';
import { BrasilEstados } from './brasil_estados';

describe('BrasilEstados', () => {
  it('lists the 27 codes in the forms order', () => {
    expect(BrasilEstados.ufs.join(',')).toBe(
      'AC,AL,AP,AM,BA,CE,DF,ES,GO,MA,MT,MS,MG,PA,PB,PR,PE,PI,RJ,RN,RS,RO,RR,SC,SP,SE,TO',
    );
  });

  // Case is ignored but spaces are not, so ' SP' fails. 'toString' guards against names that plain
  // objects inherit being taken for states.
  it.each([
    ['sp', true],
    ['SP', true],
    ['XX', false],
    ['', false],
    ['toString', false],
    [' SP', false],
  ])('isUfValido(%j) is %s', (uf, esperado) => {
    expect(BrasilEstados.isUfValido(uf)).toBe(esperado);
  });

  it.each([
    ['df', 'Distrito Federal'],
    ['SP', 'São Paulo'],
    ['xx', 'Desconhecido'],
    ['constructor', 'Desconhecido'],
  ])('getNomeEstado(%j) is %j', (uf, nome) => {
    expect(BrasilEstados.getNomeEstado(uf)).toBe(nome);
  });
});
