// The wide-screen overview: a table of the movements with a popup menu per row, under a top bar,
// a filter panel whose controls reload at once, and the summary line.
import { useMemo, useState } from 'react';
import { Box, Button, Chip, CircularProgress, IconButton, InputAdornment, ListItemText, Menu, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import FilterListIcon from '@mui/icons-material/FilterList';
import ListAltIcon from '@mui/icons-material/ListAlt';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { LocLocacoesController } from '../../comum/controllers/loc_locacoes_controller';
import type { VisaoGeralController } from '../../comum/controllers/visao_geral_controller';
import type { VisaoGeralFiltro } from '../../comum/models/visao_geral_filtro';
import type { VisaoGeralItemModel } from '../../comum/models/visao_geral_item_model';
import {
  _formatarData,
  CHIPS_TIPO,
  OPCAO_ORDENAR_DIAS,
  OPCOES_DIAS,
  OPCOES_DIRECAO,
  OPCOES_ORDENAR,
  OPCOES_PAGAMENTO,
  OPCOES_PESQUISA,
  OPCOES_SITUACAO,
  OPCOES_TIPO_CLIENTE,
  semValor,
  textoMoeda,
  useAcoesVisaoGeralWeb,
  useChavesLinhas,
  usePainelFiltros,
  useVisaoGeralController,
  type AberturasVisaoGeralWeb,
  type CampoTexto,
} from '../../comum/paginas/visao_geral_estado';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { ROTULOS_MENU_LOCACAO, type EntradaMenuLocacao } from '../../comum/utils/locacoes_menu';
import { _campoData, estadoDaLista, Selecao } from '../../comum/widget/visao_geral_filtros';
import { abrirExterno } from '../../plataforma/lancador';
import { EspacoTabela, useJanelaLinhas } from '../../plataforma/lista_virtual';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador, type Navegador } from '../../plataforma/navegacao';
import { confirmarExclusaoWeb } from '../../comum/widget/dialogos_web';
import { WebHistoricoViewer } from '../widget/web_historico_viewer';
import { WebLocacoesAcoes } from '../widget/web_locacoes_acoes';
import { telaAtendimentoWeb } from '../widget/web_atendimento_tela';
import { MolduraPaginaWeb } from '../widget/web_dashboard_partes';
import { abrirLocacaoFormWeb } from '../widget/web_locacao_form_dialog';
import { PilulaCor } from '../../comum/widget/pilula_cor';
import { corLegivel } from '../../design_system/theme/contraste';
import { CoresApp } from '../../design_system/theme/app_theme';

const COR = { laranja: '#EF6C00', azulEscuro: '#0D47A1', vermelho: '#D32F2F' } as const;
/**
 * Keys are upper case because PilulaSituacao upper-cases the status before looking it up. A status
 * without an entry, such as PENDENTE, gets the orange fallback.
 */
const COR_PILULA: Record<string, string> = { ENTREGUE: '#2E7D32', PROGRAMADO: '#1565C0', ENCERRADO: '#757575', CANCELADO: '#D32F2F' };
/**
 * Adds the sort by days to the shared options.
 */
const ORDENAR_WEB = [...OPCOES_ORDENAR, OPCAO_ORDENAR_DIAS] as const;

function PilulaSituacao({ situacao }: { situacao: string | null }) {
  // Case matters for neither lookup nor colour, but the text is passed on as stored: entregue gets
  // the green of ENTREGUE and still reads entregue. A null status gives an orange pill with a
  // dash.
  const cor = COR_PILULA[(situacao ?? '').toUpperCase()] ?? COR.laranja;
  return <PilulaCor texto={situacao ?? '-'} cor={cor} />;
}

/**
 * One entry describes a whole column, so the header, the width and the cell text cannot drift
 * apart.
 */
interface Coluna {
  titulo: string;
  /** Pixels; none for the two text columns, which share what is left and cut with an ellipsis. */
  largura: number | null;
  /**
   * Gives the plain text of a cell. It is not called for Situação and Menu, which Tabela draws
   * itself, hence their empty strings.
   */
  celula: (l: VisaoGeralItemModel) => string;
}

/**
 * The order here is the order on screen, for headers and cells alike. Titles also serve as React
 * keys, so they must be unique, and Tabela recognises Situação and Menu by title, so renaming
 * either means changing it there too. Dias and Valor test for null, not for falsy, so a zero is
 * still shown as a number. OS prefers seq_os, then the rental id, then a dash.
 */
const COLUNAS: readonly Coluna[] = [
  { titulo: 'Cliente', largura: null, celula: (l) => l.clienteDisplay },
  { titulo: 'Endereço', largura: null, celula: (l) => l.enderecoResumo },
  { titulo: 'Tipo', largura: 100, celula: (l) => l.tipo ?? '-' },
  { titulo: 'Situação', largura: 140, celula: () => '' },
  { titulo: 'Equipamento', largura: 140, celula: (l) => l.equipamento_nome ?? '-' },
  { titulo: 'Número', largura: 80, celula: (l) => l.equipamento_numero ?? '-' },
  { titulo: 'Previsão', largura: 100, celula: (l) => _formatarData(l.programado_data, '-') },
  { titulo: 'Executada', largura: 100, celula: (l) => _formatarData(l.executado_data, '-') },
  { titulo: 'Dias', largura: 60, celula: (l) => (l.dias === null ? '-' : String(l.dias)) },
  { titulo: 'Valor', largura: 100, celula: (l) => (semValor(l) || l.valor === null ? '-' : textoMoeda(l.valor)) },
  { titulo: 'Pgt', largura: 70, celula: (l) => (semValor(l) ? '-' : l.pago ? 'Pago' : 'Aberto') },
  { titulo: 'OS', largura: 70, celula: (l) => String(l.seq_os ?? l.idloclocacoes ?? '-') },
  { titulo: 'Menu', largura: 60, celula: () => '' },
];

/** The fixed columns whole and at least this much for each text column; below it the table scrolls sideways. */
const LARGURA_TEXTO_MINIMA = 110;
/**
 * The fixed columns add up to 1020 px and the two text columns count 110 each, which gives 1240
 * px. Changing a width above updates this by itself.
 */
const LARGURA_MINIMA_TABELA = COLUNAS.reduce((t, c) => t + (c.largura ?? LARGURA_TEXTO_MINIMA), 0);

/**
 * Adapts this platform's dialogs and the rentals controller to the set of openers that
 * useAcoesVisaoGeralWeb expects. The action logic decides when to open something; the functions
 * here decide what appears.
 */
function aberturasWeb(navegador: Navegador, locacoes: LocLocacoesController): AberturasVisaoGeralWeb {
  return {
    // The form takes its arguments by position, so the object is unpacked in exactly this order.
    form: (a) => abrirLocacaoFormWeb(navegador, a.endereco, a.funcao, a.tipo, a.clienteNome, a.locacao, a.locacaoOrigem),
    relocacao: (l) => WebLocacoesAcoes.abrirRelocacao(navegador, l),
    // The dialog collects the motive and hands it to this callback, which already knows the rental
    // id. The cancellation therefore runs from inside the dialog, not before it.
    cancelar: (id) => WebLocacoesAcoes.cancelarLocacao(navegador, (motivo) => locacoes.cancelar(id, motivo)),
    // The reload function is passed into the payment dialog, so the call to refresh the list is
    // left to that side.
    pagamento: (recarregar, id, valor) => WebLocacoesAcoes.abrirPagamento(navegador, recarregar, id, valor),
    confirmar: (mensagem, titulo) => confirmarExclusaoWeb(navegador, mensagem, titulo),
    // Object fields are evaluated from left to right, so erro is read after the reversal has
    // finished. Swapping the two fields would pick up the error as it stood before the call.
    estornar: async (id) => ({ ok: await locacoes.estornar(id), erro: locacoes.erro }),
    // The viewer receives the loader itself, not loaded data.
    historico: (titulo, loader) => WebHistoricoViewer.mostrar(navegador, { titulo, loader }),
    // As the dashboard opens it: inside its page frame, whose back button closes the desk.
    atendimento: () => navegador.push(<MolduraPaginaWeb titulo="Atendimento">{telaAtendimentoWeb()}</MolduraPaginaWeb>),
    abrirExterno,
    mensagem: (texto) => mostrarMensagem({ texto }),
  };
}

/**
 * Derived from the hook, so the panel's props follow any change in what it returns.
 */
type Painel = ReturnType<typeof usePainelFiltros>;

/**
 * The controls keep no filter state of their own: they show what is in the filter and report
 * changes to painel, whose last argument says whether to reload now. The search text is the
 * exception, as it is read from painel and not from the filter. A leading underscore is not a
 * lower-case letter, so JSX treats this name as a component and not as an HTML tag.
 */
function _buildPainelFiltros({ filtro: f, painel }: { filtro: VisaoGeralFiltro; painel: Painel }) {
  // Builds one dropdown bound to the filter field named by campo, which is read and written under
  // the same key. agora is true unless stated, so a choice reloads the list at once. Pesquisar por
  // passes false: it merely says what the text is matched against, and takes effect with the next
  // reload.
  const sel = (rotulo: string, campo: CampoTexto, opcoes: readonly (readonly [string, string])[], agora = true) => (
    <Selecao key={campo} largo rotulo={rotulo} valor={f[campo]} opcoes={opcoes} aoMudar={(v) => painel.definir(campo, v, agora)} />
  );
  return (
    <Box role="region" aria-label="Filtros" sx={{ mx: 2, mb: 1, p: 1.5, bgcolor: '#FFFFFF', border: '1px solid #E0E0E0', borderRadius: 1, display: 'flex', flexWrap: 'wrap', gap: 1.25, alignItems: 'center' }}>
      {sel('Situação', 'situacao', OPCOES_SITUACAO)}
      {sel('Pagamento', 'pgtoSituacao', OPCOES_PAGAMENTO)}
      {sel('Tipo de cliente', 'tipoCliente', OPCOES_TIPO_CLIENTE)}
      {sel('Dias permanência', 'diasPermanencia', OPCOES_DIAS)}
      {sel('Ordenar por', 'ordenarPor', ORDENAR_WEB)}
      {sel('Direção', 'ordenarDir', OPCOES_DIRECAO)}
      <_campoData largo rotulo="Período de" valor={f.periodoDe} aoMudar={(d) => painel.definirData('periodoDe', d, true)} />
      <_campoData largo rotulo="Período até" valor={f.periodoAte} aoMudar={(d) => painel.definirData('periodoAte', d, true)} />
      {sel('Pesquisar por', 'formaPesquisa', OPCOES_PESQUISA, false)}
      <TextField
        size="small"
        label="Texto"
        value={painel.texto}
        onChange={(e) => painel.setTexto(e.target.value)}
        onKeyDown={(e) => {
          // Typing updates just the text in the panel; Enter is what applies it, which avoids a
          // request per keystroke.
          if (e.key === 'Enter') painel._aplicarAuto();
        }}
        sx={{ minWidth: 220 }}
        slotProps={{
          input: {
            endAdornment: painel.texto ? (
              <InputAdornment position="end">
                <IconButton
                  size="small"
                  aria-label="Limpar texto"
                  onClick={() => {
                    // The clear button empties the box and applies straight away, with no Enter
                    // needed.
                    painel.setTexto('');
                    painel._aplicarAuto();
                  }}
                >
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      {CHIPS_TIPO.map(([texto, codigo]) => {
        // A chip is lit when its code is in the list of types, so several can be lit together.
        // Clicking one toggles its own code and reloads; aria-pressed tells assistive technology
        // the same state that the colour shows.
        const ligado = f.tipos.includes(codigo);
        return <Chip key={codigo} label={texto} color={ligado ? 'primary' : 'default'} variant={ligado ? 'filled' : 'outlined'} aria-pressed={ligado} onClick={() => painel.alternarTipo(codigo, true)} />;
      })}
      <Button color="error" onClick={painel.limpar}>
        Limpar filtros
      </Button>
    </Box>
  );
}

function _buildResumo({ controller: c }: { controller: VisaoGeralController }) {
  // Hidden while loading, because the count would describe rows that are about to be replaced.
  if (c.carregando) return null;
  // When the limit was reached the list may be incomplete, so the line turns into a warning that
  // asks for narrower filters. Otherwise three loaded rows read as 3 registro(s). Both texts use
  // the number of rows loaded, not a total from the server.
  const limite = c.limiteAtingido;
  return (
    <Box sx={{ mx: 2, mb: 1, px: 1.5, py: 0.75, display: 'flex', alignItems: 'center', gap: 1, bgcolor: limite ? '#FFF8E1' : '#F5F5F5', borderRadius: 1 }}>
      {limite ? <WarningAmberIcon fontSize="small" sx={{ color: '#FFA000' }} /> : <ListAltIcon fontSize="small" sx={{ color: 'text.secondary' }} />}
      <Typography sx={{ fontSize: 13, fontWeight: limite ? 600 : 400, color: limite ? '#E65100' : undefined }}>
        {limite ? `Mostrando as primeiras ${c.itens.length} linhas. Use os filtros para refinar a busca.` : `${c.itens.length} registro(s)`}
      </Typography>
    </Box>
  );
}

function _buildTabela({ controller: c, abrirMenu }: { controller: VisaoGeralController; abrirMenu: (l: VisaoGeralItemModel, x: number, y: number) => void }) {
  // Whatever element this returns is shown in place of the table; the table is mounted only when
  // there is none. Tabela is a component of its own because it calls hooks, which must not sit
  // behind this early return.
  const estado = estadoDaLista(c, false);
  if (estado) return estado;
  return <Tabela itens={c.itens} abrirMenu={abrirMenu} />;
}

/**
 * Row height in pixels given to the windowing hook. Keep it in step with the cell padding and font
 * size below; nowrap matters as well, since a long text that wrapped would make its row taller
 * than this.
 */
const ALTURA_LINHA = 39;
// The body's cells are plain elements styled from the table: thousands of rows pass through here.
const ESTILO_TABELA = {
  width: '100%',
  minWidth: LARGURA_MINIMA_TABELA,
  borderCollapse: 'collapse',
  tableLayout: 'fixed',
  '& tbody tr[data-index]': { borderBottom: '1px solid #EEEEEE' },
  '& tbody tr[data-index] > td': { px: 1, py: 0.5, fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
} as const;

/** Only the rows in view are drawn; the header stays on top while the body scrolls. */
function Tabela({ itens, abrirMenu }: { itens: VisaoGeralItemModel[]; abrirMenu: (l: VisaoGeralItemModel, x: number, y: number) => void }) {
  // The first frame draws the rows in view; the margin for scrolling comes in the task after it.
  const janela = useJanelaLinhas<HTMLDivElement>({ quantidade: itens.length, alturaLinha: ALTURA_LINHA, chave: useChavesLinhas(itens), margemInicial: 0 });
  // refRolagem has to sit on the element that scrolls, which is this box. minHeight 0 lets it
  // shrink inside the page's flex column; without it the box could grow with the table and not
  // scroll by itself. The two spacer rows take the place of the rows left out: at 39 px each, 100
  // rows above the view stand for 3900 px.
  return (
    <Box ref={janela.refRolagem} sx={{ flex: 1, minHeight: 0, mx: 2, mb: 2, bgcolor: '#FFFFFF', border: '1px solid #E0E0E0', borderRadius: 1, overflow: 'auto' }}>
      <Box component="table" aria-label="Movimentos" sx={ESTILO_TABELA}>
        <Box component="thead" sx={{ position: 'sticky', top: 0, bgcolor: '#F5F5F5', zIndex: 1 }}>
          <tr>
            {COLUNAS.map((col) => (
              <Box component="th" key={col.titulo} sx={{ width: col.largura ?? undefined, px: 1, py: 1, fontSize: 13, textAlign: 'left', fontWeight: 700 }}>
                {col.titulo}
              </Box>
            ))}
          </tr>
        </Box>
        <tbody>
          <EspacoTabela altura={janela.antes} colunas={COLUNAS.length} />
          {janela.linhas.map(({ indice, chave }) => {
            // indice is the position in the full list, not among the drawn rows, so it can index
            // itens directly.
            const l = itens[indice];
            // The key comes from the row and not from its place on screen, so React can match rows
            // while the window moves. The style rules select rows by data-index, an attribute the
            // spread props have to supply; dropping them would lose the padding and the ellipsis.
            return (
              <tr key={chave} {...janela.propsLinha(indice)}>
                {COLUNAS.map((col) => (
                  <td key={col.titulo} style={col.largura === null ? undefined : { width: col.largura, maxWidth: col.largura }}>
                    {col.titulo === 'Situação' ? (
                      <PilulaSituacao situacao={l.situacao} />
                    ) : col.titulo === 'Menu' ? (
                      <IconButton
                        size="small"
                        aria-label={`Menu da O.S. ${l.seq_os ?? l.idloclocacoes ?? ''}`}
                        onClick={(e) => {
                          // Centre of the button in viewport coordinates, the system
                          // anchorPosition uses: left 900 and width 30 give x = 915. Storing
                          // numbers and not the button means the menu does not depend on a row
                          // that windowing may remove.
                          const r = e.currentTarget.getBoundingClientRect();
                          abrirMenu(l, r.left + r.width / 2, r.top + r.height / 2);
                        }}
                      >
                        <MoreVertIcon fontSize="small" />
                      </IconButton>
                    ) : (
                      col.celula(l)
                    )}
                  </td>
                ))}
              </tr>
            );
          })}
          <EspacoTabela altura={janela.depois} colunas={COLUNAS.length} />
        </tbody>
      </Box>
    </Box>
  );
}

/**
 * Joins the parts of the page. The controller holds the list and the filter, painel edits that
 * filter, and acoes runs the menu entries through the openers. All rows share the single Menu at
 * the bottom, which is pointed at whichever row was clicked.
 */
function _VisaoGeralView({ filtroInicial }: { filtroInicial?: VisaoGeralFiltro | null }) {
  const navegador = useNavegador();
  const locacoes = useLerControlador(LocLocacoesController);
  const controller = useVisaoGeralController(filtroInicial);
  const painel = usePainelFiltros(controller);
  // aberturasWeb returns a new object per call; the memo keeps the same one between renders until
  // the navigator or the rentals controller changes.
  const aberturas = useMemo(() => aberturasWeb(navegador, locacoes), [navegador, locacoes]);
  const acoes = useAcoesVisaoGeralWeb(controller, aberturas);
  // Row and position live in one state, so they cannot disagree; null means the menu is closed.
  const [menu, setMenu] = useState<{ l: VisaoGeralItemModel; x: number; y: number } | null>(null);
  const ativo = controller.filtro.ativo;

  // Closes the menu before running the action, so that it is not left open over a dialog. alvo
  // keeps the row from this render, which is why clearing the state does not lose it. The action's
  // promise is not awaited here.
  const escolher = (e: EntradaMenuLocacao) => {
    const alvo = menu;
    setMenu(null);
    if (alvo) void acoes.executar(alvo.l, e);
  };

  // A finished element and not a component, so it goes into the tree in braces. The spinner shows
  // while an action is busy, and Atualizar reloads through the controller without touching the
  // filter.
  const _buildBarraTopo = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: COR.azulEscuro, flex: 1 }}>
        Visão Geral
      </Typography>
      {acoes.ocupado ? <CircularProgress size={20} aria-label="Aguarde" /> : null}
      <Button
        variant="outlined"
        startIcon={<FilterListIcon />}
        aria-expanded={painel.aberto}
        onClick={painel.alternar}
        sx={ativo ? { color: corLegivel(COR.laranja, CoresApp.fundoTela), borderColor: COR.laranja } : undefined}
      >
        {ativo ? 'Filtros (ativos)' : 'Filtros'}
      </Button>
      <Tooltip title="Atualizar">
        <IconButton aria-label="Atualizar" onClick={() => void controller.carregar()}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
      <Button variant="contained" startIcon={<AddIcon />} onClick={() => void acoes._novo()}>
        Novo
      </Button>
    </Box>
  );

  // The column is as tall as its parent and the table takes the height left by the bar, the panel
  // and the summary. With no row chosen the Menu has neither position nor items. Entries are
  // worked out for the chosen row, so a delivered rental offers Estornar where a pending one
  // offers Cancelar, drawn in red.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {_buildBarraTopo}
      {painel.aberto ? <_buildPainelFiltros filtro={controller.filtro} painel={painel} /> : null}
      <_buildResumo controller={controller} />
      <_buildTabela controller={controller} abrirMenu={(l, x, y) => setMenu({ l, x, y })} />
      <Menu open={menu !== null} onClose={() => setMenu(null)} anchorReference="anchorPosition" anchorPosition={menu ? { left: menu.x, top: menu.y } : undefined}>
        {menu
          ? acoes.entradas(menu.l).map((e) => (
              <MenuItem key={e} onClick={() => escolher(e)}>
                <ListItemText sx={{ color: e === 'cancelar' ? COR.vermelho : undefined }}>{ROTULOS_MENU_LOCACAO[e]}</ListItemText>
              </MenuItem>
            ))
          : null}
      </Menu>
    </Box>
  );
}

/** The dashboard's overview page, with the filter of the indicator chosen (or the default one). */
export function WebVisaoGeralPagina({ filtroInicial = null }: { filtroInicial?: VisaoGeralFiltro | null }) {
  return <_VisaoGeralView filtroInicial={filtroInicial} />;
}
