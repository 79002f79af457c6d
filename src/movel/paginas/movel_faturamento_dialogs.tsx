/*
 * Offers two questions of the billing pages as promises: the due date when a billing is concluded,
 * and the payment details when a commitment is written off. Each exported function opens a dialog
 * or sheet and settles with the value its content passes to fechar. The due-date dialog only
 * returns a date and saves nothing itself, while the write-off sheet saves through
 * useBaixaPagamento and closes with true only once that has succeeded.
 */
import { useState } from 'react';
import { Alert, Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CheckIcon from '@mui/icons-material/Check';
import { mostrarBottomSheet, mostrarDialogo, type Fechar } from '../../plataforma/dialogos';
import { FORMAS_PAGAMENTO, rotuloContaBaixa, TEXTOS_FATURAMENTO, useBaixaPagamento } from '../../comum/paginas/faturamento_estado';
import { PixQrCode } from '../../comum/utils/pix_qr_code';
import { CampoDataMovel } from '../widget/movel_campo_data';
import { AMBAR_OBRIGATORIO } from '../widget/movel_form_partes';

const VERDE = '#2E7D32';
/**
 * The colour has to go on the inner input root, since sx on a TextField styles its outer wrapper,
 * which also holds the label.
 */
const campo = { '& .MuiInputBase-root': { bgcolor: AMBAR_OBRIGATORIO } };

/**
 * Edits a local copy of the date. "Cancelar" calls fechar without a value, which is how the caller
 * tells it apart from a confirmed date.
 */
function _ConcluirDialog({ inicial, fechar }: { inicial: Date; fechar: Fechar<Date> }) {
  const [venc, setVenc] = useState(inicial);
  // The limits follow the date now chosen, not the initial one: a date in 2025 gives 1 January
  // 2020 to 1 January 2030, and moving to 2027 shifts that to 2022 and 2032. Month 0 is January.
  const ano = venc.getFullYear();
  return (
    <>
      <DialogTitle>Concluir faturamento</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>Confirme a data de vencimento. O compromisso passará de "Elaboração" para "Aberto".</Typography>
        <CampoDataMovel rotulo="Vencimento *" valor={venc} aoMudar={setVenc} minimo={new Date(ano - 5, 0, 1)} maximo={new Date(ano + 5, 0, 1)} obrigatorio />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar()}>Cancelar</Button>
        <Button variant="contained" sx={{ bgcolor: VERDE, color: '#FFFFFF' }} onClick={() => fechar(venc)}>
          Concluir
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks the due date of a conclusion; the date, or nothing when cancelled. */
export function abrirConcluirDialog(inicial: Date): Promise<Date | undefined> {
  // The dialog's type argument is the date itself; the undefined in the result stands for closing
  // without one.
  return mostrarDialogo<Date>((fechar) => <_ConcluirDialog inicial={inicial} fechar={fechar} />);
}

/**
 * The write-off form for one commitment. valorSugerido is only handed to the hook, and null means
 * there is no amount to suggest.
 */
function _BaixaPagamentoSheet({ id, valorSugerido, fechar }: { id: number; valorSugerido: number | null; fechar: Fechar<boolean> }) {
  // Field values, the account list, the error and the busy flags all live in this hook; the
  // component keeps no state of its own.
  const b = useBaixaPagamento(id, valorSugerido);
  const confirmar = async () => {
    // If salvar returns false the sheet stays open with the entries intact, and b.erro can be
    // shown above the buttons.
    if (await b.salvar()) fechar(true);
  };
  // While the hook is loading, a spinner replaces the whole form. The empty-string fallbacks keep
  // both selects controlled before a choice is made. The PIX code is drawn only for the "PIX"
  // method, from the chosen account and amount. "Cancelar" is locked during saving, so the sheet
  // can't answer false while a write-off is in progress.
  return (
    <Box sx={{ p: 2, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <AttachMoneyIcon sx={{ color: VERDE }} />
        <Typography variant="h6">Baixa — Compromisso #{id}</Typography>
      </Box>
      <Divider sx={{ mb: 2 }} />
      {b.carregando ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label="Valor pago *"
            value={b.valorTexto}
            onChange={(e) => b.definirValor(e.target.value)}
            size="small"
            sx={campo}
            slotProps={{ htmlInput: { inputMode: 'decimal' }, input: { startAdornment: <InputAdornment position="start">R$ </InputAdornment> } }}
          />
          <CampoDataMovel rotulo="Data do pagamento *" valor={b.data} aoMudar={b.definirData} minimo={new Date(2020, 0, 1)} maximo={new Date(2100, 0, 1)} obrigatorio />
          <TextField select label="Forma de pagamento *" value={b.forma ?? ''} onChange={(e) => b.definirForma(e.target.value)} size="small" sx={campo}>
            {FORMAS_PAGAMENTO.map((f) => (
              <MenuItem key={f} value={f}>
                {f}
              </MenuItem>
            ))}
          </TextField>
          <TextField select label="Conta corrente *" value={b.idConta ?? ''} onChange={(e) => b.definirConta(Number(e.target.value))} size="small" sx={campo}>
            {b.contas.map((c) => (
              <MenuItem key={c.idfinccorrentes} value={c.idfinccorrentes ?? ''}>
                {rotuloContaBaixa(c)}
              </MenuItem>
            ))}
          </TextField>
          {b.contas.length === 0 && <Typography sx={{ color: '#EF6C00' }}>{TEXTOS_FATURAMENTO.semConta}</Typography>}
          {b.forma === 'PIX' && <PixQrCode conta={b.contaEscolhida} valor={b.valor} />}
          {b.erro && <Alert severity="error">{b.erro}</Alert>}
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="outlined" fullWidth disabled={b.salvando} onClick={() => fechar(false)}>
              Cancelar
            </Button>
            <Button
              variant="contained"
              fullWidth
              disabled={!b.podeConfirmar}
              sx={{ bgcolor: VERDE }}
              startIcon={b.salvando ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <CheckIcon />}
              onClick={() => void confirmar()}
            >
              {b.salvando ? 'Salvando...' : 'Confirmar'}
            </Button>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The write-off sheet: true after a write-off, false on "Cancelar", nothing when swiped away. */
export function abrirBaixaPagamentoSheet(id: number, valorSugerido: number | null): Promise<boolean | undefined> {
  // The three outcomes differ on purpose: a caller that should act only after a write-off has to
  // test for true, as both false and undefined mean nothing was confirmed.
  return mostrarBottomSheet<boolean>((fechar) => <_BaixaPagamentoSheet id={id} valorSugerido={valorSugerido} fechar={fechar} />, { alturaLivre: true });
}
