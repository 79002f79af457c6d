// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { plataformaEmMemoria, servidorDosTestes } from '../../teste/offline';
import { montarTela } from '../../teste/montar_tela';
import { configuracao } from '../../comum/core/configuracao';
import { ViaCepConsultaService } from '../../comum/services/com_localizacao_service';
import { registrarTelasEntrada, TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { definirFonteLargura, FonteLarguraMemoria } from '../../plataforma/largura';
import { MovelAutoCadastroForm } from './movel_autoCadastro_form';
import { MovelBoasVindasDecisaoPagina } from './movel_boasVindasDecisao_pagina';

const servidor = servidorDosTestes();
const viaCepOriginal = configuracao.viaCepUrl;
/**
 * A shallow copy, so the entries from before the tests survive even if registering new ones
 * changes the shared object in place.
 */
const entradaOriginal = { ...TELAS_ENTRADA };

// The login and confirmation screens are replaced by plain texts, so a test can tell which one
// opened without loading it. The confirmation text includes the e-mail and the channel, which
// shows what the wizard handed over. The self-registration entry is the real form.
beforeEach(() => {
  plataformaEmMemoria();
  configuracao.viaCepUrl = servidor.url + '/__externo/viacep';
  registrarTelasEntrada({
    loginMovel: () => <div>login do telefone</div>,
    loginWeb: () => <div>login da tela larga</div>,
    autoCadastroMovel: () => <MovelAutoCadastroForm />,
    confirmarCadastroMovel: (p) => <div>{`confirmação de ${p.email} por ${p.canal}`}</div>,
  });
});
afterEach(() => {
  // Unmounts the screen first, so no mounted form is left when the address and the entry screens
  // go back to their originals.
  cleanup();
  configuracao.viaCepUrl = viaCepOriginal;
  registrarTelasEntrada(entradaOriginal);
  vi.restoreAllMocks();
});

const campo = (rotulo: string) => screen.getByLabelText(rotulo, { exact: true }) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, as a paste would, and does not add to what is
 * there.
 */
const digitar = (rotulo: string, valor: string) => fireEvent.change(campo(rotulo), { target: { value: valor } });
const clicar = (nome: string) => fireEvent.click(screen.getByRole('button', { name: nome }));

/** Types the digits one by one, each on top of what the field shows. */
function digitarUmAUm(rotulo: string, digitos: string): string[] {
  // Reads the field again for each digit, so the mask's own output is part of the next input: with
  // '123' shown, typing 4 sends '1234' and the field returns '123.4'. The result lists the text
  // after each digit.
  return [...digitos].map((d) => {
    digitar(rotulo, campo(rotulo).value + d);
    return campo(rotulo).value;
  });
}

async function escolherTipo(nome: string) {
  // The MUI select opens on mouse down, so a click event alone would not show the options.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Tipo de Cliente *' }));
  fireEvent.click(await screen.findByRole('option', { name: nome }));
}

describe('document mask', () => {
  it('PF: 1 to 9 one by one, then 0 and 1, a twelfth dropped; switching to PJ re-formats', async () => {
    montarTela(<MovelAutoCadastroForm />);
    await escolherTipo('Pessoa Física (PF)');
    expect(digitarUmAUm('CPF (opcional)', '123456789')).toEqual([
      '1', '12', '123', '123.4', '123.45', '123.456', '123.456.7', '123.456.78', '123.456.789',
    ]);
    // Continues from the nine digits already typed. The 0 and the 1 complete the eleven of a CPF,
    // and the 2 changes nothing, hence the repeated last value.
    expect(digitarUmAUm('CPF (opcional)', '012')).toEqual(['123.456.789-0', '123.456.789-01', '123.456.789-01']);
    await escolherTipo('Pessoa Jurídica (PJ)');
    // The same eleven digits, 12345678901, grouped by the CNPJ pattern: 12, 345, 678, then 901
    // after the slash. Switching the type keeps the digits.
    expect(campo('CNPJ (opcional)').value).toBe('12.345.678/901');
  });

  it('PJ: 1 to 8, then 9, then 0 to 4 end as a full CNPJ', () => {
    montarTela(<MovelAutoCadastroForm />);
    // No type is chosen first, so this also relies on the form starting with the CNPJ field. The
    // three calls add up to 8 + 1 + 5 = 14 digits, a full CNPJ.
    expect(digitarUmAUm('CNPJ (opcional)', '12345678').at(-1)).toBe('12.345.678');
    expect(digitarUmAUm('CNPJ (opcional)', '9')).toEqual(['12.345.678/9']);
    expect(digitarUmAUm('CNPJ (opcional)', '01234').at(-1)).toBe('12.345.678/9012-34');
  });
});

async function irParaEtapa2() {
  // Needs step 1 on screen. The document is left empty, which the step accepts, and the wait
  // covers the work done before the step changes.
  digitar('E-mail *', 'alguem.novo@teste.com.br');
  clicar('Continuar');
  await screen.findByText('Passo 2 de 3 · Dados da empresa');
}

describe('wizard', () => {
  it('step 1 checks the document and the e-mail before any look-up', async () => {
    // Spying on the prototype catches calls from whichever instance the form uses. No replacement
    // is given, so the real method still runs.
    const consultas = vi.spyOn(ViaCepConsultaService.prototype, 'consultar');
    montarTela(<MovelAutoCadastroForm />);
    await escolherTipo('Pessoa Física (PF)');
    // Ten digits, one short of a CPF. Together with the bad e-mail it shows that both errors
    // appear at once and not one after the other.
    digitar('CPF (opcional)', '1234567890');
    digitar('E-mail *', 'sem-arroba');
    clicar('Continuar');
    expect(screen.getByText('CPF deve ter 11 dígitos')).toBeTruthy();
    expect(screen.getByText('E-mail inválido')).toBeTruthy();
    expect(screen.getByText('Passo 1 de 3 · Identificação')).toBeTruthy();
    expect(consultas).not.toHaveBeenCalled();
  });

  it('the eighth CEP digit shows 12345-678 and starts one look-up; a ViaCEP fill writes the address', async () => {
    const consultas = vi.spyOn(ViaCepConsultaService.prototype, 'consultar');
    montarTela(<MovelAutoCadastroForm />);
    await irParaEtapa2();
    expect(digitarUmAUm('CEP', '12345678').at(-1)).toBe('12345-678');
    expect(consultas).toHaveBeenCalledTimes(1);
    // Lets the first look-up finish before a second CEP is entered, so the address checked next
    // comes from the second one.
    await waitFor(() => expect(screen.queryByLabelText('Buscando CEP')).toBeNull());
    digitar('CEP', '01310-100');
    await waitFor(() => expect(campo('Cidade *').value).not.toBe(''));
    expect(consultas).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['(19) 9999-888', 'Celular inválido'],
    ['', 'Informe o celular (enviaremos o código de confirmação por lá)'],
  ])('mobile %j gives %s', async (celular, texto) => {
    montarTela(<MovelAutoCadastroForm />);
    await irParaEtapa2();
    digitar('Celular (WhatsApp) *', celular);
    clicar('Continuar');
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it('back on step 3 goes to step 2 keeping every text; on step 1 it asks, and "Sair Mesmo Assim" returns to the welcome', async () => {
    // Starts at the welcome page and not at the wizard, so that leaving the wizard has a page to
    // return to.
    const tela = montarTela(<MovelBoasVindasDecisaoPagina />);
    clicar('Quero começar a usar');
    await screen.findByText('Passo 1 de 3 · Identificação');
    await irParaEtapa2();
    digitar('Razão social *', 'Empresa Nova');
    digitar('Celular (WhatsApp) *', '19999998888');
    digitar('Logradouro *', 'Rua A');
    digitar('Número *', '1');
    digitar('Cidade *', 'Campinas');
    clicar('Continuar');
    await screen.findByText('Passo 3 de 3 · Dados de acesso');
    // Two letters are below the minimum, so the wizard stays on step 3, and the field shows them
    // in upper case.
    digitar('Login *', 'ab');
    clicar('Criar minha conta');
    expect(screen.getByText('Mínimo de 3 caracteres')).toBeTruthy();
    expect(campo('Login *').value).toBe('AB');
    // Asks the navigator to go back, without pressing a button on the page. The wizard answers by
    // moving one step back and is not closed.
    await act(async () => void (await tela.navegador().maybePop()));
    await screen.findByText('Passo 2 de 3 · Dados da empresa');
    expect(campo('Razão social *').value).toBe('Empresa Nova');
    // The step bar's "Voltar" (the header arrow comes first).
    fireEvent.click(screen.getAllByRole('button', { name: 'Voltar' })[1]);
    await screen.findByText('Passo 1 de 3 · Identificação');
    fireEvent.click(screen.getAllByRole('button', { name: 'Voltar' })[0]);
    await screen.findByText('Sair do Cadastro');
    clicar('Sair Mesmo Assim');
    await screen.findByText('Bem-vindo!');
    await waitFor(() => expect(screen.queryByText('Comece a usar')).toBeNull());
  });

  it('a look-up that finds a pending registration offers the code and replaces the wizard by the confirmation', async () => {
    montarTela(<MovelAutoCadastroForm />);
    digitar('E-mail *', 'pendente@exemplo.com.br');
    clicar('Continuar');
    await screen.findByText('Cadastro aguardando confirmação');
    clicar('Informar código');
    await screen.findByText('confirmação de pendente@exemplo.com.br por WHATSAPP');
  });
});

describe('welcome', () => {
  it.each([
    [599, 'login do telefone'],
    [600, 'login da tela larga'],
  ])('"Já sou cliente" at %i px opens the %s', async (largura, texto) => {
    // The page is mounted at 390 and the width changes before the tap, so the choice must use the
    // width at the time of the tap. The two rows sit on either side of the limit: 599 opens the
    // phone login, 600 the wide one.
    definirFonteLargura(new FonteLarguraMemoria(390));
    montarTela(<MovelBoasVindasDecisaoPagina />);
    definirFonteLargura(new FonteLarguraMemoria(largura));
    clicar('Já sou cliente');
    await screen.findByText(texto);
    await waitFor(() => expect(screen.queryByText('Bem-vindo!')).toBeNull());
  });
});
