import { sobDemanda } from '../../comum/utils/sob_demanda';

// The wide desk, loaded on demand: the panel's table of pages and the overview's "Novo" both open it,
// and the overview cannot import that table (the table opens the overview).
export const telaAtendimentoWeb = sobDemanda(() => import('../paginas/web_atendimento_pagina'), (m) => <m.WebAtendimentoPagina />);
