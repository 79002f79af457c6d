/*
 * Checks how LocLocacoesFotosService uploads the photos and signature of a rental: which files go,
 * under which names and headers, and what counts as done. Before each test an in-memory file store
 * is installed, a client is built with a recording hook, and two files are written. The tests then
 * compare the recorded requests with the results. The last group lowers a shared time limit and
 * checks that a doubtful answer is reported as a connection failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sessaoGlobal } from '../utils/sessao_app';
import { falhaDe, usarServidorDeCadastros } from '../../teste/cadastros';
import { limitesApi } from '../core/api_cliente';
import { LocacoesOffline } from '../offline/locacoes_offline';
import { ArquivosLocaisMemoria, definirArquivosLocais } from '../../plataforma/arquivos_locais';
import { FalhaHttp, type GanchoHttp } from '../../plataforma/http_cliente';
import { clienteFotos, LocLocacoesFotosService } from './loc_locacoesFotos_service';

const apoio = usarServidorDeCadastros();
let arquivos: ArquivosLocaisMemoria;
let pedidos: { cabecalhos: Record<string, string>; partes: [string, string][] }[];
let servico: LocLocacoesFotosService;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
/**
 * A function, so the query runs inside a test, when the database is ready. It needs at least one
 * delivered rental of company 1; without one, reading id throws.
 */
const idEntregue = () => (apoio.srv.db.prepare("SELECT id FROM locacoes WHERE id_empresa = 1 AND situacao = 'ENTREGUE' LIMIT 1").get() as { id: number }).id;

beforeEach(async () => {
  definirArquivosLocais((arquivos = new ArquivosLocaisMemoria()));
  pedidos = [];
  const cliente = clienteFotos();
  // Records each request and returns it unchanged. The headers are copied, so later changes to the
  // request do not alter the record, and the parts are kept as field and file name.
  const observador: GanchoHttp = {
    onRequest(req) {
      const form = req.corpo as FormData;
      pedidos.push({ cabecalhos: { ...req.cabecalhos }, partes: [...form.entries()].map(([k, v]) => [k, (v as File).name]) });
      return req;
    },
  };
  // Must go on the same client that the service receives, or pedidos would stay empty and the
  // no-request check would prove nothing.
  cliente.ganchos.push(observador);
  servico = new LocLocacoesFotosService(cliente);
  await arquivos.gravar('assinatura_123.png', PNG);
  await arquivos.gravar('foto_2.jpg', JPEG);
});
// The file store is a global setting, so it is reset to keep this one from outliving the test.
afterEach(() => definirArquivosLocais(null));

describe('LocLocacoesFotosService.enviarFotos', () => {
  it('sends only the files that exist, under their fixed names, with the session’s bearer; gives the stored addresses', async () => {
    // The arguments are signature, photo 1, photo 2. 'apagada.jpg' was never written, so foto1 is
    // left out without failing the upload, and the stored names give way to foto2.jpg and
    // assinatura.png.
    const r = await servico.enviarFotos(idEntregue(), 'assinatura_123.png', 'apagada.jpg', 'foto_2.jpg');
    expect(pedidos[0].partes).toEqual([
      ['foto2', 'foto2.jpg'],
      ['assinatura', 'assinatura.png'],
    ]);
    expect(pedidos[0].cabecalhos.Authorization).toBe(`Bearer ${sessaoGlobal.token}`);
    // Sorted because only the set of keys matters, not the order in which the server gives them.
    expect(Object.keys(r).sort()).toEqual(['assinatura', 'foto2']);
    expect(String(r.foto2)).toMatch(/^\/uploads\//);
  });

  it.each([
    [[null, null, null], 'nenhum caminho de foto/assinatura foi passado'],
    [[null, 'a.jpg', 'b.jpg'], 'foto1 (arquivo não existe em disco: a.jpg); foto2 (arquivo não existe em disco: b.jpg)'],
  ])('fails without a request when no file can go (%j)', async ([a, f1, f2], nota) => {
    // The note tells the two causes apart: no path given at all, or paths whose files are absent.
    // In the second case the null signature is not mentioned, only the two missing photos.
    await expect(servico.enviarFotos(1, a, f1, f2)).rejects.toThrow(`⚠️ enviarFotos: nenhum arquivo válido para upload (${nota})`);
    expect(pedidos).toEqual([]);
  });

  it('an answer whose body is plain text gives an empty object; no token, no bearer', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    sessaoGlobal.token = null;
    // The 200 counts as a done upload although its text holds no addresses, so the result is {}
    // and not a failure.
    await apoio.srv.falhar({ caminho: '/locacoes/5/fotos', status: 200, corpo: 'gravado' });
    expect(await servico.enviarFotos(5, 'assinatura_123.png', null, null)).toEqual({});
    expect(pedidos[0].cabecalhos).not.toHaveProperty('Authorization');
  });

  describe('a stalled answer or a page that is not the server is never a done upload', () => {
    // A copy taken before a test changes limitesApi, which is shared; afterEach writes the values
    // back into the same object.
    const limites = { ...limitesApi };
    afterEach(() => void Object.assign(limitesApi, limites));

    it.each([
      ['a body that stalls after 10 bytes', { travarCorpo: true }, 'tempoRecebimento'],
      ['a sign-in page answered 200', { status: 200, tipoConteudo: 'text/html; charset=utf-8', corpo: '<!DOCTYPE html><html><body>Entre na rede Wi-Fi</body></html>' }, 'erroConexao'],
    ] as const)('%s: fails without an answer, so the form queues the images', async (_caso, falha, tipo) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      // Cuts the receive limit to 150 ms, so the stalled body fails quickly; the bound of 3
      // seconds below shows that this limit was applied.
      limitesApi.recebimentoMs = 150;
      const id = idEntregue();
      await apoio.srv.falhar({ caminho: `/locacoes/${id}/fotos`, ...falha });
      const inicio = Date.now();
      const e = await falhaDe(servico.enviarFotos(id, 'assinatura_123.png', null, 'foto_2.jpg'));
      expect(e).toBeInstanceOf(FalhaHttp);
      expect((e as FalhaHttp).tipo).toBe(tipo);
      // The two cases end in different types, tempoRecebimento and erroConexao, yet both must
      // count as connection failures, since that is what leads to queueing.
      expect(LocacoesOffline.ehFalhaDeConexao(e)).toBe(true);
      expect(Date.now() - inicio).toBeLessThan(3_000);
    });
  });
});
