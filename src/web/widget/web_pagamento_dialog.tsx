// The wide-screen payment of one rental: amount, date, form and receiving account, with the PIX code.
import { useContext } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { FORMAS_PAGAMENTO, usePagamentoSheet, type RegrasPagamento } from '../../comum/utils/locacoes_acoes';
import type { FinCcorrentesModel } from '../../comum/models/fin_ccorrentes_model';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { formatarValorSimples, lerValorEstrito } from '../../comum/utils/valores_monetarios';
import { useNavegador } from '../../plataforma/navegacao';
import { FecharDialogoWebContexto } from '../../comum/widget/dialogos_web';
import { escolherDataWeb } from '../../comum/widget/escolher_data_web';
import { CamposPagamentoWeb } from './web_campos_pagamento';
import { WebFormDialogShell } from './web_form_dialog_shell';

/** The wide dialog's rules: dots are kept, so "1.234,56" is refused rather than guessed. */
export const REGRAS_PAGAMENTO_WEB: RegrasPagamento = {
  textos: { valor: 'Informe um valor válido', forma: 'Selecione a forma de pagamento', conta: 'Selecione a conta corrente' },
  // A refused text becomes NaN, so the amount stays a number and the refusal can still be
  // recognised. "1234,56" gives 1234.56, while "1.234,56" gives NaN.
  lerValor: (t) => lerValorEstrito(t) ?? Number.NaN,
  valorInicial: formatarValorSimples,
  contasAposFalha: false,
};

/** "Banco Demo - 12345-6". */
export function rotuloContaWeb(c: FinCcorrentesModel): string {
  // A missing part leaves its side empty and the dash stays: a bank without a number reads "Banco
  // Demo - ".
  return `${c.nome_banco ?? ''} - ${c.numero_conta ?? ''}`;
}

/** Two years either side of the date's year, from January 1. */
export function janelaDataPagamento(d: Date): [Date, Date] {
  // Month 0 is January. For a date in 2025 the window runs from January 1, 2023 to January 1,
  // 2027, so 2026 is covered in full and 2027 by its first day only.
  return [new Date(d.getFullYear() - 2, 0, 1), new Date(d.getFullYear() + 2, 0, 1)];
}

/**
 * The hook holds the values, the loading and the saving; this component draws them and closes the
 * dialog after a successful save.
 */
export function _PagamentoDialogWeb({ idloclocacoes, valorSugerido }: { idloclocacoes: number; valorSugerido?: number | null }) {
  // Null and undefined both mean that no amount was suggested. `??` keeps a suggested 0, which
  // `||` would lose.
  const e = usePagamentoSheet(idloclocacoes, valorSugerido ?? undefined, REGRAS_PAGAMENTO_WEB);
  const fechar = useContext(FecharDialogoWebContexto);
  const navegador = useNavegador();
  const aindaMostrada = useAindaMostrada();

  const _confirmar = async () => {
    // The save comes first and must succeed; a failure leaves the form open with `e.erro`.
    // Answering true is what makes `abrirPagamento` run its callback.
    if ((await e.salvar()) && aindaMostrada()) fechar?.(true);
  };
  const _escolherData = async () => {
    // The window follows the date now in the form, so choosing another year moves it for the next
    // opening.
    const [de, ate] = janelaDataPagamento(e.dataPagamento);
    const d = await escolherDataWeb(navegador, e.dataPagamento, de, ate);
    // No date comes back when the picker is dismissed, and the form's date then stays as it was.
    if (d && aindaMostrada()) e.definirDataPagamento(d);
  };

  if (e.carregando) {
    return (
      <Box sx={{ p: 3 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  }
  // Only the PIX code gets this zero, and it draws nothing for it. `e.valor` keeps its NaN, so the
  // refused text does not turn into a payment of zero.
  const valor = Number.isNaN(e.valor) ? 0 : e.valor;
  return (
    <WebFormDialogShell
      titulo="Registrar Pagamento"
      rotuloSalvar="Confirmar"
      larguraMaxima={520}
      salvando={e.salvando}
      sujo
      erro={e.erro}
      aoSalvar={() => void _confirmar()}
      corpo={
        <CamposPagamentoWeb
          rotuloValor="Valor a pagar (R$)"
          valorTexto={e.valorTexto}
          aoMudarValor={e.definirValorTexto}
          data={e.dataPagamento}
          aoTocarData={() => void _escolherData()}
          formas={FORMAS_PAGAMENTO}
          forma={e.formaPagamento}
          aoMudarForma={e.definirFormaPagamento}
          contas={e.contas}
          idConta={e.idContaCorrente}
          aoMudarConta={e.definirIdContaCorrente}
          rotuloConta={rotuloContaWeb}
          contaPix={e.contaPix}
          valorPix={valor}
        />
      }
    />
  );
}
