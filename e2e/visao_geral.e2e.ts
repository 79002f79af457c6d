/*
 * Drives the app in a real browser against a local app server and API server, covering the
 * overview list and table, the desktop dialogs and the map, on a phone and on a wide screen. Each
 * test opens its own session through `abrir`, which signs in the demo user behind a network
 * filter, and ends by requiring that the page errors and the refused requests are both empty
 * before its context is closed. Rows created, cancelled or relocated stay on the API server, so
 * totals of the whole list are read during the test and later counts are compared with them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { ENDERECO_EMPRESA } from '../servidor/rotas/cadastros_clientes';
import { abrirApp, DEMO, entrar, fecharNavegador, LARGA, TELEFONE, urlApi, urlApp, type Sessao } from './apoio';

// The tests close just their own contexts; the browser behind them is closed once, after the last
// test.
afterAll(fecharNavegador);

/** No request leaves the two local servers. */
async function soServidoresLocais(contexto: BrowserContext): Promise<string[]> {
  // `host` includes the port, so a request to another port of the same machine is refused as well.
  const permitidos = new Set([new URL(urlApp()).host, new URL(urlApi()).host]);
  const recusados: string[] = [];
  // Each intercepted request must be either continued or aborted here, or it would stay pending
  // and stall the page.
  await contexto.route('**/*', (rota) => {
    const url = new URL(rota.request().url());
    // `data:` and `blob:` URLs have an empty host, so they could not match the set and need a pass
    // of their own.
    if (url.protocol === 'data:' || url.protocol === 'blob:' || permitidos.has(url.host)) return rota.continue();
    recusados.push(url.href);
    return rota.abort();
  });
  // The array is handed back while still empty and the route handler goes on filling it. Tests
  // must therefore read it at their end, not right after opening.
  return recusados;
}

/**
 * The filter is installed before the login, so the login and all that follows goes through it.
 * `recusados` in the result is the same array that the handler fills, not a copy.
 */
async function abrir(viewport: typeof TELEFONE): Promise<Sessao & { recusados: string[] }> {
  const s = await abrirApp(viewport);
  const recusados = await soServidoresLocais(s.contexto);
  await entrar(s.pagina);
  return { ...s, recusados };
}

/**
 * The exact name keeps the main menu button apart from others such as "Menu da O.S. …". The item
 * is then sought inside the navigation, since the same words may also stand on the screen behind
 * it.
 */
async function pelaMenu(pagina: Page, item: string): Promise<void> {
  await pagina.getByRole('button', { name: 'Menu', exact: true }).click();
  await pagina.getByRole('navigation', { name: 'Menu principal' }).getByText(item, { exact: true }).click();
}

/**
 * Where on the screen a marker whose title ends with `fim` stands, once the camera has come to rest:
 * the pointer is passed over the map's canvas, which names the marker under it as its title.
 */
async function pontoDoMarcador(pagina: Page, fim: string): Promise<{ x: number; y: number }> {
  // Runs inside the page, so `fim` has to be passed as an argument: the browser cannot see
  // variables of the test. It gives the first hit in reading order, in viewport coordinates that
  // can go straight to `mouse.click`.
  const achar = () =>
    pagina.evaluate((fim) => {
      const tela = document.querySelector<HTMLCanvasElement>('canvas.camada-marcadores');
      const caixa = tela?.closest('.leaflet-container')?.getBoundingClientRect();
      if (!tela || !caixa) return null;
      // The sweep tests a grid of points 8 px apart, starting 4 px in from the edges. A finer step
      // would cost many more events, a coarser one could step over a marker.
      for (let y = caixa.top + 4; y < caixa.bottom; y += 8) {
        for (let x = caixa.left + 4; x < caixa.right; x += 8) {
          // Points where something else covers the canvas are skipped, as a click there would not
          // reach the marker.
          if (document.elementFromPoint(x, y) !== tela) continue;
          // `dispatchEvent` runs the listeners before it returns, so the title can be read on the
          // next line without waiting.
          tela.dispatchEvent(new MouseEvent('mousemove', { clientX: x, clientY: y, bubbles: true }));
          if (tela.title.endsWith(fim)) return { x, y };
        }
      }
      return null;
    }, fim);
  // Kept outside the poll so that the point of the last, successful round survives it.
  let ponto: { x: number; y: number } | null = null;
  await expect
    .poll(
      async () => {
        // Two sweeps 400 ms apart must find the same point. While the map still pans or zooms the
        // marker shifts between them, and a click on the first point could miss.
        const antes = await achar();
        await pagina.waitForTimeout(400);
        ponto = await achar();
        return antes !== null && ponto !== null && antes.x === ponto.x && antes.y === ponto.y;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  // Never null here: the poll passes just when both sweeps found the marker, and otherwise it
  // throws at the timeout.
  return ponto!;
}

/**
 * The option is sought on the whole page rather than inside the combobox, and by its exact name,
 * so that an option merely containing the same words is not taken.
 */
async function escolher(pagina: Page, rotulo: string, opcao: string): Promise<void> {
  await pagina.getByRole('combobox', { name: rotulo }).click();
  await pagina.getByRole('option', { name: opcao, exact: true }).click();
}

type Json = Record<string, unknown>;

/** A customer of its own with one address, a delivered rental and its scheduled collection, through the API. */
async function entregaComRetirada(): Promise<string> {
  const login = await fetch(`${urlApi()}/comum/usuLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tag: 'TKMOV', ...DEMO }),
  });
  const { token } = (await login.json()) as { token: string };
  // Posts with the token and unwraps `dados`, the field of the answer that holds the record. The
  // ids used by the next call come from it, so the calls must run one after another.
  const chamar = async (caminho: string, corpo: unknown): Promise<Json> => {
    const r = await fetch(`${urlApi()}${caminho}`, { method: 'POST', headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) });
    return ((await r.json()) as Json).dados as Json;
  };
  // The time in the name makes the customer unique, so a text filter on it finds the rows of this
  // call alone, even when the suite is run again on the same data.
  const nome = `Cliente Visão ${Date.now()}`;
  const cliente = await chamar('/clientes/incluir', { pj_pf: 'PJ', razao_social: nome, cidade: 'Campinas', estado: 'SP', logradouro: 'Rua A', numero: '1' });
  const endereco = await chamar(`/clientes/${Number(cliente.idadmclientes)}/enderecos`, { referencia: 'Obra', endereco: 'Rua A', numero: '10', bairro: 'Centro', cidade: 'Campinas', uf: 'SP' });
  const idlocenderecos = Number(endereco.idlocenderecos);
  // The execution date is what tells this rental apart from a merely scheduled one; the test later
  // looks for it under the status "Entregue".
  const entregue = await chamar('/locacoes/criarlocacao', { idlocenderecos, valor: 350, tipo: 'LOCACAO', programado_data: '2025-03-03', executado_data: '2025-03-03' });
  // `id_link` ties the collection to the rental just created. With no execution date it stays
  // scheduled, so the customer has two movements and one of them delivered.
  await chamar('/locacoes/criarlocacao', { idlocenderecos, valor: 0, tipo: 'RETIRADA', programado_data: '2025-03-10', id_link: Number(entregue.idloclocacoes) });
  return nome;
}

/** Drags a sheet's handle by `dy` pixels (up when negative), as a finger would. */
async function arrastar(pagina: Page, folha: ReturnType<Page['locator']>, dy: number): Promise<void> {
  // The box is measured before the press, because the handle moves with the sheet. A handle that
  // is not visible has no box, and the helper then fails at once.
  const caixa = (await folha.getByLabel('Arrastar para redimensionar').boundingBox())!;
  const [x, y] = [caixa.x + caixa.width / 2, caixa.y + caixa.height / 2];
  await pagina.mouse.move(x, y);
  await pagina.mouse.down();
  // The move is split into eight steps so that the page receives a run of moves, as in a real
  // drag, instead of a single jump.
  await pagina.mouse.move(x, y + dy, { steps: 8 });
  await pagina.mouse.up();
}

/**
 * Reads the leading digits of the counter, so "12 registro(s)" gives 12. A text that does not
 * start that way gives NaN, which is neither above nor below any number, so the comparisons fail
 * instead of passing by chance.
 */
const contagem = async (pagina: Page) => Number(/^(\d+) registro/.exec((await pagina.getByText(/ registro\(s\)$/).textContent()) ?? '')?.[1]);

describe('visão geral (telefone)', () => {
  it('lista do menu: filtros e "Aplicar", a ficha de um cartão, "Novo" e a recarga na volta', async () => {
    const { pagina, erros, contexto, recusados } = await abrir(TELEFONE);
    try {
      await pagina.getByText('Equip. em uso').waitFor();
      await pelaMenu(pagina, 'Visão Geral');
      await pagina.getByText(/ registro\(s\)$/).waitFor();
      const todos = await contagem(pagina);
      expect(todos).toBeGreaterThan(3);

      await pagina.getByRole('button', { name: 'Filtros' }).click();
      await escolher(pagina, 'Situação', 'Entregue');
      await pagina.getByRole('button', { name: 'Aplicar' }).click();
      // Polled because the counter keeps its old value until the filtered answer has arrived; the
      // cards are checked after that.
      await expect.poll(() => contagem(pagina)).toBeLessThan(todos);
      const cartoes = pagina.getByRole('listitem');
      await expect(cartoes.filter({ hasNotText: 'ENTREGUE' }).count()).resolves.toBe(0);

      await cartoes.first().click();
      await pagina.getByRole('button', { name: 'Gerar Ficha (PDF)' }).click();
      await pagina.getByText('Ficha de Serviço').waitFor();
      await pagina.getByRole('button', { name: 'Voltar' }).click();
      await pagina.getByRole('button', { name: 'Novo' }).waitFor();

      // The counter is attached after the earlier loads of the list, so the one query expected
      // below can come just from the return to it.
      let consultas = 0;
      pagina.on('request', (r) => {
        if (r.url().includes('/visaogeral/listar')) consultas++;
      });
      await pagina.getByRole('button', { name: 'Novo' }).click();
      await pagina.getByText('Selecione o cliente ou Novo').waitFor();
      await pagina.goBack();
      await expect.poll(() => consultas).toBe(1);
      expect(erros).toEqual([]);
      expect(recusados).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('grade do cartão "Serviços pendentes" já filtrada; offline a lista vem do que foi carregado', async () => {
    const { pagina, erros, contexto, recusados } = await abrir(TELEFONE);
    try {
      await pagina.getByText('Serviços pendentes').click();
      await pagina.getByRole('button', { name: 'Ações' }).first().waitFor();
      const situacoes = await pagina.locator('tbody tr td:nth-child(3)').allTextContents();
      // `every` is true for an empty array, so without this check a table with no rows would pass
      // the status test below.
      expect(situacoes.length).toBeGreaterThan(0);
      expect(new Set(situacoes).size).toBeLessThanOrEqual(2);
      expect(situacoes.every((s) => s === 'PENDENTE' || s === 'PROGRAMADO')).toBe(true);
      expect(await pagina.getByRole('button', { name: 'Filtros' }).getAttribute('data-ativo')).toBe('true');
      await pagina.getByRole('button', { name: 'Voltar' }).click();

      await pelaMenu(pagina, 'Visão Geral');
      await pagina.getByText(/ registro\(s\)$/).waitFor();
      const online = await contagem(pagina);
      // The list is left before the network is cut, so that opening it again has to build it
      // without the server.
      await pagina.getByRole('button', { name: 'Voltar' }).click();
      await contexto.setOffline(true);
      await pelaMenu(pagina, 'Visão Geral');
      await pagina.getByText(/ registro\(s\)$/).waitFor();
      // The same total as online shows that the whole list was kept, not just the part last shown.
      expect(await contagem(pagina)).toBe(online);
      await contexto.setOffline(false);
      expect(erros).toEqual([]);
      expect(recusados).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});

describe('visão geral (tela larga)', () => {
  it('tabela do indicador com "Filtros (ativos)"; relocação e cancelamento de uma linha recarregam a tabela', async () => {
    const { pagina, erros, contexto, recusados } = await abrir(LARGA);
    try {
      const conteudo = pagina.getByTestId('painel-conteudo');
      const linhas = pagina.getByRole('table', { name: 'Movimentos' });
      await conteudo.getByRole('button', { name: /^Serviços pendentes/ }).click();
      await pagina.getByRole('button', { name: 'Filtros (ativos)' }).waitFor();
      await pagina.getByText(/ registro\(s\)$/).waitFor();
      // Taken with the indicator's filter active: the cancelled row drops out of it, so exactly
      // one row fewer is expected afterwards.
      const antes = await contagem(pagina);

      const pendente = linhas.locator('tbody tr').filter({ hasText: 'PENDENTE' }).filter({ hasText: 'LOCACAO' }).first();
      await pendente.getByRole('button', { name: /^Menu da O\.S\./ }).click();
      await pagina.getByRole('menuitem', { name: 'Cancelar' }).click();
      await escolher(pagina, 'Motivo *', 'Cliente desistiu');
      await pagina.getByRole('button', { name: 'Confirmar cancelamento' }).click();
      await pagina.getByText('Locação cancelada').waitFor();
      await expect.poll(() => contagem(pagina)).toBe(antes - 1);

      // Created behind the page's back, so the table learns of it at a later query, which the
      // filter changes below bring about.
      const nome = await entregaComRetirada();
      await pagina.getByRole('button', { name: 'Filtros (ativos)' }).click();
      await pagina.getByRole('button', { name: 'Limpar filtros' }).click();
      await escolher(pagina, 'Situação', 'Entregue');
      // Collects the statuses in the fourth column that are not ENTREGUE, and waits until none is
      // left, so the rows of the previous filter are gone before the text is typed.
      await expect
        .poll(async () => (await linhas.locator('tbody tr td:nth-child(4)').allTextContents()).filter((t) => t !== 'ENTREGUE'), { timeout: 10_000 })
        .toEqual([]);
      await pagina.getByRole('textbox', { name: 'Texto', exact: true }).fill(nome);
      await pagina.getByRole('textbox', { name: 'Texto', exact: true }).press('Enter');
      // Of the new customer's two movements the collection is still scheduled, so the status
      // filter leaves the rental alone.
      await expect.poll(() => contagem(pagina)).toBe(1);
      const entregue = linhas.locator('tbody tr').filter({ hasText: nome });
      await entregue.getByRole('button', { name: /^Menu da O\.S\./ }).click();
      await pagina.getByRole('menuitem', { name: 'Relocação' }).click();
      await pagina.getByLabel('Valor (R$)').fill('120');
      await pagina.getByRole('button', { name: 'Confirmar' }).click();
      // The button leaving the document shows that the dialog has closed; changing the filter
      // earlier would act behind it.
      await pagina.getByRole('button', { name: 'Confirmar' }).waitFor({ state: 'detached' });
      await escolher(pagina, 'Situação', 'Todos');
      // The text filter still holds, so the three rows are the delivered rental, its collection
      // and the relocation just made.
      await expect.poll(() => contagem(pagina)).toBe(3);
      expect(erros).toEqual([]);
      expect(recusados).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
  it('"Alterar", "Pagamento" e "Novo" abrem as telas largas; a relocação sobre os dados da demonstração; a 1366 px nada é cortado', async () => {
    const { pagina, erros, contexto, recusados } = await abrir(LARGA);
    try {
      const conteudo = pagina.getByTestId('painel-conteudo');
      const tabela = pagina.getByRole('table', { name: 'Movimentos' });
      const dialogo = pagina.getByRole('dialog');
      const menuDa = async (linha: ReturnType<Page['locator']>, entrada: string) => {
        await linha.getByRole('button', { name: /^Menu da O\.S\./ }).click();
        await pagina.getByRole('menuitem', { name: entrada, exact: true }).click();
      };
      // Counts from before the first load, so the checks below compare with a value read just
      // before each action rather than with a fixed number.
      let consultas = 0;
      pagina.on('request', (r) => {
        if (r.url().includes('/visaogeral/listar')) consultas++;
      });
      await conteudo.getByRole('button', { name: /^Serviços pendentes/ }).click();
      await pagina.getByText(/ registro\(s\)$/).waitFor();
      // A locator is resolved anew at each use, so after a reload this means whichever matching
      // row is first by then.
      const programada = tabela.locator('tbody tr').filter({ hasText: 'PROGRAMADO' }).filter({ hasText: 'LOCACAO' }).first();

      // The wide rental dialog, which a tap outside does not close; closing it reloads the table.
      await menuDa(programada, 'Alterar');
      await dialogo.getByText('Alterar Serviço').waitFor();
      await pagina.mouse.click(5, 5);
      await dialogo.getByText('Alterar Serviço').waitFor();
      const antes = consultas;
      await dialogo.getByRole('button', { name: 'Cancelar' }).click();
      const sair = pagina.getByRole('button', { name: 'Sair Mesmo Assim' });
      // Cancelling may close the dialog at once or ask for confirmation first. Whichever comes
      // first ends the race, and the wait after it covers the closing in both cases.
      await Promise.race([sair.waitFor().then(() => sair.click()), dialogo.waitFor({ state: 'detached' })]);
      await dialogo.waitFor({ state: 'detached' });
      await expect.poll(() => consultas).toBe(antes + 1);

      // The wide payment dialog: its amount reader refuses a thousands separator.
      await menuDa(programada, 'Pagamento');
      await dialogo.getByText('Registrar Pagamento').waitFor();
      await expect(dialogo.getByLabel('Valor a pagar (R$)').inputValue()).resolves.toBe('350,00');
      await dialogo.getByLabel('Valor a pagar (R$)').fill('1.234,56');
      await dialogo.getByRole('button', { name: 'Confirmar' }).click();
      await dialogo.getByText('Informe um valor válido').waitFor();
      await dialogo.getByRole('button', { name: 'Cancelar' }).click();
      // Here the amount was changed, so the question about leaving is expected and is clicked
      // without the race used above.
      await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
      await dialogo.waitFor({ state: 'detached' });

      // The wide desk in its page frame; its back button returns to the table, which reloads.
      const antesDoNovo = consultas;
      await pagina.getByRole('button', { name: 'Novo' }).click();
      const barra = pagina.getByRole('banner').filter({ hasText: 'Atendimento' });
      await barra.waitFor();
      await pagina.getByRole('button', { name: 'Selecionar' }).first().waitFor();
      await barra.getByRole('button', { name: 'Voltar' }).click();
      await tabela.waitFor();
      await expect.poll(() => consultas).toBe(antesDoNovo + 1);

      // The demo's delivered rental whose collection is scheduled: the collection gives the dates.
      await pagina.getByRole('button', { name: 'Filtros (ativos)' }).click();
      await pagina.getByRole('button', { name: 'Limpar filtros' }).click();
      // Only the demo customer's rows: earlier files leave rows of their own, and only the rows in view are drawn.
      await pagina.getByRole('textbox', { name: 'Texto', exact: true }).fill('Construtora Horizonte');
      await pagina.getByRole('textbox', { name: 'Texto', exact: true }).press('Enter');
      const funchal = tabela.locator('tbody tr').filter({ hasText: 'Rua Funchal' });
      const coleta = funchal.filter({ hasText: 'RETIRADA' }).filter({ hasText: 'PROGRAMADO' });
      await coleta.waitFor();
      // `nth` counts from 0, so this is the sixth column, the same one that `td:nth-child(6)`
      // reads below. Its number pairs the collection with its rental.
      const numero = await coleta.locator('td').nth(5).textContent();
      const previsao = (await coleta.locator('td').nth(6).textContent()) ?? '';
      // The number is anchored at both ends, so that 12 does not also match 112.
      const entregue = funchal.filter({ hasText: 'LOCACAO' }).filter({ hasText: 'ENTREGUE' }).filter({ has: pagina.locator('td:nth-child(6)', { hasText: new RegExp(`^${numero}$`) }) });
      await menuDa(entregue, 'Relocação');
      const [d, m, a] = previsao.split('/').map(Number);
      // The relocation must start the day after the planned collection. `Date` counts months from
      // 0 and carries extra days over: 31/01/2025 becomes (2025, 0, 32), which is 01/02/2025.
      const dia = new Date(a, m - 1, d + 1);
      const inicio = `${String(dia.getDate()).padStart(2, '0')}/${String(dia.getMonth() + 1).padStart(2, '0')}/${dia.getFullYear()}`;
      await expect(dialogo.getByLabel('Data inicial').inputValue()).resolves.toBe(inicio);
      await dialogo.getByLabel('Valor (R$)').fill('150');
      await dialogo.getByRole('button', { name: 'Confirmar' }).click();
      await dialogo.waitFor({ state: 'detached' });
      await funchal.filter({ hasText: 'RELOCACAO' }).waitFor();

      // At 1366 × 768 every column but the two texts is whole, and so is every status pill.
      await pagina.setViewportSize({ width: 1366, height: 768 });
      // Gives the texts of the cells and pills whose content is wider than their box, so an empty
      // list means nothing is cut. `texto` holds the column indexes, from 0, that may be
      // shortened; pills are checked in those columns too. One pixel is allowed for rounding: in a
      // box of 80 px, content of 81 passes and 82 is reported.
      const cortadas = (alvo: typeof tabela, texto: number[]) =>
        alvo.evaluate(
          (t, texto) => [
            ...[...t.querySelectorAll('tr')].flatMap((tr) => [...tr.children].filter((c, i) => !texto.includes(i) && c.scrollWidth > c.clientWidth + 1)),
            ...t.querySelectorAll('.MuiChip-label, [data-pilula]'),
          ]
            .filter((c) => c.scrollWidth > c.clientWidth + 1)
            .map((c) => c.textContent),
          texto,
        );
      // Whole cells are not enough, since the table itself could run past its container; this
      // compares their right edges, again with one pixel to spare.
      const naCaixa = (alvo: typeof tabela) => alvo.evaluate((t) => t.getBoundingClientRect().right <= t.parentElement!.getBoundingClientRect().right + 1);
      await expect(cortadas(tabela, [0, 1])).resolves.toEqual([]);
      await expect(naCaixa(tabela)).resolves.toBe(true);
      await pagina.getByRole('banner').filter({ hasText: 'Visão Geral' }).getByRole('button', { name: 'Voltar' }).click();
      const devolucoes = conteudo.getByRole('table', { name: 'Próximas devoluções' });
      await devolucoes.waitFor();
      await expect(cortadas(devolucoes, [1])).resolves.toEqual([]);
      await expect(naCaixa(devolucoes)).resolves.toBe(true);
      expect(erros).toEqual([]);
      expect(recusados).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('com 3.000 linhas só as que estão à vista ficam no documento; rolada até o fim, o cabeçalho segue no topo', async () => {
    const { pagina, erros, contexto, recusados } = await abrir(LARGA);
    try {
      // The server's real answer, its rows repeated (with ids of their own) up to 3,000.
      await contexto.route('**/visaogeral/listar', async (rota) => {
        const resposta = await rota.fetch();
        const corpo = (await resposta.json()) as { dados: Json[] };
        // The modulo walks through the real rows again and again. Ids and order numbers run from
        // 900000 to 902999, and the last of them is the row awaited after the scroll.
        const dados = Array.from({ length: 3000 }, (_, i) => ({ ...corpo.dados[i % corpo.dados.length], idloclocacoes: 900_000 + i, seq_os: 900_000 + i }));
        await rota.fulfill({ response: resposta, json: { ...corpo, dados } });
      });
      await pagina.getByTestId('painel-conteudo').getByText('Visão Geral', { exact: true }).click();
      await pagina.getByText('3000 registro(s)').waitFor();
      const tabela = pagina.getByRole('table', { name: 'Movimentos' });
      const noDocumento = () => tabela.locator('tbody tr[data-index]').count();
      // Both bounds matter: under 100 shows that the rows are not all drawn, over 5 that the table
      // is not nearly empty.
      expect(await noDocumento()).toBeLessThan(100);
      expect(await noDocumento()).toBeGreaterThan(5);

      // The table's parent is the element that scrolls, not the window, so its top is also what
      // the header is measured against.
      await tabela.evaluate((t) => t.parentElement!.scrollTo({ top: t.parentElement!.scrollHeight }));
      await tabela.getByRole('button', { name: 'Menu da O.S. 902999' }).waitFor();
      expect(await noDocumento()).toBeLessThan(100);
      const caixa = await tabela.evaluate((t) => t.parentElement!.getBoundingClientRect().top);
      const cabecalho = await tabela.getByRole('columnheader', { name: 'Cliente' }).boundingBox();
      // A header without a box falls back to -1000, far outside the tolerance, so its absence
      // fails the check instead of counting as 0.
      expect(Math.abs((cabecalho?.y ?? -1000) - caixa)).toBeLessThan(3);
      expect(erros).toEqual([]);
      expect(recusados).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});

describe('mapa (telefone)', () => {
  it('marcadores por endereço, a ficha de detalhes e as coordenadas da empresa salvas', async () => {
    const login = await fetch(`${urlApi()}/comum/usuLogin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ tag: 'TKMOV', ...DEMO }) });
    const { token } = (await login.json()) as { token: string };
    // The seeded company has its place; without it the map geocodes its address and saves the point.
    await fetch(`${urlApi()}/clientes/salvar/1`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ latitude: null, longitude: null }),
    });
    // Opened after the coordinates were cleared, so the app meets a company without a place and
    // has to find it.
    const { pagina, erros, contexto, recusados } = await abrir(TELEFONE);
    try {
      await pagina.getByText('Equip. em uso').waitFor();
      await pagina.getByText('Mapa', { exact: true }).click();
      // Markers are drawn on a canvas and cannot be counted as elements, so the number comes from
      // its attribute. A missing attribute reads as 0 and the poll goes on.
      await expect.poll(async () => Number(await pagina.locator('.camada-marcadores').getAttribute('data-marcadores')), { timeout: 15_000 }).toBeGreaterThan(1);
      await expect.poll(() => pagina.getByTestId('mapa-contagem').textContent()).toMatch(/^\d+ no mapa \(\d+ pontos\)$/);
      const grupo = await pontoDoMarcador(pagina, ' itens neste endereço');
      await pagina.mouse.click(grupo.x, grupo.y);
      // Both sheets are dragged by their handle between 30 % and 90 % of the screen.
      const lista = pagina.getByTestId('folha-lista-agrupada');
      await expect(lista.getAttribute('data-altura')).resolves.toBe('50');
      // The drag goes far beyond what is needed, so the height reached is the sheet's limit and
      // not the place where the pointer stopped.
      await arrastar(pagina, lista, -1000);
      await expect(lista.getAttribute('data-altura')).resolves.toBe('90');
      const entrada = pagina.getByRole('button').filter({ hasText: ' • ' }).first();
      await entrada.click();
      await pagina.getByText('Tipo de serviço').waitFor();
      const detalhes = pagina.getByTestId('folha-detalhes');
      await expect(detalhes.getAttribute('data-altura')).resolves.toBe('55');
      await arrastar(pagina, detalhes, 1000);
      await expect(detalhes.getAttribute('data-altura')).resolves.toBe('30');
      await arrastar(pagina, detalhes, -1000);
      await expect(detalhes.getAttribute('data-altura')).resolves.toBe('90');
      await pagina.getByText('Valor:', { exact: false }).waitFor();

      // Asked of the API rather than the screen, and polled because the save runs on its own time.
      // The refused list checked below also shows that no outside host was called for the
      // geocoding.
      await expect
        .poll(async () => {
          const r = await fetch(`${urlApi()}/clientes/recuperar/1`, { headers: { Authorization: `Bearer ${token}` } });
          const d = ((await r.json()) as Json).dados as Json;
          return [d.latitude, d.longitude];
        })
        .toEqual([ENDERECO_EMPRESA.latitude, ENDERECO_EMPRESA.longitude]);
      expect(erros).toEqual([]);
      expect(recusados).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
