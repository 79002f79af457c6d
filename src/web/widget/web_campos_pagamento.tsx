// The fields the wide payment dialogs share: amount, date, form of payment, receiving account, PIX panel.
import { MenuItem, TextField } from '@mui/material';
import type { FinCcorrentesModel } from '../../comum/models/fin_ccorrentes_model';
import { CampoDataCalendario } from '../../comum/utils/campo_data_calendario';
import { formatarDataBr } from '../../comum/utils/datas';
import { WebPixQrCode } from '../../comum/utils/pix_qr_code';
import { campoComEspaco } from './web_form_dialog_shell';

export interface PropsCamposPagamentoWeb {
  rotuloValor: string;
  /**
   * The amount as typed. It is neither parsed nor formatted here, so half-typed text stays as it
   * is.
   */
  valorTexto: string;
  aoMudarValor(t: string): void;
  data: Date;
  aoTocarData(): void;
  formas: readonly string[];
  forma: string | null;
  aoMudarForma(f: string | null): void;
  contas: readonly FinCcorrentesModel[];
  /**
   * Null means no account chosen and is shown as an empty select.
   */
  idConta: number | null;
  aoMudarConta(id: number | null): void;
  rotuloConta(c: FinCcorrentesModel): string;
  /** The account and amount of the PIX code, shown while the form is "PIX". */
  contaPix: FinCcorrentesModel | null;
  /**
   * Separate from valorTexto: the parent must keep the two in step, or the code would carry
   * another amount than the field.
   */
  valorPix: number;
}

/**
 * Holds no state: each value comes from the parent and each change goes back to it. Account ids
 * travel through the select as text, so id 7 becomes "7" and returns as the number 7, while an
 * empty choice returns as null. The PIX panel depends on the exact text "PIX" in forma.
 */
export function CamposPagamentoWeb(p: PropsCamposPagamentoWeb) {
  return (
    <>
      {campoComEspaco(
        <TextField fullWidth label={p.rotuloValor} value={p.valorTexto} onChange={(ev) => p.aoMudarValor(ev.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />,
      )}
      {campoComEspaco(<CampoDataCalendario rotulo="Data do pagamento" texto={formatarDataBr(p.data)} aoTocar={p.aoTocarData} />)}
      {campoComEspaco(
        <TextField select fullWidth label="Forma de pagamento" value={p.forma ?? ''} onChange={(ev) => p.aoMudarForma(ev.target.value || null)}>
          {p.formas.map((f) => (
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
          value={p.idConta === null ? '' : String(p.idConta)}
          onChange={(ev) => p.aoMudarConta(ev.target.value === '' ? null : Number(ev.target.value))}
        >
          {p.contas.map((c) => (
            <MenuItem key={String(c.idfinccorrentes)} value={String(c.idfinccorrentes)}>
              {p.rotuloConta(c)}
            </MenuItem>
          ))}
        </TextField>,
      )}
      {p.forma === 'PIX' ? <WebPixQrCode conta={p.contaPix} valor={p.valorPix} /> : null}
    </>
  );
}
