// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { LocProdutosModel } from '../../comum/models/loc_produtos_model';
import { abrirTela, ate, campo, clicar, digitar, escolher, esperarMensagem, LIMITE_TELA_MS, usarServidorDosFormularios } from '../../teste/formularios';
import { MovelProdutosForm } from './movel_produtos_form';
import { MovelProdutosPagina } from './movel_produtos_pagina';

const apoio = usarServidorDosFormularios();

/**
 * Climbs from the exact product name to the nearest ancestor carrying data-produto. The page sets
 * that attribute from the id, so this works only for a product that has one; for others closest
 * returns null and the cast hides it.
 */
const cartao = (nome: string) => screen.getByText(nome).closest('[data-produto]') as HTMLElement;
/**
 * Both clicks run without waiting: fireEvent flushes React's update, so the entries must be on
 * screen as soon as the button is pressed. The entry text has to match the product's current
 * state, because the toggle reads "🚫 Desativar" or "✅ Ativar" depending on it.
 */
function menu(nome: string, entrada: string) {
  fireEvent.click(screen.getByRole('button', { name: `Menu de ${nome}` }));
  fireEvent.click(screen.getByRole('menuitem', { name: entrada }));
}

describe('MovelProdutosPagina', { timeout: LIMITE_TELA_MS }, () => {
  it('lists the seeded products, creates one priced "1.234,50" (refusing "abc"), deactivates, activates and deletes it', async () => {
    abrirTela(<MovelProdutosPagina />);
    await ate(() => expect(screen.getByText('R$ 350,00')).toBeTruthy());
    expect(screen.getByText('R$ 80,00')).toBeTruthy();
    expect(within(cartao('Taxa de espera')).getByText('🔧 Serviço • H')).toBeTruthy();

    clicar('Novo');
    await ate(() => expect(screen.getByText('Novo Produto')).toBeTruthy());
    // The price of a new product starts as empty text rather than "0,00", which is what lets the
    // required check below fire.
    expect([campo('Produto *').value, campo('Preço *').value]).toEqual(['', '']);
    expect(screen.getByRole('combobox', { name: 'Unid. *' }).textContent).toBe('UN');
    expect(screen.getByRole('combobox', { name: 'Tipo *' }).textContent).toBe('LOCACAO');
    expect((screen.getByRole('checkbox', { name: 'Ativo' }) as HTMLInputElement).checked).toBe(true);
    // Saving with both fields blank must report both at once, so only the first message needs a
    // wait.
    clicar('Salvar');
    await ate(() => expect(screen.getByText('Nome do produto é obrigatório')).toBeTruthy());
    expect(screen.getByText('Preço obrigatório')).toBeTruthy();
    digitar('Produto *', '  Andaime tubular  ');
    // "abc" is not empty, so it gets past the required check and has to be stopped by the number
    // check instead.
    digitar('Preço *', 'abc');
    clicar('Salvar');
    await ate(() => expect(screen.getByText('Preço inválido')).toBeTruthy());
    // The dot is read as a thousands separator and the comma as the decimal mark: "1.234,50"
    // becomes 1234.5, which the card then prints without grouping as "R$ 1234,50".
    digitar('Preço *', '1.234,50');
    escolher('Unid. *', 'DIA');
    clicar('Salvar');
    await esperarMensagem(apoio, 'Produto criado com sucesso');
    await ate(() => expect(screen.getByText('R$ 1234,50')).toBeTruthy());
    expect(within(cartao('Andaime tubular')).getByText('📦 Locação • DIA')).toBeTruthy();

    menu('Andaime tubular', '🚫 Desativar');
    await esperarMensagem(apoio, 'Produto desativado');
    await ate(() => expect(within(cartao('Andaime tubular')).getByText('Inativo')).toBeTruthy());
    menu('Andaime tubular', '✅ Ativar');
    await esperarMensagem(apoio, 'Produto ativado');
    await ate(() => expect(within(cartao('Andaime tubular')).queryByText('Inativo')).toBeNull());

    menu('Andaime tubular', '❌ Deletar');
    await ate(() => expect(screen.getByText('Confirmar Deleção')).toBeTruthy());
    // Text matching collapses runs of spaces but does not drop one in mid-sentence, so trailing
    // spaces kept from the typed name would leave a gap before the question mark and fail here.
    expect(screen.getByText('Tem certeza que deseja deletar o produto Andaime tubular?')).toBeTruthy();
    clicar('Deletar');
    await esperarMensagem(apoio, 'Produto deletado com sucesso');
    await ate(() => expect(screen.queryByText('Andaime tubular')).toBeNull());
    expect(screen.getByText('R$ 350,00')).toBeTruthy();
  });

  it('a search matching nothing leaves the list blank; a failed load shows its text and retries', async () => {
    abrirTela(<MovelProdutosPagina />);
    await ate(() => expect(screen.getByText('R$ 350,00')).toBeTruthy());
    // Upper case finds "Taxa de espera", so the search ignores case. The checks follow without a
    // wait because filtering happens on the list already loaded.
    fireEvent.change(screen.getByLabelText('Buscar produto...'), { target: { value: 'ESPERA' } });
    expect(screen.queryByText('R$ 350,00')).toBeNull();
    expect(screen.getByText('R$ 80,00')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Buscar produto...'), { target: { value: 'nada disso' } });
    expect(screen.queryByText('R$ 80,00')).toBeNull();
    // The empty-register text depends on the whole product list, not on the filtered one, so a
    // search without hits must not bring it up.
    expect(screen.queryByText('Nenhum produto cadastrado')).toBeNull();
    clicar('Limpar busca');
    expect(screen.getByText('R$ 80,00')).toBeTruthy();

    // The prepared answer serves one request: "Atualizar" receives the 500, and the retry after it
    // gets the seeded products again.
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/produtos/listar', status: 500, corpo: { error: 'Banco fora do ar' } });
    clicar('Atualizar');
    await ate(() => expect(screen.getByText('Erro: Banco fora do ar')).toBeTruthy());
    clicar('Tentar Novamente');
    await ate(() => expect(screen.getByText('R$ 80,00')).toBeTruthy());
  });

  it('an empty register offers "Adicionar Produto"; a product without id has no history', async () => {
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/produtos/listar', status: 200, corpo: { dados: [] } });
    abrirTela(<MovelProdutosPagina />);
    await ate(() => expect(screen.getByText('Nenhum produto cadastrado')).toBeTruthy());
    // The row has neither id nor unit. The unit falls back to UN, and the type OUTRO is printed
    // without an icon, giving "OUTRO • UN".
    await apoio.srv.falhar({ metodo: 'GET', caminho: '/produtos/listar', status: 200, corpo: { dados: [{ produto: 'Sem registro', preco: 5, tipo: 'OUTRO' }] } });
    clicar('Atualizar');
    await ate(() => expect(screen.getByText('OUTRO • UN')).toBeTruthy());
    menu('Sem registro', '📜 Histórico');
    await esperarMensagem(apoio, 'Registro sem ID — não é possível consultar o histórico.');
  });

  it('the form edits a copy and asks "⚠️ Sair do Formulário" on the way out, untouched or not', async () => {
    const original = new LocProdutosModel({ idlocprodutos: 1, produto: 'Locação de caçamba 5 m³', preco: 350, unid: 'ZZ' });
    const tela = abrirTela(<MovelProdutosForm produto={original} />);
    expect(screen.getByText('Alterar Produto')).toBeTruthy();
    expect(campo('Preço *').value).toBe('350,00');
    // The unit ZZ must not be quietly replaced by the default UN, since saving would then change a
    // value the user never touched.
    expect(screen.getByRole('combobox', { name: 'Unid. *' }).textContent).not.toContain('UN');
    digitar('Produto *', 'Outro nome');
    // The model passed in keeps its name while the field changes; the list page hands its own
    // objects to this form, so typing must not alter them.
    expect(original.produto).toBe('Locação de caçamba 5 m³');
    clicar('Voltar');
    await ate(() => expect(screen.getByText('⚠️ Sair do Formulário')).toBeTruthy());
    clicar('Continuar Editando');
    // The first dialog has to be gone before "Cancelar" is pressed, otherwise the next check could
    // be met by the old one.
    await ate(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());
    clicar('Cancelar');
    await ate(() => expect(screen.getByText('⚠️ Sair do Formulário')).toBeTruthy());
    clicar('Sair Mesmo Assim');
    await ate(() => expect(tela.fechada()).toBe(true));
  });
});
