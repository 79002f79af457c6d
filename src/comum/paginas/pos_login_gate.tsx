// The post-login gate, apart from the assistant's screens: on a slow link the gate's code is what
// stands between the login's pause and the decision's reads, so it carries no form or dialog.
import { useEffect, useRef, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { precisaImplantacao } from '../controllers/implantacao_controller';
import { textoDoErro } from '../services/com_excecoes';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { PrefetchServico } from '../offline/prefetch_servico';
import { esperarTelaInicial } from '../offline/tela_inicial';
import { useControladoresRaiz } from '../utils/controladores_raiz';
import { useAindaMostrada } from '../utils/use_montada';
import { useNavegador } from '../../plataforma/navegacao';

export interface OpcoesGate {
  /** The phone gate: offline goes straight to the dashboard, online starts the prefetch. */
  telefone: boolean;
  /** Where the gate goes; the gate replaces itself with it. */
  dashboard: () => ReactNode;
  assistente: () => ReactNode;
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
        if (aindaMostrada()) void navegador.pushReplacement(destinos.current.dashboard());
        return;
      }
      let paraAssistente = false;
      try {
        paraAssistente = await precisaImplantacao(ctx);
      } catch (e) {
        console.log(`❌ [${telefone ? 'GATE' : 'GATE WEB'}] Erro ao verificar implantação: ${textoDoErro(e)}`);
      }
      if (!aindaMostrada()) return;
      // The prefetch waits for the home's figures: on a company with years of data its package
      // and overview answers are megabytes to parse and store.
      if (telefone) PrefetchServico.instancia.aoEntrar(esperarTelaInicial());
      void navegador.pushReplacement(paraAssistente ? destinos.current.assistente() : destinos.current.dashboard());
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
