// The post-login gate, apart from the assistant's screens: on a slow link the gate's code is what
// stands between the login's pause and the decision's reads, so it carries no form or dialog.
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { precisaImplantacao, type ContextoImplantacao } from '../controllers/implantacao_controller';
import { anteciparLeiturasDaHome, descartarLeiturasDaHome } from './dashboard_estado';
import { textoDoErro } from '../services/com_excecoes';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { PrefetchServico } from '../offline/prefetch_servico';
import { esperarTelaInicial } from '../offline/tela_inicial';
import { useControladoresRaiz } from '../utils/controladores_raiz';
import { useAindaMostrada } from '../utils/use_montada';
import { useNavegador, type Navegador } from '../../plataforma/navegacao';

export interface OpcoesGate {
  /** The phone gate: offline goes straight to the dashboard, online starts the prefetch. */
  telefone: boolean;
  /** Where the gate goes; the gate replaces itself with it. */
  dashboard: () => ReactNode;
  assistente: () => ReactNode;
}

let _decisao: Promise<boolean> | null = null;
let _preparado: { tela: ReactNode; navegador: Navegador } | null = null;

/** Where the entry's dashboard is drawn ahead, while the pause still shows the entry's screen. */
export interface PreparoDashboard {
  navegador: Navegador;
  dashboard: () => ReactNode;
}

/**
 * A successful online entry starts what the gate decides on and what the home reads first, under
 * the entry's own pause: the gate that opens next takes the decision in place of starting it. With
 * `preparo`, a decision for the dashboard has it drawn ahead (hidden, its effects waiting), and the
 * gate shows that one: its first mount is no longer on the road once the pause ends.
 */
export function anteciparEntrada(ctx: ContextoImplantacao, preparo?: PreparoDashboard): void {
  descartarPreparado();
  anteciparLeiturasDaHome(ctx);
  const decisao = precisaImplantacao(ctx);
  decisao.catch(() => undefined);
  _decisao = decisao;
  if (!preparo) return;
  decisao.then(
    (paraAssistente) => {
      // Taken by a gate already, or left: that gate draws its own.
      if (paraAssistente || _decisao !== decisao) return;
      const tela = preparo.dashboard();
      _preparado = { tela, navegador: preparo.navegador };
      preparo.navegador.preparar(tela);
    },
    () => undefined,
  );
}

function descartarPreparado(): void {
  const p = _preparado;
  _preparado = null;
  p?.navegador.descartarPreparada(p.tela);
}

/** The dashboard drawn ahead for this navigator, once. */
function tomarPreparado(navegador: Navegador): ReactNode | null {
  const p = _preparado;
  if (!p || p.navegador !== navegador) return null;
  _preparado = null;
  return p.tela;
}

/** The entry was left before its gate opened: nothing of it is for a later one. */
export function descartarEntrada(): void {
  _decisao = null;
  descartarLeiturasDaHome();
  descartarPreparado();
}

/** The decision the entry started, or a new one with the home's reads beside it. */
function tomarDecisao(ctx: ContextoImplantacao): Promise<boolean> {
  const antecipada = _decisao;
  _decisao = null;
  if (antecipada) return antecipada;
  anteciparLeiturasDaHome(ctx);
  return precisaImplantacao(ctx);
}

/** Decides once, after the first frame, and replaces the gate; a gate left before that does nothing. */
export function usePosLoginGate({ telefone, dashboard, assistente }: OpcoesGate): void {
  const ctx = useControladoresRaiz();
  const navegador = useNavegador();
  const aindaMostrada = useAindaMostrada();
  const iniciou = useRef(false);
  const destinos = useRef({ dashboard, assistente });

  useEffect(() => {
    if (iniciou.current) return;
    iniciou.current = true;
    const _decidir = async () => {
      if (telefone && !ConectividadeServico.instancia.online) {
        // The dashboard reads for itself, from the read cache where the network fails.
        descartarEntrada();
        if (aindaMostrada()) void navegador.pushReplacement(destinos.current.dashboard());
        return;
      }
      let paraAssistente = false;
      try {
        paraAssistente = await tomarDecisao(ctx);
      } catch (e) {
        console.log(`❌ [${telefone ? 'GATE' : 'GATE WEB'}] Erro ao verificar implantação: ${textoDoErro(e)}`);
      }
      if (paraAssistente || !aindaMostrada()) {
        descartarLeiturasDaHome();
        descartarPreparado();
      }
      if (!aindaMostrada()) return;
      // The prefetch waits for the home's figures: on a company with years of data its package
      // and overview answers are megabytes to parse and store.
      if (telefone) PrefetchServico.instancia.aoEntrar(esperarTelaInicial());
      void navegador.pushReplacement(paraAssistente ? destinos.current.assistente() : (tomarPreparado(navegador) ?? destinos.current.dashboard()));
    };
    void _decidir();
  }, [ctx, navegador, aindaMostrada, telefone]);
}

/** What a gate shows while it decides: a spinner in the centre, nothing else. */
export function EsperaGate() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'background.default' }}>
      <CircularProgress aria-label="Verificando a implantação" />
    </Box>
  );
}
