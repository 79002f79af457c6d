// The wide-screen payment of one rental: amount, date, form and receiving account, with the PIX code.
import { useContext } from 'react';
import { Box, CircularProgress, MenuItem, TextField } from '@mui/material';
import { FORMAS_PAGAMENTO, usePagamentoSheet, type RegrasPagamento } from '../../comum/utils/locacoes_acoes';
import type { FinCcorrentesModel } from '../../comum/models/fin_ccorrentes_model';
import { CampoDataCalendario } from '../../comum/utils/campo_data_calendario';
import { formatarDataBr } from '../../comum/utils/datas';
import { WebPixQrCode } from '../../comum/utils/pix_qr_code';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { formatarValorSimples, lerValorEstrito } from '../../comum/utils/valores_monetarios';
import { useNavegador } from '../../plataforma/navegacao';
import { FecharDialogoWebContexto } from './web_confirmacoes';
import { escolherDataWeb } from './web_escolher_data';
import { campoComEspaco, WebFormDialogShell } from './web_form_dialog_shell';

/** The wide dialog's rules: dots are kept, so "1.234,56" is refused rather than guessed. */
export const REGRAS_PAGAMENTO_WEB: RegrasPagamento = {
  textos: { valor: 'Informe um valor válido', forma: 'Selecione a forma de pagamento', conta: 'Selecione a conta corrente' },
  lerValor: (t) => lerValorEstrito(t) ?? Number.NaN,
  valorInicial: formatarValorSimples,
  contasAposFalha: false,
};

/** "Banco Demo - 12345-6". */
export function rotuloContaWeb(c: FinCcorrentesModel): string {
  return `${c.nome_banco ?? ''} - ${c.numero_conta ?? ''}`;
}

/** Two years either side of the date's year, from January 1. */
export function janelaDataPagamento(d: Date): [Date, Date] {
  return [new Date(d.getFullYear() - 2, 0, 1), new Date(d.getFullYear() + 2, 0, 1)];
}

export function _PagamentoDialogWeb({ idloclocacoes, valorSugerido }: { idloclocacoes: number; valorSugerido?: number | null }) {
  const e = usePagamentoSheet(idloclocacoes, valorSugerido ?? undefined, REGRAS_PAGAMENTO_WEB);
  const fechar = useContext(FecharDialogoWebContexto);
  const navegador = useNavegador();
  const aindaMostrada = useAindaMostrada();

  const _confirmar = async () => {
    if ((await e.salvar()) && aindaMostrada()) fechar?.(true);
  };
  const _escolherData = async () => {
    const [de, ate] = janelaDataPagamento(e.dataPagamento);
    const d = await escolherDataWeb(navegador, e.dataPagamento, de, ate);
    if (d && aindaMostrada()) e.definirDataPagamento(d);
  };

  if (e.carregando) {
    return (
      <Box sx={{ p: 3 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  }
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
        <>
          {campoComEspaco(
            <TextField
              fullWidth
              label="Valor a pagar (R$)"
              value={e.valorTexto}
              onChange={(ev) => e.definirValorTexto(ev.target.value)}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />,
          )}
          {campoComEspaco(
            <CampoDataCalendario rotulo="Data do pagamento" texto={formatarDataBr(e.dataPagamento)} aoTocar={() => void _escolherData()} />,
          )}
          {campoComEspaco(
            <TextField select fullWidth label="Forma de pagamento" value={e.formaPagamento ?? ''} onChange={(ev) => e.definirFormaPagamento(ev.target.value || null)}>
              {FORMAS_PAGAMENTO.map((f) => (
                <MenuItem key={f} value={f}>
                  {f}
                </MenuItem>
              ))}
            </TextField>,
          )}
          {campoComEspaco(
            <TextField
              select
              fullWidth
              label="Conta corrente"
              value={e.idContaCorrente === null ? '' : String(e.idContaCorrente)}
              onChange={(ev) => e.definirIdContaCorrente(ev.target.value === '' ? null : Number(ev.target.value))}
            >
              {e.contas.map((c) => (
                <MenuItem key={String(c.idfinccorrentes)} value={String(c.idfinccorrentes)}>
                  {rotuloContaWeb(c)}
                </MenuItem>
              ))}
            </TextField>,
          )}
          {e.formaPagamento === 'PIX' ? <WebPixQrCode conta={e.contaPix} valor={valor} /> : null}
        </>
      }
    />
  );
}
