// The onboarding's screen state, shared by the phone and wide-screen gates and assistants: the gate's
// one decision, the assistant's controller and its ways out, a registration step's count line,
// button and numbering question, and a configuration step's edits and logo operations.
import { createContext, createElement, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ImplantacaoController } from '../controllers/implantacao_controller';
import { ehTipoDeConfiguracao, TipoEtapaImplantacao } from '../models/implantacao_etapas';
import { LocConfiguracaoModel } from '../models/loc_configuracao_model';
import { escolherArquivoLogotipo, LocLogotipoService } from '../services/loc_logotipo_service';
import { textoDoErro } from '../services/com_excecoes';
import { useControladoresRaiz } from '../utils/controladores_raiz';
import { useAcaoUnica } from '../utils/use_acao_unica';
import { useAindaMostrada } from '../utils/use_montada';
import { useNotifier } from '../../nucleo/use_notifier';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador, usePodeSair } from '../../plataforma/navegacao';

const VERMELHO = '#F44336';
const VERDE = '#4CAF50';

// ---------------------------------------------------------------------------------------------
// The assistant

const ImplantacaoContexto = createContext<ImplantacaoController | null>(null);

export function ProvedorImplantacao({ controller, children }: { controller: ImplantacaoController; children?: ReactNode }) {
  return createElement(ImplantacaoContexto.Provider, { value: controller }, children);
}

/** The assistant's controller, without re-rendering on its notifications. */
export function useLerImplantacao(): ImplantacaoController {
  const c = useContext(ImplantacaoContexto);
  if (!c) throw new Error('Nenhum assistente de implantação acima desta tela');
  return c;
}

/** The assistant's controller; the caller re-renders whenever it notifies. */
export function useImplantacao(): ImplantacaoController {
  return useNotifier(useLerImplantacao());
}

/**
 * The main button waits while a save runs and, on a configuration step, while the working copy is
 * still being read: what it would save then is not yet the company's.
 */
export function principalOcupado(c: ImplantacaoController): boolean {
  return c.salvando || (ehTipoDeConfiguracao(c.etapaAtual.tipo) && !c.rascunhoCarregado && c.carregandoConfiguracao);
}

export interface EstadoImplantacaoShell {
  controller: ImplantacaoController;
  /** "Continuar depois", the conclusion's button and the back gesture. */
  continuarDepois: () => void;
  /** The main button. */
  onProximo: () => void;
}

/** The assistant's own controller, its first synchronisation, its ways out and its main button. */
export function useImplantacaoShell(semVolta: () => ReactNode): EstadoImplantacaoShell {
  const ctx = useControladoresRaiz();
  const navegador = useNavegador();
  const aindaMostrada = useAindaMostrada();
  const [controller] = useState(() => ImplantacaoController.comDefaults());
  useNotifier(controller);

  useEffect(() => {
    void controller.sincronizarProgresso(ctx);
  }, [controller, ctx]);

  const saiu = useRef(false);
  const continuarDepois = () => {
    if (saiu.current) return;
    saiu.current = true;
    if (navegador.canPop()) navegador.pop();
    else void navegador.pushReplacement(semVolta());
  };
  // The back gesture never closes the assistant by itself: it leaves as "Continuar depois" does.
  usePodeSair(() => {
    continuarDepois();
    return false;
  });

  const onProximo = async () => {
    if (principalOcupado(controller)) return;
    if (!ehTipoDeConfiguracao(controller.etapaAtual.tipo)) {
      controller.avancar();
      return;
    }
    const ok = await controller.salvarSecaoConfig(ctx);
    if (ok) controller.avancar();
    else if (aindaMostrada()) mostrarMensagem({ texto: controller.erro ?? 'Erro ao salvar configuração', cor: VERMELHO, duracaoMs: 4000 });
  };

  return { controller, continuarDepois, onProximo: () => void onProximo() };
}

// ---------------------------------------------------------------------------------------------
// A registration step

export interface EstadoCadastroEtapa {
  contagem: number;
  /** "1 registro cadastrado", "2 registros cadastrados", or null while there is none. */
  linhaContagem: string | null;
  rotuloBotao: string;
  botaoDesabilitado: boolean;
  /** The basic module's numbering question, on the equipment step only. */
  pergunta: { dica: string; escolhido: boolean | null; travada: boolean } | null;
  abrirCadastro: () => void;
  responderNumeracao: (numerados: boolean) => void;
}

export const DICA_NUMERACAO_TRAVADA = 'Definido antes do primeiro cadastro — não pode mais ser alterado aqui.';
export const DICA_NUMERACAO = 'Ex.: caçamba nº 12. Responda para liberar o cadastro.';

/**
 * `abrir` shows the register page (pushed alone on the phone, inside a titled screen on the wide
 * layout) and completes when it is closed; the step is then recounted while still shown.
 */
export function useCadastroEtapa(tipo: TipoEtapaImplantacao, titulo: string, abrir: () => Promise<unknown>): EstadoCadastroEtapa {
  const c = useImplantacao();
  const ctx = useControladoresRaiz();
  const aindaMostrada = useAindaMostrada();
  const { executar } = useAcaoUnica();
  const contagem = c.contagemDe(tipo);
  const temNumeracao = c.basico && tipo === TipoEtapaImplantacao.equipamentos;
  const respondida = c.numeracaoDefinida || contagem > 0;

  const abrirCadastro = () =>
    void executar(async () => {
      await abrir();
      if (aindaMostrada()) await c.carregarContagem(ctx, tipo);
    });

  const responderNumeracao = (numerados: boolean) => {
    if (contagem > 0 || c.salvando) return;
    if (respondida && (c.rascunho.tipoNumeracao !== 'S') === numerados) return;
    void (async () => {
      const ok = await c.definirNumeracao(ctx, numerados);
      if (!ok && aindaMostrada()) mostrarMensagem({ texto: c.erro ?? 'Erro ao salvar a numeração', cor: VERMELHO, duracaoMs: 4000 });
    })();
  };

  const nome = titulo.toLowerCase();
  return {
    contagem,
    linhaContagem: contagem >= 1 ? `${contagem} ${contagem === 1 ? 'registro cadastrado' : 'registros cadastrados'}` : null,
    rotuloBotao: contagem >= 1 ? `Ver/adicionar ${nome}` : `Cadastrar ${nome}`,
    botaoDesabilitado: temNumeracao && !c.numeracaoDefinida && contagem === 0,
    pergunta: temNumeracao
      ? {
          dica: respondida && contagem > 0 ? DICA_NUMERACAO_TRAVADA : DICA_NUMERACAO,
          escolhido: respondida ? c.rascunho.tipoNumeracao !== 'S' : null,
          travada: contagem > 0 || c.salvando,
        }
      : null,
    abrirCadastro,
    responderNumeracao,
  };
}

// ---------------------------------------------------------------------------------------------
// A configuration step

export type CampoAppMotorista = 'appMotDiasRetencao' | 'appMotTempoRefresh' | 'appMotDiasFuturos';

export const CAMPOS_APP_MOTORISTA: readonly { chave: CampoAppMotorista; rotulo: string; explicacao: string }[] = [
  {
    chave: 'appMotDiasRetencao',
    rotulo: 'Retenção (dias)',
    explicacao: 'Quantidade de dias que os dados ficam armazenados no dispositivo antes de serem removidos automaticamente.',
  },
  {
    chave: 'appMotTempoRefresh',
    rotulo: 'Refresh (s)',
    explicacao: 'Intervalo (em segundos) entre as atualizações automáticas de dados no aplicativo do motorista.',
  },
  {
    chave: 'appMotDiasFuturos',
    rotulo: 'Dias Fut.',
    explicacao: 'Quantidade de dias futuros disponíveis para agendamento no aplicativo do motorista.',
  },
];

export interface EstadoConfigEtapa {
  /** The working copy is being read ('carregando'), could not be read ('falhou'), or is the company's. */
  leitura: 'carregando' | 'falhou' | 'pronta';
  erroLeitura: string | null;
  tentarLeitura: () => void;
  rascunho: LocConfiguracaoModel;
  /** Replaces one or more settings of the working copy; nothing is sent. */
  atualizar: (mudar: (c: LocConfiguracaoModel) => LocConfiguracaoModel) => void;
  textos: Record<CampoAppMotorista, string>;
  /** A number field's text; a whole number also goes into the working copy. */
  definirTexto: (campo: CampoAppMotorista, texto: string) => void;
  processandoLogo: boolean;
  selecionarLogotipo: () => void;
  removerLogotipo: () => void;
}

function textosDe(r: LocConfiguracaoModel): Record<CampoAppMotorista, string> {
  return {
    appMotDiasRetencao: String(r.appMotDiasRetencao),
    appMotTempoRefresh: String(r.appMotTempoRefresh),
    appMotDiasFuturos: String(r.appMotDiasFuturos),
  };
}

export function useConfigEtapa(): EstadoConfigEtapa {
  const c = useImplantacao();
  const ctx = useControladoresRaiz();
  const aindaMostrada = useAindaMostrada();
  const [processandoLogo, setProcessandoLogo] = useState(false);
  // Filled once from the working copy of the moment the step is entered, or from the company's
  // copy when the step was entered before it was read.
  const [textos, setTextos] = useState<Record<CampoAppMotorista, string>>(() => textosDe(c.rascunho));
  const [textosCarregados, setTextosCarregados] = useState(c.rascunhoCarregado);
  if (c.rascunhoCarregado && !textosCarregados) {
    setTextosCarregados(true);
    setTextos(textosDe(c.rascunho));
  }

  const mensagem = (texto: string, erro: boolean) => {
    if (aindaMostrada()) mostrarMensagem({ texto, cor: erro ? VERMELHO : VERDE, duracaoMs: 3000 });
  };
  const atualizar = (mudar: (r: LocConfiguracaoModel) => LocConfiguracaoModel) => c.atualizarRascunho(mudar(c.rascunho));

  const definirTexto = (campo: CampoAppMotorista, texto: string) => {
    setTextos((t) => ({ ...t, [campo]: texto }));
    const t = texto.trim();
    if (/^[+-]?\d+$/.test(t)) atualizar((r) => r.copyWith({ [campo]: Number.parseInt(t, 10) }));
  };

  const selecionarLogotipo = async () => {
    try {
      const escolha = await escolherArquivoLogotipo();
      if (escolha.tipo === 'cancelado' || escolha.tipo === 'semBytes') return;
      if (escolha.tipo === 'grandeDemais') return mensagem(escolha.mensagem, true);
      setProcessandoLogo(true);
      const url = await new LocLogotipoService().enviar(escolha.bytes, escolha.nome);
      atualizar((r) => r.copyWith({ logotipo: url }));
      if (!aindaMostrada()) return;
      setProcessandoLogo(false);
      mensagem('Logotipo enviado com sucesso!', false);
    } catch (e) {
      if (!aindaMostrada()) return;
      setProcessandoLogo(false);
      mensagem(`Erro ao enviar logotipo: ${textoDoErro(e)}`, true);
    }
  };

  const removerLogotipo = async () => {
    setProcessandoLogo(true);
    try {
      await new LocLogotipoService().remover();
      // copyWith cannot clear a value: a whole new record without the logo.
      atualizar((r) => semLogotipo(r));
    } catch (e) {
      mensagem(`Erro ao remover logotipo: ${textoDoErro(e)}`, true);
    } finally {
      if (aindaMostrada()) setProcessandoLogo(false);
    }
  };

  return {
    leitura: c.rascunhoCarregado ? 'pronta' : c.carregandoConfiguracao ? 'carregando' : 'falhou',
    erroLeitura: c.erroLeitura,
    tentarLeitura: () => void c.recarregarConfiguracao(ctx),
    rascunho: c.rascunho,
    atualizar,
    textos,
    definirTexto,
    processandoLogo,
    selecionarLogotipo: () => void selecionarLogotipo(),
    removerLogotipo: () => void removerLogotipo(),
  };
}

function semLogotipo(r: LocConfiguracaoModel): LocConfiguracaoModel {
  return new LocConfiguracaoModel({ ...r, logotipo: null }, r.dataControleUtc);
}
