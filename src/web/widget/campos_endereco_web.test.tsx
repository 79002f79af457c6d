// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ValueNotifier } from '../../nucleo/change_notifier';
import { CamposEnderecoWeb } from './campos_endereco_web';

// Unmounts the tree after each test. Without it, a later getByLabelText('Cidade') could match two
// inputs and throw.
afterEach(() => cleanup());

/**
 * Hands back the same notifiers the component received, so a test can check the stored text as
 * well as the shown text and can write from the page's side.
 */
function montar() {
  const c = {
    cep: new ValueNotifier(''),
    logradouro: new ValueNotifier(''),
    numero: new ValueNotifier(''),
    complemento: new ValueNotifier(''),
    bairro: new ValueNotifier(''),
    cidade: new ValueNotifier(''),
    uf: new ValueNotifier(''),
  };
  render(<CamposEnderecoWeb {...c} />);
  return c;
}

/**
 * Sets the whole value in one change event, as a paste would; maxLength does not hold back a value
 * set by script.
 */
const digitar = (rotulo: string, texto: string) => fireEvent.change(screen.getByLabelText(rotulo), { target: { value: texto } });
const campo = (rotulo: string) => screen.getByLabelText(rotulo) as HTMLInputElement;

describe('CamposEnderecoWeb', () => {
  // Each row checks controller and input together, since the two must agree. The last two rows pin
  // fields without name capitals: the upper case and the trailing space survive.
  it.each([
    ['Logradouro', 'AVENIDA DAS FLORES', 'Avenida das Flores', 'logradouro'],
    ['Bairro', "vila-nova d'oeste", "Vila-Nova D'Oeste", 'bairro'],
    ['Cidade', 'da praia', 'Da Praia', 'cidade'],
    ['Logradouro', 'PRAÇA CENTRAL (FUNDOS)', 'Praça Central (Fundos)', 'logradouro'],
    ['Complemento', 'FUNDOS DA CASA', 'FUNDOS DA CASA', 'complemento'],
    ['CEP', '01310-100 ', '01310-100 ', 'cep'],
  ] as const)('%s turns %j into %j', (rotulo, digitado, esperado, chave) => {
    const c = montar();
    digitar(rotulo, digitado);
    expect(c[chave].value).toBe(esperado);
    expect(campo(rotulo).value).toBe(esperado);
  });

  it('keeps the typed text when capitals would change its length', () => {
    const c = montar();
    // The typed text is four units long; with "FI" or "Fi" in front it would be five, so the
    // equal-length condition fails and the controller gets the text as typed.
    digitar('Cidade', 'ﬁnal'); // the ligature's capital is two letters
    expect(c.cidade.value).toBe('ﬁnal');
  });

  it('takes at most two characters in "UF", keeping lower case as typed', () => {
    const c = montar();
    // The three letters reach the handler despite maxLength, so this exercises its own cut: "spx"
    // becomes "sp".
    digitar('UF', 'spx');
    expect(c.uf.value).toBe('sp');
    expect(campo('UF').maxLength).toBe(2);
    expect(campo('UF').getAttribute('autocapitalize')).toBe('characters');
  });

  it('shows what the page writes into its controllers', () => {
    const c = montar();
    // act flushes the renders that the notifiers' listeners trigger, so the inputs are current
    // when they are read.
    act(() => {
      c.logradouro.value = 'Rua Augusta';
      c.uf.value = 'SP';
    });
    expect(campo('Logradouro').value).toBe('Rua Augusta');
    expect(campo('UF').value).toBe('SP');
  });
});
