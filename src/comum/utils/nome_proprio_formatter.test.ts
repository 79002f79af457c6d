/*
 * Runs NomeProprioFormatter both as a plain text function and as an edit formatter. The first
 * group fixes which words stay in lower case, and the second fixes when the edit is rewritten and
 * when the typed value is handed back as it came.
 */
import { describe, expect, it } from 'vitest';
import { valorEdicao } from './campo_formatado';
import { NomeProprioFormatter } from './nome_proprio_formatter';

describe('NomeProprioFormatter.formatar', () => {
  it.each([
    ['AVENIDA DAS FLORES', 'Avenida das Flores'],
    ['da praia', 'Da Praia'],
    ['vila-nova d\'oeste', "Vila-Nova D'Oeste"],
    ['PRAÇA CENTRAL (FUNDOS)', 'Praça Central (Fundos)'],
    ['joão DOS santos e silva', 'João dos Santos e Silva'],
    ['rua a 10 - o centro', 'Rua a 10 - o Centro'],
    // A comma is part of the word, so "a," is no connector.
    ['casa a, fundos', 'Casa A, Fundos'],
    ['maria DI cavalcanti du pont', 'Maria di Cavalcanti du Pont'],
    ['sant’ana/sp', 'Sant’Ana/Sp'],
    ['av. dr. josé', 'Av. Dr. José'],
    ['  dois   espaços  ', '  Dois   Espaços  '],
    ['e', 'E'],
    ['', ''],
    ['ÉDSON ÁLVARES', 'Édson Álvares'],
  ])('%j → %j', (entrada, esperado) => {
    // Position decides for connectors: "da praia" gives "Da" because it is the first word, while
    // "DOS" further on becomes "dos". Runs of blanks are not part of a word, so they survive
    // unchanged.
    expect(NomeProprioFormatter.formatar(entrada)).toBe(esperado);
  });
});

describe('NomeProprioFormatter.formatEditUpdate', () => {
  const f = new NomeProprioFormatter();

  it('rewrites the text and keeps the selection where the user typed', () => {
    const novo = valorEdicao('joão Silva', 4);
    expect(f.formatEditUpdate(valorEdicao('joã Silva', 3), novo)).toEqual({ texto: 'João Silva', selecao: { inicio: 4, fim: 4 } });
  });

  it.each([
    ['already formatted', 'Rua Nova'],
    ['a letter whose upper case has two characters', 'ßtraße'],
    ['a letter whose lower case has two characters', 'İSTANBUL'],
  ])('leaves the typed value unchanged: %s', (_caso, texto) => {
    const novo = valorEdicao(texto, 2);
    // toBe asks for the same object, not an equal one. "ßtraße" would become "SStraße", seven
    // characters instead of six, and the caret at 2 would no longer follow the same letter.
    expect(f.formatEditUpdate(valorEdicao(''), novo)).toBe(novo);
  });
});
