/*
 * Defines the onboarding steps and the rules that group them and tie some of them to the company
 * configuration. The numeric step type links everything: it is the position in the step list, the
 * member tested in the two group sets and the key of the subtitles. A step only carries its
 * visibility condition; whoever walks the list has to call it with the configuration. The
 * constants are evaluated from top to bottom, so the enum, its alias and the step builder must
 * stay above the lists that use them.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import RuleOutlinedIcon from '@mui/icons-material/RuleOutlined';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import TuneOutlinedIcon from '@mui/icons-material/TuneOutlined';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ScheduleOutlinedIcon from '@mui/icons-material/ScheduleOutlined';
import EventAvailableOutlinedIcon from '@mui/icons-material/EventAvailableOutlined';
import ConstructionOutlinedIcon from '@mui/icons-material/ConstructionOutlined';
import PersonOutlineOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import WarehouseOutlinedIcon from '@mui/icons-material/WarehouseOutlined';
import ApartmentOutlinedIcon from '@mui/icons-material/ApartmentOutlined';
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import RecyclingOutlinedIcon from '@mui/icons-material/RecyclingOutlined';
import DeleteOutlineOutlinedIcon from '@mui/icons-material/DeleteOutlineOutlined';
import CheckCircleOutlineOutlinedIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import type { LocConfiguracaoModel } from './loc_configuracao_model';

// The onboarding steps: one fixed list, in the order the assistant walks it.

export enum TipoEtapaImplantacao {
  /**
   * Values are assigned by position: boasVindas is 0, equipamentos 8 and conclusao 16. Inserting
   * or moving a member renumbers those after it, so etapasBase must change in the same way or an
   * index lookup returns another step.
   */
  boasVindas,
  configValidacoes,
  configNumeracao,
  configGerais,
  configLogotipo,
  configAppMotorista,
  configDiarias,
  configRetirada,
  equipamentos,
  motoristas,
  veiculos,
  depositos,
  basesOperacionais,
  contasCorrentes,
  tiposResiduos,
  locaisDescarte,
  conclusao,
}

export enum StatusEtapa {
  /**
   * This value is 0 and therefore falsy, so compare a status with the member instead of testing
   * its truth.
   */
  pendente,
  atual,
  concluida,
}

const T = TipoEtapaImplantacao;

/**
 * A new registration type has to be added here as well as to the enum, or its step will not report
 * itself as a registration. The same type should not appear in CONFIGURACOES, since the two groups
 * are disjoint.
 */
const CADASTROS: ReadonlySet<TipoEtapaImplantacao> = new Set([
  T.equipamentos,
  T.motoristas,
  T.veiculos,
  T.depositos,
  T.basesOperacionais,
  T.contasCorrentes,
  T.tiposResiduos,
  T.locaisDescarte,
]);

/**
 * boasVindas and conclusao are in neither set, so a type that is not a registration is not
 * necessarily a configuration step.
 */
const CONFIGURACOES: ReadonlySet<TipoEtapaImplantacao> = new Set([
  T.configValidacoes,
  T.configNumeracao,
  T.configGerais,
  T.configLogotipo,
  T.configAppMotorista,
  T.configDiarias,
  T.configRetirada,
]);

/**
 * Gives false for both configuration steps and the opening and closing ones.
 */
export function ehTipoDeCadastro(tipo: TipoEtapaImplantacao): boolean {
  return CADASTROS.has(tipo);
}

export function ehTipoDeConfiguracao(tipo: TipoEtapaImplantacao): boolean {
  return CONFIGURACOES.has(tipo);
}

/**
 * An immutable description of one step, holding no progress; StatusEtapa is kept apart from it.
 * When visivel is absent the step sets no condition of its own. With the default configuration,
 * the conditions for depositos and basesOperacionais give true, and those for tiposResiduos and
 * locaisDescarte give false.
 */
export class EtapaImplantacao {
  constructor(
    readonly tipo: TipoEtapaImplantacao,
    readonly titulo: string,
    readonly icone: SvgIconComponent,
    readonly visivel?: (c: LocConfiguracaoModel) => boolean,
  ) {}

  /**
   * The group is worked out from tipo through the shared sets, so a step cannot disagree with
   * ehTipoDeCadastro.
   */
  get ehEtapaDeCadastro(): boolean {
    return ehTipoDeCadastro(this.tipo);
  }

  get ehEtapaDeConfiguracao(): boolean {
    return ehTipoDeConfiguracao(this.tipo);
  }
}

/**
 * Shortens the table below. An omitted condition is passed on as undefined, which leaves visivel
 * unset.
 */
const E = (tipo: TipoEtapaImplantacao, titulo: string, icone: SvgIconComponent, visivel?: (c: LocConfiguracaoModel) => boolean) =>
  new EtapaImplantacao(tipo, titulo, icone, visivel);

/** One step per type, at the type's index. */
export const etapasBase: readonly EtapaImplantacao[] = [
  E(T.boasVindas, 'Boas-vindas', FlagOutlinedIcon),
  E(T.configValidacoes, 'Validações de Dados', RuleOutlinedIcon),
  E(T.configNumeracao, 'Numeração de Equipamentos', PinOutlinedIcon),
  E(T.configGerais, 'Configurações Gerais', TuneOutlinedIcon),
  E(T.configLogotipo, 'Logotipo', ImageOutlinedIcon),
  E(T.configAppMotorista, 'App do Motorista', LocalShippingOutlinedIcon),
  E(T.configDiarias, 'Diárias e Horários', ScheduleOutlinedIcon),
  E(T.configRetirada, 'Cálculo da Retirada', EventAvailableOutlinedIcon),
  E(T.equipamentos, 'Equipamentos', ConstructionOutlinedIcon),
  E(T.motoristas, 'Motoristas', PersonOutlineOutlinedIcon),
  E(T.veiculos, 'Veículos', LocalShippingOutlinedIcon),
  E(T.depositos, 'Depósitos de Equipamentos', WarehouseOutlinedIcon, (c) => c.usarDepositoEquipamentos),
  E(T.basesOperacionais, 'Bases Operacionais', ApartmentOutlinedIcon, (c) => c.usarBasesOperacionais),
  E(T.contasCorrentes, 'Contas Correntes', AccountBalanceOutlinedIcon),
  E(T.tiposResiduos, 'Tipos de Resíduos', RecyclingOutlinedIcon, (c) => c.classificaEntulho),
  E(T.locaisDescarte, 'Locais de Descarte', DeleteOutlineOutlinedIcon, (c) => c.usarLocalDescarte),
  E(T.conclusao, 'Conclusão', CheckCircleOutlineOutlinedIcon),
];

/** The basic module's steps, drivers before equipment, whatever the configuration says. */
export const TIPOS_BASICO: readonly TipoEtapaImplantacao[] = [T.boasVindas, T.motoristas, T.equipamentos, T.contasCorrentes, T.conclusao];

/** What each registration step says under its title (both layouts). */
export const SUBTITULOS_CADASTRO: Readonly<Partial<Record<TipoEtapaImplantacao, string>>> = {
  [T.equipamentos]: 'As unidades que sua empresa loca para os clientes.',
  [T.motoristas]: 'Quem vai operar o app do motorista em campo.',
  [T.veiculos]: 'A frota usada para entregas e retiradas.',
  [T.depositos]: 'Onde os equipamentos ficam guardados quando não estão locados.',
  [T.basesOperacionais]: 'Os locais físicos de onde sua empresa opera.',
  [T.contasCorrentes]: 'As contas usadas para lançamentos financeiros do Atendimento.',
  [T.tiposResiduos]: 'As classificações de entulho usadas na sua operação.',
  [T.locaisDescarte]: 'Para onde o entulho retirado é encaminhado.',
};
