// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';
import { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import { ConectividadeServico } from '../../comum/offline/conectividade_servico';
import { aparelhoOfflineEmMemoria, bancoOfflineNovo, encerrarAparelhoOffline } from '../../teste/offline';
import { abrirTela, ate, clicar, deixarRodar, digitar, esperarMensagem, LIMITE_TELA_MS, usarServidorDosFormularios } from '../../teste/formularios';
import { ArquivosLocaisMemoria, definirArquivosLocais } from '../../plataforma/arquivos_locais';
import { CapturaImagemMemoria, definirCapturaImagem } from '../../plataforma/captura_imagem';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';
import { TEXTO_SALVO_OFFLINE, type ArgumentosLocacoesForm } from '../../comum/paginas/movel_locacoes_form_estado';
import { MovelLocacoesForm } from './movel_locacoes_form';

/**
 * Called once at module level; the helpers reach its database through `srv()`, and the tests read
 * the messages it has collected through `apoio.mensagens()`.
 */
const apoio = usarServidorDosFormularios();
/**
 * `db` and `arquivos` are assigned again in `beforeEach`, so a helper must read them when it is
 * called and never keep a copy from an earlier test.
 */
let db: BancoSqlite;
let arquivos: ArquivosLocaisMemoria;
type Linha = Record<string, unknown>;
/**
 * A function and not a value: `apoio.srv` is looked up at the moment of the call, so the query
 * goes to the server that is current then.
 */
const srv = () => apoio.srv.db;
/**
 * The offline test compares these rows by position, so their order has to be fixed by `id`.
 */
const fila = (): Promise<Linha[]> => db.query('outbox', { orderBy: 'id ASC' });

/** A canvas context that draws nothing: enough for the pad to take strokes under jsdom. */
function canvasDeTeste(): void {
  const nada = () => undefined;
  // A property that was never set reads as the no-op function, so any drawing method can be
  // called. One that was set, such as a line width, is stored and reads back as written.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (alvo, chave) => (chave in alvo ? alvo[chave as string] : nada),
    // The comma expression ends in `true` even when the stored value is 0 or an empty string. A
    // falsy answer from a `set` trap throws a TypeError in module code.
    set: (alvo, chave, valor) => ((alvo[chave as string] = valor), true),
  });
  // The spy sits on the prototype, so canvases created later by a dialog get this same context
  // too.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as unknown as CanvasRenderingContext2D);
}

/**
 * Builds the address argument from the server's own row. The id must exist, because the fields are
 * read without a check, and `String` would turn a null column into the text "null".
 */
function enderecoDe(id: number): LocEnderecosModel {
  const e = srv().prepare('SELECT * FROM enderecos WHERE id = ?').get(id) as Linha;
  return new LocEnderecosModel({ idlocenderecos: id, endereco: String(e.endereco), numero: String(e.numero), cidade: String(e.cidade), uf: String(e.uf) });
}

/**
 * The table calls its key `id` and the model expects `idloclocacoes`. The renamed key comes after
 * the spread, so it wins over a column of that name.
 */
function locacaoDe(l: Linha): LocLocacoesModel {
  return LocLocacoesModel.fromJson({ ...l, idloclocacoes: l.id });
}

/**
 * Takes the lowest id, so a test gets the same row on each run. `extra` is pasted into the SQL as
 * it stands and must begin with AND; only `situacao` is bound. The cast hides the case of no
 * match, so the seeded data must hold such a row.
 */
const umaDe = (situacao: string, extra = '') =>
  srv().prepare(`SELECT * FROM locacoes WHERE id_empresa = 1 AND situacao = ? AND tipo = 'LOCACAO' ${extra} ORDER BY id LIMIT 1`).get(situacao) as Linha;

/**
 * The defaults come before the spread, so a test can override each of them; only the address has
 * to be given.
 */
function abrir(p: Partial<ArgumentosLocacoesForm> & { endereco: LocEnderecosModel }) {
  return abrirTela(<MovelLocacoesForm funcao="Nova" tipo="Locação" clienteNome="Cliente Teste" {...p} />);
}

/** Chooses once the option has arrived (the lists load after the form opens). */
async function escolherQuando(rotulo: string, opcao: string): Promise<void> {
  // A Material UI select opens on mouse down; a click event alone would leave the list closed.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: rotulo }));
  await ate(() => expect(screen.getByRole('option', { name: opcao })).toBeTruthy());
  fireEvent.click(screen.getByRole('option', { name: opcao }));
}

/** "Salvar" refused with its message; the action has ended before the next tap. */
async function recusado(texto: string): Promise<void> {
  clicar('Salvar');
  await esperarMensagem(apoio, texto);
  await deixarRodar(3);
}

/**
 * The header's accessible name is exactly its title, so this one lookup serves both to tap an area
 * and to read `aria-expanded`.
 */
const area = (titulo: string) => screen.getByRole('button', { name: titulo });
/**
 * The signature dialog and the form both have a button called "Salvar"; searching inside the
 * dialog picks the right one.
 */
const opcoesDoDialogo = () => within(screen.getByRole('dialog'));

/**
 * A saving test has to pass through here: the summary can't be dismissed by tapping outside, and
 * the tests expect the form to close only after its button is tapped.
 */
async function fecharResumo(): Promise<void> {
  await ate(() => expect(screen.getByText('Resumo do Atendimento')).toBeTruthy());
  fireEvent.click(screen.getByRole('button', { name: 'OK, voltar ao Atendimento' }));
}

/** Picks today in the completion-date calendar. */
async function concluirHoje(): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '📅 Data da Conclusão' }));
  await ate(() => expect(screen.getByRole('grid')).toBeTruthy());
  const hoje = new Date();
  // The text must be equal, not just contained: on the 5th, "5" matches but "15" and "25" do not.
  // Disabled cells are skipped because a tap on them picks nothing.
  const dia = within(screen.getByRole('grid'))
    .getAllByRole('gridcell')
    .find((c) => c.textContent === String(hoje.getDate()) && !c.hasAttribute('disabled'))!;
  fireEvent.click(dia);
  // Waiting for the grid to go keeps the next role queries from running while the calendar is
  // still on screen.
  await ate(() => expect(screen.queryByRole('grid')).toBeNull());
}

// All the replacements are in place before a test opens the form, so its first load already meets
// the in-memory device, files and camera.
beforeEach(async () => {
  aparelhoOfflineEmMemoria();
  db = await bancoOfflineNovo();
  // The assignment inside the call installs the instance and keeps a handle on it, so tests can
  // look at the very files the form wrote.
  definirArquivosLocais((arquivos = new ArquivosLocaisMemoria()));
  definirCapturaImagem(new CapturaImagemMemoria());
  canvasDeTeste();
});
// The counterpart of the setup: the device is shut down and both service slots are set to null
// before the next test installs its own.
afterEach(() => {
  encerrarAparelhoOffline();
  definirArquivosLocais(null);
  definirCapturaImagem(null);
});

describe('MovelLocacoesForm', () => {
  // The steps build on one another: each refused save leaves the form open with the earlier
  // choices kept, so the next refusal comes from the next missing or bad value.
  it(
    'creates a rental online: equipment, price table, value; the success, the summary, then true',
    async () => {
      const idEnd = (srv().prepare('SELECT id FROM enderecos WHERE id_empresa = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
      // Counted beforehand so that the last check can prove exactly one row was added, whatever
      // the seed holds for this address.
      const antes = (srv().prepare('SELECT COUNT(*) AS n FROM locacoes WHERE idlocenderecos = ?').get(idEnd) as { n: number }).n;
      const tela = abrir({ endereco: enderecoDe(idEnd) });
      expect(area('📦 Área 1: Equipamento e Comercial').getAttribute('aria-expanded')).toBe('true');
      await ate(() => expect(screen.getByRole('combobox', { name: '📦 Equipamento *' })).toBeTruthy());
      await recusado('❌ Equipamento é obrigatório');
      await escolherQuando('📦 Equipamento *', 'Caçamba 5 m³');
      // The price selector is drawn only once an equipment id is held, so its arrival also shows
      // that the choice was taken.
      await ate(() => expect(screen.getByRole('combobox', { name: '💰 Tabela de Preço *' })).toBeTruthy());
      await recusado('❌ Tabela de Preços é obrigatória');
      await escolherQuando('💰 Tabela de Preço *', 'Padrão - R$ 350,00');
      // Choosing the row "R$ 350,00" fills the read-only list value with "350,00", without the
      // currency sign.
      expect((screen.getByLabelText('Valor da Tabela') as HTMLInputElement).value).toBe('350,00');
      digitar('💵 Valor Real *', '-5');
      await recusado('❌ Valor não pode ser negativo');
      // The charged value now differs from the list price, so the stored row must hold 320 in
      // `valor` and 350 in `valor_tabela`.
      digitar('💵 Valor Real *', '320,00');
      clicar('Salvar');
      await esperarMensagem(apoio, '✅ Locação salva com sucesso!');
      await fecharResumo();
      await ate(() => expect(tela.fechada()).toBe(true));
      expect(tela.resultado()).toBe(true);
      // The highest id at this address is the row just inserted.
      const nova = srv().prepare('SELECT * FROM locacoes WHERE idlocenderecos = ? ORDER BY id DESC LIMIT 1').get(idEnd) as Linha;
      expect([nova.valor, nova.valor_tabela, nova.tipo]).toEqual([320, 350, 'LOCACAO']);
      expect((srv().prepare('SELECT COUNT(*) AS n FROM locacoes WHERE idlocenderecos = ?').get(idEnd) as { n: number }).n).toBe(antes + 1);
    },
    LIMITE_TELA_MS,
  );

  it(
    'schedules a pending rental: logistics open, driver and vehicle, "atualizada"',
    async () => {
      // A row without a driver is needed, so that the driver in the saved rental comes from the
      // choice made here.
      const l = umaDe('PENDENTE', 'AND idlocmotoristas IS NULL');
      const tela = abrir({ endereco: enderecoDe(Number(l.idlocenderecos)), funcao: 'Editar', tipo: 'LOCACAO', locacao: locacaoDe(l) });
      expect(area('🚚 Área 2: Logística').getAttribute('aria-expanded')).toBe('true');
      expect(area('📦 Área 1: Equipamento e Comercial').getAttribute('aria-expanded')).toBe('false');
      await ate(() => expect(screen.getByRole('combobox', { name: '👤 Motorista' })).toBeTruthy());
      // The name is read from the server, so the test doesn't depend on how the seed names its
      // drivers.
      const motorista = srv().prepare('SELECT nome_motorista FROM motoristas WHERE id_empresa = 1 AND ativo = 1 ORDER BY id LIMIT 1').get() as Linha;
      await escolherQuando('👤 Motorista', String(motorista.nome_motorista));
      // The stored rental names no price row: one is chosen.
      fireEvent.click(area('📦 Área 1: Equipamento e Comercial'));
      await escolherQuando('💰 Tabela de Preço *', 'Padrão - R$ 350,00');
      await recusado('❌ Se Motorista for selecionado, Veículo também é obrigatório');
      await ate(() => expect(screen.getByRole('combobox', { name: '🚗 Veículo' })).toBeTruthy());
      await escolherQuando('🚗 Veículo', 'ABC1D23 - Mercedes Atego 1719');
      clicar('Salvar');
      await esperarMensagem(apoio, '✅ Locação atualizada com sucesso!');
      await fecharResumo();
      await ate(() => expect(tela.resultado()).toBe(true));
      // The row started without a driver and the message alone proves no write, so the vehicle is
      // read back from the server.
      expect((srv().prepare('SELECT idlocveiculos FROM locacoes WHERE id = ?').get(l.id) as Linha).idlocveiculos).not.toBeNull();
    },
    LIMITE_TELA_MS,
  );

  it(
    'swaps a delivered rental: the origin panel, orange type, "Troca realizada"',
    async () => {
      const origem = umaDe('ENTREGUE');
      // The number is padded on purpose: " 7 " isn't blank after trimming, so the panel draws its
      // row and shows 7.
      const tela = abrir({ endereco: enderecoDe(Number(origem.idlocenderecos)), tipo: 'Troca', locacaoOrigem: locacaoDe({ ...origem, equipamento_numero: ' 7 ' }) });
      expect(screen.getByText('Equipamento sendo trocado')).toBeTruthy();
      expect(screen.getByText(`#${origem.id}`)).toBeTruthy();
      expect(screen.getByText('7')).toBeTruthy();
      expect(screen.getByText('🔄 Troca')).toBeTruthy();
      await ate(() => expect(screen.getByRole('combobox', { name: '📦 Equipamento *' })).toBeTruthy());
      await escolherQuando('📦 Equipamento *', 'Caçamba 3 m³');
      // Its one price row is taken by itself.
      await ate(() => expect((screen.getByLabelText('💵 Valor Real *') as HTMLInputElement).value).toBe('250,00'));
      clicar('Salvar');
      await esperarMensagem(apoio, '✅ Troca realizada com sucesso!');
      await fecharResumo();
      await ate(() => expect(tela.resultado()).toBe(true));
      // The type sent was "Troca" and the stored one is "TROCA"; the newest such row is the one
      // this save made.
      const troca = srv().prepare("SELECT * FROM locacoes WHERE tipo = 'TROCA' ORDER BY id DESC LIMIT 1").get() as Linha;
      expect(troca.valor).toBe(250);
    },
    LIMITE_TELA_MS,
  );

  it(
    'executes: areas 2 and 3 open, the stored value kept; no completion date is refused',
    async () => {
      const l = umaDe('PROGRAMADO');
      abrir({ endereco: enderecoDe(Number(l.idlocenderecos)), funcao: 'Executado', tipo: 'LOCACAO', locacao: locacaoDe(l) });
      // The array lists areas 2, 3 and 1 in that order, which is why the closed one stands last.
      expect([area('🚚 Área 2: Logística'), area('✅ Área 3: Conclusão'), area('📦 Área 1: Equipamento e Comercial')].map((b) => b.getAttribute('aria-expanded'))).toEqual(['true', 'true', 'false']);
      fireEvent.click(area('📦 Área 1: Equipamento e Comercial'));
      await ate(() => expect((screen.getByLabelText('💵 Valor Real *') as HTMLInputElement).value).toBe('350,00'));
      // The price rows' load does not clear the stored value.
      await ate(() => expect(screen.getByRole('combobox', { name: '💰 Tabela de Preço *' })).toBeTruthy());
      // A late overwrite would come after the selector has appeared, so more rounds run before the
      // same value is read a second time.
      await deixarRodar(20);
      expect((screen.getByLabelText('💵 Valor Real *') as HTMLInputElement).value).toBe('350,00');
      await recusado('❌ Data de Execução é obrigatória');
      // The completion time: the clock opens on the current time; "OK" takes it.
      fireEvent.click(screen.getByRole('button', { name: '⏰ Hora da Conclusão' }));
      await ate(() => expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy());
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
      // The time depends on the clock of the run, so only its form is checked, for example
      // "14:05".
      await ate(() => expect(screen.getByRole('button', { name: '⏰ Hora da Conclusão' }).textContent).toMatch(/^\d{2}:\d{2}/));
    },
    LIMITE_TELA_MS,
  );

  it(
    'a value typed before the opening re-fill of the stored value is kept',
    async () => {
      // Only these two timers are faked, and before the form opens, so that the ones it starts are
      // under control. With `shouldAdvanceTime` the fake clock still moves along with the real
      // one, so polling in `ate` doesn't hang.
      vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const l = umaDe('PENDENTE');
        abrir({ endereco: enderecoDe(Number(l.idlocenderecos)), funcao: 'Editar', tipo: 'LOCACAO', locacao: locacaoDe(l) });
        fireEvent.click(area('📦 Área 1: Equipamento e Comercial'));
        await ate(() => expect((screen.getByLabelText('💵 Valor Real *') as HTMLInputElement).value).toBe('350,00'));
        digitar('💵 Valor Real *', '410,00');
        // Jumps 1,000 ms at once: a timer due in that span fires here, with its promises settled,
        // and would replace the typed 410,00 if it still wrote the stored 350,00.
        await act(() => vi.advanceTimersByTimeAsync(1_000));
        expect((screen.getByLabelText('💵 Valor Real *') as HTMLInputElement).value).toBe('410,00');
      } finally {
        // Runs even when an expectation fails; otherwise the fake timers would carry over into the
        // next test.
        vi.useRealTimers();
      }
    },
    LIMITE_TELA_MS,
  );

  it(
    'executes offline with a drawn signature and a photo: queued once (edit, photos, sheet), then the summary',
    async () => {
      // The driver and vehicle are already on the row, so the save isn't stopped by the rule that
      // one needs the other.
      const l = umaDe('PROGRAMADO', 'AND idlocmotoristas IS NOT NULL AND idlocveiculos IS NOT NULL');
      const tela = abrir({ endereco: enderecoDe(Number(l.idlocenderecos)), funcao: 'Executado', tipo: 'LOCACAO', locacao: locacaoDe(l), enviarWhatsapp: true });
      await concluirHoje();
      // The signature: an empty pad is refused, a drawn one is kept.
      fireEvent.click(screen.getByRole('button', { name: 'Capturar assinatura' }));
      await ate(() => expect(screen.getByText('✍️ Capturar Assinatura')).toBeTruthy());
      fireEvent.click(opcoesDoDialogo().getByRole('button', { name: 'Salvar' }));
      await esperarMensagem(apoio, '❌ Por favor, desenhe uma assinatura');
      // The refusal closes the dialog as well, so the signature button has to be tapped again for
      // the second try.
      await ate(() => expect(screen.queryByText('✍️ Capturar Assinatura')).toBeNull());
      fireEvent.click(screen.getByRole('button', { name: 'Capturar assinatura' }));
      await ate(() => expect(screen.getByTestId('pad-assinatura')).toBeTruthy());
      const pad = screen.getByTestId('pad-assinatura');
      // One stroke from (10, 10) to (60, 40): the press goes to the pad, the move and the release
      // go to the window. `buttons` is 1 while held and 0 on release, and the same `pointerId`
      // ties the three together.
      fireEvent.pointerDown(pad, { clientX: 10, clientY: 10, buttons: 1, pointerId: 1, pointerType: 'mouse', isPrimary: true });
      fireEvent.pointerMove(window, { clientX: 60, clientY: 40, buttons: 1, pointerId: 1, pointerType: 'mouse', isPrimary: true });
      fireEvent.pointerUp(window, { clientX: 60, clientY: 40, buttons: 0, pointerId: 1, pointerType: 'mouse', isPrimary: true });
      fireEvent.click(opcoesDoDialogo().getByRole('button', { name: 'Salvar' }));
      await esperarMensagem(apoio, '✅ Assinatura capturada com sucesso!');
      await ate(() => expect(screen.queryByText('✍️ Capturar Assinatura')).toBeNull());
      // The button exposes the stored file's path; the digits in the name differ from run to run,
      // so a pattern is matched.
      expect(screen.getByRole('button', { name: 'Capturar assinatura' }).getAttribute('data-assinatura')).toMatch(/^locacoes_assinaturas\/assinatura_\d+\.png$/);
      fireEvent.click(screen.getByRole('button', { name: 'Câmera 1' }));
      await esperarMensagem(apoio, '✅ Foto 1 capturada com sucesso!');
      await ate(() => expect(screen.getByAltText('Foto 1')).toBeTruthy());

      // The connection drops only now: the form has loaded and the images are captured, so it is
      // the save alone that must go to the queue.
      ConectividadeServico.instancia.marcarOffline();
      clicar('Salvar');
      await esperarMensagem(apoio, TEXTO_SALVO_OFFLINE);
      await fecharResumo();
      await ate(() => expect(tela.resultado()).toBe(true));
      const linhas = await fila();
      // Order matters here: the edit comes first, then the photos, then the sheet, one row each.
      expect(linhas.map((x) => `${x.metodo} ${x.caminho}`)).toEqual([`PUT /locacoes/salvar/${l.id}`, `POST /locacoes/${l.id}/fotos`, `POST /whatsapp/enviar-ficha/${l.id}`]);
      // The photo row carries a map from field name to local path. The keys are sorted because
      // their order isn't under test.
      const nomes = JSON.parse(String(linhas[1].arquivos_json)) as Record<string, string>;
      expect(Object.keys(nomes).sort()).toEqual(['assinatura', 'foto1']);
      // The file has to outlive the save, since the queued row only points at it.
      expect(await arquivos.existe(nomes.foto1)).toBe(true);
    },
    LIMITE_TELA_MS,
  );

  it(
    'a replaced or removed local photo is deleted; a cancelled pick changes nothing',
    async () => {
      const idEnd = (srv().prepare('SELECT id FROM enderecos WHERE id_empresa = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
      // This test needs its own handle, to queue a cancelled pick and to read the requests, so it
      // replaces the instance from the setup before the form opens.
      const captura = new CapturaImagemMemoria();
      definirCapturaImagem(captura);
      abrir({ endereco: enderecoDe(idEnd) });
      fireEvent.click(area('✅ Área 3: Conclusão'));
      fireEvent.click(screen.getByRole('button', { name: 'Galeria 2' }));
      await esperarMensagem(apoio, '✅ Foto 2 selecionada com sucesso!');
      const primeira = [...arquivos.mapa.keys()];
      fireEvent.click(screen.getByRole('button', { name: 'Câmera 2' }));
      await ate(() => expect(apoio.mensagens().filter((m) => m === '✅ Foto 2 capturada com sucesso!')).toHaveLength(1));
      // Still one file after the second capture: the new one was added and the old one removed.
      // The next line shows that it isn't the old key.
      await ate(() => expect([...arquivos.mapa.keys()]).toHaveLength(1));
      expect([...arquivos.mapa.keys()]).not.toEqual(primeira);
      // A queued null plays the user who closes the camera without taking a picture.
      captura.fila.push(null);
      fireEvent.click(screen.getByRole('button', { name: 'Câmera 1' }));
      // A cancelled pick gives no message to wait for, so a few rounds are let pass before
      // checking that nothing changed.
      await deixarRodar(5);
      expect(screen.getByText('Foto 1 não capturada')).toBeTruthy();
      // The cancelled request is counted too, which shows that the camera was really asked.
      expect(captura.pedidos).toEqual(['galeria', 'camera', 'camera']);
      fireEvent.click(screen.getByRole('button', { name: 'Remover foto 2' }));
      await esperarMensagem(apoio, '✅ Foto 2 removida');
      await ate(() => expect(arquivos.mapa.size).toBe(0));
    },
    LIMITE_TELA_MS,
  );

  it(
    'consults: "Retornar" and no "Salvar", every area closed, payment area with its badge, leaving asks nothing',
    async () => {
      const l = umaDe('ENTREGUE');
      const tela = abrir({ endereco: enderecoDe(Number(l.idlocenderecos)), funcao: 'Consultar', tipo: 'LOCACAO', locacao: locacaoDe(l) });
      expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
      expect(area('💰 Área 4: Pagamento').getAttribute('aria-expanded')).toBe('false');
      fireEvent.click(area('✅ Área 3: Conclusão'));
      // Area 3 is open at this point, so the missing camera button is due to the consult mode and
      // not to a closed area.
      expect(screen.queryByRole('button', { name: 'Câmera 1' })).toBeNull();
      clicar('Retornar');
      await ate(() => expect(tela.fechada()).toBe(true));
      // Undefined tells the opener that nothing was saved; after a save it gets `true`.
      expect(tela.resultado()).toBeUndefined();
    },
    LIMITE_TELA_MS,
  );

  it(
    'asks before leaving by "Cancelar", the header and the back gesture; only "Sair Mesmo Assim" leaves',
    async () => {
      const idEnd = (srv().prepare('SELECT id FROM enderecos WHERE id_empresa = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
      const tela = abrir({ endereco: enderecoDe(idEnd) });
      clicar('Cancelar');
      await ate(() => expect(screen.getByText('⚠️ Sair do Formulário')).toBeTruthy());
      // Answering "Continuar Editando" keeps the form in place, so the next way out can be tried
      // on the same screen.
      fireEvent.click(screen.getByRole('button', { name: 'Continuar Editando' }));
      await ate(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());
      fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
      await ate(() => expect(screen.getByText('⚠️ Sair do Formulário')).toBeTruthy());
      fireEvent.click(screen.getByRole('button', { name: 'Continuar Editando' }));
      await ate(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());
      let saiu: Promise<boolean> | undefined;
      act(() => {
        // The promise is kept and not awaited: the question it raises is answered only further
        // down, and waiting here would block the test.
        saiu = tela.chave.estado!.maybePop();
      });
      await ate(() => expect(screen.getByText('⚠️ Sair do Formulário')).toBeTruthy());
      expect(tela.fechada()).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: 'Sair Mesmo Assim' }));
      await ate(() => expect(tela.fechada()).toBe(true));
      // True says that the back gesture was handled; the result of the form itself is still
      // undefined.
      expect(await saiu).toBe(true);
      expect(tela.resultado()).toBeUndefined();
    },
    LIMITE_TELA_MS,
  );
});
