// The wide-screen rental dialogs that the wide desk and the overview table share: the
// cancellation motive and the relocation.
import { useContext, useEffect, useState } from 'react';
import { Box, CircularProgress, MenuItem, TextField } from '@mui/material';
import { LocLocacoesController } from '../../comum/controllers/loc_locacoes_controller';
import type { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { _formatarData, dataFinalRelocacao, inicioRelocacaoWeb, montarMotivoCancelamento, validarRelocacaoWeb } from '../../comum/utils/locacoes_atendimento';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { abrirDialogoWeb, FecharDialogoWebContexto, type ContextoDialogo } from '../../comum/widget/dialogos_web';
import { campoComEspaco, WebFormDialogShell } from './web_form_dialog_shell';
import { LocacoesAcoes } from '../../comum/utils/locacoes_acoes';
import { _PagamentoDialogWeb } from './web_pagamento_dialog';

/**
 * Each text is both the option shown and the value handed to `montarMotivoCancelamento`, so
 * rewording one also changes the motive that `cancelar` receives.
 */
export const MOTIVOS_CANCELAMENTO_WEB = [
  'Cliente desistiu',
  'Cliente remarcou',
  'Cadastro duplicado/erro de lançamento',
  'Endereço/local inacessível',
  'Equipamento indisponível',
  'Outro',
] as const;

/** Collects the motive; answers it when confirmed. */
export function _CancelarDialogWeb() {
  const fechar = useContext(FecharDialogoWebContexto);
  // The empty string means that nothing was chosen yet. No entry of the list is empty, so
  // `_confirmar` can tell the two apart.
  const [motivo, setMotivo] = useState('');
  const [complemento, setComplemento] = useState('');
  const [erro, setErro] = useState<string | null>(null);
  const _confirmar = () => {
    // Only the motive is required; the complement may stay empty. The dialog remains open with the
    // banner, and choosing a motive does not clear it: `erro` changes only here.
    if (motivo === '') {
      setErro('Selecione o motivo do cancelamento');
      return;
    }
    // Both texts go in as typed. Trimming and the length limit belong to the helper, so `cancelar`
    // gets one finished string. Closing with it is what resolves the promise awaited in
    // `cancelarLocacao`.
    fechar?.(montarMotivoCancelamento(motivo, complemento));
  };
  return (
    <WebFormDialogShell
      titulo="Cancelar Locação"
      rotuloSalvar="Confirmar cancelamento"
      larguraMaxima={520}
      salvando={false}
      sujo
      erro={erro}
      aoSalvar={_confirmar}
      corpo={
        <>
          {campoComEspaco(
            <TextField select fullWidth label="Motivo *" value={motivo} onChange={(e) => setMotivo(e.target.value)}>
              {MOTIVOS_CANCELAMENTO_WEB.map((m) => (
                <MenuItem key={m} value={m}>
                  {m}
                </MenuItem>
              ))}
            </TextField>,
          )}
          {campoComEspaco(<TextField fullWidth multiline maxRows={2} label="Complemento (opcional)" value={complemento} onChange={(e) => setComplemento(e.target.value)} />)}
        </>
      }
    />
  );
}

/**
 * Static entry points only, with no state of their own: each opens a dialog and turns its answer
 * into a result, or passes a question on to `LocacoesAcoes`.
 */
export class WebLocacoesAcoes {
  private constructor() {}

  /**
   * Delegated, so the wide screen follows the same payment rule as the other users of
   * `LocacoesAcoes`.
   */
  static podePagar(pgtoSituacao: string | null | undefined, tipo: string | null | undefined): boolean {
    return LocacoesAcoes.podePagar(pgtoSituacao, tipo);
  }

  static _ehRetirada(tipo: string | null | undefined): boolean {
    return LocacoesAcoes._ehRetirada(tipo);
  }

  /** The payment dialog; `aoPagar` runs only after a confirmed (or queued) payment. */
  static async abrirPagamento(contexto: ContextoDialogo, aoPagar: () => unknown, idloclocacoes: number, valorSugerido?: number | null): Promise<void> {
    const r = await abrirDialogoWeb<boolean>(contexto, () => <_PagamentoDialogWeb idloclocacoes={idloclocacoes} valorSugerido={valorSugerido} />);
    // The comparison is strict because a dialog closed without paying does not answer true.
    // `aoPagar` is awaited, so the caller's promise settles only after the reload, and a failure
    // in it reaches the caller.
    if (r === true) await aoPagar();
  }

  /** Asks the motive, hands it to `cancelar` and says how it went. */
  static async cancelarLocacao(contexto: ContextoDialogo, cancelar: (motivo: string) => Promise<boolean>, mostrado: () => boolean = () => true): Promise<void> {
    const motivo = await abrirDialogoWeb<string>(contexto, () => <_CancelarDialogWeb />, { fecharAoTocarFora: false });
    // Undefined means the dialog was closed without a motive: nothing is cancelled and no message
    // appears.
    if (motivo === undefined) return;
    // A false answer gives the error message. A rejection skips the message and goes to the
    // caller.
    const ok = await cancelar(motivo);
    if (mostrado()) mostrarMensagem({ texto: ok ? 'Locação cancelada' : 'Erro ao cancelar locação' });
  }

  /** The relocation dialog; true when a relocation was made (or queued). */
  static abrirRelocacao(contexto: ContextoDialogo, locacao: LocLocacoesModel): Promise<boolean | undefined> {
    // The caller gets true after a successful confirmation and undefined when the dialog is closed
    // without one. Outside clicks are turned off here as well, as the form holds typed values.
    return abrirDialogoWeb<boolean>(contexto, () => <RelocacaoDialogWeb locacao={locacao} />, { fecharAoTocarFora: false });
  }
}

/**
 * On opening, it reads the rental's chain to find the start date and shows a spinner until that is
 * known. Confirming validates the typed texts, asks the controller for the relocation and closes
 * with true. A failure keeps the form open with its values.
 */
export function RelocacaoDialogWeb({ locacao }: { locacao: LocLocacoesModel }) {
  const controller = useLerControlador(LocLocacoesController);
  const fechar = useContext(FecharDialogoWebContexto);
  // Asked after each await, because the dialog may have been closed while the answer was on its
  // way; its state must not be set then.
  const mostrada = useAindaMostrada();
  const acao = useAcaoUnica();
  const [carregando, setCarregando] = useState(true);
  // Kept apart from the confirmation error: without a start date there is nothing to confirm, so
  // this one takes the save action away. A confirmation error leaves it in place for another try,
  // and is the one shown when both exist.
  const [erroCarga, setErroCarga] = useState<string | null>(null);
  const [erroConfirmacao, setErroConfirmacao] = useState<string | null>(null);
  const [inicio, setInicio] = useState<Date | null>(null);
  const [dias, setDias] = useState('1');
  const [valor, setValor] = useState('');
  // Computed on each drawing and not stored, so it cannot fall behind the days typed. A start of
  // March 11 with "7" gives March 17; an empty text gives no date.
  const _dataFinal = dataFinalRelocacao(inicio, dias);

  useEffect(() => {
    void (async () => {
      const cadeia = await controller.buscarCadeia(locacao.idloclocacoes ?? 0);
      if (!mostrada()) return;
      const r = inicioRelocacaoWeb(cadeia);
      // The helper answers either an object with `erro` or one with `inicio`, and the presence of
      // the key decides which. In both cases loading ends below, so the form appears even when the
      // chain gives no start date.
      if ('erro' in r) setErroCarga(r.erro);
      else setInicio(r.inicio);
      setCarregando(false);
    })();
  }, [controller, locacao, mostrada]);

  // The work runs inside `useAcaoUnica`, and its `emCurso` drives the form's saving state while
  // the request is out.
  const _confirmar = () =>
    void acao.executar(async () => {
      const pedido = validarRelocacaoWeb(inicio, dias, valor);
      if ('erro' in pedido) return setErroConfirmacao(pedido.erro);
      // The former banner is removed before the request, so an old error is not shown while a
      // corrected attempt is being sent.
      setErroConfirmacao(null);
      // The dates and the amount come from the validated request, not from the typed texts. The
      // address is the origin's, as this form offers no way to change it.
      const ok = await controller.relocar(locacao.idloclocacoes ?? 0, pedido.dataInicial, pedido.dataFinal, pedido.valor, locacao.idlocenderecos);
      if (!mostrada()) return;
      // Only success closes the dialog. Otherwise the controller's own message is preferred, with
      // a general text when it has none.
      if (ok) fechar?.(true);
      else setErroConfirmacao(controller.erro ?? 'Erro ao efetuar relocação');
    });

  if (carregando) {
    return (
      <Box sx={{ p: 3 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  }
  // Shows "-" where there is no date, which covers a failed load and a days text that gives no
  // final date.
  const data = (d: Date | null) => (d ? _formatarData(d) : '-');
  return (
    <WebFormDialogShell
      titulo="Relocação"
      rotuloSalvar="Confirmar"
      larguraMaxima={520}
      salvando={acao.emCurso}
      sujo
      erro={erroConfirmacao ?? erroCarga}
      aoSalvar={erroCarga ? null : _confirmar}
      corpo={
        <>
          {campoComEspaco(<TextField fullWidth label="Data inicial" value={data(inicio)} slotProps={{ input: { readOnly: true } }} />)}
          {campoComEspaco(<TextField fullWidth label="Dias adicionais" value={dias} onChange={(e) => setDias(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric' } }} />)}
          {campoComEspaco(<TextField fullWidth label="Data final (calculada)" value={data(_dataFinal)} slotProps={{ input: { readOnly: true } }} />)}
          {campoComEspaco(<TextField fullWidth label="Valor (R$)" value={valor} onChange={(e) => setValor(e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />)}
        </>
      }
    />
  );
}
