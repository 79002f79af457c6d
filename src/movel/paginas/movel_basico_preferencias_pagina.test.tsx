// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { LocConfiguracaoController } from '../../comum/controllers/loc_configuracao_controller';
import { LocConfiguracaoModel } from '../../comum/models/loc_configuracao_model';
import { _com } from '../../comum/paginas/preferencias_basico_estado';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { filaMensagens } from '../../plataforma/mensagens';
import { gravarMensagensMostradas } from '../../teste/mensagens_mostradas';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { gravarEnvios, montarTela, type Envio } from '../../teste/montar_tela';
import { MovelBasicoPreferenciasPagina } from './movel_basico_preferencias_pagina';

const apoio = usarServidorDeCadastros();
let envios: Envio[];
let mostradas: string[];

// Company 2 starts each test without a configuration, so a test that needs one calls criar. Both
// recorders are also renewed here, which keeps the requests and messages of one test out of the
// next one's exact comparisons.
beforeEach(() => {
  apoio.entrarComo(2);
  apoio.srv.db.prepare('DELETE FROM configuracoes WHERE id_empresa = 2').run();
  envios = gravarEnvios();
  mostradas = gravarMensagensMostradas();
});
// The message queue is a module-wide object that outlives the unmounted screen, so it is emptied
// by hand.
afterEach(() => {
  cleanup();
  filaMensagens.limpar();
});

/**
 * Turns the recorded requests into "METHOD path" strings in sending order. Comparing the whole
 * array therefore checks the order and also that no extra request was sent.
 */
const caminhos = () => envios.map((e) => `${e.metodo} ${e.caminho}`);

/**
 * Creates company 2's configuration through the real controller, with the CPF requirement on so
 * that later saves can show they preserve it.
 */
async function criar(tipoNumeracao: string, logotipo: string | null = null) {
  // A record names only a logo the company uploaded: the fixture's logo is stored as if it had been.
  apoio.srv.db.prepare('DELETE FROM logotipos WHERE id_empresa = 2').run();
  // Cutting the folder prefix leaves the stored name with its query:
  // '/uploads/logotipos/antigo.png?x=1' is inserted as 'antigo.png?x=1'.
  if (logotipo) {
    apoio.srv.db
      .prepare("INSERT INTO logotipos (nome, id_empresa, tipo, bytes, criado_em) VALUES (?, 2, 'image/png', x'89504e470d0a1a0a', '2026-01-01')")
      .run(logotipo.slice('/uploads/logotipos/'.length));
  }
  await new LocConfiguracaoController().criarConfiguracao(new LocConfiguracaoModel({ idadmclientes: 2, dataControle: new Date(), tipoNumeracao, logotipo, obrigaCpf: true }));
  // Forgets the creation request, so the tests count from the page's own first request. The array
  // is emptied in place because the recorder handed out this same array; assigning a new one would
  // cut the link.
  envios.length = 0;
}

const selecionado = (nome: string) => screen.getByRole('button', { name: nome }).getAttribute('aria-pressed') === 'true';

describe('basic-module preferences', () => {
  // The page is mounted before the record exists, so its first load finds nothing. The record is
  // then created behind its back, and the retry button has to load it without a new mount.
  it('without a configuration: the assistant hint and a retry', async () => {
    montarTela(<MovelBasicoPreferenciasPagina />);
    await screen.findByText('A configuração ainda não foi criada. Conclua o Assistente de Implantação.');
    await criar('S');
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByText('Seus equipamentos são numerados?');
    expect(selecionado('Não')).toBe(true);
  });

  it('"Sim" saves "C" with nothing else changed, into the session too', async () => {
    await criar('S');
    montarTela(<MovelBasicoPreferenciasPagina />);
    await screen.findByText('Seus equipamentos são numerados?');
    fireEvent.click(screen.getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(mostradas).toContain('Equipamentos numerados.'));
    // Index 0 is the page's load, which is why the saved body is read from envios[1].
    expect(caminhos()).toEqual(['GET /configuracao/recuperar', 'PUT /configuracao/salvar']);
    // The body carries the CPF requirement set by criar, so the save sends the rest of the record
    // along with the changed numbering.
    expect(envios[1].corpo).toMatchObject({ tipoNumeracao: 'C', obrigaCpf: true, logotipo: null });
    expect(sessaoGlobal.tipoNumeracao).toBe('C');
    expect(selecionado('Sim')).toBe(true);
  });

  it('with "P": "Sim" is selected and sends nothing; "Não" saves "S"', async () => {
    await criar('P');
    montarTela(<MovelBasicoPreferenciasPagina />);
    await screen.findByText('Ex.: caçamba nº 12. Hoje: numeração por equipamento.');
    // Both buttons are pressed in a row. The single PUT in the list below, with "S" in its body,
    // is what proves that pressing the already selected "Sim" sent nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Sim' }));
    fireEvent.click(screen.getByRole('button', { name: 'Não' }));
    await waitFor(() => expect(mostradas).toContain('Equipamentos sem numeração.'));
    expect(caminhos()).toEqual(['GET /configuracao/recuperar', 'PUT /configuracao/salvar']);
    expect(envios[1].corpo).toMatchObject({ tipoNumeracao: 'S' });
  });

  it('the delete button removes the logo at once and saves the record without it', async () => {
    await criar('S', '/uploads/logotipos/antigo.png?x=1');
    montarTela(<MovelBasicoPreferenciasPagina />);
    const img = (await screen.findByAltText('Logotipo')) as HTMLImageElement;
    // The page appends a changing v parameter to the address. The stored link already has a query,
    // so it must be joined with & and not with a second question mark; the digits vary, hence the
    // pattern.
    expect(img.src).toMatch(/antigo\.png\?x=1&v=\d+$/);
    fireEvent.click(screen.getByRole('button', { name: 'Remover logotipo' }));
    await waitFor(() => expect(mostradas).toContain('Logotipo removido.'));
    // The logo is deleted on the server first and the record is saved without it afterwards, so
    // the PUT is at index 2.
    expect(caminhos()).toEqual(['GET /configuracao/recuperar', 'DELETE /configuracao/logotipo', 'PUT /configuracao/salvar']);
    expect(envios[2].corpo).toMatchObject({ logotipo: null });
    expect(sessaoGlobal.logotipoLink).toBeNull();
    expect(screen.getByText('Nenhum logotipo definido')).toBeTruthy();
  });

  it('_com keeps the ids and every other value, and clears the logo only when asked', () => {
    const c = new LocConfiguracaoModel({ idlocconfiguracao: 7, idadmclientes: 2, dataControle: new Date(2020, 0, 1), logotipo: '/x.png', diarias: true });
    const limpo = _com(c, { limparLogotipo: true });
    expect([limpo.idlocconfiguracao, limpo.idadmclientes, limpo.logotipo, limpo.diarias]).toEqual([7, 2, null, true]);
    // The copy gets a fresh control date: the source is dated 2020, so any current time is later.
    expect(limpo.dataControle.getTime()).toBeGreaterThan(c.dataControle.getTime());
    // Without the clearing flag, a change to another field must leave the logo in place.
    expect(_com(c, { tipoNumeracao: 'C' }).logotipo).toBe('/x.png');
  });
});
