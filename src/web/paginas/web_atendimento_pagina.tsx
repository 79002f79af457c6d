// The wide-screen service desk: customers, then a customer's addresses, then the movements there.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Menu, MenuItem, Stack, TextField, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import EditIcon from '@mui/icons-material/Edit';
import EditLocationAltIcon from '@mui/icons-material/EditLocationAlt';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { AdmClientesController } from '../../comum/controllers/adm_clientes_controller';
import { LocEnderecosController } from '../../comum/controllers/loc_enderecos_controller';
import { LocLocacoesController } from '../../comum/controllers/loc_locacoes_controller';
import { AdmClientesModel } from '../../comum/models/adm_clientes_model';
import { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import type { LocLocacoesModel } from '../../comum/models/loc_locacoes_model';
import { celulasClienteWeb, celulasEnderecoWeb, estadoDaLista, filtrarClientesWeb, filtrarEnderecosWeb } from '../../comum/paginas/web_atendimento_estado';
import { useRecarregarAposEnvio } from '../../comum/paginas/atendimento_estado';
import { FichasService } from '../../comum/services/fichas_service';
import { HistoricoService } from '../../comum/services/historico_service';
import { semPrefixoExcecao } from '../../comum/services/com_excecoes';
import { useControlador } from '../../comum/utils/controladores_raiz';
import { formatarDataBr } from '../../comum/utils/datas';
import { TIPOS_FILTRO } from '../../comum/utils/locacoes_atendimento';
import { formatarValorSimples } from '../../comum/utils/valores_monetarios';
import { useMenuNoPonto } from '../widget/web_menu_no_ponto';
import { menuLocacao, ROTULOS_MENU_LOCACAO, type EntradaMenuLocacao } from '../../comum/utils/locacoes_menu';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { abrirExterno } from '../../plataforma/lancador';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { ClienteFormDialogWeb } from '../widget/cliente_form_dialog_web';
import { EnderecoFormDialogWeb } from '../widget/endereco_form_dialog_web';
import { WebCrudListShell } from '../widget/web_crud_list_shell';
import { confirmarExclusaoWeb } from '../../comum/widget/dialogos_web';
import { WebHistoricoViewer } from '../widget/web_historico_viewer';
import { abrirLocacaoFormWeb } from '../widget/web_locacao_form_dialog';
import { WebLocacoesAcoes } from '../widget/web_locacoes_acoes';
import { PilulaCor } from '../../comum/widget/pilula_cor';

/**
 * Runs a three-step desk in one component: pick a customer, pick one of that customer's addresses,
 * then work on the movements there. The controllers hold the lists with their loading and error
 * state, while the page holds the step, the chosen customer and address, and the filters, which
 * are applied locally on each render. Choosing a row moves the step first and then reads the next
 * list; going back clears the choice and keeps the search text. Dialogs and the row menu are
 * awaited, so handlers ask `mostrada()` and read the refs afterwards instead of relying on what
 * they captured.
 */
type _Tela = 'clientes' | 'enderecos' | 'servicos';

/**
 * "Todas" has no entry in `STATUS_DO_FILTRO`; the filter tests for that word itself. A label added
 * here needs an entry there, or choosing it shows no rows.
 */
export const SITUACOES_FILTRO_WEB = ['Pendentes', 'Entregues', 'Encerrados', 'Canceladas', 'Todas'] as const;
/**
 * "Pendentes" covers two stored statuses, so a rental stays in the default view after it is
 * scheduled. The codes are upper case because the row's status is upper-cased before the
 * comparison.
 */
const STATUS_DO_FILTRO: Record<string, string[]> = { Pendentes: ['PENDENTE', 'PROGRAMADO'], Entregues: ['ENTREGUE'], Encerrados: ['ENCERRADO'], Canceladas: ['CANCELADO'] };
const CODIGO_DO_TIPO: Record<string, string> = { 'Locação': 'locacao', Troca: 'troca', 'Relocação': 'relocacao', Retirada: 'retirada' };

/** The movements the two filters keep, in the controller's order. */
export function filtrarLocacoesWeb(lista: readonly LocLocacoesModel[], situacao: string, tipo: string): LocLocacoesModel[] {
  // Both conditions must hold. A row without a status compares as empty text and appears only
  // under "Todas". With types LOCACAO, TROCA, locacao and TROCA, "Todas" plus "Locação" keeps the
  // first and third.
  return lista.filter(
    (l) =>
      (situacao === 'Todas' || (STATUS_DO_FILTRO[situacao] ?? []).includes((l.situacao ?? '').toUpperCase())) &&
      (tipo === 'Todos' || (l.tipo ?? '').toLowerCase() === CODIGO_DO_TIPO[tipo]),
  );
}

/**
 * PENDENTE is absent, so it takes the fallback colour in `_situacaoPill`, as does any status not
 * listed.
 */
const CORES_SITUACAO: Record<string, string> = { ENTREGUE: '#2E7D32', PROGRAMADO: '#1565C0', ENCERRADO: '#757575', CANCELADO: '#C62828' };

/**
 * The colour lookup ignores case, but the pill shows the status as stored. Null or empty gives a
 * dash in the fallback colour.
 */
export function _situacaoPill(situacao: string | null | undefined): ReactNode {
  const cor = CORES_SITUACAO[(situacao ?? '').toUpperCase()] ?? '#EF6C00';
  return <PilulaCor texto={situacao || '-'} cor={cor} />;
}

const _fmtData = (d: Date | null | undefined) => (d ? formatarDataBr(d) : '-');

/**
 * The customer and address tables share these buttons. The handlers already carry their row, since
 * the caller closes over it.
 */
function Acoes({ aoSelecionar, aoAlterar, aoConsultar }: { aoSelecionar: () => void; aoAlterar: () => void; aoConsultar: () => void }) {
  return (
    <Stack direction="row" spacing={0.5}>
      <Tooltip title="Selecionar">
        <IconButton aria-label="Selecionar" onClick={aoSelecionar} sx={{ color: '#2E7D32' }}>
          <ArrowForwardIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Alterar">
        <IconButton aria-label="Alterar" onClick={aoAlterar}>
          <EditIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title="Consultar">
        <IconButton aria-label="Consultar" onClick={aoConsultar}>
          <VisibilityIcon />
        </IconButton>
      </Tooltip>
    </Stack>
  );
}

/**
 * Renders one of three bodies according to `tela`, with the chosen customer and address as a
 * second condition. Moving between steps does not use the navigator, so this component stays
 * mounted and its filters survive.
 */
export function WebAtendimentoPagina() {
  const clientes = useControlador(AdmClientesController);
  const enderecos = useControlador(LocEnderecosController);
  const locacoes = useControlador(LocLocacoesController);
  const navegador = useNavegador();
  // Asked after each wait that leads to more work: the page may have been left while a dialog or
  // request was pending.
  const mostrada = useAindaMostrada();
  const [tela, setTela] = useState<_Tela>('clientes');
  const [cliente, setCliente] = useState<AdmClientesModel | null>(null);
  const [endereco, setEndereco] = useState<LocEnderecosModel | null>(null);
  // The search texts live here, not in the list shell, because the shell goes away when the step
  // changes. They return to it as `buscaInicial`.
  const [buscaClientes, setBuscaClientes] = useState('');
  const [buscaEnderecos, setBuscaEnderecos] = useState('');
  // Neither movement filter is reset when another address is chosen, so the user's choice carries
  // over from one address to the next.
  const [situacao, setSituacao] = useState('Pendentes');
  const [tipo, setTipo] = useState('Todos');
  // `escolher` opens the menu for a row and waits; `responder` ends that wait with the chosen
  // entry, or with null when the menu is closed.
  const { menu, escolher: escolherNoMenu, responder: responderMenu } = useMenuNoPonto<LocLocacoesModel, EntradaMenuLocacao>();
  // Handlers that wait would otherwise keep the customer of the render that created them.
  // Assigning the ref on every render gives them the current one.
  const clienteRef = useRef(cliente);
  clienteRef.current = cliente;
  const enderecoRef = useRef(endereco);
  enderecoRef.current = endereco;
  // Receives the address ref instead of the state value, so the hook can look up the address open
  // at the moment it acts.
  useRecarregarAposEnvio(locacoes, enderecoRef, mostrada, (id) => locacoes.listarLocacoes(id));

  // Only customers are read on opening; addresses and movements wait for a selection.
  useEffect(() => {
    void clientes.listarClientes();
  }, [clientes]);

  // The step changes before the read is awaited, so the address screen is up while its list loads.
  // The promise ends after the read, which `_novoCliente` needs before it opens the address form.
  const _selecionarCliente = async (c: AdmClientesModel) => {
    setCliente(c);
    setTela('enderecos');
    // Text typed for the previous customer could hide all of this customer's addresses.
    setBuscaEnderecos('');
    await enderecos.listarEnderecos(c.idadmclientes ?? 0);
  };
  // `buscaClientes` is left alone, so the customer list comes back filtered as it was.
  const _voltarParaClientes = () => {
    setCliente(null);
    setTela('clientes');
  };
  // Also used by `_novoEndereco` with an address just saved, and it awaits the read so that the
  // rental form opens after the movements have been requested and answered.
  const _selecionarEndereco = async (e: LocEnderecosModel) => {
    setEndereco(e);
    setTela('servicos');
    await locacoes.listarLocacoes(e.idlocenderecos ?? 0);
  };
  // Reads nothing: the address list is still in its controller, and its search text is still in
  // the page.
  const _voltarParaEnderecos = () => {
    setEndereco(null);
    setTela('enderecos');
  };
  // The defaults are evaluated on each call, so a button gets the current choice from the refs,
  // while `_novoEndereco` passes the pair it has just obtained. Click handlers must wrap this in
  // an arrow function, or the event would arrive as `c`.
  const _novaLocacao = async (c = clienteRef.current, e = enderecoRef.current) => {
    if (!c || !e) return;
    await abrirLocacaoFormWeb(navegador, e, 'Nova', 'Locação', c.razao_social);
  };
  // Continues from a saved address straight to its movements and then to a new rental.
  const _novoEndereco = async (c = clienteRef.current) => {
    if (!c) return;
    const r = await EnderecoFormDialogWeb.abrir(navegador, { idCliente: c.idadmclientes ?? 0, endereco: null, consulta: false });
    // Any result that is not an address model, such as that of a dismissed form, ends the chain
    // here.
    if (!(r instanceof LocEnderecosModel) || !mostrada()) return;
    await _selecionarEndereco(r);
    // Checked a second time because reading the movements was another wait. The customer and
    // address are passed on explicitly, so this step does not depend on a render having updated
    // the refs.
    if (mostrada()) await _novaLocacao(c, r);
  };
  // The start of the longest chain: a new customer is selected, then its first address is
  // requested, then its first rental. Leaving any form without a model stops the chain at the step
  // reached.
  const _novoCliente = async () => {
    const r = await ClienteFormDialogWeb.abrir(navegador, {});
    if (!(r instanceof AdmClientesModel) || !mostrada()) return;
    await _selecionarCliente(r);
    if (mostrada()) await _novoEndereco(r);
  };
  // Serves both "Alterar" and "Consultar"; with `consulta` true there is nothing to take over
  // afterwards.
  const _editarCliente = async (c: AdmClientesModel, consulta = false) => {
    await ClienteFormDialogWeb.abrir(navegador, { cliente: c, consulta });
    // When the edit starts from the customer list no customer is chosen, so the ids differ and
    // nothing is selected by accident. Only an edit of the open customer goes on.
    if (!mostrada() || consulta || clienteRef.current?.idadmclientes !== c.idadmclientes) return;
    // Takes the record from the controller's list by id, so the headings show the saved name. If
    // the list does not contain it, the earlier object stays.
    const salvo = clientes.clientes.find((x) => x.idadmclientes === c.idadmclientes);
    if (salvo) setCliente(salvo);
  };
  // Follows `_editarCliente` for addresses, but the form also needs the customer's id, so without
  // a chosen customer it does nothing.
  const _editarEndereco = async (e: LocEnderecosModel, consulta = false) => {
    const c = clienteRef.current;
    if (!c) return;
    await EnderecoFormDialogWeb.abrir(navegador, { idCliente: c.idadmclientes ?? 0, endereco: e, consulta });
    // Editing a row in the address list leaves the choice empty; the open address is replaced only
    // when it is the one edited.
    if (!mostrada() || consulta || enderecoRef.current?.idlocenderecos !== e.idlocenderecos) return;
    const salvo = enderecos.enderecos.find((x) => x.idlocenderecos === e.idlocenderecos);
    if (salvo) setEndereco(salvo);
  };

  const _confirmarEstorno = async (l: LocLocacoesModel) => {
    const id = l.idloclocacoes ?? 0;
    // Declining the question returns before any request is made.
    if (!(await confirmarExclusaoWeb(navegador, `Deseja estornar a locação #${id}?\nTipo: ${l.tipo ?? ''}\nStatus: ${l.situacao ?? ''}`, 'Estornar locação'))) return;
    const ok = await locacoes.estornar(id);
    // A refusal comes back as false with its text in the controller, not as an exception, and is
    // shown only while the page is.
    if (!ok && mostrada()) mostrarMensagem({ texto: locacoes.erro ?? 'Erro ao estornar' });
  };
  const _gerarFichaPdf = async (l: LocLocacoesModel) => {
    // The service works by id, so an unsaved rental stops here with a message instead of sending a
    // request.
    if (l.idloclocacoes === null) {
      mostrarMensagem({ texto: 'Locação sem identificador. Não é possível gerar a ficha.', duracaoMs: 4000 });
      return;
    }
    try {
      const r = await new FichasService().gerarFichaPdf(l.idloclocacoes);
      if (!mostrada()) return;
      const url = String(r.url ?? '');
      // If the link cannot be opened, the message carries it so that the user can still reach the
      // document.
      if (!(await abrirExterno(url)) && mostrada()) mostrarMensagem({ texto: `Não foi possível abrir a ficha. Link: ${url}` });
    } catch (e) {
      // Covers failures of both the request and the opening of the link.
      if (mostrada()) mostrarMensagem({ texto: `Erro ao gerar ficha: ${semPrefixoExcecao(e)}` });
    }
  };

  const _mostrarMenuLocacao = async (l: LocLocacoesModel, x: number, y: number) => {
    const escolha = await escolherNoMenu(l, x, y);
    // Read after the choice, not before the menu opened, so the action applies to the customer and
    // address current at that moment. Without either one the choice is dropped.
    const c = clienteRef.current;
    const e = enderecoRef.current;
    if (!escolha || !mostrada() || !c || !e) return;
    const nome = c.razao_social;
    const tipoDaLocacao = l.tipo || 'Locação';
    switch (escolha) {
      // Both entries open the same edit form on the existing rental.
      case 'programar':
      case 'alterar':
        await abrirLocacaoFormWeb(navegador, e, 'Editar', tipoDaLocacao, nome, l);
        break;
      case 'consultar':
        await abrirLocacaoFormWeb(navegador, e, 'Consultar', tipoDaLocacao, nome, l);
        break;
      case 'executado':
        await abrirLocacaoFormWeb(navegador, e, 'Executado', tipoDaLocacao, nome, l);
        break;
      // An exchange is a new rental: null goes where the other cases pass the record to open, and
      // the row follows it as a separate argument.
      case 'troca':
        await abrirLocacaoFormWeb(navegador, e, 'Nova', 'Troca', nome, null, l);
        break;
      case 'relocacao':
        await WebLocacoesAcoes.abrirRelocacao(navegador, l);
        break;
      // The callback re-reads this address's movements, which is how the "Pgt" column can follow
      // the payment.
      case 'pagamento':
        await WebLocacoesAcoes.abrirPagamento(navegador, () => locacoes.listarLocacoes(e.idlocenderecos ?? 0), l.idloclocacoes ?? 0, l.valor);
        break;
      case 'estornar':
        await _confirmarEstorno(l);
        break;
      // The controller call is handed over as a callback because the reason is not known until the
      // user gives it.
      case 'cancelar':
        await WebLocacoesAcoes.cancelarLocacao(navegador, (motivo) => locacoes.cancelar(l.idloclocacoes ?? 0, motivo), mostrada);
        break;
      case 'ficha':
        await _gerarFichaPdf(l);
        break;
      case 'historico':
        if (l.idloclocacoes !== null) {
          // The constant keeps the non-null type inside the loader, which runs later; narrowing on
          // the property itself would not carry into that function.
          const id = l.idloclocacoes;
          await WebHistoricoViewer.mostrar(navegador, { titulo: `O.S. #${id}`, loader: () => new HistoricoService().buscar('loc_locacoes', id) });
        }
        break;
      default:
        break;
    }
  };

  // The title may shrink and is cut with an ellipsis, so a long customer name does not push the
  // action buttons out of the row.
  const _buildBreadcrumb = (acoes: ReactNode, voltar: () => void, titulo: string) => (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
      <Tooltip title="Voltar">
        <IconButton aria-label="Voltar" onClick={voltar}>
          <ArrowBackIcon />
        </IconButton>
      </Tooltip>
      <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
        {titulo}
      </Typography>
      {acoes}
    </Stack>
  );
  // Shared by the address and movement screens, where the customer is already chosen, so a saved
  // change also updates the heading.
  const botaoAlterarCliente = (c: AdmClientesModel) => (
    <Button variant="outlined" startIcon={<EditIcon />} onClick={() => void _editarCliente(c)}>
      Alterar cliente
    </Button>
  );

  let corpo: ReactNode;
  // The test on `cliente` backs up the step: without a customer the first screen is shown, and the
  // branches below can use the value as non-null.
  if (tela === 'clientes' || !cliente) {
    // Gets the full list, not the filtered one, so a search without matches is not taken for a
    // customer base that is empty.
    const estado = estadoDaLista(clientes.clientes, clientes.carregando, clientes.erro);
    // Filtering happens on every render over the customers already loaded, so typing sends no
    // request. A customer without an id gets its position as row key, for example "c3".
    corpo = (
      <WebCrudListShell
        key="clientes"
        titulo="Atendimento — Selecione o Cliente"
        {...estado}
        aoTentarNovamente={() => void clientes.listarClientes()}
        aoBuscar={setBuscaClientes}
        buscaInicial={buscaClientes}
        dicaBusca="Buscar por nome, documento ou cidade..."
        aoNovo={() => void _novoCliente()}
        rotuloNovo="Novo Cliente"
        textoVazio="Nenhum cliente cadastrado"
        colunas={['Cliente', 'Documento', 'Cidade', 'Contato', 'Status', 'Ações']}
        linhas={filtrarClientesWeb(clientes.clientes, buscaClientes).map((c, i) => ({
          chave: c.idadmclientes ?? `c${i}`,
          celulas: [
            ...celulasClienteWeb(c),
            <Acoes key="a" aoSelecionar={() => void _selecionarCliente(c)} aoAlterar={() => void _editarCliente(c)} aoConsultar={() => void _editarCliente(c, true)} />,
          ],
        }))}
      />
    );
  } else if (tela === 'enderecos' || !endereco) {
    const estado = estadoDaLista(enderecos.enderecos, enderecos.carregando, enderecos.erro);
    // The address and movement screens have the same outline, so the different `key` on each shell
    // matters: it makes React mount a new one instead of carrying the search state across.
    corpo = (
      <>
        {_buildBreadcrumb(botaoAlterarCliente(cliente), _voltarParaClientes, `Endereços de ${cliente.razao_social}`)}
        <WebCrudListShell
          key="enderecos"
          titulo="Selecione o Endereço"
          {...estado}
          aoTentarNovamente={() => void enderecos.listarEnderecos(cliente.idadmclientes ?? 0)}
          aoBuscar={setBuscaEnderecos}
          buscaInicial={buscaEnderecos}
          dicaBusca="Buscar por referência, endereço ou cidade..."
          aoNovo={() => void _novoEndereco()}
          rotuloNovo="Novo Endereço"
          textoVazio="Nenhum endereço cadastrado para este cliente"
          colunas={['Referência', 'Endereço', 'Situação', 'Ações']}
          linhas={filtrarEnderecosWeb(enderecos.enderecos, buscaEnderecos).map((e, i) => {
            // The cells are taken apart so that the long address line alone can be limited to 280
            // pixels and cut, leaving the other columns their room.
            const [ref, linha, sit] = celulasEnderecoWeb(e);
            return {
              chave: e.idlocenderecos ?? `e${i}`,
              celulas: [
                ref,
                <Typography key="l" noWrap variant="body2" sx={{ maxWidth: 280 }}>
                  {linha}
                </Typography>,
                sit,
                <Acoes key="a" aoSelecionar={() => void _selecionarEndereco(e)} aoAlterar={() => void _editarEndereco(e)} aoConsultar={() => void _editarEndereco(e, true)} />,
              ],
            };
          })}
        />
      </>
    );
  } else {
    const estado = estadoDaLista(locacoes.locacoes, locacoes.carregando, locacoes.erro);
    // Builds both drop-downs. An empty value is ignored, so a filter always holds one of its
    // options. The label goes to the element that displays the value, since that is the one
    // assistive technology meets as the combobox.
    const filtro = (rotulo: string, valor: string, opcoes: readonly string[], mudar: (v: string) => void) => (
      <TextField key={rotulo} select size="small" value={valor} onChange={(ev) => ev.target.value && mudar(ev.target.value)} slotProps={{ select: { SelectDisplayProps: { 'aria-label': rotulo } as object } }}>
        {opcoes.map((o) => (
          <MenuItem key={o} value={o}>
            {o}
          </MenuItem>
        ))}
      </TextField>
    );
    // This shell gets the two drop-downs and no search text. The row menu sits once beside the
    // table rather than in each row; its entries come from the row held in `menu`, and closing it
    // answers null, which makes `_mostrarMenuLocacao` stop.
    corpo = (
      <>
        {_buildBreadcrumb(
          <>
            {botaoAlterarCliente(cliente)}
            <Button variant="outlined" startIcon={<EditLocationAltIcon />} onClick={() => void _editarEndereco(endereco)}>
              Alterar endereço
            </Button>
          </>,
          _voltarParaEnderecos,
          `${cliente.razao_social} — ${endereco.endereco ?? ''}, ${endereco.numero ?? ''}`,
        )}
        <WebCrudListShell
          key="servicos"
          titulo="Serviços / Locações"
          {...estado}
          aoTentarNovamente={() => void locacoes.listarLocacoes(endereco.idlocenderecos ?? 0)}
          aoNovo={() => void _novaLocacao()}
          rotuloNovo="Nova Locação"
          filtrosExtras={[filtro('Situação', situacao, SITUACOES_FILTRO_WEB, setSituacao), filtro('Tipo', tipo, TIPOS_FILTRO, setTipo)]}
          textoVazio="Nenhum serviço para este endereço"
          colunas={['Tipo', 'Situação', 'Equipamento', 'Número', 'Previsão', 'Executada', 'Valor', 'Pgt', 'OS', 'Menu']}
          linhas={filtrarLocacoesWeb(locacoes.locacoes, situacao, tipo).map((l, i) => ({
            chave: l.idloclocacoes ?? `l${i}`,
            celulas: [
              l.tipo || '-',
              _situacaoPill(l.situacao),
              l.equipamento_nome || '-',
              l.equipamento_numero || '-',
              _fmtData(l.programado_data),
              _fmtData(l.executado_data),
              l.valor === null ? '-' : `R$ ${formatarValorSimples(l.valor)}`,
              l.pgto_situacao || '-',
              l.seq_os === null ? '-' : String(l.seq_os),
              <IconButton
                key="m"
                aria-label="Menu"
                onClick={(ev) => {
                  // Measured inside the click, while `currentTarget` is still set. The menu opens
                  // at the button's centre: a 40 by 40 button at left 900, top 300 gives x 920, y
                  // 320, in the viewport coordinates that `anchorPosition` expects.
                  const r = ev.currentTarget.getBoundingClientRect();
                  void _mostrarMenuLocacao(l, r.left + r.width / 2, r.top + r.height / 2);
                }}
              >
                <MoreVertIcon />
              </IconButton>,
            ],
          }))}
        />
        <Menu open={menu !== null} anchorReference="anchorPosition" anchorPosition={menu?.pos} onClose={() => responderMenu(null)}>
          {menu
            ? menuLocacao(menu.item, null, 'web').entradas.map((en) => (
                <MenuItem key={en} onClick={() => responderMenu(en)} sx={en === 'cancelar' ? { color: '#C62828' } : undefined}>
                  {ROTULOS_MENU_LOCACAO[en]}
                </MenuItem>
              ))
            : null}
        </Menu>
      </>
    );
  }
  // A full-height column, so the heading row takes its own height and the list can use what is
  // left.
  return <Box sx={{ p: 2, height: '100%', display: 'flex', flexDirection: 'column' }}>{corpo}</Box>;
}
