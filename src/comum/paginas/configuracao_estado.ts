// The configuration pages' state and decisions, shared by the phone page and the wide-screen page:
// the load (a failed read never shows the defaults as if they were the company's), the form, the
// logo held until the save, and the save order (logo first, then the record, then the session).
import { useCallback, useEffect, useState } from 'react';
import { LocConfiguracaoController } from '../controllers/loc_configuracao_controller';
import { LocConfiguracaoModel, type LocConfiguracaoCampos } from '../models/loc_configuracao_model';
import { escolherArquivoLogotipo, LocLogotipoService } from '../services/loc_logotipo_service';
import { textoDaFalha, textoDoErro } from '../services/com_excecoes';
import { useControlador } from '../utils/controladores_raiz';
import { SessaoApp, sessaoGlobal } from '../utils/sessao_app';
import { useCargaRecente } from '../utils/use_carga_recente';
import { useFormulario, type EstadoFormulario } from '../utils/use_formulario';
import { useAindaMostrada } from '../utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { confirmarRemoverLogotipo } from './configuracao_dialogos';

export const COR_SUCESSO = '#2E7D32';
export const COR_ERRO = '#C62828';

/**
 * These keys must match the model's property names: valoresDaConfiguracao reads the record by key
 * and registroDoFormulario writes it by the same key.
 */
export type ChaveSwitch =
  | 'obrigaCpf'
  | 'obrigaCnpj'
  | 'obrigaHorario'
  | 'ultimoPreco'
  | 'usarLocalDescarte'
  | 'classificaEntulho'
  | 'usarDepositoEquipamentos'
  | 'usarBasesOperacionais'
  | 'motoristaRecebe'
  | 'diarias'
  | 'diasUteis'
  | 'sabadoUtil'
  | 'utilizaAssinatura'
  | 'utilizafotos';

/**
 * A chosen image kept in memory: its bytes feed the preview at once and the upload at save time.
 */
export interface LogotipoPendente {
  nome: string;
  bytes: Uint8Array;
}

/**
 * The three driver numbers are kept as typed text, so a field can be blank while being edited;
 * inteiroOuPadrao converts them when the record is built.
 */
export type ValoresConfiguracao = Record<ChaveSwitch, boolean> & {
  tipoNumeracao: string;
  diasRetencao: string;
  tempoRefresh: string;
  diasFuturos: string;
  /** The stored logo address; empty when there is none. */
  logoLink: string;
  /**
   * Choosing a file clears removerLogoAoSalvar, and removing while a file is pending just drops
   * the file, so those two actions do not leave both set.
   */
  logotipoParaEnvio: LogotipoPendente | null;
  removerLogoAoSalvar: boolean;
  /**
   * Goes into the logo address as a query value so that a changed image is fetched again. It
   * starts from the record's control date in milliseconds and rises by one after an upload.
   */
  versaoLogo: number;
};

/**
 * Serves as the form of a company without a configuration and as the key list
 * valoresDaConfiguracao walks. The type of each value matters there: a boolean marks a switch to
 * copy from the record.
 */
export const VALORES_INICIAIS: ValoresConfiguracao = {
  obrigaCpf: true,
  obrigaCnpj: true,
  obrigaHorario: true,
  ultimoPreco: true,
  usarLocalDescarte: true,
  classificaEntulho: true,
  usarDepositoEquipamentos: true,
  usarBasesOperacionais: true,
  motoristaRecebe: true,
  diarias: false,
  diasUteis: true,
  sabadoUtil: false,
  utilizaAssinatura: true,
  utilizafotos: true,
  tipoNumeracao: 'S',
  diasRetencao: '30',
  tempoRefresh: '60',
  diasFuturos: '10',
  logoLink: '',
  logotipoParaEnvio: null,
  removerLogoAoSalvar: false,
  versaoLogo: 0,
};

/**
 * codigo is the value held by the form, the record and the session; rotulo is its display text.
 */
export const TIPOS_NUMERACAO = [
  { codigo: 'S', rotulo: 'Sem numeração' },
  { codigo: 'C', rotulo: 'Numeração contínua' },
  { codigo: 'P', rotulo: 'Numeração por equipamento' },
] as const;

export interface LinhaSwitch {
  chave: ChaveSwitch;
  titulo: string;
  subtitulo: string;
}

/** The switch sections in page order; "Sábado é Útil" is drawn only while "Dias Úteis" is on. */
export const SWITCHES = {
  validacoes: [
    { chave: 'obrigaCpf', titulo: 'Obriga CPF', subtitulo: 'CPF será obrigatório nos formulários' },
    { chave: 'obrigaCnpj', titulo: 'Obriga CNPJ', subtitulo: 'CNPJ será obrigatório nos formulários' },
    { chave: 'obrigaHorario', titulo: 'Obriga Horário', subtitulo: 'Horário será obrigatório nos formulários' },
  ],
  gerais: [
    { chave: 'ultimoPreco', titulo: 'Último Preço', subtitulo: 'Usar o último preço cadastrado como padrão' },
    { chave: 'usarLocalDescarte', titulo: 'Usar Local de Descarte', subtitulo: 'Permitir cadastro de local de descarte' },
    { chave: 'classificaEntulho', titulo: 'Classificar Entulho', subtitulo: 'Permitir classificação de entulho' },
    { chave: 'usarDepositoEquipamentos', titulo: 'Usar Depósito de Equipamentos', subtitulo: 'Permitir cadastro de depósitos de equipamentos' },
    { chave: 'usarBasesOperacionais', titulo: 'Usar Bases Operacionais', subtitulo: 'Permitir cadastro de bases operacionais' },
  ],
  appMotorista: [
    { chave: 'motoristaRecebe', titulo: 'Motorista pode receber', subtitulo: 'Permitir que o motorista lance valor recebido' },
    { chave: 'utilizaAssinatura', titulo: 'Utilizar Assinatura', subtitulo: 'Permitir campo de assinatura' },
    { chave: 'utilizafotos', titulo: 'Utilizar Fotos', subtitulo: 'Permitir captura de fotos nas operações' },
  ],
  diarias: [{ chave: 'diarias', titulo: 'Cálculo de Diárias', subtitulo: 'Fazer cálculo automático de diárias por dias de atraso da retirada' }],
  diasUteis: { chave: 'diasUteis', titulo: 'Dias Úteis', subtitulo: 'Considerar apenas dias úteis para cálculo da retirada' },
  sabadoUtil: { chave: 'sabadoUtil', titulo: 'Sábado é Útil', subtitulo: 'Deve ou não considerar o sábado como dia útil' },
} as const satisfies Record<string, readonly LinhaSwitch[] | LinhaSwitch>;

export type CampoMotorista = 'diasRetencao' | 'tempoRefresh' | 'diasFuturos';

/**
 * Each padrao repeats a number written in two other places, the starting text in VALORES_INICIAIS
 * and the fallback in registroDoFormulario: 30, 60 and 10. Change them together.
 */
export const CAMPOS_MOTORISTA: readonly { chave: CampoMotorista; rotulo: string; dica: string; padrao: number }[] = [
  {
    chave: 'diasRetencao',
    rotulo: 'Retenção *',
    dica: 'Quantidade de dias que os dados ficam armazenados no dispositivo antes de serem removidos automaticamente.',
    padrao: 30,
  },
  {
    chave: 'tempoRefresh',
    rotulo: 'Refresh (s) *',
    dica: 'Intervalo (em segundos) entre as atualizações automáticas de dados no aplicativo do motorista.',
    padrao: 60,
  },
  {
    chave: 'diasFuturos',
    rotulo: 'Dias Fut. *',
    dica: 'Quantidade de dias futuros disponíveis para agendamento no aplicativo do motorista.',
    padrao: 10,
  },
];

/** A typed whole number, or the field's default for anything else. */
export function inteiroOuPadrao(texto: string, padrao: number): number {
  const t = texto.trim();
  // The whole text must be a number: ' 45 ' gives 45 and '-3' gives -3, while '4.5', '10 dias' and
  // an empty text give the default. Without this test parseInt would read '10 dias' as 10.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : padrao;
}

export type ErrosConfiguracao = Partial<Record<'tipoNumeracao' | CampoMotorista, string>>;

/**
 * An empty result means the form may be saved; otherwise the messages are keyed by field.
 */
export function validarConfiguracao(v: ValoresConfiguracao): ErrosConfiguracao {
  const erros: ErrosConfiguracao = {};
  if (!v.tipoNumeracao) erros.tipoNumeracao = 'Selecione um tipo';
  // Only blanks are refused. A text such as 'abc' passes and is replaced by the field's default
  // when the record is built.
  for (const c of CAMPOS_MOTORISTA) if (v[c.chave].trim() === '') erros[c.chave] = 'Obrigatório';
  return erros;
}

/** The form filled from a loaded record. */
export function valoresDaConfiguracao(c: LocConfiguracaoModel): ValoresConfiguracao {
  // A copy, because the loop below writes into it and VALORES_INICIAIS is shared by the whole
  // module.
  const v = { ...VALORES_INICIAIS };
  for (const k of Object.keys(v) as (keyof ValoresConfiguracao)[]) {
    // Copies the switches by their common name. removerLogoAoSalvar is boolean too but belongs to
    // the form alone, so it is skipped; another form-only boolean would need the same exception.
    if (typeof VALORES_INICIAIS[k] === 'boolean' && k !== 'removerLogoAoSalvar') (v as Record<string, unknown>)[k] = c[k as ChaveSwitch];
  }
  // These fields have different names or types in the record, so they are set by hand. The pending
  // file and the removal mark keep their empty starting values.
  return {
    ...v,
    tipoNumeracao: c.tipoNumeracao,
    diasRetencao: String(c.appMotDiasRetencao),
    tempoRefresh: String(c.appMotTempoRefresh),
    diasFuturos: String(c.appMotDiasFuturos),
    logoLink: c.logotipo ?? '',
    versaoLogo: c.dataControle.getTime(),
  };
}

/** The record a save sends, built from the form and the logo address the logo step gave. */
export function registroDoFormulario(v: ValoresConfiguracao, atual: LocConfiguracaoModel | null, logotipo: string | null): LocConfiguracaoModel {
  // The switches are gathered from the SWITCHES rows, so a new key without a row there would not
  // reach the record. sabadoUtil is sent with its current value even while its row is hidden.
  const campos: Partial<LocConfiguracaoCampos> = {};
  for (const grupo of [SWITCHES.validacoes, SWITCHES.gerais, SWITCHES.appMotorista, SWITCHES.diarias, [SWITCHES.diasUteis, SWITCHES.sabadoUtil]])
    for (const s of grupo) campos[s.chave] = v[s.chave];
  // The ids come from the loaded record; a first configuration goes with a null id and customer 0.
  // The logo comes from the parameter, since the form values passed in were taken before the
  // upload and may hold the old address.
  return new LocConfiguracaoModel({
    ...campos,
    idlocconfiguracao: atual?.idlocconfiguracao ?? null,
    idadmclientes: atual?.idadmclientes ?? 0,
    dataControle: new Date(),
    tipoNumeracao: v.tipoNumeracao,
    logotipo,
    appMotDiasRetencao: inteiroOuPadrao(v.diasRetencao, 30),
    appMotTempoRefresh: inteiroOuPadrao(v.tempoRefresh, 60),
    appMotDiasFuturos: inteiroOuPadrao(v.diasFuturos, 10),
  });
}

function tipoImagem(bytes: Uint8Array): string {
  // Looks at the two bytes that open a JPEG; other content, an empty array included, is labelled
  // PNG.
  return bytes[0] === 0xff && bytes[1] === 0xd8 ? 'image/jpeg' : 'image/png';
}

/** A data address of the bytes, to preview a file not yet sent. */
export function enderecoDosBytes(bytes: Uint8Array): string {
  let binario = '';
  // Spreading a large image into one call could exceed the engine's argument limit, so it goes in
  // slices of 32768 bytes: 70000 bytes take three passes. Each byte becomes one character from 0
  // to 255, the range btoa accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${tipoImagem(bytes)};base64,${btoa(binario)}`;
}

/**
 * The three cases exclude one another. removerAoSalvar lets the page tell a logo marked for
 * removal from one that was not there.
 */
export type PreviewLogotipo =
  | { tipo: 'pendente'; src: string; nome: string }
  | { tipo: 'salvo'; src: string }
  | { tipo: 'nenhum'; removerAoSalvar: boolean };

/**
 * The colour follows the error flag. Messages last three seconds unless the caller says otherwise,
 * as the save does with 5000 for a failure and 2000 for success.
 */
function mensagem(texto: string, erro: boolean, duracaoMs = 3000): void {
  mostrarMensagem({ texto, cor: erro ? COR_ERRO : COR_SUCESSO, duracaoMs });
}

export interface OpcoesConfiguracaoEstado {
  /** Phone: the session's numbering replaces the form's also when the company has no configuration. */
  numeracaoDaSessaoSemConfiguracao: boolean;
  /** Phone: the console lines of the logo choice. */
  comLogs: boolean;
  perguntarSair: () => Promise<boolean>;
}

export interface EstadoConfiguracao {
  controller: LocConfiguracaoController;
  /** 'erro': a failed read, shown with its retry and no save button. */
  corpo: 'carregando' | 'erro' | 'pronto';
  erroCarga: string | null;
  recarregar: () => void;
  form: EstadoFormulario<ValoresConfiguracao>;
  /**
   * Recomputed when salvar runs, so a message stays until the next attempt even if the field has
   * been filled meanwhile.
   */
  erros: ErrosConfiguracao;
  preview: PreviewLogotipo;
  /**
   * Also true for a chosen file that has not been sent yet.
   */
  temLogo: boolean;
  selecionarLogotipo: () => Promise<void>;
  removerLogotipo: () => Promise<void>;
  /** True when the record was saved (the session then holds its numbering and logo). */
  salvar: () => Promise<boolean>;
}

/**
 * The load produces a record, the effect turns it into form values, and preview and corpo are
 * derived from them on render. salvar goes the other way, from form to logo service, controller
 * and session.
 */
export function useConfiguracaoEstado(opcoes: OpcoesConfiguracaoEstado): EstadoConfiguracao {
  const controller = useControlador(LocConfiguracaoController);
  const mostrada = useAindaMostrada();
  // Every way out asks, changed or not.
  const form = useFormulario<ValoresConfiguracao>(VALORES_INICIAIS, { perguntarSair: opcoes.perguntarSair, igual: () => false });
  // Taken out of form so that the effect below can depend on this function alone and not on the
  // whole form object.
  const { carregar: carregarForm } = form;
  const [erros, setErros] = useState<ErrosConfiguracao>({});

  const carga = useCargaRecente(
    async () => {
      console.log('🔄 Iniciando carregamento de configuração...');
      await controller.carregarConfiguracao();
      console.log('✅ Carregamento concluído');
      // The controller reports a failed read through its erro field, so it is thrown here to make
      // the load count as failed.
      if (controller.erro) throw new Error(controller.erro);
      // The wrapper object keeps a finished load with no configuration apart from a load with no
      // result: the first has dados with a null inside, the second has no dados.
      return { configuracao: controller.configuracao };
    },
    [controller],
    { textoErro: (e) => textoDoErro(e) || 'Não foi possível carregar.' },
  );

  // Refills the form when a new load result arrives, replacing what was typed. The other values it
  // reads are left out of the dependencies, so they do not trigger a refill by themselves.
  useEffect(() => {
    if (!carga.dados) return;
    const c = carga.dados.configuracao;
    let v = VALORES_INICIAIS;
    if (c) {
      console.log('📝 Preenchendo formulário com dados carregados...');
      v = valoresDaConfiguracao(c);
    } else console.log('⚠️ Nenhuma configuração carregada (primeira vez)');
    const daSessao = sessaoGlobal.tipoNumeracao;
    // The session's numbering wins over the loaded one: with 'S' in the record and 'C' in the
    // session, the form shows 'C'. Without a record this happens just when the page's option asks
    // for it.
    if (daSessao && (c || opcoes.numeracaoDaSessaoSemConfiguracao)) v = { ...v, tipoNumeracao: daSessao };
    carregarForm(v);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [carga.dados, carregarForm]);

  const v = form.valores;
  // Loading takes precedence over the outcome, and the last test covers the time before there is a
  // result or an error. An error then wins over data, so the form is not shown after a failed
  // read.
  const corpo: EstadoConfiguracao['corpo'] =
    carga.carregando || controller.carregando || !(carga.dados || carga.erro) ? 'carregando' : carga.erro ? 'erro' : 'pronto';

  // A pending file hides the stored logo. For a stored one, version 0 adds no query value; from 1
  // on the address ends in '?v=' and the number.
  const preview: PreviewLogotipo = v.logotipoParaEnvio
    ? { tipo: 'pendente', src: enderecoDosBytes(v.logotipoParaEnvio.bytes), nome: v.logotipoParaEnvio.nome }
    : v.logoLink.trim()
      ? { tipo: 'salvo', src: `${SessaoApp.urlLogo(v.logoLink)}${v.versaoLogo >= 1 ? `?v=${v.versaoLogo}` : ''}` }
      : { tipo: 'nenhum', removerAoSalvar: v.removerLogoAoSalvar };

  const selecionarLogotipo = useCallback(async () => {
    // The choice is ignored during a save, which merges its own logo fields into the form when it
    // finishes.
    if (form.salvando) return;
    try {
      const r = await escolherArquivoLogotipo();
      // The page may have been closed while the picker was open, so neither the form nor a message
      // is touched then.
      if (!mostrada()) return;
      if (r.tipo === 'cancelado') {
        if (opcoes.comLogs) console.log('🖼️ [LOGOTIPO] Seleção cancelada');
      } else if (r.tipo === 'semBytes') mensagem('Não foi possível ler o arquivo.', true);
      else if (r.tipo === 'grandeDemais') mensagem(r.mensagem, true);
      else {
        // Nothing is uploaded here; the bytes wait in the form until salvar. Clearing the removal
        // mark makes the new file replace an earlier request to remove.
        form.mesclar({ logotipoParaEnvio: { nome: r.nome, bytes: r.bytes }, removerLogoAoSalvar: false });
        if (opcoes.comLogs) console.log(`🖼️ [LOGOTIPO] Selecionado: ${r.nome} (${r.bytes.length} bytes)`);
        mensagem('Imagem selecionada. Clique em Salvar para aplicar.', false);
      }
    } catch (e) {
      if (opcoes.comLogs) console.log(`❌ [LOGOTIPO] Erro: ${textoDaFalha(e)}`);
      if (mostrada()) mensagem(`Erro ao selecionar imagem: ${textoDoErro(e)}`, true);
    }
  }, [form, mostrada, opcoes.comLogs]);

  const removerLogotipo = useCallback(async () => {
    if (form.salvando) return;
    if (!(await confirmarRemoverLogotipo()) || !mostrada()) return;
    // Dropping a pending file leaves logoLink as it was. Without one, the link is emptied and the
    // removal marked, and the service is called at the save.
    if (form.valores.logotipoParaEnvio) form.mesclar({ logotipoParaEnvio: null });
    else form.mesclar({ removerLogoAoSalvar: true, logoLink: '' });
    mensagem('Logotipo será removido ao salvar.', false);
  }, [form, mostrada]);

  const salvar = useCallback(async (): Promise<boolean> => {
    const invalidos = validarConfiguracao(form.valores);
    // Set before the early return, so a valid form also clears messages left by the previous
    // attempt.
    setErros(invalidos);
    if (Object.keys(invalidos).length > 0) return false;
    const r = await form.salvar(async (valores) => {
      let logotipo: string | null;
      try {
        // A pending file comes first, then a marked removal; otherwise the current address is
        // kept, with a blank one sent as null.
        if (valores.logotipoParaEnvio) {
          const p = valores.logotipoParaEnvio;
          logotipo = await new LocLogotipoService().enviar(p.bytes, p.nome || 'logo.png');
          // Merged right after the upload, before the record is saved. If the record then fails,
          // the next attempt finds the address in logoLink and does not send the file again.
          form.mesclar({ logoLink: logotipo, logotipoParaEnvio: null, versaoLogo: valores.versaoLogo + 1 });
        } else if (valores.removerLogoAoSalvar) {
          await new LocLogotipoService().remover();
          // Clears the mark once the removal succeeded, so a retry after a failed record save
          // sends a null logo without calling the service again.
          form.mesclar({ removerLogoAoSalvar: false, logoLink: '' });
          logotipo = null;
        } else logotipo = valores.logoLink.trim() ? valores.logoLink : null;
      } catch (e) {
        console.log(`❌ [LOGOTIPO] Falha ao aplicar: ${textoDaFalha(e)}`);
        if (mostrada()) mensagem(`Erro ao enviar logotipo: ${textoDaFalha(e)}`, true);
        // A logo failure ends the save before the record is sent, leaving the pending file or the
        // removal mark in the form for another attempt.
        return false;
      }
      // A page closed meanwhile sends no record.
      if (!mostrada()) return false;
      const registro = registroDoFormulario(valores, controller.configuracao, logotipo);
      const ok = await controller.configuracaoSalvar(registro);
      if (!mostrada()) return ok;
      if (!ok) {
        if (controller.erro) mensagem(`❌ ${controller.erro}`, true, 5000);
        return false;
      }
      // Done after the record is accepted. The load effect prefers the session's numbering, so
      // leaving the old value here would put it back into the form on the next load.
      sessaoGlobal.tipoNumeracao = valores.tipoNumeracao;
      console.log(`✅ [CONFIG] tipoNumeracao atualizado na sessão: ${valores.tipoNumeracao}`);
      await sessaoGlobal.atualizarLogotipo(registro.logotipo);
      if (mostrada()) mensagem('✅ Configuração salva com sucesso!', false, 2000);
      return true;
    });
    // Other results of form.salvar, such as none at all, are reduced to false.
    return r === true;
  }, [controller, form, mostrada]);

  return {
    controller,
    corpo,
    erroCarga: carga.erro,
    recarregar: () => void carga.recarregar(),
    form,
    erros,
    preview,
    temLogo: preview.tipo !== 'nenhum',
    selecionarLogotipo,
    removerLogotipo,
    salvar,
  };
}
