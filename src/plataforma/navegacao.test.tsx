// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  ChaveNavegador,
  HistoricoMemoria,
  HistoricoNavegador,
  Navegacao,
  PilhaNavegacao,
  comNome,
  useNavegador,
  usePodeSair,
} from './navegacao';
import { moverHistorico, posicaoNoHistorico } from '../teste/historico_navegador';

// The memory history announces its moves on a timer, as a browser does: the clock is fake and this delivers them.
const entregarHistorico = () => vi.runAllTimersAsync();

/**
 * Builds a connected stack over the memory history. Pages are plain strings because nothing is
 * rendered here, and `nomes` lists the entries from bottom to top, the first one being named '/'.
 */
function criar(rotas: Record<string, () => string> = {}) {
  const historico = new HistoricoMemoria();
  const pilha = new PilhaNavegacao({ inicial: 'inicio', rotas, historico });
  pilha.conectar();
  return { pilha, historico, nomes: () => pilha.rotas.map((r) => r.nome) };
}

describe('PilhaNavegacao', () => {
  // The fake clock has to be in place before a test moves the history, or the move would be
  // scheduled on the real clock and `entregarHistorico` would not deliver it.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The mounted tests further down wait on jsdom's real history and on `waitFor`, so the real
  // clock must be back by then.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('push resolves with the value handed to pop, and history follows the stack', async () => {
    const { pilha, historico } = criar();
    const resultado = pilha.push<number>('a', { nome: 'a' });
    // The push has written its history entry by the time it returns. The pop's move back is
    // different: its index is read only after the timers have run.
    expect(historico.entradas).toEqual([0, 1]);
    pilha.pop(42);
    expect(await resultado).toBe(42);
    await entregarHistorico();
    expect(historico.indice).toBe(0);
    expect(pilha.rotas).toHaveLength(1);
  });

  it("the user's back pops the top once, even after pops from code", async () => {
    const { pilha, historico, nomes } = criar();
    void pilha.push('a', { nome: 'a' });
    const b = pilha.push('b', { nome: 'b' });
    void pilha.push('c', { nome: 'c' });
    // This pop makes the history go back from 3 to 2 by itself. If that announced move were taken
    // for the user's back, 'b' would be popped as well.
    pilha.pop();
    await entregarHistorico();
    expect(historico.indice).toBe(2);
    historico.voltarPeloUsuario();
    await entregarHistorico();
    // A back from the user carries no result, so the promise of the popped page resolves with
    // undefined.
    expect(await b).toBeUndefined();
    expect(nomes()).toEqual(['/', 'a']);
    expect(historico.indice).toBe(1);
  });

  it("a page's own steps are undone by back, latest first, before the page is left; a refusing guard keeps the step", async () => {
    const { pilha, historico, nomes } = criar();
    void pilha.push('painel', { nome: 'painel' });
    const painel = pilha.rotas[1].id;
    const mostrado: string[] = [];
    pilha.adicionarPasso(painel, () => mostrado.push('dashboard'));
    pilha.adicionarPasso(painel, () => mostrado.push('atendimento'));
    // Each step adds a history entry of its own: 0 is the first screen, 1 is 'painel', 2 and 3 are
    // its two steps.
    expect(historico.entradas).toEqual([0, 1, 2, 3]);

    let pode = false;
    const tirar = pilha.adicionarGuarda(painel, () => pode);
    historico.voltarPeloUsuario();
    await entregarHistorico();
    // The guard is asked before a step is undone. The refused back had already moved the history
    // from 3 to 2, so the entry is put back and the index reads 3 again.
    expect(mostrado).toEqual([]);
    expect(historico.indice).toBe(3);
    pode = true;
    tirar();

    historico.voltarPeloUsuario();
    await entregarHistorico();
    historico.voltarPeloUsuario();
    await entregarHistorico();
    // Two backs have undone the two steps, last added first, and 'painel' is still there. Only the
    // third back, below, pops the page.
    expect(mostrado).toEqual(['atendimento', 'dashboard']);
    expect(nomes()).toEqual(['/', 'painel']);
    historico.voltarPeloUsuario();
    await entregarHistorico();
    expect(nomes()).toEqual(['/']);
    expect(historico.indice).toBe(0);
  });

  it("a page popped from code takes its steps' history entries with it", async () => {
    const { pilha, historico } = criar();
    void pilha.push('painel');
    pilha.adicionarPasso(pilha.rotas[1].id, () => {});
    pilha.adicionarPasso(pilha.rotas[1].id, () => {});
    pilha.pop();
    await entregarHistorico();
    // One pop goes back three entries, from 3 to 0: the page's own and one for each of its two
    // steps. Going back just one would leave the history ahead of the stack.
    expect(historico.indice).toBe(0);
  });

  it('a step dropped because it was undone another way gives its history entry back; the others stay', async () => {
    const { pilha, historico, nomes } = criar();
    void pilha.push('painel', { nome: 'painel' });
    const painel = pilha.rotas[1].id;
    const desfeitos: string[] = [];
    const desfazer = (nome: string) => () => void desfeitos.push(nome);
    pilha.adicionarPasso(painel, desfazer('primeiro'));
    const largar = pilha.adicionarPasso(painel, desfazer('gaveta'));
    expect(historico.entradas).toEqual([0, 1, 2, 3]);
    largar();
    // The second call must do nothing: giving back another entry would land on index 1 instead of
    // 2.
    largar();
    await entregarHistorico();
    expect(historico.indice).toBe(2);

    historico.voltarPeloUsuario();
    await entregarHistorico();
    // 'gaveta' is missing because dropping a step gives back its history entry without running its
    // undo function.
    expect(desfeitos).toEqual(['primeiro']);
    expect(nomes()).toEqual(['/', 'painel']);
    historico.voltarPeloUsuario();
    await entregarHistorico();
    expect(nomes()).toEqual(['/']);
    // Dropping a step already undone changes nothing.
    largar();
    await entregarHistorico();
    expect(historico.indice).toBe(0);
  });

  it('back with only the first screen left changes nothing', async () => {
    const { pilha, historico } = criar();
    historico.voltarPeloUsuario();
    await entregarHistorico();
    expect(pilha.rotas).toHaveLength(1);
    pilha.pop();
    expect(pilha.rotas).toHaveLength(1);
    // False tells the caller that nothing was popped, as the first screen has to stay.
    expect(await pilha.maybePop()).toBe(false);
  });

  it('forward into entries already popped goes back to where the stack is', async () => {
    const { pilha, historico } = criar();
    void pilha.push('a');
    pilha.pop();
    await entregarHistorico();
    historico.avancarPeloUsuario();
    await entregarHistorico();
    // The first pass delivers the user's move to index 1, which no longer matches any entry of the
    // stack. The second leaves room for the move back to 0 that the stack makes in answer.
    await entregarHistorico();
    expect(historico.indice).toBe(0);
    expect(pilha.rotas).toHaveLength(1);
  });

  // Each operation starts from '/', 'a', 'b'. With a test that matches nothing,
  // `pushAndRemoveUntil` removes even the first entry, since the new page takes its place, while
  // `popUntil` stops at the first because the stack may not become empty.
  it.each([
    ['pushReplacement hands its result to the replaced entry', (p: PilhaNavegacao) => p.pushReplacement('x', { nome: 'x', resultado: 'troca' }), ['/', 'a', 'x'], 'troca'],
    ['pushAndRemoveUntil keeps the matching entry and below', (p: PilhaNavegacao) => p.pushAndRemoveUntil('x', comNome('a'), { nome: 'x' }), ['/', 'a', 'x'], undefined],
    ['pushAndRemoveUntil with no match clears the stack', (p: PilhaNavegacao) => p.pushAndRemoveUntil('x', () => false, { nome: 'x' }), ['x'], undefined],
    ['popUntil stops at the named entry', (p: PilhaNavegacao) => p.popUntil(comNome('a')), ['/', 'a'], undefined],
    ['popUntil never removes the first entry', (p: PilhaNavegacao) => p.popUntil(() => false), ['/'], undefined],
  ])('%s', async (_, operar, esperado, valorDoTopo) => {
    const { pilha, historico, nomes } = criar();
    void pilha.push('a', { nome: 'a' });
    const topo = pilha.push('b', { nome: 'b' });
    void operar(pilha);
    expect(nomes()).toEqual(esperado);
    // 'b' was on top and is removed in every case, so its promise has to settle each time. Only
    // the replacement hands it a value.
    expect(await topo).toBe(valorDoTopo);
    await entregarHistorico();
    // The history must end on the top entry whatever was removed: index 2 for three entries, 0
    // when a single one is left.
    expect(historico.indice).toBe(esperado.length - 1);
  });

  it('opens only the declared named routes', () => {
    const { pilha, nomes } = criar({ '/dashboard': () => 'painel' });
    void pilha.pushNamed('/dashboard');
    expect(nomes()).toEqual(['/', '/dashboard']);
    // The unknown name throws during the call itself and not through a rejected promise, which is
    // why the call is wrapped in a function.
    expect(() => pilha.pushNamed('/outra')).toThrow('Rota desconhecida: /outra');
    void pilha.pushNamedAndRemoveUntil('/dashboard', () => false);
    expect(nomes()).toEqual(['/dashboard']);
  });

  it('a guard that refuses keeps the entry and puts its history entry back', async () => {
    const { pilha, historico } = criar();
    void pilha.push('form');
    let permitir = false;
    const entrada = pilha.entradas[1];
    // This guard answers with a promise, so the history has already moved when the refusal arrives
    // and its entry must be restored afterwards.
    pilha.adicionarGuarda(entrada.id, async () => permitir);
    historico.voltarPeloUsuario();
    await entregarHistorico();
    expect(pilha.rotas).toHaveLength(2);
    expect(historico.indice).toBe(1);
    permitir = true;
    // `maybePop` goes through the same guard, and answers true now that the guard lets the page
    // go.
    expect(await pilha.maybePop()).toBe(true);
    expect(pilha.rotas).toHaveLength(1);
  });

  it('an overlay that is not dismissible ignores back but closes itself', async () => {
    const { pilha, historico } = criar();
    const resultado = pilha.abrirSobreposicao<string>(() => null, { dismissivel: false });
    historico.voltarPeloUsuario();
    await entregarHistorico();
    expect(pilha.rotas).toHaveLength(2);
    // Not being dismissible only blocks the user's back. The overlay's own close action still
    // works and hands its value to whoever opened it.
    pilha.entradas[1].acoes!.fechar('ok');
    expect(await resultado).toBe('ok');
    // The closed overlay leaves `rotas` at once but is still listed in `saindo`, so code that
    // counts open entries must not count those on their way out.
    expect(pilha.saindo).toHaveLength(1);
    expect(pilha.rotas).toHaveLength(1);
  });

  it('an overlay under a newer page can close itself without touching the page', async () => {
    const { pilha, historico, nomes } = criar();
    const dialogo = pilha.abrirSobreposicao<number>(() => null);
    const idDialogo = pilha.entradas[1].id;
    void pilha.push('pendencias', { nome: 'pendencias' });
    // The dialog is no longer on top, so it is removed by its id and not by a pop. The page above
    // keeps its place in the stack, yet the history goes from index 2 to 1 because there is one
    // entry fewer.
    pilha.remover(idDialogo, 7);
    expect(await dialogo).toBe(7);
    expect(nomes()).toEqual(['/', 'pendencias']);
    await entregarHistorico();
    expect(historico.indice).toBe(1);
  });
});

// ---- mounted navigator, driven by jsdom's real history ----------------------------------------

afterEach(() => cleanup());


/**
 * The count lives in component state, so a label that still reads 1 after another screen has come
 * and gone shows that the screen was not mounted again.
 */
function Contador({ rotulo }: { rotulo: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {rotulo} {n}
    </button>
  );
}

/**
 * Waits for the pushed screen and prints its answer. The text stays 'nenhuma' until that screen is
 * popped, and a pop without a value would print 'undefined'.
 */
function Abridor() {
  const navegador = useNavegador();
  const [resposta, setResposta] = useState('nenhuma');
  return (
    <div>
      <Contador rotulo="inicio" />
      <button
        type="button"
        onClick={async () => setResposta(String(await navegador.push<string>(<Filha />, { nome: 'filha' })))}
      >
        abrir
      </button>
      <span>resposta {resposta}</span>
    </div>
  );
}

function Filha() {
  const navegador = useNavegador();
  return (
    <button type="button" onClick={() => navegador.pop('pronto')}>
      concluir
    </button>
  );
}

/**
 * The key gives the tests the navigator from outside the tree; its `estado` is read only after the
 * render has mounted it.
 */
function montar() {
  const chave = new ChaveNavegador();
  render(<Navegacao inicial={<Abridor />} chave={chave} historico={new HistoricoNavegador()} />);
  return chave;
}

describe('Navegacao', () => {
  it('keeps the screens below mounted with their state, and push answers what pop hands back', async () => {
    const chave = montar();
    fireEvent.click(screen.getByText('inicio 0'));
    fireEvent.click(screen.getByText('abrir'));
    // The covered screen stays in the document with its count, but sits inside an inert element so
    // it cannot be used while another is on top.
    expect(screen.getByText('inicio 1').closest('[inert]')).not.toBeNull();
    // The pop moves jsdom's real history, which happens later and not during the click, so the
    // click goes through the helper before the position is read.
    await moverHistorico(() => fireEvent.click(screen.getByText('concluir')));
    expect(await screen.findByText('resposta pronto')).toBeTruthy();
    expect(posicaoNoHistorico()).toBe(0);
    expect(screen.getByText('inicio 1').closest('[inert]')).toBeNull();
    expect(chave.estado!.rotas).toHaveLength(1);
  });

  it("the browser's back button pops the top screen once", async () => {
    const chave = montar();
    fireEvent.click(screen.getByText('abrir'));
    // `void` keeps the push's promise from being returned to `act`, which would otherwise wait for
    // a page that nobody has popped yet.
    act(() => void chave.estado!.push(<Filha />));
    expect(chave.estado!.rotas).toHaveLength(3);
    // The user's back moves the history itself: the navigator must not move it again.
    const mover = vi.spyOn(window.history, 'go');
    await moverHistorico(() => window.history.back());
    await waitFor(() => expect(chave.estado!.rotas.map((r) => r.nome)).toEqual(['/', 'filha']));
    // The spy watches `go` alone, and the user's move was made with `back`, so a call seen here
    // could come only from the navigator.
    expect(mover).not.toHaveBeenCalled();
    expect(posicaoNoHistorico()).toBe(1);
    mover.mockRestore();
  });

  it('a guard on the screen decides whether back leaves it', async () => {
    let sair = false;
    function Formulario() {
      // The guard reads the outer variable each time it is asked, so changing `sair` later takes
      // effect without drawing the form again.
      usePodeSair(() => sair);
      return <span>formulario</span>;
    }
    const chave = montar();
    act(() => void chave.estado!.push(<Formulario />, { nome: 'form' }));
    await moverHistorico(() => window.history.back());
    // Refused: the form stays and its history entry is put back.
    await waitFor(() => expect(posicaoNoHistorico()).toBe(1));
    expect(chave.estado!.rotas.map((r) => r.nome)).toEqual(['/', 'form']);
    sair = true;
    await moverHistorico(() => window.history.back());
    await waitFor(() => expect(chave.estado!.rotas.map((r) => r.nome)).toEqual(['/']));
    expect(posicaoNoHistorico()).toBe(0);
  });

  it('a page prepared ahead is drawn hidden without its effects; pushed, it shows as drawn, its effects then run', async () => {
    const eventos: string[] = [];
    function Preparada() {
      // The initialiser runs once per mount, so a second 'desenhada' in the list would show that
      // the page was thrown away and mounted again when pushed.
      const [criada] = useState(() => {
        eventos.push('desenhada');
        return 1;
      });
      useEffect(() => {
        eventos.push('efeito');
      }, []);
      return <span>preparada {criada}</span>;
    }
    const chave = montar();
    // The same element object goes to `preparar` and later to `pushReplacement`; building a second
    // one there would not be the page that was prepared.
    const tela = <Preparada />;
    act(() => chave.estado!.preparar(tela));
    await waitFor(() => expect(eventos).toEqual(['desenhada']));
    const desenhada = screen.getByText('preparada 1');
    // The prepared page is in the document but neither visible nor usable, and the list above
    // shows that its effect has not run.
    expect(desenhada.style.display).toBe('none');
    expect(desenhada.closest('[inert]')).not.toBeNull();
    expect(screen.getByText('inicio 0').closest('[inert]')).toBeNull();
    // Another screen pushed meanwhile is drawn as usual and leaves the prepared one alone.
    act(() => void chave.estado!.push(<Filha />, { nome: 'filha' }));
    act(() => void chave.estado!.pushReplacement(tela, { nome: 'preparada' }));
    await waitFor(() => expect(eventos).toEqual(['desenhada', 'efeito']));
    // The same element, shown: not drawn again.
    expect(screen.getByText('preparada 1')).toBe(desenhada);
    expect(desenhada.style.display).toBe('');
    expect(desenhada.closest('[inert]')).toBeNull();
    expect(chave.estado!.rotas.map((r) => r.nome)).toEqual(['/', 'preparada']);
    // The replacement took the place of 'filha', the top entry, so that screen is gone while the
    // first one remains below.
    expect(screen.queryByText('concluir')).toBeNull();
  });

  it('a prepared page dropped, or replaced by another, is gone with nothing of it run', async () => {
    const efeitos: string[] = [];
    function Preparada({ nome }: { nome: string }) {
      // `void` discards the number `push` returns, as an effect may return only a cleanup function
      // or nothing.
      useEffect(() => void efeitos.push(nome), [nome]);
      return <span>{nome}</span>;
    }
    const chave = montar();
    const a = <Preparada nome="a" />;
    const b = <Preparada nome="b" />;
    act(() => chave.estado!.preparar(a));
    // Only one page is kept prepared: 'b' takes the place of 'a', which is dropped before its
    // effect has run.
    act(() => chave.estado!.preparar(b));
    // Dropping one that is no longer the prepared one changes nothing.
    act(() => chave.estado!.descartarPreparada(a));
    act(() => void chave.estado!.push(a));
    expect(await screen.findByText('a')).toBeTruthy();
    act(() => chave.estado!.descartarPreparada(b));
    act(() => void chave.estado!.push(b));
    expect(await screen.findByText('b')).toBeTruthy();
    // Each was mounted afresh when pushed: its effect ran once, at its push.
    expect(efeitos).toEqual(['a', 'b']);
  });
});

