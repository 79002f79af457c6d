import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { acharChromium, argumentosChromium } from '../scripts/chromium';

export const TELEFONE = { width: 390, height: 844 };
export const LARGA = { width: 1280, height: 800 };

export const DEMO = { email: 'demo@exemplo.com.br', login: 'DEMO', senha: 'demo1234' };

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

/** A fresh browser context (empty storage) with the application opened at the given viewport. */
export async function abrirApp(viewport = TELEFONE): Promise<Sessao> {
  const b = await abrirNavegador();
  const contexto = await b.newContext({ viewport, locale: 'pt-BR' });
  const pagina = await contexto.newPage();
  const erros: string[] = [];
  pagina.on('pageerror', (e) => erros.push(String(e)));
  await pagina.goto(urlApp());
  return { contexto, pagina, erros };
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
