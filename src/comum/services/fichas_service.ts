// The service sheets of rental movements: made and sent by the server, downloaded and shown here.
import { apiCliente, clienteSemGanchos, corpoComoObjeto, mensagemDoErro } from '../core/api_cliente';
import { ehEnderecoWeb } from '../../plataforma/lancador';

export const TEXTO_ENDERECO_FICHA_INVALIDO = 'Endereço da ficha inválido.';

export class FichasService {
  /** `dados` of the answer, whole, when it carries the document's `url`. */
  async gerarFichaPdf(idLocacao: number): Promise<Record<string, unknown>> {
    const caminho = `/fichas/locacao/${idLocacao}/pdf`;
    console.log(`📄 [FICHAS_SERVICE] GET ${caminho}`);
    const resp = await apiCliente().get(caminho);
    console.log(`📄 [FICHAS_SERVICE] Response status: ${resp.status}`);
    const corpo = corpoComoObjeto(resp.dados);
    const dados = corpoComoObjeto(corpo?.['dados'] ?? null);
    const url = dados?.['url'];
    if (!dados || url === undefined || url === null) {
      throw new Error(mensagemDoErro(corpo, ['mensagem'], 'Não foi possível gerar a ficha'));
    }
    console.log(`✅ [FICHAS_SERVICE] Ficha gerada: ${String(url)}`);
    return { ...dados };
  }

  /**
   * The document's bytes, fetched on a client of its own: no base address and no hooks, so no
   * token leaves for the document's host. Only web addresses are fetched.
   */
  async baixarPdf(url: string): Promise<Uint8Array> {
    if (!ehEnderecoWeb(url)) throw new Error(TEXTO_ENDERECO_FICHA_INVALIDO);
    console.log(`⬇️ [FICHAS_SERVICE] Baixando ${url}`);
    const resp = await clienteSemGanchos().get<Uint8Array | null>(url.trim(), { comoBytes: true });
    const bytes = resp.dados ?? new Uint8Array(0);
    console.log(`✅ [FICHAS_SERVICE] ${bytes.length} bytes recebidos`);
    return bytes;
  }

  /** The server mails the sheet to the customer; `dados` may tell the address. */
  async enviarFichaEmail(idLocacao: number): Promise<Record<string, unknown>> {
    const resp = await apiCliente().post(`/email/enviar-ficha/${idLocacao}`);
    const dados = corpoComoObjeto(corpoComoObjeto(resp.dados)?.['dados'] ?? null);
    return dados ? { ...dados } : {};
  }

  /** The server sends the sheet by WhatsApp; `dados` tells the number. */
  async enviarFichaWhatsApp(idLocacao: number): Promise<Record<string, unknown>> {
    const caminho = `/whatsapp/enviar-ficha/${idLocacao}`;
    console.log(`📱 [FICHAS_SERVICE] POST ${caminho}`);
    const resp = await apiCliente().post(caminho, {});
    console.log(`📱 [FICHAS_SERVICE] Response status: ${resp.status}`);
    const corpo = corpoComoObjeto(resp.dados);
    const dados = corpoComoObjeto(corpo?.['dados'] ?? null);
    if (!dados) throw new Error(mensagemDoErro(corpo, ['mensagem'], 'Falha ao enviar ficha'));
    console.log(`✅ [FICHAS_SERVICE] Ficha enviada para ${String(dados['telefone'])}`);
    return { ...dados };
  }
}
