import { apiCliente } from '../core/api_cliente';
import { LocConfiguracaoModel } from '../models/loc_configuracao_model';
import { objetoDosDados } from '../services/com_respostas';
import { ehFalhaHttp } from '../../plataforma/http_cliente';
import { ControllerEmQuadro } from './com_cadastroBase_controller';
import { sessaoGlobal } from '../utils/sessao_app';
import { ChavesSessao } from '../utils/sessao_chaves';
import { preferencias } from '../../plataforma/preferencias';

const TEXTO_PROCESSAR = 'Erro ao processar configuração';
const LOG_COM_CONFIGURACAO = '🔄 _temConfiguracao = true (próximas atualizações usarão PUT)';

function ehObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// A value as text, a list as its items between square brackets.
function textoDeValor(v: unknown): string {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return `[${v.map(textoDeValor).join(', ')}]`;
  if (ehObjeto(v)) return `{${Object.entries(v).map(([k, x]) => `${k}: ${textoDeValor(x)}`).join(', ')}}`;
  return String(v);
}

/** The error text of a failed configuration call. */
export function extrairMensagemErroConfiguracao(e: unknown): string {
  if (!ehFalhaHttp(e)) {
    // A failed type check while reading the answer is not the user's to read.
    return e instanceof Error && !(e instanceof TypeError) ? e.toString() : TEXTO_PROCESSAR;
  }
  const resp = e.resposta;
  if (!resp) return e.message || 'Erro de conexão com o servidor';
  const corpo = resp.dados;
  if (!ehObjeto(corpo)) return typeof corpo === 'string' ? corpo : `Erro do servidor: ${resp.status}`;
  const chave = ['error', 'mensagem', 'message'].find((k) => corpo[k] !== undefined && corpo[k] !== null);
  const texto = chave ? textoDeValor(corpo[chave]) : `Erro: ${resp.status}`;
  const faltando = corpo['camposFaltando'];
  if (faltando !== undefined && faltando !== null) return `${texto}: ${textoDeValor(faltando)}`;
  const detalhes = corpo['detalhes'];
  if (detalhes !== undefined && detalhes !== null && textoDeValor(detalhes) !== '') return `${texto} (${textoDeValor(detalhes)})`;
  return texto;
}

export const TEXTO_CONFIGURACAO_ENCONTRADA = 'A configuração da empresa foi encontrada no servidor. Revise e salve novamente.';

/**
 * The forms read the required-field and disposal/waste flags from the session: every known state
 * of the configuration (loaded, absent, saved) writes them, so a switch on the pages takes effect.
 */
export async function gravarFlagsDaConfiguracao(c: LocConfiguracaoModel | null): Promise<void> {
  const flags = {
    cpfObrigatorio: c?.obrigaCpf ?? false,
    cnpjObrigatorio: c?.obrigaCnpj ?? false,
    horarioObrigatorio: c?.obrigaHorario ?? false,
    localDescarte: c?.usarLocalDescarte ?? false,
    classificaResiduo: c?.classificaEntulho ?? false,
  } as const;
  const p = preferencias();
  await Promise.all(
    (Object.keys(flags) as Array<keyof typeof flags>).map((k) => {
      sessaoGlobal[k] = flags[k];
      return p.setBool(ChavesSessao[k], flags[k]);
    }),
  );
}

/**
 * The company configuration, one copy for the whole application. Whether the server holds one is
 * decided by the last success or 404 of this run: it chooses between creating and updating.
 */
export class LocConfiguracaoController extends ControllerEmQuadro {
  private _configuracao: LocConfiguracaoModel | null = null;
  private _temConfiguracao = false;
  // Whether `_temConfiguracao` has been answered in this run: a failed read never says "absent".
  private _conhecida = false;

  get configuracao(): LocConfiguracaoModel | null {
    return this._configuracao;
  }

  get temConfiguracao(): boolean {
    return this._temConfiguracao;
  }

  protected override textoErro(e: unknown): string {
    return extrairMensagemErroConfiguracao(e);
  }

  async carregarConfiguracao(): Promise<void> {
    await this.quadro('❌ Erro ao carregar configuração: ', async () => {
      let corpo: unknown;
      try {
        corpo = (await apiCliente().get('/configuracao/recuperar')).dados;
      } catch (e) {
        if (!(ehFalhaHttp(e) && e.resposta?.status === 404)) throw e;
        this._configuracao = null;
        this._temConfiguracao = false;
        this._conhecida = true;
        await gravarFlagsDaConfiguracao(null);
        console.log('ℹ️ Configuração não encontrada (404)');
        console.log('📝 Será criada com POST ao salvar');
        console.log('🔄 _temConfiguracao = false');
        return true;
      }
      // The record itself, not under `dados`.
      this._configuracao = LocConfiguracaoModel.fromJson(corpo);
      this._temConfiguracao = true;
      this._conhecida = true;
      await gravarFlagsDaConfiguracao(this._configuracao);
      console.log('✅ Configuração carregada!');
      console.log(`📋 Tipo Numeração: ${this._configuracao.tipoNumeracao}`);
      console.log(LOG_COM_CONFIGURACAO);
      return true;
    });
  }

  async configuracaoSalvar(configuracao: LocConfiguracaoModel): Promise<boolean> {
    if (!this._conhecida) {
      // Creating over a record the server holds, or after a failed read, would overwrite it.
      await this.carregarConfiguracao();
      if (!this._conhecida) return false;
      if (this._temConfiguracao) {
        this.erroAtual = TEXTO_CONFIGURACAO_ENCONTRADA;
        this.notifyListeners();
        return false;
      }
    }
    if (this._temConfiguracao) {
      console.log('🔄 Executando: ATUALIZAR (PUT)');
      return this.configuracaoAtualizar(configuracao);
    }
    console.log('🔄 Executando: CRIAR (POST)');
    return this.criarConfiguracao(configuracao);
  }

  criarConfiguracao(configuracao: LocConfiguracaoModel): Promise<boolean> {
    return this.quadro('❌ Erro ao criar configuração: ', async () => {
      console.log('📤 POST /configuracao/incluir - Criando nova configuração...');
      const resp = await apiCliente().post('/configuracao/incluir', configuracao.toJson());
      this._configuracao = LocConfiguracaoModel.fromJson(objetoDosDados(resp));
      this._temConfiguracao = true;
      this._conhecida = true;
      await gravarFlagsDaConfiguracao(this._configuracao);
      console.log('✅ Configuração criada com sucesso!');
      console.log(LOG_COM_CONFIGURACAO);
      return true;
    });
  }

  configuracaoAtualizar(configuracao: LocConfiguracaoModel): Promise<boolean> {
    return this.quadro('❌ Erro ao atualizar configuração: ', async () => {
      console.log('📤 PUT /configuracao/salvar - Atualizando configuração...');
      const resp = await apiCliente().put('/configuracao/salvar', configuracao.toJson());
      this._configuracao = LocConfiguracaoModel.fromJson(objetoDosDados(resp));
      this._temConfiguracao = true;
      this._conhecida = true;
      await gravarFlagsDaConfiguracao(this._configuracao);
      console.log('✅ Configuração atualizada com sucesso!');
      return true;
    });
  }
}
