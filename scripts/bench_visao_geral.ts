// Benchmark of the rental overview with 5,000 movements at 2,000 addresses (the stand-in server's row
// limit raised to 5,000): the production build, the stand-in as the API, Chromium on the desktop's
// CPU. Measured from the answer of POST /visaogeral/listar (its last byte, from the resource timing):
// - the wide table (1280 x 800) and the phone list (390 x 844) to their first painted frame with
//   rows (the opening and four reloads: median and worst), bound 200 ms each; then scrolled to the
//   end a view at a time, the most rows the document held at once (only those in view should be);
// - the phone map to the frame with all 2,000 markers placed (five openings), bound 1 s; and the
//   same with the CPU slowed 4x through CDP, bound 1.5 s.
// Run: npx tsx scripts/bench_visao_geral.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import type { Banco } from '../servidor/tipos';
import { construirProducao } from './construir_producao';

export const MOVIMENTOS = 5_000;
export const ENDERECOS = 2_000;

/** The map's marker canvas once it has drawn every address's marker. */
export const MAPA_DESENHADO = `.camada-marcadores[data-marcadores="${ENDERECOS}"]`;

/** How many markers the map's canvas says it has drawn. */
export async function marcadoresDesenhados(pagina: Page): Promise<number> {
  return Number(await pagina.locator('.camada-marcadores').getAttribute('data-marcadores'));
}
const META_PINTURA_MS = 200;
const META_MAPA_MS = 1_000;
const META_MAPA_CPU4_MS = 1_500;
const TELEFONE = { width: 390, height: 844 };
const LARGA = { width: 1280, height: 800 };
const DEMO = { email: 'demo@exemplo.com.br', login: 'DEMO', senha: 'demo1234' };
// Where the company is: the markers are spread on a grid around it.
const CENTRO = { lat: -23.5651, lng: -46.6525 };

export interface MedidaLista {
  /** Median of the rounds, and the worst. */
  pinturaMs: number;
  piorMs: number;
  linhas: number;
  maxNoDocumento: number;
  ultimaDesenhada: number;
}

export interface ResultadoBenchVisaoGeral {
  tabelaLarga: MedidaLista;
  listaTelefone: MedidaLista;
  mapa: MedidaMapa;
  /** The same openings with the CPU slowed 4x. */
  mapaCpu4: MedidaMapa;
}

export interface MedidaMapa {
  marcadores: number;
  ms: number;
  piorMs: number;
}

// Installed before any script of the page: the answers of the overview query (start and last byte,
// with a buffer large enough for the whole run) and a wait for the first frame in which a selector
// finds enough elements, stamped at the end of that frame; and the scroll to the end. Plain text, so the runner's transpiler
// adds nothing the page lacks.
const SONDA_DA_PAGINA = `(() => {
  window.__respostas = [];
  try { performance.setResourceTimingBufferSize(100000); } catch (e) {}
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      if (e.name.includes('/visaogeral/listar')) window.__respostas.push({ inicio: e.startTime, fim: e.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
  // What is on screen before (the rows of a reload's previous answer) has to go first.
  window.__esperarPintura = (seletor, minimo) => new Promise((ok) => {
    let sumiu = false;
    const ver = () => {
      const n = document.querySelectorAll(seletor).length;
      if (n < minimo) sumiu = true;
      if (sumiu && n >= minimo) setTimeout(() => ok(performance.now()), 0);
      else requestAnimationFrame(ver);
    };
    ver();
  });
  window.__rolarAteOFim = async (rolagem, linha) => {
    const el = document.querySelector(rolagem);
    if (!el) throw new Error('sem ' + rolagem);
    const quadro = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok())));
    let maximo = 0;
    for (let passo = 0; passo < 100000; passo++) {
      maximo = Math.max(maximo, document.querySelectorAll(linha).length);
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight;
      await quadro();
    }
    await quadro();
    const indices = Array.from(document.querySelectorAll(linha)).map((e) => Number(e.dataset.index));
    return { maximo, ultima: Math.max(...indices) };
  };
})();`;

interface JanelaSonda {
  __respostas: { inicio: number; fim: number }[];
  __esperarPintura(seletor: string, minimo: number): Promise<number>;
  __rolarAteOFim(rolagem: string, linha: string): Promise<{ maximo: number; ultima: number }>;
}

/** The tenant's movements replaced by 5,000 at 2,000 new addresses with coordinates (2 or 3 each). */
export async function semear(db: Banco): Promise<void> {
  const { Repositorio, valoresDoCorpo } = await import('../servidor/rotas/cadastros_base');
  const { DEF_CLIENTES, DEF_ENDERECOS } = await import('../servidor/rotas/cadastros_clientes');
  const { RepositorioLocacoes } = await import('../servidor/rotas/locacoes');
  const clientes = new Repositorio(db, DEF_CLIENTES);
  const enderecos = new Repositorio(db, DEF_ENDERECOS);
  const locacoes = new RepositorioLocacoes(db);
  const idTenant = 1;
  const equip = db.prepare('SELECT id FROM equipamentos WHERE id_empresa = ? AND ativo = 1 ORDER BY id LIMIT 1').get(idTenant) as { id: number } | undefined;
  const motorista = db.prepare('SELECT id FROM motoristas WHERE id_empresa = ? ORDER BY id LIMIT 1').get(idTenant) as { id: number } | undefined;
  const dia = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);
  db.transaction(() => {
    db.prepare('DELETE FROM locacoes WHERE id_empresa = ?').run(idTenant);
    let movimentos = 0;
    for (let i = 0; i < ENDERECOS; i++) {
      const c = Math.floor(i / 50);
      const cliente =
        i % 50 === 0
          ? clientes.inserir(idTenant, valoresDoCorpo(DEF_CLIENTES, { pj_pf: c % 2 ? 'PF' : 'PJ', razao_social: `Cliente Bench ${c + 1}`, cidade: 'São Paulo', estado: 'SP' }, true))
          : (db.prepare('SELECT id FROM clientes WHERE id_empresa = ? ORDER BY id DESC LIMIT 1').get(idTenant) as { id: number });
      const posicao = { latitude: CENTRO.lat + (Math.floor(i / 50) - 20) * 0.002, longitude: CENTRO.lng + ((i % 50) - 25) * 0.002 };
      const endereco = enderecos.inserir(
        idTenant,
        valoresDoCorpo(DEF_ENDERECOS, { referencia: `Obra ${i + 1}`, endereco: `Rua Bench ${i + 1}`, numero: String(i + 1), bairro: 'Centro', cidade: 'São Paulo', uf: 'SP', ...posicao }, true),
        Number(cliente.id),
      );
      const quantos = i < MOVIMENTOS - 2 * ENDERECOS ? 3 : 2;
      for (let k = 0; k < quantos; k++, movimentos++) {
        const tipo = movimentos % 4;
        const base = new Map<string, string | number | null>([
          ['idlocenderecos', Number(endereco.id)],
          ['idlocequipamentos', equip?.id ?? null],
          ['valor', 350],
          ['valor_tabela', 350],
        ]);
        if (tipo === 0) locacoes.inserir(idTenant, base, { tipo: 'LOCACAO', situacao: 'PENDENTE', programado_data: dia(1) });
        else if (tipo === 1) locacoes.inserir(idTenant, base, { tipo: 'LOCACAO', situacao: 'PROGRAMADO', programado_data: dia(2), idlocmotoristas: motorista?.id ?? null });
        else locacoes.inserir(idTenant, base, { tipo: tipo === 2 ? 'LOCACAO' : 'TROCA', situacao: 'ENTREGUE', programado_data: dia(-5), executado_data: dia(-5) });
      }
    }
    if (movimentos !== MOVIMENTOS) throw new Error(`semente com ${movimentos} movimentos`);
  })();
}

async function entrar(b: Browser, url: string, viewport: typeof TELEFONE): Promise<Page> {
  const contexto = await b.newContext({ viewport, locale: 'pt-BR' });
  await contexto.addInitScript(SONDA_DA_PAGINA);
  const pagina = await contexto.newPage();
  await pagina.goto(url);
  await pagina.getByRole('button', { name: 'Já sou cliente' }).click();
  await pagina.getByLabel('E-mail Corporativo').fill(DEMO.email);
  await pagina.getByLabel('Usuário (Login)').fill(DEMO.login);
  await pagina.getByLabel('Senha', { exact: true }).fill(DEMO.senha);
  await pagina.getByRole('button', { name: /^(Entrar e Registrar Dispositivo|Entrar no Painel)$/ }).click();
  await esperarRedeQuieta(pagina);
  return pagina;
}

/** After the login the prefetch downloads and stores the company's data: measured only once it is done. */
export async function esperarRedeQuieta(pagina: Page, quietoMs = 2_000, limiteMs = 60_000): Promise<void> {
  let pendentes = 0;
  let ultima = Date.now();
  const inicio = ultima;
  pagina.on('request', () => {
    pendentes++;
    ultima = Date.now();
  });
  const fim = () => {
    pendentes = Math.max(0, pendentes - 1);
    ultima = Date.now();
  };
  pagina.on('requestfinished', fim);
  pagina.on('requestfailed', fim);
  await pagina.waitForTimeout(500);
  while (Date.now() - inicio < limiteMs && (pendentes > 0 || Date.now() - ultima < quietoMs)) await pagina.waitForTimeout(100);
}

/**
 * Does `abrir` and waits for the first frame where `seletor` finds `minimo` elements; gives the time
 * from the last byte of the overview query's answer that arrived after `abrir` to that frame.
 */
async function daRespostaAPintura(pagina: Page, abrir: () => Promise<void>, seletor: string, minimo: number): Promise<number> {
  const t0 = await pagina.evaluate(() => performance.now());
  const pintura = pagina.evaluate(([s, n]) => (window as unknown as JanelaSonda).__esperarPintura(s, n), [seletor, minimo] as const);
  await abrir();
  const pintou = await pintura;
  const respostas = await pagina.evaluate(() => (window as unknown as JanelaSonda).__respostas);
  const resposta = respostas.filter((r) => r.inicio >= t0 && r.fim <= pintou).sort((a, b) => b.fim - a.fim)[0];
  if (!resposta) throw new Error('nenhuma resposta de /visaogeral/listar antes da pintura');
  return pintou - resposta.fim;
}

/** Scrolls the element to the end a view at a time; the most rows at once and the last index drawn. */
async function rolarAteOFim(pagina: Page, seletorRolagem: string, seletorLinha: string): Promise<{ maximo: number; ultima: number }> {
  return pagina.evaluate(([r, l]) => (window as unknown as JanelaSonda).__rolarAteOFim(r, l), [seletorRolagem, seletorLinha] as const);
}

async function contagem(pagina: Page): Promise<number> {
  const texto = await pagina.getByText(/ registro\(s\)$/).textContent();
  return Number(/^(\d+) registro/.exec(texto ?? '')?.[1]);
}

const RODADAS = 5;

function mediana(v: number[]): number {
  const o = [...v].sort((x, y) => x - y);
  return o[Math.floor(o.length / 2)];
}

/** The first opening, then reloads ("Atualizar") until RODADAS are measured; each from its own answer. */
async function medirLista(pagina: Page, abrir: () => Promise<void>, linha: string, rolagem: string): Promise<MedidaLista> {
  const tempos = [await daRespostaAPintura(pagina, abrir, linha, 1)];
  while (tempos.length < RODADAS) tempos.push(await daRespostaAPintura(pagina, () => pagina.getByRole('button', { name: 'Atualizar' }).click(), linha, 1));
  const linhas = await contagem(pagina);
  const r = await rolarAteOFim(pagina, rolagem, linha);
  return { pinturaMs: mediana(tempos), piorMs: Math.max(...tempos), linhas, maxNoDocumento: r.maximo, ultimaDesenhada: r.ultima };
}

async function medirTabelaLarga(b: Browser, url: string): Promise<MedidaLista> {
  const pagina = await entrar(b, url, LARGA);
  try {
    const conteudo = pagina.getByTestId('painel-conteudo');
    return await medirLista(
      pagina,
      () => conteudo.getByText('Visão Geral', { exact: true }).click(),
      'table[aria-label="Movimentos"] tbody tr[data-index]',
      'div:has(> table[aria-label="Movimentos"])',
    );
  } finally {
    await pagina.context().close();
  }
}

async function medirListaTelefone(b: Browser, url: string): Promise<MedidaLista> {
  const pagina = await entrar(b, url, TELEFONE);
  try {
    return await medirLista(
      pagina,
      async () => {
        await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
        await pagina.getByRole('navigation', { name: 'Menu principal' }).getByText('Visão Geral', { exact: true }).click();
      },
      '[role="list"] > [role="listitem"]',
      '[role="list"]:has(> [role="listitem"])',
    );
  } finally {
    await pagina.context().close();
  }
}

/** The map opened from the dashboard, RODADAS times (back to the dashboard in between); `cpu` slows the CPU that many times. */
async function medirMapa(b: Browser, url: string, cpu = 1): Promise<MedidaMapa> {
  const pagina = await entrar(b, url, TELEFONE);
  try {
    if (cpu > 1) await (await pagina.context().newCDPSession(pagina)).send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const tempos: number[] = [];
    let marcadores = 0;
    for (let i = 0; i < RODADAS; i++) {
      if (i > 0) {
        await pagina.getByRole('button', { name: 'Voltar' }).click();
        await pagina.locator('.camada-marcadores').waitFor({ state: 'detached' });
      }
      tempos.push(await daRespostaAPintura(pagina, () => pagina.getByText('Mapa', { exact: true }).click(), MAPA_DESENHADO, 1));
      marcadores = await marcadoresDesenhados(pagina);
    }
    return { marcadores, ms: mediana(tempos), piorMs: Math.max(...tempos) };
  } finally {
    await pagina.context().close();
  }
}

/**
 * The big company served: the stand-in with its 5,000 movements (its row limit raised to answer them
 * all), the app built for production against it and served by `vite preview`; `medir` gets the
 * app's address, and everything is taken down after it.
 */
export async function comEmpresaGrandeServida<T>(pastaTemporaria: string, medir: (url: string) => Promise<T>): Promise<T> {
  const { preview } = await import('vite');
  const { iniciarServidorTeste } = await import('../servidor/teste_servidor');
  const { CHAVE_GEOCODING_PADRAO } = await import('../servidor/rotas/externo_geocoding');

  // The stand-in's row limit (a setting read on every query), raised so all 5,000 are answered.
  const limiteAntes = process.env.VISAO_GERAL_LIMITE;
  process.env.VISAO_GERAL_LIMITE = String(MOVIMENTOS);
  const api = await iniciarServidorTeste();
  const pasta = mkdtempSync(join(tmpdir(), pastaTemporaria));
  const outDir = join(pasta, 'dist');
  let servidorApp: Awaited<ReturnType<typeof preview>> | null = null;
  try {
    await semear(api.db);
    Object.assign(process.env, {
      VITE_API_URL: api.url,
      VITE_GEOCODING_URL: `${api.url}/__externo/geocoding`,
      VITE_GEOCODING_KEY: CHAVE_GEOCODING_PADRAO,
      VITE_NOMINATIM_URL: `${api.url}/__externo/nominatim`,
      VITE_MAPA_TILES_URL: `${api.url}/__externo/tiles/{z}/{x}/{y}.png`,
    });
    await construirProducao({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    servidorApp = await preview({ logLevel: 'warn', build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
    return await medir(servidorApp.resolvedUrls!.local[0]);
  } finally {
    if (servidorApp) {
      const s = servidorApp;
      await new Promise<void>((ok) => s.httpServer.close(() => ok()));
    }
    await api.fechar();
    rmSync(pasta, { recursive: true, force: true });
    if (limiteAntes === undefined) delete process.env.VISAO_GERAL_LIMITE;
    else process.env.VISAO_GERAL_LIMITE = limiteAntes;
  }
}

export async function benchVisaoGeral(): Promise<ResultadoBenchVisaoGeral> {
  const { chromium } = await import('playwright-core');
  const { acharChromium, argumentosChromium } = await import('./chromium');
  return comEmpresaGrandeServida('tarvik-bench-visao-geral-', async (url) => {
    const navegador = await chromium.launch({ executablePath: acharChromium(), args: argumentosChromium, headless: true });
    try {
      const tabelaLarga = await medirTabelaLarga(navegador, url);
      const listaTelefone = await medirListaTelefone(navegador, url);
      const mapa = await medirMapa(navegador, url);
      const mapaCpu4 = await medirMapa(navegador, url, 4);
      return { tabelaLarga, listaTelefone, mapa, mapaCpu4 };
    } finally {
      await navegador.close();
    }
  });
}

const meta = (ms: number, pior: number, limite: number) =>
  `mediana ${ms.toFixed(0)} ms (pior ${pior.toFixed(0)} ms) — meta < ${limite} ms: ${ms < limite ? 'cumprida' : 'NÃO CUMPRIDA'}`;

export function imprimirBenchVisaoGeral(r: ResultadoBenchVisaoGeral): void {
  console.log(
    `\nVisão geral (Chromium, CPU do computador; ${MOVIMENTOS} movimentos em ${ENDERECOS} endereços, limite do servidor ${MOVIMENTOS}; ${RODADAS} rodadas)`,
  );
  for (const [nome, m] of [
    ['tabela larga (1280 × 800)', r.tabelaLarga],
    ['lista do telefone (390 × 844)', r.listaTelefone],
  ] as const) {
    console.log(`  ${nome}: da resposta à primeira pintura ${meta(m.pinturaMs, m.piorMs, META_PINTURA_MS)}`);
    console.log(`    ${m.linhas} linhas; rolada até o fim (última desenhada: ${m.ultimaDesenhada + 1}), no máximo ${m.maxNoDocumento} linhas no documento`);
  }
  console.log(`  mapa do telefone: ${r.mapa.marcadores} marcadores colocados, da resposta à pintura ${meta(r.mapa.ms, r.mapa.piorMs, META_MAPA_MS)}`);
  console.log(`  mapa do telefone, CPU 4x: ${r.mapaCpu4.marcadores} marcadores desenhados, da resposta à pintura ${meta(r.mapaCpu4.ms, r.mapaCpu4.piorMs, META_MAPA_CPU4_MS)}`);
}

export async function benchVisaoGeralImpresso(): Promise<ResultadoBenchVisaoGeral | null> {
  try {
    const r = await benchVisaoGeral();
    imprimirBenchVisaoGeral(r);
    return r;
  } catch (e) {
    console.log(`\nVisão geral: não medida (${e instanceof Error ? e.message : String(e)})`);
    return null;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  benchVisaoGeralImpresso().then((r) => {
    if (!r) process.exitCode = 1;
  });
}
