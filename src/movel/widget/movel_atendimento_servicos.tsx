// The third screen of the phone service desk: the rental movements of the chosen address in a
// twelve-column grid, its filters, a new rental and the renumbering.
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ClearIcon from '@mui/icons-material/Clear';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import FilterListIcon from '@mui/icons-material/FilterList';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import InboxIcon from '@mui/icons-material/Inbox';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import type { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';
import type { EstadoAtendimento } from '../../comum/paginas/atendimento_estado';
import {
  _filtrarLocacoes,
  _filtrosServicosAtivos,
  _formatarData,
  _rotuloOs,
  celulaPagamento,
  celulaValor,
  iconePagamento,
  SITUACOES_FILTRO,
  TIPOS_FILTRO,
  type SituacaoFiltro,
  type TipoFiltro,
} from '../../comum/utils/locacoes_atendimento';
import { _buildCabecalhoCliente, _buildPainelEnderecoSelecionado, CORES_ATENDIMENTO as COR, perguntar } from './movel_atendimento_partes';
import { _mostrarMenuLocacao } from './movel_atendimento_acoes';
import { escolherDia } from '../../comum/widget/escolher_dia';
import { PilulaCor } from '../../comum/widget/pilula_cor';

/**
 * Draws the rentals step from the shared estado, which holds the customer, the address, the loaded
 * list, the filters and the selected rental. TelaServicos keeps no state of its own: it stops
 * early without a customer or an address, filters the rows, and picks one body out of loading,
 * error, empty and grid. Buttons and filters only call methods of estado, and what is drawn is
 * worked out again on each render. The header cells come from the table below while the body cells
 * are written out one by one, so a column added or moved must be changed in both places, in the
 * same order.
 */
const COLUNAS: readonly [string, number | null][] = [
  ['Menu', 74],
  ['Tipo', 100],
  ['Situação', 130],
  ['Equipamento', null],
  ['Número', 80],
  ['Previsão', 110],
  ['Motorista', 100],
  ['Veículo', 100],
  ['Executada', 110],
  ['Valor', 90],
  ['Pgt', 70],
  ['OS', 60],
];

/**
 * Keys are matched exactly, in capitals. A situation that is not listed here is still shown, in
 * the fallback grey of _buildCellSituacao.
 */
const COR_SITUACAO: Record<string, string> = {
  PENDENTE: '#757575',
  PROGRAMADO: '#1565C0',
  ENTREGUE: '#2E7D32',
  ENCERRADO: '#D32F2F',
};

export function _buildCellSituacao({ situacao }: { situacao: string | null }) {
  // A null situation is looked up as an empty string, which has no entry, and an unlisted text
  // misses as well; both end in grey. The pill's text is '-' for null or empty, so an unlisted 'X'
  // reads "X" in grey.
  const cor = COR_SITUACAO[situacao ?? ''] ?? '#757575';
  return <PilulaCor texto={situacao || '-'} cor={cor} />;
}

export function Celula({ children, largura }: { children: ReactNode; largura: number | null }) {
  // A null width sets none of the three properties, and the column takes the room its content and
  // the table leave it. For a number, the maximum together with nowrap and hidden overflow is what
  // cuts a long text with an ellipsis; without it the automatic table layout would widen the
  // column to fit.
  return (
    <Box component="td" sx={{ width: largura ?? undefined, minWidth: largura ?? undefined, maxWidth: largura ?? undefined, px: 0.75, py: 0.75, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 13 }}>
      {children}
    </Box>
  );
}

export function TelaServicos({ estado }: { estado: EstadoAtendimento }) {
  const { cliente, endereco, locacoes, filtrosLocacoes: f } = estado;
  // Past this point both records are known to be present, so the panels and handlers below can use
  // them without testing again.
  if (!cliente || !endereco) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Dados incompletos</Typography>
      </Box>
    );
  }
  // Only colours the filter button. Orange tells the user that filters are still at work while
  // their panel is folded away.
  const ativos = _filtrosServicosAtivos(f);
  // Merges one change over the current filters: definir({ tipo }) leaves situacao and data as they
  // were. Passing only the part to setFiltrosLocacoes would lose the others.
  const definir = (parte: Partial<typeof f>) => estado.setFiltrosLocacoes({ ...f, ...parte });

  // The question is handed over as a function, not asked here, so refazerSequencia decides when to
  // put it and receives the answer as a boolean.
  const refazer = () =>
    void estado.refazerSequencia(() =>
      perguntar({
        titulo: 'Refazer Sequência',
        texto: 'Deseja refazer a sequência de numeração das locações? Esta ação renumerará todas as locações deste endereço.',
        nao: 'Cancelar',
        sim: 'Confirmar',
      }),
    );

  const abrirMenu = (l: LocLocacoesModel) => {
    // Selecting comes before the menu, so the row whose menu is opened is the one highlighted in
    // the grid.
    estado.setLocacaoSelecionada(l);
    void _mostrarMenuLocacao(estado, l);
  };

  let painel: ReactNode;
  // Worked out before the choice of panel because the empty test, the count in the title and the
  // grid must all use the same filtered rows.
  const linhas = _filtrarLocacoes(estado.locacoesDoEndereco, f);
  // The order of the tests matters. While loading, the list may still be empty, and testing the
  // length first would announce that there are no rentals before the answer has arrived. An error
  // likewise comes before the empty test, so a failed load is not shown as an address without
  // rentals.
  if (locacoes.carregando) {
    painel = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
        <CircularProgress />
        <Typography>Carregando locações...</Typography>
      </Box>
    );
  } else if (locacoes.erro) {
    painel = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 2 }}>
        <ErrorOutlineIcon sx={{ fontSize: 48, color: COR.vermelho }} />
        <Typography sx={{ color: COR.vermelho, fontWeight: 700 }}>Erro ao carregar locações</Typography>
        <Typography align="center">{locacoes.erro}</Typography>
      </Box>
    );
  } else if (linhas.length === 0) {
    // Reached when the filtered list is empty, so filters that hide all the rentals lead here just
    // as an address without any does.
    painel = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 2, gap: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>📦 LOCAÇÕES</Typography>
        <InboxIcon sx={{ fontSize: 56, color: COR.cinza }} />
        <Typography>Nenhuma locação ativa</Typography>
        <Typography color="text.secondary">Clique em "Nova Locação" para iniciar</Typography>
      </Box>
    );
  } else {
    const sel = estado.locacaoSelecionada?.idloclocacoes;
    // The zero minimum heights let the boxes shrink below their content in the flex column.
    // Without them the table would push the page taller instead of scrolling inside its own area.
    // The title counts the filtered rows, not all rentals of the address.
    painel = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ fontWeight: 700, px: 1, py: 0.5 }}>{`📦 LOCAÇÕES (${linhas.length})`}</Typography>
        <Box data-testid="grade-locacoes" sx={{ flex: 1, minHeight: 0, overflowX: 'scroll', overflowY: 'auto', '&::-webkit-scrollbar': { height: 10 }, '&::-webkit-scrollbar-thumb': { bgcolor: '#90A4AE', borderRadius: 5 }, '&::-webkit-scrollbar-track': { bgcolor: '#ECEFF1' } }}>
          <Box component="table" sx={{ minWidth: '100%', borderCollapse: 'collapse', tableLayout: 'auto' }}>
            <Box component="thead">
              <Box component="tr" sx={{ bgcolor: COR.azulClaro }}>
                {COLUNAS.map(([t, w]) => (
                  <Box component="th" key={t} sx={{ width: w ?? undefined, minWidth: w ?? undefined, px: 0.75, py: 0.75, textAlign: 'left', fontSize: 13, fontWeight: 700 }}>
                    {t}
                  </Box>
                ))}
              </Box>
            </Box>
            <Box component="tbody">
              {linhas.map((l, i) => {
                // Compares ids rather than objects, so the highlight does not depend on the
                // selection being the same object as the row. The tests on sel matter for rows
                // without an id: with nothing selected, undefined === undefined would light them
                // up.
                const destacada = sel !== undefined && sel !== null && l.idloclocacoes === sel;
                // Has three outcomes: no icon at all, 'pago' in green, and anything else in red as
                // a pending payment.
                const icone = iconePagamento(l);
                // A row without an id falls back to its position as key. Stripes follow the
                // position among the filtered rows, so rows 0 and 2 are white and row 1 is grey;
                // the highlight replaces the stripe.
                return (
                  <Box
                    component="tr"
                    key={l.idloclocacoes ?? i}
                    data-testid={`locacao-${l.idloclocacoes}`}
                    aria-selected={destacada}
                    sx={{
                      bgcolor: destacada ? '#E1F0FF' : i % 2 === 0 ? '#FFFFFF' : '#FAFAFA',
                      borderTop: destacada ? `2px solid ${COR.azul}` : undefined,
                      boxShadow: destacada ? '0 2px 6px rgba(21,101,192,0.25)' : undefined,
                      borderBottom: '1px solid #E0E0E0',
                    }}
                  >
                    <Celula largura={74}>
                      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
                        <IconButton aria-label={`Menu da locação ${_rotuloOs(l)}`} size="small" onClick={() => abrirMenu(l)} sx={{ bgcolor: COR.azulClaro, border: `1px solid ${COR.azul}`, borderRadius: 1 }}>
                          <MoreVertIcon fontSize="small" />
                        </IconButton>
                        {icone && (
                          <Tooltip title={icone === 'pago' ? 'Pago' : 'Pagamento pendente'}>
                            <AttachMoneyIcon fontSize="small" sx={{ color: icone === 'pago' ? COR.verde : COR.vermelho }} />
                          </Tooltip>
                        )}
                      </Box>
                    </Celula>
                    <Celula largura={100}>{l.tipo || '-'}</Celula>
                    <Celula largura={110}>{_buildCellSituacao({ situacao: l.situacao })}</Celula>
                    <Celula largura={null}>{l.equipamento_nome || '-'}</Celula>
                    <Celula largura={80}>{l.equipamento_numero || '-'}</Celula>
                    <Celula largura={110}>{_formatarData(l.programado_data)}</Celula>
                    <Celula largura={100}>{l.motorista || '-'}</Celula>
                    <Celula largura={100}>{l.placa || '-'}</Celula>
                    <Celula largura={110}>{l.executado_data ? _formatarData(l.executado_data) : '-'}</Celula>
                    <Celula largura={90}>{celulaValor(l)}</Celula>
                    <Celula largura={70}>{celulaPagamento(l)}</Celula>
                    <Celula largura={60}>{_rotuloOs(l)}</Celula>
                  </Box>
                );
              })}
            </Box>
          </Box>
        </Box>
      </Box>
    );
  }

  return (
    <>
      {_buildCabecalhoCliente({ cliente, aoAlterar: () => void estado.alterarClienteSelecionado() })}
      {_buildPainelEnderecoSelecionado({ endereco, aoAlterar: () => void estado.alterarEnderecoSelecionado() })}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 1, bgcolor: COR.azulClaro, mt: 1 }}>
        <Button aria-label="Voltar para endereços" variant="contained" sx={{ bgcolor: COR.laranja, minWidth: 48 }} onClick={estado.voltarParaEnderecos}>
          <ArrowUpwardIcon />
        </Button>
        <Button fullWidth variant="contained" startIcon={<AddIcon />} onClick={() => void estado.abrirNovaLocacao()}>
          Nova Locação
        </Button>
        <Tooltip title="Refazer sequência de locações">
          <span>
            <IconButton aria-label="Refazer sequência de locações" disabled={!endereco} onClick={refazer} sx={{ color: COR.laranja }}>
              <FormatListNumberedIcon />
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="Filtros">
          <IconButton aria-label="Filtros" onClick={() => estado.setMostrarFiltrosLocacoes(!estado.mostrarFiltrosLocacoes)} sx={{ color: ativos ? COR.laranja : COR.azul }}>
            <FilterListIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {estado.mostrarFiltrosLocacoes && (
        <Box sx={{ bgcolor: '#F0F0F0', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TextField select fullWidth size="small" label="Situação" value={f.situacao} onChange={(e) => definir({ situacao: (e.target.value || 'Todos') as SituacaoFiltro })} sx={{ bgcolor: '#FFFFFF' }}>
              {SITUACOES_FILTRO.map((s) => (
                <MenuItem key={s} value={s}>
                  {s}
                </MenuItem>
              ))}
            </TextField>
            <TextField select fullWidth size="small" label="Tipo" value={f.tipo} onChange={(e) => definir({ tipo: (e.target.value || 'Todos') as TipoFiltro })} sx={{ bgcolor: '#FFFFFF' }}>
              {TIPOS_FILTRO.map((t) => (
                <MenuItem key={t} value={t}>
                  {t}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
            <Button
              fullWidth
              variant="outlined"
              startIcon={<CalendarMonthIcon />}
              aria-label="Data prevista"
              onClick={() => void escolherDia(f.data).then((d) => d && estado.mostrada() && definir({ data: d }))}
              sx={{ justifyContent: 'flex-start', bgcolor: '#FFFFFF', color: f.data ? 'text.primary' : COR.cinza }}
            >
              {f.data ? _formatarData(f.data) : 'Todas'}
            </Button>
            <Tooltip title="Limpar data">
              <span>
                <IconButton aria-label="Limpar data" disabled={!f.data} onClick={() => definir({ data: null })} sx={{ color: COR.vermelho }}>
                  <ClearIcon />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        </Box>
      )}
      {painel}
    </>
  );
}
