// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { LocEquipamentosController } from '../../comum/controllers/loc_equipamentos_controller';
import { EquipamentoNumeroModel, LocEquipamentosModel } from '../../comum/models/loc_equipamentos_model';
import { ControladoresRaiz } from '../../comum/utils/controladores_raiz';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { gravarEnvios, montarTela, type Envio } from '../../teste/montar_tela';
import { navegadorGlobal } from '../../plataforma/navegacao';
import { mostrarNumerarEquipamentoDialog, previaSequencia } from './movel_numerarEquipamento_dialog';

/**
 * Drives the numbering dialog through a real controller against the test server and checks both
 * what is sent and what ends up stored. A helper creates an equipment, opens the dialog over a
 * plain background and hands back the promise of its answer. The recorded requests sit in one
 * shared array, which small filters turn into ranges or single numbers for the expectations.
 * Several tests confirm twice, to prove that a second try resumes where the server's answers left
 * off. The array is emptied between the two tries, so the later expectation sees the second try
 * alone.
 */
const apoio = usarServidorDeCadastros();
let envios: Envio[];
let controller: LocEquipamentosController;
/**
 * Goes up with every equipment created in this file, so no two share a description.
 */
let seq = 0;

// Signs in and starts a new recording before each test, so one test's requests don't show up in
// the next.
beforeEach(() => {
  apoio.entrarComo(2);
  envios = gravarEnvios();
});
afterEach(cleanup);

/** A new equipment of the basic company with that many units, and the dialog open for it. */
async function abrirPara(qtde: number, antes?: (eq: LocEquipamentosModel) => Promise<void>) {
  // The controllers' root is made here and passed to the screen below, so the test and the dialog
  // work on the same controller instance and see the same selected equipment and numbers.
  const controladores = new ControladoresRaiz();
  controller = controladores.obter(LocEquipamentosController);
  expect(await controller.criar(new LocEquipamentosModel({ descricao: `Caçamba teste ${++seq}`, qtde }), 100)).toBe(true);
  const eq = controller.selecionado!;
  // Runs before the dialog opens, which lets a test take some numbers on the server first and so
  // provoke a conflict later.
  if (antes) await antes(eq);
  montarTela(<span>fundo</span>, controladores);
  // Assigned inside the act callback, which runs at once; the "!" tells TypeScript so.
  let resposta!: Promise<boolean | undefined>;
  act(() => {
    resposta = mostrarNumerarEquipamentoDialog(navegadorGlobal, eq);
  });
  await screen.findByText('Numerar equipamentos');
  // Drops the requests made by the setup. The array is emptied in place rather than replaced,
  // because the recorder goes on writing to this same one.
  envios.length = 0;
  // The promise travels inside an object on purpose: returned bare from an async function it would
  // be awaited too, and the caller would hang until the dialog closed.
  return { eq, resposta };
}

/**
 * Block requests in the order sent. The type names just the two limits, but the bodies also carry
 * the status, which the first test compares.
 */
const faixas = () => envios.filter((e) => e.caminho.endsWith('/numeros/faixa')).map((e) => e.corpo as { numeroInicial: number; numeroFinal: number });
/**
 * Numbers sent one by one in manual mode, refused ones included, since the request is recorded
 * whatever the answer.
 */
const unidades = () => envios.filter((e) => e.caminho.endsWith('/numeros/incluir')).map((e) => (e.corpo as { numero: string }).numero);
const dialogo = () => screen.getByRole('dialog');
const botao = (nome: string | RegExp) => within(dialogo()).getByRole('button', { name: nome });

/**
 * Loads the equipment again before reading, so the result is what the server holds and not what
 * the dialog believed it had saved.
 */
async function numerosNoServidor(id: number): Promise<string[]> {
  await controller.carregarEquipamento(id);
  return controller.numerosEquipamento.map((n) => n.numero);
}

describe('numbering a new equipment', () => {
  it('sends 250 units in blocks of at most 100 and closes answering true', async () => {
    const { eq, resposta } = await abrirPara(250);
    expect(within(dialogo()).getByText('"' + eq.descricao + '" tem 250 unidades.')).toBeTruthy();
    expect((within(dialogo()).getByLabelText('Começar em') as HTMLInputElement).value).toBe('1');
    expect(within(dialogo()).getByText('Números 1 a 250')).toBeTruthy();
    fireEvent.click(botao('Confirmar sequência'));
    await expect(resposta).resolves.toBe(true);
    expect(faixas()).toEqual([
      { numeroInicial: 1, numeroFinal: 100, status: 'DISPONIVEL' },
      { numeroInicial: 101, numeroFinal: 200, status: 'DISPONIVEL' },
      { numeroInicial: 201, numeroFinal: 250, status: 'DISPONIVEL' },
    ]);
    // The set leaves out repeats, so a size of 250 proves 250 different numbers were stored.
    expect(new Set(await numerosNoServidor(eq.idlocequipamentos!)).size).toBe(250);
  });

  it('reports a block with numbers already taken and, confirmed again, sends only what follows it', async () => {
    const { eq, resposta } = await abrirPara(250, async (e) => {
      // Takes 11 numbers, 150 to 160, which all fall in the second block (101 to 200). That block
      // can then insert just 100 - 11 = 89.
      expect(await controller.adicionarFaixaNumeros(e.idlocequipamentos!, 150, 160)).toBe(true);
    });
    fireEvent.click(botao('Confirmar sequência'));
    await within(dialogo()).findByText('❌ ⚠️ Faixa adicionada em parte: 89 inseridos, 11 não inseridos (números 101 a 200)');
    // The third block is not sent after a partial one: sending stops at the first block that
    // reports a problem.
    expect(faixas().map((f) => [f.numeroInicial, f.numeroFinal])).toEqual([[1, 100], [101, 200]]);

    envios.length = 0;
    fireEvent.click(botao('Confirmar sequência'));
    await expect(resposta).resolves.toBe(true);
    // The partial block counts as answered, so the retry starts at 201. Sending 101 to 200 again
    // would collide with the 89 numbers just inserted.
    expect(faixas().map((f) => [f.numeroInicial, f.numeroFinal])).toEqual([[201, 250]]);
    const numeros = await numerosNoServidor(eq.idlocequipamentos!);
    // 100 from the first block, 89 from the second, the 11 taken beforehand and 50 from the retry
    // make 250.
    expect(numeros).toHaveLength(250);
    expect(new Set(numeros).size).toBe(250);
  });

  it('a refused block is sent again on the next try, with the server text in the error box', async () => {
    const { eq, resposta } = await abrirPara(150);
    // Makes the block request fail with a 500. Unlike the partial case, nothing of the block was
    // stored, so it has to be sent again.
    await apoio.srv.falhar({ metodo: 'POST', caminho: `/equipamentos/${eq.idlocequipamentos}/numeros/faixa`, status: 500, corpo: { error: 'Falha no banco' } });
    fireEvent.click(botao('Confirmar sequência'));
    await within(dialogo()).findByText('❌ Exception: Falha no banco');
    // The button must be usable again after a failure, or the user could not retry.
    expect(botao('Confirmar sequência')).toHaveProperty('disabled', false);
    envios.length = 0;
    fireEvent.click(botao('Confirmar sequência'));
    await expect(resposta).resolves.toBe(true);
    // The retry begins with the refused block itself, so no numbers are skipped.
    expect(faixas().map((f) => [f.numeroInicial, f.numeroFinal])).toEqual([[1, 100], [101, 150]]);
  });

  it('a manual save failing at unit 3 keeps 1 and 2 and resumes at 3', async () => {
    const { eq, resposta } = await abrirPara(4, async (e) => {
      // Number 3 is taken beforehand, so the save passes units 1 and 2 and fails at the third.
      expect(await controller.adicionarNumero(e.idlocequipamentos!, new EquipamentoNumeroModel({ numero: '3' }))).toBe(true);
    });
    fireEvent.click(botao('Numerar manualmente'));
    const campos = [1, 2, 3, 4].map((i) => within(dialogo()).getByLabelText(`Unidade ${i}`) as HTMLInputElement);
    expect(campos.map((c) => c.value)).toEqual(['1', '2', '3', '4']);
    fireEvent.click(botao('Salvar'));
    await within(dialogo()).findByText(/\(unidade 3, nº 3\)\. As anteriores já foram salvas; use a aba "Números" para completar\./);
    // The refused 3 appears here because it was sent; 4 does not, as the save stops at the
    // failure.
    expect(unidades()).toEqual(['1', '2', '3']);
    // Saved units are locked, since changing their text now would no longer reach the server.
    expect(campos[0].disabled && campos[1].disabled).toBe(true);

    envios.length = 0;
    fireEvent.change(campos[2], { target: { value: '30' } });
    fireEvent.click(botao('Salvar'));
    await expect(resposta).resolves.toBe(true);
    expect(unidades()).toEqual(['30', '4']);
    // The 3 in this list is the one from the setup, and unit 3 went in as 30. Both sides are
    // sorted as text, so the order of the answer doesn't matter.
    expect((await numerosNoServidor(eq.idlocequipamentos!)).sort()).toEqual(['1', '2', '3', '30', '4'].sort());
  });

  // The two sides of the limit: 50 units still open the manual list, 51 show the message and stay
  // in sequence mode.
  it.each([
    [51, false],
    [50, true],
  ])('%i units: manual mode allowed %j', async (qtde, permitido) => {
    await abrirPara(qtde);
    fireEvent.click(botao('Numerar manualmente'));
    const texto = '❌ Para mais de 50 unidades use a sequência, ou cadastre depois na aba "Números" do equipamento.';
    expect(within(dialogo()).queryByText(texto) !== null).toBe(!permitido);
    expect(within(dialogo()).queryByLabelText(`Unidade ${qtde}`) !== null).toBe(permitido);
    expect(envios).toEqual([]);
  });

  it('checks the start and the typed units before sending anything; "Depois" answers false', async () => {
    const { resposta } = await abrirPara(3);
    const inicio = within(dialogo()).getByLabelText('Começar em');
    fireEvent.change(inicio, { target: { value: 'abc' } });
    expect(within(dialogo()).getByTestId('previa-sequencia').textContent).toBe('—');
    fireEvent.click(botao('Confirmar sequência'));
    await within(dialogo()).findByText('❌ Informe um número inicial válido');
    // -1 is refused because of its sign, whereas "abc" above fails because it is not a number.
    fireEvent.change(inicio, { target: { value: '-1' } });
    fireEvent.click(botao('Confirmar sequência'));
    await within(dialogo()).findByText('❌ Informe um número inicial válido');
    fireEvent.change(inicio, { target: { value: '8' } });
    fireEvent.click(botao('Numerar manualmente'));
    // Starting at 8, the three units are prefilled 8, 9 and 10. Typing " 9 " in the third repeats
    // the second once the spaces are trimmed.
    fireEvent.change(within(dialogo()).getByLabelText('Unidade 3'), { target: { value: ' 9 ' } });
    fireEvent.click(botao('Salvar'));
    await within(dialogo()).findByText('❌ Há números repetidos na lista');
    // Blank spaces count as an empty field. Unit 3 still holds " 9 ", but with unit 2 blank there
    // is no repeat left to report.
    fireEvent.change(within(dialogo()).getByLabelText('Unidade 2'), { target: { value: '  ' } });
    fireEvent.click(botao('Salvar'));
    await within(dialogo()).findByText('❌ Preencha o número de todas as unidades');
    expect(envios).toEqual([]);
    fireEvent.click(botao('Depois'));
    await expect(resposta).resolves.toBe(false);
  });

  // One unit uses the singular, spaces around the start are accepted, and zero is a valid start: 0
  // + 3 - 1 gives 2 as the last number.
  it.each([
    ['5', 1, 'Número 5'],
    [' 0 ', 3, 'Números 0 a 2'],
    ['x', 2, '—'],
  ])('preview of %j for %i units: %j', (inicio, qtde, texto) => {
    expect(previaSequencia(inicio, qtde)).toBe(texto);
  });
});
