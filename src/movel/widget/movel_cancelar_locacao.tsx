// The phone desk's cancellation of a rental movement: a reason from the list, an optional
// complement, then the controller's cancellation.
import { useState } from 'react';
import { Button, CircularProgress, DialogActions, DialogContent, DialogTitle, MenuItem, TextField, Typography } from '@mui/material';
import type { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';
import type { EstadoAtendimento } from '../../comum/paginas/atendimento_estado';
import { LIMITE_MOTIVO, montarMotivoCancelamento } from '../../comum/utils/locacoes_atendimento';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { mostrarDialogo, type Fechar } from '../../plataforma/dialogos';
import { _mostrarErro, _mostrarSucesso, CORES_ATENDIMENTO as COR } from './movel_atendimento_partes';

/**
 * Each text is the menu entry's key, its value and what goes into the reason sent, so the entries
 * must stay distinct. 'Outro' gets no special handling: the complement stays optional for it too.
 */
export const MOTIVOS_CANCELAMENTO_MOVEL = [
  'Cliente desistiu',
  'Endereço/acesso inviável',
  'Cliente não encontrado / não atende',
  'Equipamento indisponível',
  'Veículo quebrou',
  'Duplicidade (lançamento errado)',
  'Problema com pagamento',
  'Remarcado pelo cliente',
  'Outro',
] as const;

/**
 * Collects the reason and closes itself with the boolean that enviar resolves to. It shows only
 * the missing-reason error; the outcome of the cancellation is reported by _cancelarLocacao.
 */
function CancelarDialogMovel({ locacao, enviar, fechar }: { locacao: LocLocacoesModel; enviar: (motivo: string) => Promise<boolean>; fechar: Fechar<boolean> }) {
  // The empty string means nothing chosen yet: the select draws its grey prompt for it and
  // confirmar refuses to go on.
  const [motivo, setMotivo] = useState('');
  const [complemento, setComplemento] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const acao = useAcaoUnica();
  const enviando = acao.emCurso;

  const confirmar = () => {
    if (motivo === '') {
      setErro('Selecione o motivo do cancelamento');
      return;
    }
    // The dialog closes only once enviar has answered, so its fields and buttons stay disabled and
    // the spinner shows meanwhile. An answer of false closes it as well.
    void acao.executar(async () => fechar(await enviar(montarMotivoCancelamento(motivo, complemento))));
  };

  return (
    <>
      <DialogTitle>Cancelar Locação</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>{`Cancelar a locação #${locacao.idloclocacoes}?`}</Typography>
        <TextField
          select
          label="Motivo do cancelamento *"
          value={motivo}
          disabled={enviando}
          onChange={(e) => {
            // Choosing a reason also clears the message left by a confirmation tried without one.
            setMotivo(e.target.value);
            setErro(null);
          }}
          error={erro !== null}
          helperText={erro ?? undefined}
          sx={{ bgcolor: '#FFF8E1' }}
          slotProps={{ select: { displayEmpty: true, renderValue: (v) => (v ? String(v) : <span style={{ color: '#9E9E9E' }}>Selecione um motivo</span>) }, inputLabel: { shrink: true } }}
        >
          {MOTIVOS_CANCELAMENTO_MOVEL.map((m) => (
            <MenuItem key={m} value={m}>
              {m}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Complemento (opcional)"
          placeholder="Detalhe, se quiser..."
          value={complemento}
          disabled={enviando}
          multiline
          maxRows={2}
          onChange={(e) => setComplemento(e.target.value.slice(0, LIMITE_MOTIVO))}
          helperText={`${complemento.length}/${LIMITE_MOTIVO}`}
          slotProps={{ htmlInput: { maxLength: LIMITE_MOTIVO, autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button disabled={enviando} onClick={() => fechar()}>
          Não
        </Button>
        <Button variant="contained" disabled={enviando} onClick={confirmar} sx={{ bgcolor: COR.vermelho }}>
          {enviando ? <CircularProgress size={18} aria-label="Cancelando" /> : 'Sim, cancelar'}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the dialog; on success the address's rentals are reloaded. */
export async function _cancelarLocacao(estado: EstadoAtendimento, l: LocLocacoesModel): Promise<void> {
  console.log(`❌ [PAGE] Cancelar locação #${l.idloclocacoes}`);
  // Three results are possible: true when cancelled, false when the cancellation did not succeed,
  // and undefined when 'Não' closes the dialog without a value.
  const r = await mostrarDialogo<boolean>(
    (fechar) => <CancelarDialogMovel locacao={l} fechar={fechar} enviar={(motivo) => estado.locacoes.cancelar(l.idloclocacoes ?? 0, motivo)} />,
    { dismissivel: false, larguraTotal: true },
  );
  // The strict test on undefined keeps a false result apart from backing out, which needs no
  // message. The page is checked after the wait because it may have stopped being shown while the
  // dialog was open.
  if (r === undefined || !estado.mostrada()) return;
  if (r) {
    // Not awaited, so the success message appears without waiting for the fresh list.
    void estado.recarregarLocacoes();
    _mostrarSucesso('Locação cancelada com sucesso!');
  } else {
    // The boolean carries no cause, so the text is read from the controller's erro, with a general
    // message when that is null or undefined.
    _mostrarErro(estado.locacoes.erro ?? 'Erro ao cancelar locação');
  }
}
