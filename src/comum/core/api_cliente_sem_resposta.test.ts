// The shared client against answers that never end and pages that are not the server's: a stalled
// body ends at the receive limit, an HTML page counts as no answer, and the read cache serves both.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiCliente, limitesApi, limitesPreLogin } from './api_cliente';
import { configuracao } from './configuracao';
import { LocMotoristasModel } from '../models/loc_motoristas_model';
import { ConectividadeServico } from '../offline/conectividade_servico';
import { LocMotoristasService } from '../services/loc_motoristas_service';
import { ModuloService, TEXTO_SERVIDOR_INACESSIVEL } from '../services/modulo_service';
import { ServicoConexao } from '../services/servico_conexao';
import { AutoCadastroService } from '../services/com_autoCadastro_service';
import { ConfirmacaoCadastroService } from '../services/com_confirmacaoCadastro_service';
import { FichasService } from '../services/fichas_service';
import { TEXTO_SERVIDOR_INACESSIVEL as TEXTO_PRE_LOGIN_INACESSIVEL } from '../services/com_preLogin_falhas';
import { lerImagem } from '../paginas/movel_locacoes_form_estado';
import { sessaoGlobal } from '../utils/sessao_app';
import { bancoOfflineNovo, plataformaEmMemoria, redeEmMemoria, servidorDosTestes, sessaoDemo } from '../../teste/offline';
import { falhaDe } from '../../teste/cadastros';
import type { FalhaTeste } from '../../../servidor/teste_servidor';
import { FalhaHttp, type GanchoHttp, type RequisicaoHttp } from '../../plataforma/http_cliente';

const servidor = servidorDosTestes();
/**
 * Every stalled-body bound adds 3,000 ms of slack to this limit, so one wait must end before 150 +
 * 3,000 = 3,150 ms. That is far below the 30,000 ms default, so a request that ignored the
 * shortened limit would fail the bound.
 */
const LIMITE_CURTO = 150;
const PAGINA_WIFI = '<!DOCTYPE html><html><body>Entre na rede Wi-Fi</body></html>';
/**
 * Copied by spread because the tests write into limitesApi itself; a plain reference would change
 * along with it and leave nothing to restore from.
 */
const limitesOriginais = { ...limitesApi };
const limitesPreLoginOriginais = { ...limitesPreLogin };

/**
 * The observer pushes into this very array, so it is emptied through its length rather than
 * replaced.
 */
const enviadas: RequisicaoHttp[] = [];
const observador: GanchoHttp = {
  onRequest(req) {
    enviadas.push(req);
    return req;
  },
};

// The platform, network and database doubles are in place before the demo session opens, and the
// session receives the observer, so requests made through it are recorded.
beforeEach(async () => {
  plataformaEmMemoria();
  redeEmMemoria();
  await bancoOfflineNovo();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await sessaoDemo(observador);
  // Drops whatever the session set-up sent; the limit test below compares the whole list and
  // expects exactly its own two requests.
  enviadas.length = 0;
});

afterEach(() => {
  // Writes the saved values back into the same object. Otherwise a 150 ms limit set by one test
  // would still hold in the next.
  Object.assign(limitesApi, limitesOriginais);
  vi.restoreAllMocks();
  // The connectivity state is a shared instance, so a test that ended on cached data would
  // otherwise pass that state on.
  ConectividadeServico.redefinirParaTestes();
});

/** The failure, its kind and whether an answer came, and how long it took. */
async function falhaCronometrada(p: Promise<unknown>): Promise<{ falha: FalhaHttp; ms: number }> {
  const inicio = Date.now();
  const falha = await falhaDe(p);
  // Checked before the cast below, so an error of another class fails here and not later on a
  // missing field.
  expect(falha).toBeInstanceOf(FalhaHttp);
  return { falha: falha as FalhaHttp, ms: Date.now() - inicio };
}

const travado = (caminho: string, metodo?: string): FalhaTeste => ({ caminho, metodo, travarCorpo: true });

describe('receive limit of the shared client', () => {
  it('is 30 seconds for a request that sets none; a request with its own keeps it', async () => {
    await apiCliente().get('/motoristas/listar');
    await apiCliente().get('/motoristas/listar', { tempoRecebimento: 120_000 });
    // The first request carries the default of 30,000 ms and the second its own 120,000 ms, in
    // sending order.
    expect(enviadas.map((r) => r.tempoRecebimento)).toEqual([30_000, 120_000]);
    expect(enviadas[0].tempoConexao).toBe(10_000);
  });

  describe('a server that sends the headers and 10 bytes of a 500-byte body, then stalls', () => {
    beforeEach(() => {
      // Changes the shared limits object in place; the outer afterEach puts the 30 seconds back.
      limitesApi.recebimentoMs = LIMITE_CURTO;
    });

    it('a list read fails within the limit as a receive time-out without an answer', async () => {
      // The offline database is new for each test and no list was read before this point, so no
      // stored answer can hide the failure.
      await servidor.falhar(travado('/motoristas/listar'));
      const { falha, ms } = await falhaCronometrada(new LocMotoristasService().listar());
      expect(falha.tipo).toBe('tempoRecebimento');
      expect(falha.resposta).toBeUndefined();
      expect(ms).toBeLessThan(LIMITE_CURTO + 3_000);
    });

    it('a list read with a stored answer gives the stored answer', async () => {
      // This successful read fills the store. It must come before the fault is set, and the length
      // check keeps the later comparison from passing on two empty lists.
      const online = await new LocMotoristasService().listar();
      expect(online.length).toBeGreaterThan(0);
      await servidor.falhar(travado('/motoristas/listar'));
      const servida = await new LocMotoristasService().listar();
      expect(servida.map((m) => m.idlocmotoristas)).toEqual(online.map((m) => m.idlocmotoristas));
      // Equal ids alone could also come from a live answer; this flag shows that the stored one
      // was served.
      expect(ConectividadeServico.instancia.usandoCache).toBe(true);
    });

    it('a write fails within the limit and never reports success', async () => {
      await servidor.falhar(travado('/motoristas/incluir', 'POST'));
      const novo = new LocMotoristasModel({ nome_motorista: 'Travado' });
      // The fault matches the POST. The call has to reject, since a resolved promise would tell
      // the screen that the driver was saved.
      const { falha, ms } = await falhaCronometrada(new LocMotoristasService().criar(novo));
      expect(falha.tipo).toBe('tempoRecebimento');
      expect(ms).toBeLessThan(LIMITE_CURTO + 3_000);
    });

    it('the health probe reports false within its limit, stalled body or no headers at all', async () => {
      // The probe takes its limit from the constructor, so the shortened limitesApi value is not
      // what is tested here.
      const sonda = new ServicoConexao(LIMITE_CURTO);
      // A first true shows that the server answers normally, so the false results below come from
      // the faults.
      expect(await sonda.conectadoAoBanco()).toBe(true);
      await servidor.falhar(travado('/comum/health'));
      const inicio = Date.now();
      expect(await sonda.conectadoAoBanco()).toBe(false);
      // Here the answer is held back for 2,000 ms, well past the 150 ms limit, so the probe has to
      // give up before the headers arrive.
      await servidor.falhar({ caminho: '/comum/health', atrasoMs: 2_000 });
      expect(await sonda.conectadoAoBanco()).toBe(false);
      // Two probes ran since the clock started, hence 2 × 150 + 3,000 = 3,300 ms.
      expect(Date.now() - inicio).toBeLessThan(2 * LIMITE_CURTO + 3_000);
    });
  });

  it('the health probe waits 5 seconds by default', () => {
    vi.useFakeTimers();
    // Watched by hand: a spy on the fake timer would be put back by the restore after each test,
    // leaving the later tests of this file with timers that never fire.
    const fake = globalThis.setTimeout;
    const limites: unknown[] = [];
    // Installed after the fake timers, so the wrapper notes each delay and passes the call on to
    // the fake; no real five-second wait takes place.
    globalThis.setTimeout = ((fn: () => void, ms?: number) => {
      limites.push(ms);
      return fake(fn, ms);
    }) as typeof setTimeout;
    try {
      // The promise is deliberately not awaited, because the fake clock is not advanced. The next
      // line therefore needs the probe to set its timer before its first pause.
      void new ServicoConexao().conectadoAoBanco();
      expect(limites).toContain(5_000);
    } finally {
      // The fake goes back first and the real timers second; in the other order the fake would be
      // put over the real setTimeout.
      globalThis.setTimeout = fake;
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

  // The label and the text are each enough alone: the second case is sent as text/plain and has
  // two spaces before its "<".
  it.each<[string, FalhaTeste]>([
    ['a 200 labelled text/html', pagina('/motoristas/listar')],
    ['a 200 whose text begins with "<"', pagina('/motoristas/listar', 'GET', 200, 'text/plain', '  <html>portal</html>')],
    ['a proxy error page', pagina('/motoristas/listar', 'GET', 502)],
  ])('%s is a connection failure without an answer', async (_caso, falha) => {
    await servidor.falhar(falha);
    // Asks for no cached answer, so the failure itself reaches the test.
    const erro = await falhaDe(apiCliente().get('/motoristas/listar', { extras: { semCache: true } }));
    expect(erro).toBeInstanceOf(FalhaHttp);
    expect((erro as FalhaHttp).tipo).toBe('erroConexao');
    // Holds for the 502 as well: its status came from something other than the server, so callers
    // must not see it as a server answer.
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
    // The fault covers the DELETE on this one path, so the list read afterwards is not hit by it.
    await servidor.falhar(pagina(`/motoristas/excluir/${id}`, 'DELETE'));
    await expect(new LocMotoristasService().deletar(id)).rejects.toBeInstanceOf(FalhaHttp);
    const depois = await new LocMotoristasService().listar();
    expect(depois.some((m) => m.idlocmotoristas === id)).toBe(true);
  });

  it('the module upgrade does not switch the local module', async () => {
    // Set beforehand so that the last check can tell an unchanged module from a switched one. The
    // service returns its message as a value here and does not throw.
    sessaoGlobal.modulo = 'BASICO';
    await servidor.falhar(pagina('/opcoes/modulo/upgrade', 'POST'));
    expect(await new ModuloService().upgradeParaCompleto()).toBe(TEXTO_SERVIDOR_INACESSIVEL);
    expect(sessaoGlobal.modulo).toBe('BASICO');
  });

  it('the health probe reports false', async () => {
    await servidor.falhar(pagina('/comum/health'));
    expect(await new ServicoConexao().conectadoAoBanco()).toBe(false);
    // A failed probe must also leave the configured server address as it was.
    expect(configuracao.apiUrl).toBe(servidor.url);
  });
});

describe('calls outside the shared client: the sheet PDF, the rental form image, the pre-login calls', () => {
  // A function, so the query runs when the PDF case prepares itself and not while the table of
  // cases is being built.
  const rental = () => (servidor.db.prepare('SELECT id FROM locacoes WHERE id_empresa = 1 ORDER BY id LIMIT 1').get() as { id: number }).id;
  // The pre-login calls are compared through String(error), which puts "Exception: " before the
  // message.
  const inacessivel = `Exception: ${TEXTO_PRE_LOGIN_INACESSIVEL}`;
  /** How a call ended: its result's kind, or the failure's text (a request failure: whether an answer came). */
  async function desfecho(p: Promise<unknown>): Promise<string> {
    try {
      // A null result counts as "nada", not as success; this is how the image reader reports that
      // it has no image.
      return (await p) === null ? 'nada' : 'sucesso';
    } catch (e) {
      return e instanceof FalhaHttp ? `falha ${e.resposta ? 'com' : 'sem'} resposta` : String(e);
    }
  }
  // Each case has a name, a preparation step giving the path to break and the call to make, and
  // the expected ending. Preparation is separate so that its own requests run before the fault
  // exists.
  const casos: [string, () => Promise<{ caminho: string; chamar: () => Promise<unknown> }>, string][] = [
    [
      'the sheet PDF',
      async () => {
        // The PDF address is only known once the sheet has been generated; its path alone goes to
        // the fault, while the download uses the full address.
        const url = String((await new FichasService().gerarFichaPdf(rental())).url);
        return { caminho: new URL(url).pathname, chamar: () => new FichasService().baixarPdf(url) };
      },
      'falha sem resposta',
    ],
    ['the rental form image', async () => ({ caminho: '/uploads/foto.jpg', chamar: () => lerImagem('/uploads/foto.jpg') }), 'nada'],
    ['the registration look-up', async () => ({ caminho: '/comum/cadastro/consultar', chamar: () => new AutoCadastroService().consultar('12345678000190', 'a@b.com', 'PJ') }), inacessivel],
    ['the confirmation', async () => ({ caminho: '/comum/confirmarCadastro', chamar: () => new ConfirmacaoCadastroService().confirmar('a@b.com', '123456') }), inacessivel],
    ['the code resend', async () => ({ caminho: '/comum/reenviarCodigoConfirmacao', chamar: () => new ConfirmacaoCadastroService().reenviar('a@b.com', 'email') }), inacessivel],
  ];

  beforeEach(() => {
    limitesApi.recebimentoMs = LIMITE_CURTO;
    // The pre-login calls have a limits object of their own, so shortening the shared one would
    // not reach them.
    limitesPreLogin.recebimentoMs = LIMITE_CURTO;
  });
  // The outer afterEach restores limitesApi but not this object.
  afterEach(() => Object.assign(limitesPreLogin, limitesPreLoginOriginais));

  it.each(casos)('%s: a stalled body ends within the limit and is no success', async (_caso, preparar, esperado) => {
    const { caminho, chamar } = await preparar();
    await servidor.falhar(travado(caminho));
    // Started after the preparation and the fault, so generating the PDF does not count towards
    // the bound.
    const inicio = Date.now();
    expect(await desfecho(chamar())).toBe(esperado);
    expect(Date.now() - inicio).toBeLessThan(LIMITE_CURTO + 3_000);
  });

  it.each(casos)('%s: a sign-in page answering 200 is no success', async (_caso, preparar, esperado) => {
    const { caminho, chamar } = await preparar();
    // No method is given, as the table mixes different kinds of call.
    await servidor.falhar({ caminho, status: 200, tipoConteudo: 'text/html; charset=utf-8', corpo: PAGINA_WIFI });
    expect(await desfecho(chamar())).toBe(esperado);
  });
});
