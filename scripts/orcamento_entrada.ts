// The size budget of the first screen, over the production build (`npm run build` first): the
// JavaScript that loads before the first screen shows — the entry chunk, every chunk it imports
// statically, and the database worker it starts — gzipped, against a limit. Prints the figure and
// exits non-zero when it is over, naming the biggest files. Run: npx tsx scripts/orcamento_entrada.ts [dist]
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** In KiB, gzipped. */
export const LIMITE_KIB = 240;

interface ItemManifesto {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export interface Orcamento {
  arquivos: { arquivo: string; kib: number }[];
  totalKib: number;
}

function kibGzip(conteudo: Buffer): number {
  return gzipSync(conteudo, { level: 9 }).length / 1024;
}

export function medirEntrada(pasta: string): Orcamento {
  const caminhoManifesto = join(pasta, '.vite', 'manifest.json');
  if (!existsSync(caminhoManifesto)) throw new Error(`sem manifesto em ${caminhoManifesto}: rode "npm run build" antes`);
  const manifesto = JSON.parse(readFileSync(caminhoManifesto, 'utf8')) as Record<string, ItemManifesto>;
  const entradas = Object.entries(manifesto).filter(([, item]) => item.isEntry);
  if (entradas.length === 0) throw new Error('o manifesto não tem um ponto de entrada');

  const vistos = new Set<string>();
  const pilha = entradas.map(([chave]) => chave);
  while (pilha.length > 0) {
    const chave = pilha.pop()!;
    if (vistos.has(chave)) continue;
    vistos.add(chave);
    for (const importado of manifesto[chave]?.imports ?? []) pilha.push(importado);
  }
  const arquivos = [...vistos].map((chave) => manifesto[chave].file).filter((f) => f.endsWith('.js'));
  // The workers those chunks start are fetched before the first screen too.
  for (const arquivo of [...arquivos]) {
    const codigo = readFileSync(join(pasta, arquivo), 'utf8');
    for (const m of codigo.matchAll(/new Worker\(new URL\([`'"]\/?([^`'"]+\.js)[`'"]/g)) if (!arquivos.includes(m[1])) arquivos.push(m[1]);
  }
  const medidos = arquivos.map((arquivo) => ({ arquivo, kib: kibGzip(readFileSync(join(pasta, arquivo))) })).sort((a, b) => b.kib - a.kib);
  return { arquivos: medidos, totalKib: medidos.reduce((s, a) => s + a.kib, 0) };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const pasta = process.argv[2] ?? 'dist';
  const o = medirEntrada(pasta);
  console.log(`JavaScript da primeira tela: ${o.totalKib.toFixed(1)} KiB gzip (limite ${LIMITE_KIB} KiB)`);
  for (const a of o.arquivos) console.log(`  ${a.kib.toFixed(1).padStart(7)} KiB  ${a.arquivo}`);
  if (o.totalKib > LIMITE_KIB) {
    console.error(`❌ Acima do orçamento em ${(o.totalKib - LIMITE_KIB).toFixed(1)} KiB: carregue sob demanda o que a primeira tela não usa.`);
    process.exitCode = 1;
  }
}
