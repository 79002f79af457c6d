// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { LocConfiguracaoController } from '../../comum/controllers/loc_configuracao_controller';
import { ImplantacaoController } from '../../comum/controllers/implantacao_controller';
import { servidorDosTestes } from '../../teste/offline';
import { montarTela } from '../../teste/montar_tela';
import { cadastrar, prepararEmpresa, TODOS_OS_CADASTROS, type RecursoCadastro } from '../../teste/implantacao';
import { usarTelasDeImplantacao } from '../../teste/implantacao_telas';
import { filaMensagens } from '../../plataforma/mensagens';
import '../../teste/configuracao';
import { WebPosLoginGatePagina } from './web_pos_login_gate_pagina';

const servidor = servidorDosTestes();
/**
 * Replaced by each call of `empresa`, so the helpers below must read it when called and not keep
 * the array of an earlier test.
 */
let pedidos: string[];
/**
 * Entries look like "POST /configuracao/incluir", so the prefix test drops reads such as "GET
 * /configuracao/recuperar" and keeps the rest. The configuration saved during set-up doesn't show
 * up here: it goes out by plain fetch, before the recording hook is added.
 */
const escritasConfiguracao = () => pedidos.filter((p) => p.includes('/configuracao/') && !p.startsWith('GET '));
const etapa = () => screen.getByTestId('titulo-etapa').textContent;

/**
 * Leaving `flags` out and passing `{}` differ: undefined creates a company with no configuration,
 * while `{}` is truthy in `prepararEmpresa` and saves the default one.
 */
async function empresa(flags?: Record<string, boolean | string>, registros: readonly RecursoCadastro[] = []) {
  pedidos = await prepararEmpresa(servidor, 'COMPLETO', flags, registros);
}

usarTelasDeImplantacao();

describe('wide-screen gate and assistant', () => {
  // The two rows are the ends of the gate's decision: nothing configured leads to the assistant's
  // welcome, while a saved configuration plus one record in each register leads to the panel.
  it.each([
    ['no configuration', undefined, [], 'Vamos configurar sua empresa!'],
    ['every register counted', {}, TODOS_OS_CADASTROS, 'Indicadores'],
  ] as const)('%s: the gate opens its screen', async (_caso, flags, registros, texto) => {
    await empresa(flags, registros);
    const tela = montarTela(<WebPosLoginGatePagina />);
    expect(await screen.findByText(texto, undefined, { timeout: 8000 })).toBeTruthy();
    // A single route means the chosen screen was not stacked over the gate, so there is no gate to
    // go back to.
    expect(tela.navegador().rotas).toHaveLength(1);
  });

  it('a throw while deciding opens the panel, with its console line', async () => {
    await empresa();
    // Replaced on the prototype because the gate uses a controller instance the test never holds.
    // The console.log asserted below is already a spy, set by `usarTelasDeImplantacao` before each
    // test, which also restores both afterwards.
    vi.spyOn(LocConfiguracaoController.prototype, 'carregarConfiguracao').mockRejectedValue(new Error('inesperado'));
    montarTela(<WebPosLoginGatePagina />);
    expect(await screen.findByText('Indicadores', undefined, { timeout: 8000 })).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^❌ \[GATE WEB\] Erro ao verificar implantação: .*inesperado/));
  });

  it('"Veículos": the wide page under its title bar; closing it recounts the step and turns its icon green', async () => {
    // Equipment and drivers each have one record and vehicles none, so the assistant is expected
    // to open at "Veículos" without any click.
    await empresa({}, ['/equipamentos', '/motoristas']);
    const tela = montarTela(<WebPosLoginGatePagina />);
    await waitFor(() => expect(etapa()).toBe('— Veículos'), { timeout: 8000 });
    const painel = screen.getByRole('navigation', { name: 'Etapas da implantação' });
    // Queried again at each use, since the panel re-renders. The status icon is a sibling of the
    // text, so the search climbs to the whole row first.
    const item = () => within(painel).getByText('Veículos').closest('[role="button"]') as HTMLElement;
    expect(item().querySelector('[data-status="atual"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cadastrar veículos' }));
    expect(await screen.findByTestId('titulo-cadastro')).toBeTruthy();
    expect(screen.getByTestId('titulo-cadastro').textContent).toBe('Veículos');
    // The record goes straight to the server while the page is open. The page itself saves
    // nothing, so the count of 1 below can only come from a fresh read after closing.
    await cadastrar(servidor, ['/veiculos']);
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await screen.findByText('1 registro cadastrado');
    // Moving on leaves the counted step green in the panel.
    fireEvent.click(screen.getByRole('button', { name: 'Pular' }));
    await waitFor(() => expect(item().querySelector('[data-status="concluida"]')).not.toBeNull());
    expect(tela.navegador().rotas).toHaveLength(1);
  });

  it('no data loss: the configuration read failing every time, nothing is written, also after "Próxima"', async () => {
    await empresa({ tipoNumeracao: 'P' }, TODOS_OS_CADASTROS);
    // The highest company id is taken as the company just created. Its 'P' numbering differs from
    // the 'S' the helper saves by default, so the row isn't simply the helper's defaults.
    const antes = servidor.db.prepare('SELECT * FROM configuracoes ORDER BY id_empresa DESC LIMIT 1').get();
    await servidor.falhar({ metodo: 'GET', caminho: '/configuracao/recuperar', status: 500, vezes: 0 });
    // Spies without a replacement: the real methods still run, and their returned promises are
    // kept for `terminados` to wait on.
    const trabalhos = [
      vi.spyOn(ImplantacaoController.prototype, 'sincronizarProgresso'),
      vi.spyOn(ImplantacaoController.prototype, 'salvarSecaoConfig'),
    ];
    // Covers only the calls made up to this moment, so wait for a call to start before using it.
    // allSettled lets a rejected call count as ended, and act applies the state changes that
    // follow.
    const terminados = () => act(async () => void (await Promise.allSettled(trabalhos.flatMap((t) => t.mock.results.map((r) => r.value as unknown)))));
    montarTela(<WebPosLoginGatePagina />);
    await screen.findByText('Vamos configurar sua empresa!', undefined, { timeout: 8000 });
    // The assistant has read the company's progress (the read failing) before the user moves on.
    await waitFor(() => expect(trabalhos[0]).toHaveBeenCalled());
    await terminados();
    fireEvent.click(screen.getByRole('button', { name: 'Começar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Próxima' }));
    await waitFor(() => expect(filaMensagens.atual?.texto).toBeTruthy());
    // The save it refused has ended: nothing is left to write later.
    await terminados();
    expect(etapa()).toBe('— Validações de Dados');
    // Both checks are needed: the first shows that the client sent no write, the second that the
    // stored row is still equal, column by column.
    expect(escritasConfiguracao()).toEqual([]);
    expect(servidor.db.prepare('SELECT * FROM configuracoes ORDER BY id_empresa DESC LIMIT 1').get()).toEqual(antes);
  });
});
