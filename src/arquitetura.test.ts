// House rules of the source tree, read from the import lines and the code of src/ (nothing of it is
// loaded, so a file that breaks a rule at load time still gets its rule's message).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const RAIZ = dirname(fileURLToPath(import.meta.url));

type Fontes = ReadonlyMap<string, string>;

/** Product files of src/ (tests and the test kit left out), by path from src/ with "/". */
function lerFontes(): Fontes {
  const fontes = new Map<string, string>();
  const visitar = (pasta: string) => {
    for (const e of readdirSync(pasta, { withFileTypes: true })) {
      const caminho = join(pasta, e.name);
      if (e.isDirectory()) visitar(caminho);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) {
        const rel = relative(RAIZ, caminho).split('\\').join('/');
        if (!rel.startsWith('teste/')) fontes.set(rel, readFileSync(caminho, 'utf8'));
      }
    }
  };
  visitar(RAIZ);
  return fontes;
}

/** The code without comments and without the contents of its texts (so a message naming "window" counts for nothing). */
function semComentariosNemTextos(codigo: string): string {
  return codigo.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`/g, (m) =>
    m.startsWith('/') ? '' : m[0] + m[0],
  );
}

interface Importacao {
  alvo: string;
  /**
   * `import type` (erased from the build) or `import()` (runs after every module is loaded): neither
   * makes a cycle at start-up.
   */
  tardia: boolean;
}

/** The files of src/ a file imports (relative imports only; packages are not ours). */
function importacoesDe(arquivo: string, codigo: string, fontes: Fontes): Importacao[] {
  const semComentarios = codigo.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '');
  const padrao = /(?:^|[;\n])\s*(import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s*)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
  const lista: Importacao[] = [];
  for (const m of semComentarios.matchAll(padrao)) {
    const especificador = m[3] ?? m[4];
    if (!especificador.startsWith('.')) continue;
    const base = posix.normalize(posix.join(posix.dirname(arquivo), especificador));
    const alvo = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find((c) => fontes.has(c));
    lista.push({ alvo: alvo ?? base, tardia: m[2] !== undefined || m[4] !== undefined });
  }
  return lista;
}

// A global, not a field of something (`x.document`) nor a key (`{ window: 1 }`).
const APIS_DO_NAVEGADOR = /(?<![.\w$])(window|document|navigator|localStorage|sessionStorage|indexedDB)\b(?!\s*:)|(?<![.\w$])fetch\s*\(|\bglobalThis\s*\.\s*crypto\b/;

/**
 * The one phone screen a wide file opens: the overview map, which the wide dashboard pushes as it is,
 * through its table of pages and loaded on demand. Nothing else crosses between the two layouts.
 */
const TELA_MOVEL_DO_PAINEL = { arquivo: 'web/widget/web_painel_telas.tsx', alvo: 'movel/paginas/movel_visao_geral_mapa_pagina.tsx' } as const;

function cruzaOsLayouts(arquivo: string, { alvo, tardia }: Importacao): boolean {
  if (arquivo.startsWith('movel/')) return alvo.startsWith('web/');
  if (!arquivo.startsWith('web/') || !alvo.startsWith('movel/')) return false;
  return !(tardia && arquivo === TELA_MOVEL_DO_PAINEL.arquivo && alvo === TELA_MOVEL_DO_PAINEL.alvo);
}

const CAMADAS_DE_FORA_DA_PLATAFORMA = ['comum/', 'movel/', 'web/', 'design_system/', 'main.tsx', 'my_app.tsx'];

/** Every broken rule, one line each ("file: what"). */
function violacoes(fontes: Fontes): string[] {
  const erros: string[] = [];
  for (const [arquivo, codigo] of fontes) {
    const dentro = (p: string) => arquivo.startsWith(p);
    if (!dentro('plataforma/')) {
      const api = semComentariosNemTextos(codigo).match(APIS_DO_NAVEGADOR);
      if (api) erros.push(`${arquivo}: usa ${api[0]} fora de src/plataforma/`);
    }
    for (const importacao of importacoesDe(arquivo, codigo, fontes)) {
      const { alvo } = importacao;
      const importa = (p: string) => alvo.startsWith(p);
      if (alvo.startsWith('..')) erros.push(`${arquivo}: importa ${alvo}, fora de src/`);
      else if (dentro('nucleo/') && !importa('nucleo/')) erros.push(`${arquivo}: src/nucleo/ importa ${alvo}`);
      else if (dentro('plataforma/') && CAMADAS_DE_FORA_DA_PLATAFORMA.some(importa)) erros.push(`${arquivo}: src/plataforma/ importa ${alvo}`);
      else if (dentro('comum/') && (importa('movel/') || importa('web/'))) erros.push(`${arquivo}: src/comum/ importa ${alvo}`);
      else if (cruzaOsLayouts(arquivo, importacao)) erros.push(`${arquivo}: ${dentro('web/') ? 'src/web/' : 'src/movel/'} importa ${alvo}`);
    }
  }
  return erros;
}

/**
 * The import cycles, each as the files around it: type-only and lazy imports left out, unless
 * `todas` counts them too (a circle of types and lazy imports still ties the files together).
 */
function ciclos(fontes: Fontes, { todas = false }: { todas?: boolean } = {}): string[][] {
  const grafo = new Map<string, string[]>();
  for (const [arquivo, codigo] of fontes) {
    grafo.set(
      arquivo,
      importacoesDe(arquivo, codigo, fontes)
        .filter((i) => (todas || !i.tardia) && fontes.has(i.alvo))
        .map((i) => i.alvo),
    );
  }
  // Tarjan: every strongly connected part of more than one file (or a file importing itself) is a cycle.
  let indice = 0;
  const indices = new Map<string, number>();
  const menor = new Map<string, number>();
  const pilha: string[] = [];
  const naPilha = new Set<string>();
  const achados: string[][] = [];
  const visitar = (v: string) => {
    indices.set(v, indice);
    menor.set(v, indice);
    indice++;
    pilha.push(v);
    naPilha.add(v);
    for (const w of grafo.get(v) ?? []) {
      if (!indices.has(w)) {
        visitar(w);
        menor.set(v, Math.min(menor.get(v)!, menor.get(w)!));
      } else if (naPilha.has(w)) {
        menor.set(v, Math.min(menor.get(v)!, indices.get(w)!));
      }
    }
    if (menor.get(v) === indices.get(v)) {
      const parte: string[] = [];
      let w: string;
      do {
        w = pilha.pop()!;
        naPilha.delete(w);
        parte.push(w);
      } while (w !== v);
      if (parte.length > 1 || (grafo.get(v) ?? []).includes(v)) achados.push(parte.sort());
    }
  };
  for (const v of grafo.keys()) if (!indices.has(v)) visitar(v);
  return achados;
}

describe('house rules of src/', () => {
  const fontes = lerFontes();

  it('reads the tree', () => {
    expect(fontes.size).toBeGreaterThan(100);
    expect(fontes.has('plataforma/navegacao.tsx')).toBe(true);
  });

  it('keeps the layers: browser APIs only in src/plataforma/, which imports no other layer; src/comum/ no layout; the two layouts not each other', () => {
    expect(violacoes(fontes)).toEqual([]);
  });

  it('has no import cycle', () => {
    expect(ciclos(fontes)).toEqual([]);
  });

  it('the platform layer has none even through type-only and lazy imports', () => {
    const daPlataforma = new Map([...fontes].filter(([arquivo]) => arquivo.startsWith('plataforma/')));
    expect(ciclos(daPlataforma, { todas: true })).toEqual([]);
  });

  // Each rule on a small tree, so that a rule that stopped seeing its fault fails here.
  const arvore = (extra: Record<string, string>): Fontes =>
    new Map(
      Object.entries({
        'nucleo/change_notifier.ts': 'export class ChangeNotifier {}',
        'plataforma/ambiente.ts': "import { ChangeNotifier } from '../nucleo/change_notifier';\nexport const w = window.location;",
        'comum/utils/x.ts': "import { ChangeNotifier } from '../../nucleo/change_notifier';\n// window.location in a comment\nexport const t = 'document';",
        'movel/paginas/tela_movel.tsx': 'export const T = 1;',
        'movel/widget/parte_movel.tsx': 'export const P = 1;',
        'web/paginas/pagina.tsx': 'export const W = 1;',
        'web/widget/web_painel_telas.tsx': "const m = () => import('../../movel/paginas/movel_visao_geral_mapa_pagina');",
        'movel/paginas/movel_visao_geral_mapa_pagina.tsx': 'export const M = 1;',
        ...extra,
      }),
    );

  it('the small tree itself keeps the rules', () => {
    expect(violacoes(arvore({}))).toEqual([]);
    expect(ciclos(arvore({}))).toEqual([]);
  });

  it.each([
    ['window outside the platform layer', { 'comum/utils/y.ts': 'export const h = window.location.href;' }, 'comum/utils/y.ts: usa window'],
    ['document in a screen', { 'movel/paginas/b.tsx': 'document.title = "x";' }, 'movel/paginas/b.tsx: usa document'],
    ['navigator', { 'web/widget/c.tsx': 'const on = navigator.onLine;' }, 'web/widget/c.tsx: usa navigator'],
    ['localStorage', { 'comum/offline/d.ts': "localStorage.getItem('k');" }, 'comum/offline/d.ts: usa localStorage'],
    ['sessionStorage', { 'comum/offline/d.ts': "sessionStorage.getItem('k');" }, 'comum/offline/d.ts: usa sessionStorage'],
    ['indexedDB', { 'comum/offline/d.ts': "indexedDB.open('x');" }, 'comum/offline/d.ts: usa indexedDB'],
    ['fetch(', { 'comum/services/e.ts': "await fetch ('/x');" }, 'comum/services/e.ts: usa fetch ('],
    ['globalThis.crypto', { 'comum/utils/f.ts': 'globalThis.crypto.randomUUID();' }, 'comum/utils/f.ts: usa globalThis.crypto'],
    ['the platform layer importing the shared code', { 'plataforma/g.ts': "import { x } from '../comum/utils/x';" }, 'plataforma/g.ts: src/plataforma/ importa comum/utils/x.ts'],
    ['the leaf importing a layer', { 'nucleo/h.ts': "import { a } from '../plataforma/ambiente';" }, 'nucleo/h.ts: src/nucleo/ importa plataforma/ambiente.ts'],
    ['the shared code importing a wide page', { 'comum/utils/i.ts': "import {\n  P,\n} from '../../web/paginas/pagina';" }, 'comum/utils/i.ts: src/comum/ importa web/paginas/pagina.tsx'],
    ['the shared code importing a phone part', { 'comum/utils/i.ts': "export { P } from '../../movel/widget/parte_movel';" }, 'comum/utils/i.ts: src/comum/ importa movel/widget/parte_movel.tsx'],
    ['a wide page importing a phone part', { 'web/paginas/j.tsx': "import type { P } from '../../movel/widget/parte_movel';" }, 'web/paginas/j.tsx: src/web/ importa movel/widget/parte_movel.tsx'],
    ['a wide page opening a phone page', { 'web/paginas/j.tsx': "const m = () => import('../../movel/paginas/tela_movel');" }, 'web/paginas/j.tsx: src/web/ importa movel/paginas/tela_movel.tsx'],
    ['the panel table importing the map at load time', { 'web/widget/web_painel_telas.tsx': "import { M } from '../../movel/paginas/movel_visao_geral_mapa_pagina';" }, 'web/widget/web_painel_telas.tsx: src/web/ importa movel/paginas/movel_visao_geral_mapa_pagina.tsx'],
    ['a phone part importing a wide part', { 'movel/widget/l.tsx': "import { W } from '../../web/paginas/pagina';" }, 'movel/widget/l.tsx: src/movel/ importa web/paginas/pagina.tsx'],
    ['a lazy import across the line', { 'comum/utils/k.ts': "const m = import('../../web/paginas/pagina');" }, 'comum/utils/k.ts: src/comum/ importa web/paginas/pagina.tsx'],
  ])('catches %s', (_caso, extra, esperado) => {
    expect(violacoes(arvore(extra)).join('\n')).toContain(esperado);
  });

  it.each([
    ['a field of that name', 'export const d = arquivo.document;'],
    ['a key of that name', 'export const icones = { window: 0xf088 };'],
    ['a message naming it', 'export const t = "abra em outra window";'],
  ])('lets pass %s', (_caso, codigo) => {
    expect(violacoes(arvore({ 'comum/utils/z.ts': codigo }))).toEqual([]);
  });

  it('catches a cycle through several files, and not one made only of type or lazy imports', () => {
    const comCiclo = arvore({
      'web/paginas/a.tsx': "import { B } from './b';",
      'web/paginas/b.tsx': "import { C } from '../widget/c';",
      'web/widget/c.tsx': "import { A } from '../paginas/a';",
    });
    expect(ciclos(comCiclo)).toEqual([['web/paginas/a.tsx', 'web/paginas/b.tsx', 'web/widget/c.tsx']]);
    const tardios = arvore({
      'web/paginas/a.tsx': "import type { B } from './b';",
      'web/paginas/b.tsx': "import { A } from './a';\nconst c = () => import('./c');",
      'web/paginas/c.tsx': "import { B } from './b';",
    });
    expect(ciclos(tardios)).toEqual([]);
  });
});
