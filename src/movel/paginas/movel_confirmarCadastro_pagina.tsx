/*
 * Shows the shared registration confirmation in its non-web variant, passing the caller's props on
 * unchanged and supplying the phone login screen and a help button.
 */
import { ConfirmarCadastro, type PropsConfirmarCadastro } from '../../comum/paginas/confirmar_cadastro_pagina';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { BotaoAjuda } from '../widget/botao_ajuda';

/** The phone registration confirmation. */
export function MovelConfirmarCadastroPagina(props: PropsConfirmarCadastro) {
  return <ConfirmarCadastro web={false} props={props} telaLogin={() => TELAS_ENTRADA.loginMovel()} ajuda={<BotaoAjuda secao="primeiros-passos" cor="#fff" />} />;
}
