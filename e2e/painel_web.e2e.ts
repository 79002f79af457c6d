import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, entrar, fecharNavegador, LARGA, voltarEAssentar } from './apoio';

afterAll(fecharNavegador);

const menu = (pagina: Page) => pagina.getByRole('navigation', { name: 'Menu principal' });
const conteudo = (pagina: Page) => pagina.getByTestId('painel-conteudo');

/** Whether the returns block and the chart block stand side by side. */
async function ladoALado(pagina: Page): Promise<boolean> {
  const a = await pagina.getByTestId('bloco-devolucoes').boundingBox();
  const b = await pagina.getByTestId('bloco-grafico').boundingBox();
  if (!a || !b) throw new Error('blocos do dashboard não desenhados');
  return Math.abs(a.y - b.y) < 1 && b.x > a.x;
}

describe('painel da tela larga', () => {
  it('após o login: menu do servidor, conteúdo escolhido, figuras do dashboard e saída', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrar(pagina);

      // The server menu.
      await menu(pagina).getByText('Configurações').waitFor();
      for (const t of ['Atendimento', 'Faturamento', 'Opções do Sistema', 'Alterar Senha']) {
        await menu(pagina).getByText(t, { exact: true }).waitFor();
      }
      await expect(pagina.getByTestId('painel-empresa').textContent()).resolves.toBe('Demo Caçambas Ltda');
      await expect(pagina.getByTestId('painel-titulo').textContent()).resolves.toBe('Dashboard');

      // The dashboard's figures, as the stand-in server computes them for the demo company.
      await conteudo(pagina).getByText('Indicadores').waitFor();
      await conteudo(pagina).getByRole('button', { name: /^Equip\. em uso/ }).waitFor();
      for (const t of ['Retiradas atrasadas', 'Serviços pendentes', 'Recebimentos (mês)', 'Pendente a receber']) {
        await conteudo(pagina).getByRole('button', { name: new RegExp(`^${t.replace(/[()]/g, '\\$&')}`) }).waitFor();
      }
      for (const t of ['Recebimentos (mês)', 'Pendente a receber']) {
        const cartao = conteudo(pagina).getByRole('button', { name: new RegExp(`^${t.replace(/[()]/g, '\\$&')}`) });
        await expect(cartao.textContent()).resolves.toMatch(/R\$ \d+,\d{2}/);
      }
      await conteudo(pagina).getByText('Gráfico de Locações').waitFor();
      await conteudo(pagina).getByText('Últimos 12 meses').waitFor();

      // The blocks follow the content area's own width: 900 side by side, 899 stacked.
      await pagina.setViewportSize({ width: 1150, height: 800 });
      await expect.poll(() => ladoALado(pagina)).toBe(true);
      await pagina.setViewportSize({ width: 1149, height: 800 });
      await expect.poll(() => ladoALado(pagina)).toBe(false);
      await pagina.getByRole('button', { name: 'Recolher Menu' }).click();
      await expect.poll(() => ladoALado(pagina)).toBe(true);
      await pagina.getByRole('button', { name: 'Expandir Menu' }).click();
      await expect.poll(() => ladoALado(pagina)).toBe(false);
      await pagina.setViewportSize(LARGA);

      // A menu entry fills the content area, under its title.
      await menu(pagina).getByText('Atendimento', { exact: true }).click();
      await conteudo(pagina).getByText('Selecione o cliente ou Novo').waitFor();
      await expect(pagina.getByTestId('painel-titulo').textContent()).resolves.toBe('Atendimento');
      await expect(conteudo(pagina).getByText('Indicadores').count()).resolves.toBe(0);
      // The phone screen's own back returns the content area to the dashboard.
      await conteudo(pagina).getByRole('button', { name: 'Voltar', exact: true }).click();
      await conteudo(pagina).getByText('Indicadores').waitFor();
      await menu(pagina).getByText('Atendimento', { exact: true }).click();
      await conteudo(pagina).getByText('Selecione o cliente ou Novo').waitFor();

      await pagina.getByRole('button', { name: 'Ir para o Dashboard' }).click();
      await conteudo(pagina).getByText('Indicadores').waitFor();

      // Logout: straight to the login page, with no way back to the panel.
      await pagina.getByRole('button', { name: 'Sair do Sistema' }).click();
      await pagina.getByRole('button', { name: 'Entrar no Painel' }).waitFor();
      expect(erros).toEqual([]);
      // The login page is the only screen: back leaves the application, never to the panel.
      await voltarEAssentar(pagina);
      await expect(pagina.getByTestId('painel-conteudo').count()).resolves.toBe(0);
    } finally {
      await contexto.close();
    }
  });

  it('o botão voltar do navegador volta à página anterior do painel; recarregar pede o login', async () => {
    const { contexto, pagina, erros } = await abrirApp(LARGA);
    try {
      await entrar(pagina);
      await conteudo(pagina).getByText('Indicadores').waitFor();
      await menu(pagina).getByText('Atendimento', { exact: true }).click();
      await conteudo(pagina).getByText('Selecione o cliente ou Novo').waitFor();
      await menu(pagina).getByText('Visão Geral', { exact: true }).click();
      await conteudo(pagina).getByText(/ registro\(s\)$/).waitFor();
      const titulo = () => pagina.getByTestId('painel-titulo').textContent();
      await expect(titulo()).resolves.toBe('Visão Geral');

      await voltarEAssentar(pagina);
      await conteudo(pagina).getByText('Selecione o cliente ou Novo').waitFor();
      await expect(titulo()).resolves.toBe('Atendimento');
      await voltarEAssentar(pagina);
      await conteudo(pagina).getByText('Indicadores').waitFor();
      await expect(titulo()).resolves.toBe('Dashboard');
      // Forward again is not a way back into a page: the panel stays where it is.
      await pagina.goForward().catch(() => null);
      await expect.poll(titulo).toBe('Dashboard');

      // A reload still asks for the login.
      await pagina.reload();
      await pagina.getByRole('button', { name: 'Entrar no Painel' }).waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
