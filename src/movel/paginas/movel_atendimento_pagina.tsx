/*
 * Draws the phone screens for picking a customer and then one of its addresses, and hands the last
 * step to TelaServicos. The page creates one state object with useAtendimentoEstado and passes it
 * down as estado; its tela field selects the title and the body, so moving between steps is a
 * state change and not a navigation. Forms are different: they are pushed on the navigator, on top
 * of the current step. The lists are read from estado and taps call its methods, while row menus
 * report a chosen string to a local escolher function that opens a form or asks before deleting.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  IconButton,
  InputAdornment,
  ListItemIcon,
  ListItemText,
  Menu,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ApartmentIcon from '@mui/icons-material/Apartment';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import BlockIcon from '@mui/icons-material/Block';
import ClearIcon from '@mui/icons-material/Clear';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FilterListIcon from '@mui/icons-material/FilterList';
import InboxIcon from '@mui/icons-material/Inbox';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { AdmClientesModel } from '../../comum/models/adm_clientes_model';
import type { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import {
  dadosTipoFiltro,
  TIPOS_FILTRO_CLIENTE,
  useAtendimentoEstado,
  type EstadoAtendimento,
  type Tela,
  type TipoFiltroCliente,
} from '../../comum/paginas/atendimento_estado';
import { linhaEnderecoCard } from '../../comum/utils/locacoes_atendimento';
import { useNavegador } from '../../plataforma/navegacao';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';
import {
  _buildCabecalhoCliente,
  _buildTituloEtapa as TituloEtapa,
  _mostrarErro,
  _mostrarSucesso,
  CORES_ATENDIMENTO as COR,
  perguntar,
} from '../widget/movel_atendimento_partes';
import { abrirNovaLocacaoMovel } from '../widget/movel_atendimento_acoes';
import { TelaServicos } from '../widget/movel_atendimento_servicos';
import { MovelClientesForm } from './movel_clientes_form';
import { MovelEnderecosForm } from './movel_enderecos_form';

/**
 * Keyed by Tela, so a step added to that union does not compile until it has a title here. The
 * choice of body in the page has no such check: its last branch takes whatever is neither
 * 'clientes' nor 'enderecos'.
 */
const TITULOS: Record<Tela, string> = {
  clientes: 'Atendimentos - Clientes',
  enderecos: 'Atendimentos - Endereços',
  servicos: 'Atendimento - Locações',
};

/** The phone service desk: a customer, then one of its addresses, then the movements there. */
export function MovelAtendimentoPagina() {
  const navegador = useNavegador();
  // The shared hook knows nothing of phone widgets, so what it has to open or report comes in as
  // callbacks. The form callbacks return the promise of the push, which lets the hook wait for the
  // outcome; wrapping them in a block without a return would lose it.
  const estado = useAtendimentoEstado({
    formCliente: (cliente, consulta) => navegador.push(<MovelClientesForm cliente={cliente} consulta={consulta} />),
    formEndereco: (idCliente, endereco, somenteLeitura) => navegador.push(<MovelEnderecosForm idCliente={idCliente} endereco={endereco} somenteLeitura={somenteLeitura} />),
    novaLocacao: (endereco, nome) => abrirNovaLocacaoMovel(navegador, endereco, nome),
    sucesso: _mostrarSucesso,
    erro: _mostrarErro,
  });

  let corpo: ReactNode;
  // One body is mounted at a time. Leaving a step unmounts it with its local state, such as an
  // open row menu, while what lives in estado stays because the page itself remains mounted.
  if (estado.tela === 'clientes') corpo = <TelaClientes estado={estado} />;
  else if (estado.tela === 'enderecos') corpo = <TelaEnderecos estado={estado} />;
  else corpo = <TelaServicos estado={estado} />;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
      <CabecalhoPadrao titulo={TITULOS[estado.tela]} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{corpo}</Box>
    </Box>
  );
}

/**
 * Takes the height left under the buttons with flex 1, so a spinner or an empty message is centred
 * in the list area and not in the whole screen.
 */
function Centro({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 2 }}>{children}</Box>;
}

interface ItemMenu {
  /**
   * Handed back to aoEscolher and also used as the React key, so it has to be unique within one
   * menu.
   */
  valor: string;
  rotulo: string;
  icone: ReactNode;
  /**
   * Colours the icon. The label takes it over only when it equals COR.vermelho, so a blue or green
   * entry keeps the default text colour.
   */
  cor?: string;
}

function MenuCartao({ rotulo, itens, aoEscolher }: { rotulo: string; itens: ItemMenu[]; aoEscolher: (valor: string) => void }) {
  // Serves as both position and open flag: null means closed, an element means open beside that
  // element. Each card has its own instance, so opening one menu leaves the others closed.
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={rotulo}
        onClick={(e) => {
          // Keeps the tap from reaching click handlers on enclosing elements. The cards below also
          // place this button beside the CardActionArea and not inside it, so opening the menu
          // does not select the row.
          e.stopPropagation();
          setAncora(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={ancora} open={ancora !== null} onClose={() => setAncora(null)}>
        {itens.map((i) => (
          <MenuItem
            key={i.valor}
            onClick={() => {
              // Closes the menu before reporting the choice, because the choice may push a form or
              // open a dialog and the menu should not stay open beneath it.
              setAncora(null);
              aoEscolher(i.valor);
            }}
          >
            <ListItemIcon sx={{ color: i.cor }}>{i.icone}</ListItemIcon>
            <ListItemText sx={{ color: i.cor === COR.vermelho ? COR.vermelho : undefined }}>{i.rotulo}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

// ---------------------------------------------------------------------------------------------
// Customers

function TelaClientes({ estado }: { estado: EstadoAtendimento }) {
  const { clientes } = estado;
  const navegador = useNavegador();

  // Waits for the answer to the dialog and deletes on a truthy one alone, so cancelling leaves the
  // customer untouched. The name in the question lets the user check which row the menu belonged
  // to.
  const _confirmarDeletar = async (c: AdmClientesModel) => {
    const sim = await perguntar({
      titulo: 'Confirmar exclusão',
      texto: `Tem certeza que deseja deletar o cliente "${c.razao_social}"?`,
      nao: 'Cancelar',
      sim: 'Deletar',
      corSim: COR.vermelho,
    });
    // The id may be null in the model while the call needs a number, so a missing id is passed as
    // 0.
    if (sim) await estado.deletarCliente(c.idadmclientes ?? 0);
  };

  // The final else treats every value other than 'consultar' and 'editar' as a deletion request. A
  // new menu entry therefore needs its own branch before it, or choosing it would open the
  // deletion question.
  const escolher = (c: AdmClientesModel, valor: string) => {
    if (valor === 'consultar') {
      console.log(`👁️ [PAGE] Consultar cliente: ${c.idadmclientes}`);
      console.log(`👁️ [PAGE] Abrindo formulário em modo CONSULTA para: ${c.razao_social}`);
      // Viewing and editing share one form, and the consulta flag is the difference between them.
      // The push is not awaited, so nothing in this function runs when the form closes.
      void navegador.push(<MovelClientesForm cliente={c} consulta />);
    } else if (valor === 'editar') {
      console.log(`✏️ [PAGE] Editar cliente: ${c.idadmclientes}`);
      void navegador.push(<MovelClientesForm cliente={c} />);
    } else void _confirmarDeletar(c);
  };

  let lista: ReactNode;
  // Loading is tested before emptiness. With the order swapped, a list that is still empty while
  // its request runs would show 'Nenhum cliente encontrado' instead of the spinner.
  if (clientes.carregando) {
    lista = (
      <Centro>
        <CircularProgress />
      </Centro>
    );
  } else if (clientes.clientes.length === 0) {
    lista = (
      <Centro>
        <InboxIcon sx={{ fontSize: 64, color: COR.cinza }} />
        <Typography>Nenhum cliente encontrado</Typography>
      </Centro>
    );
  } else {
    // This box scrolls by itself, so the buttons above stay in place. The name stands in as key
    // when a row has no id. The second line uses || so that an empty string is replaced as well as
    // null: cnpj_cpf '' with cidade 'Campinas' gives 'S/CNPJ • Campinas'.
    lista = (
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1, pb: 2 }}>
        {clientes.clientes.map((c) => (
          <Card key={c.idadmclientes ?? c.razao_social} sx={{ mt: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <CardActionArea onClick={() => void estado.selecionarCliente(c)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, justifyContent: 'flex-start', minWidth: 0 }}>
                <Box sx={{ borderRadius: '50%', p: 1, display: 'flex', bgcolor: c.ativo ? '#E8F5E9' : '#FFEBEE', color: c.ativo ? COR.verde : COR.vermelho }}>
                  <ApartmentIcon />
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography noWrap sx={{ fontWeight: 700 }}>
                    {c.razao_social}
                  </Typography>
                  <Typography noWrap variant="body2" color="text.secondary">
                    {`${c.cnpj_cpf || 'S/CNPJ'} • ${c.cidade || 'S/Cidade'}`}
                  </Typography>
                </Box>
              </CardActionArea>
              <MenuCartao
                rotulo={`Ações do cliente ${c.razao_social}`}
                aoEscolher={(v) => escolher(c, v)}
                itens={[
                  { valor: 'consultar', rotulo: 'Consultar', icone: <VisibilityIcon fontSize="small" /> },
                  { valor: 'editar', rotulo: 'Alterar', icone: <EditIcon fontSize="small" /> },
                  { valor: 'deletar', rotulo: 'Deletar', icone: <DeleteIcon fontSize="small" />, cor: COR.vermelho },
                ]}
              />
            </Box>
          </Card>
        ))}
      </Box>
    );
  }

  // The buttons and the filter panel stand outside lista, so they stay on screen during loading
  // and on an empty result. A filter that matches nothing can thus still be changed or cleared.
  return (
    <>
      <TituloEtapa texto="Selecione o cliente ou Novo" />
      <Box sx={{ display: 'flex', gap: 1, px: 1, py: 1 }}>
        <Button fullWidth variant="contained" color="success" startIcon={<AddIcon />} onClick={() => void estado.novoCliente()}>
          Novo
        </Button>
        <Button fullWidth variant="outlined" startIcon={<RefreshIcon />} onClick={() => void estado.atualizarClientes()}>
          Atualizar
        </Button>
        <Button fullWidth variant="outlined" startIcon={<FilterListIcon />} onClick={() => clientes.toggleMostrarFiltros()}>
          Filtro
        </Button>
      </Box>
      {clientes.mostrarFiltros && <PainelFiltros estado={estado} />}
      {lista}
    </>
  );
}

function PainelFiltros({ estado }: { estado: EstadoAtendimento }) {
  const dados = dadosTipoFiltro(estado.tipoFiltro);
  return (
    <Box sx={{ bgcolor: COR.azulClaro, mx: 1, p: 1.5, borderRadius: 2, maxHeight: 320, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TextField
        select
        size="small"
        label="Tipo de Filtro"
        value={estado.tipoFiltro}
        onChange={(e) => estado.escolherTipoFiltro(e.target.value as TipoFiltroCliente)}
        sx={{ bgcolor: '#FFFFFF' }}
      >
        {TIPOS_FILTRO_CLIENTE.map((t) => (
          <MenuItem key={t.tipo} value={t.tipo}>
            {t.rotulo}
          </MenuItem>
        ))}
      </TextField>
      {estado.tipoFiltro === 'todos' ? (
        <Box sx={{ bgcolor: '#FFFFFF', border: '1px solid #BDBDBD', borderRadius: 1, p: 1.5, textAlign: 'center' }}>
          <Typography color="text.secondary">Selecione um tipo de filtro acima</Typography>
        </Box>
      ) : (
        <TextField
          size="small"
          label={dados.rotulo}
          placeholder={dados.dica}
          value={estado.valorFiltro}
          onChange={(e) => estado.setValorFiltro(e.target.value)}
          sx={{ bgcolor: '#FFFFFF' }}
          slotProps={{
            input: {
              endAdornment:
                estado.valorFiltro !== '' ? (
                  <InputAdornment position="end">
                    <IconButton aria-label="Limpar valor" size="small" onClick={() => estado.setValorFiltro('')}>
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button fullWidth variant="contained" startIcon={<SearchIcon />} disabled={estado.tipoFiltro === 'todos'} onClick={() => void estado.aplicarFiltro()}>
          Aplicar
        </Button>
        <Button fullWidth variant="outlined" startIcon={<ClearIcon />} onClick={estado.limparFiltro}>
          Limpar
        </Button>
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Addresses

function TelaEnderecos({ estado }: { estado: EstadoAtendimento }) {
  const navegador = useNavegador();
  // Can be null as far as the types go, which is why the form calls below use
  // cliente?.idadmclientes ?? 0 and pass 0 when there is no customer or no id.
  const cliente = estado.cliente;

  // Same pattern as the customer menu: the last branch is the deletion, reached by whatever is not
  // 'editar' or 'consultar'. The forms receive the customer id as well as the address, since they
  // are opened for one customer.
  const escolher = (e: LocEnderecosModel, valor: string) => {
    if (valor === 'editar') {
      console.log(`✏️ [PAGE] Editar endereço: ${e.idlocenderecos}`);
      console.log(`✏️ [PAGE] Editando endereço: ${e.idlocenderecos}`);
      void navegador.push(<MovelEnderecosForm idCliente={cliente?.idadmclientes ?? 0} endereco={e} />);
    } else if (valor === 'consultar') {
      console.log(`👁️ [PAGE] Consultar endereço: ${e.idlocenderecos}`);
      console.log(`👁️ [PAGE] Abrindo formulário em modo CONSULTA para endereço: ${e.referencia || e.endereco}`);
      void navegador.push(<MovelEnderecosForm idCliente={cliente?.idadmclientes ?? 0} endereco={e} somenteLeitura />);
    } else {
      console.log(`🗑️ [PAGE] Deletar endereço: ${e.idlocenderecos}`);
      // The question names the address by its reference, then by its street, then by an empty
      // text, so a null never appears in the sentence. The whole row is passed to deletarEndereco,
      // unlike the customer deletion, which passes an id.
      void perguntar({
        titulo: 'Confirmar exclusão',
        texto: `Tem certeza que deseja deletar o endereço "${e.referencia || e.endereco || ''}"?`,
        nao: 'Cancelar',
        sim: 'Deletar',
        corSim: COR.vermelho,
      }).then(async (sim) => {
        if (sim) await estado.deletarEndereco(e);
      });
    }
  };

  // Shown just in the empty state, where it repeats the action of 'Novo Endereço' in the middle of
  // the screen.
  const botaoAdicionar = (
    <Button variant="contained" color="success" startIcon={<AddIcon />} onClick={() => void estado.abrirNovoEndereco()}>
      Adicionar Endereço
    </Button>
  );

  let lista: ReactNode;
  // The order of these branches matters: loading first, then a failure, then a truly empty list. A
  // failure tested after the empty case would never be seen, because a failed load with no rows
  // would already have matched 'Nenhum endereço encontrado'.
  if (estado.enderecos.carregando) {
    lista = (
      <Centro>
        <CircularProgress />
      </Centro>
    );
  } else if (estado.enderecosDoCliente.length === 0 && estado.falhaEnderecos !== null) {
    // The message needs both an empty list and a failure. If addresses are present while
    // falhaEnderecos is set, the cards are shown and the failure text is not.
    lista = (
      <Centro>
        <Typography color="error" align="center">{`❌ ${estado.falhaEnderecos}`}</Typography>
      </Centro>
    );
  } else if (estado.enderecosDoCliente.length === 0) {
    lista = (
      <Centro>
        <LocationOffIcon sx={{ fontSize: 64, color: COR.cinza }} />
        <Typography>Nenhum endereço encontrado</Typography>
        {botaoAdicionar}
      </Centro>
    );
  } else {
    // A strict comparison with true marks a card as blocked, so null or undefined gets the normal
    // pin. The mark is visual here: tapping a blocked address still calls selecionarEndereco. The
    // address text is cut after three lines to keep long ones from stretching the card.
    lista = (
      <Box sx={{ flex: 1, overflowY: 'auto', px: 1, pb: 2 }}>
        {estado.enderecosDoCliente.map((e) => (
          <Card key={e.idlocenderecos ?? e.endereco} sx={{ mt: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <CardActionArea onClick={() => estado.selecionarEndereco(e)} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, justifyContent: 'flex-start', minWidth: 0 }}>
                {e.bloqueado === true ? <BlockIcon aria-label="Bloqueado" sx={{ color: COR.vermelho }} /> : <LocationOnIcon sx={{ color: COR.azul }} />}
                <Box sx={{ minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{e.referencia || 'Sem referência'}</Typography>
                  <Typography variant="body2" sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                    {linhaEnderecoCard(e)}
                  </Typography>
                </Box>
              </CardActionArea>
              <MenuCartao
                rotulo={`Ações do endereço ${e.referencia || e.endereco || ''}`}
                aoEscolher={(v) => escolher(e, v)}
                itens={[
                  { valor: 'editar', rotulo: 'Alterar', icone: <EditIcon fontSize="small" />, cor: COR.azul },
                  { valor: 'consultar', rotulo: 'Consultar', icone: <VisibilityIcon fontSize="small" />, cor: COR.verde },
                  { valor: 'deletar', rotulo: 'Deletar', icone: <DeleteIcon fontSize="small" />, cor: COR.vermelho },
                ]}
              />
            </Box>
          </Card>
        ))}
      </Box>
    );
  }

  // The customer header is called as a plain function and not rendered as a component, so its
  // output belongs to this component and it has no state of its own. Hooks added inside it would
  // count as hooks of TelaEnderecos.
  return (
    <>
      {_buildCabecalhoCliente({ cliente, aoAlterar: () => void estado.alterarClienteSelecionado() })}
      <TituloEtapa texto="Selecione um endereço ou Novo" />
      <Box sx={{ display: 'flex', gap: 1, px: 1, py: 1 }}>
        <Button aria-label="Voltar para clientes" variant="contained" sx={{ bgcolor: COR.laranja, minWidth: 48 }} onClick={estado.voltarParaClientes}>
          <ArrowUpwardIcon />
        </Button>
        <Button fullWidth variant="contained" color="success" startIcon={<AddIcon />} onClick={() => void estado.abrirNovoEndereco()}>
          Novo Endereço
        </Button>
      </Box>
      {lista}
    </>
  );
}
