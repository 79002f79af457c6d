// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { RepositorioLocacoes } from '../../../servidor/rotas/locacoes';
import { AdmClientesModel } from '../../comum/models/adm_clientes_model';
import { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import { AdmClientesService } from '../../comum/services/adm_clientes_service';
import { LocEnderecosService } from '../../comum/services/loc_enderecos_service';
import { montarTela } from '../../teste/montar_tela';
import { ate, clicar, digitar, escolher, esperarMensagem, LIMITE_TELA_MS, usarServidorDosFormularios } from '../../teste/formularios';
import { MovelAtendimentoPagina } from './movel_atendimento_pagina';

/**
 * One helper serves the whole suite: `srv.db` reaches the server's database directly, `srv.falhar`
 * plants faults, and `mensagens()` lists the messages shown so far.
 */
const apoio = usarServidorDosFormularios();

/**
 * What a test needs to find its own data on screen. The ids double as handles, since row test ids
 * and menu button names are built from them.
 */
interface Cenario {
  cliente: AdmClientesModel;
  endereco: LocEnderecosModel;
  ids: Record<'pendente' | 'programado' | 'entregue' | 'retirada' | 'encerrado', number>;
}

/**
 * Keeps names apart when one test builds two scenarios: the first gets "Obra 1", the second "Obra
 * 2", so exact text queries match only one of them.
 */
let seq = 0;
/** A customer of its own (a city no seed uses), one address and a movement in each status. */
async function cenario(): Promise<Cenario> {
  seq++;
  const cidade = `Atendópolis ${seq} ${Date.now()}`;
  const cliente = await new AdmClientesService().criar(
    new AdmClientesModel({ pj_pf: 'PJ', razao_social: `Cliente Atendimento ${seq}`, cidade, estado: 'SP', email: 'a@b.com.br', celular: '(11) 90000-0000', mensagens_email: true, mensagens_whatsapp: true }),
  );
  // Needs the id the server gave the customer, so the two creations cannot run side by side.
  const endereco = await new LocEnderecosService().criar(
    new LocEnderecosModel({ referencia: `Obra ${seq}`, endereco: 'Rua A', numero: '10', bairro: 'Centro', cidade: 'Campinas', uf: 'SP', cep: '13000-000' }),
    cliente.idadmclientes!,
  );
  const repo = new RepositorioLocacoes(apoio.srv.db);
  // A function, so each insertion gets a Map of its own and cannot see changes made to another's.
  const base = () => new Map<string, string | number | null>([['idlocenderecos', endereco.idlocenderecos!], ['valor', 350]]);
  // Any driver of company 1 will do, as no test checks which. The database must already hold one:
  // without a row, reading `id` throws before a movement is inserted.
  const motorista = (apoio.srv.db.prepare('SELECT id FROM motoristas WHERE id_empresa = 1 LIMIT 1').get() as { id: number }).id;
  const id = (r: Record<string, unknown>) => Number(r.id);
  // The status follows from the fields filled in: a planned date alone is pending, a driver makes
  // it scheduled, and an execution date makes it delivered or, for a collection, closed.
  const pendente = id(repo.inserir(1, base(), { tipo: 'LOCACAO', programado_data: '2025-03-01' }));
  const programado = id(repo.inserir(1, base(), { tipo: 'LOCACAO', programado_data: '2025-03-02', idlocmotoristas: motorista }));
  const entregue = id(repo.inserir(1, base(), { tipo: 'LOCACAO', programado_data: '2025-03-03', executado_data: '2025-03-03', idlocmotoristas: motorista }));
  // Linked to the delivery, which must therefore be inserted first. Its planned day, 10 March, is
  // the date the relocation test counts from.
  const retirada = id(repo.inserir(1, base(), { tipo: 'RETIRADA', programado_data: '2025-03-10', id_link: entregue, valor: 0 }));
  const encerrado = id(repo.inserir(1, base(), { tipo: 'RETIRADA', programado_data: '2025-02-01', executado_data: '2025-02-01', idlocmotoristas: motorista }));
  return { cliente, endereco, ids: { pendente, programado, entregue, retirada, encerrado } };
}

/**
 * Uses the query form, which gives null for a missing row instead of throwing, so the same helper
 * serves checks for presence and for absence.
 */
const linhaDa = (id: number) => screen.queryByTestId(`locacao-${id}`);

/** Opens the desk, filters by the scenario's city, picks the customer and its address. */
async function ateOsServicos(c: Cenario): Promise<void> {
  montarTela(<MovelAtendimentoPagina />);
  await ate(() => expect(screen.getByText('Selecione o cliente ou Novo')).toBeTruthy());
  clicar('Filtro');
  escolher('Tipo de Filtro', 'Cidade');
  digitar('Cidade', c.cliente.cidade!);
  clicar('Aplicar');
  // The unfiltered first load may already list this customer, so the name alone would not prove
  // that the filter had taken effect; the message is awaited first.
  await esperarMensagem(apoio, '✅ Filtro "Cidade" aplicado!');
  await ate(() => screen.getByText(c.cliente.razao_social));
  fireEvent.click(screen.getByText(c.cliente.razao_social));
  await esperarMensagem(apoio, `✅ Cliente "${c.cliente.razao_social}" selecionado!`);
  await ate(() => screen.getByText(c.endereco.referencia!));
  fireEvent.click(screen.getByText(c.endereco.referencia!));
  // Waits for the pending row because the list opens on pending movements. On return the rows can
  // be used at once.
  await ate(() => expect(linhaDa(c.ids.pendente)).toBeTruthy());
}

/**
 * Throws if the row is not on screen, so a movement hidden by the current filter has to be
 * revealed first.
 */
const abrirMenuDa = (id: number) => fireEvent.click(screen.getByRole('button', { name: `Menu da locação #${id}` }));

describe('phone service desk', () => {
  it(
    'from the customer filter to the movements: "Pendentes" first, "Todos" shows the rest; the header names the address',
    async () => {
      const c = await cenario();
      await ateOsServicos(c);
      expect(screen.getByText('Atendimento - Locações')).toBeTruthy();
      expect(screen.getByText(`📍 ${c.endereco.referencia}`)).toBeTruthy();
      expect(screen.getByText('Rua A, 10 - Centro, Campinas - SP 13000-000')).toBeTruthy();
      expect(linhaDa(c.ids.programado)).toBeTruthy();
      expect(linhaDa(c.ids.entregue)).toBeNull();
      // Of the five movements the two already executed are left out, which leaves the pending one,
      // the scheduled one and the planned collection.
      expect(screen.getByText('📦 LOCAÇÕES (3)')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
      // The choice takes effect by itself; no apply button is pressed here, unlike in the customer
      // filter.
      escolher('Situação', 'Todos');
      await ate(() => expect(linhaDa(c.ids.entregue)).toBeTruthy());
      expect(within(linhaDa(c.ids.pendente)!).getByText('R$ 350,00')).toBeTruthy();
      // This closed collection was stored with the same 350 as the pending rental, yet its row
      // must show no price at all.
      expect(within(linhaDa(c.ids.encerrado)!).queryByText(/R\$/)).toBeNull();
      // The orange arrow steps back one screen: the customer header stays.
      fireEvent.click(screen.getByRole('button', { name: 'Voltar para endereços' }));
      await ate(() => screen.getByText('Selecione um endereço ou Novo'));
      expect(screen.getByTestId('cabecalho-cliente')).toBeTruthy();
    },
    LIMITE_TELA_MS,
  );

  it(
    'a filter is announced by its own load: failed, it says so; applied while another load fails, "aplicado"; a failed address load shows its error, not "no address"',
    async () => {
      const c = await cenario();
      montarTela(<MovelAtendimentoPagina />);
      // The first load is over before any fault is set.
      await ate(() => screen.getByText(c.cliente.razao_social));
      // With `vezes: 1` the fault is spent on the next matching request, which is the one the
      // filter sends.
      await apoio.srv.falhar({ caminho: '/clientes/listar', status: 500, vezes: 1 });
      clicar('Filtro');
      escolher('Tipo de Filtro', 'Cidade');
      digitar('Cidade', c.cliente.cidade!);
      clicar('Aplicar');
      await ate(() => expect(apoio.mensagens().some((m) => m.startsWith('❌ '))).toBe(true));
      expect(apoio.mensagens()).not.toContain('✅ Filtro "Cidade" aplicado!');
      // Baseline for the check further down: the failed refresh must add no error message of its
      // own while the filter's load is still under way.
      const erros = apoio.mensagens().filter((m) => m.startsWith('❌ ')).length;
      // Two overlapping loads are staged by planting each fault just before its click: the slow
      // answer meets "Aplicar" and the 500 meets "Atualizar". The filter's load ends last and
      // succeeds, so its success must be announced despite the failure in between.
      await apoio.srv.falhar({ caminho: '/clientes/listar', atrasoMs: 500, vezes: 1 });
      clicar('Aplicar');
      await apoio.srv.falhar({ caminho: '/clientes/listar', status: 500, vezes: 1 });
      clicar('Atualizar');
      await esperarMensagem(apoio, '✅ Filtro "Cidade" aplicado!');
      expect(apoio.mensagens().filter((m) => m.startsWith('❌ '))).toHaveLength(erros);
      await apoio.srv.falhar({ caminho: `/clientes/${c.cliente.idadmclientes}/enderecos`, status: 500, vezes: 1 });
      await ate(() => screen.getByText(c.cliente.razao_social));
      // Earlier errors are still in the list, so only messages after this mark can prove that the
      // address load failed.
      const antes = apoio.mensagens().length;
      fireEvent.click(screen.getByText(c.cliente.razao_social));
      await ate(() => expect(apoio.mensagens().slice(antes).some((m) => m.startsWith('❌ '))).toBe(true));
      await ate(() => expect(screen.getByText(/^❌ /)).toBeTruthy());
      // An empty list and a failed load must look different: showing this text here would claim
      // that the customer has no address.
      expect(screen.queryByText('Nenhum endereço encontrado')).toBeNull();
      expect(apoio.mensagens()).not.toContain(`✅ Cliente "${c.cliente.razao_social}" selecionado!`);
    },
    LIMITE_TELA_MS,
  );

  it(
    'the document filter sends the text as typed; the server finds the document written either way',
    async () => {
      // One customer stored with its marks (as the wide dialog saves it), one with digits only.
      apoio.srv.db.prepare("UPDATE clientes SET cnpj_cpf = '390.533.447-05' WHERE id = 11").run();
      montarTela(<MovelAtendimentoPagina />);
      await ate(() => screen.getByText('Selecione o cliente ou Novo'));
      // The spy has no replacement, so calls still reach the server and only their arguments are
      // recorded.
      const listar = vi.spyOn(AdmClientesService.prototype, 'listar');
      clicar('Filtro');
      escolher('Tipo de Filtro', 'Documento (CNPJ/CPF)');
      // The first round types marks and a leading space, the second bare digits. Each round's
      // expected customer is the one the other must hide, so a list left over from the previous
      // round cannot pass.
      for (const [typed, nome, outro] of [
        [' 11.222.333/0001-81', 'Construtora Horizonte Ltda', 'Maria Oliveira'],
        ['39053344705', 'Maria Oliveira', 'Construtora Horizonte Ltda'],
      ]) {
        digitar('Documento (CNPJ/CPF)', typed);
        clicar('Aplicar');
        // The space must arrive too, which shows that the screen does not tidy the text before
        // sending it.
        await ate(() => expect(listar.mock.calls.at(-1)?.[1]).toMatchObject({ cnpjCpf: typed }));
        await ate(() => screen.getByText(nome));
        await ate(() => expect(screen.queryByText(outro)).toBeNull());
      }
    },
    LIMITE_TELA_MS,
  );

  it(
    "a late answer for the customer left behind never shows under the next one",
    async () => {
      const a = await cenario();
      const b = await cenario();
      montarTela(<MovelAtendimentoPagina />);
      await ate(() => screen.getByText('Selecione o cliente ou Novo'));
      clicar('Filtro');
      escolher('Tipo de Filtro', 'Razão Social');
      // The start shared by both names, so one filter lists the two customers.
      digitar('Razão Social', 'Cliente Atendimento');
      clicar('Aplicar');
      await ate(() => screen.getByText(b.cliente.razao_social));
      // A's answer is held until B's list is on screen.
      let soltar!: () => void;
      // The executor runs at once, so `soltar` is assigned before anyone can call it; that is what
      // the `!` on its declaration relies on.
      const presa = new Promise<void>((ok) => (soltar = ok));
      let respostaA: Promise<unknown> = Promise.resolve();
      // Taken before the spy is installed. Calling the method by name inside the replacement would
      // reach the replacement again.
      const listar = LocEnderecosService.prototype.listar;
      vi.spyOn(LocEnderecosService.prototype, 'listar').mockImplementation(function (this: LocEnderecosService, id: number) {
        // The real request leaves immediately for either customer; only the delivery of the first
        // one's answer is held back.
        const r = listar.call(this, id);
        if (id !== a.cliente.idadmclientes) return r;
        const atrasada = presa.then(() => r);
        respostaA = atrasada;
        return atrasada;
      });
      fireEvent.click(screen.getByText(a.cliente.razao_social));
      await ate(() => screen.getByText('Selecione um endereço ou Novo'));
      fireEvent.click(screen.getByRole('button', { name: 'Voltar para clientes' }));
      fireEvent.click(screen.getByText(b.cliente.razao_social));
      await ate(() => screen.getByText(b.endereco.referencia!));
      soltar();
      // Waits for the held answer to be delivered and for React to apply what follows. Without it
      // the absence checks would pass merely because nothing had arrived yet.
      await act(async () => {
        await respostaA;
      });
      expect(screen.getByText(b.endereco.referencia!)).toBeTruthy();
      expect(screen.queryByText(a.endereco.referencia!)).toBeNull();
      expect(apoio.mensagens()).not.toContain(`✅ Cliente "${a.cliente.razao_social}" selecionado!`);
    },
    LIMITE_TELA_MS,
  );

  it(
    'cancels a pending movement with a reason: the row leaves and the server keeps the motive',
    async () => {
      const c = await cenario();
      await ateOsServicos(c);
      abrirMenuDa(c.ids.pendente);
      await ate(() => screen.getByText('Cancelar'));
      fireEvent.click(screen.getByText('Cancelar'));
      await ate(() => screen.getByText(`Cancelar a locação #${c.ids.pendente}?`));
      // Confirmed without a reason on purpose: the dialog must stay open and ask for one. Choosing
      // a reason then clears that message without another confirmation.
      clicar('Sim, cancelar');
      await ate(() => screen.getByText('Selecione o motivo do cancelamento'));
      escolher('Motivo do cancelamento *', 'Veículo quebrou');
      expect(screen.queryByText('Selecione o motivo do cancelamento')).toBeNull();
      digitar('Complemento (opcional)', '  pneu furado  ');
      clicar('Sim, cancelar');
      await esperarMensagem(apoio, '✅ Locação cancelada com sucesso!');
      await ate(() => expect(linhaDa(c.ids.pendente)).toBeNull());
      // Read straight from the database, since the row leaving the screen would not show what was
      // stored. The reason and the note are joined with " - ", and the spaces typed around the
      // note are gone.
      const linha = apoio.srv.db.prepare('SELECT situacao, cancelamento_motivo FROM locacoes WHERE id = ?').get(c.ids.pendente);
      expect(linha).toEqual({ situacao: 'CANCELADO', cancelamento_motivo: 'Veículo quebrou - pneu furado' });
    },
    LIMITE_TELA_MS,
  );

  it(
    "relocates the delivered movement from its chain's collection: 5 days at 150,50 under the origin's address",
    async () => {
      const c = await cenario();
      await ateOsServicos(c);
      // The delivered movement is hidden by the initial filter, so its menu cannot be reached
      // until all are shown.
      fireEvent.click(screen.getByRole('button', { name: 'Filtros' }));
      escolher('Situação', 'Todos');
      await ate(() => expect(linhaDa(c.ids.entregue)).toBeTruthy());
      abrirMenuDa(c.ids.entregue);
      await ate(() => screen.getByText('Relocação'));
      fireEvent.click(screen.getByText('Relocação'));
      // The relocation starts the day after the linked collection was planned: 10 March gives 11
      // March.
      await ate(() => screen.getByText('11/03/2025'));
      expect(screen.getAllByText('10/03/2025').length).toBeGreaterThan(1);
      fireEvent.change(screen.getByLabelText('Dias Adicionais'), { target: { value: '5' } });
      // The starting day counts as the first of the five: 11, 12, 13, 14 and 15 March.
      expect(screen.getByText('15/03/2025')).toBeTruthy();
      // An amount with a thousands point is refused, whereas "150,50" is accepted and stored as
      // 150.5.
      fireEvent.change(screen.getByLabelText('Valor a Cobrar (R$)'), { target: { value: '1.500,00' } });
      clicar('Confirmar Relocação');
      await esperarMensagem(apoio, 'Informe um valor válido');
      fireEvent.change(screen.getByLabelText('Valor a Cobrar (R$)'), { target: { value: '150,50' } });
      clicar('Confirmar Relocação');
      await esperarMensagem(apoio, 'Relocação realizada com sucesso!');
      // Looked up by the delivery's id, so the test also proves that the new movement is linked to
      // the delivery and not to the collection.
      const nova = apoio.srv.db
        .prepare("SELECT id, programado_data, dt_vencimento, valor, idlocenderecos FROM locacoes WHERE tipo = 'RELOCACAO' AND id_link = ?")
        .get(c.ids.entregue) as Record<string, unknown>;
      expect(nova).toMatchObject({ programado_data: '2025-03-11', dt_vencimento: '2025-03-15', valor: 150.5, idlocenderecos: c.endereco.idlocenderecos });
      await ate(() => expect(linhaDa(Number(nova.id))).toBeTruthy());
    },
    LIMITE_TELA_MS,
  );

  // Each case gives the menu entry, the route that fails and the text expected. Both get the same
  // 503, so the message must depend on the channel.
  it.each<[string, string, string]>([
    ['Enviar por e-mail', '/email/enviar-ficha/*', '❌ Servidor de e-mail indisponível. Verifique a configuração SMTP.'],
    ['Enviar por WhatsApp', '/whatsapp/enviar-ficha/*', '❌ WhatsApp desconectado. Verifique a conexão da conta Quelmar.'],
  ])(
    '%s with the server answering 503 shows the mapped text',
    async (entrada, caminho, texto) => {
      const c = await cenario();
      await ateOsServicos(c);
      // Planted without a count, so it is not limited to one request; it is cleared at the end of
      // the test.
      await apoio.srv.falhar({ caminho, status: 503 });
      abrirMenuDa(c.ids.programado);
      await ate(() => screen.getByText(entrada));
      fireEvent.click(screen.getByText(entrada));
      await ate(() => screen.getByText(`O.S. Nº ${c.ids.programado}`));
      await act(async () => clicar('Enviar'));
      await esperarMensagem(apoio, texto);
      await apoio.srv.limparFalhas();
    },
    LIMITE_TELA_MS,
  );
});
