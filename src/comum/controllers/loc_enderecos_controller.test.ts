/*
 * Exercises the address controller against a test server, using customers 10 and 11. The first
 * tests cover create, update, delete and copy, including what stays unchanged when a call fails.
 * The nested group checks that the list follows the current customer: switching clears it at once,
 * and answers or errors that arrive late for the previous customer are ignored.
 */
import { describe, expect, it } from 'vitest';
import { LocEnderecosModel } from '../models/loc_enderecos_model';
import { usarServidorDeCadastros } from '../../teste/cadastros';
import { LocEnderecosController } from './loc_enderecos_controller';

const apoio = usarServidorDeCadastros();

/**
 * Distinct owners of the listed addresses: [11] means that no address of another customer is mixed
 * in.
 */
const clientesDe = (c: LocEnderecosController) => [...new Set(c.enderecos.map((e) => e.idadmclientes))];

describe('LocEnderecosController', () => {
  it('creates at the top, updates by the ids given and deletes', async () => {
    const c = new LocEnderecosController();
    expect(await c.listarEnderecos(10)).toBe(true);
    expect(c.enderecos).toHaveLength(2);
    expect(await c.criar(10, new LocEnderecosModel({ endereco: 'Rua Topo' }))).toBe(true);
    const novo = c.enderecos[0];
    expect(novo.endereco).toBe('Rua Topo');
    const id = novo.idlocenderecos!;
    // The record carries other ids; the path and the list use the ones given.
    expect(await c.atualizar(10, id, new LocEnderecosModel({ idlocenderecos: 1, idadmclientes: 11, endereco: 'Rua Topo', numero: '9' }))).toBe(true);
    expect(apoio.enviadas).toContain(`PUT /clientes/10/enderecos/${id}`);
    // The record was sent with id 1 and customer 11, yet the list entry keeps the generated id and
    // customer 10.
    expect(c.enderecos[0]).toMatchObject({ idlocenderecos: id, numero: '9', idadmclientes: 10 });
    expect(await c.deletar(10, id)).toBe(true);
    expect(c.enderecos).toHaveLength(2);
  });

  it('a refused delete leaves the list and gives false', async () => {
    const c = new LocEnderecosController();
    await c.listarEnderecos(10);
    const antes = c.enderecos;
    expect(await c.deletar(10, 999999)).toBe(false);
    expect(c.erro).toBe('Falha na requisição (404): Endereço não encontrado.');
    // Same array instance, so a refused delete must not even replace the list with an equal copy.
    expect(c.enderecos).toBe(antes);
  });

  it('copies the customer address, or gives null with erro set and the list untouched', async () => {
    const c = new LocEnderecosController();
    await c.listarEnderecos(10);
    const antes = c.enderecos;
    expect((await c.copiarEnderecoCliente(10))?.['endereco']).toBe('Rua Funchal');
    // The request succeeds, but `dados` is text where an object is expected, so the failure arises
    // while reading the answer and not from HTTP.
    await apoio.srv.falhar({ caminho: '/clientes/10/enderecos/copiar-endereco', status: 200, corpo: { dados: 'Rua' } });
    expect(await c.copiarEnderecoCliente(10)).toBeNull();
    expect(c.erro).toMatch(/^TypeError/);
    expect(c.enderecos).toBe(antes);
  });

  describe('the list belongs to one customer', () => {
    it("loading another customer clears the list before the answer arrives", async () => {
      const c = new LocEnderecosController();
      await c.listarEnderecos(10);
      await apoio.srv.falhar({ metodo: 'GET', caminho: '/clientes/11/enderecos', atrasoMs: 150 });
      // Deliberately not awaited: the next two checks run while the answer is delayed, so the list
      // must be cleared and the current customer set before the first wait.
      const carga = c.listarEnderecos(11);
      expect(c.enderecos).toEqual([]);
      expect(c.idClienteAtual).toBe(11);
      await carga;
      expect(clientesDe(c)).toEqual([11]);
    });

    it("a failed load of another customer never shows the previous customer's addresses", async () => {
      const c = new LocEnderecosController();
      await c.listarEnderecos(10);
      await apoio.srv.falhar({ metodo: 'GET', caminho: '/clientes/11/enderecos', status: 500, corpo: { error: 'x' } });
      expect(await c.listarEnderecos(11)).toBe(false);
      expect(c.enderecos).toEqual([]);
      expect(c.erro).toBe('Falha na requisição (500): x');
    });

    it('a late answer for a customer no longer current is dropped', async () => {
      const c = new LocEnderecosController();
      // The 200 ms delay makes the answer for customer 10 arrive after the one for 11, although it
      // was requested first.
      await apoio.srv.falhar({ metodo: 'GET', caminho: '/clientes/10/enderecos', atrasoMs: 200 });
      const tardia = c.listarEnderecos(10);
      expect(await c.listarEnderecos(11)).toBe(true);
      // The dropped load reports false even though its request succeeded, because its result was
      // not put into the list.
      expect(await tardia).toBe(false);
      expect(clientesDe(c)).toEqual([11]);
      expect(c.erro).toBeNull();
    });

    it("a late failure of a previous customer's load does not set erro for the current one", async () => {
      const c = new LocEnderecosController();
      await apoio.srv.falhar({ metodo: 'GET', caminho: '/clientes/10/enderecos', atrasoMs: 200, status: 500, corpo: { error: 'velho' } });
      const tardia = c.listarEnderecos(10);
      await c.listarEnderecos(11);
      await tardia;
      expect(c.erro).toBeNull();
      expect(clientesDe(c)).toEqual([11]);
    });

    it("an address created for another customer is not put into this customer's list", async () => {
      const c = new LocEnderecosController();
      await c.listarEnderecos(10);
      const antes = c.enderecos;
      // True reports that the server accepted the address, not that it appears in this list, which
      // still belongs to customer 10.
      expect(await c.criar(11, new LocEnderecosModel({ endereco: 'Rua Alheia' }))).toBe(true);
      expect(c.enderecos).toBe(antes);
      // A separate controller loads customer 11 to confirm that the address was stored there.
      const outro = new LocEnderecosController();
      await outro.listarEnderecos(11);
      expect(outro.enderecos[0].endereco).toBe('Rua Alheia');
    });
  });
});
