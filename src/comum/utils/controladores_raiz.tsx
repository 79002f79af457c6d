import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from '../../nucleo/change_notifier';
import { useNotifier } from '../../nucleo/use_notifier';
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

/** Creates each controller the first time it is asked for and keeps that one instance. */
export class ControladoresRaiz {
  private readonly instancias = new Map<ClasseControlador, ChangeNotifier>();

  constructor(private readonly classes: readonly ClasseControlador[] = CONTROLADORES_RAIZ) {}

  obter<T extends ChangeNotifier>(classe: ClasseControlador<T>): T {
    let instancia = this.instancias.get(classe);
    if (!instancia) {
      if (!this.classes.includes(classe)) throw new Error(`${classe.name} não é um controlador da raiz`);
      instancia = new classe();
      this.instancias.set(classe, instancia);
    }
    return instancia as T;
  }

  jaCriado(classe: ClasseControlador): boolean {
    return this.instancias.has(classe);
  }
}

const ContextoControladores = createContext<ControladoresRaiz | null>(null);

export function ProvedorControladores({
  controladores,
  children,
}: {
  controladores?: ControladoresRaiz;
  children?: ReactNode;
}) {
  const [proprios] = useState(() => controladores ?? new ControladoresRaiz());
  return <ContextoControladores.Provider value={controladores ?? proprios}>{children}</ContextoControladores.Provider>;
}

/** The root's instance, without re-rendering on its notifications. */
export function useLerControlador<T extends ChangeNotifier>(classe: ClasseControlador<T>): T {
  const controladores = useContext(ContextoControladores);
  if (!controladores) throw new Error('Nenhum ProvedorControladores acima desta tela');
  return controladores.obter(classe);
}

/** The root's instance; the calling screen re-renders whenever it notifies. */
export function useControlador<T extends ChangeNotifier>(classe: ClasseControlador<T>): T {
  return useNotifier(useLerControlador(classe));
}
