// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { filaMensagens } from '../../plataforma/mensagens';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { montarTela } from '../../teste/montar_tela';
import { AdmMensagensPagina } from './adm_mensagens_pagina';

const apoio = usarServidorDeCadastros();
// Every test starts with the seeded unread messages unread.
beforeEach(() => {
  // Writes straight to the database, since marking a message read in one test would otherwise
  // carry over into the next. The two kinds of title left out keep whatever state they have.
  apoio.srv.db.prepare("UPDATE mensagens SET lido_em = NULL, status = 'enviado' WHERE id_empresa = 1 AND titulo != 'Novo cliente cadastrado' AND titulo NOT LIKE 'Resumo do dia %'").run();
});
afterEach(() => {
  cleanup();
  // The message queue outlives the mounted page, so it is emptied apart from the cleanup.
  filaMensagens.limpar();
});

describe('phone messages page', () => {
  it('"Aplicar" with "Alta" lists only those; the sheet marks one read', async () => {
    montarTela(<AdmMensagensPagina />);
    await screen.findByText('Bem-vindo ao sistema');
    fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
    // A Material UI select opens on mouse down; a plain click event would not open its list.
    fireEvent.mouseDown(await screen.findByRole('combobox', { name: 'Prioridade' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Alta' }));
    // Picking an option changes only the form, and the list stays as it was until "Aplicar" is
    // pressed.
    expect(screen.getByText('Bem-vindo ao sistema')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar' }));
    fireEvent.click(await screen.findByText('Retirada atrasada'));
    expect(screen.queryByText('Bem-vindo ao sistema')).toBeNull();
    const folha = await screen.findByTestId('folha-mensagem');
    expect(folha.getAttribute('data-altura')).toBe('70');
    expect(within(folha).getByText('📨 Não lido')).toBeTruthy();
    fireEvent.click(within(folha).getByRole('button', { name: 'Marcar como Lido' }));
    // The controller reloads page 1 without filters.
    await screen.findByText('Bem-vindo ao sistema');
    await waitFor(() => expect(screen.queryByTestId('folha-mensagem')).toBeNull());
    // Opened again from the reloaded list, because the first sheet was showing the message as it
    // stood before it was marked.
    fireEvent.click(screen.getByText('Retirada atrasada'));
    expect(await within(await screen.findByTestId('folha-mensagem')).findByText('✅ Lido')).toBeTruthy();
  });
});
