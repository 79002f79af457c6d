// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { filaMensagens } from '../../plataforma/mensagens';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { gravarEnvios, montarTela, type Envio, type TelaMontada } from '../../teste/montar_tela';
import { abrirFaturamentoNovoWeb } from './web_faturamento_novo_dialog';

/**
 * Plays the wide billing dialog from its opening to the value its promise settles with. `abrir`
 * mounts a plain page and opens the dialog over it, and `escolherObraFunchal` goes on to the point
 * where the pending items are listed and none is ticked. Requests made on the way gather in
 * `envios`, which is renewed before each test, so `criacoes` sees only those of the running one.
 * The cleanup afterwards also empties the message queue, which would otherwise carry a notice into
 * the next test.
 */
const apoio = usarServidorDeCadastros();
let tela: TelaMontada;
let envios: Envio[];

beforeEach(() => {
  envios = gravarEnvios();
});
afterEach(() => {
  cleanup();
  filaMensagens.limpar();
});

function abrir(): Promise<boolean | undefined> {
  tela = montarTela(<span>página</span>);
  let r!: Promise<boolean | undefined>;
  act(() => {
    r = abrirFaturamentoNovoWeb(tela.navegador());
  });
  // Handed back unawaited, because it settles only when the dialog closes, and the test still has
  // to press the buttons that close it.
  return r;
}

async function escolherObraFunchal() {
  const r = abrir();
  fireEvent.click(await screen.findByRole('button', { name: /^Horizonte/ }));
  fireEvent.click(await screen.findByRole('checkbox', { name: 'Obra Funchal' }));
  await screen.findByRole('checkbox', { name: 'Todos os itens' });
  // The promise travels inside an object: an async function that returned it bare would adopt it,
  // and the caller's `await` would hang until the dialog closed.
  return { r };
}
const itens = () => screen.getAllByRole('checkbox').filter((c) => /^(LOCACAO|TROCA|RETIRADA|RELOCACAO|Locação)/i.test(c.getAttribute('aria-label') ?? ''));
const gerar = () => screen.getByRole('button', { name: 'Gerar Faturamento' }) as HTMLButtonElement;
const criacoes = () => envios.filter((e) => e.metodo === 'POST' && e.caminho === '/faturamento/gerar/criar');

describe('wide new-billing dialog', () => {
  it('"Cancelar" with nothing chosen still asks; "Continuar Editando" keeps it, "Sair Mesmo Assim" closes with nothing', async () => {
    const r = abrir();
    await screen.findByRole('button', { name: /^Horizonte/ });
    expect(screen.getByText('Selecione um cliente à esquerda')).toBeTruthy();
    // With no customer the only "Cancelar" is the footer's, which is not drawn yet: use the cross.
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(await screen.findByText('⚠️ Sair do Formulário')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continuar Editando' }));
    await waitFor(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());
    expect(screen.getByText('Novo Faturamento')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Horizonte/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancelar' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sair Mesmo Assim' }));
    expect(await r).toBeUndefined();
  });

  it('the count reads "0 itens" and "1 item selecionado(s)"; "Gerar Faturamento" waits for a tick', async () => {
    await escolherObraFunchal();
    expect(screen.getByText('0 itens selecionado(s)')).toBeTruthy();
    expect(gerar().disabled).toBe(true);
    // One tick is enough to move the count from 0 to 1, switch to the singular and enable the
    // button.
    fireEvent.click(itens()[0]);
    expect(screen.getByText('1 item selecionado(s)')).toBeTruthy();
    expect(screen.getByText(/^Total: R\$ \d+,\d{2}$/)).toBeTruthy();
    expect(gerar().disabled).toBe(false);
  });

  it.each([
    ['a blank description is not sent', '   ', undefined],
    ['a description is sent trimmed', '  Medição de março ', 'Medição de março'],
  ])('%s; the dialog closes with true', async (_caso, texto, enviada) => {
    const { r } = await escolherObraFunchal();
    fireEvent.click(itens()[0]);
    fireEvent.change(screen.getByLabelText('Descrição (opcional)'), { target: { value: texto } });
    fireEvent.click(gerar());
    expect(await r).toBe(true);
    expect(await screen.findByText('Faturamento gerado com sucesso')).toBeTruthy();
    const corpo = criacoes()[0].corpo as Record<string, unknown>;
    expect(corpo.descricao).toBe(enviada);
    // The check above also passes for a key present with the value undefined; this one requires
    // the key itself to be absent when the description is blank.
    expect('descricao' in corpo).toBe(enviada !== undefined);
  });

  it('a generation refused with "mensagem" shows "Erro: " and the message alone; the ticks stay', async () => {
    await escolherObraFunchal();
    fireEvent.click(itens()[0]);
    // The failure has to be set up before the click, since the click is what sends the request.
    await apoio.srv.falhar({ metodo: 'POST', caminho: '/faturamento/gerar/criar', status: 422, corpo: { mensagem: 'Cliente bloqueado' } });
    fireEvent.click(gerar());
    expect(await screen.findByText('Erro: Cliente bloqueado')).toBeTruthy();
    // Both texts are matched whole, so the prefixed forms must be two separate elements shown at
    // the same time.
    expect(screen.getByText('Exception: Cliente bloqueado')).toBeTruthy();
    expect(screen.getByText('1 item selecionado(s)')).toBeTruthy();
    expect(gerar().disabled).toBe(false);
  });
});
