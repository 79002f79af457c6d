// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { LocConfiguracaoController } from '../../comum/controllers/loc_configuracao_controller';
import { ConectividadeServico } from '../../comum/offline/conectividade_servico';
import { PrefetchServico } from '../../comum/offline/prefetch_servico';
import { redeEmMemoria, servidorDosTestes } from '../../teste/offline';
import { montarTela } from '../../teste/montar_tela';
import { prepararEmpresa, TODOS_OS_CADASTROS, type RecursoCadastro } from '../../teste/implantacao';
import { usarTelasDeImplantacao } from '../../teste/implantacao_telas';
import '../../teste/configuracao';
import { MovelPosLoginGatePagina } from './movel_pos_login_gate_pagina';

const servidor = servidorDosTestes();
/**
 * Replaced by each call to empresa, so a test has to call it before reading this. The server goes
 * on adding to the same array, which is why waitFor can poll it.
 */
let pedidos: string[];

/**
 * With these four off, the registers in SEM_BASE are enough for the dashboard. Turning only
 * usarBasesOperacionais back on makes the missing base count again and leads to the assistant.
 */
const QUATRO_DESLIGADOS = { usarDepositoEquipamentos: false, classificaEntulho: false, usarLocalDescarte: false, usarBasesOperacionais: false };
const SEM_BASE: RecursoCadastro[] = ['/equipamentos', '/motoristas', '/veiculos', '/contascorrentes'];

/**
 * Leaving flags out is the "no configuration" case, which is not the same as passing {}: a
 * configuration with nothing changed.
 */
async function empresa(modulo: 'COMPLETO' | 'BASICO', flags?: Record<string, boolean | string>, registros: readonly RecursoCadastro[] = []) {
  pedidos = await prepararEmpresa(servidor, modulo, flags, registros);
}

/**
 * Matches either the assistant's welcome or the title of a registration step, so the tests do not
 * depend on which step it opens at.
 */
const ASSISTENTE = /Vamos configurar sua empresa!|Cadastrar /;
const DASHBOARD = 'Acesso Rápido';

usarTelasDeImplantacao();

describe('phone post-login gate', () => {
  // The second and third rows differ by one flag only, so together they show that an empty
  // register blocks the dashboard just when its step is in use.
  it.each([
    ['no configuration (404)', 'COMPLETO', undefined, [], ASSISTENTE],
    ['four flags off, no base', 'COMPLETO', QUATRO_DESLIGADOS, SEM_BASE, DASHBOARD],
    ['bases on, no base', 'COMPLETO', { ...QUATRO_DESLIGADOS, usarBasesOperacionais: true }, SEM_BASE, ASSISTENTE],
    ['every register counted', 'COMPLETO', {}, TODOS_OS_CADASTROS, DASHBOARD],
    ['basic, no bank account', 'BASICO', {}, ['/motoristas', '/equipamentos'], ASSISTENTE],
  ] as const)('%s (%s): the right screen, with the prefetch started', async (_caso, modulo, flags, registros, destino) => {
    await empresa(modulo, flags, registros);
    const tela = montarTela(<MovelPosLoginGatePagina />);
    expect(await screen.findByText(destino, undefined, { timeout: 8000 })).toBeTruthy();
    expect(PrefetchServico.instancia.entrou).toBe(true);
    // The gate replaced itself: back returns to neither.
    expect(tela.navegador().rotas).toHaveLength(1);
    // The gate may read the configuration but must not create or change one, not even for a
    // company that has none.
    expect(pedidos.filter((p) => p.includes('/configuracao/') && !p.startsWith('GET '))).toEqual([]);
  });

  it("the prefetch's package is asked for only once the dashboard's figures have been answered and drawn", async () => {
    await empresa('COMPLETO', {}, TODOS_OS_CADASTROS);
    montarTela(<MovelPosLoginGatePagina />);
    expect(await screen.findByText(DASHBOARD, undefined, { timeout: 8000 })).toBeTruthy();
    await waitFor(() => expect(pedidos).toContain('GET /sync/pacote'), { timeout: 8000 });
    // Gives the position of the first matching request, or -1 when there is none. Hence the two
    // checks against 0: a read never sent would otherwise pass the last comparison. With the reads
    // at 6 and 8, the package has to come at 9 or later.
    const ordem = (prefixo: string) => pedidos.findIndex((p) => p.startsWith(prefixo));
    expect(ordem('GET /dashboard/resumo')).toBeGreaterThanOrEqual(0);
    expect(ordem('GET /dashboard/grafico-locacoes')).toBeGreaterThanOrEqual(0);
    expect(ordem('GET /sync/pacote')).toBeGreaterThan(Math.max(ordem('GET /dashboard/resumo'), ordem('GET /dashboard/grafico-locacoes')));
  });

  it('offline: the dashboard at once, no configuration read, no count, no prefetch', async () => {
    await empresa('COMPLETO');
    const rede = redeEmMemoria();
    rede.definir(['none']);
    // The service learns of the lost network only when it checks, so this has to finish before the
    // gate mounts and decides.
    await ConectividadeServico.instancia.verificar();
    expect(ConectividadeServico.instancia.online).toBe(false);
    montarTela(<MovelPosLoginGatePagina />);
    expect(await screen.findByText(DASHBOARD, undefined, { timeout: 8000 })).toBeTruthy();
    // Neither the configuration nor a single register's list is asked for: offline, the gate
    // decides without the server.
    expect(pedidos.filter((p) => p.includes('/configuracao') || TODOS_OS_CADASTROS.some((r) => p === `GET ${r}/listar`))).toEqual([]);
    expect(PrefetchServico.instancia.entrou).toBe(false);
  });

  it('a throw while deciding: the dashboard, with its console line', async () => {
    await empresa('COMPLETO');
    // Makes the decision itself throw, which is a different path from a server error answer. The
    // user must still land on a usable screen.
    vi.spyOn(LocConfiguracaoController.prototype, 'carregarConfiguracao').mockRejectedValue(new Error('inesperado'));
    montarTela(<MovelPosLoginGatePagina />);
    expect(await screen.findByText(DASHBOARD, undefined, { timeout: 8000 })).toBeTruthy();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^❌ \[GATE\] Erro ao verificar implantação: .*inesperado/));
  });

  it('the counts go out while the configuration is still being read, and hidden steps do not decide', async () => {
    await empresa('COMPLETO', QUATRO_DESLIGADOS, SEM_BASE);
    // Holds the configuration back for 1.5 seconds, long enough to see whether the counts wait for
    // it.
    await servidor.falhar({ metodo: 'GET', caminho: '/configuracao/recuperar', atrasoMs: 1500 });
    const carga = vi.spyOn(LocConfiguracaoController.prototype, 'carregarConfiguracao');
    montarTela(<MovelPosLoginGatePagina />);
    // The filter keeps the registers not asked for yet, so an empty list means that every count
    // has gone out, even those of steps the configuration will turn out to hide.
    await waitFor(() => expect(TODOS_OS_CADASTROS.filter((r) => !pedidos.includes(`GET ${r}/listar`))).toEqual([]));
    let lida = false;
    // If the read had already ended, this callback would run within the microtask turn awaited
    // next. The flag staying false proves that the counts overtook the configuration.
    void carga.mock.results[0].value.then(() => (lida = true));
    await Promise.resolve();
    expect(lida).toBe(false);
    // The base register is empty but hidden by the configuration: the dashboard.
    expect(await screen.findByText(DASHBOARD, undefined, { timeout: 8000 })).toBeTruthy();
  });

  it('left before the decision ends: no navigation and no prefetch', async () => {
    await empresa('COMPLETO');
    // The delay opens a window in which the gate can be left while its decision is still pending.
    await servidor.falhar({ metodo: 'GET', caminho: '/configuracao/recuperar', atrasoMs: 300 });
    const carga = vi.spyOn(LocConfiguracaoController.prototype, 'carregarConfiguracao');
    const tela = montarTela(<MovelPosLoginGatePagina />);
    await waitFor(() => expect(pedidos).toContain('GET /configuracao/recuperar'));
    // Replaces the gate in mid-read, so its hook ends its work with the page already unmounted.
    act(() => void tela.navegador().pushReplacement(<span>outra tela</span>));
    // Without a configuration its read is the whole decision: what follows it runs once it ends.
    await act(async () => void (await Promise.allSettled(carga.mock.results.map((r) => r.value))));
    expect(carga).toHaveBeenCalledTimes(1);
    expect(screen.getByText('outra tela')).toBeTruthy();
    expect(screen.queryByText(ASSISTENTE)).toBeNull();
    // Had the late decision still navigated, the other screen would have been replaced or a second
    // route added.
    expect(tela.navegador().rotas).toHaveLength(1);
    expect(PrefetchServico.instancia.entrou).toBe(false);
  });
});
