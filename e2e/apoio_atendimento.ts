// The phone service desk's road in the browser tests: a customer of its own with its movements, and
// the steps from the menu to an address's movements.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO, entrar, escolher, urlApi } from './apoio';

export type Json = Record<string, unknown>;

/** The demo company's API, called as the application calls it. */
export async function api(): Promise<(metodo: string, caminho: string, corpo?: unknown) => Promise<{ status: number; json: Json }>> {
  const login = await fetch(`${urlApi()}/comum/usuLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tag: 'TKMOV', ...DEMO }),
  });
  const { token } = (await login.json()) as { token: string };
  return async (metodo, caminho, corpo) => {
    const r = await fetch(`${urlApi()}${caminho}`, {
      method: metodo,
      headers: { Authorization: `Bearer ${token}`, ...(corpo ? { 'Content-Type': 'application/json' } : {}) },
      body: corpo ? JSON.stringify(corpo) : undefined,
    });
    return { status: r.status, json: (await r.json().catch(() => ({}))) as Json };
  };
}

export interface Cenario {
  razao: string;
  cidade: string;
  referencia: string;
  idEndereco: number;
  ids: { pendente: number; aberta: number; entregue: number };
}

/** A customer of its own (its own city), one address, two pending movements and a delivered one with its scheduled collection. */
export async function cenario(nome: string): Promise<Cenario> {
  const chamar = await api();
  const marca = `${nome} ${Date.now()}`;
  const cidade = `Cidade ${marca}`;
  const cliente = await chamar('POST', '/clientes/incluir', { pj_pf: 'PJ', razao_social: `Cliente ${marca}`, cidade, estado: 'SP', logradouro: 'Rua A', numero: '1', email: 'c@e2e.exemplo.com.br', celular: '(11) 91234-5678', mensagens_email: true, mensagens_whatsapp: true });
  const idCliente = Number((cliente.json.dados as Json).idadmclientes);
  const referencia = `Obra ${marca}`;
  const endereco = await chamar('POST', `/clientes/${idCliente}/enderecos`, { referencia, endereco: 'Rua A', numero: '10', bairro: 'Centro', cidade: 'Campinas', uf: 'SP', cep: '13000-000' });
  const idEndereco = Number((endereco.json.dados as Json).idlocenderecos);
  const criar = async (corpo: Json) => {
    const r = await chamar('POST', '/locacoes/criarlocacao', { idlocenderecos: idEndereco, valor: 350, ...corpo });
    expect(r.status).toBe(200);
    return Number((r.json.dados as Json).idloclocacoes);
  };
  const pendente = await criar({ tipo: 'LOCACAO', programado_data: '2025-03-01' });
  const aberta = await criar({ tipo: 'LOCACAO', programado_data: '2025-03-02' });
  const entregue = await criar({ tipo: 'LOCACAO', programado_data: '2025-03-03', executado_data: '2025-03-03' });
  await criar({ tipo: 'RETIRADA', programado_data: '2025-03-10', id_link: entregue, valor: 0 });
  return { razao: `Cliente ${marca}`, cidade, referencia, idEndereco, ids: { pendente, aberta, entregue } };
}

export async function abrirAtendimento(pagina: Page): Promise<void> {
  await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
  await pagina.getByRole('navigation', { name: 'Menu principal' }).getByText('Atendimento', { exact: true }).click();
  await pagina.getByText('Selecione o cliente ou Novo').waitFor();
}


/** A new rental of the seeded skip at its default price, scheduled for now. */
export async function preencherLocacao(pagina: Page): Promise<void> {
  await escolher(pagina, '📦 Equipamento *', 'Caçamba 5 m³');
  await escolher(pagina, '💰 Tabela de Preço *', /^Padrão - /);
  await expect.poll(() => pagina.getByRole('textbox', { name: '💵 Valor Real *' }).inputValue()).not.toBe('');
}

/** Filter "Cidade", the customer, its address: the movements grid. */
export async function ateAsLocacoes(pagina: Page, c: Cenario): Promise<void> {
  await abrirAtendimento(pagina);
  await pagina.getByRole('button', { name: 'Filtro', exact: true }).click();
  await escolher(pagina, 'Tipo de Filtro', 'Cidade');
  await pagina.getByRole('textbox', { name: 'Cidade' }).fill(c.cidade);
  await pagina.getByRole('button', { name: 'Aplicar' }).click();
  await pagina.getByText('✅ Filtro "Cidade" aplicado!').waitFor();
  await pagina.getByText(c.razao, { exact: true }).click();
  await pagina.getByText(c.referencia, { exact: true }).click();
  await pagina.getByText('Atendimento - Locações').waitFor();
}

export const linha = (pagina: Page, id: number) => pagina.getByTestId(`locacao-${id}`);

/** Makes a rental on the device (no connection) from the desk and gives its provisional row's menu, once shown. */
export async function criarProvisoria(pagina: Page): Promise<Locator> {
  await pagina.getByRole('button', { name: 'Nova Locação' }).click();
  await pagina.getByRole('heading', { name: 'Locação - Nova' }).waitFor();
  await preencherLocacao(pagina);
  await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
  await pagina.getByRole('button', { name: 'OK, voltar ao Atendimento' }).click();
  const provisoria = pagina.getByRole('button', { name: 'Menu da locação 📴 Aguard.' });
  await provisoria.waitFor({ timeout: 15_000 });
  return provisoria;
}

/**
 * Signs in and reaches the scenario's rentals, then opens the rental form once online and leaves it,
 * so its registers are read (and kept) before the connection goes.
 */
export async function ateAsLocacoesComFormularioLido(pagina: Page, c: Cenario): Promise<void> {
  await entrar(pagina);
  await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await ateAsLocacoes(pagina, c);
  await linha(pagina, c.ids.pendente).waitFor();
  await pagina.getByRole('button', { name: 'Nova Locação' }).click();
  await pagina.getByRole('heading', { name: 'Locação - Nova' }).waitFor();
  await preencherLocacao(pagina);
  await pagina.waitForLoadState('networkidle');
  await pagina.goBack();
  await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
}
export const menuDa = (pagina: Page, id: number) => pagina.getByRole('button', { name: `Menu da locação #${id}` });
export const entrada = (pagina: Page, texto: string) => pagina.getByRole('button', { name: texto, exact: true });
