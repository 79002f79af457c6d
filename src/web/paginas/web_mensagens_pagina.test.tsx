// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { filaMensagens } from '../../plataforma/mensagens';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { montarTela } from '../../teste/montar_tela';
import { WebMensagensPagina } from './web_mensagens_pagina';

const apoio = usarServidorDeCadastros();
/**
 * Markup used as a title: if the page rendered it as HTML, an img element would appear in the
 * document.
 */
const TEXTO_HTML = '<img src=x onerror=alert(1)>Promoção';

beforeEach(() => {
  // Makes the company's messages unread again, apart from the two kinds excluded, so each test
  // starts from the same unread count whatever an earlier one marked.
  apoio.srv.db.prepare("UPDATE mensagens SET lido_em = NULL, status = 'enviado' WHERE id_empresa = 1 AND titulo != 'Novo cliente cadastrado' AND titulo NOT LIKE 'Resumo do dia %'").run();
  apoio.srv.db.prepare("DELETE FROM mensagens WHERE titulo = ?").run(TEXTO_HTML);
  // The row is inserted as already read, so it does not add to the three unread ones. Its priority
  // 'X' is no known value and exercises the fallback label.
  apoio.srv.db
    .prepare("INSERT INTO mensagens (id_empresa, tipo_mensagem, canal_mensagem, razao_social, titulo, resumo, prioridade, status, lido_em) VALUES (1, 'promoção', 'app', 'X', ?, NULL, 'X', 'enviado', '2026-01-01')")
    .run(TEXTO_HTML);
});
afterEach(() => {
  cleanup();
  // The message queue is shared by the whole module; a notice left in it could satisfy the next
  // test's check.
  filaMensagens.limpar();
  apoio.srv.db.prepare("DELETE FROM mensagens WHERE titulo = ?").run(TEXTO_HTML);
});

describe('wide-screen messages page', () => {
  it('marking one read lowers the pill; deleting asks first; server texts stay text', async () => {
    montarTela(<WebMensagensPagina />);
    await screen.findByText('3 não lidas');
    expect(await screen.findByText(TEXTO_HTML)).toBeTruthy();
    // The title was found as text just above; this proves that no image element was made from it.
    expect(document.querySelector('img[src="x"]')).toBeNull();
    const linha = screen.getByText('Retirada atrasada').closest('tr') as HTMLElement;
    fireEvent.click(within(linha).getByRole('button', { name: 'Marcar como lido' }));
    await screen.findByText('2 não lidas');

    const outra = screen.getByText(TEXTO_HTML).closest('tr') as HTMLElement;
    // The unknown priority 'X' must show as "Indefinida".
    expect(within(outra).getByText('Indefinida')).toBeTruthy();
    fireEvent.click(within(outra).getByRole('button', { name: 'Excluir' }));
    const dialogo = await screen.findByRole('dialog');
    expect(within(dialogo).getByText(`Deseja realmente excluir a mensagem "${TEXTO_HTML}"? Esta ação não pode ser desfeita.`)).toBeTruthy();
    fireEvent.click(within(dialogo).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(screen.queryByText(TEXTO_HTML)).toBeNull());
    // The notice comes only after the deletion and the new unread count, so it needs its own wait.
    await waitFor(() => expect(filaMensagens.atual?.texto).toBe('✅ Mensagem excluída'));
  });

  it('choosing "Não lidas" loads at once, without "Buscar"', async () => {
    montarTela(<WebMensagensPagina />);
    await screen.findByText('Novo cliente cadastrado');
    fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
    // MUI's select opens on mouse down, so a click event would not show the options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Lido' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Não lidas' }));
    // This message is left out of the reset above, so it must vanish once only unread ones are
    // listed. Buscar is never pressed, so the choice alone caused the load.
    await waitFor(() => expect(screen.queryByText('Novo cliente cadastrado')).toBeNull());
    expect(screen.getByText('Retirada atrasada')).toBeTruthy();
  });
});
