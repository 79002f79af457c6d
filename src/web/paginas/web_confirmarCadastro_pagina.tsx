import { ConfirmarCadastro, type PropsConfirmarCadastro } from '../../comum/paginas/confirmar_cadastro_pagina';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';

/** The wide-screen registration confirmation; the code channel starts on WhatsApp. */
export function WebConfirmarCadastroPagina(props: PropsConfirmarCadastro) {
  return <ConfirmarCadastro web props={{ ...props, canal: null }} telaLogin={() => TELAS_ENTRADA.loginWeb()} />;
}
