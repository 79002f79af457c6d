// The wide rental dialog's rules: title, what shows and is required, validation and the record saved.
// The loading and the drawing live in the dialog; everything decided lives here.
import { useCallback, useEffect, useRef, useState } from 'react';
import { gerarUuid } from '../offline/outbox_repository';
import { LocEquipamentosController } from '../controllers/loc_equipamentos_controller';
import { LocLocaisDescarteController } from '../controllers/loc_locaisDescarte_controller';
import { LocLocacoesController } from '../controllers/loc_locacoes_controller';
import { LocMotoristasController } from '../controllers/loc_motoristas_controller';
import { LocTiposResiduosController } from '../controllers/loc_tiposResiduos_controller';
import { LocVeiculosController } from '../controllers/loc_veiculos_controller';
import type { EquipamentoPrecoModel } from '../models/loc_equipamentos_model';
import { LocLocacoesModel } from '../models/loc_locacoes_model';
import { useLerControlador } from '../utils/controladores_raiz';
import { sessaoGlobal } from '../utils/sessao_app';
import { useAcaoUnica } from '../utils/use_acao_unica';
import { useAindaMostrada } from '../utils/use_montada';
import { formatarValorSimples, lerValorEstrito } from '../utils/valores_monetarios';
import { _formatarHora, _funcaoEfetiva, lerHorario, predicadosLocacao, type ArgumentosLocacoesForm, type FuncaoLocacao } from './movel_locacoes_form_estado';

export { PERIODOS } from './movel_locacoes_form_estado';

/**
 * `locacao` is the rental being edited or consulted and `locacaoOrigem` the one being exchanged.
 * With neither, saving creates a new rental.
 */
export type ArgumentosLocacaoWeb = Pick<ArgumentosLocacoesForm, 'endereco' | 'funcao' | 'tipo' | 'clienteNome' | 'locacao' | 'locacaoOrigem'>;

/**
 * The session values the rules depend on. A null turns its rule off: the flags are compared with
 * `=== true`, and a null numbering type reads as blank.
 */
export interface SessaoLocacaoWeb {
  tipoNumeracao: string | null;
  localDescarte: boolean | null;
  classificaResiduo: boolean | null;
  modulo: string | null;
}

/**
 * Everything the dialog edits, in one object. `valor` and `hora` stay as typed text until the
 * record is built, and a null id means nothing is chosen.
 */
export interface ValoresLocacaoWeb {
  idEquipamento: number | null;
  idTabelaPreco: number | null;
  /**
   * Price of the chosen table row, kept apart from `valor`, which is the amount charged. It starts
   * null and is filled once the price rows have loaded.
   */
  valorTabela: number | null;
  valor: string;
  dataPrevista: Date | null;
  periodo: string;
  idResiduoContratado: number | null;
  observacoes: string;
  idMotorista: number | null;
  idVeiculo: number | null;
  numeroEquipamento: string;
  dataConclusao: Date | null;
  hora: string;
  idLocalDescarte: number | null;
  talao: string;
  idResiduoRetirado: number | null;
}

/**
 * An 'Editar' with no rental gets 'Alterar Serviço', since the optional chain yields undefined.
 * Any function not tested above the last line gets a "Nova" title.
 */
export function _tituloDialogo(a: Pick<ArgumentosLocacaoWeb, 'funcao' | 'tipo' | 'locacao'>): string {
  if (a.funcao === 'Consultar') return 'Consultar Serviço';
  if (a.funcao === 'Executado') return 'Serviço Executado';
  if (a.funcao === 'Editar') return a.locacao?.situacao === 'PENDENTE' ? 'Programar Motorista' : 'Alterar Serviço';
  return a.tipo === 'Troca' ? 'Nova Troca' : 'Nova Locação';
}

/**
 * One object serves both the drawing and `_validar`, so for instance `_mostraLocalDescarte`
 * decides that the disposal site appears and also that it must be chosen.
 */
export interface RegrasLocacaoWeb {
  _funcaoEfetiva: FuncaoLocacao;
  _ehConsulta: boolean;
  _ehTroca: boolean;
  _ehRetirada: boolean;
  _usaNumeracao: boolean;
  _numeroObrigatorio: boolean;
  _mostraResiduo: boolean;
  _mostraLocalDescarte: boolean;
  _area1SomenteLeitura: boolean;
  basico: boolean;
}

/**
 * Pure, so it can run on every render and again at save time. The completion date is an input
 * because the effective function is worked out from it, and `_numeroObrigatorio` follows that
 * function.
 */
export function regrasLocacaoWeb(a: Pick<ArgumentosLocacaoWeb, 'funcao' | 'tipo' | 'locacao'>, sessao: SessaoLocacaoWeb, dataConclusao: Date | null): RegrasLocacaoWeb {
  const p = predicadosLocacao(a);
  const funcao = _funcaoEfetiva(a.funcao, dataConclusao);
  const numeracao = (sessao.tipoNumeracao ?? '').trim().toUpperCase();
  // Numbering is off for blank and for 'S' after trimming and upper-casing: null gives '' and
  // false, ' s ' gives 'S' and false, any other text gives true.
  const _usaNumeracao = numeracao !== '' && numeracao !== 'S';
  return {
    _funcaoEfetiva: funcao,
    _ehConsulta: p._ehConsulta,
    _ehTroca: p._ehTroca,
    _ehRetirada: p._ehRetirada,
    _usaNumeracao,
    _numeroObrigatorio: _usaNumeracao && funcao === 'Executado',
    _mostraResiduo: sessao.classificaResiduo === true,
    _mostraLocalDescarte: sessao.localDescarte === true && (p._ehTroca || p._ehRetirada),
    _area1SomenteLeitura: p._area1SomenteLeitura,
    basico: sessao.modulo === 'BASICO',
  };
}

/**
 * Turns a stored 0 into null, so a driver or vehicle id of 0 counts as not chosen in the null
 * tests of `_validar`.
 */
const semZero = (n: number | null | undefined) => (n ? n : null);

/**
 * Without a rental this gives a blank form with the period 'Indiferente'. The price is tested
 * against null and undefined rather than for truth, so a stored 0 is still shown. The completion
 * date is carried over only when consulting; in the other functions it starts empty.
 */
export function valoresIniciaisLocacaoWeb(a: Pick<ArgumentosLocacaoWeb, 'funcao' | 'locacao'>): ValoresLocacaoWeb {
  const l = a.locacao;
  return {
    idEquipamento: l?.idlocequipamentos ?? null,
    idTabelaPreco: l?.idlocequipamentosprecos ?? null,
    valorTabela: null,
    valor: l?.valor !== null && l?.valor !== undefined ? formatarValorSimples(l.valor) : '',
    dataPrevista: l?.programado_data ?? null,
    periodo: l?.programado_periodo ?? 'Indiferente',
    idResiduoContratado: l?.idlocresiduoscontratado ?? null,
    observacoes: l?.observacoes ?? '',
    idMotorista: semZero(l?.idlocmotoristas),
    idVeiculo: semZero(l?.idlocveiculos),
    numeroEquipamento: l?.equipamento_numero ?? '',
    dataConclusao: a.funcao === 'Consultar' ? (l?.executado_data ?? null) : null,
    hora: l?.executado_horario ?? '',
    idLocalDescarte: l?.idloclocaisdescarte ?? null,
    talao: l?.num_talao ?? '',
    idResiduoRetirado: l?.idloctiposresiduos ?? null,
  };
}

/** The message of the first rule that fails, or null. */
export function _validar(v: ValoresLocacaoWeb, r: RegrasLocacaoWeb): string | null {
  // Text that does not read gives null. The negated comparison also rejects 0, negative amounts
  // and NaN.
  const valor = lerValorEstrito(v.valor);
  const valorRuim = valor === null || !(valor > 0);
  // A service being concluded has its own list and returns inside this block, so equipment, price
  // table and planned date are not asked for here.
  if (r._funcaoEfetiva === 'Executado') {
    if (!v.dataConclusao) return 'Informe a data de conclusão';
    // In the BASICO module the driver alone is enough; otherwise driver and vehicle must both be
    // chosen.
    if (r.basico) {
      if (v.idMotorista === null) return 'Motorista é obrigatório para concluir o serviço';
    } else if (v.idMotorista === null || v.idVeiculo === null) return 'Motorista e veículo são obrigatórios para concluir o serviço';
    if (r._numeroObrigatorio && v.numeroEquipamento.trim() === '') return 'Informe o número do equipamento';
    if (!r._ehRetirada && valorRuim) return 'Informe um valor válido';
    if (r._mostraLocalDescarte && v.idLocalDescarte === null) return 'Selecione o local de descarte';
    // Unlike `_mostraLocalDescarte`, `_mostraResiduo` does not look at the kind of service, so the
    // exchange or pickup test is added here.
    if (r._mostraResiduo && v.idResiduoRetirado === null && (r._ehTroca || r._ehRetirada)) return 'Selecione o tipo de resíduo retirado';
    return null;
  }
  if (v.idEquipamento === null) return 'Selecione o equipamento';
  // A pickup needs no price table, amount or planned date.
  if (!r._ehRetirada) {
    if (v.idTabelaPreco === null) return 'Selecione a tabela de preço';
    if (valorRuim) return 'Informe um valor válido';
    if (!v.dataPrevista) return 'Informe a data prevista para execução';
  }
  // Comparing the two null tests is an exclusive or: driver 5 with no vehicle gives false !== true
  // and fails, while both chosen or both blank pass.
  if (!r.basico && (v.idMotorista === null) !== (v.idVeiculo === null)) return 'Informe motorista e veículo juntos, ou deixe os dois em branco';
  if (r._mostraLocalDescarte && v.idLocalDescarte === null) return 'Selecione o local de descarte';
  return null;
}

/**
 * Blank text becomes null instead of an empty string, and other text loses its outer spaces: ' 12
 * ' gives '12'.
 */
const aparado = (t: string) => (t.trim() === '' ? null : t.trim());

/** A typed hour as the server stores it ("9:30" → "09:30"); what does not read goes as typed, for the server to name. */
export function horaDigitada(t: string): string | null {
  const h = lerHorario(t);
  return h ? _formatarHora(h) : aparado(t);
}

/**
 * The record saved. `tipo` is the code the phone form writes (the rental's own, else TROCA or
 * LOCACAO), and an update carries the stored photos and signature so they are not cleared.
 */
export function registroLocacaoWeb(v: ValoresLocacaoWeb, a: ArgumentosLocacaoWeb, r: RegrasLocacaoWeb): LocLocacoesModel {
  const l = a.locacao ?? null;
  // Trimmed first so outer spaces do not defeat the digits-only test below: ' 12 ' is sent as the
  // number 12.
  const numero = v.numeroEquipamento.trim();
  return new LocLocacoesModel({
    idloclocacoes: l?.idloclocacoes ?? null,
    idlocenderecos: a.endereco.idlocenderecos ?? null,
    idlocequipamentos: v.idEquipamento,
    idlocequipamentosprecos: v.idTabelaPreco,
    idlocequipamentosnumeros: r._usaNumeracao && /^\d+$/.test(numero) ? Number(numero) : null,
    idlocmotoristas: v.idMotorista,
    idlocveiculos: v.idVeiculo,
    idlocresiduoscontratado: v.idResiduoContratado,
    idloclocaisdescarte: v.idLocalDescarte,
    idloctiposresiduos: v.idResiduoRetirado,
    tipo: l?.tipo ?? (a.locacaoOrigem ? 'TROCA' : 'LOCACAO'),
    situacao: l?.situacao ?? null,
    programado_data: v.dataPrevista,
    programado_periodo: v.periodo,
    executado_data: v.dataConclusao,
    executado_horario: horaDigitada(v.hora),
    valor_tabela: v.valorTabela,
    valor: lerValorEstrito(v.valor),
    num_talao: aparado(v.talao),
    observacoes: aparado(v.observacoes),
    foto1: l?.foto1 ?? null,
    foto2: l?.foto2 ?? null,
    assinatura: l?.assinatura ?? null,
  });
}

/** The price rows offered: the controller's active ones, only while it holds the chosen equipment. */
export function tabelasOferecidas(equipamentos: Pick<LocEquipamentosController, 'selecionado' | 'precosEquipamento'>, idEquipamento: number | null): EquipamentoPrecoModel[] {
  // The controller holds the prices of one equipment at a time. While another one is still
  // loading, its rows belong to the previous choice, so none are offered.
  if (idEquipamento === null || equipamentos.selecionado?.idlocequipamentos !== idEquipamento) return [];
  return equipamentos.precosEquipamento.filter((p) => p.ativo);
}

/**
 * Holds the dialog's state. An effect loads the lists on opening, the two choose functions keep
 * equipment, price row and amount in step, and `_salvar` validates, builds the record and sends
 * it. `fechar` is called only after a successful save, and only if the dialog is still shown.
 */
export function useLocacaoFormWebEstado(a: ArgumentosLocacaoWeb, fechar: (salvo: true) => void) {
  const equipamentos = useLerControlador(LocEquipamentosController);
  const motoristas = useLerControlador(LocMotoristasController);
  const veiculos = useLerControlador(LocVeiculosController);
  const tipos = useLerControlador(LocTiposResiduosController);
  const locais = useLerControlador(LocLocaisDescarteController);
  const locacoes = useLerControlador(LocLocacoesController);
  const mostrada = useAindaMostrada();
  const acao = useAcaoUnica();
  const [v, setV] = useState(() => valoresIniciaisLocacaoWeb(a));
  const [carregandoTabelas, setCarregandoTabelas] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // Mirrors the state on every render, so code resuming after an await reads the current values
  // and not those captured when it started.
  const vRef = useRef(v);
  vRef.current = v;
  const locaisPedidos = useRef(false);
  // A ref outlives a repeated effect run, such as the one React's StrictMode makes in development,
  // so the opening loads start once.
  const iniciou = useRef(false);
  // `gerarUuid` runs on every render, but `useRef` keeps only the first value. The key changes
  // only when `_salvar` replaces it after a success.
  const chaveSalvar = useRef(gerarUuid());
  // Recomputed on each render, so setting or clearing the completion date changes the rules at
  // once.
  const regras = regrasLocacaoWeb(a, sessaoGlobal, v.dataConclusao);
  // Merges into the latest state, so several calls before a render do not overwrite each other's
  // fields.
  const mesclar = useCallback((p: Partial<ValoresLocacaoWeb>) => setV((atual) => ({ ...atual, ...p })), []);

  // Loads one equipment's prices and fits the form to them. With `nova` true a single active row
  // is chosen for the user; with false the stored row and amount stay and only the table price is
  // looked up.
  const _carregarTabelasPreco = useCallback(
    async (id: number, nova: boolean) => {
      setCarregandoTabelas(true);
      await equipamentos.carregarEquipamento(id);
      if (!mostrada()) return;
      setCarregandoTabelas(false);
      // Another equipment chosen meanwhile: its own load decides.
      if (vRef.current.idEquipamento !== id) return;
      const linhas = tabelasOferecidas(equipamentos, id);
      setV((atual) => {
        // Starts from null so no table price lingers. If stored row 7 is no longer active,
        // `idTabelaPreco` stays 7 but `valorTabela` ends up null.
        const prox = { ...atual, valorTabela: null as number | null };
        // With one active row priced 350, that row is selected, its formatted price fills the
        // amount and `valorTabela` becomes 350. With two or more, the user chooses.
        if (nova && linhas.length === 1) {
          prox.idTabelaPreco = linhas[0].idlocequipamentosprecos;
          prox.valor = formatarValorSimples(linhas[0].preco);
        }
        // Looked up after the automatic choice, so it finds that row as well as one stored
        // earlier.
        const escolhida = linhas.find((p) => p.idlocequipamentosprecos === prox.idTabelaPreco);
        if (escolhida) prox.valorTabela = escolhida.preco;
        return prox;
      });
    },
    [equipamentos, mostrada],
  );

  // The equipment list comes first because the price load needs an equipment id, which may come
  // from that list. The remaining lists start afterwards, side by side.
  useEffect(() => {
    if (iniciou.current) return;
    iniciou.current = true;
    void (async () => {
      if (equipamentos.equipamentos.length === 0) await equipamentos.carregarEquipamentos();
      if (!mostrada()) return;
      let id = vRef.current.idEquipamento;
      // A new rental with exactly one active equipment gets it preselected; a stored id is left
      // alone.
      if (a.funcao === 'Nova' && id === null) {
        const ativos = equipamentos.equipamentos.filter((e) => e.ativo);
        if (ativos.length === 1) {
          id = ativos[0].idlocequipamentos;
          mesclar({ idEquipamento: id });
          // Written by hand because `mesclar` reaches the ref only at the next render, and the
          // price load gives up if the ref does not hold its id.
          vRef.current = { ...vRef.current, idEquipamento: id };
        }
      }
      if (id !== null) await _carregarTabelasPreco(id, a.funcao === 'Nova');
      if (!mostrada()) return;
      void motoristas.carregarMotoristas();
      void veiculos.carregarVeiculos();
      if (regras._mostraResiduo) void tipos.carregarTipos();
      if (regras._mostraLocalDescarte && !locaisPedidos.current) {
        locaisPedidos.current = true;
        void locais.carregarLocais();
      }
    })();
    // Once, as the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The old price row belongs to the previous equipment, so it is cleared together with its table
  // price. The typed amount stays until a single active row replaces it.
  const escolherEquipamento = (id: number | null) => {
    mesclar({ idEquipamento: id, idTabelaPreco: null, valorTabela: null });
    vRef.current = { ...vRef.current, idEquipamento: id, idTabelaPreco: null };
    if (id !== null) void _carregarTabelasPreco(id, true);
  };

  const escolherTabela = (id: number | null) => {
    const linha = tabelasOferecidas(equipamentos, vRef.current.idEquipamento).find((p) => p.idlocequipamentosprecos === id);
    const valorTabela = linha ? linha.preco : null;
    // Only a new rental takes the row's price as its amount; in the other functions the amount
    // already in the form is kept.
    mesclar({ idTabelaPreco: id, valorTabela, ...(a.funcao === 'Nova' && valorTabela !== null ? { valor: formatarValorSimples(valorTabela) } : {}) });
  };

  const _salvar = () =>
    void acao.executar(async () => {
      // Validation, rules and record all use this one snapshot, so edits made while the request is
      // running cannot mix into it.
      const atual = vRef.current;
      const r = regrasLocacaoWeb(a, sessaoGlobal, atual.dataConclusao);
      const msg = _validar(atual, r);
      if (msg) return setErro(msg);
      setErro(null);
      const registro = registroLocacaoWeb(atual, a, r);
      // Saving again after a failure is the same write: the same key, applied once.
      const intencao = { chave: chaveSalvar.current };
      // The origin rental is tested first, so an exchange takes precedence over an update, and a
      // rental is created only when neither is given.
      const ok = a.locacaoOrigem
        ? await locacoes.trocar(a.locacaoOrigem.idloclocacoes ?? 0, registro, intencao)
        : a.locacao
          ? await locacoes.atualizar(a.locacao.idloclocacoes ?? 0, registro, intencao)
          : await locacoes.criarLocacao(registro, intencao);
      // Renewed before the check on the dialog, so a later save counts as a new write even if the
      // dialog was closed meanwhile.
      if (ok) chaveSalvar.current = gerarUuid();
      if (!mostrada()) return;
      if (ok) fechar(true);
      else setErro(locacoes.erro ?? 'Erro ao salvar');
    });

  return { v, mesclar, regras, carregandoTabelas, erro, salvando: acao.emCurso, escolherEquipamento, escolherTabela, _salvar, equipamentos, motoristas, veiculos, tipos, locais };
}
