import { jaAcessouGuardado } from './comum/utils/sessao_chaves';
import { ehLarguraWeb, fonteLargura } from './plataforma/largura';

// The screens a start can open with, one loader each: the registry draws them, and start-up asks
// for the one it will show before the rest of the entry has run (nothing here needs React), so
// the download overlaps that evaluation.

export const CARREGAR_PRIMEIRA_TELA = {
  loginMovel: () => import('./movel/paginas/login_movel_pagina'),
  loginWeb: () => import('./web/paginas/login_web_pagina'),
  boasVindasMovel: () => import('./movel/paginas/movel_boasVindasDecisao_pagina'),
  boasVindasWeb: () => import('./web/paginas/web_boasVindasDecisao_pagina'),
};

export type PrimeiraTela = keyof typeof CARREGAR_PRIMEIRA_TELA;

/** A login where someone has logged in before, else the welcome; in the layout of the width. */
export function qualPrimeiraTela(web: boolean, jaAcessou: boolean): PrimeiraTela {
  if (jaAcessou) return web ? 'loginWeb' : 'loginMovel';
  return web ? 'boasVindasWeb' : 'boasVindasMovel';
}

/** The screen the stored flag and the window's width choose. */
export function primeiraTelaGuardada(): PrimeiraTela {
  return qualPrimeiraTela(ehLarguraWeb(fonteLargura().largura()), jaAcessouGuardado());
}
