// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { aparelhoOfflineEmMemoria, bancoOfflineNovo, encerrarAparelhoOffline, plataformaEmMemoria, servidorDosTestes, sessaoDemo, comUmaContaAtiva } from '../../teste/offline';
import { gravarEnvios, montarTela, type Envio, type TelaMontada } from '../../teste/montar_tela';
import { TEXTO_SEM_DADOS_PIX } from '../../comum/utils/pix_qr_code';
import { formatarDataIso } from '../../comum/utils/datas';
import { WebLocacoesAcoes } from './web_locacoes_acoes';

const servidor = servidorDosTestes();
// The tests count on "Banco Demo - 12345-6" being the one active account, unless `comContas` adds
// others.
comUmaContaAtiva(servidor);
type Linha = Record<string, unknown>;
let tela: TelaMontada;
let envios: Envio[];
const srv = () => servidor.db;
/**
 * The rental is looked up and not fixed by id: one already paid no longer matches, so a test that
 * needs an open rental gets one that is still open.
 */
const aberta = () =>
  srv().prepare("SELECT * FROM locacoes WHERE id_empresa = 1 AND tipo = 'LOCACAO' AND situacao <> 'CANCELADO' AND pgto_situacao = 'Aberto' ORDER BY id LIMIT 1").get() as Linha;
const linha = (id: unknown) => srv().prepare('SELECT * FROM locacoes WHERE id = ?').get(id) as Linha;
/**
 * Adds accounts for the length of one test. They are removed by bank name in `finally`, so a
 * failing test does not leave them to the next; the names must therefore differ from those of
 * accounts meant to stay.
 */
async function comContas(contas: [string, boolean | null][], teste: () => Promise<void>) {
  const agora = new Date().toISOString();
  // `ativa` has three states: true is stored as 1, false as 0, and null stays null, which the PIX
  // test relies on.
  for (const [nome, ativa] of contas)
    srv()
      .prepare('INSERT INTO contas_correntes (id_empresa, nome_banco, numero_conta, ativa, criado_em, alterado_em) VALUES (1, ?, ?, ?, ?, ?)')
      .run(nome, '999-1', ativa === null ? null : ativa ? 1 : 0, agora, agora);
  try {
    await teste();
  } finally {
    for (const [nome] of contas) srv().prepare('DELETE FROM contas_correntes WHERE nome_banco = ?').run(nome);
  }
}

beforeEach(async () => {
  plataformaEmMemoria();
  aparelhoOfflineEmMemoria();
  await bancoOfflineNovo();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await sessaoDemo();
  // Recording starts before the screen is mounted, so the requests the dialog makes are in
  // `envios` when a test looks for them.
  envios = gravarEnvios();
  tela = montarTela(<span>mesa</span>);
});
// The screen is unmounted first, while the offline device it may still use is there; the device is
// shut down last.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  encerrarAparelhoOffline();
});

/**
 * Opens the dialog without waiting for its end. `fim` settles when the dialog is closed and, after
 * a payment, when `recarregar` has run. Awaiting it before answering the dialog would hang.
 */
function abrir(id: number, valorSugerido?: number) {
  const recarregar = vi.fn(async () => undefined);
  let fim!: Promise<void>;
  act(() => {
    fim = WebLocacoesAcoes.abrirPagamento(tela.navegador(), recarregar, id, valorSugerido);
  });
  return { recarregar, fim };
}
/**
 * Looked up anew on each use, since the field does not exist while the dialog is loading.
 */
const valor = () => screen.getByRole('textbox', { name: 'Valor a pagar (R$)' }) as HTMLInputElement;
/**
 * The title is drawn only after loading, when the spinner gives way to the form, so waiting for it
 * also makes the amount ready to be read.
 */
const carregado = async () => {
  await waitFor(() => screen.getByText('Registrar Pagamento'));
  return valor();
};
const digitarValor = (t: string) => fireEvent.change(valor(), { target: { value: t } });
function escolher(campo: string, opcao: string) {
  // The select opens on mouse down, not on click. Its options are drawn in a separate list outside
  // the field, which is why they are searched for in the listbox.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: campo }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: opcao }));
}
const confirmar = () => fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
const aviso = async (texto: string) => waitFor(() => screen.getByText(texto));

describe('WebLocacoesAcoes.podePagar', () => {
  // A collection cannot be paid whatever its payment state, and a paid rental cannot be paid
  // again. Case does not matter in either column, and a missing payment state counts as open.
  it.each([
    ['Aberto', 'RETIRADA', false],
    ['PAGO', 'retirada', false],
    ['PAGO', 'LOCACAO', false],
    ['pago', 'LOCACAO', false],
    ['Aberto', 'LOCACAO', true],
    [null, 'LOCACAO', true],
  ])('pgto %j, tipo %j → %j', (pgto, tipo, esperado) => {
    expect(WebLocacoesAcoes.podePagar(pgto, tipo)).toBe(esperado);
  });
});

describe('the wide payment dialog', () => {
  it('a suggested 85.5 shows "85,50" and reads no rental; "1.234,56" is refused, "1234,56" posted with the local date', async () => {
    const l = aberta();
    const { recarregar, fim } = abrir(Number(l.id), 85.5);
    expect((await carregado()).value).toBe('85,50');
    // With the amount given by the caller there is no need to fetch the rental.
    expect(envios.some((e) => e.caminho.startsWith('/locacoes/recuperar'))).toBe(false);
    // The dot is not dropped as a thousands separator, so this text is refused although a person
    // would read it as an amount.
    digitarValor('1.234,56');
    confirmar();
    await aviso('Informe um valor válido');
    digitarValor('1234,56');
    confirmar();
    // The amount is checked before the payment form: the second message appears only once the
    // first problem is solved.
    await aviso('Selecione a forma de pagamento');
    escolher('Forma de pagamento', 'Dinheiro');
    confirmar();
    await act(() => fim);
    expect(recarregar).toHaveBeenCalledTimes(1);
    // The date is the device's local day, which can differ from the UTC day near midnight.
    expect(linha(l.id)).toMatchObject({ pgto_situacao: 'Pago', pgto_valor: 1234.56, pgto_forma: 'Dinheiro', pgto_data: formatarDataIso(new Date()) });
  });

  it('without a suggestion the rental is read; two active accounts (and one inactive) leave the choice to the user', async () => {
    await comContas(
      [
        ['Banco Dois', true],
        ['Banco Fechado', false],
      ],
      async () => {
        const l = aberta();
        const { recarregar, fim } = abrir(Number(l.id));
        expect((await carregado()).value).toBe('350,00');
        expect(envios.some((e) => e.caminho === `/locacoes/recuperar/${l.id}`)).toBe(true);
        escolher('Forma de pagamento', 'Boleto');
        confirmar();
        // With two active accounts none is picked in advance, so confirming without a choice is
        // refused.
        await aviso('Selecione a conta corrente');
        fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Conta corrente' }));
        const nomes = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
        // "Banco Fechado" was stored with `ativa` 0 and must not be offered.
        expect(nomes).toEqual(['Banco Demo - 12345-6', 'Banco Dois - 999-1']);
        // The open list hides the rest of the page from queries by role, so it has to be closed
        // before the button "Cancelar" can be found.
        fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
        // Closing otherwise than by a confirmed payment runs nothing.
        fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
        // The form is always marked as changed, so leaving it asks for a confirmation first.
        await waitFor(() => screen.getByText('⚠️ Sair do Formulário'));
        fireEvent.click(screen.getByRole('button', { name: 'Sair Mesmo Assim' }));
        await act(() => fim);
        expect(recarregar).not.toHaveBeenCalled();
        expect(linha(l.id).pgto_situacao).toBe('Aberto');
      },
    );
  });

  it('PIX follows the amount: the warning before an account, the code once one is chosen and the amount is above zero', async () => {
    // An account whose `ativa` is null still counts as a second one. None is chosen in advance,
    // and the warning can be seen first.
    await comContas([['Banco Dois', null]], async () => {
      const l = aberta();
      // A suggestion of 0 is a real amount, not a missing one: the field shows "0,00" and does not
      // stay empty.
      abrir(Number(l.id), 0);
      expect((await carregado()).value).toBe('0,00');
      escolher('Forma de pagamento', 'PIX');
      expect(screen.getByText(TEXTO_SEM_DADOS_PIX)).toBeTruthy();
      escolher('Conta corrente', 'Banco Demo - 12345-6');
      expect(screen.queryByText(TEXTO_SEM_DADOS_PIX)).toBeNull();
      // The account has PIX data, so the warning goes, but no code is drawn for an amount of zero.
      expect(screen.queryByRole('img', { name: 'qr code' })).toBeNull();
      digitarValor('10,00');
      expect(screen.getByRole('img', { name: 'qr code' })).toBeTruthy();
      digitarValor('1.234,56');
      // A refused text counts as zero for the code, so the one drawn for 10,00 does not linger
      // beside another amount.
      expect(screen.queryByRole('img', { name: 'qr code' })).toBeNull();
    });
  });

  it('a rental that cannot be read: the load error, an empty value and no account', async () => {
    // No rental has this id, so the read fails. The dialog still opens its form, with the error in
    // it.
    abrir(987654);
    expect((await carregado()).value).toBe('');
    expect(screen.getByText(/^Erro ao carregar dados: /)).toBeTruthy();
    confirmar();
    await aviso('Informe um valor válido');
  });
});
