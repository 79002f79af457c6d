// The phone relocation sheet: the chain's collection gives the start day, the typed days the end,
// and the controller relocates (or queues) under the origin's own address.
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, TextField, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ErrorIcon from '@mui/icons-material/Error';
import { LocLocacoesController } from '../../comum/controllers/loc_locacoes_controller';
import type { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';
import { textoDaFalha } from '../../comum/services/com_excecoes';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { _formatarData, dataFinalRelocacao, inicioRelocacaoMovel, retiradaDaLista, validarRelocacaoMovel } from '../../comum/utils/locacoes_atendimento';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { CORES_ATENDIMENTO as COR } from './movel_atendimento_partes';
import { PuxadorFolha, useAlturaArrastavel } from './movel_folha_arrastavel';

/**
 * Draws a sheet that extends a rental and sends the request. On mount it loads the rental's chain
 * and takes from it the pickup and start dates; until that ends a spinner is shown, and a loading
 * failure replaces the form. The end date is worked out again on every render from the start and
 * the typed days. Confirming validates the typed text, calls the controller and, on success,
 * closes the sheet, tells the caller and shows a message. Failures at that stage appear as a
 * passing message, so the form and its values stay.
 */
function _mostrarSnack(texto: string, { erro = false }: { erro?: boolean } = {}): void {
  mostrarMensagem({ texto, cor: erro ? COR.vermelho : COR.verde });
}

/**
 * The dashes stand for a date not known yet, such as the end date before usable days are typed.
 */
export function _formatar(d: Date | null): string {
  return d ? _formatarData(d) : '--/--/----';
}

function _rotulo(texto: string) {
  return <Typography sx={{ fontSize: 12, fontWeight: 700, color: COR.cinza, mt: 1.5, mb: 0.5 }}>{texto}</Typography>;
}

/**
 * Looks like a field but can't be edited, as its dates are calculated. With destaque the box turns
 * amber, while the text keeps the normal colour to stay readable.
 */
function _campoReadonly(texto: string, icone: ReactNode, { destaque = false }: { destaque?: boolean } = {}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, border: '1px solid #BDBDBD', borderRadius: 1, p: 1.25, bgcolor: destaque ? COR.ambarClaro : '#F5F5F5', color: destaque ? COR.ambar : undefined }}>
      {icone}
      <Typography sx={{ fontWeight: destaque ? 700 : 400, color: 'text.primary' }}>{texto}</Typography>
    </Box>
  );
}

/**
 * The fixed label width, which may not shrink, lines up the values of the panel's rows.
 */
function _linhaPainel(rotulo: string, valor: string) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Typography sx={{ width: 130, flexShrink: 0, fontWeight: 700, color: '#5D4037' }}>{rotulo}</Typography>
      <Typography>{valor}</Typography>
    </Box>
  );
}

/** The sheet opens at 70% of the screen's height and is dragged between 50% and 95%. */
const ALTURAS_FOLHA = { inicial: 70, minima: 50, maxima: 95 } as const;

/**
 * aoConcluir runs after a successful relocation alone; cancelling or closing an error calls just
 * fechar.
 */
export interface PropsModalRelocacao {
  locacao: LocLocacoesModel;
  fechar: () => void;
  aoConcluir: () => void;
}

export function _ModalRelocacao({ locacao, fechar, aoConcluir }: PropsModalRelocacao) {
  const controller = useLerControlador(LocLocacoesController);
  // Asked after every wait, since the sheet can be closed while a request is on its way.
  const mostrada = useAindaMostrada();
  const acao = useAcaoUnica();
  // Starts true, so the first thing drawn is the spinner and the form can't be confirmed before
  // the chain has answered.
  const [carregando, setCarregando] = useState(true);
  // Holds loading failures only. A failed confirmation must not be put here, because any text in
  // it replaces the form and its typed values.
  const [erro, setErro] = useState<string | null>(null);
  const [retirada, setRetirada] = useState<Date | null>(null);
  const [inicio, setInicio] = useState<Date | null>(null);
  const [dias, setDias] = useState('');
  const [valor, setValor] = useState('');
  // Derived and not stored, so it can't fall out of step with the start or the days.
  const fim = dataFinalRelocacao(inicio, dias);
  const [altura, arrasto] = useAlturaArrastavel(ALTURAS_FOLHA);

  // Runs again if one of its dependencies changes identity; passing a new locacao object loads the
  // chain afresh.
  useEffect(() => {
    // An inner function is needed because an effect may return a cleanup function but not a
    // promise.
    const _carregarCadeia = async () => {
      try {
        let cadeia = await controller.buscarCadeia(locacao.idloclocacoes ?? 0);
        // Without a chain, the controller's list is searched for the collection, which then serves
        // as a chain of one. If it isn't there either, cadeia stays empty and ends in the error
        // message below.
        if (!cadeia || cadeia.length === 0) {
          const r = retiradaDaLista(controller.locacoes, locacao.idloclocacoes);
          cadeia = r ? [r] : cadeia;
        }
        // Leaving here still passes through the finally block, which is why that block asks again
        // before touching state.
        if (!mostrada()) return;
        if (cadeia && cadeia.length > 0) {
          const r = inicioRelocacaoMovel(cadeia);
          // The result is either an error text or the two dates. The "in" test tells them apart
          // and lets TypeScript accept r.retirada and r.inicio in the other branch.
          if ('erro' in r) setErro(r.erro);
          else {
            setRetirada(r.retirada);
            setInicio(r.inicio);
          }
        } else {
          setErro('Não foi possível carregar a cadeia da locação');
        }
      } catch (e) {
        if (mostrada()) setErro(`Erro ao carregar cadeia: ${textoDaFalha(e)}`);
      } finally {
        // Reached on success, on an error text and on an exception alike, so the spinner can't be
        // left turning.
        if (mostrada()) setCarregando(false);
      }
    };
    void _carregarCadeia();
  }, [controller, locacao, mostrada]);

  const _confirmar = () =>
    void acao.executar(async () => {
      // The typed days and value are still text here. Validation turns them into dates and an
      // amount, or gives the message to show.
      const pedido = validarRelocacaoMovel(inicio, dias, valor);
      // Nothing has been sent yet; the sheet stays open for the user to correct the input.
      if ('erro' in pedido) return _mostrarSnack(pedido.erro, { erro: true });
      try {
        const ok = await controller.relocar(locacao.idloclocacoes ?? 0, pedido.dataInicial, pedido.dataFinal, pedido.valor, locacao.idlocenderecos);
        // If the sheet is gone, neither the callbacks nor a message run, even when the relocation
        // went through.
        if (!mostrada()) return;
        if (ok) {
          // The sheet closes before the caller is told. The message can still follow, as it goes
          // through the app-wide message function and needs nothing from this component.
          fechar();
          aoConcluir();
          _mostrarSnack('Relocação realizada com sucesso!');
        } else {
          // A false answer is a failure reported without an exception. The controller's own text
          // is preferred, with a general one when it has none.
          _mostrarSnack(controller.erro ?? 'Erro ao realizar relocação', { erro: true });
        }
      } catch (e) {
        if (mostrada()) _mostrarSnack(`Erro: ${textoDaFalha(e)}`, { erro: true });
      }
    });

  // Loading is tested first, then the error; the form is drawn when neither applies. By then both
  // dates have been set together.
  let corpo: ReactNode;
  if (carregando) {
    corpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (erro) {
    // Offers no retry: the way out is to close the sheet, and opening it again loads the chain
    // anew.
    corpo = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 3 }}>
        <ErrorIcon sx={{ color: COR.vermelho, fontSize: 48 }} />
        <Typography align="center" sx={{ color: COR.vermelho }}>
          {erro}
        </Typography>
        <Button variant="outlined" onClick={fechar}>
          Fechar
        </Button>
      </Box>
    );
  } else {
    // The panel uses "??" for the order number, so a 0 still prints as "#0", but "||" for the
    // equipment name, so an empty name also becomes "-". Both buttons are disabled while a
    // relocation is being sent, which keeps "Cancelar" from closing the sheet halfway.
    corpo = (
      <Box sx={{ p: 2 }}>
        <Box sx={{ bgcolor: COR.ambarClaro, border: `1px solid ${COR.ambar}`, borderRadius: 2, p: 1.5 }}>
          {_linhaPainel('OS:', `#${locacao.seq_os ?? '-'}`)}
          {_linhaPainel('Equipamento:', locacao.equipamento_nome || '-')}
          {_linhaPainel('Data da retirada:', _formatar(retirada))}
        </Box>
        {_rotulo('Data Inicial (retirada + 1 dia):')}
        {_campoReadonly(_formatar(inicio), <CalendarMonthIcon />)}
        {_rotulo('Dias Adicionais:')}
        <TextField fullWidth size="small" placeholder="Ex: 5" value={dias} onChange={(e) => setDias(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': 'Dias Adicionais' } }} />
        {_rotulo('Data Final (calculada):')}
        {_campoReadonly(_formatar(fim), <CalendarMonthIcon sx={{ color: COR.ambar }} />, { destaque: true })}
        {_rotulo('Valor a Cobrar (R$):')}
        <TextField fullWidth size="small" placeholder="Ex: 150.00" value={valor} onChange={(e) => setValor(e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Valor a Cobrar (R$)' } }} />
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          <Button fullWidth variant="outlined" disabled={acao.emCurso} onClick={fechar}>
            Cancelar
          </Button>
          <Button fullWidth variant="contained" disabled={acao.emCurso} onClick={_confirmar} sx={{ bgcolor: COR.ambar }}>
            {acao.emCurso ? <CircularProgress size={18} aria-label="Salvando" /> : 'Confirmar Relocação'}
          </Button>
        </Box>
      </Box>
    );
  }

  // The height follows the drag, starting at 70vh. The handle and the title stay outside the
  // scrolling box, so they remain in reach however long the form gets.
  return (
    <Box sx={{ height: `${altura}vh`, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 }}>
      <PuxadorFolha arrasto={arrasto} />
      <Box sx={{ bgcolor: COR.ambar, color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
        <AccessTimeIcon />
        <Typography sx={{ fontWeight: 700 }}>🔁 Relocação</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{corpo}</Box>
    </Box>
  );
}
