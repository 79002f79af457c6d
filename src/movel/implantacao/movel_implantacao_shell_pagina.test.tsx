// @vitest-environment jsdom
import { describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ImplantacaoController } from '../../comum/controllers/implantacao_controller';
import { servidorDosTestes } from '../../teste/offline';
import { montarTela } from '../../teste/montar_tela';
import { cadastrar, configurar, prepararEmpresa, TODOS_OS_CADASTROS } from '../../teste/implantacao';
import { usarTelasDeImplantacao } from '../../teste/implantacao_telas';
import { filaMensagens } from '../../plataforma/mensagens';
import '../../teste/configuracao';
import { MovelImplantacaoShellPagina } from './movel_implantacao_shell_pagina';
import { MovelPosLoginGatePagina } from './movel_pos_login_gate_pagina';

const servidor = servidorDosTestes();
/**
 * Replaced by `empresa` for each test. Requests made later by the page land in this same array, so
 * it can be read again after every action.
 */
let pedidos: string[];
/**
 * Entries read like `POST /configuracao/incluir`, so the prefix is enough to set reads aside. The
 * order of sending is kept, and the tests compare it exactly.
 */
const escritasConfiguracao = () => pedidos.filter((p) => p.includes('/configuracao/') && !p.startsWith('GET '));
const clicar = (nome: string) => fireEvent.click(screen.getByRole('button', { name: nome }));
const titulo = () => screen.getByRole('heading', { level: 1 }).textContent;

let sincronizacoes: MockInstance<ImplantacaoController['sincronizarProgresso']>;

/** The assistant's reading of the company's progress has ended, and the step it placed is drawn. */
const sincronizado = async () => {
  // The first call has to be seen before the results are collected: settling an empty list would
  // end at once and prove nothing. `allSettled` also lets a failed reading count as ended, and
  // `act` applies the state changes that follow.
  await waitFor(() => expect(sincronizacoes).toHaveBeenCalled());
  await act(async () => void (await Promise.allSettled(sincronizacoes.mock.results.map((r) => r.value))));
};

/**
 * Call it before mounting the page: the spy sits on the prototype to catch whichever instance the
 * page uses, and the real method still runs behind it.
 */
async function empresa(modulo: 'COMPLETO' | 'BASICO' = 'COMPLETO') {
  pedidos = await prepararEmpresa(servidor, modulo);
  sincronizacoes = vi.spyOn(ImplantacaoController.prototype, 'sincronizarProgresso');
}

usarTelasDeImplantacao();

describe('phone onboarding assistant', () => {
  it('a new company: welcome, "Começar", the first configuration step created by "Próxima", then updated', async () => {
    await empresa();
    montarTela(<MovelImplantacaoShellPagina />);
    await screen.findByText('Vamos configurar sua empresa!');
    // Moving on only after the reading has ended keeps the step it places from replacing the one
    // opened by the clicks below.
    await sincronizado();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pular' })).toBeNull();
    clicar('Começar');
    expect(titulo()).toBe('Validações de Dados');
    fireEvent.click(screen.getByRole('switch', { name: 'Obriga CPF' }));
    clicar('Próxima');
    // The title changes only after the save has been answered, hence the wait here and not after
    // "Começar", which writes nothing.
    await waitFor(() => expect(titulo()).toBe('Numeração de Equipamentos'));
    clicar('Próxima');
    await waitFor(() => expect(titulo()).toBe('Configurações Gerais'));
    // Two presses, two writes: the first creates the record and the second updates it. A second
    // `incluir` would mean the assistant had lost track of the record it had just created.
    expect(escritasConfiguracao()).toEqual(['POST /configuracao/incluir', 'PUT /configuracao/salvar']);
    // Asked of the server's database, not of the page, so a row here means the write really
    // arrived.
    const salva = servidor.db.prepare('SELECT obriga_cpf FROM configuracoes c JOIN usuarios u ON u.id_empresa = c.id_empresa').all();
    expect(salva.length).toBeGreaterThan(0);

    // Turning a flag off removes its step from the drawer at once.
    fireEvent.click(screen.getByRole('switch', { name: 'Usar Bases Operacionais' }));
    fireEvent.click(screen.getByRole('button', { name: 'Etapas' }));
    const gaveta = await screen.findByRole('navigation', { name: 'Etapas da implantação' });
    // The search stays inside the drawer because step names can also appear in the page behind it,
    // such as the header's title.
    expect(within(gaveta).queryByText('Bases Operacionais')).toBeNull();
    fireEvent.click(within(gaveta).getByText('Motoristas'));
    await waitFor(() => expect(titulo()).toBe('Motoristas'));
    expect(screen.getByText('Nenhum registro cadastrado ainda')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pular' })).toBeTruthy();
  });

  it('a registration step recounts when its register page closes', async () => {
    await empresa();
    await configurar(servidor);
    await cadastrar(servidor, ['/equipamentos']);
    const tela = montarTela(<MovelImplantacaoShellPagina />);
    // With the configuration answered and equipment registered, the assistant skips the welcome
    // and opens on Motoristas.
    await waitFor(() => expect(titulo()).toBe('Motoristas'), { timeout: 8000 });
    clicar('Cadastrar motoristas');
    await screen.findByRole('heading', { name: 'Motoristas', level: 1, hidden: false }, { timeout: 8000 });
    // Both drivers go straight to the server while the register page is open, so the "2 registros
    // cadastrados" expected below can only come from a count taken after this point.
    await cadastrar(servidor, ['/motoristas', '/motoristas']);
    // Two routes are the assistant and the register page over it. Popping before the second is
    // there would take away the assistant itself.
    await waitFor(() => expect(tela.navegador().rotas.length).toBe(2));
    act(() => tela.navegador().pop());
    await screen.findByText('2 registros cadastrados');
    expect(screen.getByRole('button', { name: 'Ver/adicionar motoristas' })).toBeTruthy();
  });

  it('"Continuar depois" with nothing below opens the dashboard in its place', async () => {
    await empresa();
    const tela = montarTela(<MovelImplantacaoShellPagina />);
    await screen.findByText('Vamos configurar sua empresa!');
    clicar('Continuar depois');
    expect(await screen.findByText('Acesso Rápido', undefined, { timeout: 8000 })).toBeTruthy();
    // Still one route: the dashboard took the assistant's place. Had it been pushed on top, there
    // would be two and "back" would return to the assistant.
    expect(tela.navegador().rotas).toHaveLength(1);
  });

  it('the back gesture leaves as "Continuar depois": back to the screen below', async () => {
    await empresa();
    const tela = montarTela(<span>tela de baixo</span>);
    act(() => void tela.navegador().push(<MovelImplantacaoShellPagina />));
    await screen.findByText('Vamos configurar sua empresa!');
    // Goes through the history, as the phone's back gesture does, and not through the navigator's
    // own `pop`, so the link between the two is tested as well.
    act(() => tela.historico.voltarPeloUsuario());
    await waitFor(() => expect(tela.navegador().rotas).toHaveLength(1));
    expect(screen.getByText('tela de baixo')).toBeTruthy();
  });

  it('basic module: its five steps; equipment waits for the numbering answer, saved at once', async () => {
    await empresa('BASICO');
    montarTela(<MovelImplantacaoShellPagina />);
    await screen.findByText('Vamos configurar sua empresa!');
    await sincronizado();
    // In the basic module the record is created while the assistant reads the progress, before any
    // answer is given. That is why the numbering answer further down is expected as a `PUT`.
    expect(escritasConfiguracao()).toEqual(['POST /configuracao/incluir']);
    fireEvent.click(screen.getByRole('button', { name: 'Etapas' }));
    const gaveta = await screen.findByRole('navigation', { name: 'Etapas da implantação' });
    // Compares names and order together, so a configuration step slipping into the basic module
    // would fail here.
    expect(within(gaveta).getAllByRole('button').map((b) => b.textContent)).toEqual(['Boas-vindas', 'Motoristas', 'Equipamentos', 'Contas Correntes', 'Conclusão']);
    fireEvent.click(within(gaveta).getByText('Equipamentos'));
    await screen.findByText('Seus equipamentos são numerados?');
    // A function and not a stored element: each retry looks the button up again, so a redraw that
    // replaces it cannot leave the test watching a detached one.
    const cadastrarEquip = () => screen.getByRole('button', { name: 'Cadastrar equipamentos' }) as HTMLButtonElement;
    await waitFor(() => expect(cadastrarEquip().disabled).toBe(true));
    // "Não" unlocks the button too: what the step waits for is an answer, not a particular one.
    // The write follows without "Próxima" being pressed.
    fireEvent.click(screen.getByRole('button', { name: 'Não' }));
    await waitFor(() => expect(cadastrarEquip().disabled).toBe(false));
    expect(escritasConfiguracao()).toEqual(['POST /configuracao/incluir', 'PUT /configuracao/salvar']);
  });

  it('no data loss: the configuration read failing every time, the gate and the assistant write nothing', async () => {
    await empresa();
    await configurar(servidor, { tipoNumeracao: 'P' });
    await cadastrar(servidor, TODOS_OS_CADASTROS);
    // The whole row is kept, taken before the failure is set up, so a default written over any
    // column shows in the comparison at the end.
    const antes = servidor.db.prepare('SELECT * FROM configuracoes ORDER BY id_empresa DESC LIMIT 1').get();
    await servidor.falhar({ metodo: 'GET', caminho: '/configuracao/recuperar', status: 500, vezes: 0 });
    // Mounted from the gate, so its own decision runs against the failing read too. Everything is
    // already registered, yet the assistant opens, because the configuration cannot be read.
    montarTela(<MovelPosLoginGatePagina />);
    await screen.findByText('Vamos configurar sua empresa!', undefined, { timeout: 8000 });
    clicar('Começar');
    // The step shows the failed read instead of defaults; "Próxima" tries the read again.
    await screen.findByText('Não foi possível carregar a configuração da empresa.', undefined, { timeout: 8000 });
    expect(screen.queryByRole('switch', { name: 'Obriga CPF' })).toBeNull();
    clicar('Próxima');
    // The message marks the end of the second attempt. Checking for the absence of writes any
    // earlier could pass merely because nothing had happened yet.
    await waitFor(() => expect(filaMensagens.atual?.texto).toBeTruthy());
    expect(titulo()).toBe('Validações de Dados');
    expect(escritasConfiguracao()).toEqual([]);
    expect(servidor.db.prepare('SELECT * FROM configuracoes ORDER BY id_empresa DESC LIMIT 1').get()).toEqual(antes);
  });
});
