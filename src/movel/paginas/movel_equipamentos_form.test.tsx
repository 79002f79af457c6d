// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LocEquipamentosController } from '../../comum/controllers/loc_equipamentos_controller';
import { EquipamentoNumeroModel, LocEquipamentosModel } from '../../comum/models/loc_equipamentos_model';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { filaMensagens } from '../../plataforma/mensagens';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { gravarEnvios, montarTela, type Envio, type TelaMontada } from '../../teste/montar_tela';
import { _mostrarErroDialog, _validarEquipamento, MovelEquipamentosForm, PAUSA_APOS_SALVAR_MS } from './movel_equipamentos_form';

/**
 * Gives the tests their server with seeded data; through apoio a test can change the login or make
 * a chosen request fail.
 */
const apoio = usarServidorDeCadastros();
/**
 * Replaced before each test by a fresh recording of the requests sent, so assertions never see
 * those of an earlier test.
 */
let envios: Envio[];
/**
 * Set when a test mounts a screen; helpers that read it work only after that.
 */
let tela: TelaMontada;

// sessaoGlobal is shared by all tests, so both values are set again each time. 'COMPLETO' with 'S'
// keeps the numbering dialog away unless a test asks for it.
beforeEach(() => {
  sessaoGlobal.modulo = 'COMPLETO';
  sessaoGlobal.tipoNumeracao = 'S';
  envios = gravarEnvios();
});
// The screen is unmounted first, so timers and messages flushed afterwards find no form to act on.
afterEach(() => {
  cleanup();
  // Timers left under the fake clock run before it goes, so the message queue moves on.
  if (vi.isFakeTimers()) {
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  }
  // The message queue outlives the screen; a message left in it could be found by the next test.
  filaMensagens.limpar();
});

/**
 * Looks the controller up at each call, since every mount replaces tela and a stored reference
 * would point to the old screen's controller.
 */
const controller = () => tela.controladores.obter(LocEquipamentosController);

/**
 * Pushes the form over a plain list, so the stack has two routes while the form is open and one
 * after it closes; the tests count routes to tell. The push is not awaited because its promise
 * settles only when the form is left.
 */
async function abrirForm(equipamento?: LocEquipamentosModel) {
  tela = montarTela(<span>lista</span>);
  act(() => void tela.navegador().push(<MovelEquipamentosForm equipamento={equipamento} />));
  await screen.findByRole('button', { name: 'Salvar' });
}

/**
 * Fields are found by their full label, including the " *" of required ones, so a key must match
 * the label exactly.
 */
function preencher(campos: Record<string, string>) {
  for (const [rotulo, valor] of Object.entries(campos)) fireEvent.change(screen.getByLabelText(rotulo), { target: { value: valor } });
}

/**
 * A set of values that passes every check; each table row overrides only what it wants to break.
 */
const valores = (p: Partial<Parameters<typeof _validarEquipamento>[0]> = {}) => ({
  descricao: 'Caçamba', qtde: '5', dias: '7', observacoes: '', preco: '350.00', ativo: true, ...p,
});

describe('checks of the phone equipment form', () => {
  // A quantity only has to be a whole number, so "0" and " -3 " pass while "2,5" fails; days must
  // also be above zero. The price is read with a point, so "350,00" is refused in a creation and
  // ignored in an edit. The last row breaks two fields and expects the description message, which
  // fixes the order of the checks.
  it.each([
    [{ descricao: '   ' }, true, 'Descrição é obrigatória'],
    [{ qtde: '' }, true, 'Quantidade deve ser um número válido'],
    [{ qtde: '2,5' }, true, 'Quantidade deve ser um número válido'],
    [{ qtde: '0' }, true, null],
    [{ qtde: ' -3 ' }, true, null],
    [{ dias: 'sete' }, true, 'Dias de permanência deve ser um número válido'],
    [{ dias: '0' }, true, 'Dias de permanência deve ser maior que zero'],
    [{ preco: '350,00' }, true, 'Preço padrão é obrigatório'],
    [{ preco: '' }, true, 'Preço padrão é obrigatório'],
    [{ preco: '-1' }, true, null],
    [{ preco: '350,00' }, false, null],
    [{ descricao: '', qtde: 'x' }, true, 'Descrição é obrigatória'],
  ])('%j (creation %j) → %j', (parte, criacao, esperado) => {
    // The message comes back without the "❌", which the form adds when it shows it.
    expect(_validarEquipamento(valores(parte), criacao)).toBe(esperado);
  });
});

describe('phone equipment form', () => {
  it('in the basic company with numbering "C", a creation is followed by the numbering dialog, then the list reloads and the form closes', async () => {
    // The login and both session values are set before the form opens; the form reads the session
    // only when it closes after the save.
    apoio.entrarComo(2);
    sessaoGlobal.modulo = 'BASICO';
    sessaoGlobal.tipoNumeracao = 'C';
    await abrirForm();
    // Another equipment already carries the numbers 1 to 3: the proposal follows them.
    const outro = new LocEquipamentosModel({ descricao: 'Caçamba antiga', qtde: 3 });
    // Created through the controller and not through the form, so no closing pause or numbering
    // dialog gets in the way of the setup.
    expect(await controller().criar(outro, 10)).toBe(true);
    const idOutro = controller().selecionado!.idlocequipamentos!;
    // One request after another, so the numbers are stored in order before the list is loaded
    // again.
    for (const n of ['1', '2', '3']) await controller().adicionarNumero(idOutro, new EquipamentoNumeroModel({ numero: n }));
    await act(() => controller().carregarEquipamentos());

    // Only setTimeout is faked, and the fake clock still moves with real time, so waiting for
    // texts keeps working while the test can jump over the closing pause. It starts after the
    // setup, which runs on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    preencher({ 'Descrição *': 'Caçamba nova', 'Quantidade *': '5', 'Valor (R$) *': '350.00' });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByText('✅ Equipamento criado com sucesso!');
    // Takes the last creation, because the setup posted to the same path. The untouched days go
    // out as 7, empty notes as null, and the text "350.00" as the number 350.
    expect(envios.filter((e) => e.caminho === '/equipamentos/incluir').at(-1)?.corpo).toEqual({
      descricao: 'Caçamba nova', qtde: 5, diaspermanencia: 7, ativo: true, observacoes: null, preco_padrao: 350,
    });
    // The dialog must wait for the pause, so the success message is seen first.
    expect(screen.queryByText('Numerar equipamentos')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(PAUSA_APOS_SALVAR_MS));
    const dialogo = (await screen.findByRole('heading', { name: 'Numerar equipamentos' })).closest('[role="dialog"]') as HTMLElement;
    // Numbers 1 to 3 are taken, so the proposal starts at 4; five units then end at 4 + 5 - 1 = 8.
    expect((within(dialogo).getByLabelText('Começar em') as HTMLInputElement).value).toBe('4');
    expect(within(dialogo).getByText('Números 4 a 8')).toBeTruthy();
    // Emptied in place, not reassigned, because the recorder keeps writing to this same array.
    envios.length = 0;
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Confirmar sequência' }));
    // One route left means that both the dialog and the form are gone.
    await waitFor(() => expect(tela.navegador().rotas).toHaveLength(1));
    // The range must be posted before the list is read, otherwise the list would come back without
    // the new numbers. Reads of single equipment are left out, so the test doesn't depend on how
    // many there are.
    expect(envios.map((e) => `${e.metodo} ${e.caminho}`).filter((t) => !t.includes('recuperar'))).toEqual([
      `POST /equipamentos/${controller().selecionado!.idlocequipamentos}/numeros/faixa`,
      'GET /equipamentos/listar',
    ]);
    expect(controller().selecionado!.numeros.map((n) => n.numero)).toEqual(['4', '5', '6', '7', '8']);
  });

  // Each row breaks exactly one condition for numbering and keeps the others fulfilled, so a
  // dropped condition makes its own row fail.
  it.each([
    ['the complete module', 'COMPLETO', 'C', '5'],
    ['numbering "S"', 'BASICO', 'S', '5'],
    ['a quantity of zero', 'BASICO', 'C', '0'],
  ])('after a creation with %s the form closes after the pause without numbering', async (_nome, modulo, tipo, qtde) => {
    sessaoGlobal.modulo = modulo;
    sessaoGlobal.tipoNumeracao = tipo;
    await abrirForm();
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    // The description is built from the row's values, so the three creations never share a name.
    preencher({ 'Descrição *': `Caçamba ${modulo} ${tipo} ${qtde}`, 'Quantidade *': qtde, 'Valor (R$) *': '100' });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByText('✅ Equipamento criado com sucesso!');
    // Still two routes: the form stays open during the pause.
    expect(tela.navegador().rotas).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(PAUSA_APOS_SALVAR_MS));
    await waitFor(() => expect(tela.navegador().rotas).toHaveLength(1));
    expect(screen.queryByText('Numerar equipamentos')).toBeNull();
  });

  it('a refused save shows the error dialog and keeps every typed value', async () => {
    await abrirForm();
    // Makes the creation fail on the server side, so the whole path from the request to the dialog
    // is exercised.
    await apoio.srv.falhar({ metodo: 'POST', caminho: '/equipamentos/incluir', status: 409, corpo: { error: 'Já existe um equipamento com esta descrição.' } });
    preencher({ 'Descrição *': 'Caçamba 5 m³', 'Quantidade *': '2', 'Valor (R$) *': '1' });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByRole('heading', { name: '❌ Não foi possível salvar' });
    // The dialog removes only a leading cross, so the "Exception: " prefix in the controller's
    // error text stays visible.
    expect(screen.getByText('Exception: Já existe um equipamento com esta descrição.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('❌ Não foi possível salvar')).toBeNull());
    // The form under the dialog was neither reset nor closed, so the user can correct the value
    // and save again.
    expect((screen.getByLabelText('Descrição *') as HTMLInputElement).value).toBe('Caçamba 5 m³');
    expect(tela.navegador().rotas).toHaveLength(2);
  });

  it('the error dialog cuts the text at " | " and drops a leading cross', async () => {
    tela = montarTela(<span>lista</span>);
    // Called directly, without the form; the mounted screen is there to host the dialog.
    act(() => void _mostrarErroDialog('❌  Falhou ao salvar | detalhe um | detalhe dois'));
    const dialogo = (await screen.findByRole('heading', { name: '❌ Não foi possível salvar' })).closest('[role="dialog"]') as HTMLElement;
    expect(within(dialogo).getByText('Falhou ao salvar')).toBeTruthy();
    // The text query collapses whitespace, hence the loose pattern; textContent then proves that
    // the parts are joined by a real line break.
    expect(within(dialogo).getByText(/detalhe um\s+detalhe dois/).textContent).toBe('detalhe um\ndetalhe dois');
  });

  it('an untouched form still asks before it is left, by the back arrow and by the back gesture', async () => {
    await abrirForm();
    // Nothing was typed, yet the question must appear, because the form treats its values as never
    // equal to the initial ones.
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await screen.findByText(/Tem certeza que deseja sair\?/);
    fireEvent.click(screen.getByRole('button', { name: 'Continuar Editando' }));
    await waitFor(() => expect(screen.queryByText(/Tem certeza que deseja sair\?/)).toBeNull());
    expect(tela.navegador().rotas).toHaveLength(2);

    // The back gesture goes through the history and not through the arrow's handler, so it needs
    // its own proof that the question is asked and that confirming closes the form.
    act(() => tela.historico.voltarPeloUsuario());
    await screen.findByText(/Tem certeza que deseja sair\?/);
    fireEvent.click(screen.getByRole('button', { name: 'Sair Mesmo Assim' }));
    await waitFor(() => expect(tela.navegador().rotas).toHaveLength(1));
  });

  it('edit mode has no default price and sends the notes cleared', async () => {
    // A first screen is mounted only to load a real seeded model; it is removed before the form
    // opens on a new one.
    await act(async () => {
      tela = montarTela(<span>x</span>);
      await tela.controladores.obter(LocEquipamentosController).carregarEquipamentos();
    });
    // Must run before cleanup and abrirForm, while tela still points to the screen whose
    // controller loaded the list.
    const eq = controller().equipamentos.find((e) => e.descricao === 'Caçamba 3 m³')!;
    cleanup();
    await abrirForm(eq);
    expect(screen.getByText('✏️ Alterando: Caçamba 3 m³')).toBeTruthy();
    // The price belongs to creation only, and so an edit can be saved without one.
    expect(screen.queryByLabelText('Valor (R$) *')).toBeNull();
    preencher({ 'Observações': '' });
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    await screen.findByText('✅ Equipamento atualizado com sucesso!');
    // Clearing the notes must send null, not an empty string. Only the two named fields are
    // compared; the rest of the body may hold more.
    expect(envios.find((e) => e.metodo === 'PUT')?.corpo).toMatchObject({ descricao: 'Caçamba 3 m³', observacoes: null });
  });
});
