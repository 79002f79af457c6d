/*
 * Joins the shared self-registration state and form to the phone's own parts: microphone, help
 * button and CEP search dialog.
 */
import { useState } from 'react';
import { useAutoCadastro } from '../../comum/paginas/auto_cadastro_estado';
import { dialogosAutoCadastro, FormularioAutoCadastro, type AdornoVoz } from '../../comum/paginas/auto_cadastro_formulario';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { useNavegador } from '../../plataforma/navegacao';
import { BotaoAjuda } from '../widget/botao_ajuda';
import { BotaoMicrofone } from '../widget/botao_microfone';
import { BuscaCepModal } from '../widget/busca_cep_modal';

const voz: AdornoVoz = (aoMudar, rotulo) => <BotaoMicrofone controller={aoMudar} microphoneFieldName={rotulo} localeId="pt_BR" flag />;

/** The phone self-registration wizard. */
export function MovelAutoCadastroForm() {
  const navegador = useNavegador();
  // The initialiser function runs once per mount, so each render passes the same dialogs object to
  // the hook.
  const [dialogos] = useState(() => dialogosAutoCadastro(navegador));
  // TELAS_ENTRADA is read when this callback runs, not at mount, so the confirmation screen
  // registered at that moment is used.
  const estado = useAutoCadastro({ web: false, navegador, dialogos, telaConfirmacao: (d) => TELAS_ENTRADA.confirmarCadastroMovel(d) });
  return (
    <FormularioAutoCadastro
      estado={estado}
      web={false}
      adornoVoz={voz}
      ajuda={<BotaoAjuda secao="primeiros-passos" />}
      abrirBuscaCep={() => BuscaCepModal.show(navegador, estado.escolherCep)}
    />
  );
}
