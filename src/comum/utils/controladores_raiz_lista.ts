// The controllers the root provides, in the root's order. Kept apart from the root itself so that
// the first screen does not load them all.
import type { ChangeNotifier } from '../../nucleo/change_notifier';
import { OpcaoSistemaController } from '../controllers/opcao_sistema_controller';
import { LocConfiguracaoController } from '../controllers/loc_configuracao_controller';
import { LocBasesOperacionaisController } from '../controllers/loc_basesOperacionais_controller';
import { LocMotoristasController } from '../controllers/loc_motoristas_controller';
import { LocEquipamentosController } from '../controllers/loc_equipamentos_controller';
import { LocVeiculosController } from '../controllers/loc_veiculos_controller';
import { LocProdutosController } from '../controllers/loc_produtos_controller';
import { LocDepositosEquipamentosController } from '../controllers/loc_depositosEquipamentos_controller';
import { LocLocaisDescarteController } from '../controllers/loc_locaisDescarte_controller';
import { FinCcorrentesController } from '../controllers/fin_ccorrentes_controller';
import { LocTiposResiduosController } from '../controllers/loc_tiposResiduos_controller';
import { AdmClientesController } from '../controllers/adm_clientes_controller';
import { LocEnderecosController } from '../controllers/loc_enderecos_controller';
import { MsgMensagensController } from '../controllers/msg_mensagens_controller';
import { LocLocacoesController } from '../controllers/loc_locacoes_controller';
import { NotificacoesController } from '../controllers/notificacoes_controller';

/**
 * A class that can be built with no arguments, because ControladoresRaiz.obter creates it with a
 * bare `new classe()`; a controller whose constructor requires a parameter does not fit the list.
 * The class itself serves as the key of the instance map, and T carries the instance type through,
 * so asking for LocVeiculosController gives back a LocVeiculosController without a cast at the
 * call. The default of ChangeNotifier lets one list hold different controllers. The root module
 * imports this type alone, and type imports are erased when compiled, so that import does not load
 * the controller modules imported above.
 */
export type ClasseControlador<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/** The controllers the root provides for the whole life of the application, in its order. */
export const CONTROLADORES_RAIZ: readonly ClasseControlador[] = [
  OpcaoSistemaController,
  LocConfiguracaoController,
  LocBasesOperacionaisController,
  LocMotoristasController,
  LocEquipamentosController,
  LocVeiculosController,
  LocProdutosController,
  LocDepositosEquipamentosController,
  LocLocaisDescarteController,
  FinCcorrentesController,
  LocTiposResiduosController,
  AdmClientesController,
  LocEnderecosController,
  MsgMensagensController,
  LocLocacoesController,
  NotificacoesController,
];

