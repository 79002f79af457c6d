// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ehEnderecoWeb, LancadorNavegador, numeroDiscavel } from './lancador';

describe('ehEnderecoWeb', () => {
  // Surrounding spaces and capitals pass because the address is trimmed and the URL parser
  // lowercases the scheme. The last three rows have no scheme, so parsing them without a base
  // throws, and the catch turns that into false.
  it.each([
    ['https://exemplo.com/app.apk', true],
    ['http://exemplo.com', true],
    [' HTTPS://EXEMPLO.COM ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['//exemplo.com', false],
    ['exemplo.com', false],
    ['', false],
  ])('%j → %s', (url, esperado) => {
    expect(ehEnderecoWeb(url)).toBe(esperado);
  });
});

describe('numeroDiscavel', () => {
  // "+55 19 3333-4444" is first stripped to 551933334444, then gets its leading "+" back.
  it.each([
    ['(19) 99999-0000', '19999990000'],
    ['+55 19 3333-4444', '+551933334444'],
    ['sem número', ''],
  ])('%j → %j', (numero, esperado) => {
    expect(numeroDiscavel(numero)).toBe(esperado);
  });
});

describe('LancadorNavegador', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens a web address through a noopener link in a new context and leaves nothing behind', async () => {
    const cliques: HTMLAnchorElement[] = [];
    // The code removes the link from the page right after clicking it, so the replaced click keeps
    // a reference through which its attributes can still be read.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      cliques.push(this);
    });
    const l = new LancadorNavegador();
    await expect(l.abrirExterno('https://exemplo.com/a?b=1')).resolves.toBe(true);
    await expect(l.abrirExterno('javascript:alert(1)')).resolves.toBe(false);
    await expect(l.abrirTelefone('(19) 3333-4444')).resolves.toBe(true);
    // Three calls leave two clicks, since the refused address returns before a link is made.
    expect(cliques.map((a) => [a.href, a.target, a.rel])).toEqual([
      ['https://exemplo.com/a?b=1', '_blank', 'noopener noreferrer'],
      ['tel:1933334444', '', ''],
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
