// The shared client against answers that never end and pages that are not the server's: a stalled
// body ends at the receive limit, an HTML page counts as no answer, and the read cache serves both.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiCliente, limitesApi } from './api_cliente';
import { configuracao } from './configuracao';
import { LocMotoristasModel } from '../models/loc_motoristas_model';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { LocMotoristasService } from '../services/loc_motoristas_service';
import { ModuloService, TEXTO_SERVIDOR_INACESSIVEL } from '../services/modulo_service';
import { ServicoConexao } from '../services/servico_conexao';
import { sessaoGlobal } from '../utils/sessao_app';
import { bancoOfflineNovo, plataformaEmMemoria, redeEmMemoria, servidorDosTestes, sessaoDemo } from '../../teste/offline';
import { falhaDe } from '../../teste/cadastros';
import type { FalhaTeste } from '../../../servidor/teste_servidor';
import { FalhaHttp, type GanchoHttp, type RequisicaoHttp } from '../../plataforma/http_cliente';

const servidor = servidorDosTestes();
const LIMITE_CURTO = 150;
const PAGINA_WIFI = '<!DOCTYPE html><html><body>Entre na rede Wi-Fi</body></html>';
const limitesOriginais = { ...limitesApi };

const enviadas: RequisicaoHttp[] = [];
const observador: GanchoHttp = {
  onRequest(req) {
    enviadas.push(req);
    return req;
  },
};

beforeEach(async () => {
  plataformaEmMemoria();
  redeEmMemoria();
  await bancoOfflineNovo();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await sessaoDemo(observador);
  enviadas.length = 0;
});

afterEach(() => {
  Object.assign(limitesApi, limitesOriginais);
  vi.restoreAllMocks();
  ConectividadeServico.redefinirParaTestes();
});

/** The failure, its kind and whether an answer came, and how long it took. */
async function falhaCronometrada(p: Promise<unknown>): Promise<{ falha: FalhaHttp; ms: number }> {
  const inicio = Date.now();
  const falha = await falhaDe(p);
  expect(falha).toBeInstanceOf(FalhaHttp);
  return { falha: falha as FalhaHttp, ms: Date.now() - inicio };
}

const travado = (caminho: string, metodo?: string): FalhaTeste => ({ caminho, metodo, travarCorpo: true });

describe('receive limit of the shared client', () => {
  it('is 30 seconds for a request that sets none; a request with its own keeps it', async () => {
    await apiCliente().get('/motoristas/listar');
    await apiCliente().get('/motoristas/listar', { tempoRecebimento: 120_000 });
    expect(enviadas.map((r) => r.tempoRecebimento)).toEqual([30_000, 120_000]);
    expect(enviadas[0].tempoConexao).toBe(10_000);
  });

  describe('a server that sends the headers and 10 bytes of a 500-byte body, then stalls', () => {
    beforeEach(() => {
      limitesApi.recebimentoMs = LIMITE_CURTO;
    });

    it('a list read fails within the limit as a receive time-out without an answer', async () => {
      await servidor.falhar(travado('/motoristas/listar'));
      const { falha, ms } = await falhaCronometrada(new LocMotoristasService().listar());
      expect(falha.tipo).toBe('tempoRecebimento');
      expect(falha.resposta).toBeUndefined();
      expect(ms).toBeLessThan(LIMITE_CURTO + 3_000);
    });

    it('a list read with a stored answer gives the stored answer', async () => {
      const online = await new LocMotoristasService().listar();
      expect(online.length).toBeGreaterThan(0);
      await servidor.falhar(travado('/motoristas/listar'));
      const servida = await new LocMotoristasService().listar();
      expect(servida.map((m) => m.idlocmotoristas)).toEqual(online.map((m) => m.idlocmotoristas));
      expect(ConectividadeServico.instancia.usandoCache).toBe(true);
    });

    it('a write fails within the limit and never reports success', async () => {
      await servidor.falhar(travado('/motoristas/incluir', 'POST'));
      const novo = new LocMotoristasModel({ nome_motorista: 'Travado' });
      const { falha, ms } = await falhaCronometrada(new LocMotoristasService().criar(novo));
      expect(falha.tipo).toBe('tempoRecebimento');
      expect(ms).toBeLessThan(LIMITE_CURTO + 3_000);
    });

    it('the health probe reports false within its limit, stalled body or no headers at all', async () => {
      const sonda = new ServicoConexao(LIMITE_CURTO);
      expect(await sonda.conectadoAoBanco()).toBe(true);
      await servidor.falhar(travado('/comum/health'));
      const inicio = Date.now();
      expect(await sonda.conectadoAoBanco()).toBe(false);
      await servidor.falhar({ caminho: '/comum/health', atrasoMs: 2_000 });
      expect(await sonda.conectadoAoBanco()).toBe(false);
      expect(Date.now() - inicio).toBeLessThan(2 * LIMITE_CURTO + 3_000);
    });
  });

  it('the health probe waits 5 seconds by default', () => {
    vi.useFakeTimers();
    try {
      const espera = vi.spyOn(globalThis, 'setTimeout');
      void new ServicoConexao().conectadoAoBanco();
      expect(espera.mock.calls.some(([, ms]) => ms === 5_000)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('an HTML page instead of the server', () => {
  const pagina = (caminho: string, metodo?: string, status = 200, tipoConteudo = 'text/html; charset=utf-8', corpo = PAGINA_WIFI): FalhaTeste => ({
    caminho,
    metodo,
    status,
    tipoConteudo,
    corpo,
  });

  it.each<[string, FalhaTeste]>([
    ['a 200 labelled text/html', pagina('/motoristas/listar')],
    ['a 200 whose text begins with "<"', pagina('/motoristas/listar', 'GET', 200, 'text/plain', '  <html>portal</html>')],
    ['a proxy error page', pagina('/motoristas/listar', 'GET', 502)],
  ])('%s is a connection failure without an answer', async (_caso, falha) => {
    await servidor.falhar(falha);
    const erro = await falhaDe(apiCliente().get('/motoristas/listar', { extras: { semCache: true } }));
    expect(erro).toBeInstanceOf(FalhaHttp);
    expect((erro as FalhaHttp).tipo).toBe('erroConexao');
    expect((erro as FalhaHttp).resposta).toBeUndefined();
  });

  it('a list read is answered from the store', async () => {
    const online = await new LocMotoristasService().listar();
    await servidor.falhar(pagina('/motoristas/listar'));
    const servida = await new LocMotoristasService().listar();
    expect(servida.map((m) => m.nome_motorista)).toEqual(online.map((m) => m.nome_motorista));
  });

  it('a delete is not reported done and the record stays', async () => {
    const [primeiro] = await new LocMotoristasService().listar();
    const id = primeiro.idlocmotoristas!;
    await servidor.falhar(pagina(`/motoristas/excluir/${id}`, 'DELETE'));
    await expect(new LocMotoristasService().deletar(id)).rejects.toBeInstanceOf(FalhaHttp);
    const depois = await new LocMotoristasService().listar();
    expect(depois.some((m) => m.idlocmotoristas === id)).toBe(true);
  });

  it('the module upgrade does not switch the local module', async () => {
    sessaoGlobal.modulo = 'BASICO';
    await servidor.falhar(pagina('/opcoes/modulo/upgrade', 'POST'));
    expect(await new ModuloService().upgradeParaCompleto()).toBe(TEXTO_SERVIDOR_INACESSIVEL);
    expect(sessaoGlobal.modulo).toBe('BASICO');
  });

  it('the health probe reports false', async () => {
    await servidor.falhar(pagina('/comum/health'));
    expect(await new ServicoConexao().conectadoAoBanco()).toBe(false);
    expect(configuracao.apiUrl).toBe(servidor.url);
  });
});
