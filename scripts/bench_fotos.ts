// Benchmark of the rental form's photo copy in Chromium: a 4000 x 3000 image decoded, turned
// upright, shrunk to 1280 px on its long side, re-encoded as JPEG 0.85 and stored in OPFS. Prints milliseconds per photo.
// Run: npx tsx scripts/bench_fotos.ts
import { pathToFileURL } from 'node:url';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const LARGURA = 4000;
const ALTURA = 3000;
const VEZES = 5;

export async function benchFotos(): Promise<void> {
  // Vite and Playwright load only when the benchmark runs, so importing this module stays cheap.
  // These imports precede the try, so a failed one rejects to the caller instead of being printed.
  const { createServer } = await import('vite');
  const { chromium } = await import('playwright-core');
  const { configPagina } = await import('./bench_offline/config');
  const { acharChromium, argumentosChromium } = await import('./chromium');
  const pasta = dirname(fileURLToPath(import.meta.url)) + '/bench_fotos';
  // Both start as null outside the try so that the finally block closes only what was actually
  // started.
  let servidor: Awaited<ReturnType<typeof createServer>> | null = null;
  let navegador: Awaited<ReturnType<typeof chromium.launch>> | null = null;
  try {
    servidor = await createServer(configPagina({ root: pasta }));
    await servidor.listen();
    navegador = await chromium.launch({ executablePath: acharChromium(), args: argumentosChromium });
    const pagina = await (await navegador.newContext()).newPage();
    await pagina.goto(servidor.resolvedUrls!.local[0]);
    // The page writes this text after publishing `window.teste`, so the call below cannot run
    // before the function exists.
    await pagina.waitForFunction(() => document.getElementById('estado')?.textContent === 'pronto', undefined, { timeout: 60_000 });
    // The callback runs inside the page and cannot see this module's constants, hence the argument
    // tuple. The page does the timing, so the trip between Node and Chromium is not counted.
    const r = await pagina.evaluate(
      ([l, a, v]) => (window as unknown as { teste: { bench(l: number, a: number, v: number): Promise<{ ms: number[]; bytes: number }> } }).teste.bench(l, a, v),
      [LARGURA, ALTURA, VEZES] as const,
    );
    // Sorted numerically on a copy: with five runs, index 2 is the median and index 4 the worst.
    const ordenados = [...r.ms].sort((x, y) => x - y);
    console.log(`\nFoto da locação (Chromium): ${LARGURA} × ${ALTURA}, decodificar + reduzir a 1280 px + JPEG 0,85 + gravar`);
    console.log(`  mediana ${ordenados[Math.floor(ordenados.length / 2)].toFixed(0)} ms, pior ${ordenados[ordenados.length - 1].toFixed(0)} ms (${VEZES} vezes; ${Math.round(r.bytes / 1024)} KiB)`);
  } catch (e) {
    // A failure is printed and not rethrown, so a caller can go on to other work.
    console.log(`\nFoto da locação: não medida (${e instanceof Error ? e.message : String(e)})`);
  } finally {
    await navegador?.close();
    await servidor?.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void benchFotos();
}
