// The billing screens' state and decisions, shared by the phone and the wide-screen layouts: the
// page-owned controllers, the write-off form (amount, date, form, account, checks and the call),
// the menu a status allows, and the texts both layouts show.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ChangeNotifier } from '../../nucleo/change_notifier';
import { useNotifier } from '../../nucleo/use_notifier';
import { FaturamentoController } from '../controllers/faturamento_controller';
import { FaturamentoNovoController } from '../controllers/faturamento_novo_controller';
import type { AdmClientesModel } from '../models/adm_clientes_model';
import type { FinCcorrentesModel } from '../models/fin_ccorrentes_model';
import type { FinCompromissosItemModel, FinCompromissosModel } from '../models/fin_compromissos_model';
import type { LocEnderecosModel } from '../models/loc_enderecos_model';
import type { LocLocacoesModel } from '../models/loc_locacoes_model';
import type { FaturamentoClientePendenteModel, FaturamentoEnderecoPendenteModel } from '../models/faturamento_pendente_model';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { AdmClientesService } from '../services/adm_clientes_service';
import { textoDaFalha, textoParaTela } from '../services/com_excecoes';
import { LocEnderecosService } from '../services/loc_enderecos_service';
import { LocLocacoesService } from '../services/loc_locacoes_service';
import { FinCcorrentesService } from '../services/fin_ccorrentes_service';
import { FinCompromissosService } from '../services/fin_compromissos_service';
import { formatarDataBr } from '../utils/datas';
import { useAcaoUnica } from '../utils/use_acao_unica';
import { useAindaMostrada } from '../utils/use_montada';
import { formatarValorSimples, lerValorMilhar } from '../utils/valores_monetarios';

export const FORMAS_PAGAMENTO = ['Dinheiro', 'PIX', 'Cartão de Débito', 'Cartão de Crédito', 'Boleto', 'Transferência', 'Cheque'] as const;

export const TEXTOS_FATURAMENTO = {
  concluido: 'Faturamento concluído',
  conclusaoEstornada: 'Conclusão estornada',
  pagamentoEstornado: 'Pagamento estornado',
  baixaRealizada: '✅ Baixa de pagamento realizada',
  semConta: 'Nenhuma conta corrente ativa. Cadastre uma em Contas Correntes.',
  informeValor: 'Informe o valor a pagar.',
  selecioneForma: 'Selecione a forma de pagamento.',
  selecioneConta: 'Selecione a conta corrente.',
  dadosIncompletos: 'Dados incompletos (cliente, endereço ou locação ausente).',
  geradoComSucesso: 'Faturamento gerado com sucesso',
} as const;

/** "R$ 1234,50", or "-" when there is no amount. */
export function moedaFaturamento(v: number | null | undefined): string {
  return v === null || v === undefined ? '-' : `R$ ${formatarValorSimples(v)}`;
}

/** dd/MM/yyyy, or "—" when there is no date. */
export function dataFaturamento(d: Date | null | undefined): string {
  return d ? formatarDataBr(d) : '—';
}

/** "1 item", "0 itens", "3 itens" followed by the rest. */
export function textoItens(n: number, resto: string): string {
  return `${n} ite${n === 1 ? 'm' : 'ns'}${resto}`;
}

const VERDE_SUCESSO = '#2E7D32';
const VERMELHO_ERRO = '#C62828';

/** The window of the conclusion's and the write-off's date pickers. */
export const LIMITES_DATA_FATURAMENTO: readonly [Date, Date] = [new Date(2020, 0, 1), new Date(2100, 0, 1)];

/** Where a picker opens: the date (or today), brought to the nearest end of the window. */
export function dataNoIntervalo(d: Date | null | undefined, [minimo, maximo]: readonly [Date, Date] = LIMITES_DATA_FATURAMENTO): Date {
  const base = d ?? new Date();
  if (base < minimo) return new Date(minimo);
  if (base > maximo) return new Date(maximo);
  return base;
}

/** The label/value lines of a commitment's consultation; null stands for a divider. */
export function linhasCompromisso(c: FinCompromissosModel): ([string, string] | null)[] {
  const linhas: ([string, string] | null)[] = [
    ['Cliente', c.clienteDisplay || '-'],
    ['Situação', c.situacao ?? '-'],
    ['Origem', c.origem ?? '-'],
    ['Recibo', c.recibo_numero === null ? '-' : String(c.recibo_numero)],
    null,
    ['Vencimento', dataFaturamento(c.vencimento_data)],
    ['Valor venc.', moedaFaturamento(c.vencimento_valor)],
    ['Previsão', dataFaturamento(c.previsao_data)],
    ['Valor prev.', moedaFaturamento(c.previsao_valor)],
    null,
    ['Pagamento', dataFaturamento(c.pagamento_data)],
    ['Valor pago', moedaFaturamento(c.pagamento_valor)],
  ];
  if (c.diferenca_valor !== null && c.diferenca_valor !== 0) {
    linhas.push(['Diferença', moedaFaturamento(c.diferenca_valor)], ['Obs. dif.', c.diferenca_descricao ?? '-']);
  }
  if (c.descricao) linhas.push(null, ['Descrição', c.descricao]);
  return linhas;
}

/** What an item's consultation opens the rental form with. */
export interface DadosConsultaItem {
  cliente: AdmClientesModel;
  endereco: LocEnderecosModel;
  locacao: LocLocacoesModel;
  tipo: string;
}

export interface AcoesFaturamento {
  /** An action or a consultation is running: only informs, blocks nothing. */
  ocupado: boolean;
  /** Runs the action; "✅ " and the text in green, or the notice with "Erro: " and the failure. */
  executarComFeedback(acao: () => Promise<unknown>, sucesso: string): Promise<void>;
  /** After the write-off dialog answered true: reload onto the commitment, then say so. */
  aposBaixa(c: FaturamentoController, id: number): Promise<void>;
  /** Reads the item's customer, address and rental, then hands them to `abrir`; a missing id asks nothing. */
  consultarItem(item: FinCompromissosItemModel, abrir: (d: DadosConsultaItem) => unknown): Promise<void>;
}

/** The billing page's actions and their feedback; `avisar` draws the layout's "Aviso" notice. */
export function useAcoesFaturamento(avisar: (texto: string) => unknown): AcoesFaturamento {
  const aindaMostrada = useAindaMostrada();
  const [ocupado, setOcupado] = useState(false);

  const executarComFeedback = async (acao: () => Promise<unknown>, sucesso: string) => {
    setOcupado(true);
    try {
      await acao();
      if (!aindaMostrada()) return;
      setOcupado(false);
      mostrarMensagem({ texto: `✅ ${sucesso}`, cor: VERDE_SUCESSO, duracaoMs: 4000 });
    } catch (e) {
      if (!aindaMostrada()) return;
      setOcupado(false);
      void avisar(`Erro: ${textoParaTela(textoDaFalha(e))}`);
    }
  };

  const aposBaixa = async (c: FaturamentoController, id: number) => {
    await c.recarregarApos(id);
    if (aindaMostrada()) mostrarMensagem({ texto: TEXTOS_FATURAMENTO.baixaRealizada, cor: VERDE_SUCESSO, duracaoMs: 4000 });
  };

  const consultarItem = async (item: FinCompromissosItemModel, abrir: (d: DadosConsultaItem) => unknown) => {
    const { cliente_id: idCliente, idlocenderecos: idEndereco, idloclocacoes: idLocacao } = item;
    if (idCliente === null || idEndereco === null || idLocacao === null) return void avisar(TEXTOS_FATURAMENTO.dadosIncompletos);
    setOcupado(true);
    try {
      const cliente = await new AdmClientesService().buscarPorId(idCliente);
      const endereco = await new LocEnderecosService().buscarPorId(idEndereco, idCliente);
      const locacao = await new LocLocacoesService().buscarPorId(idLocacao);
      if (!aindaMostrada()) return;
      setOcupado(false);
      void abrir({ cliente, endereco, locacao, tipo: item.tipo ?? 'Locação' });
    } catch (e) {
      if (!aindaMostrada()) return;
      setOcupado(false);
      void avisar(`Erro ao carregar dados: ${textoParaTela(textoDaFalha(e))}`);
    }
  };

  return { ocupado, executarComFeedback, aposBaixa, consultarItem };
}

/** "Gerar" is offered with ticked items, not while generating, and not over a failed item reload. */
export function podeGerarFaturamento(c: FaturamentoNovoController): boolean {
  return !c.gerando && c.qtdItensSelecionados > 0 && !c.erroItens;
}

/**
 * Generates with the trimmed description (none when blank) and says how it went; true when the
 * commitment was created and the screen is still shown (the layout then closes with true).
 */
export function useGerarFaturamento(c: FaturamentoNovoController): (descricao?: string) => Promise<boolean> {
  const aindaMostrada = useAindaMostrada();
  return async (descricao) => {
    const texto = (descricao ?? '').trim();
    const ok = await c.gerarFaturamento(texto ? { descricao: texto } : {});
    if (!aindaMostrada()) return false;
    if (ok) mostrarMensagem({ texto: TEXTOS_FATURAMENTO.geradoComSucesso, cor: VERDE_SUCESSO, duracaoMs: 4000 });
    else mostrarMensagem({ texto: `Erro: ${textoParaTela(c.erroGerar ?? '')}`, cor: VERMELHO_ERRO, duracaoMs: 4000 });
    return ok;
  };
}

/** The cells of a commitment's item after its consult button: OS, type, equipment, scheduled, amount, payment. */
export function celulasItemCompromisso(it: FinCompromissosItemModel): string[] {
  return [String(it.osDisplay), it.tipo ?? '-', it.equipamento_nome ?? '-', dataFaturamento(it.programado_data), moedaFaturamento(it.item_valor), it.pago ? 'Pago' : 'Aberto'];
}

/** A commitment's row: customer, due date and amount, payment date and amount (the status pill follows). */
export function celulasCompromisso(c: FinCompromissosModel): string[] {
  return [c.clienteDisplay || '-', dataFaturamento(c.vencimento_data), moedaFaturamento(c.vencimento_valor), dataFaturamento(c.pagamento_data), moedaFaturamento(c.pagamento_valor)];
}

/** A pending movement's two lines in the new billing. */
export function linhasItemPendente(i: LocLocacoesModel): { titulo: string; linha: string } {
  return {
    titulo: `${i.tipo ?? 'Locação'} • ${i.equipamento_nome ?? i.equipamento_numero ?? '—'}`,
    linha: `${dataFaturamento(i.executado_data ?? i.programado_data)} • ${moedaFaturamento(i.valor)}${i.seq_os !== null ? ` • OS ${i.seq_os}` : ''}`,
  };
}

/** A pending address's subtitle: its place, its item count and amount. */
export function subtituloEnderecoPendente(e: FaturamentoEnderecoPendenteModel): string {
  return (e.localidadeDisplay ? `${e.localidadeDisplay} • ` : '') + textoItens(e.qtd, ` • ${moedaFaturamento(e.valor)}`);
}

/** A pending customer's subtitle. */
export function subtituloClientePendente(c: FaturamentoClientePendenteModel): string {
  return textoItens(c.qtd, ` pendente(s) • ${moedaFaturamento(c.valor)}`);
}

/** A receiving account in the write-off: "Banco Demo • CC 12345-6". */
export function rotuloContaBaixa(c: FinCcorrentesModel): string {
  return (c.nome_banco ?? '') + (c.numero_conta ? ` • CC ${c.numero_conta}` : '');
}

export type AcaoCompromisso = 'conclusao' | 'baixa' | 'estornoPagamento' | 'estornoConclusao';

/** The actions a commitment's status allows, in the menu's order ("Consulta" always follows). */
export function acoesDoCompromisso(c: FinCompromissosModel): AcaoCompromisso[] {
  const a: AcaoCompromisso[] = [];
  if (c.ehElaboracao) a.push('conclusao');
  if (c.situacao === 'ABERTO') a.push('baixa');
  if (c.ehPago) a.push('estornoPagamento');
  if (c.ehAberto) a.push('estornoConclusao');
  return a;
}

/** A controller the screen owns: created with it, first load started at once, disposed with it. */
function useControladorProprio<C extends ChangeNotifier>(criar: () => C, iniciar: (c: C) => void): C {
  const [c] = useState(criar);
  useEffect(() => {
    iniciar(c);
    return () => c.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);
  return useNotifier(c);
}

export function useFaturamentoController(): FaturamentoController {
  return useControladorProprio(() => new FaturamentoController(), (c) => void c.carregar());
}

export function useFaturamentoNovoController(): FaturamentoNovoController {
  return useControladorProprio(() => new FaturamentoNovoController(), (c) => void c.carregarClientes());
}

export interface EstadoBaixaPagamento {
  valorTexto: string;
  definirValor(t: string): void;
  /** The typed amount as the write-off sends it. */
  valor: number;
  data: Date;
  definirData(d: Date): void;
  forma: string | null;
  definirForma(f: string): void;
  idConta: number | null;
  definirConta(id: number): void;
  contas: FinCcorrentesModel[];
  contaEscolhida: FinCcorrentesModel | null;
  carregando: boolean;
  salvando: boolean;
  erro: string | null;
  podeConfirmar: boolean;
  /** Checks, then writes off; true after a write-off (the sheet then closes). */
  salvar(): Promise<boolean>;
}

/** The write-off of one open commitment: the sheet and the wide dialog draw this. */
export function useBaixaPagamento(
  id: number,
  valorSugerido: number | null | undefined,
  prefixoErroContas = 'Erro ao carregar dados: ',
): EstadoBaixaPagamento {
  const aindaMostrada = useAindaMostrada();
  const acao = useAcaoUnica();
  const [valorTexto, definirValor] = useState(() => (valorSugerido && valorSugerido > 0 ? formatarValorSimples(valorSugerido) : ''));
  const [data, definirData] = useState(() => new Date());
  const [forma, definirForma] = useState<string | null>(null);
  const [idConta, definirConta] = useState<number | null>(null);
  const [contas, setContas] = useState<FinCcorrentesModel[]>([]);
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState<string | null>(null);

  useEffect(() => {
    void (async () => {
      try {
        const ativas = (await new FinCcorrentesService().listar()).filter((c) => c.ativa !== false);
        if (!aindaMostrada()) return;
        setContas(ativas);
        if (ativas.length === 1) definirConta(ativas[0].idfinccorrentes);
      } catch (e) {
        if (aindaMostrada()) setErro(`${prefixoErroContas}${textoDaFalha(e)}`);
      }
      if (aindaMostrada()) setCarregando(false);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [aindaMostrada]);

  const valor = lerValorMilhar(valorTexto);
  const contaEscolhida = useMemo(() => contas.find((c) => c.idfinccorrentes === idConta) ?? null, [contas, idConta]);

  const salvar = useCallback(async (): Promise<boolean> => {
    if (valor <= 0) return (setErro(TEXTOS_FATURAMENTO.informeValor), false);
    if (!forma) return (setErro(TEXTOS_FATURAMENTO.selecioneForma), false);
    if (idConta === null) return (setErro(TEXTOS_FATURAMENTO.selecioneConta), false);
    setErro(null);
    const r = await acao.executar(async () => {
      try {
        await new FinCompromissosService().baixaPagamento(id, idConta, data, forma, valor);
        return true;
      } catch (e) {
        if (aindaMostrada()) setErro(`Erro ao dar baixa: ${textoDaFalha(e)}`);
        return false;
      }
    });
    return r === true;
  }, [valor, forma, idConta, data, id, acao, aindaMostrada]);

  return {
    valorTexto, definirValor, valor, data, definirData, forma, definirForma, idConta, definirConta, contas, contaEscolhida,
    carregando, salvando: acao.emCurso, erro, podeConfirmar: !acao.emCurso && !carregando && contas.length > 0, salvar,
  };
}
