// Rental actions the phone screens share: whether a rental takes a payment, and the payment sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  InputAdornment,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CheckIcon from '@mui/icons-material/Check';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { FinCcorrentesModel } from '../models/fin_ccorrentes_model';
import { FinCcorrentesService } from '../services/fin_ccorrentes_service';
import { FinPagamentosService } from '../services/fin_pagamentos_service';
import { LocLocacoesService } from '../services/loc_locacoes_service';
import { semPrefixoExcecao, textoDaFalha } from '../services/com_excecoes';
import { ehFalhaHttp } from '../../plataforma/http_cliente';
import { mostrarBottomSheet, mostrarDialogo, type Fechar } from '../../plataforma/dialogos';
import { useNavegador, type ChaveNavegador, type Navegador } from '../../plataforma/navegacao';
import { useAlturaTeclado } from '../../plataforma/teclado_virtual';
import { ProvedorDatas } from '../widget/provedor_datas';
import { CampoDataCalendario } from './campo_data_calendario';
import { formatarDataBr } from './datas';
import { PixQrCode } from './pix_qr_code';
import { useAcaoUnica } from './use_acao_unica';
import { useAindaMostrada } from './use_montada';
import { formatarValorSimples, lerValorMilhar } from './valores_monetarios';

/** The forms of payment, in the order offered; the text chosen is what is sent. */
export const FORMAS_PAGAMENTO = ['Dinheiro', 'PIX', 'Cartão de Débito', 'Cartão de Crédito', 'Boleto', 'Transferência', 'Cheque'] as const;

export const TEXTOS_PAGAMENTO = {
  valor: 'Informe o valor a pagar.',
  forma: 'Selecione a forma de pagamento.',
  conta: 'Selecione a conta corrente.',
  semContas: 'Nenhuma conta corrente ativa. Cadastre uma em Contas Correntes.',
  erroCarga: 'Erro ao carregar dados: ',
  erroRegistro: 'Erro ao registrar pagamento: ',
} as const;

/** First and last day the payment date may take. */
export const DATA_PAGAMENTO_MINIMA = new Date(2020, 0, 1);
export const DATA_PAGAMENTO_MAXIMA = new Date(2100, 0, 1);

const VERDE = '#2E7D32';

/** "Banco Demo • CC 12345-6": the bank's name and, when there is one, the account number. */
export function rotuloContaCorrente(c: FinCcorrentesModel): string {
  const nome = c.nome_banco ?? '';
  return c.numero_conta ? `${nome} • CC ${c.numero_conta}` : nome;
}

/** The accounts offered: those not marked inactive (no flag counts as active), in the order received. */
export function contasAtivas(contas: readonly FinCcorrentesModel[]): FinCcorrentesModel[] {
  return contas.filter((c) => c.ativa !== false);
}

/** A failure as the sheet shows it: a request failure with its status and the server's text. */
export function textoFalhaPagamento(e: unknown): string {
  return ehFalhaHttp(e) ? textoDaFalha(e) : semPrefixoExcecao(e);
}

export class LocacoesAcoes {
  private constructor() {}

  /** A collection never takes a payment; any other rental does until it is paid. */
  static podePagar(pgtoSituacao: string | null | undefined, tipo: string | null | undefined): boolean {
    if (LocacoesAcoes._ehRetirada(tipo)) return false;
    return !LocacoesAcoes._estaPago(pgtoSituacao);
  }

  static _estaPago(pgtoSituacao: string | null | undefined): boolean {
    return (pgtoSituacao ?? '').toLowerCase() === 'pago';
  }

  static _ehRetirada(tipo: string | null | undefined): boolean {
    return (tipo ?? '').toLowerCase() === 'retirada';
  }

  /**
   * Opens the payment sheet of the rental and waits for it; `aoPagar` (the caller's reload) is
   * called and awaited only after a registered payment.
   */
  static async abrirPagamento(
    navegador: Navegador | ChaveNavegador | null | undefined,
    aoPagar: () => unknown,
    idLocacao: number,
    valorSugerido?: number | null,
  ): Promise<void> {
    const r = await mostrarBottomSheet<boolean>(
      (fechar) => <_PagamentoSheet idLocacao={idLocacao} valorSugerido={valorSugerido ?? undefined} fechar={fechar} />,
      { alturaLivre: true, raioTopo: 16, navegador: navegador ?? undefined },
    );
    if (r === true) await aoPagar();
  }
}

// ---------------------------------------------------------------------------------------------
// The sheet's state: load, choices and the confirmation checks.

/** What differs between the phone sheet and the wide dialog: messages, how the amount is read and shown, a failed read. */
export interface RegrasPagamento {
  textos: { valor: string; forma: string; conta: string };
  /** The amount typed; NaN (or 0) when it is not one. */
  lerValor(texto: string): number;
  /** The field's first text for the value loaded. */
  valorInicial(valor: number): string;
  /** Whether the accounts are still offered when the rental could not be read. */
  contasAposFalha: boolean;
}

export const REGRAS_PAGAMENTO_MOVEL: RegrasPagamento = {
  textos: { valor: TEXTOS_PAGAMENTO.valor, forma: TEXTOS_PAGAMENTO.forma, conta: TEXTOS_PAGAMENTO.conta },
  lerValor: lerValorMilhar,
  valorInicial: (v) => (v > 0 ? formatarValorSimples(v) : ''),
  contasAposFalha: true,
};

interface CargaPagamento {
  valorTexto: string;
  contas: FinCcorrentesModel[];
  erro: string | null;
}

/** The value (suggested or the rental's) and the active accounts; the accounts are read even when the rental was not. */
export async function carregarPagamento(
  idLocacao: number,
  valorSugerido: number | undefined,
  regras: RegrasPagamento = REGRAS_PAGAMENTO_MOVEL,
): Promise<CargaPagamento> {
  let erro: string | null = null;
  let valor = valorSugerido ?? 0;
  if (valorSugerido === undefined) {
    try {
      valor = (await new LocLocacoesService().buscarPorId(idLocacao)).valor ?? 0;
    } catch (e) {
      erro = TEXTOS_PAGAMENTO.erroCarga + textoFalhaPagamento(e);
    }
  }
  let contas: FinCcorrentesModel[] = [];
  if (erro && !regras.contasAposFalha) return { valorTexto: '', contas, erro };
  try {
    contas = contasAtivas(await new FinCcorrentesService().listar());
  } catch (e) {
    erro ??= TEXTOS_PAGAMENTO.erroCarga + textoFalhaPagamento(e);
    if (!regras.contasAposFalha) return { valorTexto: '', contas: [], erro };
  }
  return { valorTexto: regras.valorInicial(valor), contas, erro };
}

export interface EstadoPagamentoSheet {
  valorTexto: string;
  definirValorTexto(t: string): void;
  /** The amount read from the field. */
  valor: number;
  dataPagamento: Date;
  definirDataPagamento(d: Date): void;
  formaPagamento: string | null;
  definirFormaPagamento(f: string | null): void;
  idContaCorrente: number | null;
  definirIdContaCorrente(id: number | null): void;
  contas: FinCcorrentesModel[];
  /** The account the PIX panel is drawn for: none when none is chosen, an empty one when the id is not offered. */
  contaPix: FinCcorrentesModel | null;
  carregando: boolean;
  salvando: boolean;
  erro: string | null;
  /** Runs the checks in order, then registers; resolves true when the payment was registered. */
  salvar(): Promise<boolean>;
}

export function usePagamentoSheet(
  idLocacao: number,
  valorSugerido: number | undefined,
  regras: RegrasPagamento = REGRAS_PAGAMENTO_MOVEL,
): EstadoPagamentoSheet {
  const aindaMostrada = useAindaMostrada();
  const acao = useAcaoUnica();
  const [valorTexto, setValorTexto] = useState('');
  const [dataPagamento, setDataPagamento] = useState(() => new Date());
  const [formaPagamento, setFormaPagamento] = useState<string | null>(null);
  const [idContaCorrente, setIdContaCorrente] = useState<number | null>(null);
  const [contas, setContas] = useState<FinCcorrentesModel[]>([]);
  const [carregando, setCarregando] = useState(true);
  const [erro, setErro] = useState<string | null>(null);
  const iniciou = useRef(false);

  useEffect(() => {
    // Once per sheet, as it opens (a second effect run in development must not read twice).
    if (iniciou.current) return;
    iniciou.current = true;
    void carregarPagamento(idLocacao, valorSugerido, regras).then((c) => {
      if (!aindaMostrada()) return;
      setValorTexto(c.valorTexto);
      setContas(c.contas);
      if (c.contas.length === 1) setIdContaCorrente(c.contas[0].idfinccorrentes);
      if (c.erro) setErro(c.erro);
      setCarregando(false);
    });
  }, [idLocacao, valorSugerido, aindaMostrada, regras]);

  const valor = regras.lerValor(valorTexto);
  const contaPix = idContaCorrente === null ? null : (contas.find((c) => c.idfinccorrentes === idContaCorrente) ?? new FinCcorrentesModel());

  const salvar = useCallback(async (): Promise<boolean> => {
    if (!(valor > 0)) {
      setErro(regras.textos.valor);
      return false;
    }
    if (!formaPagamento) {
      setErro(regras.textos.forma);
      return false;
    }
    if (idContaCorrente === null) {
      setErro(regras.textos.conta);
      return false;
    }
    const r = await acao.executar(async () => {
      setErro(null);
      try {
        await new FinPagamentosService().registrar(dataPagamento, formaPagamento, idContaCorrente, idLocacao, valor);
        return true;
      } catch (e) {
        if (aindaMostrada()) setErro(TEXTOS_PAGAMENTO.erroRegistro + textoFalhaPagamento(e));
        return false;
      }
    });
    return r === true;
  }, [valor, formaPagamento, idContaCorrente, dataPagamento, idLocacao, acao, aindaMostrada, regras]);

  return {
    valorTexto,
    definirValorTexto: setValorTexto,
    valor,
    dataPagamento,
    definirDataPagamento: setDataPagamento,
    formaPagamento,
    definirFormaPagamento: setFormaPagamento,
    idContaCorrente,
    definirIdContaCorrente: setIdContaCorrente,
    contas,
    contaPix,
    carregando,
    salvando: acao.emCurso,
    erro,
    salvar,
  };
}

// ---------------------------------------------------------------------------------------------

/** The calendar on the current payment date; answers the picked day, or nothing when cancelled. */
function escolherDataPagamento(navegador: Navegador, atual: Date): Promise<Date | undefined> {
  return mostrarDialogo<Date>(
    (fechar) => (
      <ProvedorDatas>
        <StaticDatePicker
          displayStaticWrapperAs="mobile"
          defaultValue={atual}
          minDate={DATA_PAGAMENTO_MINIMA}
          maxDate={DATA_PAGAMENTO_MAXIMA}
          onAccept={(d) => fechar(d instanceof Date && !Number.isNaN(d.getTime()) ? d : undefined)}
          onClose={() => fechar()}
        />
      </ProvedorDatas>
    ),
    { navegador },
  );
}

export interface PropsPagamentoSheet {
  idLocacao: number;
  valorSugerido?: number;
  fechar: Fechar<boolean>;
}

/** The payment of one rental: value, date, form and receiving account, with the PIX code for "PIX". */
export function _PagamentoSheet({ idLocacao, valorSugerido, fechar }: PropsPagamentoSheet) {
  const e = usePagamentoSheet(idLocacao, valorSugerido);
  const aindaMostrada = useAindaMostrada();
  const teclado = useAlturaTeclado();
  const navegador = useNavegador();

  const confirmar = async () => {
    if ((await e.salvar()) && aindaMostrada()) fechar(true);
  };
  const abrirCalendario = async () => {
    const d = await escolherDataPagamento(navegador, e.dataPagamento);
    if (d && aindaMostrada()) e.definirDataPagamento(d);
  };

  return (
    <Box sx={{ p: 2, pb: `${16 + teclado}px`, overflowY: 'auto' }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <AttachMoneyIcon sx={{ color: VERDE }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {idLocacao < 0 ? 'Pagamento — aguardando envio' : `Pagamento — O.S. #${idLocacao}`}
        </Typography>
      </Stack>
      <Divider sx={{ mb: 2 }} />
      {e.carregando ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Stack spacing={2}>
          <TextField
            label="Valor a pagar *"
            value={e.valorTexto}
            onChange={(ev) => e.definirValorTexto(ev.target.value)}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">R$ </InputAdornment> },
              htmlInput: { inputMode: 'decimal' },
            }}
          />
          <CampoDataCalendario rotulo="Data do pagamento *" texto={formatarDataBr(e.dataPagamento)} aoTocar={() => void abrirCalendario()} />
          <TextField
            select
            label="Forma de pagamento *"
            value={e.formaPagamento ?? ''}
            onChange={(ev) => e.definirFormaPagamento(ev.target.value || null)}
          >
            {FORMAS_PAGAMENTO.map((f) => (
              <MenuItem key={f} value={f}>
                {f}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Conta corrente *"
            value={e.idContaCorrente === null ? '' : String(e.idContaCorrente)}
            onChange={(ev) => e.definirIdContaCorrente(ev.target.value === '' ? null : Number(ev.target.value))}
            slotProps={{ select: { renderValue: (v) => <Box component="span" sx={{ display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{rotuloDoId(e.contas, v)}</Box> } }}
          >
            {e.contas.map((c) => (
              <MenuItem key={String(c.idfinccorrentes)} value={String(c.idfinccorrentes)}>
                <Typography noWrap>{rotuloContaCorrente(c)}</Typography>
              </MenuItem>
            ))}
          </TextField>
          {e.contas.length === 0 ? (
            <Typography sx={{ fontSize: 12, color: '#EF6C00' }}>{TEXTOS_PAGAMENTO.semContas}</Typography>
          ) : null}
          {e.formaPagamento === 'PIX' ? <PixQrCode conta={e.contaPix} valor={e.valor} /> : null}
          {e.erro ? (
            <Box role="alert" sx={{ p: 1.5, borderRadius: 2, border: '1px solid #E53935', bgcolor: '#FFEBEE', color: '#B71C1C' }}>
              <Typography variant="body2">{e.erro}</Typography>
            </Box>
          ) : null}
          <Stack direction="row" spacing={1.5} sx={{ justifyContent: 'flex-end' }}>
            <Button variant="outlined" disabled={e.salvando} onClick={() => fechar(false)}>
              Cancelar
            </Button>
            <Button
              variant="contained"
              disabled={e.salvando || e.contas.length === 0}
              onClick={() => void confirmar()}
              startIcon={e.salvando ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <CheckIcon />}
              sx={{ bgcolor: VERDE, '&:hover': { bgcolor: '#1B5E20' } }}
            >
              {e.salvando ? 'Salvando...' : 'Confirmar'}
            </Button>
          </Stack>
        </Stack>
      )}
    </Box>
  );
}

function rotuloDoId(contas: readonly FinCcorrentesModel[], v: unknown): string {
  const c = contas.find((x) => String(x.idfinccorrentes) === String(v));
  return c ? rotuloContaCorrente(c) : '';
}
