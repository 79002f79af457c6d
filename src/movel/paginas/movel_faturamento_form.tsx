/*
 * Runs the phone wizard that turns pending rentals into a billing. One controller holds the
 * filters, lists, ticks and request states, and both screens only draw it and call its methods.
 * While no customer is selected the customer list is shown; choosing one switches to the address
 * and item screen, and clearing the choice switches back. Ticking addresses decides which items
 * are listed, and the ticked items make up the count and total. After a successful generation the
 * page closes with true.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, Checkbox, CircularProgress, Divider, IconButton, List, ListItemButton, ListItemText, TextField, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavegador, usePodeSair } from '../../plataforma/navegacao';
import type { FaturamentoNovoController } from '../../comum/controllers/faturamento_novo_controller';
import { dataFaturamento, podeGerarFaturamento, textoItens, useFaturamentoNovoController, useGerarFaturamento } from '../../comum/paginas/faturamento_estado';
import { formatarValorSimples } from '../../comum/utils/valores_monetarios';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';
import { CampoDataMovel } from '../widget/movel_campo_data';
import { confirmarSairFormulario } from '../widget/movel_form_partes';

const AZUL = '#1565C0';
const LARANJA = '#EF6C00';
const VERDE = '#2E7D32';
/**
 * Null and undefined count as zero, so a missing amount reads "R$ 0,00".
 */
const moeda = (v: number | null | undefined) => `R$ ${formatarValorSimples(v ?? 0)}`;

function Quadro({ titulo, extra, children }: { titulo: string; extra?: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ border: '1px solid #CFD8DC', borderRadius: 1, mb: 1.5, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', bgcolor: '#ECEFF1', px: 1.5, minHeight: 40 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>{titulo}</Typography>
        {extra}
      </Box>
      <Box sx={{ p: 1 }}>{children}</Box>
    </Box>
  );
}

function Progresso() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
      <CircularProgress size={28} />
    </Box>
  );
}

const Erro = ({ texto }: { texto: string }) => <Typography sx={{ color: 'error.main', textAlign: 'center', p: 1 }}>{texto}</Typography>;
const Nota = ({ texto }: { texto: string }) => <Typography sx={{ color: 'text.secondary', p: 1 }}>{texto}</Typography>;

/**
 * Customer list with its filter panel. The filter fields write straight into the controller's
 * filter object, and the list is fetched again only on Enter, "Buscar" or "Atualizar", not on each
 * keystroke.
 */
function TelaClientes({ c }: { c: FaturamentoNovoController }) {
  const [mostrarFiltros, setMostrarFiltros] = useState(false);
  // A local copy makes the text field redraw while typing. It starts from the stored filter, so
  // the text is still there after coming back from a customer, and "Limpar" has to reset it
  // separately from the controller.
  const [nome, setNome] = useState(c.filtro.cliente);
  // Only the setter is used: the dates are changed inside the filter object, which React doesn't
  // notice, so raising this counter forces the redraw.
  const [, redesenhar] = useState(0);
  const f = c.filtro;
  // Builds a date field with its own clear button, shown only when a date is set. The comma
  // expressions matter for their order: the filter is changed first, then the redraw reads the new
  // value.
  const data = (rotulo: string, valor: Date | null, definir: (d: Date | null) => void) => (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
      <CampoDataMovel rotulo={rotulo} valor={valor} aoMudar={(d) => (definir(d), redesenhar((n) => n + 1))} minimo={new Date(2020, 0, 1)} maximo={new Date(2100, 0, 1)} />
      {valor && (
        <IconButton size="small" aria-label={`Limpar ${rotulo}`} onClick={() => (definir(null), redesenhar((n) => n + 1))}>
          <ClearIcon />
        </IconButton>
      )}
    </Box>
  );
  // Loading is checked first, so an earlier error or list gives way to the spinner during a
  // reload, and the empty notice appears only after a load without error.
  let lista: ReactNode;
  if (c.carregandoClientes) lista = <Progresso />;
  else if (c.erroClientes) lista = <Erro texto={`Erro ao carregar clientes: ${c.erroClientes}`} />;
  else if (c.clientes.length === 0) lista = <Nota texto="Nenhum cliente com locações pendentes de faturamento." />;
  else {
    // The second line joins count and amount, for example "3 itens pendente(s) • R$ 450,00".
    lista = (
      <List disablePadding>
        {c.clientes.map((cli) => (
          <ListItemButton key={cli.id} divider onClick={() => void c.selecionarCliente(cli)}>
            <ListItemText
              primary={<Typography sx={{ fontWeight: 700 }}>{cli.nomeDisplay}</Typography>}
              secondary={textoItens(cli.qtd, ` pendente(s) • ${moeda(cli.valor)}`)}
            />
            <ChevronRightIcon />
          </ListItemButton>
        ))}
      </List>
    );
  }
  // The filter icon turns orange while the filter reports itself active, which shows that the list
  // is narrowed even with the panel closed.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Clientes sem faturamento</Typography>
        <Tooltip title="Atualizar">
          <IconButton aria-label="Atualizar" sx={{ color: AZUL }} onClick={() => void c.carregarClientes()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Filtros">
          <IconButton aria-label="Filtros" sx={{ color: f.ativo ? LARANJA : AZUL }} onClick={() => setMostrarFiltros((v) => !v)}>
            <FilterListIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {mostrarFiltros && (
        <Box sx={{ bgcolor: '#F5F5F5', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <TextField
            size="small"
            label="Nome do cliente"
            value={nome}
            onChange={(e) => {
              // Both writes are needed: the state redraws the field, and the filter object is what
              // the next search reads.
              setNome(e.target.value);
              f.cliente = e.target.value;
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') void c.carregarClientes();
            }}
            slotProps={{ htmlInput: { enterKeyHint: 'search' } }}
          />
          <Box sx={{ display: 'flex', gap: 1 }}>
            {data('Período de', f.previsaoInicio, (d) => (f.previsaoInicio = d))}
            {data('Período até', f.previsaoFim, (d) => (f.previsaoFim = d))}
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button variant="outlined" sx={{ flex: 1 }} onClick={() => (setNome(''), c.limparFiltros())}>
              Limpar
            </Button>
            <Button variant="contained" sx={{ flex: 1 }} onClick={() => void c.carregarClientes()}>
              Buscar
            </Button>
          </Box>
        </Box>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{lista}</Box>
    </Box>
  );
}

/**
 * Address and item selection for one customer. It keeps no state; ticks, totals and errors are all
 * read from the controller, and gerar comes from the parent, which also handles closing the page.
 */
function TelaSelecao({ c, gerar }: { c: FaturamentoNovoController; gerar(): void }) {
  // The assertion holds because the parent draws this screen only while a customer is selected.
  const cli = c.clienteSelecionado!;
  let enderecos: ReactNode;
  if (c.carregandoEnderecos) enderecos = <Progresso />;
  else if (c.erroEnderecos) enderecos = <Erro texto={`Erro ao carregar endereços: ${c.erroEnderecos}`} />;
  else if (c.enderecos.length === 0) enderecos = <Nota texto="Nenhum endereço com pendência para este cliente no período." />;
  else {
    // A tick goes straight to the controller, which answers through its own state. The locality
    // and its bullet are left out when there is none, so the line then starts with the count.
    enderecos = c.enderecos.map((e) => (
      <Box key={e.id} sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox checked={c.enderecosSelecionados.has(e.id)} onChange={(_ev, v) => void c.toggleEndereco(e.id, v)} slotProps={{ input: { 'aria-label': e.descricaoDisplay } }} />
        <ListItemText
          primary={e.descricaoDisplay}
          secondary={(e.localidadeDisplay ? `${e.localidadeDisplay} • ` : '') + textoItens(e.qtd, ` • ${moeda(e.valor)}`)}
        />
      </Box>
    ));
  }
  let itens: ReactNode;
  // The missing address is checked before loading and errors, so unticking the last one brings
  // back the hint even if an item request is still running or has failed.
  if (c.enderecosSelecionados.size === 0) itens = <Nota texto="Marque ao menos um endereço para ver os itens pendentes." />;
  else if (c.carregandoItens) itens = <Progresso />;
  else if (c.erroItens) itens = <Erro texto={`Erro ao carregar itens: ${c.erroItens}`} />;
  else if (c.itens.length === 0) itens = <Nota texto="Nenhum item pendente nos endereços selecionados." />;
  else {
    // An item without an id can't be put in the selection: its checkbox is disabled and unticked,
    // and its key falls back to the position, such as "s2" for the third row.
    itens = c.itens.map((i, n) => {
      const id = i.idloclocacoes;
      // Missing parts have fallbacks: the type becomes "Locação", and the equipment name gives way
      // to its number and then to a dash.
      const titulo = `${i.tipo ?? 'Locação'} • ${i.equipamento_nome ?? i.equipamento_numero ?? '—'}`;
      // The date of execution wins over the planned one. The OS part is dropped only for null, so
      // a number 0 would still be printed.
      const linha = `${dataFaturamento(i.executado_data ?? i.programado_data)} • ${moeda(i.valor)}${i.seq_os !== null ? ` • OS ${i.seq_os}` : ''}`;
      return (
        <Box key={id ?? `s${n}`} sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox
            checked={id !== null && c.itensSelecionados.has(id)}
            disabled={id === null}
            onChange={(_ev, v) => id !== null && c.toggleItem(id, v)}
            slotProps={{ input: { 'aria-label': `${titulo} ${linha}` } }}
          />
          <ListItemText primary={titulo} secondary={linha} />
        </Box>
      );
    });
  }
  const todos = (marcado: boolean, aoMudar: (v: boolean) => void, rotulo: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography variant="body2">Todos</Typography>
      <Checkbox checked={marcado} onChange={(_e, v) => aoMudar(v)} slotProps={{ input: { 'aria-label': rotulo } }} />
    </Box>
  );
  // The rule for enabling the button lives in the shared helper. Ticks alone are not enough: after
  // a failed item reload they stay, yet the button is disabled.
  const podeGerar = podeGerarFaturamento(c);
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5 }}>
        <Tooltip title="Voltar para a lista de clientes">
          <IconButton aria-label="Voltar para a lista de clientes" onClick={() => c.limparSelecaoCliente()}>
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography>Voltar para clientes</Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1.5 }}>
        <Quadro titulo="Informações do cliente">
          <Typography sx={{ fontWeight: 700 }}>{cli.nomeDisplay}</Typography>
          <Typography variant="body2">{textoItens(cli.qtd, ' pendente(s) no período selecionado')}</Typography>
        </Quadro>
        <Quadro titulo="Grade de endereços" extra={c.enderecos.length > 0 && todos(c.todosEnderecosMarcados, (v) => void c.toggleTodosEnderecos(v), 'Todos os endereços')}>
          {enderecos}
        </Quadro>
        <Quadro titulo="Grade de itens" extra={c.itens.length > 0 && todos(c.todosItensMarcados, (v) => c.toggleTodosItens(v), 'Todos os itens')}>
          {itens}
        </Quadro>
      </Box>
      <Divider />
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {c.erroGerar && <Typography sx={{ color: 'error.main', textAlign: 'center' }}>{c.erroGerar}</Typography>}
        <Box sx={{ display: 'flex', justifyContent: 'space-between', bgcolor: '#E8F5E9', borderRadius: 1, p: 1 }}>
          <Typography>{textoItens(c.qtdItensSelecionados, ' selecionado(s)')}</Typography>
          <Typography sx={{ fontWeight: 700 }}>{`Total: ${moeda(c.totalSelecionado)}`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="outlined" startIcon={<CloseIcon />} sx={{ flex: 1 }} disabled={c.gerando} onClick={() => c.limparSelecaoCliente()}>
            Cancelar
          </Button>
          <Button
            variant="contained"
            sx={{ flex: 2, bgcolor: VERDE }}
            disabled={!podeGerar}
            startIcon={c.gerando ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <ReceiptIcon />}
            onClick={gerar}
          >
            {c.gerando ? 'Gerando...' : 'Gerar faturamento'}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Chooses the screen from clienteSelecionado and owns what concerns the page as a whole: the
 * question before leaving, the generation and the closing.
 */
function _FaturamentoFormView({ c }: { c: FaturamentoNovoController }) {
  const navegador = useNavegador();
  const aindaMostrada = useAindaMostrada();
  // Registers the question asked before the page is left, so a back gesture can be answered with
  // "Continuar Editando" and no choice is lost.
  usePodeSair(() => confirmarSairFormulario(navegador));
  const gerarFaturamento = useGerarFaturamento(c);
  const gerar = async () => {
    // The order matters: the page is checked only after the generation has ended, because a pop
    // after the user has left could close a different page. A failed generation keeps the wizard
    // open, with the error shown above the total.
    if ((await gerarFaturamento()) && aindaMostrada()) navegador.pop(true);
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CabecalhoPadrao titulo="Novo Faturamento" onVoltar={() => void navegador.maybePop()} />
      {c.clienteSelecionado ? <TelaSelecao c={c} gerar={() => void gerar()} /> : <TelaClientes c={c} />}
    </Box>
  );
}

/** The phone new-billing wizard: true only after a commitment was generated. */
export function MovelFaturamentoForm() {
  // The controller is obtained above the two screens, so filters and lists aren't tied to either
  // one and survive the switch between them.
  const c = useFaturamentoNovoController();
  return <_FaturamentoFormView c={c} />;
}
