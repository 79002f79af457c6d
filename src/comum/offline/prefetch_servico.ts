// Fills the read cache after a login on the phone so the screens used in the field work without a
// connection: first the server's bulk package of ready answers, and when it has none, the reads
// themselves through the shared client (whose read-cache hook stores each answer).
import { apiCliente } from '../core/api_cliente';
import { configuracao } from '../core/configuracao';
import { SITUACOES_MAPA, VisaoGeralFiltro } from '../models/visao_geral_filtro';
import { VisaoGeralService } from '../services/visao_geral_service';
import { AdmClientesService } from '../services/adm_clientes_service';
import { LocEnderecosService } from '../services/loc_enderecos_service';
import { LocLocacoesService } from '../services/loc_locacoes_service';
import { sessaoGlobal } from '../utils/sessao_app';
import { chaveDeCaminho } from './chave_cache';
import { ConectividadeServico } from './conectividade_servico';
import { OfflineDb, textoUtc } from './offline_db';
import { tenantAtual } from './outbox_repository';
import { FalhaHttp } from '../../plataforma/http_cliente';
import type { ValorSql } from '../../plataforma/sqlite_banco';
import { textoDoErro } from '../services/com_excecoes';

export const INTERVALO_MINIMO_MS = 1_800 * 1000;
const TEMPO_PACOTE_MS = 120_000;
const TAMANHO_LOTE = 4;
const LIMITE_IDS = 200;

export const CAMINHOS_APOIO: readonly string[] = [
  '/opcoes/menu',
  '/configuracao/recuperar',
  '/motoristas/listar',
  '/veiculos/listar',
  '/depositosequipamentos/listar',
  '/locaisdescarte/listar',
  '/tiposresiduos/listar',
  '/baseoperacional/listar',
  '/produtos/listar',
  '/contascorrentes/listar',
  '/equipamentos/disponiveis/listar',
];

// The longest stretch the run works on the main thread before it lets input and drawing in.
const FATIA_MS = 30;

const cederVez = () => new Promise<void>((ok) => setTimeout(ok, 0));

export const SQL_CACHE = 'INSERT OR REPLACE INTO cache_http (chave, corpo_json, salvo_em) VALUES (?, ?, ?)';

function ehObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** An integer, or a text that reads as a whole number; null otherwise. */
function idInteiro(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The equipment ids of the answer to "/equipamentos/listar". */
export function idsDeEquipamentos(corpo: unknown): number[] {
  if (!ehObjeto(corpo) || !Array.isArray(corpo.dados)) return [];
  const ids: number[] = [];
  for (const e of corpo.dados) {
    const id = ehObjeto(e) ? idInteiro(e.idlocequipamentos) : null;
    if (id !== null) ids.push(id);
  }
  return ids;
}

export class PrefetchServico {
  private static _instancia: PrefetchServico | null = null;

  static get instancia(): PrefetchServico {
    if (!PrefetchServico._instancia) PrefetchServico._instancia = new PrefetchServico();
    return PrefetchServico._instancia;
  }

  /** Tests: stops listening and forgets the current one. */
  static redefinirParaTestes(): void {
    PrefetchServico._instancia?._parar?.();
    PrefetchServico._instancia = null;
  }

  private _iniciado = false;
  private _entrou = false;
  private _executando = false;
  private _ultimaConclusao: number | null = null;
  // The tenant of that run: another company signed in since has nothing of its own stored yet.
  private _tenantConcluido: number | null = null;
  private _parar: (() => void) | null = null;

  get entrou(): boolean {
    return this._entrou;
  }

  get executando(): boolean {
    return this._executando;
  }

  /** Once per process: a run on every connectivity notification while online, after an entry. */
  iniciar(): void {
    if (this._iniciado) return;
    this._iniciado = true;
    const conectividade = ConectividadeServico.instancia;
    const aoMudar = () => {
      if (conectividade.online && this._entrou) void this.executar();
    };
    conectividade.addListener(aoMudar);
    this._parar = () => conectividade.removeListener(aoMudar);
  }

  /**
   * A user entered through the phone: remember it and run (not awaited), now or once `depoisDe`
   * has resolved (the home drawn, so the run's downloads, parsing and writes do not hold it up).
   */
  aoEntrar(depoisDe?: Promise<unknown>): void {
    this._entrou = true;
    if (!depoisDe) void this.executar();
    else void depoisDe.then(() => this.executar(), () => this.executar());
  }

  /** One run when allowed; never fails. */
  async executar(): Promise<void> {
    if (this._executando) return;
    const conectividade = ConectividadeServico.instancia;
    if (!conectividade.online) return;
    if (!sessaoGlobal.token) return;
    const tenant = tenantAtual();
    if (!(tenant > 0)) return;
    const ultima = this._ultimaConclusao;
    if (ultima !== null && this._tenantConcluido === tenant && Date.now() - ultima < INTERVALO_MINIMO_MS) return;

    this._executando = true;
    const inicio = Date.now();
    try {
      const gravouPacote = await this.carregarPacote();
      if (!gravouPacote) await this.aquecerApoio();
      await cederVez();
      await this.aquecerVisaoGeral(gravouPacote);
      // A run that ended offline may have been cut short: the next return to online runs again.
      if (conectividade.online) {
        this._ultimaConclusao = Date.now();
        this._tenantConcluido = tenant;
        console.log(`⬇️ [PREFETCH] Concluído em ${Math.trunc((Date.now() - inicio) / 1000)}s`);
      }
    } catch (e) {
      console.warn('⚠️ [PREFETCH] Interrompido: ' + textoDoErro(e));
    } finally {
      this._executando = false;
    }
  }

  /**
   * One step of a run, on its own for measuring: stores the server's bulk package in one
   * transaction; true when at least one read was stored. Never fails.
   */
  async carregarPacote(): Promise<boolean> {
    let resp;
    try {
      resp = await apiCliente().get('/sync/pacote', { extras: { semCache: true }, tempoRecebimento: TEMPO_PACOTE_MS });
    } catch (e) {
      const status = e instanceof FalhaHttp ? (e.resposta?.status ?? null) : null;
      console.warn(`⚠️ [PREFETCH] /sync/pacote indisponível (${String(status)}) — usando modo lento`);
      return false;
    }
    const corpo = resp.dados;
    if (resp.status !== 200 || !ehObjeto(corpo) || !Array.isArray(corpo.itens)) return false;

    try {
      const tenant = tenantAtual();
      const base = resp.requisicao.baseUrl ?? configuracao.apiUrl;
      const salvoEm = textoUtc();
      const linhas: ValorSql[][] = [];
      let fatia = Date.now();
      for (const item of corpo.itens) {
        // Writing megabytes of answers back as text takes a while: the screen gets its turn.
        if (Date.now() - fatia > FATIA_MS) {
          await cederVez();
          fatia = Date.now();
        }
        if (!ehObjeto(item) || item.status !== 200) continue;
        if (item.corpo === null || item.corpo === undefined) continue;
        const caminho = String(item.caminho ?? null);
        if (!caminho.startsWith('/')) continue;
        // Built by the same function as the read-cache hook's keys, so the same read hits it.
        linhas.push([chaveDeCaminho(tenant, base, caminho), JSON.stringify(item.corpo), salvoEm]);
      }
      const db = await OfflineDb.instancia.db;
      // One statement over every row in a single hand-over to the database worker.
      await db.transaction((txn) => txn.executeBatch(SQL_CACHE, linhas));
      console.log(`⬇️ [PREFETCH] Pacote do servidor: ${linhas.length} itens${corpo.incompleto === true ? ' (INCOMPLETO)' : ''}`);
      return linhas.length >= 1;
    } catch (e) {
      console.warn('⚠️ [PREFETCH] Falha ao gravar o pacote: ' + textoDoErro(e));
      return false;
    }
  }

  /** Four at a time, each group finished before the next; stops before a group when offline. */
  private async emLotes<T>(itens: readonly T[], acao: (item: T) => Promise<unknown>): Promise<void> {
    for (let i = 0; i < itens.length; i += TAMANHO_LOTE) {
      if (!ConectividadeServico.instancia.online) return;
      await Promise.all(itens.slice(i, i + TAMANHO_LOTE).map((item) => acao(item).catch(() => undefined)));
    }
  }

  private async ler(caminho: string): Promise<unknown> {
    try {
      return (await apiCliente().get(caminho)).dados;
    } catch {
      return null;
    }
  }

  /** The supporting lists and the equipment, the slow way. */
  private async aquecerApoio(): Promise<void> {
    await this.emLotes(CAMINHOS_APOIO, (c) => this.ler(c));
    const ids = idsDeEquipamentos(await this.ler('/equipamentos/listar'));
    await this.emLotes(ids, (id) => this.ler(`/equipamentos/recuperar/${id}`));
  }

  /** The two overview queries; without a package also the customers, their addresses and rentals. */
  private async aquecerVisaoGeral(gravouPacote: boolean): Promise<void> {
    if (!ConectividadeServico.instancia.online) return;
    const clientes = new Set<number>();
    const enderecos = new Set<number>();
    // The map's own order of statuses: the cache keys the query by the body's text.
    const filtros = [new VisaoGeralFiltro(), new VisaoGeralFiltro({ situacoes: [...SITUACOES_MAPA] })];
    const servico = new VisaoGeralService();
    for (const filtro of filtros) {
      try {
        for (const linha of (await servico.listar(filtro)).dados) {
          if (linha.idadmclientes !== null) clientes.add(linha.idadmclientes);
          if (linha.idlocenderecos !== null) enderecos.add(linha.idlocenderecos);
        }
      } catch {
        // a query that fails is skipped
      }
    }
    if (gravouPacote) return;

    const servicoClientes = new AdmClientesService();
    await servicoClientes.listar(null).catch(() => undefined);
    await servicoClientes.listar(true).catch(() => undefined);

    const servicoEnderecos = new LocEnderecosService();
    await this.emLotes([...clientes].slice(0, LIMITE_IDS), (id) => servicoEnderecos.listar(id));
    const servicoLocacoes = new LocLocacoesService();
    await this.emLotes([...enderecos].slice(0, LIMITE_IDS), (id) => servicoLocacoes.listar(id));
  }
}
