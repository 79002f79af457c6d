import { Activity, Component, createContext, memo, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../nucleo/use_notifier';
import { emNavegador } from './ambiente';
import { HistoricoMemoria, HistoricoNavegador, type HistoricoNavegacao } from './navegacao_historico';
import { navegadorGlobal, PilhaNavegacao, type ChaveNavegador, type Entrada, type GuardaSaida, type Navegador } from './navegacao_pilha';

// The React part of the navigation: the stack drawn as layers, the hooks of the screens in it.
// The stack itself lives in navegacao_pilha.ts and the browser history in navegacao_historico.ts;
// both are exported from here as well.
export * from './navegacao_historico';
export * from './navegacao_pilha';

const NavegadorContexto = createContext<PilhaNavegacao | null>(null);
const EntradaContexto = createContext<number | null>(null);

/** The navigator the calling screen lives in (the global one outside any). */
export function useNavegador(): Navegador {
  const pilha = useContext(NavegadorContexto);
  if (pilha) return pilha;
  const global = navegadorGlobal.estado;
  if (global) return global;
  throw new Error('Nenhum navegador montado');
}

/**
 * Lets the calling page or overlay refuse to be left by back, backdrop, Esc or maybePop;
 * a pop from code still closes it.
 */
export function usePodeSair(guarda: GuardaSaida | null): void {
  const pilha = useContext(NavegadorContexto);
  const id = useContext(EntradaContexto);
  const atual = useRef(guarda);
  useEffect(() => {
    atual.current = guarda;
  });
  useEffect(() => {
    if (!pilha || id === null) return;
    return pilha.adicionarGuarda(id, () => (atual.current ? atual.current() : true));
  }, [pilha, id]);
}

/**
 * For a page that changes its own content (the wide panel): each call records a step that the
 * browser's back undoes, with `desfazer`, before it leaves the page. It answers a function that
 * drops the step, for when what it undoes was undone another way.
 */
export function usePassoVoltar(): (desfazer: () => void) => () => void {
  const pilha = useContext(NavegadorContexto);
  const id = useContext(EntradaContexto);
  return useCallback((desfazer: () => void) => (pilha && id !== null ? pilha.adicionarPasso(id, desfazer) : () => {}), [pilha, id]);
}

/**
 * Open or closed, for a panel over the page (a drawer): while it is open the back gesture closes it
 * instead of leaving the page, and closing it otherwise gives that back step up.
 */
export function useAbertoComVoltar(): [boolean, (aberto: boolean) => void] {
  const [aberto, setAberto] = useState(false);
  const passoVoltar = usePassoVoltar();
  const largarPasso = useRef<(() => void) | null>(null);
  const definir = useCallback(
    (abrir: boolean) => {
      if (abrir) {
        if (largarPasso.current) return;
        setAberto(true);
        largarPasso.current = passoVoltar(() => {
          largarPasso.current = null;
          setAberto(false);
        });
        return;
      }
      setAberto(false);
      const largar = largarPasso.current;
      largarPasso.current = null;
      largar?.();
    },
    [passoVoltar],
  );
  return [aberto, definir];
}

// A screen that fails to draw leaves an empty layer: the stack and the back gesture keep working.
class ContencaoFalha extends Component<{ children?: ReactNode }, { falhou: boolean }> {
  override state = { falhou: false };
  static getDerivedStateFromError(): { falhou: boolean } {
    return { falhou: true };
  }
  override componentDidCatch(erro: unknown): void {
    console.error('❌ [NAVEGACAO] Falha ao desenhar a tela:', erro);
  }
  override render(): ReactNode {
    return this.state.falhou ? null : this.props.children;
  }
}

// A page prepared ahead is drawn under a hidden activity: its elements exist, its effects wait
// until it is pushed.
const CamadaPagina = memo(function CamadaPagina({ entrada, visivel, preparada = false }: { entrada: Entrada; visivel: boolean; preparada?: boolean }) {
  return (
    <EntradaContexto.Provider value={entrada.id}>
      <div
        data-rota={entrada.nome ?? undefined}
        inert={!visivel}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          visibility: visivel ? 'visible' : 'hidden',
        }}
      >
        <Activity mode={preparada ? 'hidden' : 'visible'}>
          <ContencaoFalha>{entrada.tela}</ContencaoFalha>
        </Activity>
      </div>
    </EntradaContexto.Provider>
  );
});

const CamadaSobreposicao = memo(function CamadaSobreposicao({
  entrada,
  aberta,
  container,
}: {
  entrada: Entrada;
  aberta: boolean;
  container: () => HTMLElement | null;
}) {
  if (!entrada.desenhar || !entrada.acoes) return null;
  return (
    <EntradaContexto.Provider value={entrada.id}>
      <ContencaoFalha>{entrada.desenhar({ aberta, container, ...entrada.acoes })}</ContencaoFalha>
    </EntradaContexto.Provider>
  );
});

export interface PropsNavegacao {
  inicial: ReactNode;
  nomeInicial?: string;
  rotas?: Readonly<Record<string, () => ReactNode>>;
  chave?: ChaveNavegador;
  /** Defaults to the browser's history (in memory outside a browser). */
  historico?: HistoricoNavegacao;
  /** Shown inside the navigator's area above every entry (the transient messages). */
  children?: ReactNode;
}

/**
 * The navigator. Its area confines fixed-position overlays to itself (the transform makes it their
 * containing block), so what wraps the navigator, such as a strip below it, stays uncovered.
 */
export function Navegacao({ inicial, nomeInicial, rotas, chave, historico, children }: PropsNavegacao) {
  const [pilha] = useState(
    () =>
      new PilhaNavegacao({
        inicial,
        nomeInicial,
        rotas,
        historico: historico ?? (emNavegador ? new HistoricoNavegador() : new HistoricoMemoria()),
      }),
  );
  useNotifier(pilha);
  // Read by an overlay when it mounts, after the area is in the document: a state set from the ref
  // would render the navigator a second time, synchronously, on every start.
  const area = useRef<HTMLDivElement | null>(null);
  const [container] = useState(() => () => area.current);

  useEffect(() => pilha.conectar(), [pilha]);
  useEffect(() => {
    if (!chave) return;
    chave.definir(pilha);
    return () => chave.liberar(pilha);
  }, [chave, pilha]);

  const entradas = pilha.entradas;
  let topoPagina = 0;
  entradas.forEach((e, i) => {
    if (e.tipo === 'pagina') topoPagina = i;
  });

  // One keyed list, so an overlay moving to the leaving list keeps its mounted content.
  const camadas = [
    ...entradas.map((e, i) =>
      e.tipo === 'pagina' ? (
        <CamadaPagina key={e.id} entrada={e} visivel={i === topoPagina} />
      ) : (
        <CamadaSobreposicao key={e.id} entrada={e} aberta={i > topoPagina} container={container} />
      ),
    ),
    ...pilha.saindo.map((e) => <CamadaSobreposicao key={e.id} entrada={e} aberta={false} container={container} />),
  ];
  const preparada = pilha.preparada;
  if (preparada) camadas.push(<CamadaPagina key={preparada.id} entrada={preparada} visivel={false} preparada />);

  return (
    <NavegadorContexto.Provider value={pilha}>
      <div
        ref={area}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', transform: 'translateZ(0)' }}
      >
        {camadas}
        {children}
      </div>
    </NavegadorContexto.Provider>
  );
}
