// The size budget of the first screen, over the production build (`npm run build` first): the
// JavaScript that loads before the first screen is painted — the entry chunk, every chunk it imports
// statically, and the chunk of the first screen with its own static imports (the entry waits for it
// before it shows the root; the heaviest of the four first screens counts) — gzipped, against a
// limit. A worker one of them starts counts too. Prints the figure and exits non-zero when it is
// over, naming the biggest files. Run: npx tsx scripts/orcamento_entrada.ts [dist]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** In KiB, gzipped. */
export const LIMITE_KIB = 200;

/** The first screens: the logins, and the welcome of a device nobody has logged in on (phone, wide). */
export const PRIMEIRAS_TELAS = [
  'src/movel/paginas/login_movel_pagina.tsx',
  'src/web/paginas/login_web_pagina.tsx',
  'src/movel/paginas/movel_boasVindasDecisao_pagina.tsx',
  'src/web/paginas/web_boasVindasDecisao_pagina.tsx',
];

interface ItemManifesto {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export interface Orcamento {
  /** The first screen counted: the one whose path costs most. */
  tela: string;
  arquivos: { arquivo: string; kib: number }[];
  totalKib: number;
}

function kibGzip(conteudo: Buffer): number {
  return gzipSync(conteudo, { level: 9 }).length / 1024;
}

/** The chunks `inicio` loads statically, itself included. */
function fechoEstatico(manifesto: Record<string, ItemManifesto>, inicio: string[]): Set<string> {
  const vistos = new Set<string>();
  const pilha = [...inicio];
  while (pilha.length > 0) {
    const chave = pilha.pop()!;
    if (vistos.has(chave)) continue;
    vistos.add(chave);
    for (const importado of manifesto[chave]?.imports ?? []) pilha.push(importado);
  }
  return vistos;
}

export function medirEntrada(pasta: string): Orcamento {
  const caminhoManifesto = join(pasta, '.vite', 'manifest.json');
  if (!existsSync(caminhoManifesto)) throw new Error(`sem manifesto em ${caminhoManifesto}: rode "npm run build" antes`);
  const manifesto = JSON.parse(readFileSync(caminhoManifesto, 'utf8')) as Record<string, ItemManifesto>;
  const entradas = Object.entries(manifesto).filter(([, item]) => item.isEntry).map(([chave]) => chave);
  if (entradas.length === 0) throw new Error('o manifesto não tem um ponto de entrada');

  const medidas = PRIMEIRAS_TELAS.map((tela) => {
    // A first screen left in the entry chunk has no chunk of its own: the entry alone is its path.
    const arquivos = [...fechoEstatico(manifesto, [...entradas, ...(manifesto[tela] ? [tela] : [])])].map((chave) => manifesto[chave].file).filter((f) => f.endsWith('.js'));
    // The workers those chunks start are fetched before the first screen too.
    for (const arquivo of [...arquivos]) {
      const codigo = readFileSync(join(pasta, arquivo), 'utf8');
      for (const m of codigo.matchAll(/new Worker\(new URL\([`'"]\/?([^`'"]+\.js)[`'"]/g)) if (!arquivos.includes(m[1])) arquivos.push(m[1]);
    }
    const medidos = arquivos.map((arquivo) => ({ arquivo, kib: kibGzip(readFileSync(join(pasta, arquivo))) })).sort((a, b) => b.kib - a.kib);
    return { tela, arquivos: medidos, totalKib: medidos.reduce((s, a) => s + a.kib, 0) };
  });
  return medidas.sort((a, b) => b.totalKib - a.totalKib)[0];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const pasta = process.argv[2] ?? 'dist';
  const o = medirEntrada(pasta);
  console.log(`JavaScript antes da primeira tela pintada: ${o.totalKib.toFixed(1)} KiB gzip (limite ${LIMITE_KIB} KiB; a mais pesada das primeiras telas: ${o.tela})`);
  for (const a of o.arquivos) console.log(`  ${a.kib.toFixed(1).padStart(7)} KiB  ${a.arquivo}`);
  if (o.totalKib > LIMITE_KIB) {
    console.error(`❌ Acima do orçamento em ${(o.totalKib - LIMITE_KIB).toFixed(1)} KiB: carregue sob demanda o que a primeira tela não usa.`);
    process.exitCode = 1;
  }
}
