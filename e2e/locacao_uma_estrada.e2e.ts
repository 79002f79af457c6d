import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, escolher, fecharNavegador, TELEFONE, urlApi } from './apoio';
import { api, ateAsLocacoesComFormularioLido, cenario, criarProvisoria, entrada, linha, menuDa, type Json } from './apoio_atendimento';

afterAll(fecharNavegador);

/** A fault of the stand-in's test control. */
async function falhar(falha: Json): Promise<void> {
  const r = await fetch(`${urlApi()}/__teste/falha`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(falha) });
  expect(r.status).toBe(200);
}

/** The ids of the rows the address's list shows (provisional ones negative), top to bottom. */
async function idsNaLista(pagina: Page): Promise<number[]> {
  const ids = await pagina.locator('[data-testid^="locacao-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((t) => Number(t.replace('locacao-', '')));
}

describe('uma locação, uma estrada (telefone)', () => {
  it('criada sem rede, a rede volta, alterada antes de a fila enviar e cancelada: servidor e lista concordam a cada passo', async () => {
    const c = await cenario('Estrada');
    const chamar = await api();
    const doServidor = async () => ((await chamar('GET', `/locacoes/listar?idenderecos=${c.idEndereco}`)).json.dados as Json[]).map((l) => l as Json);
    const vivas = async () => (await doServidor()).filter((l) => l.situacao !== 'CANCELADO').map((l) => Number(l.idloclocacoes)).sort((a, b) => a - b);
    const antes = await vivas();
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    const faixa = pagina.locator('[data-faixa-offline]');
    try {
      await ateAsLocacoesComFormularioLido(pagina, c);

      // 1. Offline: the rental is made on the device and shown as waiting; the server has nothing new.
      await contexto.setOffline(true);
      await expect.poll(() => faixa.textContent()).toContain('Sem conexão');
      const provisoria = await criarProvisoria(pagina);
      expect((await idsNaLista(pagina)).filter((id) => id < 0)).toHaveLength(1);
      expect(await vivas()).toEqual(antes);

      // 2. The connection returns and the queue starts sending the creation, on a slow link: it
      // is still on its way (the server holds it a few seconds), shown once, as waiting.
      await falhar({ caminho: '/locacoes/criarlocacao', atrasoMs: 12_000 });
      await contexto.setOffline(false);
      await expect.poll(() => faixa.textContent(), { timeout: 20_000 }).toContain('Enviando');
      expect(await vivas()).toEqual(antes);
      expect((await idsNaLista(pagina)).filter((id) => id < 0)).toHaveLength(1);

      // 3. Edited online before the queue sends it: the creation goes first, then the edit; the
      // list shows the server's row, once, with the new value.
      await provisoria.click();
      await entrada(pagina, 'Alterar').click();
      await pagina.getByRole('heading', { name: /^Locação/ }).waitFor();
      // (The value is re-filled from the movement just after the form opens; the notes are the user's.)
      await pagina.getByText('Área 1: Equipamento e Comercial').click();
      const notas = pagina.getByRole('textbox', { name: '📝 Observações' });
      await notas.fill('Portão azul');
      await expect.poll(() => notas.inputValue()).toBe('Portão azul');
      // The creation is still on its way when the edit is saved.
      expect(await faixa.textContent()).toContain('Enviando');
      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      await pagina.getByRole('dialog').getByText('✅ Locação atualizada com sucesso!').waitFor({ timeout: 20_000 });
      await pagina.getByRole('button', { name: 'OK, voltar ao Atendimento' }).click();
      await provisoria.waitFor({ state: 'detached', timeout: 15_000 });
      const depois = await vivas();
      const nova = depois.filter((id) => !antes.includes(id));
      expect(nova).toHaveLength(1);
      const [id] = nova;
      expect((await doServidor()).find((l) => Number(l.idloclocacoes) === id)).toMatchObject({ observacoes: 'Portão azul', valor: 350 });
      await linha(pagina, id).waitFor();
      expect((await idsNaLista(pagina)).filter((x) => x < 0)).toEqual([]);
      expect((await idsNaLista(pagina)).filter((x) => x === id)).toHaveLength(1);

      // 4. Cancelled: gone from the list, cancelled on the server, nothing left to send.
      await menuDa(pagina, id).click();
      await entrada(pagina, 'Cancelar').click();
      await escolher(pagina, 'Motivo do cancelamento *', 'Cliente desistiu');
      await pagina.getByRole('button', { name: 'Sim, cancelar' }).click();
      await pagina.getByText('✅ Locação cancelada com sucesso!').waitFor();
      await linha(pagina, id).waitFor({ state: 'detached' });
      expect(await vivas()).toEqual(antes);
      expect((await chamar('GET', `/locacoes/recuperar/${id}`)).json.dados).toMatchObject({ situacao: 'CANCELADO', cancelamento_motivo: 'Cliente desistiu' });
      await expect.poll(() => faixa.count(), { timeout: 30_000 }).toBe(0);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
