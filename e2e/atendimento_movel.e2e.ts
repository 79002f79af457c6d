/*
 * Drives the service desk on the phone layout from the menu to the saved result, online and with
 * the connection cut. Three of the tests first create their own customer, address and movements
 * through the API, act on them in the page, and then ask the API what the server holds; the last
 * one creates its customer through the forms. The offline tests depend on order: lists and forms
 * are opened once while online, so that they can be used after the cut. The banner's text tells
 * how much is queued, and its disappearance marks the moment to read the server.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { abrirApp, entrar, escolher, fecharNavegador, TELEFONE } from './apoio';
import { abrirAtendimento, api, ateAsLocacoes, ateAsLocacoesComFormularioLido, cenario, criarProvisoria, entrada, linha, menuDa, preencherLocacao, type Json } from './apoio_atendimento';

afterAll(fecharNavegador);

describe('atendimento (telefone)', () => {
  it('cliente, endereço e locações; cancelar, relocar, estornar, ficha e pagamento por PIX', async () => {
    // The names carry a timestamp, so a repeated run does not meet the customers of an earlier
    // one.
    const c = await cenario('Atendimento');
    // A separate login to the API, used to read the stored rental directly instead of relying on
    // what the page shows.
    const chamar = await api();
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    // Needed by the copy buttons and by readText further down. The origin is taken from the page's
    // address, so the application has to be open already.
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(pagina.url()).origin });
    try {
      await entrar(pagina);
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await ateAsLocacoes(pagina, c);

      // "Pendentes" first: the delivered movement is hidden.
      await linha(pagina, c.ids.pendente).waitFor();
      // count() answers at once without waiting. The wait for the pending row comes first, or a
      // grid not yet drawn would give zero as well.
      expect(await linha(pagina, c.ids.entregue).count()).toBe(0);

      // Cancel with a reason.
      await menuDa(pagina, c.ids.pendente).click();
      await entrada(pagina, 'Cancelar').click();
      await escolher(pagina, 'Motivo do cancelamento *', 'Veículo quebrou');
      await pagina.getByLabel('Complemento (opcional)').fill('pneu furado');
      await pagina.getByRole('button', { name: 'Sim, cancelar' }).click();
      await pagina.getByText('✅ Locação cancelada com sucesso!').waitFor();
      // The cancelled rental no longer fits the "Pendentes" filter, so its row has to leave the
      // grid, not merely change its status.
      await linha(pagina, c.ids.pendente).waitFor({ state: 'detached' });
      const cancelada = await chamar('GET', `/locacoes/recuperar/${c.ids.pendente}`);
      // The chosen reason and the free text are stored as one string joined by " - ". The offline
      // test below leaves the free text empty and gets the reason alone.
      expect(cancelada.json.dados).toMatchObject({ situacao: 'CANCELADO', cancelamento_motivo: 'Veículo quebrou - pneu furado' });

      // Relocate the delivered one: its chain's collection is on 10/03/2025.
      await pagina.getByRole('button', { name: 'Filtros' }).click();
      // The default filter hides delivered movements, so the one to relocate is reachable only
      // after this.
      await escolher(pagina, 'Situação', 'Todos');
      await menuDa(pagina, c.ids.entregue).click();
      await entrada(pagina, 'Relocação').click();
      // The extension starts the day after the collection: 10/03 gives 11/03. Five additional days
      // counting that first one are 11, 12, 13, 14 and 15, hence the end date awaited below.
      await pagina.getByText('11/03/2025').waitFor();
      await pagina.getByLabel('Dias Adicionais').fill('5');
      await pagina.getByText('15/03/2025').waitFor();
      await pagina.getByLabel('Valor a Cobrar (R$)').fill('150,50');
      await pagina.getByRole('button', { name: 'Confirmar Relocação' }).click();
      await pagina.getByText('Relocação realizada com sucesso!').waitFor();
      await pagina.getByRole('cell', { name: 'RELOCACAO' }).first().waitFor();

      // Reverse the delivery.
      await menuDa(pagina, c.ids.entregue).click();
      await entrada(pagina, 'Estornar').click();
      // The menu entry and the confirmation button share this name; the first click opens the
      // question and this one answers it.
      await pagina.getByRole('button', { name: 'Estornar', exact: true }).click();
      await pagina.getByText('✅ Locação estornada com sucesso!').waitFor();
      // Reversing takes the delivery back, so the rental returns from delivered to scheduled on
      // the server.
      expect((await chamar('GET', `/locacoes/recuperar/${c.ids.entregue}`)).json.dados).toMatchObject({ situacao: 'PROGRAMADO' });

      // The sheet's preview.
      await menuDa(pagina, c.ids.aberta).click();
      await entrada(pagina, 'Gerar Ficha (PDF)').click();
      await pagina.getByText('Ficha de Serviço').waitFor();
      await pagina.getByText(`O.S. Nº ${c.ids.aberta}`).waitFor();
      // The page of the preview may be exposed as an image or only by its label. Either is
      // accepted, and first() covers an element that matches both.
      await pagina.getByRole('img', { name: 'Página 1' }).or(pagina.getByLabel('Página 1')).first().waitFor();
      await pagina.getByRole('button', { name: 'Copiar link' }).click();
      await pagina.getByText('Link copiado para a área de transferência').waitFor();
      await pagina.getByRole('button', { name: 'Fechar ficha' }).click();
      await pagina.getByText('Atendimento - Locações').waitFor();

      // Payment by PIX.
      await menuDa(pagina, c.ids.aberta).click();
      await entrada(pagina, 'Pagamento').click();
      await escolher(pagina, 'Forma de pagamento *', 'PIX');
      // The demo company has two active accounts: the user chooses one.
      await escolher(pagina, 'Conta corrente *', 'Banco Demo • CC 12345-6');
      await pagina.getByRole('button', { name: 'Copiar código Pix (Copia e Cola)' }).click();
      await pagina.getByText('Código Pix copiado!').waitFor();
      // Read from the browser's clipboard only after the message has confirmed the copy, so it
      // cannot pick up the link copied from the sheet before.
      expect(await pagina.evaluate(() => navigator.clipboard.readText())).toMatch(/^000201/);
      await pagina.getByRole('button', { name: 'Confirmar', exact: true }).click();
      // No message is awaited after "Confirmar", so the server is asked repeatedly until the
      // payment shows, for up to 15 seconds.
      await expect
        .poll(async () => ((await chamar('GET', `/locacoes/recuperar/${c.ids.aberta}`)).json.dados as Json).pgto_situacao, { timeout: 15_000 })
        .toBe('Pago');
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('sem conexão: as listas do cache, um cancelamento e um pagamento na fila, uma locação provisória descartada; a volta envia os dois uma vez', async () => {
    const c = await cenario('Offline');
    const chamar = await api();
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    // A locator is looked up again at each use, so it can be defined now, before the banner
    // exists.
    const faixa = pagina.locator('[data-faixa-offline]');
    try {
      await ateAsLocacoesComFormularioLido(pagina, c);
      // The payment sheet once online: the rental and the accounts are kept for later.
      await menuDa(pagina, c.ids.aberta).click();
      await entrada(pagina, 'Pagamento').click();
      await pagina.getByRole('combobox', { name: 'Forma de pagamento *' }).waitFor();
      await pagina.waitForLoadState('networkidle');
      // Closes the sheet without paying; the visit serves only to have its data read.
      await pagina.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await pagina.getByText('Atendimento - Locações').waitFor();
      // Back to the customer list, so that the way down to the rentals is walked again without a
      // connection and each list has to come from the cache.
      await pagina.getByRole('button', { name: 'Voltar para endereços' }).click();
      await pagina.getByRole('button', { name: 'Voltar para clientes' }).click();

      // Cuts the network for this browser context only. The API calls made through chamar run in
      // the test process and still reach the server.
      await contexto.setOffline(true);
      await expect.poll(() => faixa.textContent()).toContain('Sem conexão');
      await pagina.getByText(c.razao, { exact: true }).click();
      await pagina.getByText(c.referencia, { exact: true }).click();
      await linha(pagina, c.ids.pendente).waitFor();
      await linha(pagina, c.ids.aberta).waitFor();

      await menuDa(pagina, c.ids.pendente).click();
      await entrada(pagina, 'Cancelar').click();
      await escolher(pagina, 'Motivo do cancelamento *', 'Cliente desistiu');
      await pagina.getByRole('button', { name: 'Sim, cancelar' }).click();
      await pagina.getByText('✅ Locação cancelada com sucesso!').waitFor();
      await linha(pagina, c.ids.pendente).waitFor({ state: 'detached' });
      // The success message is the same as online, so the banner is what shows that the
      // cancellation is waiting in the queue. The comparison is exact and covers the singular
      // form.
      await expect.poll(() => faixa.textContent()).toBe('Sem conexão • 1 pendente de envio');

      await menuDa(pagina, c.ids.aberta).click();
      await entrada(pagina, 'Pagamento').click();
      await escolher(pagina, 'Forma de pagamento *', 'PIX');
      await escolher(pagina, 'Conta corrente *', 'Banco Demo • CC 12345-6');
      await pagina.getByRole('button', { name: 'Confirmar', exact: true }).click();
      // The payment joins the cancellation, and the wording turns plural.
      await expect.poll(() => faixa.textContent()).toBe('Sem conexão • 2 pendentes de envio');

      // A rental made on the device shows as queued and can be discarded from its sheet.
      const provisoria = await criarProvisoria(pagina);
      await provisoria.click();
      await pagina.getByText('📴 Aguardando envio ao servidor').waitFor();
      // The accessible name runs the entry's title and its description together, and entrada
      // matches exactly, so both parts are needed.
      await entrada(pagina, 'Descartar (não enviar) Remove esta locação e tudo que dependia dela').click();
      await pagina.getByRole('button', { name: 'Descartar', exact: true }).click();
      await pagina.getByText('✅ Locação descartada.').waitFor();
      await provisoria.waitFor({ state: 'detached' });
      // Discarding takes away only the provisional rental; the cancellation and the payment must
      // still be waiting.
      await expect.poll(() => faixa.textContent()).toBe('Sem conexão • 2 pendentes de envio');

      await contexto.setOffline(false);
      // The queue is sent without any action in the page. The server is read right after, so the
      // banner has to stay until both operations are through.
      await expect.poll(() => faixa.count(), { timeout: 30_000 }).toBe(0);
      const cancelada = await chamar('GET', `/locacoes/recuperar/${c.ids.pendente}`);
      expect(cancelada.json.dados).toMatchObject({ situacao: 'CANCELADO', cancelamento_motivo: 'Cliente desistiu' });
      expect((await chamar('GET', `/locacoes/recuperar/${c.ids.aberta}`)).json.dados).toMatchObject({ pgto_situacao: 'Pago' });
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('sem conexão: serviço executado com duas fotos e a assinatura; as pendências; a volta envia uma vez e "Consultar" mostra as imagens', async () => {
    const c = await cenario('Execução');
    const chamar = await api();
    const id = c.ids.aberta;
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    const faixa = pagina.locator('[data-faixa-offline]');
    // The writes the server accepted for this rental, as the browser saw them.
    const aceitas: string[] = [];
    // Registered before any step, so no write is missed. Reads and refused requests are left out;
    // a PUT answered with 200 for rental 57 is kept as "PUT /locacoes/salvar/57", the form
    // compared at the end.
    pagina.on('response', (r) => {
      const caminho = new URL(r.url()).pathname;
      if (r.request().method() !== 'GET' && r.ok() && caminho.includes(`/${id}`)) aceitas.push(`${r.request().method()} ${caminho}`);
    });
    // Used for both visits to the form, the one online and the one without a connection.
    const formulario = pagina.getByRole('heading', { name: 'Locação - Executado' });
    try {
      await entrar(pagina);
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await ateAsLocacoes(pagina, c);
      // The form once online: its registers are read (and kept) before the connection goes.
      await menuDa(pagina, id).click();
      await entrada(pagina, 'Serviço executado').click();
      await formulario.waitFor();
      await pagina.getByRole('combobox', { name: '👤 Motorista' }).waitFor();
      await pagina.waitForLoadState('networkidle');
      await pagina.goBack();
      // Leaves without saving, so the rental is still undelivered when the connection goes.
      await pagina.getByRole('button', { name: 'Sair Mesmo Assim' }).click();
      await pagina.getByText('Atendimento - Locações').waitFor();

      await contexto.setOffline(true);
      await expect.poll(() => faixa.textContent()).toContain('Sem conexão');
      await menuDa(pagina, id).click();
      await entrada(pagina, 'Serviço executado').click();
      await formulario.waitFor();
      for (const rotulo of ['👤 Motorista', '🚗 Veículo']) {
        await pagina.getByRole('combobox', { name: rotulo }).click();
        // nth counts from zero, so this takes the second option of each list. The lists come from
        // what the first visit kept.
        await pagina.getByRole('listbox').getByRole('option').nth(1).click();
      }
      await pagina.getByRole('button', { name: '📅 Data da Conclusão' }).click();
      // The exact match matters for short numbers: on the 5th, a loose one would also find 15 and
      // 25.
      await pagina.getByRole('grid').getByRole('gridcell', { name: String(new Date().getDate()), exact: true }).click();
      // The calendar has to be gone before the next click, or it could still cover the buttons
      // below it.
      await pagina.getByRole('grid').waitFor({ state: 'detached' });

      // Two pictures from the gallery's file input.
      const imagem = await pagina.evaluate(() => {
        const c = document.createElement('canvas');
        c.width = 64;
        c.height = 48;
        const g = c.getContext('2d')!;
        g.fillStyle = '#3366cc';
        g.fillRect(0, 0, 64, 48);
        return c.toDataURL('image/png').split(',')[1];
      });
      for (const slot of [1, 2]) {
        // The wait starts before the click and is awaited only afterwards. Started later, it could
        // miss the chooser that the click opens.
        const escolha = pagina.waitForEvent('filechooser');
        await pagina.getByRole('button', { name: `Galeria ${slot}` }).click();
        await (await escolha).setFiles({ name: `obra${slot}.png`, mimeType: 'image/png', buffer: Buffer.from(imagem, 'base64') });
        await pagina.getByRole('img', { name: `Foto ${slot}` }).waitFor();
      }

      // A signature drawn on the pad.
      await pagina.getByRole('button', { name: 'Capturar assinatura' }).click();
      const pad = pagina.getByTestId('pad-assinatura');
      // Mouse positions count from the viewport's corner, so the pad's own corner is added to
      // every point of the stroke.
      const caixa = (await pad.boundingBox())!;
      await pagina.mouse.move(caixa.x + 40, caixa.y + 60);
      await pagina.mouse.down();
      // Each stretch is split into five moves so that the pad receives a line and not just its
      // ends: from (40, 60) to (90, 140) the pointer advances 10 across and 16 down at a time.
      for (const [x, y] of [[90, 140], [150, 80], [220, 170], [280, 100]]) await pagina.mouse.move(caixa.x + x, caixa.y + y, { steps: 5 });
      await pagina.mouse.up();
      // Limited to the dialog, because the form behind it has a "Salvar" button too.
      await pagina.getByRole('dialog').getByRole('button', { name: 'Salvar' }).click();
      await pagina.getByRole('img', { name: 'Assinatura' }).waitFor();

      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      await pagina.getByText('📴 Salvo no aparelho. Será enviado quando a internet voltar.').waitFor();
      await pagina.getByRole('button', { name: 'OK, voltar ao Atendimento' }).click();
      await pagina.getByText('Atendimento - Locações').waitFor();

      // The pending screen lists the edit and its pictures.
      await faixa.click();
      await pagina.getByText('Pendências de sincronização').waitFor();
      await pagina.getByText(`Alterar/executar locação #${id}`).waitFor();
      await pagina.getByText('Fotos/assinatura da locação').waitFor();
      await pagina.goBack();
      await pagina.getByText('Atendimento - Locações').waitFor();
      // Delivered now: shown under "Todos".
      await pagina.getByRole('button', { name: 'Filtros' }).click();
      await escolher(pagina, 'Situação', 'Todos');
      await linha(pagina, id).waitFor();

      await contexto.setOffline(false);
      // Gone only once the edit and its pictures have been sent; the checks below read the server
      // straight away.
      await expect.poll(() => faixa.count(), { timeout: 30_000 }).toBe(0);
      const salva = (await chamar('GET', `/locacoes/recuperar/${id}`)).json.dados as Json;
      expect(salva.situacao).toBe('ENTREGUE');
      for (const campo of ['foto1', 'foto2', 'assinatura']) {
        expect(salva[campo]).toMatch(/^\/uploads\//);
        // The stored path is fetched as well, to prove that the file is really served. The body is
        // not JSON, which chamar tolerates by giving an empty object, and only the status counts.
        expect((await chamar('GET', String(salva[campo]))).status).toBe(200);
      }
      // Exactly one accepted write of each kind: an edit sent twice on reconnecting would make
      // this two.
      expect(aceitas.filter((a) => a === `PUT /locacoes/salvar/${id}`)).toHaveLength(1);
      expect(aceitas.filter((a) => a === `POST /locacoes/${id}/fotos`)).toHaveLength(1);

      // Without leaving the address, "Consultar" shows what the server holds.
      await menuDa(pagina, id).click();
      await entrada(pagina, 'Consultar').click();
      await pagina.getByRole('heading', { name: 'Locação - Consultar' }).waitFor();
      await pagina.getByRole('button', { name: '✅ Área 3: Conclusão' }).click();
      for (const nome of ['Foto 1', 'Foto 2', 'Assinatura']) {
        const img = pagina.getByRole('img', { name: nome });
        await img.waitFor();
        // A visible img element may still be empty or broken. naturalWidth stays zero until the
        // picture is decoded, so a positive width proves that it loaded.
        await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      }
      expect(await pagina.getByText(/Foto \d não capturada/).count()).toBe(0);
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });

  it('novo cliente pelo CEP, o primeiro endereço copiado do cliente e a primeira locação', async () => {
    const { contexto, pagina, erros } = await abrirApp(TELEFONE);
    // The timestamp makes the name unique, so the search for it at the end cannot find another
    // run's customer.
    const razao = `Cadeia ${Date.now()}`;
    try {
      await entrar(pagina);
      await pagina.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await abrirAtendimento(pagina);
      await pagina.getByRole('button', { name: 'Novo', exact: true }).click();
      await pagina.getByRole('heading', { name: 'Novo Cliente' }).waitFor();
      await pagina.getByRole('textbox', { name: 'Razão social *' }).fill(razao);
      // Typed key by key, as a user would, so the field handles each digit; the street is then
      // filled in by the lookup, not by the test.
      await pagina.getByRole('textbox', { name: 'CEP', exact: true }).pressSequentially('01310100');
      await expect.poll(() => pagina.getByRole('textbox', { name: 'Logradouro *' }).inputValue(), { timeout: 15_000 }).not.toBe('');
      await pagina.getByRole('textbox', { name: 'Número *' }).fill('900');
      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      await pagina.getByText('✅ Cliente criado com sucesso!').waitFor();

      // The first address opens at once.
      await pagina.getByRole('heading', { name: 'Novo Endereço' }).waitFor();
      await pagina.getByRole('button', { name: 'Copiar Endereço do Cliente' }).click();
      // The copied street may take a moment to appear, and saving earlier would send the form with
      // this required field empty.
      await expect.poll(() => pagina.getByRole('textbox', { name: 'Endereço (Logradouro) *' }).inputValue(), { timeout: 15_000 }).not.toBe('');
      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      await pagina.getByText('Endereço criado com sucesso!').waitFor();

      // Then the form of its first rental.
      await pagina.getByRole('heading', { name: 'Locação - Nova' }).waitFor();
      await preencherLocacao(pagina);
      await pagina.getByRole('button', { name: 'Salvar', exact: true }).click();
      await pagina.getByRole('button', { name: 'OK, voltar ao Atendimento' }).click();
      // The address was created a moment ago, so the count has to be exactly one: the rental just
      // saved.
      await pagina.getByText('📦 LOCAÇÕES (1)').waitFor({ timeout: 15_000 });
      await pagina.getByText(razao).first().waitFor();
      expect(erros).toEqual([]);
    } finally {
      await contexto.close();
    }
  });
});
