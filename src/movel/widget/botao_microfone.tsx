import { useEffect, useRef, useState } from 'react';
import { IconButton } from '@mui/material';
import MicIcon from '@mui/icons-material/Mic';
import MicNoneIcon from '@mui/icons-material/MicNone';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import type { StatusFala } from '../../plataforma/reconhecimento_fala';
import { textoDoErro } from '../../comum/services/com_excecoes';
import { useMontada } from '../../comum/utils/use_montada';
import { DicaSobDemanda } from '../../comum/widget/dica_sob_demanda';
import type { Escolha } from './dialogo_confirmar_voz';

// Speech and the confirmation dialog are fetched on the first tap: the screens that carry the
// button (the login among them) are drawn without them.
type ModuloFala = typeof import('../../plataforma/reconhecimento_fala');
let _fala: ModuloFala | null = null;
const fala = async (): Promise<ModuloFala> => (_fala ??= await import('../../plataforma/reconhecimento_fala'));

export const TEXTO_VOZ_INDISPONIVEL =
  'Reconhecimento de voz indisponível. Verifique a permissão de microfone do app e se o serviço de voz do Google está ativo.';

const AZUL = '#1565C0';
const VERMELHO = '#F44336';

/** Where an accepted text goes: a state setter, or an object whose `value` is the field's text. */
export type ControladorTexto = ((texto: string) => void) | { value: string };

export interface PropsBotaoMicrofone {
  controller: ControladorTexto;
  microphoneFieldName: string;
  localeId?: string;
  flag?: boolean;
  iconColor?: string | null;
}

function escrever(controller: ControladorTexto, texto: string): void {
  if (typeof controller === 'function') controller(texto);
  else controller.value = texto;
}

/** Fills a text field by speech: listen, confirm what was understood, write it on acceptance. */
export function BotaoMicrofone({ controller, microphoneFieldName, localeId = 'pt_BR', iconColor }: PropsBotaoMicrofone) {
  const navegador = useNavegador();
  const [ouvindo, setOuvindoEstado] = useState(false);
  const ouvindoRef = useRef(false);
  const textoReconhecido = useRef('');
  const montado = useMontada();
  // Read at call time, so a later render's props are the ones used.
  const props = useRef({ controller, microphoneFieldName, localeId });
  props.current = { controller, microphoneFieldName, localeId };

  const setOuvindo = (v: boolean) => {
    ouvindoRef.current = v;
    if (montado.current) setOuvindoEstado(v);
  };

  useEffect(() => {
    return () => {
      // Only this button's own session; another button may be listening.
      if (ouvindoRef.current) {
        ouvindoRef.current = false;
        // Listening means the speech code is in.
        void _fala?.reconhecimentoFala().parar();
      }
    };
  }, []);

  const _mostrarErro = (texto: string) => {
    if (montado.current) mostrarMensagem({ texto, cor: VERMELHO });
  };

  const _inicializar = async (): Promise<boolean> => {
    try {
      const { reconhecimentoFala } = await fala();
      return await reconhecimentoFala().inicializar({
        aoErro: (erro) => console.log('Erro speech: ' + erro),
        aoStatus: (status) => console.log('Status speech: ' + status),
      });
    } catch (e) {
      console.log('Erro ao inicializar speech: ' + textoDoErro(e));
      return false;
    }
  };

  const _confirmarVoz = async (texto: string) => {
    const { reconhecimentoFala } = await fala();
    await reconhecimentoFala().parar();
    if (montado.current) setOuvindo(false);
    if (!montado.current) return;
    // The confirmation dialog is needed only once something was heard.
    const [{ DialogoConfirmarVoz }, { mostrarDialogo }] = await Promise.all([import('./dialogo_confirmar_voz'), import('../../plataforma/dialogos')]);
    if (!montado.current) return;
    const { microphoneFieldName: nome } = props.current;
    const escolha = await mostrarDialogo<Escolha>(
      (fechar) => <DialogoConfirmarVoz titulo={'Confirmar ' + nome} texto={texto} fechar={fechar} />,
      { dismissivel: false, navegador, larguraTotal: true },
    );
    if (escolha?.acao === 'aceitar') escrever(props.current.controller, escolha.texto);
    else if (escolha?.acao === 'repetir' && montado.current) void _ouvir();
  };

  const aoStatusDaSessao = (status: StatusFala) => {
    if (status === 'done' || status === 'notListening') setOuvindo(false);
  };

  async function _ouvir(): Promise<void> {
    const { reconhecimentoFala, LIMITE_FALA_MS, PAUSA_FALA_MS } = await fala();
    const rec = reconhecimentoFala();
    if (!rec.inicializado && !(await _inicializar())) {
      _mostrarErro(TEXTO_VOZ_INDISPONIVEL);
      return;
    }
    if (ouvindoRef.current) {
      await rec.parar();
      setOuvindo(false);
      return;
    }
    setOuvindo(true);
    textoReconhecido.current = '';
    let sessaoEncerrada = false;
    try {
      await rec.ouvir({
        localeId: props.current.localeId,
        pausaMs: PAUSA_FALA_MS,
        limiteMs: LIMITE_FALA_MS,
        parciais: true,
        aoResultado: (r) => {
          textoReconhecido.current = r.palavras;
          if (r.final) void _confirmarVoz(r.palavras);
        },
        aoStatus: (status) => {
          if (status === 'done') sessaoEncerrada = true;
          aoStatusDaSessao(status);
        },
      });
      // Stopped before it began (or ended at once): nothing is listening.
      if (sessaoEncerrada || !rec.ouvindo) setOuvindo(false);
    } catch (e) {
      setOuvindo(false);
      _mostrarErro('Erro ao ouvir: ' + textoDoErro(e));
    }
  }

  const dica = ouvindo ? 'Ouvindo...' : 'Ditar ' + microphoneFieldName;
  return (
    <DicaSobDemanda title={dica}>
      <IconButton aria-label={dica} onClick={() => void _ouvir()}>
        {ouvindo ? <MicIcon sx={{ color: VERMELHO }} /> : <MicNoneIcon sx={{ color: iconColor ?? AZUL }} />}
      </IconButton>
    </DicaSobDemanda>
  );
}
