// Test support for the operational register screens: a screen mounted as the app mounts it
// (root controllers, navigator, date pickers' locale), and the transient messages it shows.
import type { ReactNode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ptBR } from 'date-fns/locale/pt-BR';
import { ControladoresRaiz, ProvedorControladores } from '../comum/utils/controladores_raiz';
import { ChaveNavegador, HistoricoMemoria, Navegacao } from '../plataforma/navegacao';
import { filaMensagens, limparMensagens, type Mensagem } from '../plataforma/mensagens';

export interface TelaMontada {
  controladores: ControladoresRaiz;
  chave: ChaveNavegador;
  /** Every message shown since mounting, in order. */
  mensagens: Mensagem[];
  textos(): string[];
  desmontar(): void;
}

const montadas: TelaMontada[] = [];

/** After each test: every mounted screen unmounted, spies and timers restored. */
export function usarTelasDeCadastro(): void {
  afterEach(() => {
    for (const t of montadas.splice(0)) t.desmontar();
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export function montarTela(tela: ReactNode, controladores = new ControladoresRaiz()): TelaMontada {
  limparMensagens();
  const chave = new ChaveNavegador();
  const mensagens: Mensagem[] = [];
  // Observed as they are asked for: the queue shows one at a time.
  const mostrar = vi.spyOn(filaMensagens, 'mostrar').mockImplementation((m: Mensagem) => void mensagens.push(m));
  const r = render(
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBR}>
      <ProvedorControladores controladores={controladores}>
        <Navegacao inicial={tela} chave={chave} historico={new HistoricoMemoria()} />
      </ProvedorControladores>
    </LocalizationProvider>,
  );
  const montada: TelaMontada = {
    controladores,
    chave,
    mensagens,
    textos: () => mensagens.map((m) => m.texto),
    desmontar: () => {
      const i = montadas.indexOf(montada);
      if (i < 0) return;
      montadas.splice(i, 1);
      mostrar.mockRestore();
      r.unmount();
    },
  };
  montadas.push(montada);
  return montada;
}
