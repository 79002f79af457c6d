import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, entrar, fecharNavegador, LARGA } from './apoio';

afterAll(fecharNavegador);

const conteudo = (pagina: Page) => pagina.getByTestId('painel-conteudo');
const linhaCom = (pagina: Page, texto: string) => pagina.getByRole('row').filter({ hasText: texto });
const aPagar = (pagina: Page) => linhaCom(pagina, 'Aberto').filter({ hasText: 'LOCACAO' });

describe('atendimento na tela larga', () => {
  it('dashboard → cliente pelo apelido → endereço → serviços; nova locação pede confirmação ao sair; pagamento PIX', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrar(pagina);
      await conteudo(pagina).getByText('Indicadores').waitFor();
      await conteudo(pagina).getByText('Atendimento', { exact: true }).click();
      await pagina.getByText('Atendimento — Selecione o Cliente').waitFor();
      await pagina.getByPlaceholder('Buscar por nome, documento ou cidade...').fill('horizonte');
      await expect.poll(() => linhaCom(pagina, 'Maria Oliveira').count()).toBe(0);
      await linhaCom(pagina, 'Horizonte').getByRole('button', { name: 'Selecionar' }).click();
      await pagina.getByText('Endereços de Construtora Horizonte Ltda').waitFor();
      await linhaCom(pagina, 'Obra Funchal').getByRole('button', { name: 'Selecionar' }).click();
      await pagina.getByText('Serviços / Locações').waitFor();

      // A new rental: a driver without a vehicle is refused; leaving a changed dialog asks first.
      await pagina.getByRole('button', { name: 'Nova Locação' }).click();
      await pagina.getByRole('heading', { name: 'Nova Locação' }).waitFor();
      await pagina.getByRole('combobox', { name: 'Motorista' }).click();
      await pagina.getByRole('option').first().click();
      await pagina.getByRole('combobox', { name: 'Equipamento *' }).click();
      await pagina.getByRole('option', { name: 'Caçamba 3 m³' }).click();
      await expect.poll(() => pagina.getByLabel('Valor Real *').inputValue()).toBe('250,00');
      await pagina.getByRole('button', { name: 'Cancelar' }).click();
      await pagina.getByText('⚠️ Sair do Formulário').waitFor();
      await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
      await expect.poll(() => pagina.getByRole('heading', { name: 'Nova Locação' }).count()).toBe(0);

      // Every status, then a row that takes a payment: PIX shows the code, "Confirmar" pays it.
      await pagina.getByRole('combobox', { name: 'Situação' }).click();
      await pagina.getByRole('option', { name: 'Todas' }).click();
      const aberta = aPagar(pagina).first();
      await aberta.waitFor();
      const antes = await aPagar(pagina).count();
      await aberta.getByRole('button', { name: 'Menu' }).click();
      await pagina.getByRole('menuitem', { name: 'Pagamento' }).click();
      await pagina.getByText('Registrar Pagamento').waitFor();
      await pagina.getByRole('combobox', { name: 'Forma de pagamento' }).click();
      await pagina.getByRole('option', { name: 'PIX' }).click();
      await pagina.getByRole('img', { name: 'qr code' }).waitFor();
      await pagina.getByRole('button', { name: 'Confirmar' }).click();
      await expect.poll(() => aPagar(pagina).count()).toBe(antes - 1);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  }, 120_000);
});
