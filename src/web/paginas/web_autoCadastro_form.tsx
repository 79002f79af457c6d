/*
 * Joins the shared registration state to the shared form with the web option on; no field or step
 * is handled here. The confirmation screen is looked up in TELAS_ENTRADA only when the state asks
 * for it.
 */
import { useState } from 'react';
import { useAutoCadastro } from '../../comum/paginas/auto_cadastro_estado';
import { dialogosAutoCadastro, FormularioAutoCadastro } from '../../comum/paginas/auto_cadastro_formulario';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { useNavegador } from '../../plataforma/navegacao';

/** The wide-screen self-registration form: document required, code always by WhatsApp. */
export function WebAutoCadastroForm() {
  const navegador = useNavegador();
  // The initializer runs on the first render only, so later renders keep the same dialogs object.
  const [dialogos] = useState(() => dialogosAutoCadastro(navegador));
  const estado = useAutoCadastro({ web: true, navegador, dialogos, telaConfirmacao: (d) => TELAS_ENTRADA.confirmarCadastroWeb(d) });
  return <FormularioAutoCadastro estado={estado} web />;
}
