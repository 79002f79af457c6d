// Benchmark of a driver's day: ten executions done offline as the phone rental form does them (two
// 4000 x 3000 camera photos, shrunk at capture, and a signature each), then the queue replayed to
// the stand-in through a 4G-like link (Chromium's network emulation: 80 ms, 9 Mbit/s down, 3 Mbit/s
// up). Prints the replay time beside the physical floor (the bytes sent over the uplink) and the
// bytes of one execution. Run: npx tsx scripts/bench_caminhao.ts
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Totals of one run. `bytes` covers the photos, the signatures and the JSON bodies; `restantes`
 * and `arquivosGuardados` are 0 when the whole queue was sent and its files removed from the
 * device.
 */
export interface ResultadoBenchCaminhao {
  execucoes: number;
  operacoes: number;
  bytes: number;
  /** Bytes of all the photos and of all the signatures. */
  fotos: number;
  assinaturas: number;
  reenvioMs: number;
  pisoMs: number;
  restantes: number;
  arquivosGuardados: number;
}

const EXECUCOES = 10;
/**
 * Bytes in one mebibit, 131072, since the network emulation takes bytes per second: the uplink of
 * 3 is 393216 bytes/s.
 */
const MBIT = (1024 * 1024) / 8;
const REDE = { offline: false, latency: 80, downloadThroughput: 9 * MBIT, uploadThroughput: 3 * MBIT };
// The goal's minute for fifty executions, pro rata, and how near the floor the replay must stay.
const META_MS = 12_000;
const META_PISO = 1.5;
const DEMO = { email: 'demo@exemplo.com.br', login: 'DEMO', senha: 'demo1234' };

/**
 * What the page puts on `window.teste`, written out again because calls through `evaluate` carry
 * no types. It must change together with the page's own object.
 */
type Api = {
  entrar(apiUrl: string): Promise<void>;
  executarOffline(locacoes: Record<string, unknown>[]): Promise<{ bytes: number; operacoes: number; fotos: number; assinaturas: number }>;
  reenviar(): Promise<{ ms: number; restantes: number; arquivos: number }>;
};

/** The movements of the day, scheduled at one of the demo company's addresses. */
async function locacoesDoDia(url: string, idEndereco: number): Promise<Record<string, unknown>[]> {
  const login = await fetch(`${url}/comum/usuLogin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ tag: 'TKMOV', ...DEMO }) });
  const { token } = (await login.json()) as { token: string };
  const chamar = async (metodo: string, caminho: string, corpo?: unknown) => {
    const r = await fetch(`${url}${caminho}`, {
      method: metodo,
      headers: { Authorization: `Bearer ${token}`, ...(corpo ? { 'Content-Type': 'application/json' } : {}) },
      body: corpo ? JSON.stringify(corpo) : undefined,
    });
    return ((await r.json()) as { dados: Record<string, unknown> }).dados;
  };
  const dia = new Date().toISOString().slice(0, 10);
  const lista: Record<string, unknown>[] = [];
  for (let i = 0; i < EXECUCOES; i++) {
    // Creation gives the id, and the full record is then fetched, because the page builds each
    // execution on top of it.
    const { idloclocacoes } = await chamar('POST', '/locacoes/criarlocacao', { idlocenderecos: idEndereco, tipo: 'LOCACAO', valor: 350, programado_data: dia });
    lista.push(await chamar('GET', `/locacoes/recuperar/${idloclocacoes}`));
  }
  return lista;
}

export async function benchCaminhao(): Promise<ResultadoBenchCaminhao> {
  const { createServer } = await import('vite');
  const { chromium } = await import('playwright-core');
  const { configPagina, raizProjeto } = await import('./bench_offline/config');
  const { acharChromium, argumentosChromium } = await import('./chromium');
  const { iniciarServidorTeste } = await import('../servidor/teste_servidor');

  const api = await iniciarServidorTeste();
  const servidor = await createServer(configPagina({ root: join(raizProjeto, 'scripts', 'bench_caminhao'), define: { __VERSAO_APP__: '"bench"' } }));
  await servidor.listen();
  const navegador = await chromium.launch({ executablePath: acharChromium(), args: argumentosChromium });
  try {
    // Borrows the address of an existing rental, so the new ones need no customer of their own.
    const { idlocenderecos } = api.db.prepare('SELECT idlocenderecos FROM locacoes WHERE id_empresa = 1 LIMIT 1').get() as { idlocenderecos: number };
    const locacoes = await locacoesDoDia(api.url, idlocenderecos);
    const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const pagina = await contexto.newPage();
    await pagina.goto(servidor.resolvedUrls!.local[0]);
    // The page writes this word as its last step, after `window.teste` is set; calling it earlier
    // could find nothing there.
    await pagina.waitForFunction(() => document.getElementById('estado')?.textContent === 'pronto', undefined, { timeout: 60_000 });
    await pagina.evaluate((u) => (window as unknown as { teste: Api }).teste.entrar(u), api.url);
    const fila = await pagina.evaluate((l) => (window as unknown as { teste: Api }).teste.executarOffline(l), locacoes);
    // The slow link is switched on after the queue is built, so login and photo work run at full
    // speed and the replay alone is slowed.
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', REDE);
    const r = await pagina.evaluate(() => (window as unknown as { teste: Api }).teste.reenviar());
    // The floor is the queued bytes over the uplink rate, without latency or headers: 3932160
    // bytes at 393216 bytes/s give 10000 ms.
    return {
      execucoes: EXECUCOES,
      operacoes: fila.operacoes,
      bytes: fila.bytes,
      fotos: fila.fotos,
      assinaturas: fila.assinaturas,
      reenvioMs: r.ms,
      pisoMs: (fila.bytes / REDE.uploadThroughput) * 1000,
      restantes: r.restantes,
      arquivosGuardados: r.arquivos,
    };
  } finally {
    // Runs after a failure too; otherwise the browser and both servers would keep the process
    // alive.
    await navegador.close();
    await servidor.close();
    await api.fechar();
  }
}

function imprimir(r: ResultadoBenchCaminhao): void {
  const razao = r.reenvioMs / r.pisoMs;
  // Both goals must hold. With a floor of 10 s, a replay of 11 s passes (1.10×), while 12.5 s
  // fails on time although its ratio is 1.25.
  const dentro = r.reenvioMs <= META_MS && razao <= META_PISO;
  console.log(`\nDia de caminhão (Chromium, 80 ms, 9 Mbit/s abaixo, 3 Mbit/s acima): ${r.execucoes} execuções offline, 2 fotos 4000 × 3000 e assinatura cada`);
  console.log(`  reenvio de ${r.operacoes} operações: ${(r.reenvioMs / 1000).toFixed(2)} s; piso físico ${(r.pisoMs / 1000).toFixed(2)} s (${(razao).toFixed(2)}×)`);
  const kib = (b: number) => Math.round(b / 1024);
  console.log(
    `  por execução: ${kib(r.bytes / r.execucoes)} KiB (fotos ${kib(r.fotos / r.execucoes / 2)} KiB cada, assinatura ${kib(r.assinaturas / r.execucoes)} KiB); meta abaixo de ${META_MS / 1000} s e de ${META_PISO}× o piso${dentro ? '' : ' (FORA DA META)'}`,
  );
  // Printed when something was left behind, since the replay time then does not stand for the
  // whole queue.
  if (r.restantes || r.arquivosGuardados) console.log(`  ATENÇÃO: ${r.restantes} operações não enviadas, ${r.arquivosGuardados} arquivos ainda no aparelho`);
}

export async function benchCaminhaoImpresso(): Promise<void> {
  try {
    imprimir(await benchCaminhao());
  } catch (e) {
    // A failure becomes a printed line instead of an exception, so the benchmarks that follow
    // still run.
    console.log(`\nDia de caminhão: não medido (${e instanceof Error ? e.message : String(e)})`);
  }
}

// True when the script is started directly; an import from another script runs nothing by itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void benchCaminhaoImpresso();
}
