/*
 * Checks that work started while the offline module is opening is held back, and that it goes
 * ahead once the opening settles, even by failing. Three kinds of work run side by side: saving
 * credentials, clearing the session and a request through the shared client. Each adds its name to
 * one list when done, so that list shows what got through and when.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { servidorDosTestes } from '../../teste/offline';
import { apiCliente, setupDio } from '../core/api_cliente';
import { sessaoGlobal } from '../utils/sessao_app';
import { ChavesSessao } from '../utils/sessao_chaves';
import { ArmazenamentoSeguroMemoria, definirArmazenamentoSeguro } from '../../plataforma/armazenamento_seguro';
import { definirPreferencias, PreferenciasMemoria } from '../../plataforma/preferencias';
import type { GanchoHttp } from '../../plataforma/http_cliente';
import { anunciarAberturaModulo, moduloOfflineAbrindo } from './abertura_modulo';
import { ChavesCredenciais, CredenciaisSalvas, CredenciaisSeguras } from './credenciais_seguras';

servidorDosTestes();

let prefs: PreferenciasMemoria;
let seguro: ArmazenamentoSeguroMemoria;

beforeEach(() => {
  definirPreferencias((prefs = new PreferenciasMemoria()));
  definirArmazenamentoSeguro((seguro = new ArmazenamentoSeguroMemoria()));
  setupDio();
});

afterEach(() => setupDio());

/** Lets every pending promise and I/O turn run, so what is not held has happened. */
const deixarCorrer = () => new Promise((ok) => setTimeout(ok, 20));

describe('the offline module opening behind the first screen', () => {
  it('holds the session, the saved credentials and the shared client until it settles, failed or not', async () => {
    // Set before the opening is announced, so that the later change to false can be put down to
    // limparSessao.
    await prefs.setBool(ChavesSessao.jaAcessou, true);
    const pedidos: string[] = [];
    const gancho: GanchoHttp = { onRequest: (r) => (pedidos.push(r.caminho), r) };
    apiCliente().ganchos.push(gancho);

    // The announcement must come before the three calls: without it the wait is an already
    // resolved promise and nothing is held.
    const abertura = anunciarAberturaModulo();
    expect(moduloOfflineAbrindo()).toBe(true);
    const feitos: string[] = [];
    const salvar = CredenciaisSeguras.salvar(new CredenciaisSalvas('a@b.com', 'ABC', 'segredo')).then(() => feitos.push('credenciais'));
    const limpar = sessaoGlobal.limparSessao().then(() => feitos.push('sessão'));
    const leitura = apiCliente().get('/comum/health').then(() => feitos.push('leitura'));
    await deixarCorrer();
    expect(feitos).toEqual([]);
    expect(pedidos).toEqual([]);
    expect(await seguro.read(ChavesCredenciais.senha)).toBeNull();
    expect(prefs.getBool(ChavesSessao.jaAcessou)).toBe(true);

    // Keeps the reject function so the test picks the moment of failure. concluir passes the same
    // handler for success and failure, so the rejection releases the waits.
    let falhar!: (e: Error) => void;
    abertura.concluir(new Promise((_, f) => (falhar = f)));
    falhar(new Error('banco indisponível'));
    await Promise.all([salvar, limpar, leitura]);
    expect(moduloOfflineAbrindo()).toBe(false);
    // Sorted because the three may finish in varying order.
    expect(feitos.sort()).toEqual(['credenciais', 'leitura', 'sessão']);
    expect(pedidos).toEqual(['/comum/health']);
    expect(await seguro.read(ChavesCredenciais.senha)).toBe('segredo');
    expect(prefs.getBool(ChavesSessao.jaAcessou)).toBe(false);
  });
});
