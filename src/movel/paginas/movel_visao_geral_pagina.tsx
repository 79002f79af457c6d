// The phone overview: one view drawn as cards (the menu's list) or as a table (the grid, which may
// open already filtered). State, loads and row actions live in the shared overview state.
import { useMemo, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import FilterListIcon from '@mui/icons-material/FilterList';
import ListAltIcon from '@mui/icons-material/ListAlt';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { VisaoGeralController } from '../../comum/controllers/visao_geral_controller';
import type { VisaoGeralFiltro } from '../../comum/models/visao_geral_filtro';
import type { VisaoGeralItemModel } from '../../comum/models/visao_geral_item_model';
import {
  _formatarData,
  CHIPS_TIPO,
  OPCOES_DIAS,
  OPCOES_DIRECAO,
  OPCOES_ORDENAR,
  OPCOES_PAGAMENTO,
  OPCOES_PESQUISA,
  OPCOES_SITUACAO,
  OPCOES_TIPO_CLIENTE,
  semValor,
  textoMoeda,
  useAcoesVisaoGeralMovel,
  useChavesLinhas,
  usePainelFiltros,
  useVisaoGeralController,
  type AberturasVisaoGeralMovel,
  type CampoTexto,
} from '../../comum/paginas/visao_geral_estado';
import { LocacoesAcoes } from '../../comum/utils/locacoes_acoes';
import type { EntradaMenuLocacao } from '../../comum/utils/locacoes_menu';
import { mostrarBottomSheet } from '../../plataforma/dialogos';
import { EspacoLista, EspacoTabela, useJanelaLinhas } from '../../plataforma/lista_virtual';
import { useNavegador, type Navegador } from '../../plataforma/navegacao';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';
import { HistoricoViewer } from '../widget/historico_viewer';
import { abrirFormLocacao, abrirPreviewFicha, Entradas } from '../widget/movel_atendimento_acoes';
import { CORES_ATENDIMENTO as COR, mostrarProgresso } from '../widget/movel_atendimento_partes';
import { _buildCellSituacao } from '../widget/movel_atendimento_servicos';
import { _campoData, estadoDaLista, Selecao } from '../../comum/widget/visao_geral_filtros';
import { MovelAtendimentoPagina } from './movel_atendimento_pagina';
import { mostrarAviso } from '../../comum/widget/dialogo_aviso';
import { PilulaCor } from '../../comum/widget/pilula_cor';

/**
 * Looked up by the exact status text. Statuses outside this table fall back to the same grey as
 * PENDENTE, so the chip's text, not its colour, tells them apart.
 */
const COR_SITUACAO_CARD: Record<string, string> = { PENDENTE: '#757575', PROGRAMADO: COR.azul, ENTREGUE: COR.verde, ENCERRADO: COR.vermelho };
const COR_TIPO: Record<string, string> = { LOCACAO: COR.verde, TROCA: COR.laranja, RELOCACAO: COR.roxo, RETIRADA: '#607D8B' };

/**
 * The type is upper-cased before the lookup, so "retirada" and "RETIRADA" get the same colour.
 * Null becomes the empty string, finds no entry and ends in the neutral grey, like an unknown
 * type.
 */
function _getCorTipo(tipo: string | null): string {
  return COR_TIPO[(tipo ?? '').toUpperCase()] ?? '#757575';
}

function ChipCor({ texto, cor }: { texto: string; cor: string }) {
  return <PilulaCor texto={texto} cor={cor} />;
}

/**
 * Unlike the type, the status is matched as written, without changing case. Null shows "-" in the
 * fallback grey.
 */
const _chipSituacao = (l: VisaoGeralItemModel) => <ChipCor texto={l.situacao ?? '-'} cor={COR_SITUACAO_CARD[l.situacao ?? ''] ?? '#757575'} />;
const _chipTipoServico = (l: VisaoGeralItemModel) => <ChipCor texto={l.tipo ?? '-'} cor={_getCorTipo(l.tipo)} />;
/**
 * Payment has two outcomes only: whatever the row does not count as paid is shown as open,
 * including a row with no payment status.
 */
const _chipPgto = (l: VisaoGeralItemModel) => (l.pago ? <ChipCor texto="Pago" cor={COR.verde} /> : <ChipCor texto="Aberto" cor={COR.vermelho} />);

/**
 * The label comes first and the value right after it; the list test reads the value as the label's
 * next sibling, so keep the two adjacent.
 */
function _mini({ rotulo, valor }: { rotulo: string; valor: string }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 10, color: 'text.secondary' }}>{rotulo}</Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{valor}</Typography>
    </Box>
  );
}

function _mostrarErro(texto: string): void {
  void mostrarAviso(texto);
}

/**
 * Shows the entries and resolves with the one tapped, as fechar is handed to Entradas as the
 * choice handler; "Fechar" calls it with no value, giving undefined. Nothing is executed here:
 * acting on the entry is left to whoever awaits it. The title prefers seq_os and falls back to the
 * id, so a row with id 901 and no OS reads "O.S.: 901".
 */
function escolherEntrada(l: VisaoGeralItemModel, entradas: EntradaMenuLocacao[]): Promise<EntradaMenuLocacao | undefined> {
  return mostrarBottomSheet<EntradaMenuLocacao>(
    (fechar) => (
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        <Typography align="center" sx={{ fontWeight: 700 }}>{`O.S.: ${l.seq_os ?? l.idloclocacoes ?? ''}`}</Typography>
        <Typography align="center" color="text.secondary">{`${l.clienteDisplay} • ${l.tipo ?? ''} • ${l.situacao ?? ''}`}</Typography>
        <Divider sx={{ mt: 1 }} />
        <Entradas entradas={entradas} escolher={fechar} />
        <Button fullWidth variant="contained" sx={{ bgcolor: '#9E9E9E' }} onClick={() => fechar()}>
          Fechar
        </Button>
      </Box>
    ),
    { alturaLivre: true },
  );
}

/**
 * Binds the navigator into every opening that pushes a page, so the shared overview state can ask
 * for a form, a preview or the history without knowing the phone's widgets. An opening added to
 * AberturasVisaoGeralMovel needs its phone version here.
 */
function aberturasMovel(navegador: Navegador): AberturasVisaoGeralMovel {
  return {
    escolher: escolherEntrada,
    // The form's promise is dropped, so the caller does not wait for the form to close. The
    // preview, payment and history openings hand their result back instead.
    form: (args) => void abrirFormLocacao(navegador, args),
    atendimento: () => navegador.push(<MovelAtendimentoPagina />),
    progresso: mostrarProgresso,
    preview: (bytes, numero, url) => abrirPreviewFicha(navegador, bytes, numero, url),
    // The reload callback is passed through, so the payment flow can refresh the overview itself.
    pagamento: (recarregar, id) => LocacoesAcoes.abrirPagamento(navegador, recarregar, id),
    historico: (titulo, loader) => HistoricoViewer.mostrar(navegador, { titulo, loader }),
    aviso: _mostrarErro,
  };
}

/**
 * Derived from the hook, so the panel's props follow any change in what usePainelFiltros returns.
 */
type Painel = ReturnType<typeof usePainelFiltros>;

/**
 * Edits fall into two groups. Status, payment, service types, dates and the search field pass
 * false and wait for "Aplicar" or Enter; customer type, days, order and direction pass true and
 * load at once, taking along whatever was waiting. Choosing "Entregue" and then "Decrescente"
 * therefore sends one query with both. The typed text lives in painel.texto, apart from the filter
 * shown by the other fields.
 */
function _buildPainelFiltros({ filtro: f, painel, grade }: { filtro: VisaoGeralFiltro; painel: Painel; grade: boolean }) {
  // Builds one drop-down bound to a text field of the filter. The agora flag decides whether a
  // change loads immediately, and the field name doubles as the React key, so a field may appear
  // only once in a row.
  const sel = (rotulo: string, campo: CampoTexto, opcoes: readonly (readonly [string, string])[], agora: boolean, largura?: number) => (
    <Selecao key={campo} rotulo={rotulo} valor={f[campo]} opcoes={opcoes} largura={largura} aoMudar={(v) => painel.definir(campo, v, agora)} />
  );
  // The children arrive as an array, not as fixed JSX children, so each element passed in needs
  // its own key, as the literal ones below have.
  const linha = (...filhos: ReactNode[]) => <Box sx={{ display: 'flex', gap: 1 }}>{filhos}</Box>;
  // Over the grid the panel is capped at 60 % of the screen height and scrolls inside itself; over
  // the cards it has no cap. Not shrinking keeps the flex column from squeezing it.
  return (
    <Box role="region" aria-label="Filtros" sx={{ bgcolor: '#F5F5F5', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.25, maxHeight: grade ? '60vh' : undefined, overflowY: 'auto', flexShrink: 0 }}>
      {linha(sel('Situação', 'situacao', OPCOES_SITUACAO, false), sel('Pagamento', 'pgtoSituacao', OPCOES_PAGAMENTO, false))}
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Tipo de serviço</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {CHIPS_TIPO.map(([texto, codigo]) => {
          // Read from the filter itself, so a chip lights up as soon as it is tapped, though the
          // rows change only at the next load.
          const ligado = f.tipos.includes(codigo);
          return <Chip key={codigo} label={texto} color={ligado ? 'primary' : 'default'} variant={ligado ? 'filled' : 'outlined'} aria-pressed={ligado} onClick={() => painel.alternarTipo(codigo, false)} />;
        })}
      </Box>
      {linha(sel('Tipo de cliente', 'tipoCliente', OPCOES_TIPO_CLIENTE, true), sel('Dias permanência', 'diasPermanencia', OPCOES_DIAS, true))}
      {linha(sel('Ordenar por', 'ordenarPor', OPCOES_ORDENAR, true), sel('Direção', 'ordenarDir', OPCOES_DIRECAO, true))}
      {linha(
        <_campoData key="de" rotulo="De" valor={f.periodoDe} aoMudar={(d) => painel.definirData('periodoDe', d, false)} />,
        <_campoData key="ate" rotulo="Até" valor={f.periodoAte} aoMudar={(d) => painel.definirData('periodoAte', d, false)} />,
      )}
      {linha(
        sel('Pesquisar por', 'formaPesquisa', OPCOES_PESQUISA, false, grade ? 110 : 130),
        <TextField
          key="texto"
          size="small"
          label="Texto"
          value={painel.texto}
          onChange={(e) => painel.setTexto(e.target.value)}
          onKeyDown={(e) => {
            // Enter in the search text does the same as "Aplicar". Leaving the field first also
            // dismisses the on-screen keyboard on a phone.
            if (e.key === 'Enter') {
              (e.target as HTMLInputElement).blur();
              painel._aplicar();
            }
          }}
          sx={{ flex: 1 }}
          slotProps={{
            input: {
              endAdornment: painel.texto ? (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Limpar texto" onClick={() => painel.setTexto('')}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
            },
          }}
        />,
      )}
      {linha(
        <Button key="limpar" variant="outlined" color="error" sx={{ flex: 1 }} onClick={painel.limpar}>
          Limpar
        </Button>,
        <Button
          key="aplicar"
          variant="contained"
          sx={{ flex: 1 }}
          onClick={(e) => {
            // Focus is released before applying, because applying can close the panel and remove
            // this button while it still holds the focus.
            e.currentTarget.blur();
            painel._aplicar();
          }}
        >
          Aplicar
        </Button>,
      )}
    </Box>
  );
}

/** Hidden while a load runs; the limit warning, or the count. */
export function _buildResumo({ controller: c, sufixoLimite }: { controller: VisaoGeralController; sufixoLimite: string }) {
  // The rows are being replaced at this point, so a number drawn now could contradict what comes
  // next.
  if (c.carregando) return null;
  // The limit takes precedence over the plain count, which would read as a complete total. The
  // number is how many rows arrived: one row with the flag set gives "Mostrando as primeiras 1
  // linhas."
  if (c.limiteAtingido) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, bgcolor: '#FFF8E1' }}>
        <WarningAmberIcon fontSize="small" sx={{ color: COR.ambar }} />
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: '#E65100' }}>{`Mostrando as primeiras ${c.itens.length} linhas. ${sufixoLimite}`}</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, bgcolor: '#F5F5F5' }}>
      <ListAltIcon fontSize="small" sx={{ color: 'text.secondary' }} />
      <Typography sx={{ fontSize: 13 }}>{`${c.itens.length} registro(s)`}</Typography>
    </Box>
  );
}

/**
 * The whole card is one touch target. The three dots are only a sign that actions exist and have
 * no handler, so a tap on them opens the same sheet as a tap elsewhere on the card.
 */
function _buildCard({ l, abrir }: { l: VisaoGeralItemModel; abrir: () => void }) {
  // Joins the parts that exist: "Caçamba" and "7" give "Caçamba • Nº 7". With neither, the text is
  // empty and only the type chip remains on that line, without a dash.
  const equipamento = [l.equipamento_nome || null, l.equipamento_numero ? `Nº ${l.equipamento_numero}` : null].filter(Boolean).join(' • ');
  return (
    <Card variant="outlined" sx={{ mx: 1.5 }}>
      <CardActionArea onClick={abrir} sx={{ p: 1.25, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
            {l.clienteDisplay}
          </Typography>
          {_chipSituacao(l)}
          <MoreVertIcon fontSize="small" sx={{ color: 'text.secondary' }} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <LocationOnIcon fontSize="small" sx={{ color: 'text.secondary' }} />
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary', minWidth: 0 }}>
            {l.enderecoResumo}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          {_chipTipoServico(l)}
          <Typography noWrap sx={{ fontSize: 13, minWidth: 0 }}>
            {equipamento}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 2 }}>
          <_mini rotulo="O.S." valor={l.seq_os === null ? '—' : String(l.seq_os)} />
          <_mini rotulo="Previsão" valor={_formatarData(l.programado_data)} />
          <_mini rotulo="Exec." valor={_formatarData(l.executado_data)} />
          {l.dias !== null ? <_mini rotulo="Dias" valor={String(l.dias)} /> : null}
          <Box sx={{ flex: 1 }} />
          {_chipPgto(l)}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Titles and header widths, where null leaves the column to be sized by the table. The body cells
 * in Grade are written out by hand in this same order, so adding or moving a column means changing
 * both places. The length also sets how many columns the spacer rows span.
 */
const COLUNAS_GRADE: readonly [string, number | null][] = [
  ['Menu', 50],
  ['Tipo', 100],
  ['Situação', 130],
  ['Equipamento', null],
  ['Número', 80],
  ['Previsão', 110],
  ['Executada', 100],
  ['Valor', 90],
  ['Pgt', 70],
  ['OS', 60],
];

/**
 * The accessible name is fixed and equal on each row, so it does not identify the movement; the
 * row is already bound in the abrir callback.
 */
function _buildCellMenu({ abrir }: { abrir: () => void }) {
  return (
    <IconButton size="small" aria-label="Ações" onClick={abrir} sx={{ bgcolor: '#E3F2FD', border: `1px solid ${COR.azul}`, borderRadius: 1, p: 0.25 }}>
      <MoreVertIcon fontSize="small" sx={{ color: COR.azul }} />
    </IconButton>
  );
}

// What a drawn row measures: rows not yet measured count this much, so the scroll extent holds.
const ALTURA_LINHA_GRADE = 44;
// The body's cells are plain elements styled from the table (the look of the desk's cells): the
// window redraws them as it scrolls.
const ESTILO_GRADE = {
  minWidth: '100%',
  borderCollapse: 'collapse',
  '& tbody tr[data-index]': { borderBottom: '1px solid #EEEEEE', verticalAlign: 'middle' },
  '& tbody tr[data-index] > td': { px: 0.75, py: 0.75, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13 },
} as const;

/**
 * Setting the minimum and maximum along with the width holds the column still while rows enter and
 * leave the window; longer text is cut with an ellipsis instead of widening it. A null width
 * leaves all three unset.
 */
function Td({ largura, children }: { largura: number | null; children: ReactNode }) {
  const l = largura ?? undefined;
  return <td style={{ width: l, minWidth: l, maxWidth: l }}>{children}</td>;
}
/**
 * The starting height assumed for a card that has not been measured yet, as ALTURA_LINHA_GRADE is
 * for a table row. If the card's layout changes noticeably, this should follow, or the scroll
 * bar's extent shifts as cards get measured.
 */
const ALTURA_CARTAO = 139;

/**
 * Draws only the rows near the visible part. The hook gives the slice to draw and the heights
 * before and after it, and the two spacer rows fill those heights so that the scroll area stays as
 * long as the full list.
 */
function Grade({ itens, abrir }: { itens: VisaoGeralItemModel[]; abrir: (l: VisaoGeralItemModel) => void }) {
  // The returned ref has to sit on the element that scrolls, and propsLinha on each drawn row.
  // Without the first the window cannot follow the scroll position.
  const janela = useJanelaLinhas<HTMLDivElement>({ quantidade: itens.length, alturaLinha: ALTURA_LINHA_GRADE, chave: useChavesLinhas(itens) });
  // The order of the tests matters: a row that carries no value, such as a collection, stays blank
  // even when an amount is stored, so 80 on a collection is not shown. After that, a null amount
  // is "-" and a number is formatted.
  const valor = (l: VisaoGeralItemModel) => (semValor(l) ? '' : l.valor === null ? '-' : textoMoeda(l.valor));
  // Blank for the same rows as the value, so a collection does not look like an unpaid rental.
  const pgt = (l: VisaoGeralItemModel) => (semValor(l) ? '' : l.pago ? 'Pago' : 'Aberto');
  return (
    <Box ref={janela.refRolagem} sx={{ flex: 1, overflow: 'auto', scrollbarWidth: 'none' }}>
      <Box component="table" sx={ESTILO_GRADE}>
        <Box component="thead" sx={{ bgcolor: '#E3F2FD', position: 'sticky', top: 0, zIndex: 1 }}>
          <tr>
            {COLUNAS_GRADE.map(([titulo, largura]) => (
              <Box component="th" key={titulo} sx={{ width: largura ?? undefined, minWidth: largura ?? undefined, px: 0.75, py: 1, fontSize: 13, fontWeight: 700, textAlign: 'left' }}>
                {titulo}
              </Box>
            ))}
          </tr>
        </Box>
        <tbody>
          <EspacoTabela altura={janela.antes} colunas={COLUNAS_GRADE.length} />
          {janela.linhas.map(({ indice: i, chave }) => {
            // The index is the row's place in the full list, not in the drawn slice. That is why
            // it can read itens directly, and why the striping by even and odd does not flip while
            // scrolling.
            const l = itens[i];
            return (
              <tr key={chave} {...janela.propsLinha(i)} style={{ backgroundColor: i % 2 ? '#FAFAFA' : '#FFFFFF' }}>
                <Td largura={50}>
                  <_buildCellMenu abrir={() => abrir(l)} />
                </Td>
                <Td largura={100}>{l.tipo ?? '-'}</Td>
                <Td largura={110}>
                  <_buildCellSituacao situacao={l.situacao} />
                </Td>
                <Td largura={null}>{l.equipamento_nome ?? '-'}</Td>
                <Td largura={80}>{l.equipamento_numero ?? '-'}</Td>
                <Td largura={110}>{_formatarData(l.programado_data)}</Td>
                <Td largura={100}>{_formatarData(l.executado_data, '-')}</Td>
                <Td largura={90}>{valor(l)}</Td>
                <Td largura={70}>{pgt(l)}</Td>
                <Td largura={60}>{l.seq_os === null ? '-' : String(l.seq_os)}</Td>
              </tr>
            );
          })}
          <EspacoTabela altura={janela.depois} colunas={COLUNAS_GRADE.length} />
        </tbody>
      </Box>
    </Box>
  );
}

function _buildLista({ controller: c, grade, abrir }: { controller: VisaoGeralController; grade: boolean; abrir: (l: VisaoGeralItemModel) => void }) {
  // Asked first for both layouts: when the list has a state of its own to show, such as a failed
  // load with its retry, that element replaces the rows.
  const estado = estadoDaLista(c, true);
  if (estado) return estado;
  if (grade) return <Grade itens={c.itens} abrir={abrir} />;
  return <ListaCartoes itens={c.itens} abrir={abrir} />;
}

/** The cards; each item holds its card's margins so its measured height is the space it takes. */
function ListaCartoes({ itens, abrir }: { itens: VisaoGeralItemModel[]; abrir: (l: VisaoGeralItemModel) => void }) {
  // The list is windowed like the grid, with keys derived from the rows, so the same row keeps its
  // element when the slice moves.
  const janela = useJanelaLinhas<HTMLDivElement>({ quantidade: itens.length, alturaLinha: ALTURA_CARTAO, chave: useChavesLinhas(itens), margem: 4, margemInicial: 0 });
  // The number of list items in the document is the number currently drawn, not the total; the
  // total is what _buildResumo shows from the controller's rows.
  return (
    <Box ref={janela.refRolagem} role="list" sx={{ flex: 1, overflowY: 'auto', py: '7px' }}>
      <EspacoLista altura={janela.antes} />
      {janela.linhas.map(({ indice, chave }) => (
        <Box role="listitem" key={chave} {...janela.propsLinha(indice)} sx={{ display: 'flow-root', py: '3px' }}>
          <_buildCard l={itens[indice]} abrir={() => abrir(itens[indice])} />
        </Box>
      ))}
      <EspacoLista altura={janela.depois} />
    </Box>
  );
}

/**
 * Both exported pages end here and differ only in the layout flag and the starting filter. The
 * controller holds the rows and the filter, the panel's hook edits that filter, and the actions
 * hook works on the same controller through the phone's openings, so the controller has to be
 * created first.
 */
function _VisaoGeralView({ grade, filtroInicial }: { grade: boolean; filtroInicial?: VisaoGeralFiltro | null }) {
  const navegador = useNavegador();
  const controller = useVisaoGeralController(filtroInicial);
  const painel = usePainelFiltros(controller);
  // Rebuilt only when the navigator changes, so the actions hook sees the same object across the
  // many redraws that loads and typing cause.
  const aberturas = useMemo(() => aberturasMovel(navegador), [navegador]);
  const acoes = useAcoesVisaoGeralMovel(controller, aberturas);
  // Describes the filter being edited, not the one behind the rows on screen: after "Limpar" the
  // icon turns blue while the filtered rows are still shown. The same flag is exposed as
  // data-ativo, which the tests read instead of the colour.
  const ativo = controller.filtro.ativo;

  const _buildBarraAcoes = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
      <Button variant="outlined" startIcon={<AddIcon />} sx={{ flex: 1, color: COR.verde, borderColor: COR.verde }} onClick={() => void acoes._novo()}>
        Novo
      </Button>
      <Tooltip title="Atualizar">
        <IconButton aria-label="Atualizar" onClick={() => void controller.carregar()}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Filtros">
        <IconButton aria-label="Filtros" aria-expanded={painel.aberto} data-ativo={ativo} onClick={painel.alternar}>
          <FilterListIcon sx={{ color: ativo ? COR.laranja : COR.azul }} />
        </IconButton>
      </Tooltip>
    </Box>
  );

  // The panel is mounted only while open, but its state sits in usePainelFiltros above, so
  // unmounting it does not by itself lose the typed text. Opening a row's actions goes through
  // _mostrarMenuAcoes, the same for cards and table.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CabecalhoPadrao titulo="Visão Geral" />
      {_buildBarraAcoes}
      {painel.aberto ? <_buildPainelFiltros filtro={controller.filtro} painel={painel} grade={grade} /> : null}
      <_buildResumo controller={controller} sufixoLimite="Use os filtros para refinar." />
      <_buildLista controller={controller} grade={grade} abrir={(l) => void acoes._mostrarMenuAcoes(l)} />
    </Box>
  );
}

/** The server menu's "Visão_Geral": cards, always from the default filter. */
export function MovelVisaoGeralPagina() {
  return <_VisaoGeralView grade={false} />;
}

/** The grid: the table of ten columns, optionally opened already filtered. */
export function MovelVisaoGeralGradePagina({ filtroInicial = null }: { filtroInicial?: VisaoGeralFiltro | null }) {
  // An omitted filter arrives as null, and the page then opens with the default one. A filter
  // given here is sent with the first query and already colours the filter icon.
  return <_VisaoGeralView grade filtroInicial={filtroInicial} />;
}
