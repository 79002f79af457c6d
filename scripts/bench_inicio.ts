// Benchmark of the first screen on a phone: the production build served by `vite preview`, the
// stand-in server as the API, Chromium on a phone viewport with a phone-like link (150 ms round
// trip, 1.6 Mbit/s) and the CPU slowed 4x through CDP. Median of 5 runs each:
// - first visit (empty cache): first paint, the first screen (the welcome decision on a device
//   nobody has logged in on, else the login form) painted, and usable;
// - repeat visit (the app from the service worker's precache): the same three;
// - from the login button to the dashboard painted.
// Each line prints its target beside it.
// Run: npx tsx scripts/bench_inicio.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { construirProducao } from './construir_producao';

export interface TemposInicio {
  primeiraPintura: number;
  formulario: number;
  utilizavel: number;
  /** The end of the last long task, the background fetch of the next screen included. */
  ultimaTarefaLonga: number;
}

export interface ResultadoBenchInicio {
  primeiraVisita: TemposInicio;
  visitaRepetida: TemposInicio;
  loginAoDashboard: number;
}

const RODADAS = 5;
// Targets, in ms: the first visit's first screen painted and usable, the repeat visit's login form
// usable, and the login button to the dashboard.
const META = { primeiraPintada: 2_500, primeiraUtilizavel: 3_000, repetidaUtilizavel: 1_500, loginAoDashboard: 2_500 };
const VIEWPORT = { width: 390, height: 844 };
const DEMO = { email: 'demo@exemplo.com.br', login: 'DEMO', senha: 'demo1234' };
// 1.6 Mbit/s down, 750 kbit/s up, as bytes per second.
const REDE = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

// Installed before any script of the page: stamps when the login form and the dashboard are first
// painted (the frame after they enter the tree), collects the long tasks and notes when the page's
// idle callbacks run. "Usable" is the end of the last long task that began before the first idle
// moment after the form: work the page starts only once it is idle (the background fetch of the
// next screen) found it already answering; the end of every long task is printed too. Plain text: the runner's transpiler would add
// helpers to a function that the page does not have.
const SONDA_DA_PAGINA = `(() => {
  window.__bench = {};
  window.__longas = [];
  window.__ociosos = [];
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) window.__longas.push({ inicio: e.startTime, fim: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  if (window.requestIdleCallback) {
    const pedir = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (fazer, opcoes) => pedir((prazo) => {
      window.__ociosos.push(performance.now());
      return fazer(prazo);
    }, opcoes);
  }
  const marcar = (nome, achou) => {
    if (window.__bench[nome] !== undefined || !achou()) return;
    window.__bench[nome] = -1;
    requestAnimationFrame(() => setTimeout(() => (window.__bench[nome] = performance.now()), 0));
  };
  const verificar = () => {
    // The first screen: the login form, or on a device where nobody has logged in yet the
    // welcome decision that leads to it.
    marcar('formulario', () => document.querySelector('#root input[type="password"]') !== null ||
      Array.from(document.querySelectorAll('#root button')).some((b) => b.textContent.trim() === 'Já sou cliente'));
    marcar('dashboard', () => Array.from(document.querySelectorAll('#root h1')).some((h) => h.textContent === 'Dashboard'));
  };
  new MutationObserver(verificar).observe(document, { childList: true, subtree: true });
})();`;

async function throttlear(pagina: Page, contexto: BrowserContext): Promise<CDPSession> {
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', REDE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

async function tempos(pagina: Page): Promise<TemposInicio> {
  await pagina.waitForFunction(() => ((window as unknown as { __bench: Record<string, number> }).__bench.formulario ?? -1) > 0, undefined, {
    timeout: 60_000,
  });
  // Two quiet seconds after the form, so every long task of the start-up has been seen.
  await pagina.waitForTimeout(2_000);
  return pagina.evaluate(() => {
    const w = window as unknown as { __bench: Record<string, number>; __longas: { inicio: number; fim: number }[]; __ociosos: number[] };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const formulario = w.__bench.formulario;
    const ocioso = w.__ociosos.find((t) => t >= formulario) ?? Infinity;
    const ultimaLonga = Math.max(0, ...w.__longas.map((l) => l.fim));
    const ultimaDoInicio = Math.max(0, ...w.__longas.filter((l) => l.inicio < ocioso).map((l) => l.fim));
    return { primeiraPintura: fcp, formulario, utilizavel: Math.max(formulario, ultimaDoInicio), ultimaTarefaLonga: Math.max(formulario, ultimaLonga) };
  });
}

async function entrarEMedir(pagina: Page): Promise<number> {
  const jaSouCliente = pagina.getByRole('button', { name: 'Já sou cliente' });
  if (await jaSouCliente.isVisible()) await jaSouCliente.click();
  await pagina.getByLabel('E-mail Corporativo').fill(DEMO.email);
  await pagina.getByLabel('Usuário (Login)').fill(DEMO.login);
  await pagina.getByLabel('Senha', { exact: true }).fill(DEMO.senha);
  const inicio = await pagina.evaluate(() => {
    const botao = Array.from(document.querySelectorAll('button')).find((b) => b.textContent?.trim() === 'Entrar e Registrar Dispositivo');
    if (!botao) throw new Error('botão de entrar não encontrado');
    const t = performance.now();
    botao.click();
    return t;
  });
  await pagina.waitForFunction(() => ((window as unknown as { __bench: Record<string, number> }).__bench.dashboard ?? -1) > 0, undefined, {
    timeout: 60_000,
  });
  const fim = await pagina.evaluate(() => (window as unknown as { __bench: Record<string, number> }).__bench.dashboard);
  return fim - inicio;
}

function mediana(valores: number[]): number {
  const v = [...valores].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)];
}

function medianas(lista: TemposInicio[]): TemposInicio {
  return {
    primeiraPintura: mediana(lista.map((t) => t.primeiraPintura)),
    formulario: mediana(lista.map((t) => t.formulario)),
    utilizavel: mediana(lista.map((t) => t.utilizavel)),
    ultimaTarefaLonga: mediana(lista.map((t) => t.ultimaTarefaLonga)),
  };
}

export async function benchInicio(): Promise<ResultadoBenchInicio> {
  const { preview } = await import('vite');
  const { chromium } = await import('playwright-core');
  const { iniciarServidorTeste } = await import('../servidor/teste_servidor');
  const { acharChromium, argumentosChromium } = await import('./chromium');

  const api = await iniciarServidorTeste();
  const pasta = mkdtempSync(join(tmpdir(), 'tarvik-bench-inicio-'));
  const outDir = join(pasta, 'dist');
  process.env.VITE_API_URL = api.url;
  await construirProducao({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const servidorApp = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const url = servidorApp.resolvedUrls!.local[0];
  const navegador = await chromium.launch({ executablePath: acharChromium(), args: argumentosChromium, headless: true });
  const primeiras: TemposInicio[] = [];
  const repetidas: TemposInicio[] = [];
  const logins: number[] = [];
  try {
    for (let i = 0; i < RODADAS; i++) {
      const contexto = await navegador.newContext({ viewport: VIEWPORT, locale: 'pt-BR', isMobile: true, hasTouch: true });
      await contexto.addInitScript(SONDA_DA_PAGINA);
      try {
        const pagina = await contexto.newPage();
        await throttlear(pagina, contexto);
        await pagina.goto(url);
        primeiras.push(await tempos(pagina));
        logins.push(await entrarEMedir(pagina));
        // The repeat visit opens from the precache once the service worker controls the page.
        await pagina.evaluate(async () => {
          await navigator.serviceWorker.ready;
        });
        await pagina.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
        const segunda = await contexto.newPage();
        await pagina.close();
        await throttlear(segunda, contexto);
        await segunda.goto(url);
        repetidas.push(await tempos(segunda));
      } finally {
        await contexto.close();
      }
    }
  } finally {
    await navegador.close();
    await new Promise<void>((ok) => servidorApp.httpServer.close(() => ok()));
    await api.fechar();
    rmSync(pasta, { recursive: true, force: true });
  }
  return { primeiraVisita: medianas(primeiras), visitaRepetida: medianas(repetidas), loginAoDashboard: mediana(logins) };
}

function s(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

function meta(ms: number, limite: number): string {
  return `${s(ms)} (meta < ${s(limite)}: ${ms < limite ? 'cumprida' : 'NÃO CUMPRIDA'})`;
}

export function imprimirBenchInicio(r: ResultadoBenchInicio): void {
  const p = r.primeiraVisita;
  const v = r.visitaRepetida;
  console.log(`\nPrimeira tela no telefone (Chromium, 150 ms RTT, 1,6 Mbit/s, CPU 4x; mediana de ${RODADAS})`);
  console.log(
    `  primeira visita: primeira pintura ${s(p.primeiraPintura)}, primeira tela pintada ${meta(p.formulario, META.primeiraPintada)},` +
      ` utilizável ${meta(p.utilizavel, META.primeiraUtilizavel)} (última tarefa longa, com a pré-carga da tela seguinte: ${s(p.ultimaTarefaLonga)})`,
  );
  console.log(
    `  visita repetida: primeira pintura ${s(v.primeiraPintura)}, login pintado ${s(v.formulario)}, utilizável ${meta(v.utilizavel, META.repetidaUtilizavel)}` +
      ` (última tarefa longa, com a pré-carga da tela seguinte: ${s(v.ultimaTarefaLonga)})`,
  );
  console.log(`  do botão de entrar ao dashboard: ${meta(r.loginAoDashboard, META.loginAoDashboard)}`);
}

export async function benchInicioImpresso(): Promise<void> {
  try {
    imprimirBenchInicio(await benchInicio());
  } catch (e) {
    console.log(`\nPrimeira tela: não medida (${e instanceof Error ? e.message : String(e)})`);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchInicio()
    .then(imprimirBenchInicio)
    .catch((e) => {
      console.error(e);
      process.exitCode = 1;
    });
}
