// The overview pages' state, once for every layout: the page's own controller with its first load,
// the filter panel, and the phone pages' row actions (the layout only draws and opens screens).
import { useEffect, useMemo, useRef, useState } from 'react';
import { VisaoGeralController } from '../controllers/visao_geral_controller';
import type { LocLocacoesModel } from '../models/loc_locacoes_model';
import type { VisaoGeralFiltro } from '../models/visao_geral_filtro';
import type { VisaoGeralItemModel } from '../models/visao_geral_item_model';
import { AdmClientesService } from '../services/adm_clientes_service';
import { textoDaFalha } from '../services/com_excecoes';
import { esquecerVisaoGeralAntecipada, verVisaoGeralAntecipada } from '../services/visao_geral_antecipada';
import { FichasService } from '../services/fichas_service';
import { HistoricoService } from '../services/historico_service';
import { LocEnderecosService } from '../services/loc_enderecos_service';
import { LocLocacoesService } from '../services/loc_locacoes_service';
import { menuLocacao, type EntradaMenuLocacao } from '../utils/locacoes_menu';
import { useAindaMostrada } from '../utils/use_montada';
import { useNotifier } from '../../nucleo/use_notifier';
import type { HistoricoModel } from '../models/historico_model';
import type { ArgumentosLocacoesForm } from './movel_locacoes_form_estado';

export const TEXTOS_VISAO_GERAL = {
  incompletos: 'Dados incompletos (cliente ou endereço ausente)',
  erroDados: 'Erro ao carregar dados: ',
  semIdFicha: 'Locação sem identificador. Não é possível gerar a ficha.',
  erroFicha: 'Erro ao gerar ficha: ',
  semIdHistorico: 'Registro sem ID — não é possível consultar o histórico.',
  emDesenvolvimento: (o: string) => `Funcionalidade em desenvolvimento (${o})`,
} as const;

export const OPCOES_SITUACAO = [['Todos', 'TODOS'], ['Pendente', 'PENDENTE'], ['Programado', 'PROGRAMADO'], ['Entregue', 'ENTREGUE'], ['Encerrado', 'ENCERRADO']] as const;
export const OPCOES_PAGAMENTO = [['Todos', 'TODOS'], ['Não pago', 'ABERTO'], ['Pago', 'PAGO']] as const;
export const OPCOES_TIPO_CLIENTE = [['Todos', 'TODOS'], ['PF', 'PF'], ['PJ', 'PJ']] as const;
export const OPCOES_DIAS = [['Todos', 'TODOS'], ['Menos dias', 'MENOS'], ['Mais dias', 'MAIS']] as const;
export const OPCOES_ORDENAR = [['Cliente', 'cliente'], ['Bairro', 'bairro'], ['Cidade', 'cidade'], ['Endereço', 'endereco'], ['O.S.', 'os'], ['Previsão', 'previsao'], ['Execução', 'execucao']] as const;
export const OPCAO_ORDENAR_DIAS = ['Dias', 'dias'] as const;
export const OPCOES_DIRECAO = [['Crescente', 'ASC'], ['Decrescente', 'DESC']] as const;
export const OPCOES_PESQUISA = [['Cliente', 'cliente'], ['Documento', 'documento'], ['Telefone', 'telefone']] as const;
export const CHIPS_TIPO = [['Locação', 'LOCACAO'], ['Troca', 'TROCA'], ['Relocação', 'RELOCACAO'], ['Retirada', 'RETIRADA']] as const;

/** The text fields of the filter a dropdown writes, with the default an empty choice writes. */
export const PADROES_CAMPO = {
  situacao: 'TODOS',
  pgtoSituacao: 'TODOS',
  tipoCliente: 'TODOS',
  diasPermanencia: 'TODOS',
  ordenarPor: 'cliente',
  ordenarDir: 'ASC',
  formaPesquisa: 'cliente',
} as const;
export type CampoTexto = keyof typeof PADROES_CAMPO;

/** 1 January five years before and after the current year: the date fields' range. */
export function limitesData(hoje = new Date()): { minimo: Date; maximo: Date } {
  return { minimo: new Date(hoje.getFullYear() - 5, 0, 1), maximo: new Date(hoje.getFullYear() + 5, 0, 1) };
}

const dois = (n: number) => String(n).padStart(2, '0');

/** Day/month/year; `vazio` when absent. */
export function _formatarData(d: Date | null, vazio = '—'): string {
  return d ? `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}` : vazio;
}

/** "R$ " and two decimals with a comma, no thousands separator. */
export function textoMoeda(v: number): string {
  return `R$ ${v.toFixed(2).replace('.', ',')}`;
}

/** Collections and relocations carry no price or payment in the tables. */
export function semValor(l: VisaoGeralItemModel): boolean {
  const t = (l.tipo ?? '').toLowerCase();
  return t === 'retirada' || t === 'relocacao';
}

/** The rows' keys for the drawn window (the measured heights follow them), one function per list. */
export function useChavesLinhas(itens: readonly VisaoGeralItemModel[]): (indice: number) => string {
  return useMemo(() => (i: number) => `${itens[i]?.idloclocacoes ?? 'x'}-${i}`, [itens]);
}

/**
 * The controller of one overview page: created with the page, first load at once (taking the answer
 * asked at the tap that opened it, when there is one for its filter), gone with it.
 */
export function useVisaoGeralController(filtroInicial?: VisaoGeralFiltro | null): VisaoGeralController {
  const [controller] = useState(() => {
    const c = new VisaoGeralController();
    if (filtroInicial) c.aplicarFiltroInicial(filtroInicial);
    const antecipada = verVisaoGeralAntecipada(c.filtro);
    if (antecipada) c.adotarResposta(antecipada);
    return c;
  });
  useEffect(() => {
    esquecerVisaoGeralAntecipada();
    void controller.carregar();
    return () => controller.dispose();
  }, [controller]);
  return useNotifier(controller);
}

/** The filter panel: open flag, the "Texto" field, and writes that reload at once or wait. */
export function usePainelFiltros(controller: VisaoGeralController) {
  const [aberto, setAberto] = useState(false);
  const [texto, setTextoEstado] = useState('');
  const [, redesenhar] = useState(0);
  const f = controller.filtro;
  const recarregar = () => void controller.carregar();
  return {
    aberto,
    texto,
    alternar: () => setAberto((a) => !a),
    setTexto: (t: string) => {
      setTextoEstado(t);
      f.textoPesquisa = t;
    },
    /** A dropdown's value (an empty one writes the field's default); `agora` reloads at once. */
    definir: (campo: CampoTexto, valor: string | null | undefined, agora: boolean) => {
      f[campo] = valor || PADROES_CAMPO[campo];
      redesenhar((n) => n + 1);
      if (agora) recarregar();
    },
    definirData: (campo: 'periodoDe' | 'periodoAte', d: Date | null, agora: boolean) => {
      f[campo] = d;
      redesenhar((n) => n + 1);
      if (agora) recarregar();
    },
    alternarTipo: (codigo: string, agora: boolean) => {
      f.tipos = f.tipos.includes(codigo) ? f.tipos.filter((t) => t !== codigo) : [...f.tipos, codigo];
      redesenhar((n) => n + 1);
      if (agora) recarregar();
    },
    limpar: () => {
      setTextoEstado('');
      controller.limparFiltros();
    },
    /** "Aplicar": reload and close the panel. */
    _aplicar: () => {
      recarregar();
      setAberto(false);
    },
    _aplicarAuto: recarregar,
  };
}

/** How a phone overview layout opens screens and sheets. */
export interface AberturasVisaoGeralMovel {
  escolher(l: VisaoGeralItemModel, entradas: EntradaMenuLocacao[]): Promise<EntradaMenuLocacao | undefined>;
  /** Pushes the rental form without waiting for it. */
  form(args: ArgumentosLocacoesForm): void;
  atendimento(): Promise<unknown>;
  progresso(): () => void;
  preview(bytes: Uint8Array, numero: number, url: string): Promise<void>;
  pagamento(recarregar: () => Promise<unknown>, id: number): Promise<void>;
  historico(titulo: string, loader: () => Promise<HistoricoModel[]>): Promise<void>;
  aviso(texto: string): void;
}

type Modo = 'Editar' | 'Consultar' | 'Executado' | 'Troca';

/** Reads the customer, the address and the rental a row's form needs (the row has both ids). */
async function argumentosDoForm(l: VisaoGeralItemModel, modo: Modo): Promise<ArgumentosLocacoesForm> {
  const cliente = await new AdmClientesService().buscarPorId(l.idadmclientes!);
  const endereco = await new LocEnderecosService().buscarPorId(l.idlocenderecos!, l.idadmclientes!);
  const locacao: LocLocacoesModel | null = l.idloclocacoes !== null ? await new LocLocacoesService().buscarPorId(l.idloclocacoes) : null;
  const troca = modo === 'Troca';
  return {
    endereco,
    funcao: troca ? 'Nova' : modo,
    tipo: troca ? 'Troca' : (l.tipo ?? 'Locação'),
    clienteNome: cliente.razao_social,
    numeroOs: troca ? 0 : (l.seq_os ?? l.idloclocacoes ?? 0),
    locacao: troca ? null : locacao,
    locacaoOrigem: troca ? locacao : null,
    enviarWhatsapp: cliente.mensagens_whatsapp === true,
    enviarEmail: cliente.mensagens_email === true,
  };
}

const MODO_DA_ENTRADA: Partial<Record<EntradaMenuLocacao, Modo>> = { programar: 'Editar', alterar: 'Editar', consultar: 'Consultar', troca: 'Troca', executado: 'Executado' };

/** The phone list's and grid's row actions; every message goes through the "Aviso" notice. */
export function useAcoesVisaoGeralMovel(controller: VisaoGeralController, aberturas: AberturasVisaoGeralMovel) {
  const mostrada = useAindaMostrada();
  const abrir = useRef(aberturas);
  abrir.current = aberturas;
  const aviso = (t: string) => {
    if (mostrada()) abrir.current.aviso(t);
  };

  const _executarAcao = async (l: VisaoGeralItemModel, modo: Modo) => {
    if (l.idadmclientes === null || l.idlocenderecos === null) return aviso(TEXTOS_VISAO_GERAL.incompletos);
    try {
      const args = await argumentosDoForm(l, modo);
      if (mostrada()) abrir.current.form(args);
    } catch (e) {
      aviso(`${TEXTOS_VISAO_GERAL.erroDados}${textoDaFalha(e)}`);
    }
  };

  const _gerarFichaPdf = async (l: VisaoGeralItemModel) => {
    const id = l.idloclocacoes;
    if (id === null) return aviso(TEXTOS_VISAO_GERAL.semIdFicha);
    const fechar = abrir.current.progresso();
    try {
      const servico = new FichasService();
      const url = String((await servico.gerarFichaPdf(id))['url']);
      const bytes = await servico.baixarPdf(url);
      fechar();
      if (!mostrada()) return;
      await abrir.current.preview(bytes, id, url);
    } catch (e) {
      fechar();
      aviso(`${TEXTOS_VISAO_GERAL.erroFicha}${textoDaFalha(e)}`);
    }
  };

  const _verHistorico = async (l: VisaoGeralItemModel) => {
    const id = l.idloclocacoes;
    if (id === null) return aviso(TEXTOS_VISAO_GERAL.semIdHistorico);
    await abrir.current.historico(`O.S. #${id}`, () => new HistoricoService().buscar('loc_locacoes', id));
  };

  const executar = async (l: VisaoGeralItemModel, e: EntradaMenuLocacao) => {
    const modo = MODO_DA_ENTRADA[e];
    if (modo) return _executarAcao(l, modo);
    switch (e) {
      case 'relocacao':
        return aviso(TEXTOS_VISAO_GERAL.emDesenvolvimento('Relocação'));
      case 'estornar':
        return aviso(TEXTOS_VISAO_GERAL.emDesenvolvimento('Estornar'));
      case 'cancelar':
        return aviso(TEXTOS_VISAO_GERAL.emDesenvolvimento('Cancelar'));
      case 'ficha':
        return _gerarFichaPdf(l);
      case 'pagamento':
        if (l.idloclocacoes !== null) await abrir.current.pagamento(() => controller.carregar(), l.idloclocacoes);
        return;
      case 'historico':
        return _verHistorico(l);
      default:
        return;
    }
  };

  return {
    /** The row's action sheet, then the chosen entry. */
    _mostrarMenuAcoes: async (l: VisaoGeralItemModel) => {
      const { entradas } = menuLocacao(l, null, 'visaoGeral');
      const escolha = await abrir.current.escolher(l, entradas);
      if (escolha && mostrada()) await executar(l, escolha);
    },
    /** "Novo": the service desk, then a reload when the overview is still shown. */
    _novo: async () => {
      await abrir.current.atendimento();
      if (mostrada()) await controller.carregar();
    },
  };
}

/** How the wide table opens its dialogs and says how an action went. */
export interface AberturasVisaoGeralWeb {
  /** The rental form; resolves when it closes. */
  form(args: ArgumentosLocacoesForm): Promise<unknown>;
  relocacao(locacao: LocLocacoesModel): Promise<unknown>;
  /** The cancellation dialog and the cancellation; resolves when it is over. */
  cancelar(id: number): Promise<void>;
  pagamento(recarregar: () => Promise<unknown>, id: number, valor: number | undefined): Promise<void>;
  confirmar(mensagem: string, titulo: string): Promise<boolean>;
  /** The reversal through the rentals controller: true, or false with its error text. */
  estornar(id: number): Promise<{ ok: boolean; erro: string | null }>;
  historico(titulo: string, loader: () => Promise<HistoricoModel[]>): Promise<void>;
  atendimento(): Promise<unknown>;
  abrirExterno(url: string): Promise<boolean>;
  mensagem(texto: string): void;
}

/** The wide table's row actions and its busy flag; every dialog from a row reloads when it closes. */
export function useAcoesVisaoGeralWeb(controller: VisaoGeralController, aberturas: AberturasVisaoGeralWeb) {
  const mostrada = useAindaMostrada();
  const abrir = useRef(aberturas);
  abrir.current = aberturas;
  const [ocupado, setOcupado] = useState(false);
  const mensagem = (t: string) => {
    if (mostrada()) abrir.current.mensagem(t);
  };
  const recarregar = async () => {
    if (mostrada()) await controller.carregar();
  };

  /** A failed read: busy off and the message, if still shown. */
  const falhou = (prefixo: string, e: unknown) => {
    if (!mostrada()) return;
    setOcupado(false);
    mensagem(`${prefixo}${textoDaFalha(e)}`);
  };

  /** Busy while the dialog's data is read; then the dialog, and a reload when it closes. */
  const lerEAbrir = async <T,>(ler: () => Promise<T>, dialogo: (dados: T) => Promise<unknown>) => {
    setOcupado(true);
    let dados: T;
    try {
      dados = await ler();
    } catch (e) {
      return falhou(TEXTOS_VISAO_GERAL.erroDados, e);
    }
    if (!mostrada()) return;
    setOcupado(false);
    await dialogo(dados);
    await recarregar();
  };

  const _executarAcao = async (l: VisaoGeralItemModel, modo: Modo) => {
    if (l.idadmclientes === null || l.idlocenderecos === null) return mensagem(TEXTOS_VISAO_GERAL.incompletos);
    await lerEAbrir(() => argumentosDoForm(l, modo), (args) => abrir.current.form(args));
  };

  const _abrirRelocacao = async (l: VisaoGeralItemModel) => {
    const id = l.idloclocacoes;
    if (id === null) return;
    await lerEAbrir(() => new LocLocacoesService().buscarPorId(id), (locacao) => abrir.current.relocacao(locacao));
  };

  const _gerarFichaPdf = async (l: VisaoGeralItemModel) => {
    if (l.idloclocacoes === null) return mensagem(TEXTOS_VISAO_GERAL.semIdFicha);
    setOcupado(true);
    try {
      const url = String((await new FichasService().gerarFichaPdf(l.idloclocacoes))['url']);
      if (!mostrada()) return;
      setOcupado(false);
      if (!(await abrir.current.abrirExterno(url))) mensagem(`Não foi possível abrir a ficha. Link: ${url}`);
    } catch (e) {
      falhou(TEXTOS_VISAO_GERAL.erroFicha, e);
    }
  };

  const _confirmarEstorno = async (l: VisaoGeralItemModel) => {
    const ok = await abrir.current.confirmar(
      `Deseja estornar a locação #${l.idloclocacoes ?? ''}?\nTipo: ${l.tipo ?? ''}\nStatus: ${l.situacao ?? ''}`,
      'Estornar locação',
    );
    if (!ok || l.idloclocacoes === null) return;
    const r = await abrir.current.estornar(l.idloclocacoes);
    if (r.ok) await recarregar();
    else mensagem(r.erro ?? 'Erro ao estornar');
  };

  const executar = async (l: VisaoGeralItemModel, e: EntradaMenuLocacao) => {
    if (!mostrada()) return;
    const modo = MODO_DA_ENTRADA[e];
    if (modo) return _executarAcao(l, modo);
    const id = l.idloclocacoes;
    switch (e) {
      case 'relocacao':
        return _abrirRelocacao(l);
      case 'ficha':
        return _gerarFichaPdf(l);
      case 'pagamento':
        if (id !== null) await abrir.current.pagamento(() => controller.carregar(), id, l.valor ?? undefined);
        return;
      case 'estornar':
        return _confirmarEstorno(l);
      case 'historico':
        if (id !== null) await abrir.current.historico(`O.S. #${id}`, () => new HistoricoService().buscar('loc_locacoes', id));
        return;
      case 'cancelar':
        if (id === null) return;
        await abrir.current.cancelar(id);
        return recarregar();
      default:
        return;
    }
  };

  return {
    ocupado,
    entradas: (l: VisaoGeralItemModel) => menuLocacao(l, null, 'visaoGeralWeb').entradas,
    executar,
    _novo: async () => {
      await abrir.current.atendimento();
      await recarregar();
    },
  };
}
