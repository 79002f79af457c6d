// The billing screens' state and decisions, shared by the phone and the wide-screen layouts: the
// page-owned controllers, the write-off form (amount, date, form, account, checks and the call),
// the menu a status allows, and the texts both layouts show.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { ChangeNotifier } from '../../nucleo/change_notifier';
import { useNotifier } from '../../nucleo/use_notifier';
import { FaturamentoController } from '../controllers/faturamento_controller';
import { FaturamentoNovoController } from '../controllers/faturamento_novo_controller';
import type { FinCcorrentesModel } from '../models/fin_ccorrentes_model';
import type { FinCompromissosModel } from '../models/fin_compromissos_model';
import { textoDaFalha } from '../services/com_excecoes';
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
export function useBaixaPagamento(id: number, valorSugerido: number | null | undefined): EstadoBaixaPagamento {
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
        if (aindaMostrada()) setErro(`Erro ao carregar dados: ${textoDaFalha(e)}`);
      }
      if (aindaMostrada()) setCarregando(false);
    })();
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
