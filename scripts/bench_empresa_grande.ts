// Benchmark of a company with years of data on a slow phone: the overview's company (5,000 movements
// at 2,000 addresses, the demo's registers), the production build, the stand-in as the API, Chromium
// with a profile on disk, the CPU slowed 4x through CDP and no link throttle. Each line is timed
// from the user's click (the click event's own time stamp) to the frame that shows what it asked
// for; median of 5:
// - phone: login button → dashboard usable (its figures painted and the page idle after them);
// - phone: the overview list from the menu (first row painted) and the map (2,000 markers placed);
// - wide: login button → the panel's chart drawn; the overview table from the panel (first row).
// A company that has used the system for a while has the app installed on its phones: each login
// is made once the service worker holds the build (a person takes longer to type the three fields
// than the precache takes). The phone's login is also timed on a first visit, the precache still
// running, and printed beside it.
// Each line prints its target beside it.
// Run: npx tsx scripts/bench_empresa_grande.ts [telefone|larga] (one layout's lines only)
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { ENDERECOS, MAPA_DESENHADO, MOVIMENTOS, comEmpresaGrandeServida, esperarRedeQuieta, marcadoresDesenhados } from './bench_visao_geral';

const RODADAS = 5;
const CPU = 4;
const TELEFONE = { width: 390, height: 844 };
const LARGA = { width: 1280, height: 800 };
const DEMO = { email: 'demo@exemplo.com.br', login: 'DEMO', senha: 'demo1234' };
export const META_EMPRESA_GRANDE = { loginDashboard: 1_500, lista: 1_000, mapa: 1_000, tabela: 1_000, grafico: 1_000 };

// Installed before any script of the page: the time of the last click, the long tasks, and a wait
// for the first frame in which a selector finds enough elements (holding a text, when given), stamped
// at the end of that frame; then, on request, the first idle moment after it.
const SONDA_DA_PAGINA = `(() => {
  window.__clique = 0;
  window.__longas = [];
  document.addEventListener('click', (e) => { window.__clique = e.timeStamp; }, true);
  try {
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) window.__longas.push({ inicio: e.startTime, fim: e.startTime + e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  // Only what can be seen: a page drawn ahead sits in a hidden layer until it is shown.
  const achados = (seletor, texto) => {
    let n = 0;
    for (const el of document.querySelectorAll(seletor)) {
      if (texto && el.textContent !== texto) continue;
      if (el.checkVisibility({ visibilityProperty: true })) n++;
    }
    return n;
  };
  // What is on screen before (the previous screen's rows) has to go first.
  window.__esperarPintura = (seletor, minimo, texto) => new Promise((ok) => {
    let sumiu = false;
    const ver = () => {
      const n = achados(seletor, texto);
      if (n < minimo) sumiu = true;
      if (sumiu && n >= minimo) setTimeout(() => ok(performance.now()), 0);
      else requestAnimationFrame(ver);
    };
    ver();
  });
  window.__ocioso = () => new Promise((ok) => requestIdleCallback(() => ok(performance.now()), { timeout: 20000 }));
})();`;

interface JanelaSonda {
  __clique: number;
  __longas: { inicio: number; fim: number }[];
  __esperarPintura(seletor: string, minimo: number, texto?: string): Promise<number>;
  __ocioso(): Promise<number>;
}

type Sonda = Window & JanelaSonda;

export interface MedidaClique {
  ms: number;
  piorMs: number;
}

export interface ResultadoBenchEmpresaGrande {
  loginDashboard?: MedidaClique & { pintadoMs: number; maiorTarefaDepoisMs: number; primeiraVisita: MedidaClique };
  listaTelefone?: MedidaClique;
  mapaTelefone?: MedidaClique & { marcadores: number };
  graficoLargo?: MedidaClique;
  tabelaLarga?: MedidaClique;
}

export type LayoutBench = 'telefone' | 'larga';

function mediana(v: number[]): number {
  const o = [...v].sort((x, y) => x - y);
  return o[Math.floor(o.length / 2)];
}

function medida(tempos: number[]): MedidaClique {
  return { ms: mediana(tempos), piorMs: Math.max(...tempos) };
}

type Aberta = { pagina: Page; fechar: () => Promise<void> };

/** A fresh phone or wide browser, its database on disk as an installed app's, the CPU slowed. */
async function novaPagina(viewport: typeof TELEFONE): Promise<Aberta> {
  const { abrirPerfilEmDisco } = await import('./chromium');
  const aberta = await abrirPerfilEmDisco({ viewport, locale: 'pt-BR', ...(viewport === TELEFONE ? { isMobile: true, hasTouch: true } : {}) });
  await aberta.contexto.addInitScript(SONDA_DA_PAGINA);
  await (await aberta.contexto.newCDPSession(aberta.pagina)).send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return aberta;
}

/**
 * Starts the wait for `seletor` (at least `minimo`, holding `texto` when given), runs `clicar` and
 * gives the time from its click to that frame.
 */
async function doCliqueAPintura(pagina: Page, clicar: () => Promise<void>, seletor: string, minimo: number, texto?: string): Promise<{ ms: number; pintou: number }> {
  const pintura = pagina.evaluate(([s, n, t]) => (window as unknown as Sonda).__esperarPintura(s, n, t ?? undefined), [seletor, minimo, texto ?? null] as const);
  await clicar();
  const pintou = await pintura;
  const clique = await pagina.evaluate(() => (window as unknown as Sonda).__clique);
  if (!(clique > 0)) throw new Error('o clique não foi visto pela página');
  return { ms: pintou - clique, pintou };
}

async function preencherLogin(pagina: Page, url: string, instalado = true): Promise<void> {
  await pagina.goto(url);
  await pagina.getByRole('button', { name: 'Já sou cliente' }).click();
  await pagina.getByLabel('E-mail Corporativo').fill(DEMO.email);
  await pagina.getByLabel('Usuário (Login)').fill(DEMO.login);
  await pagina.getByLabel('Senha', { exact: true }).fill(DEMO.senha);
  if (instalado) {
    // The worker is active once its install, the precache, has finished.
    await pagina.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await esperarRedeQuieta(pagina, 1_000);
  }
}

const BOTAO_ENTRAR = /^(Entrar e Registrar Dispositivo|Entrar no Painel)$/;

/** One phone login: to the dashboard's figures painted, and to the idle moment after them. */
async function loginTelefone(pagina: Page, url: string, instalado = true): Promise<{ pintadoMs: number; utilizavelMs: number; maiorDepoisMs: number }> {
  await preencherLogin(pagina, url, instalado);
  // The summary's equipment card is there only once the summary has been read and drawn.
  const { ms, pintou } = await doCliqueAPintura(
    pagina,
    () => pagina.getByRole('button', { name: BOTAO_ENTRAR }).click(),
    '#root p, #root span, #root h6, #root div',
    1,
    'Equip. em uso',
  );
  const ocioso = await pagina.evaluate(() => (window as unknown as Sonda).__ocioso());
  // The long tasks that the page had begun by then kept it from answering until they ended.
  await pagina.waitForTimeout(5_000);
  const { clique, longas } = await pagina.evaluate(() => ({ clique: (window as unknown as Sonda).__clique, longas: (window as unknown as Sonda).__longas }));
  const ocupadoAte = Math.max(pintou, ocioso, ...longas.filter((l) => l.inicio < ocioso).map((l) => l.fim));
  const depois = longas.filter((l) => l.inicio >= ocupadoAte && l.inicio < ocupadoAte + 5_000).map((l) => l.fim - l.inicio);
  return { pintadoMs: ms, utilizavelMs: ocupadoAte - clique, maiorDepoisMs: Math.max(0, ...depois) };
}

async function medirTelefone(url: string): Promise<Pick<ResultadoBenchEmpresaGrande, 'loginDashboard' | 'listaTelefone' | 'mapaTelefone'>> {
  const pintados: number[] = [];
  const utilizaveis: number[] = [];
  const maiores: number[] = [];
  const primeiras: number[] = [];
  let ultima: Aberta | null = null;
  try {
    for (let i = 0; i < RODADAS; i++) {
      await ultima?.fechar();
      ultima = await novaPagina(TELEFONE);
      primeiras.push((await loginTelefone(ultima.pagina, url, false)).utilizavelMs);
    }
    for (let i = 0; i < RODADAS; i++) {
      await ultima?.fechar();
      ultima = await novaPagina(TELEFONE);
      const r = await loginTelefone(ultima.pagina, url);
      pintados.push(r.pintadoMs);
      utilizaveis.push(r.utilizavelMs);
      maiores.push(r.maiorDepoisMs);
    }
    const pagina = ultima!.pagina;
    // The prefetch downloads and stores the company's data: the screens are measured once it is done.
    await esperarRedeQuieta(pagina);
    const listas: number[] = [];
    for (let i = 0; i < RODADAS; i++) {
      const { ms } = await doCliqueAPintura(
        pagina,
        async () => {
          await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
          await pagina.getByRole('navigation', { name: 'Menu principal' }).getByText('Visão Geral', { exact: true }).click();
        },
        '[role="list"] > [role="listitem"]',
        1,
      );
      listas.push(ms);
      await pagina.getByRole('banner').filter({ hasText: 'Visão Geral' }).getByRole('button', { name: 'Voltar' }).click();
      await pagina.locator('[role="list"] > [role="listitem"]').first().waitFor({ state: 'detached' });
    }
    const mapas: number[] = [];
    let marcadores = 0;
    for (let i = 0; i < RODADAS; i++) {
      const { ms } = await doCliqueAPintura(pagina, () => pagina.getByText('Mapa', { exact: true }).click(), MAPA_DESENHADO, 1);
      mapas.push(ms);
      marcadores = await marcadoresDesenhados(pagina);
      await pagina.getByRole('button', { name: 'Voltar' }).click();
      await pagina.locator('.camada-marcadores').waitFor({ state: 'detached' });
    }
    return {
      loginDashboard: { ...medida(utilizaveis), pintadoMs: mediana(pintados), maiorTarefaDepoisMs: mediana(maiores), primeiraVisita: medida(primeiras) },
      listaTelefone: medida(listas),
      mapaTelefone: { ...medida(mapas), marcadores },
    };
  } finally {
    await ultima?.fechar();
  }
}

async function medirLargo(url: string): Promise<Pick<ResultadoBenchEmpresaGrande, 'graficoLargo' | 'tabelaLarga'>> {
  const graficos: number[] = [];
  let ultima: Aberta | null = null;
  try {
    for (let i = 0; i < RODADAS; i++) {
      await ultima?.fechar();
      ultima = await novaPagina(LARGA);
      await preencherLogin(ultima.pagina, url);
      const p = ultima.pagina;
      const { ms } = await doCliqueAPintura(p, () => p.getByRole('button', { name: BOTAO_ENTRAR }).click(), '[data-testid="bloco-grafico"] [data-testid="barra-grafico"]', 1);
      graficos.push(ms);
    }
    const pagina = ultima!.pagina;
    const conteudo = pagina.getByTestId('painel-conteudo');
    const linha = 'table[aria-label="Movimentos"] tbody tr[data-index]';
    const tabelas: number[] = [];
    tabelas.push((await doCliqueAPintura(pagina, () => conteudo.getByText('Visão Geral', { exact: true }).click(), linha, 1)).ms);
    while (tabelas.length < RODADAS) {
      tabelas.push((await doCliqueAPintura(pagina, () => pagina.getByRole('button', { name: 'Atualizar' }).click(), linha, 1)).ms);
    }
    return { graficoLargo: medida(graficos), tabelaLarga: medida(tabelas) };
  } finally {
    await ultima?.fechar();
  }
}

export async function benchEmpresaGrande(so?: LayoutBench): Promise<ResultadoBenchEmpresaGrande> {
  return comEmpresaGrandeServida('tarvik-bench-empresa-grande-', async (url) => ({
    ...(so === 'larga' ? {} : await medirTelefone(url)),
    ...(so === 'telefone' ? {} : await medirLargo(url)),
  }));
}

function s(ms: number): string {
  return `${(ms / 1000).toFixed(2)} s`;
}

const meta = (m: MedidaClique, limite: number) =>
  `mediana ${s(m.ms)} (pior ${s(m.piorMs)}) — meta < ${s(limite)}: ${m.ms < limite ? 'cumprida' : 'NÃO CUMPRIDA'}`;

export function imprimirBenchEmpresaGrande(r: ResultadoBenchEmpresaGrande): void {
  console.log(`\nEmpresa com anos de dados (Chromium, CPU ${CPU}x; ${MOVIMENTOS} movimentos em ${ENDERECOS} endereços; do clique, mediana de ${RODADAS})`);
  if (r.loginDashboard) {
    console.log(
      `  telefone, do botão de entrar ao dashboard utilizável: ${meta(r.loginDashboard, META_EMPRESA_GRANDE.loginDashboard)}` +
        ` (números pintados em ${s(r.loginDashboard.pintadoMs)}; maior tarefa nos 5 s seguintes: ${r.loginDashboard.maiorTarefaDepoisMs.toFixed(0)} ms)`,
    );
    const p = r.loginDashboard.primeiraVisita;
    console.log(`  telefone, o mesmo na primeira visita, com o precache do service worker em curso: mediana ${s(p.ms)} (pior ${s(p.piorMs)})`);
  }
  if (r.listaTelefone) console.log(`  telefone, visão geral pelo menu (primeira linha): ${meta(r.listaTelefone, META_EMPRESA_GRANDE.lista)}`);
  if (r.mapaTelefone) console.log(`  telefone, mapa pelo dashboard (${r.mapaTelefone.marcadores} marcadores): ${meta(r.mapaTelefone, META_EMPRESA_GRANDE.mapa)}`);
  if (r.graficoLargo) console.log(`  tela larga, do botão de entrar ao gráfico do painel: ${meta(r.graficoLargo, META_EMPRESA_GRANDE.grafico)}`);
  if (r.tabelaLarga) console.log(`  tela larga, tabela da visão geral (primeira linha): ${meta(r.tabelaLarga, META_EMPRESA_GRANDE.tabela)}`);
}

export async function benchEmpresaGrandeImpresso(so?: LayoutBench): Promise<ResultadoBenchEmpresaGrande | null> {
  try {
    const r = await benchEmpresaGrande(so);
    imprimirBenchEmpresaGrande(r);
    return r;
  } catch (e) {
    console.log(`\nEmpresa com anos de dados: não medida (${e instanceof Error ? e.message : String(e)})`);
    return null;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const so = process.argv[2];
  if (so !== undefined && so !== 'telefone' && so !== 'larga') throw new Error(`layout desconhecido: ${so} (telefone ou larga)`);
  benchEmpresaGrandeImpresso(so).then((r) => {
    if (!r) process.exitCode = 1;
  });
}
