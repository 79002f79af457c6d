// Throwaway check of the browser side: builds the page of this folder, serves it with `vite preview`
// and drives the system's Chromium: the database survives a reload in OPFS, local files too, a
// second tab does not open the database, and it takes over once the first tab closes.
// Run: npx tsx scripts/bench_offline/verificar_navegador.ts
import { build, preview } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configPagina } from './config';
import { acharChromium, argumentosChromium } from '../chromium';

type Api = Record<string, (...a: never[]) => Promise<unknown>>;

/**
 * The callback runs inside the page and cannot see Node's variables, so the method's name and
 * arguments travel as one serialisable pair. `T` is only a cast: nothing checks the shape of the
 * answer.
 */
async function chamar<T>(pagina: Page, nome: string, ...args: unknown[]): Promise<T> {
  return pagina.evaluate(
    ([n, a]) => ((window as unknown as { teste: Api }).teste[n as string] as (...x: unknown[]) => Promise<unknown>)(...(a as unknown[])),
    [nome, args] as const,
  ) as Promise<T>;
}

/**
 * A failed check sets the exit code and lets the run go on, so one run can report several
 * failures.
 */
function conferir(condicao: boolean, texto: string): void {
  console.log(`${condicao ? 'ok  ' : 'FALHOU'} ${texto}`);
  if (!condicao) process.exitCode = 1;
}

const saida = mkdtempSync(join(tmpdir(), 'pagina_offline_'));
// `configPagina` spreads its argument last and shallowly, so this `build` replaces the default one
// whole; that is why `target` and `emptyOutDir` are repeated here.
await build(configPagina({ build: { outDir: saida, emptyOutDir: true, target: 'es2022' } }));
const servidor = await preview(configPagina({ build: { outDir: saida } }));
/**
 * The settings ask for port 0, so the real address is known only once the server is listening.
 */
const url = servidor.resolvedUrls!.local[0];
const navegador = await chromium.launch({ executablePath: acharChromium(), args: argumentosChromium });
try {
  // Both tabs must come from this one context: separate contexts have separate storage, and the
  // second tab would not compete for the same database.
  const contexto = await navegador.newContext();
  const a = await contexto.newPage();
  a.on('pageerror', (e) => console.log('erro na página A:', e.message));
  await a.goto(url);
  await a.waitForFunction(() => document.getElementById('estado')?.textContent === 'pronto');

  conferir((await chamar(a, 'posse')) === 'dono', 'a primeira aba é dona do banco');
  conferir((await chamar(a, 'abrir')) === 'aberto', 'a primeira aba abre o banco');
  const modo = await chamar<{ journal_mode: string }[]>(a, 'pragma', 'PRAGMA journal_mode');
  const sincronia = await chamar<{ synchronous: number }[]>(a, 'pragma', 'PRAGMA synchronous');
  // SQLite reports `synchronous` as a number, where 2 is FULL. An empty answer fails the check
  // instead of throwing.
  conferir(modo[0]?.journal_mode === 'wal' && sincronia[0]?.synchronous === 2, 'o banco grava pelo log, com sincronia FULL');
  conferir((await chamar<number>(a, 'enfileirar', 3)) === 3, 'três operações na fila');
  conferir(/no such table: nao_existe/.test(await chamar<string>(a, 'erroSql')), 'erro de SQL chega com o texto do SQLite');
  await chamar(a, 'gravarArquivo', 'foto_1.jpg', [1, 2, 3]);

  // Reloading discards the page's memory, so the queue and the file read below must come from
  // storage.
  await a.reload();
  await a.waitForFunction(() => document.getElementById('estado')?.textContent === 'pronto');
  await chamar(a, 'abrir');
  conferir((await chamar<number>(a, 'contarOutbox')) === 3, 'a fila continua após recarregar (OPFS)');
  const arq = await chamar<{ bytes: number[]; tipo: string } | null>(a, 'lerArquivo', 'foto_1.jpg');
  // Comparing JSON text depends on property order: `lerArquivo` has to build `bytes` before
  // `tipo`. A null answer simply fails the check.
  conferir(JSON.stringify(arq) === JSON.stringify({ bytes: [1, 2, 3], tipo: 'image/jpeg' }), 'o arquivo local continua após recarregar');

  const b = await contexto.newPage();
  await b.goto(url);
  await b.waitForFunction(() => document.getElementById('estado')?.textContent === 'pronto');
  conferir((await chamar(b, 'posse')) === 'outraAba', 'a segunda aba vê que outra aba é dona');
  conferir((await chamar<string>(b, 'abrir')) === 'falhou: O aplicativo já está aberto em outra aba.', 'a segunda aba não abre o banco');

  // Not awaited yet: the promise is expected to settle only after the first tab closes, so
  // awaiting it here would block the very close it depends on.
  const espera = chamar<string>(b, 'aguardarPosse');
  await a.close();
  conferir((await espera) === 'dono', 'a segunda aba assume quando a primeira fecha');
  await b.reload();
  await b.waitForFunction(() => document.getElementById('estado')?.textContent === 'pronto');
  conferir((await chamar(b, 'posse')) === 'dono', 'após recarregar, a segunda aba é dona');
  conferir((await chamar<string>(b, 'abrir')) === 'aberto', 'e abre o banco');
  conferir((await chamar<number>(b, 'contarOutbox')) === 3, 'com as mesmas três operações');
} finally {
  // The browser goes first, since the server's close callback waits for open connections to end;
  // the built files are removed once nothing serves them.
  await navegador.close();
  await new Promise<void>((r) => servidor.httpServer.close(() => r()));
  rmSync(saida, { recursive: true, force: true });
}
