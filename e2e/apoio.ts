import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { acharChromium, argumentosChromium } from '../scripts/chromium';

export const TELEFONE = { width: 390, height: 844 };
export const LARGA = { width: 1280, height: 800 };

export const DEMO = { email: 'demo@exemplo.com.br', login: 'DEMO', senha: 'demo1234' };

// A 1 x 1 PNG.
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

export interface Empresa {
  email: string;
  login: string;
  senha: string;
}

/** A company of its own (the stand-in's test control), with nothing registered and no configuration. */
export async function empresaNova(modulo: 'COMPLETO' | 'BASICO' = 'COMPLETO'): Promise<Empresa> {
  const r = await fetch(`${urlApi()}/__teste/empresa`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ modulo }) });
  if (r.status !== 201) throw new Error(`Empresa de teste não criada (${r.status})`);
  return ((await r.json()) as { dados: Empresa }).dados;
}

let navegador: Browser | null = null;

export async function abrirNavegador(): Promise<Browser> {
  if (!navegador) navegador = await chromium.launch({ executablePath: acharChromium(), args: argumentosChromium, headless: true });
  return navegador;
}

export async function fecharNavegador(): Promise<void> {
  await navegador?.close();
  navegador = null;
}

export interface Sessao {
  contexto: BrowserContext;
  pagina: Page;
  erros: string[];
}

/**
 * A fresh browser context (empty storage) with the application opened at the given viewport. Nobody
 * has logged in there, so the welcome shows first: it is passed ("Já sou cliente") unless asked not to.
 */
export async function abrirApp(viewport = TELEFONE, opcoes: { boasVindas?: boolean } = {}): Promise<Sessao> {
  const b = await abrirNavegador();
  const contexto = await b.newContext({ viewport, locale: 'pt-BR' });
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(String(e)));
  await pagina.goto(urlApp());
  if (!opcoes.boasVindas) await passarBoasVindas(pagina);
  return { contexto, pagina, erros };
}

/** The welcome of a device where nobody has logged in: on to the login, as a customer would. */
export async function passarBoasVindas(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: 'Já sou cliente' }).click();
}

export function urlApp(): string {
  return inject('urlApp');
}

export function urlApi(): string {
  return inject('urlApi');
}

/** Fills the first-access form of either layout and presses its login button. */
export async function entrar(pagina: Page, credenciais = DEMO): Promise<void> {
  await pagina.getByLabel('E-mail Corporativo').fill(credenciais.email);
  await pagina.getByLabel('Usuário (Login)').fill(credenciais.login);
  await pagina.getByLabel('Senha', { exact: true }).fill(credenciais.senha);
  await pagina.getByRole('button', { name: /^(Entrar e Registrar Dispositivo|Entrar no Painel)$/ }).click();
}

/**
 * Goes back and lets the page handle it: the history event and the frame it renders. A back that
 * leaves the application (nothing below) gives a page with no document of ours, which is also settled.
 */
export async function voltarEAssentar(pagina: Page): Promise<void> {
  await pagina.goBack().catch(() => null);
  await pagina
    .evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))
    .catch(() => null);
}

const AXE_FONTE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The serious and critical accessibility failures axe-core finds on the page as it stands, one line
 * each (rule, then the elements), prefixed with the screen's name. The script is injected on first use.
 */
export async function falhasAcessibilidade(pagina: Page, tela: string): Promise<string[]> {
  if (!(await pagina.evaluate(() => 'axe' in window))) await pagina.evaluate(AXE_FONTE);
  // Transitions settle first: a half-faded element would be measured at its passing colour. One
  // that starts while axe runs (a message's timed exit) is waited for and the page measured again.
  for (let vez = 1; ; vez++) {
    await pagina.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => null)),
      ),
    );
    const { violacoes, mudou } = await pagina.evaluate(async () => {
      const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: { id: string; impact?: string; nodes: { html: string; failureSummary?: string }[] }[] }> } }).axe;
      // A short exit can start and end inside the run, so its start is what counts.
      let comecou = false;
      const marcar = () => {
        comecou = true;
      };
      const eventos = ['transitionrun', 'animationstart'] as const;
      for (const e of eventos) document.addEventListener(e, marcar, true);
      let r;
      try {
        r = await axe.run(document, { resultTypes: ['violations'] });
      } finally {
        for (const e of eventos) document.removeEventListener(e, marcar, true);
      }
      const emCurso = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      return {
        mudou: comecou || emCurso,
        violacoes: r.violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => ({ id: v.id, nos: v.nodes.map((n) => `${n.html.slice(0, 120)} — ${(n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 200)}`) })),
      };
    });
    if (mudou && vez < 4) continue;
    return violacoes.map((v) => `${tela}: ${v.id}\n    ${v.nos.join('\n    ')}`);
  }
}

/**
 * Picks `opcao` in the select labelled `rotulo`. A click that lands while the page is still settling
 * (a panel opening, a loaded machine) may not open the list: it is tried again.
 */
export async function escolher(pagina: Page, rotulo: string, opcao: string | RegExp, exato = true): Promise<void> {
  const item = pagina.getByRole('option', { name: opcao, exact: exato });
  for (let vez = 1; ; vez++) {
    await pagina.getByRole('combobox', { name: rotulo }).click();
    try {
      await item.waitFor({ timeout: 5000 });
      break;
    } catch (e) {
      if (vez === 3) throw e;
    }
  }
  await item.click();
}
