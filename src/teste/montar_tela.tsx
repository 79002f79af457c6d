// Mounts a screen as the application does: the root controllers, the global navigator (where
// dialogs and sheets open) and the transient messages. Used by tests only.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { apiCliente } from '../comum/core/api_cliente';
import { ControladoresRaiz, ProvedorControladores } from '../comum/utils/controladores_raiz';
import { filaMensagens, HospedeMensagens } from '../plataforma/mensagens';
import { HistoricoMemoria, Navegacao, navegadorGlobal, type Navegador } from '../plataforma/navegacao';

export interface TelaMontada {
  controladores: ControladoresRaiz;
  historico: HistoricoMemoria;
  navegador: () => Navegador;
}

export function montarTela(tela: ReactNode, controladores = new ControladoresRaiz()): TelaMontada {
  const historico = new HistoricoMemoria();
  filaMensagens.limpar();
  render(
    <ProvedorControladores controladores={controladores}>
      <Navegacao inicial={tela} chave={navegadorGlobal} historico={historico}>
        <HospedeMensagens />
      </Navegacao>
    </ProvedorControladores>,
  );
  return {
    controladores,
    historico,
    navegador: () => {
      const n = navegadorGlobal.estado;
      if (!n) throw new Error('navegador não montado');
      return n;
    },
  };
}

export interface Envio {
  metodo: string;
  caminho: string;
  corpo: unknown;
}

/** Records method, path and body of every request the shared client sends from now on. */
export function gravarEnvios(): Envio[] {
  const envios: Envio[] = [];
  apiCliente().ganchos.push({
    onRequest(req) {
      envios.push({ metodo: req.metodo, caminho: req.caminho, corpo: req.corpo });
      return req;
    },
  });
  return envios;
}
