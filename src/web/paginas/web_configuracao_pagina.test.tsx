// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { filaMensagens } from '../../plataforma/mensagens';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { gravarEnvios, montarTela, type Envio } from '../../teste/montar_tela';
import { WebConfiguracaoPagina } from './web_configuracao_pagina';

const apoio = usarServidorDeCadastros();
let envios: Envio[];

beforeEach(() => {
  // Starting without a stored configuration is what makes the first save an insert.
  apoio.srv.db.prepare('DELETE FROM configuracoes').run();
  envios = gravarEnvios();
});
afterEach(() => {
  cleanup();
  filaMensagens.limpar();
});

const caminhos = () => envios.map((e) => `${e.metodo} ${e.caminho}`);

async function abrir(pagina = <WebConfiguracaoPagina />) {
  const tela = montarTela(<p>Base</p>);
  // The result of the push is dropped, so this returns before the page has loaded and callers wait
  // for its text.
  void act(() => void tela.navegador().push(pagina));
}

describe('wide-screen configuration page', () => {
  it('stays open after saving, the second save updates, and numbering starts at "S" without a configuration', async () => {
    // The session asks for numbering 'C', yet the page must show 'Sem numeração': without a
    // configuration it does not take the session's value.
    sessaoGlobal.tipoNumeracao = 'C';
    await abrir(<WebConfiguracaoPagina />);
    await screen.findByText('Primeira configuração');
    expect(screen.getByText('Sem numeração')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Salvar configuração' }));
    // Waiting for the status to change keeps the two saves apart, so the second goes out as PUT
    // instead of POST.
    await screen.findByText('Configuração encontrada');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar configuração' }));
    // The exact list also proves that saving triggers no second GET.
    await waitFor(() => expect(caminhos()).toEqual(['GET /configuracao/recuperar', 'POST /configuracao/incluir', 'PUT /configuracao/salvar']));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar configuração' })).toBeTruthy());
  });
});
