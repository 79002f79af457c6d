// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { filaMensagens } from '../../plataforma/mensagens';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { gravarEnvios, montarTela, type Envio } from '../../teste/montar_tela';
import { WebFaturamentoPagina } from './web_faturamento_pagina';

const apoio = usarServidorDeCadastros();
let envios: Envio[];
type Linha = Record<string, number>;
const db = () => apoio.srv.db;
const umEm = (situacao: string) => db().prepare('SELECT * FROM compromissos WHERE id_empresa = 1 AND situacao = ? ORDER BY id LIMIT 1').get(situacao) as Linha;
const situacaoDe = (id: number) => (db().prepare('SELECT situacao FROM compromissos WHERE id = ?').get(id) as { situacao: string }).situacao;
const itensPedidos = (id: number) => envios.filter((e) => e.metodo === 'GET' && e.caminho === `/faturamento/${id}/itens`).length;

beforeEach(() => {
  envios = gravarEnvios();
});
afterEach(() => {
  cleanup();
  filaMensagens.limpar();
});

async function abrir() {
  montarTela(<WebFaturamentoPagina />);
  await screen.findAllByTestId('linha-compromisso');
}

const botaoMenu = (id: number) => screen.getByRole('button', { name: `Menu do compromisso #${id}` });
const linhaDe = (id: number) => botaoMenu(id).closest('tr') as HTMLElement;
async function menuDe(id: number): Promise<string[]> {
  fireEvent.click(botaoMenu(id));
  const itens = await screen.findAllByRole('menuitem');
  return itens.map((m) => m.textContent ?? '');
}
const escolherNoMenu = (texto: string) => fireEvent.click(screen.getByRole('menuitem', { name: texto }));

async function filtrarSituacao(rotulo: string) {
  fireEvent.click(screen.getByRole('button', { name: /^Filtros/ }));
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Situação' }));
  fireEvent.click(await screen.findByRole('option', { name: rotulo }));
}

describe('wide billing page', () => {
  it.each([
    ['ELABORAÇÃO', ['Conclusão', 'Consulta']],
    ['ABERTO', ['Baixa de pagamento', 'Estorno de conclusão', 'Consulta']],
    ['PAGO', ['Estorno de pagamento', 'Consulta']],
  ])('a commitment in %s offers %j', async (situacao, esperado) => {
    await abrir();
    expect(await menuDe(umEm(situacao).id)).toEqual(esperado);
  });

  it('any other status has a grey pill and only "Consulta", which shows its lines; "—" and "-" for what is absent', async () => {
    await apoio.srv.falhar({
      metodo: 'GET',
      caminho: '/faturamento',
      status: 200,
      corpo: { dados: [{ idfincompromissos: 9001, situacao: 'CANCELADO', cliente_nome: '  ', cliente_apelido: null, vencimento_valor: 7.5 }] },
    });
    await abrir();
    const celulas = within(linhaDe(9001)).getAllByRole('cell').map((c) => c.textContent);
    expect(celulas.slice(0, 6)).toEqual(['-', '—', 'R$ 7,50', '—', '-', 'CANCELADO']);
    expect(await menuDe(9001)).toEqual(['Consulta']);
    escolherNoMenu('Consulta');
    const painel = (await screen.findByText('Compromisso #9001')).closest('[role="dialog"]') as HTMLElement;
    expect(within(painel).getByText('Valor venc.').nextSibling?.textContent).toBe('R$ 7,50');
  });

  it('a tap on a row shows its items beside the table, a second tap loads them again; "Fechar" closes the pane', async () => {
    await abrir();
    const id = umEm('ABERTO').id;
    fireEvent.click(within(linhaDe(id)).getAllByRole('cell')[0]);
    expect(await screen.findByText(new RegExp(`^Itens do compromisso #${id} — `))).toBeTruthy();
    await screen.findAllByTestId('linha-item');
    expect(itensPedidos(id)).toBe(1);
    fireEvent.click(within(linhaDe(id)).getAllByRole('cell')[0]);
    await waitFor(() => expect(itensPedidos(id)).toBe(2));
    await screen.findAllByTestId('linha-item');
    fireEvent.click(within(screen.getByTestId('painel-itens')).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByTestId('painel-itens')).toBeNull();
  });

  it('typing in "Cliente (contém)" does not reload; Enter does, with the text', async () => {
    await abrir();
    const listas = () => envios.filter((e) => e.metodo === 'GET' && e.caminho === '/faturamento');
    fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
    fireEvent.change(screen.getByLabelText('Cliente (contém)'), { target: { value: 'Horiz' } });
    expect(listas()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Filtros (ativos)' })).toBeTruthy();
    fireEvent.keyDown(screen.getByLabelText('Cliente (contém)'), { key: 'Enter' });
    await waitFor(() => expect(listas()).toHaveLength(2));
    expect(apoio.enviadas.at(-1)).toContain('cliente=Horiz');
  });

  it('a conclusion under "Elaboração" removes the row and closes the items pane', async () => {
    await abrir();
    await filtrarSituacao('Elaboração');
    await waitFor(() => expect(screen.queryAllByText('ABERTO')).toHaveLength(0));
    const id = umEm('ELABORAÇÃO').id;
    fireEvent.click(within(linhaDe(id)).getAllByRole('cell')[0]);
    await screen.findByTestId('painel-itens');
    await menuDe(id);
    escolherNoMenu('Conclusão');
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(await screen.findByText('✅ Faturamento concluído')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('button', { name: `Menu do compromisso #${id}` })).toBeNull());
    expect(screen.queryByTestId('painel-itens')).toBeNull();
    expect(situacaoDe(id)).toBe('ABERTO');
    // Put it back for the other tests.
    db().prepare("UPDATE compromissos SET situacao = 'ELABORAÇÃO', vencimento_data = NULL WHERE id = ?").run(id);
  });

  it('a refused conclusion shows "Erro: " in "Aviso" and leaves the row without reloading', async () => {
    await abrir();
    const id = umEm('ELABORAÇÃO').id;
    await apoio.srv.falhar({ metodo: 'POST', caminho: `/faturamento/${id}/concluir`, status: 409, corpo: { error: 'Situação inválida' } });
    await menuDe(id);
    escolherNoMenu('Conclusão');
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    const aviso = (await screen.findByRole('heading', { name: 'Aviso' })).closest('[role="dialog"]') as HTMLElement;
    expect(within(aviso).getByText(/^Erro: /)).toBeTruthy();
    expect(envios.filter((e) => e.metodo === 'GET' && e.caminho === '/faturamento')).toHaveLength(1);
    fireEvent.click(within(aviso).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(botaoMenu(id)).toBeTruthy());
    expect(situacaoDe(id)).toBe('ELABORAÇÃO');
  });

  it('an item without its rental id gives "Dados incompletos" and asks nothing', async () => {
    const id = umEm('ABERTO').id;
    await abrir();
    await apoio.srv.falhar({ metodo: 'GET', caminho: `/faturamento/${id}/itens`, status: 200, corpo: { dados: [{ idfincompromissositens: 1, cliente_id: 1, idlocenderecos: 1 }] } });
    fireEvent.click(within(linhaDe(id)).getAllByRole('cell')[0]);
    await screen.findAllByTestId('linha-item');
    const antes = envios.length;
    fireEvent.click(screen.getByRole('button', { name: 'Consultar' }));
    expect(await screen.findByText('Dados incompletos (cliente, endereço ou locação ausente).')).toBeTruthy();
    expect(envios).toHaveLength(antes);
  });

  it('an item\'s eye reads the customer, address and rental and opens "Consultar Serviço"', async () => {
    await abrir();
    const id = umEm('ABERTO').id;
    fireEvent.click(within(linhaDe(id)).getAllByRole('cell')[0]);
    await screen.findAllByTestId('linha-item');
    fireEvent.click(screen.getAllByRole('button', { name: 'Consultar' })[0]);
    expect(await screen.findByRole('heading', { name: 'Consultar Serviço' }, { timeout: 4000 })).toBeTruthy();
    expect(envios.map((e) => e.caminho).filter((c) => /^\/(clientes|enderecos|locacoes)/.test(c)).length).toBeGreaterThanOrEqual(3);
  });
});
