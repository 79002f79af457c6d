// The basic-module preferences, shared by the phone screen and the wide-screen page: whether the
// equipment is numbered and the logo, each change saved at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { LocConfiguracaoController } from '../controllers/loc_configuracao_controller';
import { LocConfiguracaoModel } from '../models/loc_configuracao_model';
import { escolherArquivoLogotipo, LocLogotipoService } from '../services/loc_logotipo_service';
import { textoDaFalha } from '../services/com_excecoes';
import { useControlador } from '../utils/controladores_raiz';
import { SessaoApp, sessaoGlobal } from '../utils/sessao_app';
import { useAindaMostrada } from '../utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { COR_ERRO, COR_SUCESSO } from './configuracao_estado';

/**
 * Stands in when a load ends with no record and the controller gives no error of its own; a
 * controller error takes its place.
 */
export const TEXTO_SEM_CONFIGURACAO = 'A configuração ainda não foi criada. Conclua o Assistente de Implantação.';

/**
 * A whole new record from the copy: `copyWith` cannot clear the logo, so removal builds the record
 * with `logotipo` null itself.
 */
export function _com(
  copia: LocConfiguracaoModel,
  { limparLogotipo = false, logotipo, tipoNumeracao }: { limparLogotipo?: boolean; logotipo?: string; tipoNumeracao?: string } = {},
): LocConfiguracaoModel {
  // Spreading the copy first carries over the fields not named below it, so `{ tipoNumeracao: 'C'
  // }` keeps the present logo. An omitted option falls back to the copy, and `limparLogotipo` wins
  // over a `logotipo` passed with it.
  return new LocConfiguracaoModel({
    ...copia,
    dataControle: new Date(),
    tipoNumeracao: tipoNumeracao ?? copia.tipoNumeracao,
    logotipo: limparLogotipo ? null : (logotipo ?? copia.logotipo),
  });
}

/** The logo address with its version, so a changed image is fetched again. */
export function enderecoComVersao(link: string, versao: number): string {
  // With version 5, `a.png` becomes `a.png?v=5` and `a.png?x=1` becomes `a.png?x=1&v=5`: an
  // address that already has a query must not get a second `?`.
  return `${link}${link.includes('?') ? '&' : '?'}v=${versao}`;
}

function mensagem(texto: string, erro: boolean): void {
  mostrarMensagem({ texto, cor: erro ? COR_ERRO : COR_SUCESSO, duracaoMs: 3000 });
}

export interface EstadoPreferenciasBasico {
  carregando: boolean;
  salvandoNumeracao: boolean;
  /**
   * True during the upload or the removal and the save after it, not while the file picker is
   * open.
   */
  salvando: boolean;
  /** Shown, with its retry, when there is no configuration. */
  erro: string | null;
  /**
   * Null until the first load ends, and after a load that found no record.
   */
  copia: LocConfiguracaoModel | null;
  numerado: boolean;
  tipoNumeracao: string;
  temLogo: boolean;
  /** The logo's absolute address with its version, null when there is none. */
  srcLogo: string | null;
  /**
   * Starts a new load, which also makes the answer of one still running be ignored.
   */
  recarregar: () => void;
  alterarNumeracao: (numerado: boolean) => Promise<void>;
  selecionarLogotipo: () => Promise<void>;
  removerLogotipo: () => Promise<void>;
}

export function usePreferenciasBasicoEstado(): EstadoPreferenciasBasico {
  const controller = useControlador(LocConfiguracaoController);
  const mostrada = useAindaMostrada();
  const [carregando, setCarregando] = useState(true);
  const [salvandoNumeracao, setSalvandoNumeracao] = useState(false);
  const [salvando, setSalvando] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const [copia, setCopia] = useState<LocConfiguracaoModel | null>(null);
  // Starts from the mount time and is renewed after an upload, so the image address changes even
  // when the upload returns the same link as before.
  const [versaoLogo, setVersaoLogo] = useState(() => Date.now());
  // Each change has its own busy flag; a second tap while one runs does nothing.
  const ocupado = useRef({ numeracao: false, logo: false });
  const numeroCarga = useRef(0);

  const _carregar = useCallback(async () => {
    // Each load takes a number, and only the newest may write state. If load 2 starts while load 1
    // waits, load 1 finds 2 in the counter and leaves, and the spinner stays until load 2 ends.
    const meu = ++numeroCarga.current;
    setCarregando(true);
    await controller.carregarConfiguracao();
    if (meu !== numeroCarga.current || !mostrada()) return;
    const c = controller.configuracao;
    setCopia(c);
    setCarregando(false);
    // A record found clears the error, whatever the controller still holds in `erro`.
    setErro(c ? null : (controller.erro ?? TEXTO_SEM_CONFIGURACAO));
  }, [controller, mostrada]);

  useEffect(() => {
    void _carregar();
  }, [_carregar]);

  // Failures are shown here, so callers add only their success message. The result comes back even
  // after the screen has gone, because the session must still follow a saved change.
  const _salvar = useCallback(
    async (registro: LocConfiguracaoModel): Promise<boolean> => {
      const ok = await controller.configuracaoSalvar(registro);
      if (mostrada()) {
        if (ok && controller.configuracao) setCopia(controller.configuracao);
        else if (!ok) mensagem(controller.erro ?? 'Erro ao salvar a configuração', true);
      }
      return ok;
    },
    [controller, mostrada],
  );

  // `||` and not `??`: an empty type counts as 'S' too, just like a missing record.
  const tipoNumeracao = copia?.tipoNumeracao || 'S';
  // Anything but 'S' is numbered, so both 'C' and 'P' show as yes.
  const numerado = tipoNumeracao !== 'S';
  const temLogo = !!copia?.logotipo;

  const alterarNumeracao = async (escolha: boolean) => {
    // Choosing what already holds saves nothing. This also protects 'P': yes on a 'P' record stops
    // here instead of turning it into 'C'. Going to no and back to yes does end in 'C'.
    if (!copia || ocupado.current.numeracao || escolha === numerado) return;
    const novo = escolha ? 'C' : 'S';
    // The ref blocks a second tap at once; the state flag would only be seen after the next
    // render.
    ocupado.current.numeracao = true;
    setSalvandoNumeracao(true);
    try {
      const ok = await _salvar(_com(copia, { tipoNumeracao: novo }));
      if (ok) {
        // Outside the `mostrada` check, since the session outlives the screen.
        sessaoGlobal.tipoNumeracao = novo;
        if (mostrada()) mensagem(escolha ? 'Equipamentos numerados.' : 'Equipamentos sem numeração.', false);
      }
    } finally {
      ocupado.current.numeracao = false;
      if (mostrada()) setSalvandoNumeracao(false);
    }
  };

  const selecionarLogotipo = async () => {
    if (!copia || ocupado.current.logo) return;
    // Taken before the picker opens, so a second tap cannot open another one.
    ocupado.current.logo = true;
    try {
      const escolha = await escolherArquivoLogotipo();
      // Nothing was chosen or read, so it ends silently; `finally` still frees the flag.
      if (escolha.tipo === 'cancelado' || escolha.tipo === 'semBytes') return;
      if (escolha.tipo === 'grandeDemais') {
        if (mostrada()) mensagem(escolha.mensagem, true);
        return;
      }
      setSalvando(true);
      // The upload comes first because the record stores the address it returns. If it throws, the
      // record keeps its old logo.
      const url = await new LocLogotipoService().enviar(escolha.bytes, escolha.nome);
      if (await _salvar(_com(copia, { logotipo: url }))) {
        await sessaoGlobal.atualizarLogotipo(url);
        if (mostrada()) {
          setVersaoLogo(Date.now());
          mensagem('Logotipo atualizado!', false);
        }
      }
    } catch (e) {
      if (mostrada()) mensagem(`Erro ao enviar logotipo: ${textoDaFalha(e)}`, true);
    } finally {
      ocupado.current.logo = false;
      if (mostrada()) setSalvando(false);
    }
  };

  const removerLogotipo = async () => {
    if (!copia || ocupado.current.logo) return;
    ocupado.current.logo = true;
    setSalvando(true);
    try {
      // The stored image goes before the record is cleared; a failure here leaves the record as it
      // was.
      await new LocLogotipoService().remover();
      if (await _salvar(_com(copia, { limparLogotipo: true }))) {
        await sessaoGlobal.atualizarLogotipo(null);
        if (mostrada()) mensagem('Logotipo removido.', false);
      }
    } catch (e) {
      if (mostrada()) mensagem(`Erro ao remover logotipo: ${textoDaFalha(e)}`, true);
    } finally {
      ocupado.current.logo = false;
      if (mostrada()) setSalvando(false);
    }
  };

  // A missing address makes `srcLogo` null, so no version is added to nothing.
  const link = SessaoApp.urlLogo(copia?.logotipo);
  return {
    carregando,
    salvandoNumeracao,
    salvando,
    erro,
    copia,
    numerado,
    tipoNumeracao,
    temLogo,
    srcLogo: link ? enderecoComVersao(link, versaoLogo) : null,
    recarregar: () => void _carregar(),
    alterarNumeracao,
    selecionarLogotipo,
    removerLogotipo,
  };
}
