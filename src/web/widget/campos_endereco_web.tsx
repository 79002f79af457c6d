/*
 * Draws the seven address inputs while their text stays in controllers owned by the caller. A
 * keystroke goes through the change handler, which cuts it to the limit, adjusts name capitals
 * where asked, and writes the controller. The controller's listeners then make React read the
 * value again and redraw the input. A value written by the page takes that same return path, so no
 * second copy is held in component state.
 */
import { useCallback, useSyncExternalStore, type ChangeEvent } from 'react';
import { Box, TextField } from '@mui/material';
import { campoComEspaco } from './web_form_dialog_shell';
import { NomeProprioFormatter } from '../../comum/utils/nome_proprio_formatter';

/** A text controller the page creates, fills, reads and disposes (a ValueNotifier<string> fits). */
export interface ControladorTexto {
  /**
   * Setting it must call the listeners when the text differs, otherwise the input goes on showing
   * the old text.
   */
  value: string;
  addListener(ouvinte: () => void): void;
  /**
   * Receives the very function given to addListener, so an implementation can match it by
   * identity.
   */
  removeListener(ouvinte: () => void): void;
}

export interface PropsCamposEnderecoWeb {
  cep: ControladorTexto;
  logradouro: ControladorTexto;
  numero: ControladorTexto;
  complemento: ControladorTexto;
  bairro: ControladorTexto;
  cidade: ControladorTexto;
  uf: ControladorTexto;
}

interface PropsCampo {
  controlador: ControladorTexto;
  rotulo: string;
  nomeProprio?: boolean;
  /**
   * Limit in UTF-16 units, applied both by the input and by the change handler; undefined means no
   * limit.
   */
  maximo?: number;
  capitalizar?: 'characters' | 'words';
}

function Campo({ controlador, rotulo, nomeProprio = false, maximo, capitalizar }: PropsCampo) {
  // A stable function keeps React from unsubscribing and subscribing again on each render. When
  // another controller is passed in, the function changes and the listener moves over to it.
  const assinar = useCallback(
    (aviso: () => void) => {
      controlador.addListener(aviso);
      return () => controlador.removeListener(aviso);
    },
    [controlador],
  );
  // Snapshots are compared with Object.is, so equal strings cause no extra render. The third
  // argument gives the same reading for server rendering.
  const valor = useSyncExternalStore(assinar, () => controlador.value, () => controlador.value);

  const aoMudar = (e: ChangeEvent<HTMLInputElement>) => {
    const campo = e.target;
    let texto = campo.value;
    // Cuts before formatting, so the capitals are worked out on the text that is kept. With a
    // limit of 2, "spx" becomes "sp".
    if (maximo !== undefined && texto.length > maximo) texto = texto.slice(0, maximo);
    if (nomeProprio) {
      const formatado = NomeProprioFormatter.formatar(texto);
      // A change of length would move the caret: the typed text is kept as it is.
      if (formatado !== texto && formatado.length === texto.length) {
        // The selection has to be read before the assignment below, which can send the caret to
        // the end. Correcting a letter in the middle of a street name would otherwise throw the
        // user out of place.
        const { selectionStart, selectionEnd } = campo;
        // The input gets the formatted text before the controller does, so React later finds the
        // value already in place and leaves the caret alone.
        campo.value = formatado;
        campo.setSelectionRange(selectionStart, selectionEnd);
        texto = formatado;
      }
    }
    // This write is what makes a keystroke last: the input is controlled, so React would put the
    // previous text back if the controller kept its old value.
    controlador.value = texto;
  };

  return (
    <TextField
      fullWidth
      label={rotulo}
      value={valor}
      onChange={aoMudar}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { maxLength: maximo, autoCapitalize: capitalizar },
      }}
    />
  );
}

const linha = { display: 'flex', gap: 2 } as const;

/** The address fields of the wide-screen forms; no validation, mask or look-up of its own. */
export function CamposEnderecoWeb({ cep, logradouro, numero, complemento, bairro, cidade, uf }: PropsCamposEnderecoWeb) {
  // Name capitals apply to street, district and city. For "UF", capitalizar is just a hint to
  // on-screen keyboards, so a typed "sp" stays "sp".
  return (
    <Box>
      {campoComEspaco(
        <Box sx={linha}>
          <Box sx={{ flex: 1 }}>
            <Campo controlador={cep} rotulo="CEP" />
          </Box>
          <Box sx={{ width: 96 }}>
            <Campo controlador={uf} rotulo="UF" maximo={2} capitalizar="characters" />
          </Box>
        </Box>,
      )}
      {campoComEspaco(<Campo controlador={logradouro} rotulo="Logradouro" nomeProprio capitalizar="words" />)}
      {campoComEspaco(
        <Box sx={linha}>
          <Box sx={{ width: 140 }}>
            <Campo controlador={numero} rotulo="Número" />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Campo controlador={complemento} rotulo="Complemento" />
          </Box>
        </Box>,
      )}
      {campoComEspaco(
        <Box sx={linha}>
          <Box sx={{ flex: 1 }}>
            <Campo controlador={bairro} rotulo="Bairro" nomeProprio capitalizar="words" />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Campo controlador={cidade} rotulo="Cidade" nomeProprio capitalizar="words" />
          </Box>
        </Box>,
      )}
    </Box>
  );
}
