// The wide new-billing dialog: a customer with pending rentals on the left; its addresses, their
// pending movements, a description and the generation on the right.
import { useContext, useState, type ReactNode } from 'react';
import { Box, Button, Checkbox, CircularProgress, Divider, IconButton, List, ListItemButton, ListItemText, TextField, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import CloseIcon from '@mui/icons-material/Close';
import FilterListIcon from '@mui/icons-material/FilterList';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import type { FaturamentoNovoController } from '../../comum/controllers/faturamento_novo_controller';
import {
  dataFaturamento, dataNoIntervalo, LIMITES_DATA_FATURAMENTO, linhasItemPendente, moedaFaturamento, podeGerarFaturamento, subtituloClientePendente,
  subtituloEnderecoPendente, textoItens, useFaturamentoNovoController, useGerarFaturamento,
} from '../../comum/paginas/faturamento_estado';
import { CampoDataCalendario } from '../../comum/utils/campo_data_calendario';
import { useGuardaSaida } from '../../comum/utils/use_formulario';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { useNavegador, type Navegador } from '../../plataforma/navegacao';
import { abrirDialogoWeb, confirmarSairFormularioWeb, FecharDialogoWebContexto, type ContextoDialogo } from '../../comum/widget/dialogos_web';
import { escolherDataWeb } from '../../comum/widget/escolher_data_web';

/**
 * Lets the user pick a customer, tick its addresses and pending items, and generate one billing
 * from them. The controller holds the lists, the ticks, the filter, the loading flags and the
 * errors; the view keeps just the text being typed and whether the filters are open. Each choice
 * feeds the next: a customer brings its addresses, ticked addresses bring items, and ticked items
 * give the total and allow the generation. There are two ways to finish, and both pass through the
 * close function of the dialog context: leaving after a confirmation gives no value, a successful
 * generation gives true.
 */
const AZUL = '#1565C0';
const LARANJA = '#EF6C00';
const VERDE = '#2E7D32';

const Pequeno = () => (
  <Box sx={{ p: 1 }}>
    <CircularProgress size={20} />
  </Box>
);
const Erro = ({ texto }: { texto: string }) => (
  <Typography variant="body2" color="error" sx={{ p: 1 }}>
    {texto}
  </Typography>
);
const Nota = ({ texto }: { texto: string }) => (
  <Typography variant="body2" color="text.secondary" sx={{ p: 1 }}>
    {texto}
  </Typography>
);

/**
 * Draws a titled box used for both the addresses and the items. `extra` sits at the right end of
 * the title row, and null leaves the title alone there.
 */
function _moldura(titulo: string, extra: ReactNode, conteudo: ReactNode) {
  return (
    <Box sx={{ border: '1px solid #E0E0E0', borderRadius: 1, mb: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, minHeight: 40 }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>{titulo}</Typography>
        {extra}
      </Box>
      <Box sx={{ px: 0.5, pb: 0.5 }}>{conteudo}</Box>
    </Box>
  );
}

function _todos(marcado: boolean, aoMudar: (v: boolean) => void, rotulo: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography variant="body2">Todos</Typography>
      <Checkbox size="small" checked={marcado} onChange={(_e, v) => aoMudar(v)} slotProps={{ input: { 'aria-label': rotulo } }} />
    </Box>
  );
}

function _FaturamentoNovoView({ c }: { c: FaturamentoNovoController }) {
  const navegador = useNavegador();
  const fechar = useContext(FecharDialogoWebContexto);
  // Asked after each wait below, because the dialog may have gone away while a question, a picker
  // or a request was pending.
  const aindaMostrada = useAindaMostrada();
  const [mostrarFiltros, setMostrarFiltros] = useState(false);
  // A copy of the customer filter for the text field to draw from. Writing to the controller's
  // filter alone does not make React redraw, so typing has to update both.
  const [nome, setNome] = useState('');
  // Lives in the view and is not tied to the customer, so text already typed stays when another
  // customer is chosen.
  const [descricao, setDescricao] = useState('');
  // The value is never read; raising it forces a redraw after a date was written straight into the
  // filter object.
  const [, redesenhar] = useState(0);
  const gerarFaturamento = useGerarFaturamento(c);
  // Nothing chosen still asks: leaving is always confirmed, and refused while generating.
  const podeSair = useGuardaSaida({ sujo: true, salvando: () => c.gerando, perguntar: () => confirmarSairFormularioWeb(navegador), instalar: true });
  // The controller's own object, not a copy: assigning to its fields changes what the controller
  // holds. It is read again on each render, so the view follows whichever object the controller
  // has then.
  const f = c.filtro;

  // The order matters: the guard may open a question and wait, and only after a yes is it worth
  // asking whether the dialog is still there. Closing without an argument makes the opener's
  // promise settle with undefined.
  const _tentarFechar = async () => {
    if ((await podeSair()) && aindaMostrada()) fechar?.();
  };
  // A generation that does not succeed gives a falsy result, so the dialog stays open with its
  // ticks and description and the user can try again. `fechar` may be missing from the context,
  // hence the optional call.
  const _gerarFaturamento = async () => {
    if ((await gerarFaturamento(descricao)) && aindaMostrada()) fechar?.(true);
  };

  // Builds one date field of the filter. `definir` says which end of the period is written, so the
  // two fields share the picker, the redraw and the reload.
  const _campoData = (rotulo: string, valor: Date | null, definir: (d: Date) => void) => {
    const escolher = async () => {
      // The current date goes through `dataNoIntervalo` before it reaches the picker, which also
      // receives the limits spread as its remaining arguments.
      const d = await escolherDataWeb(navegador, dataNoIntervalo(valor), ...LIMITES_DATA_FATURAMENTO);
      // Leaving the picker without a date keeps the former one and starts no reload.
      if (!d || !aindaMostrada()) return;
      definir(d);
      redesenhar((n) => n + 1);
      // Must follow `definir`, so that the new date is already in the filter when the load begins.
      // Unlike the name, a date searches at once, without "Buscar".
      void c.carregarClientes();
    };
    return <CampoDataCalendario rotulo={rotulo} texto={dataFaturamento(valor)} aoTocar={() => void escolher()} />;
  };

  // "Limpar" empties `nome` as well as calling the controller, because the controller cannot reach
  // the view's copy; without that the field would go on showing the old name.
  const _buildFiltrosClientes = () => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, bgcolor: '#F5F5F5' }}>
      <TextField
        size="small"
        label="Nome do cliente"
        value={nome}
        onChange={(ev) => {
          setNome(ev.target.value);
          // Typing only records the name. The list is loaded again on Enter or "Buscar", so there
          // is no request for each letter.
          f.cliente = ev.target.value;
        }}
        onKeyDown={(ev) => {
          if (ev.key === 'Enter') void c.carregarClientes();
        }}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        {_campoData('Período de', f.previsaoInicio, (d) => (f.previsaoInicio = d))}
        {_campoData('Período até', f.previsaoFim, (d) => (f.previsaoFim = d))}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button color="error" startIcon={<ClearAllIcon />} onClick={() => (setNome(''), c.limparFiltros())}>
          Limpar
        </Button>
        <Button variant="outlined" startIcon={<SearchIcon />} onClick={() => void c.carregarClientes()}>
          Buscar
        </Button>
      </Box>
    </Box>
  );

  // The tests run from loading to error to empty, and the order carries meaning: an empty list
  // counts as "no pending customer" only once no load is running and none has failed.
  const _buildListaClientes = (): ReactNode => {
    if (c.carregandoClientes) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress aria-label="Carregando clientes" />
        </Box>
      );
    }
    if (c.erroClientes) {
      return (
        <Typography color="error" sx={{ textAlign: 'center', p: 2 }}>
          {c.erroClientes}
        </Typography>
      );
    }
    if (c.clientes.length === 0) return <Nota texto="Nenhum cliente com faturamento pendente" />;
    return (
      <List disablePadding>
        {c.clientes.map((cli) => (
          <ListItemButton key={cli.id} divider onClick={() => void c.selecionarCliente(cli)}>
            <ListItemText
              primary={<Typography sx={{ fontWeight: 600 }}>{cli.nomeDisplay}</Typography>}
              secondary={subtituloClientePendente(cli)}
            />
            <ChevronRightIcon />
          </ListItemButton>
        ))}
      </List>
    );
  };

  // Takes two parts of the width and the selection panel three: at the full 1040 pixels, about 416
  // against 624. The filter icon turns orange while a filter is active, which still shows when the
  // filter fields are folded away. Only the list scrolls, thanks to `minHeight: 0`; without it the
  // column could grow past the dialog.
  const _buildPainelClientes = () => (
    <Box sx={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5 }}>
        <Typography sx={{ fontWeight: 700, flex: 1 }}>Clientes sem faturamento</Typography>
        <Tooltip title="Filtros">
          <IconButton aria-label="Filtros" sx={{ color: f.ativo ? LARANJA : AZUL }} onClick={() => setMostrarFiltros((v) => !v)}>
            <FilterListIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Atualizar">
          <IconButton aria-label="Atualizar" onClick={() => void c.carregarClientes()}>
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
      {mostrarFiltros ? _buildFiltrosClientes() : null}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{_buildListaClientes()}</Box>
    </Box>
  );

  const _buildListaEnderecos = (): ReactNode => {
    if (c.carregandoEnderecos) return <Pequeno />;
    if (c.erroEnderecos) return <Erro texto={c.erroEnderecos} />;
    if (c.enderecos.length === 0) return <Nota texto="Nenhum endereço com pendência" />;
    return c.enderecos.map((e) => (
      <Box key={e.id} sx={{ display: 'flex', alignItems: 'center' }}>
        <Checkbox size="small" checked={c.enderecosSelecionados.has(e.id)} onChange={(_ev, v) => void c.toggleEndereco(e.id, v)} slotProps={{ input: { 'aria-label': e.descricaoDisplay } }} />
        <ListItemText
          primary={e.descricaoDisplay}
          secondary={subtituloEnderecoPendente(e)}
        />
      </Box>
    ));
  };

  const _buildListaItens = (): ReactNode => {
    // Comes before the loading and error checks: with no address ticked, the hint to tick one wins
    // over whatever an earlier item load left behind.
    if (c.enderecosSelecionados.size === 0) return <Nota texto="Marque ao menos um endereço para ver os itens pendentes." />;
    if (c.carregandoItens) return <Pequeno />;
    if (c.erroItens) return <Erro texto={c.erroItens} />;
    if (c.itens.length === 0) return <Nota texto="Nenhum item pendente nos endereços marcados." />;
    return c.itens.map((i, n) => {
      // An item can come without an id. It is still listed, but its box is disabled and unticked,
      // since the selection is a set of ids and has nothing to store for it.
      const id = i.idloclocacoes;
      const { titulo, linha } = linhasItemPendente(i);
      return (
        <Box key={id ?? `s${n}`} sx={{ display: 'flex', alignItems: 'center' }}>
          <Checkbox
            size="small"
            checked={id !== null && c.itensSelecionados.has(id)}
            disabled={id === null}
            onChange={(_ev, v) => id !== null && c.toggleItem(id, v)}
            slotProps={{ input: { 'aria-label': `${titulo} ${linha}` } }}
          />
          <ListItemText primary={titulo} secondary={linha} />
        </Box>
      );
    });
  };

  // The description, the total and both footer buttons exist only once a customer is chosen;
  // before that, the cross in the title bar is the only button that closes the dialog. "Voltar"
  // gives up the customer and leaves the dialog open.
  const _buildPainelSelecao = () => {
    const cli = c.clienteSelecionado;
    if (!cli) {
      return (
        <Box sx={{ flex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography color="text.secondary">Selecione um cliente à esquerda</Typography>
        </Box>
      );
    }
    // While generating, "Cancelar" is disabled and the main button shows its progress. A failed
    // generation puts its message above the description, outside the scrolling part, so it stays
    // in view however long the item list is.
    return (
      <Box sx={{ flex: 3, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5 }}>
          <IconButton aria-label="Voltar" onClick={() => c.limparSelecaoCliente()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography noWrap sx={{ fontWeight: 700 }}>
            {cli.nomeDisplay}
          </Typography>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5 }}>
          {_moldura(
            'Endereços pendentes',
            c.enderecos.length > 0 ? _todos(c.todosEnderecosMarcados, (v) => void c.toggleTodosEnderecos(v), 'Todos os endereços') : null,
            _buildListaEnderecos(),
          )}
          {_moldura('Itens a faturar', c.itens.length > 0 ? _todos(c.todosItensMarcados, (v) => c.toggleTodosItens(v), 'Todos os itens') : null, _buildListaItens())}
        </Box>
        <Divider />
        <Box sx={{ px: 1.5, pt: 1.5 }}>
          {c.erroGerar ? (
            <Typography variant="body2" color="error" sx={{ mb: 1 }}>
              {c.erroGerar}
            </Typography>
          ) : null}
          <TextField fullWidth size="small" label="Descrição (opcional)" value={descricao} onChange={(ev) => setDescricao(ev.target.value)} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <Typography variant="body2">{textoItens(c.qtdItensSelecionados, ' selecionado(s)')}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{`Total: ${moedaFaturamento(c.totalSelecionado)}`}</Typography>
          </Box>
          <Button variant="outlined" disabled={c.gerando} onClick={() => void _tentarFechar()}>
            Cancelar
          </Button>
          <Button
            variant="contained"
            sx={{ bgcolor: VERDE }}
            disabled={!podeGerarFaturamento(c)}
            startIcon={c.gerando ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <ReceiptIcon />}
            onClick={() => void _gerarFaturamento()}
          >
            {c.gerando ? 'Salvando...' : 'Gerar Faturamento'}
          </Button>
        </Box>
      </Box>
    );
  };

  // The height gives way on low windows: at 600 pixels it is 536 instead of 720. The two panels
  // then share what the title bar leaves and scroll on their own.
  return (
    <Box sx={{ width: 1040, maxWidth: '100%', height: 720, maxHeight: 'calc(100vh - 64px)', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pl: 3, pr: 1.5, py: 1.5 }}>
        <Typography component="h2" variant="h6" sx={{ flex: 1, fontWeight: 600 }}>
          Novo Faturamento
        </Typography>
        <IconButton aria-label="Fechar" disabled={c.gerando} onClick={() => void _tentarFechar()}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {_buildPainelClientes()}
        <Divider orientation="vertical" flexItem />
        {_buildPainelSelecao()}
      </Box>
    </Box>
  );
}

/** The dialog owns its controller, whose customer load starts at once. */
export function WebFaturamentoNovoDialog() {
  const c = useFaturamentoNovoController();
  return <_FaturamentoNovoView c={c} />;
}

/** Opens the dialog (a tap outside does not close it); true only after a commitment was generated. */
export function abrirFaturamentoNovoWeb(contexto: ContextoDialogo | Navegador): Promise<boolean | undefined> {
  // Leaving gives undefined rather than false, so a caller should test for true before refreshing
  // its list. The dialog component is created inside the builder, which gives each opening its own
  // controller and selection.
  return abrirDialogoWeb<boolean>(contexto, () => <WebFaturamentoNovoDialog />, { fecharAoTocarFora: false });
}
