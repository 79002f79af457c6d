// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { LocacoesOffline } from '../offline/locacoes_offline';
import { FinCcorrentesService } from '../services/fin_ccorrentes_service';
import { aparelhoOfflineEmMemoria, bancoOfflineNovo, encerrarAparelhoOffline, plataformaEmMemoria, servidorDosTestes, sessaoDemo, comUmaContaAtiva } from '../../teste/offline';
import { AreaTransferenciaMemoria, definirAreaTransferencia } from '../../plataforma/area_transferencia';
import { definirTecladoVirtual, TecladoVirtualMemoria } from '../../plataforma/teclado_virtual';
import { gravarEnvios, montarTela, type Envio, type TelaMontada } from '../../teste/montar_tela';
import type { BancoSqlite } from '../../plataforma/sqlite_banco';
import { LocacoesAcoes, TEXTOS_PAGAMENTO } from './locacoes_acoes';
import { TEXTO_SEM_DADOS_PIX } from './pix_qr_code';
import { formatarDataBr } from './datas';

/**
 * One server serves every test in the file, while the device database, the mounted tree and the
 * request log are rebuilt before each one. A test that changes server tables outside a payment
 * therefore puts them back itself, as `comConta` and the test without active accounts do.
 */
const servidor = servidorDosTestes();
comUmaContaAtiva(servidor);
type Linha = Record<string, unknown>;
let db: BancoSqlite;
let tela: TelaMontada;
let envios: Envio[];
/**
 * Flattens the log to "METHOD path" in recorded order, for example `GET /locacoes/recuperar/12`,
 * so a test can check both presence and sequence. It reads `envios` when called, because
 * `beforeEach` replaces that array.
 */
const enviadas = () => envios.map((e) => `${e.metodo} ${e.caminho}`);
const srv = () => servidor.db;
/** An open rental of the demo company that takes a payment (the seed gives each 350). */
const aberta = (n = 0) =>
  srv().prepare("SELECT * FROM locacoes WHERE id_empresa = 1 AND tipo = 'LOCACAO' AND situacao <> 'CANCELADO' AND pgto_situacao = 'Aberto' ORDER BY id LIMIT 1 OFFSET ?").get(n) as Linha;
/**
 * Reads the row straight from the server's table, past the app and its device copy, so an
 * assertion on it shows what the server recorded and not what the sheet believes.
 */
const linha = (id: unknown) => srv().prepare('SELECT * FROM locacoes WHERE id = ?').get(id) as Linha;
/**
 * Oldest entry first: the tests take the first row as the earliest operation queued.
 */
const fila = async (): Promise<Linha[]> => db.query('outbox', { orderBy: 'id ASC' });
/** Another bank account of the demo company for one test; removed afterwards. */
async function comConta(nome: string, numero: string, ativa: boolean, teste: () => Promise<void>) {
  const agora = new Date().toISOString();
  srv()
    .prepare('INSERT INTO contas_correntes (id_empresa, nome_banco, numero_conta, ativa, criado_em, alterado_em) VALUES (1, ?, ?, ?, ?, ?)')
    .run(nome, numero, ativa ? 1 : 0, agora, agora);
  // The `finally` matters beyond this test: a second active account left behind would stop the
  // sheet from choosing the only account by itself, and later tests rely on that choice.
  try {
    await teste();
  } finally {
    // Deletes by bank name alone, whatever the company, so `nome` must differ from the accounts
    // already present and, in nested calls, from each other.
    srv().prepare('DELETE FROM contas_correntes WHERE nome_banco = ?').run(nome);
  }
}

// Order counts here: the in-memory platform and device come before the database that is opened on
// them, and the request log starts once the demo session is in place. The tree is mounted last,
// since `abrir` takes its navigator from `tela`.
beforeEach(async () => {
  plataformaEmMemoria();
  aparelhoOfflineEmMemoria();
  db = await bancoOfflineNovo();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await sessaoDemo();
  envios = gravarEnvios();
  tela = montarTela(<span>atendimento</span>);
});
// Unmounts first, so no component is still on screen while the fakes beneath it are taken away.
// The clipboard and keyboard are reset after every test, though few install them, so a test that
// fails halfway cannot pass its fake on.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  encerrarAparelhoOffline();
  definirAreaTransferencia(null);
  definirTecladoVirtual(null);
});

/** Opens the sheet as a caller does; `fim` settles once the sheet closed and the reload ran. */
function abrir(id: number, valorSugerido?: number) {
  const recarregar = vi.fn(async () => undefined);
  let fim!: Promise<void>;
  // The braces keep the callback from returning the promise. Returned, it would make `act`
  // asynchronous and leave it pending until the sheet closes, which happens only later in the
  // test.
  act(() => {
    // Leaving `valorSugerido` out makes the sheet read the rental for its value. A given 0 counts
    // as a suggestion: nothing is read and the field starts empty.
    fim = LocacoesAcoes.abrirPagamento(tela.navegador(), recarregar, id, valorSugerido);
  });
  return { recarregar, fim };
}

const carregado = async () => {
  // The fields are not rendered while the spinner stands in their place, so every test waits here
  // before touching them. The confirm button shows a spinner of its own while saving, so this
  // belongs before `confirmar`.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return screen.getByRole('textbox', { name: 'Valor a pagar *' }) as HTMLInputElement;
};
const digitarValor = (texto: string) => fireEvent.change(screen.getByRole('textbox', { name: 'Valor a pagar *' }), { target: { value: texto } });
function escolher(campo: string, opcao: string) {
  // The Material UI select opens on mouse down, not on click, and its options appear in a separate
  // listbox, so the option is looked up there and not inside the field.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: campo }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: opcao }));
}
/**
 * Does not wait for a registration. A failed check sets its message before the first await in
 * `salvar`, so `alerta()` can be read on the next line; a payment sent needs `fim` or `waitFor`.
 */
const confirmar = () => fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
const alerta = () => screen.queryByRole('alert')?.textContent ?? null;

describe('LocacoesAcoes: who takes a payment', () => {
  it.each([
    ['Aberto', 'LOCACAO', true],
    [null, 'TROCA', true],
    [undefined, undefined, true],
    ['PAGO', 'LOCACAO', false],
    ['pago', 'RELOCACAO', false],
    ['Aberto', 'RETIRADA', false],
    [null, 'retirada', false],
  ])('pgto_situacao %j, tipo %j → %j', (pgto, tipo, esperado) => {
    // A missing status or type counts as empty text, hence neither paid nor a collection. The type
    // is tested first: 'Aberto' with 'RETIRADA' is refused although nothing was paid.
    expect(LocacoesAcoes.podePagar(pgto, tipo)).toBe(esperado);
    expect(LocacoesAcoes._estaPago(pgto)).toBe((pgto ?? '').toLowerCase() === 'pago');
    expect(LocacoesAcoes._ehRetirada(tipo)).toBe((tipo ?? '').toLowerCase() === 'retirada');
  });
});

describe('the payment sheet', () => {
  it('reads the rental’s value with a decimal comma, chooses the one active account and pays it: the caller reloads', async () => {
    const l = aberta();
    const { recarregar, fim } = abrir(Number(l.id));
    expect(screen.getByText(`Pagamento — O.S. #${l.id}`)).toBeTruthy();
    expect((await carregado()).value).toBe('350,00');
    // Nobody picked this account: with exactly one active account loaded, the sheet selects it.
    expect(screen.getByRole('combobox', { name: 'Conta corrente *' }).textContent).toBe('Banco Demo • CC 12345-6');
    expect((screen.getByRole('textbox', { name: 'Data do pagamento *' }) as HTMLInputElement).value).toBe(formatarDataBr(new Date()));
    // The dot groups thousands and the comma marks decimals, so the server must receive 1234.5.
    digitarValor('1.234,50');
    escolher('Forma de pagamento *', 'Cartão de Débito');
    confirmar();
    // `fim` settles after the caller's reload has been awaited, so the call count below is already
    // final.
    await act(() => fim);
    expect(recarregar).toHaveBeenCalledTimes(1);
    expect(linha(l.id)).toMatchObject({ pgto_situacao: 'Pago', pgto_valor: 1234.5, pgto_forma: 'Cartão de Débito' });
    expect(enviadas()).toContain(`GET /locacoes/recuperar/${l.id}`);
  });

  it('checks value, form and account in order, one message at a time; "1.5" is one and a half', async () => {
    // Two active accounts keep the sheet from preselecting one, which is what makes the account
    // check reachable. The third is inactive and must be missing from the options.
    await comConta('Banco Dois', '', true, () => comConta('Banco Inativo', '9', false, async () => {
      const l = aberta();
      const { recarregar } = abrir(Number(l.id), 0);
      expect((await carregado()).value).toBe('');
      expect(enviadas()).not.toContain(`GET /locacoes/recuperar/${l.id}`);
      confirmar();
      expect(alerta()).toBe(TEXTOS_PAGAMENTO.valor);
      // Text that is no amount fails the same `valor > 0` test as an empty field, because a
      // comparison with NaN is false.
      digitarValor('abc');
      confirmar();
      expect(alerta()).toBe(TEXTOS_PAGAMENTO.valor);
      digitarValor('1.5');
      confirmar();
      expect(alerta()).toBe(TEXTOS_PAGAMENTO.forma);
      escolher('Forma de pagamento *', 'Dinheiro');
      confirmar();
      expect(alerta()).toBe(TEXTOS_PAGAMENTO.conta);
      // Opened by hand instead of through `escolher`, as the options have to be compared before
      // one is picked. An account without a number is listed by its bank name alone.
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Conta corrente *' }));
      expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Banco Demo • CC 12345-6', 'Banco Dois']);
      fireEvent.click(screen.getByRole('option', { name: 'Banco Demo • CC 12345-6' }));
      confirmar();
      await waitFor(() => expect(recarregar).toHaveBeenCalled());
      expect(linha(l.id)).toMatchObject({ pgto_situacao: 'Pago', pgto_valor: 1.5 });
    }));
  });

  it('PIX: the warning until an account is chosen, then the code of the typed amount, copied', async () => {
    const area = new AreaTransferenciaMemoria();
    definirAreaTransferencia(area);
    // With a second active account nothing is preselected, so the PIX panel first gets no account
    // and shows its warning.
    await comConta('Banco Dois', '1', true, async () => {
      abrir(Number(aberta().id), 350);
      await carregado();
      escolher('Forma de pagamento *', 'PIX');
      expect(screen.getByText(TEXTO_SEM_DADOS_PIX)).toBeTruthy();
      escolher('Conta corrente *', 'Banco Demo • CC 12345-6');
      expect(screen.queryByText(TEXTO_SEM_DADOS_PIX)).toBeNull();
      // Typed over the suggested 350, so the copied code proves that the panel follows the field.
      digitarValor('1.234,50');
      fireEvent.click(screen.getByRole('button', { name: 'Copiar código Pix (Copia e Cola)' }));
      await waitFor(() => expect(area.copiados).toHaveLength(1));
      // Pix codes are built from identifier, two-digit length and value: 54 is the amount, 07 the
      // length of "1234.50". The key below works the same way, with 01 and a length of 25.
      expect(area.copiados[0]).toContain('54071234.50');
      expect(area.copiados[0]).toContain('0125financeiro@exemplo.com.br');
    });
  });

  it('a refusal keeps the sheet open with its text and the fields as typed; "Cancelar" reloads nothing', async () => {
    // `abrirPagamento` does not consult `podePagar`, so a paid rental can still be opened here and
    // the refusal comes from the server.
    const paga = srv().prepare("SELECT id FROM locacoes WHERE id_empresa = 1 AND pgto_situacao = 'Pago' LIMIT 1").get() as Linha;
    const { recarregar, fim } = abrir(Number(paga.id), 80);
    await carregado();
    escolher('Forma de pagamento *', 'Boleto');
    confirmar();
    await waitFor(() => expect(alerta()).toBe(`${TEXTOS_PAGAMENTO.erroRegistro}Falha na requisição (409): Esta locação já está paga.`));
    expect((screen.getByRole('textbox', { name: 'Valor a pagar *' }) as HTMLInputElement).value).toBe('80,00');
    expect(screen.getByRole('button', { name: 'Confirmar' })).toHaveProperty('disabled', false);
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    // Cancelling closes the sheet with `false`, and only `true` leads to the reload.
    await act(() => fim);
    expect(recarregar).not.toHaveBeenCalled();
  });

  it('with no active account: the note, and nothing to confirm', async () => {
    // Remembers which accounts were active, so the `finally` turns on exactly those and not the
    // ones that were inactive before.
    const ativas = (srv().prepare('SELECT id FROM contas_correntes WHERE id_empresa = 1 AND ativa = 1').all() as { id: number }[]).map((c) => c.id);
    srv().prepare('UPDATE contas_correntes SET ativa = 0 WHERE id_empresa = 1').run();
    try {
      abrir(Number(aberta().id), 90);
      await carregado();
      expect(screen.getByText(TEXTOS_PAGAMENTO.semContas)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Confirmar' })).toHaveProperty('disabled', true);
    } finally {
      for (const id of ativas) srv().prepare('UPDATE contas_correntes SET ativa = 1 WHERE id = ?').run(id);
    }
  });

  it('a rental that exists only on the device: titled as waiting, its payment queued behind the creation', async () => {
    // The title checked below appears only for a negative id, the kind a rental has before the
    // server gives it one. The suggested value spares a read of a rental the server may not know.
    const p = await LocacoesOffline.criar(new LocLocacoesModel({ idlocenderecos: 1, valor: 120 }));
    const { recarregar, fim } = abrir(p.idloclocacoes!, 120);
    expect(screen.getByText('Pagamento — aguardando envio')).toBeTruthy();
    await carregado();
    escolher('Forma de pagamento *', 'PIX');
    confirmar();
    await act(() => fim);
    expect(recarregar).toHaveBeenCalled();
    // Online it goes at once, but never before the creation it names.
    const [criacao] = await fila();
    // The payment's path carries the server's id taken from the creation's outbox row, not the
    // negative id the sheet was opened with.
    expect(enviadas().filter((e) => e.startsWith('POST'))).toEqual(['POST /locacoes/criarlocacao', `POST /pagamentos/locacao/${criacao.id_remoto}`]);
  });

  it('offline, with the rental never read: the load error shows, the cached accounts still load, and the payment queues', async () => {
    // Has to run while the server still answers; the accounts offered later come from what this
    // call left on the device.
    await new FinCcorrentesService().listar(); // the prefetch warms the register lists
    ConectividadeServico.instancia.marcarOffline();
    await servidor.falhar({ caminho: '/*', derrubar: 'antes', vezes: 0 }); // and the server cannot be reached
    const l = aberta(1);
    const { recarregar, fim } = abrir(Number(l.id));
    expect((await carregado()).value).toBe('');
    // The failed read of the rental leaves the value at 0, shown as an empty field, and its error
    // stays visible while the phone rules go on to load the accounts.
    expect(alerta()).toMatch(new RegExp(`^${TEXTOS_PAGAMENTO.erroCarga}`));
    expect(screen.getByRole('combobox', { name: 'Conta corrente *' }).textContent).toBe('Banco Demo • CC 12345-6');
    digitarValor('350');
    escolher('Forma de pagamento *', 'Dinheiro');
    confirmar();
    // A queued payment counts as registered for the sheet, so it closes and the caller reloads,
    // yet the server's row checked at the end is still 'Aberto'.
    await act(() => fim);
    expect(recarregar).toHaveBeenCalled();
    expect((await fila()).map((o) => [o.caminho, o.rotulo])).toEqual([[`/pagamentos/locacao/${l.id}`, `Pagamento da locação #${l.id}`]]);
    expect(JSON.parse(String((await fila())[0].corpo_json))).toMatchObject({ pgto_valor: 350, pgto_forma: 'Dinheiro' });
    expect(linha(l.id).pgto_situacao).toBe('Aberto');
  });

  it('the date comes from the calendar, a cancelled one changes nothing; the sheet rises above the keyboard', async () => {
    const teclado = new TecladoVirtualMemoria();
    definirTecladoVirtual(teclado);
    const l = aberta(2);
    const { fim } = abrir(Number(l.id), 50);
    await carregado();
    const data = () => (screen.getByRole('textbox', { name: 'Data do pagamento *' }) as HTMLInputElement).value;
    const hoje = data();

    fireEvent.click(screen.getByRole('textbox', { name: 'Data do pagamento *' }));
    await screen.findByRole('grid');
    // Sheet and calendar both have a "Cancelar"; the last one belongs to the calendar, which
    // opened on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Cancelar' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
    expect(data()).toBe(hoje);

    fireEvent.click(screen.getByRole('textbox', { name: 'Data do pagamento *' }));
    const grade = await screen.findByRole('grid');
    // Picks a day of the current month that is never today: the 1st, or the 2nd when today is the
    // 1st. Both exist in every month, so `setDate` below cannot roll over.
    const dia = new Date().getDate() === 1 ? '2' : '1';
    fireEvent.click(within(grade).getByRole('gridcell', { name: dia }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(data()).not.toBe(hoje));
    const escolhido = new Date();
    escolhido.setDate(Number(dia));
    expect(data()).toBe(formatarDataBr(escolhido));

    act(() => teclado.definir(true, 280));
    // Climbs from the title through its row to the box that carries the padding; another wrapper
    // in the sheet would break this path.
    const folha = screen.getByText(`Pagamento — O.S. #${l.id}`).closest('h2')!.parentElement!.parentElement!;
    // The sheet's own 16 pixels plus the keyboard's 280.
    expect(folha.style.paddingBottom || getComputedStyle(folha).paddingBottom).toBe('296px');

    escolher('Forma de pagamento *', 'Dinheiro');
    confirmar();
    await act(() => fim);
    // Built from local calendar fields, since `toISOString` gives the UTC day, which can differ
    // from the one picked.
    expect(linha(l.id).pgto_data).toBe(`${escolhido.getFullYear()}-${String(escolhido.getMonth() + 1).padStart(2, '0')}-${String(escolhido.getDate()).padStart(2, '0')}`);
  });
});
