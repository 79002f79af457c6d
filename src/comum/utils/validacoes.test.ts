/*
 * Checks the login e-mail rule by its result: null for an accepted address, otherwise the message
 * to show.
 */
import { describe, expect, it } from 'vitest';
import { validarEmailLogin } from './validacoes';

describe('validarEmailLogin', () => {
  // After "@" comes a run of letters or digits and then a dot, so the hyphen in "meu-dominio"
  // fails, while "sub.dominio.com.br" already matches at "sub.dominio". Likewise "c0m" passes on
  // its "c" alone. Surrounding spaces are trimmed first, but inner ones fail.
  it.each([
    [null, 'Insira seu e-mail'],
    [undefined, 'Insira seu e-mail'],
    ['', 'Insira seu e-mail'],
    ['   ', 'Insira seu e-mail'],
    ['demo@exemplo.com.br', null],
    ['  demo@exemplo.com  ', null],
    ['DEMO@EXEMPLO.COM', null],
    ["o'neil+tag@x1.io", null],
    ['a,b@dominio.com', null],
    ['`{|}~!#$%&*/=?^_.-@a.b', null],
    ['joao@sub.dominio.com.br', null],
    // Only the beginning has to match.
    ['demo@exemplo.c0m', null],
    ['demo@exemplo.com anything', null],
    ['demo', 'Insira um e-mail válido'],
    ['demo@', 'Insira um e-mail válido'],
    ['@exemplo.com', 'Insira um e-mail válido'],
    ['demo@exemplo', 'Insira um e-mail válido'],
    ['demo@exemplo.', 'Insira um e-mail válido'],
    ['demo@meu-dominio.com', 'Insira um e-mail válido'],
    ['demo@.com', 'Insira um e-mail válido'],
    ['joão@exemplo.com', 'Insira um e-mail válido'],
    ['demo@exemplo.çom', 'Insira um e-mail válido'],
    ['de mo@exemplo.com', 'Insira um e-mail válido'],
  ])('%j → %j', (entrada, esperado) => {
    expect(validarEmailLogin(entrada)).toBe(esperado);
  });
});
