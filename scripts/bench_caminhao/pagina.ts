// A bare page that does a driver's day as the rental form does it offline (each photo captured,
// shrunk and stored, the signature drawn, the execution and its images queued), then replays the
// queue to the stand-in through the engine, for the benchmark beside it.
import { setupDio } from '../../src/comum/core/api_cliente';
import { configuracao } from '../../src/comum/core/configuracao';
import { DioCliente } from '../../src/comum/core/api_cliente';
import { LocLocacoesModel } from '../../src/comum/models/loc_locacoes_model';
import { LocacoesOffline } from '../../src/comum/offline/locacoes_offline';
import { OfflineDb } from '../../src/comum/offline/offline_db';
import { OutboxRepository } from '../../src/comum/offline/outbox_repository';
import { SyncEngine } from '../../src/comum/offline/sync_engine';
import { ComApiloginServico } from '../../src/comum/services/com_apilogin_servico';
import { sessaoGlobal } from '../../src/comum/utils/sessao_app';
import { arquivosLocais } from '../../src/plataforma/arquivos_locais';
import { CapturaImagemNavegador } from '../../src/plataforma/captura_imagem';
import { fotoSinteticaBase64 } from '../foto_sintetica';

const DEMO = { email: 'demo@exemplo.com.br', login: 'DEMO', senha: 'demo1234' };
// A signature as a finger draws it: three strokes across the pad.
const TRACOS = [0, 1, 2].map((k) => Array.from({ length: 60 }, (_, i) => ({ x: 20 + i * 5, y: 60 + k * 30 + Math.sin(i / 4) * 20 })));

function blobDe(b64: string): Blob {
  return new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' });
}

const api = {
  async entrar(apiUrl: string): Promise<void> {
    configuracao.apiUrl = apiUrl;
    await sessaoGlobal.inicializarSessao();
    await new ComApiloginServico(new DioCliente()).loginGeneric(DEMO.email, DEMO.login, DEMO.senha);
    setupDio();
    await OfflineDb.instancia.db;
  },

  /** The executions done offline; gives the bytes queued (files and JSON bodies). */
  async executarOffline(locacoes: Record<string, unknown>[]): Promise<{ bytes: number; operacoes: number; fotos: number; assinaturas: number }> {
    const camera = [blobDe(await fotoSinteticaBase64([4000, 3000, 0.95])), blobDe(await fotoSinteticaBase64([3000, 4000, 0.95]))];
    const captura = new CapturaImagemNavegador();
    const loja = arquivosLocais();
    for (const [n, locacao] of locacoes.entries()) {
      const id = Number(locacao.idloclocacoes);
      const fotos: string[] = [];
      for (const [k, original] of camera.entries()) {
        const img = await captura.reencodar(original);
        const nome = `locacoes_fotos/foto_${n}_${k}.jpg`;
        await loja.gravar(nome, img.bytes, img.tipo);
        fotos.push(nome);
      }
      const assinatura = `locacoes_assinaturas/assinatura_${n}.png`;
      await loja.gravar(assinatura, (await captura.assinaturaPng(TRACOS, 5))!, 'image/png');
      const execucao = LocLocacoesModel.fromJson({
        ...locacao,
        executado_data: new Date().toISOString().slice(0, 10),
        executado_horario: '10:30',
        observacoes: `Execução ${n + 1} do dia`,
      });
      await LocacoesOffline.atualizar(id, execucao);
      await LocacoesOffline.enfileirarFotos(id, fotos[0], fotos[1], assinatura);
    }
    const linhas = await OutboxRepository.instancia.listar();
    let bytes = 0;
    let fotos = 0;
    let assinaturas = 0;
    for (const l of linhas) {
      bytes += (l.corpoJson ?? '').length;
      for (const [campo, nome] of Object.entries(JSON.parse(l.arquivosJson ?? '{}') as Record<string, string>)) {
        const n = (await loja.ler(nome))!.bytes.length;
        bytes += n;
        if (campo === 'assinatura') assinaturas += n;
        else fotos += n;
      }
    }
    return { bytes, operacoes: linhas.length, fotos, assinaturas };
  },

  /** One pass of the engine over the whole queue; the time, what is left and the files still kept. */
  async reenviar(): Promise<{ ms: number; restantes: number; arquivos: number }> {
    const inicio = performance.now();
    await SyncEngine.instancia.sincronizar();
    const ms = performance.now() - inicio;
    const restantes = (await OutboxRepository.instancia.listar()).length;
    const loja = arquivosLocais();
    let arquivos = 0;
    for (const l of await (await OfflineDb.instancia.db).query('outbox', { columns: ['arquivos_json'], where: 'arquivos_json IS NOT NULL' })) {
      for (const nome of Object.values(JSON.parse(String(l.arquivos_json)) as Record<string, string>)) if (await loja.existe(nome)) arquivos++;
    }
    return { ms, restantes, arquivos };
  },
};

(window as unknown as { teste: typeof api }).teste = api;
document.getElementById('estado')!.textContent = 'pronto';
