import type { ModuloServidor } from '../tipos';
import comum from './comum';
import autocadastro from './autocadastro';
import testeSync from './teste_sync';
import syncPacote from './sync_pacote';
import menu from './menu';
import opcoesSistema from './opcoes_sistema';
import configuracao from './configuracao';
import logotipo from './logotipo';
import dashboard from './dashboard';
import mensagens from './mensagens';
import historico from './historico';
import externoCep from './externo_cep';
import externoGeocoding from './externo_geocoding';
import externoNominatim from './externo_nominatim';
import externoTiles from './externo_tiles';
import cadastros from './cadastros';
import cadastrosClientes from './cadastros_clientes';
import cadastrosEquipamentos from './cadastros_equipamentos';
import locacoes from './locacoes';
import pagamentos from './pagamentos';
import implantacaoDemo from './implantacao_demo';
import fichas from './fichas';
import faturamento from './faturamento';
import visaoGeral from './visao_geral';

/**
 * The resource modules of the stand-in server, one file each under servidor/rotas/.
 * A new subsystem adds its module file and one line here.
 */
export const modulos: ModuloServidor[] = [
  comum,
  autocadastro,
  menu,
  opcoesSistema,
  configuracao,
  logotipo,
  dashboard,
  mensagens,
  historico,
  externoCep,
  externoGeocoding,
  externoNominatim,
  externoTiles,
  cadastros,
  cadastrosClientes,
  cadastrosEquipamentos,
  locacoes,
  pagamentos,
  fichas,
  faturamento,
  visaoGeral,
  syncPacote,
  testeSync,
  implantacaoDemo,
];
