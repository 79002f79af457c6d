// The equipment screens' state and decisions, shared by the phone page and the wide-screen page:
// the list and its body, the details of one equipment, ranges with their counts, the numbering
// of new units that resumes where it stopped, and the price row changes.
import { useCallback, useEffect } from 'react';
import { LocEquipamentosController } from '../controllers/loc_equipamentos_controller';
import { EquipamentoNumeroModel, EquipamentoPrecoModel } from '../models/loc_equipamentos_model';
import { useControlador } from '../utils/controladores_raiz';
import { useCargaRecente, type CargaRecente } from '../utils/use_carga_recente';
import { _formatarMensagemErroEquipamento, textoFaixaParcial } from '../utils/util_equipamentos';

/** The typed fields of a new or edited equipment, as both layouts' forms hold them. */
export interface CamposEquipamento {
  descricao: string;
  qtde: string;
  dias: string;
  observacoes: string;
  preco: string;
  ativo: boolean;
}

export type CorpoListaEquipamentos = 'carregando' | 'erro' | 'vazio' | 'lista';

export interface EstadoEquipamentos {
  controller: LocEquipamentosController;
  /** Starts a list load without waiting for it. */
  carregar: () => void;
  /** A non-empty list stays on screen while a reload runs and after one fails. */
  corpo: CorpoListaEquipamentos;
}

/** The shared controller, loaded once when the screen opens. */
export function useEquipamentosEstado(): EstadoEquipamentos {
  const controller = useControlador(LocEquipamentosController);
  const carregar = useCallback(() => {
    console.log('📱 [EQUIPAMENTOS] _carregarEquipamentos() chamado');
    try {
      void controller.carregarEquipamentos();
    } catch (e) {
      console.log(`❌ [EQUIPAMENTOS] Erro ao chamar carregarEquipamentos: ${String(e)}`);
    }
  }, [controller]);
  useEffect(() => {
    console.log('📱 [EQUIPAMENTOS] initState: Carregando equipamentos...');
    carregar();
  }, [carregar]);
  const vazia = controller.equipamentos.length === 0;
  let corpo: CorpoListaEquipamentos = 'lista';
  if (vazia && controller.carregando) corpo = 'carregando';
  else if (vazia && controller.erro) corpo = 'erro';
  else if (vazia) corpo = 'vazio';
  return { controller, carregar, corpo };
}

export interface DetalhesEquipamento {
  /** The controller's selection is the equipment asked for: its rows may be shown. */
  pronto: boolean;
  carga: CargaRecente<void>;
}

/**
 * Loads one equipment into the controller's selection. Until the selection is that equipment the
 * screen waits (or shows the failure), so another equipment's rows never show under its title.
 */
export function useDetalhesEquipamento(controller: LocEquipamentosController, id: number | null): DetalhesEquipamento {
  const carga = useCargaRecente(
    async () => {
      if (id === null) throw new Error('Equipamento sem ID');
      await controller.carregarEquipamento(id);
      if (controller.selecionado?.idlocequipamentos !== id) {
        throw new Error(_formatarMensagemErroEquipamento(controller.erro, 'Erro ao carregar equipamento'));
      }
    },
    [controller, id],
  );
  const pronto = id !== null && controller.selecionado?.idlocequipamentos === id;
  return { pronto, carga };
}

export interface ResultadoEnvio {
  /** Position of the next block or unit still to send (the length when all went). */
  proximo: number;
  /** The text for the error box; null when everything went in full. */
  falha: string | null;
}

/** A range: null when every number went in, otherwise the text to show (refusal or partial counts). */
export async function enviarFaixa(
  controller: LocEquipamentosController,
  idEquipamento: number,
  de: number,
  ate: number,
  fallback: string,
): Promise<{ aceita: boolean; falha: string | null }> {
  const ok = await controller.adicionarFaixaNumeros(idEquipamento, de, ate);
  if (!ok) return { aceita: false, falha: _formatarMensagemErroEquipamento(controller.erro, fallback) };
  const contagem = controller.ultimaFaixa;
  if (contagem && contagem.numerosFalhados > 0) {
    return { aceita: true, falha: textoFaixaParcial(contagem.numerosInseridos, contagem.numerosFalhados) };
  }
  return { aceita: true, falha: null };
}

/**
 * Sends the blocks from position `aPartirDe`, one after another; stops at the first refused block
 * (to be sent again) or the first with numbers not inserted (answered: the next try goes on after it).
 */
export async function enviarBlocos(
  controller: LocEquipamentosController,
  idEquipamento: number,
  blocos: readonly (readonly [number, number])[],
  aPartirDe: number,
): Promise<ResultadoEnvio> {
  for (let i = aPartirDe; i < blocos.length; i++) {
    const [de, ate] = blocos[i];
    const r = await enviarFaixa(controller, idEquipamento, de, ate, 'Erro ao cadastrar os números');
    if (!r.aceita) return { proximo: i, falha: r.falha };
    if (r.falha) return { proximo: i + 1, falha: `${r.falha} (números ${de} a ${ate})` };
  }
  return { proximo: blocos.length, falha: null };
}

/** Sends the typed units from position `aPartirDe`; the first failure stops and names the unit. */
export async function enviarUnidades(
  controller: LocEquipamentosController,
  idEquipamento: number,
  numeros: readonly string[],
  aPartirDe: number,
): Promise<ResultadoEnvio> {
  for (let i = aPartirDe; i < numeros.length; i++) {
    const ok = await controller.adicionarNumero(idEquipamento, new EquipamentoNumeroModel({ numero: numeros[i], status: 'DISPONIVEL' }));
    if (!ok) {
      const texto = `${controller.erro || 'Erro ao cadastrar'} (unidade ${i + 1}, nº ${numeros[i]}). As anteriores já foram salvas; use a aba "Números" para completar.`;
      return { proximo: i, falha: texto.replaceAll(' | ', '\n') };
    }
  }
  return { proximo: numeros.length, falha: null };
}

/** A changed price row: its own id, equipment and active flag, with the new description and amount. */
export function precoAlterado(linha: EquipamentoPrecoModel, descricao: string, preco: number): EquipamentoPrecoModel {
  return new EquipamentoPrecoModel({ ...linha, descricao, preco });
}
