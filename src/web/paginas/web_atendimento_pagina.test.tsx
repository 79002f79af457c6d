// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { AdmClientesModel } from '../../comum/models/adm_clientes_model';
import { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';
import { celulasClienteWeb, celulasEnderecoWeb, filtrarClientesWeb, filtrarEnderecosWeb } from '../../comum/paginas/web_atendimento_estado';
import { gravarEnvios } from '../../teste/montar_tela';
import { comUmaContaAtiva } from '../../teste/offline';
import { abrirTela, ate, LIMITE_TELA_MS, usarServidorDosFormularios } from '../../teste/formularios';
import { filtrarLocacoesWeb, WebAtendimentoPagina } from './web_atendimento_pagina';

/**
 * Checks the service desk at two levels. The first group calls the filters and the cell builders
 * directly on models built in place, so a wrong rule shows up without any page. The other two
 * mount the whole page against the server in `apoio` and walk from customers to addresses to
 * movements, waiting with `ate` wherever a list or dialog arrives later. That server is shared
 * state: the row-menu test writes a rental straight into its database before it opens the page.
 */
const apoio = usarServidorDosFormularios();
comUmaContaAtiva(apoio.srv);

describe('local search and cells', () => {
  const clientes = [
    new AdmClientesModel({ razao_social: 'Construtora Horizonte Ltda', apelido: 'Horizonte', cidade: 'São Paulo', celular: '', telefone: '1133334444', ativo: true }),
    new AdmClientesModel({ razao_social: 'Maria Oliveira', cnpj_cpf: '123.456.789-00', cidade: 'Campinas', telefone: '1933332222', ativo: false }),
  ];
  // The padded, upper-case text still matches, so the search trims and ignores case. Accents do
  // count: "sao paulo" finds nothing although the first customer's city is "São Paulo". An empty
  // search keeps the whole list in its order.
  it.each([
    ['  HORIZ ', ['Construtora Horizonte Ltda']],
    ['123.456', ['Maria Oliveira']],
    ['campinas', ['Maria Oliveira']],
    ['sao paulo', []],
    ['', ['Construtora Horizonte Ltda', 'Maria Oliveira']],
  ])('customers by %j', (busca, esperado) => {
    expect(filtrarClientesWeb(clientes, busca).map((c) => c.razao_social)).toEqual(esperado);
  });
  it('cells: the nickname first; an empty mobile stays empty, a missing one falls back to the phone', () => {
    // The first customer has no document, which shows as a dash, while the empty mobile stays an
    // empty cell even though a phone is filled in.
    expect(celulasClienteWeb(clientes[0])).toEqual(['Horizonte', '-', 'São Paulo', '', 'Ativo']);
    // Without a nickname the first cell falls back to the full name, and `ativo: false` reads
    // "Inativo".
    expect(celulasClienteWeb(clientes[1])).toEqual(['Maria Oliveira', '123.456.789-00', 'Campinas', '1933332222', 'Inativo']);
  });
  it('addresses by district too; the situation cell', () => {
    const e = [
      new LocEnderecosModel({ referencia: 'Obra', endereco: 'Rua Funchal', numero: '418', bairro: 'Vila Olímpia', cidade: 'São Paulo', uf: 'SP', bloqueado: true }),
      new LocEnderecosModel({ endereco: 'Rua B', ativo: false }),
    ];
    // "olímpia" occurs in the district alone, so this fails if the filter stops looking there.
    expect(filtrarEnderecosWeb(e, 'olímpia')).toEqual([e[0]]);
    expect(celulasEnderecoWeb(e[0])).toEqual(['Obra', 'Rua Funchal, 418 - Vila Olímpia, São Paulo/SP', 'Bloqueado']);
    // A missing reference becomes a dash, while absent parts of the address become empty text and
    // their separators remain in the cell.
    expect(celulasEnderecoWeb(e[1])).toEqual(['-', 'Rua B,  - , /', 'Inativo']);
  });
  it.each([
    ['Pendentes', 'Todos', [1, 2]],
    ['Todas', 'Todos', [1, 2, 3, 4]],
    ['Entregues', 'Todos', [3]],
    ['Todas', 'Locação', [1, 3]],
    ['Canceladas', 'Troca', [4]],
  ])('movements: situação %s, tipo %s', (s, t, ids) => {
    // The stored codes mix upper and lower case on purpose of the comparison: "Pendentes" must
    // keep 1 and 2, though the second is written "programado", and "Locação" must keep 1 and 3.
    // The last case needs both filters together, since row 2 is also a TROCA but is not cancelled.
    const l = [
      new LocLocacoesModel({ idloclocacoes: 1, situacao: 'PENDENTE', tipo: 'LOCACAO' }),
      new LocLocacoesModel({ idloclocacoes: 2, situacao: 'programado', tipo: 'TROCA' }),
      new LocLocacoesModel({ idloclocacoes: 3, situacao: 'ENTREGUE', tipo: 'locacao' }),
      new LocLocacoesModel({ idloclocacoes: 4, situacao: 'CANCELADO', tipo: 'TROCA' }),
    ];
    expect(filtrarLocacoesWeb(l, s, t).map((x) => x.idloclocacoes)).toEqual(ids);
  });
});

describe('the wide desk against the stand-in', () => {
  it(
    'nickname search → address found by district → its movements; the kept search shows again on return; nothing searched on the server',
    async () => {
      abrirTela(<WebAtendimentoPagina />);
      await ate(() => screen.getByText('Atendimento — Selecione o Cliente'));
      await ate(() => screen.getByText('Maria Oliveira'));
      // Recording starts once the customer list is on screen, so it covers what the searches and
      // selections send, not the first read.
      const envios = gravarEnvios();
      fireEvent.change(screen.getByPlaceholderText('Buscar por nome, documento ou cidade...'), { target: { value: 'horizonte' } });
      expect(screen.queryByText('Maria Oliveira')).toBeNull();
      // Each row has its own "Selecionar", so the button is looked up inside the row that holds
      // the nickname.
      const linha = screen.getByText('Horizonte').closest('tr')!;
      fireEvent.click(within(linha).getByRole('button', { name: 'Selecionar' }));
      await ate(() => screen.getByText('Endereços de Construtora Horizonte Ltda'));
      await ate(() => screen.getByText('Obra Pinheiros'));
      // The text typed here is the district, yet it must lead to the row known by its reference,
      // "Obra Funchal".
      fireEvent.change(screen.getByPlaceholderText('Buscar por referência, endereço ou cidade...'), { target: { value: 'vila olímpia' } });
      expect(screen.queryByText('Obra Pinheiros')).toBeNull();
      fireEvent.click(within(screen.getByText('Obra Funchal').closest('tr')!).getByRole('button', { name: 'Selecionar' }));
      await ate(() => screen.getByText('Serviços / Locações'));
      await ate(() => screen.getByText('Construtora Horizonte Ltda — Rua Funchal, 418'));
      expect(envios.filter((e) => e.caminho.includes('horizonte') || e.caminho.includes('lympia'))).toEqual([]);
      fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
      // Going back mounts the address list again, so the text can be there only if the page kept
      // it and handed it back.
      await ate(() => expect((screen.getByPlaceholderText('Buscar por referência, endereço ou cidade...') as HTMLInputElement).value).toBe('vila olímpia'));
      fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
      await ate(() => expect((screen.getByPlaceholderText('Buscar por nome, documento ou cidade...') as HTMLInputElement).value).toBe('horizonte'));
      // The whole walk must end without a message to the user, which also catches a failed read
      // that left the screens looking right.
      expect(apoio.mensagens()).toEqual([]);
    },
    LIMITE_TELA_MS,
  );
});

describe('the row menu', () => {
  it(
    'a PENDENTE rental offers the wide entries; "Pagamento" with "PIX" shows the code and "Confirmar" turns "Pgt" to "Pago"',
    async () => {
      const { RepositorioLocacoes } = await import('../../../servidor/rotas/locacoes');
      const db = apoio.srv.db;
      const end = db.prepare("SELECT id FROM enderecos WHERE id_empresa = 1 AND referencia = 'Obra Pinheiros'").get() as { id: number };
      // The rental goes in through the server's repository before the page opens, so the first
      // read of the movements already brings it. Its value of 120 later identifies the row as "R$
      // 120,00".
      const nova = new RepositorioLocacoes(db).inserir(1, new Map<string, string | number | null>([['idlocenderecos', end.id], ['valor', 120]]), { tipo: 'LOCACAO', programado_data: '2026-12-30' });
      // The payment state starts as "Aberto" so that the change to "Pago" at the end can be
      // observed.
      db.prepare("UPDATE locacoes SET pgto_situacao = 'Aberto' WHERE id = ?").run(Number(nova.id));
      abrirTela(<WebAtendimentoPagina />);
      await ate(() => screen.getByText('Horizonte'));
      fireEvent.click(within(screen.getByText('Horizonte').closest('tr')!).getByRole('button', { name: 'Selecionar' }));
      await ate(() => screen.getByText('Obra Pinheiros'));
      fireEvent.click(within(screen.getByText('Obra Pinheiros').closest('tr')!).getByRole('button', { name: 'Selecionar' }));
      await ate(() => screen.getByText('R$ 120,00'));
      // A function rather than a stored element: the list may be drawn again after the payment,
      // and each call finds the row then in the document.
      const linha = () => screen.getByText('R$ 120,00').closest('tr')!;
      expect(within(linha()).getByText('Aberto')).toBeTruthy();
      fireEvent.click(within(linha()).getByRole('button', { name: 'Menu' }));
      const entradas = screen.getAllByRole('menuitem').map((m) => m.textContent);
      // Compares the full list, so an added, lost or reordered entry fails here.
      expect(entradas).toEqual(['Programar Motorista', 'Consultar', 'Serviço executado', 'Gerar Ficha (PDF)', 'Pagamento', 'Ver Histórico', 'Cancelar']);
      fireEvent.click(screen.getByRole('menuitem', { name: 'Pagamento' }));
      await ate(() => screen.getByText('Registrar Pagamento'));
      // The dialog opens with the rental's own value, 120, already formatted.
      expect((screen.getByRole('textbox', { name: 'Valor a pagar (R$)' }) as HTMLInputElement).value).toBe('120,00');
      // The Material UI select opens its list on mouse down; a plain click event would leave it
      // closed.
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Forma de pagamento' }));
      fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'PIX' }));
      expect(screen.getByRole('img', { name: 'qr code' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
      // The row is read again until it says "Pago", because the new state arrives after the
      // confirmation has returned.
      await ate(() => expect(within(linha()).getByText('Pago')).toBeTruthy());
    },
    LIMITE_TELA_MS,
  );
});
