// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { gravarEnvios, type Envio } from '../../teste/montar_tela';
import { abrirCom, ate, campo, clicar, digitar, LIMITE_TELA_MS, usarServidorDosFormularios } from '../../teste/formularios';
import { abrirLocacaoFormWeb } from './web_locacao_form_dialog';

const apoio = usarServidorDosFormularios();
type Linha = Record<string, unknown>;
/**
 * A function, so that the database is looked up at the time of use and not while the module loads.
 */
const srv = () => apoio.srv.db;
let envios: Envio[];
// The session is shared by the module, so each test starts from the same four settings and from a
// fresh record of what was sent.
beforeEach(() => {
  envios = gravarEnvios();
  sessaoGlobal.modulo = 'COMPLETO';
  sessaoGlobal.tipoNumeracao = 'S';
  sessaoGlobal.localDescarte = false;
  sessaoGlobal.classificaResiduo = false;
});

/**
 * Takes the first address of company 1, so the id exists on the server when the rental is saved.
 * Only the id and the text are filled in.
 */
function endereco(): LocEnderecosModel {
  const e = srv().prepare('SELECT * FROM enderecos WHERE id_empresa = 1 ORDER BY id LIMIT 1').get() as Linha;
  return new LocEnderecosModel({ idlocenderecos: Number(e.id), endereco: String(e.endereco) });
}

/**
 * A MUI select opens on mouse down, not on click. The option is awaited because the lists load
 * after the dialog opens, and the click is limited to the open listbox.
 */
async function escolher(rotulo: string, opcao: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: rotulo }));
  await ate(() => expect(screen.getByRole('option', { name: opcao })).toBeTruthy());
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: opcao }));
}
/**
 * The combobox of a MUI select is not an input with a value; the chosen option is read from its
 * text.
 */
const combo = (rotulo: string) => screen.getByRole('combobox', { name: rotulo }).textContent;

/**
 * Picks today's day number in the calendar, skipping disabled cells, and confirms with OK. Waiting
 * for the grid to go away keeps the next step from acting while the picker is still open.
 */
async function hojeEm(rotulo: string) {
  fireEvent.click(campo(rotulo));
  await ate(() => expect(screen.getByRole('grid')).toBeTruthy());
  const dia = within(screen.getByRole('grid'))
    .getAllByRole('gridcell')
    .find((c) => c.textContent === String(new Date().getDate()) && !c.hasAttribute('disabled'))!;
  fireEvent.click(dia);
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await ate(() => expect(screen.queryByRole('grid')).toBeNull());
}

describe('the wide rental dialog against the stand-in', () => {
  it(
    'a new rental: two active equipment leave the choice; one price row is chosen with "R$ 250,00"; a lone driver is refused; saved as LOCACAO',
    async () => {
      const tela = abrirCom((chave) => abrirLocacaoFormWeb(chave, endereco(), 'Nova', 'Locação', 'Cliente Teste'));
      await ate(() => screen.getByText('Nova Locação'));
      // The spinner in the price field carries this label; once it is gone the price rows have
      // loaded and a choice of equipment can find them.
      await ate(() => expect(screen.queryByLabelText('Carregando tabelas')).toBeNull());
      expect(combo('Equipamento *')).not.toContain('Caçamba');
      await escolher('Equipamento *', 'Caçamba 3 m³');
      // This equipment has a single price row, so it is chosen without a click and its 250 fills
      // both the table value and the real value.
      await ate(() => expect(campo('Valor da Tabela').value).toBe('R$ 250,00'));
      expect(campo('Valor Real *').value).toBe('250,00');
      expect(combo('Tabela de Preço *')).toBe('Padrão (R$ 250,00)');
      // Another equipment with two rows: none chosen, the value typed stays.
      await escolher('Equipamento *', 'Caçamba 5 m³');
      await ate(() => expect(campo('Valor da Tabela').value).toBe('-'));
      // Choosing a row by hand replaces the real value as well: 250,00 becomes 350,00.
      await escolher('Tabela de Preço *', 'Padrão (R$ 350,00)');
      expect(campo('Valor Real *').value).toBe('350,00');
      // The form refuses this text with its thousands separator. The value is checked before the
      // date, so the date message appears only after 320,50 is typed.
      digitar('Valor Real *', '1.200,00');
      clicar('Salvar');
      await ate(() => screen.getByText('Informe um valor válido'));
      digitar('Valor Real *', '320,50');
      clicar('Salvar');
      await ate(() => screen.getByText('Informe a data prevista para execução'));
      await hojeEm('Data Prevista *');
      const motorista = srv().prepare("SELECT nome_motorista FROM motoristas WHERE id_empresa = 1 AND ativo = 1 ORDER BY id LIMIT 1").get() as Linha;
      // With a driver and no vehicle the save is refused, since the two must come together.
      await escolher('Motorista', String(motorista.nome_motorista));
      clicar('Salvar');
      await ate(() => screen.getByText('Informe motorista e veículo juntos, ou deixe os dois em branco'));
      // The highest id before the save, used at the end to find the row that the save created.
      const antes = (srv().prepare('SELECT MAX(id) AS m FROM locacoes').get() as Linha).m;
      // No driver at all is accepted.
      fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Motorista' }));
      await ate(() => screen.getByRole('listbox'));
      // Escape closes the list without picking anything, so the driver chosen earlier stays, and
      // his id is expected in the body.
      fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
      // Lets React apply the updates still pending from closing the list.
      await act(async () => undefined);
      const idMot = (srv().prepare("SELECT id FROM motoristas WHERE nome_motorista = ?").get(String(motorista.nome_motorista)) as Linha).id;
      const placa = srv().prepare('SELECT placa, modelo FROM veiculos WHERE id_empresa = 1 AND ativo = 1 ORDER BY id LIMIT 1').get() as Linha;
      // Builds the same text as the dialog's options: plate, dash, then the model or nothing.
      await escolher('Veículo', `${placa.placa} - ${placa.modelo ?? ''}`);
      clicar('Salvar');
      await ate(() => expect(tela.fechada()).toBe(true));
      expect(tela.resultado()).toBe(true);
      // The write goes through the outbox, which sends the body as its JSON text.
      const bruto = envios.find((e) => e.metodo === 'POST' && e.caminho.startsWith('/locacoes'))!.corpo;
      // Accepts the body as JSON text or as an object, so the checks do not depend on how it was
      // sent.
      const corpo = (typeof bruto === 'string' ? JSON.parse(bruto) : bruto) as Linha;
      // The dialog was opened with "Locação" and sends "LOCACAO". The typed 320,50 goes out as the
      // number 320.5, beside the 350 of the chosen price row.
      expect(corpo).toMatchObject({ tipo: 'LOCACAO', valor: 320.5, valor_tabela: 350, idlocmotoristas: Number(idMot) });
      expect(corpo).not.toHaveProperty('situacao');
      const nova = srv().prepare('SELECT tipo FROM locacoes WHERE id > ? ORDER BY id DESC LIMIT 1').get(antes) as Linha;
      expect(nova.tipo).toBe('LOCACAO');
    },
    LIMITE_TELA_MS,
  );

  it(
    'an edit keeps its typed value though its equipment has one row, and keeps its photos',
    async () => {
      // Sets up the risky case: the equipment has one price row of 250 while the record holds 199.
      // If the automatic choice also ran on opening, it would overwrite the stored value.
      const eq = srv().prepare("SELECT id FROM equipamentos WHERE descricao = 'Caçamba 3 m³' AND id_empresa = 1").get() as Linha;
      const preco = srv().prepare('SELECT id FROM equipamentos_precos WHERE id_equipamento = ?').get(eq.id) as Linha;
      const l = srv().prepare("SELECT * FROM locacoes WHERE id_empresa = 1 AND tipo = 'LOCACAO' AND situacao = 'PROGRAMADO' ORDER BY id LIMIT 1").get() as Linha;
      srv().prepare("UPDATE locacoes SET foto1 = '/uploads/f1.jpg', idlocequipamentos = ?, idlocequipamentosprecos = ?, valor = 199 WHERE id = ?").run(eq.id, preco.id, l.id);
      // The table calls its key id and the model idloclocacoes, so the key is added under the
      // model's name.
      const atual = LocLocacoesModel.fromJson({ ...(srv().prepare('SELECT * FROM locacoes WHERE id = ?').get(l.id) as Linha), idloclocacoes: l.id });
      const avisos: string[] = [];
      const guardar = (...a: unknown[]) => void avisos.push(a.map(String).join(' '));
      // The spies must be in place before the dialog opens, because MUI warns about a value
      // without an option while the lists are still loading.
      const espioes = [vi.spyOn(console, 'warn').mockImplementation(guardar), vi.spyOn(console, 'error').mockImplementation(guardar)];
      const tela = abrirCom((chave) => abrirLocacaoFormWeb(chave, endereco(), 'Editar', 'LOCACAO', 'Cliente Teste', atual));
      await ate(() => screen.getByText('Alterar Serviço'));
      // The table value follows the price row, while the real value stays at the 199 of the
      // record.
      await ate(() => expect(campo('Valor da Tabela').value).toBe('R$ 250,00'));
      expect(campo('Valor Real *').value).toBe('199,00');
      // The record's equipment shows once the list has arrived; before that the select stood empty, not out of range.
      expect(combo('Equipamento *')).toContain('Caçamba 3 m³');
      for (const e of espioes) e.mockRestore();
      expect(avisos.filter((t) => t.includes('out-of-range'))).toEqual([]);
      clicar('Salvar');
      await ate(() => expect(tela.fechada()).toBe(true));
      // The photo path must survive a save through a dialog that has no photo field, and the value
      // must not turn into 250.
      expect(srv().prepare('SELECT foto1, valor FROM locacoes WHERE id = ?').get(l.id)).toEqual({ foto1: '/uploads/f1.jpg', valor: 199 });
    },
    LIMITE_TELA_MS,
  );
});
