// The phone frame of the operational registers: the list page and the form around each register's
// own card and fields. What differs between registers comes from its descriptor.
import { useEffect, useRef, useState, type ReactNode } from 'react';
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
import BlockIcon from '@mui/icons-material/Block';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HistoryIcon from '@mui/icons-material/History';
import InboxIcon from '@mui/icons-material/Inbox';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SaveIcon from '@mui/icons-material/Save';
import { CabecalhoPadrao } from './cabecalho_padrao';
import { BotaoMicrofone } from './botao_microfone';
import { HistoricoViewer } from './historico_viewer';
import { BarraAcoesLista, type FaixaBusca } from './movel_lista_partes';
import { confirmarSairFormularioWeb } from '../../comum/widget/dialogos_web';
import { escolherDataWeb, escolherHoraWeb } from '../../comum/widget/escolher_data_web';
import { useNavegador } from '../../plataforma/navegacao';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { HistoricoService } from '../../comum/services/historico_service';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { useCampoFormatado, type FormatadorEntrada } from '../../comum/utils/campo_formatado';
import { NomeProprioFormatter } from '../../comum/utils/nome_proprio_formatter';
import { rotuloObrigatorio } from '../../comum/utils/rotulo_obrigatorio';
import { useFormulario, type EstadoFormulario } from '../../comum/utils/use_formulario';
import { useCadastro, type DescritorCadastro, type DescritorFormMovel } from '../../comum/paginas/cadastros_operacionais_descritores';
import type { ChangeNotifier } from '../../nucleo/change_notifier';
import { confirmarVermelho } from '../../comum/widget/confirmar_movel';

/**
 * Drives the phone registers from their descriptors, on two sides that meet in the navigator. The
 * list loads through the controller given by useCadastro, pushes a form, and reloads according to
 * the result the form closes with. The form side holds the typed values, asks before leaving, and
 * for check-list forms runs checks, builds the record and calls the controller, after which
 * useFimDoSalvar reports and closes. Much of this work waits on dialogs, pages or the controller,
 * so the code asks whether its component is still shown before it gives messages, reloads or
 * closes. Register-specific parts come in as functions or children.
 */
export const VERDE = '#4CAF50';
export const VERMELHO = '#F44336';
export const AMBAR = '#FFF8E1';
const FAIXA_BRANCA: FaixaBusca = { p: 1.5, bgcolor: '#FFFFFF' };

/**
 * Neither helper adds an icon, so callers put their own mark in front, as useAvisosForm does with
 * ✅ and ❌.
 */
export const sucesso = (texto: string, duracaoMs: number) => mostrarMensagem({ texto, cor: VERDE, duracaoMs });
export const falha = (texto: string, duracaoMs: number) => mostrarMensagem({ texto, cor: VERMELHO, duracaoMs });

/** The red tag of an inactive record (and the vehicles' orange maintenance tag). */
export function Etiqueta({ texto, cor = '#D32F2F' }: { texto: string; cor?: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-block', bgcolor: cor, color: '#FFFFFF', fontSize: 12, fontWeight: 600, px: 0.75, py: 0.1, borderRadius: 1 }}>
      {texto}
    </Box>
  );
}

export interface EntradaExtra {
  /**
   * Also serves as the React key of the menu entry, so two entries for the same record need
   * different labels.
   */
  rotulo: string;
  acao: () => void | Promise<void>;
}

/**
 * T is the register's record and C its controller. The result of cartao is placed inside a
 * CardActionArea, which is itself a button, so it should not contain buttons of its own.
 */
export interface PropsMovelCadastroLista<T, C extends ChangeNotifier> {
  descritor: DescritorCadastro<T, C>;
  /** The register's card body (beside the menu button). */
  cartao: (r: T) => ReactNode;
  /** The phone form for a record, or a new one. */
  formulario: (r: T | null) => ReactNode;
  /** Entries after "Alterar" (the vehicles' maintenance entry). */
  entradasExtras?: (r: T) => EntradaExtra[];
  iconeVazio?: ReactNode;
}

/**
 * Finger travel, in CSS pixels, that counts as a pull. From 200 down to 260 is 60 and does
 * nothing; from 200 to 270 is 70 and reloads.
 */
const PUXAR_PX = 70;

/** The phone list page of a register. */
export function MovelCadastroLista<T, C extends ChangeNotifier>({ descritor: d, cartao, formulario, entradasExtras, iconeVazio }: PropsMovelCadastroLista<T, C>) {
  const acesso = useCadastro(d);
  const navegador = useNavegador();
  const aindaMostrada = useAindaMostrada();
  // Holds both the button the menu hangs from and the record it acts on; null means closed.
  const [menu, setMenu] = useState<{ ancora: HTMLElement; registro: T } | null>(null);
  const [puxando, setPuxando] = useState(false);
  // The height at which a valid pull began, or null when the current touch cannot count as one.
  // Being a ref, it changes without a redraw.
  const inicioToque = useRef<number | null>(null);
  const lista = useRef<HTMLDivElement | null>(null);
  const acessoRef = useRef(acesso);
  // Renewed on each render. The actions below continue after dialogs and saves, and through the
  // ref they reach the latest access, such as the erro left by a failed delete, instead of the one
  // captured when they began.
  acessoRef.current = acesso;
  const tag = `[${d.chave.toUpperCase()}]`;

  const recarregar = async () => {
    // Callers start this without waiting for it, so a throw is caught here and logged rather than
    // left as an unhandled rejection. The error panel is fed by acesso.erro, not by this catch.
    try {
      await acessoRef.current.carregar();
    } catch (e) {
      console.log(`❌ ${tag} Erro ao chamar a carga: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  useEffect(() => {
    console.log(`📱 ${tag} Carregando...`);
    void recarregar();
    // Loads once after the first frame; the controller keeps what it had meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const abrirForm = async (r: T | null) => {
    // Waits until the form page is closed; its pop value becomes resultado, which useFimDoSalvar
    // takes from form.resultado.
    const resultado = await navegador.push<unknown>(formulario(r));
    if (!aindaMostrada()) return;
    // With the rule 'sempre' even a cancelled form reloads the list. Otherwise only the exact
    // value true does, so a form left without a result keeps the list as it is.
    if (d.acoes.regraRetorno === 'sempre' || resultado === true) {
      console.log(`📱 ${tag} Voltou do form, recarregando...`);
      void recarregar();
    }
  };

  const alternar = async (r: T) => {
    // Read before the change, because the message tells what was done: a record that was active
    // beforehand gets the inativado text.
    const estavaAtivo = d.ativoDe(r);
    const ok = await acessoRef.current.alternarAtivo(r);
    if (!ok || !aindaMostrada()) return;
    sucesso(estavaAtivo ? d.acoes.inativado : d.acoes.ativado, 4000);
    if (d.acoes.recarregarAposAlternar) void recarregar();
  };

  const historico = async (r: T) => {
    const id = d.idDe(r);
    // The history is looked up by entity and id, so without an id there is nothing to ask for and
    // the user is told so.
    if (id === null) {
      mostrarMensagem({ texto: 'Registro sem ID — não é possível consultar o histórico.', duracaoMs: 4000 });
      return;
    }
    // The query is passed as a function, leaving it to the viewer to start it.
    await HistoricoViewer.mostrar(navegador, { titulo: d.acoes.tituloHistorico(r), loader: () => new HistoricoService().buscar(d.entidadeHistorico, id) });
  };

  const excluir = async (r: T) => {
    const ex = d.acoes.exclusao;
    const confirmado = await confirmarVermelho({ titulo: ex.titulo, texto: ex.texto(r), nao: 'Cancelar', sim: ex.botao }, navegador);
    const id = d.idDe(r);
    // The controller is reached only with both a yes and an id; a cancelled question changes
    // nothing.
    if (!confirmado || id === null) return;
    console.log(`🗑️ ${tag} Deletando: ${id}`);
    const ok = await acessoRef.current.deletar(id);
    // The controller has already answered by now. Leaving the page drops only the message and the
    // reload, not the deletion.
    if (!aindaMostrada()) return;
    const depois = d.acoes.aposExcluir;
    if (ok) {
      sucesso(depois.sucesso, depois.duracaoSucessoMs);
      if (depois.recarregar) void recarregar();
    } else if (depois.falha) {
      // The controller's own error comes first and the descriptor's default stands in only for
      // null or undefined. The prefix is put before whichever is used; if neither gives a text, no
      // message appears. A register without depois.falha skips this step altogether.
      const erro = acessoRef.current.erro ?? depois.falha.padrao;
      if (erro) falha(`${depois.falha.prefixo}${erro}`, 4000);
    }
  };

  const escolher = (acao: (r: T) => void | Promise<void>) => {
    // Taken out before the menu is cleared, since the action runs later, when the menu state no
    // longer holds the record.
    const r = menu?.registro;
    setMenu(null);
    if (r === undefined) return;
    // The descriptor's pause gives the menu time to close before a dialog or page opens. If the
    // user leaves the page during that pause, the action is dropped.
    setTimeout(() => {
      if (aindaMostrada()) void acao(r);
    }, d.acoes.pausaMs);
  };

  const L = d.lista;
  // Decides what a search without hits looks like. With 12 records and no match, 'filtrada' counts
  // 0 and shows the empty panel; any other setting counts the 12 records and leaves a list with no
  // cards.
  const vazia = (L.testeVazio === 'filtrada' ? acesso.filtrada : acesso.completa).length === 0;
  let corpo: ReactNode;
  // Loading is tested first, so a reload replaces the cards with the spinner and hides an earlier
  // error. The error comes before the empty test, so a failed load is not presented as an empty
  // register.
  if (acesso.carregando) {
    corpo = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 6 }}>
        <CircularProgress aria-label="Carregando" />
        {L.textoCarregando ? <Typography>{L.textoCarregando}</Typography> : null}
      </Box>
    );
  } else if (acesso.erro) {
    // With a title in the descriptor the error stands on a line of its own below it; without one
    // it is prefixed with "Erro: ".
    corpo = (
      <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 5, px: 2, textAlign: 'center' }}>
        <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
        {L.tituloErro ? (
          <>
            <Typography sx={{ fontWeight: 600 }}>{L.tituloErro}</Typography>
            <Typography color="error">{acesso.erro}</Typography>
          </>
        ) : (
          <Typography color="error">{`Erro: ${acesso.erro}`}</Typography>
        )}
        <Button
          variant="contained"
          onClick={() => {
            // Clears the old error before the new load begins. The call is optional because a
            // controller need not offer limparErro.
            if (L.limparErroAoTentar) acesso.limparErro?.();
            void recarregar();
          }}
        >
          Tentar Novamente
        </Button>
      </Box>
    );
  } else if (vazia) {
    corpo = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 6, color: 'text.secondary' }}>
        {iconeVazio ?? <InboxIcon sx={{ fontSize: 56, color: '#9E9E9E' }} />}
        <Typography>{L.textoVazio}</Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => void abrirForm(null)}>
          {L.botaoVazio}
        </Button>
      </Box>
    );
  } else {
    // Records without an id get a key with the prefix "novo-", because a bare position such as 3
    // would clash with a record whose id is 3. The menu button sits beside the tappable area, not
    // inside it, so opening the menu does not also open the form.
    corpo = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}>
        {acesso.filtrada.map((r, i) => (
          <Card key={d.idDe(r) ?? `novo-${i}`} variant="outlined" data-testid="cartao-cadastro" sx={{ display: 'flex', alignItems: 'center' }}>
            <CardActionArea onClick={() => void abrirForm(r)} sx={{ flex: 1, minWidth: 0, p: 1.5 }}>
              {cartao(r)}
            </CardActionArea>
            <IconButton aria-label="Opções" onClick={(e) => setMenu({ ancora: e.currentTarget, registro: r })}>
              <MoreVertIcon />
            </IconButton>
          </Card>
        ))}
      </Box>
    );
  }

  const A = d.acoes;
  const E = A.entradas;
  // Undefined while the menu is closed. Entries whose label or existence depends on the record are
  // drawn only when there is one; the fixed entries rely on escolher, which does nothing without a
  // record.
  const registroMenu = menu?.registro;
  // Labels that already carry an emoji are shown without an icon, so the entry does not get two
  // marks. The optional colour applies to icon and text alike.
  const comIcone = (icone: ReactNode, rotulo: string, cor?: string) =>
    A.entradasComEmoji ? (
      <ListItemText sx={cor ? { color: cor } : undefined}>{rotulo}</ListItemText>
    ) : (
      <>
        <ListItemIcon sx={cor ? { color: cor } : undefined}>{icone}</ListItemIcon>
        <ListItemText sx={cor ? { color: cor } : undefined}>{rotulo}</ListItemText>
      </>
    );

  const toque = {
    onTouchStart: (e: React.TouchEvent) => {
      // A pull counts only when the register allows it and the list is at its top; further down,
      // the same movement is ordinary scrolling. The comparison also admits the negative positions
      // some browsers report while the list bounces.
      inicioToque.current = L.puxarParaAtualizar && (lista.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
    },
    onTouchEnd: (e: React.TouchEvent) => {
      const inicio = inicioToque.current;
      // Cleared at once, so one touch can trigger no more than one reload.
      inicioToque.current = null;
      // While the small spinner is up, further pulls are ignored.
      if (inicio === null || puxando) return;
      if (e.changedTouches[0].clientY - inicio < PUXAR_PX) return;
      console.log(`📱 ${tag} Pull to refresh acionado`);
      setPuxando(true);
      void recarregar();
      // The small spinner lasts a fixed second, whatever the load takes; the progress of the load
      // itself is shown by corpo. The check avoids touching the state of a page already left.
      setTimeout(() => {
        if (aindaMostrada()) setPuxando(false);
      }, 1000);
    },
  };

  // Typing in the bar goes to the controller's search, and the cards come back through
  // acesso.filtrada. Extra menu entries already know their record from
  // entradasExtras(registroMenu), so their action takes no argument, but they still pass through
  // escolher to get the same closing, pause and check as the fixed entries.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: '#F5F5F5' }}>
      <CabecalhoPadrao titulo={L.titulo} />
      <BarraAcoesLista
        dica={L.dicaBusca}
        busca={acesso.busca}
        aoBuscar={(t) => acesso.setBusca(t)}
        aoNovo={() => void abrirForm(null)}
        aoAtualizar={() => void recarregar()}
        faixa={FAIXA_BRANCA}
      />
      <Box ref={lista} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }} {...toque}>
        {puxando ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
            <CircularProgress size={24} aria-label="Atualizando" />
          </Box>
        ) : null}
        {corpo}
      </Box>
      <Menu anchorEl={menu?.ancora ?? null} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => escolher((r) => abrirForm(r))}>{comIcone(<EditIcon fontSize="small" />, E.alterar)}</MenuItem>
        {registroMenu !== undefined
          ? (entradasExtras?.(registroMenu) ?? []).map((x) => (
              <MenuItem key={x.rotulo} onClick={() => escolher(() => x.acao())}>
                <ListItemText>{x.rotulo}</ListItemText>
              </MenuItem>
            ))
          : null}
        {registroMenu !== undefined ? (
          <MenuItem onClick={() => escolher(alternar)}>
            {d.ativoDe(registroMenu) ? comIcone(<BlockIcon fontSize="small" />, E.inativar) : comIcone(<CheckCircleIcon fontSize="small" />, E.ativar)}
          </MenuItem>
        ) : null}
        <MenuItem onClick={() => escolher(historico)}>{comIcone(<HistoryIcon fontSize="small" />, E.historico)}</MenuItem>
        <MenuItem onClick={() => escolher(excluir)}>{comIcone(<DeleteIcon fontSize="small" />, E.excluir, '#D32F2F')}</MenuItem>
      </Menu>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Phone form

/** The check-list forms' question: a tap outside keeps the form. */
export async function _confirmarCancelamento(navegador: ReturnType<typeof useNavegador>): Promise<boolean> {
  const descartar = await confirmarVermelho(
    {
      titulo: 'Descartar Alterações?',
      texto: 'Tem certeza que deseja sair sem salvar? Todas as alterações serão perdidas.',
      nao: 'Continuar Editando',
      sim: 'Descartar',
    },
    navegador,
  );
  if (descartar) console.log('❌ [FORM] Cancelamento confirmado');
  return descartar;
}

/** The leave question of the form's variant. */
export function usePerguntaSair(variante: DescritorFormMovel['variante']): () => Promise<boolean> {
  // Taken while rendering, as hooks must be, so the returned function can be called freely from
  // events.
  const navegador = useNavegador();
  return () => (variante === 'checklist' ? _confirmarCancelamento(navegador) : confirmarSairFormularioWeb(navegador));
}

/** Every field counts as changed: the phone forms ask on every way out, changed or not. */
export const SEMPRE_PERGUNTAR = { igual: () => false } as const;

export interface PropsMovelCadastroForm {
  form: DescritorFormMovel;
  editando: boolean;
  /**
   * Disables both buttons: a second tap cannot start another save, and Cancelar cannot leave in
   * the middle of one.
   */
  ocupado: boolean;
  aoSalvar: () => void;
  /** The vehicles' plain buttons ("💾 Salvar", the spinner alone while busy). */
  botoesSimples?: boolean;
  /** The check-list forms' title card: the edited record's name. */
  nomeEditado?: string | null;
  children: ReactNode;
}

/** Header, button bar and the scrolling column of fields. Leaving goes through the form's guard. */
export function MovelCadastroForm({ form, editando, ocupado, aoSalvar, botoesSimples, nomeEditado, children }: PropsMovelCadastroForm) {
  const navegador = useNavegador();
  // Uses maybePop so that Cancelar and the header's arrow both go through the leave question. A
  // finished save closes with pop instead, and so does not ask.
  const sair = () => void navegador.maybePop();
  // form.cartaoNovo is both the switch and the text of the title card: without it there is no
  // card, even when editing. With it, a new record shows that text on green and an edited one
  // shows its name on blue.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, bgcolor: '#FFFFFF' }}>
      <CabecalhoPadrao titulo={editando ? form.tituloEdicao : form.tituloNovo} onVoltar={sair} />
      <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderBottom: '1px solid #E0E0E0' }}>
        <Button variant="outlined" startIcon={botoesSimples ? undefined : <CloseIcon />} disabled={ocupado} onClick={sair} sx={{ flex: 1 }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          disabled={ocupado}
          onClick={aoSalvar}
          startIcon={botoesSimples ? undefined : ocupado ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <SaveIcon />}
          sx={{ flex: 1 }}
        >
          {botoesSimples ? ocupado ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} aria-label="Salvando..." /> : '💾 Salvar' : ocupado ? 'Salvando...' : 'Salvar'}
        </Button>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {form.cartaoNovo ? (
          <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: editando ? '#E3F2FD' : '#E8F5E9' }}>
            <Typography sx={{ fontWeight: 600 }}>{editando ? `✏️ Alterando: ${nomeEditado ?? ''}` : form.cartaoNovo}</Typography>
          </Box>
        ) : null}
        {children}
      </Box>
    </Box>
  );
}

export function SecaoForm({ titulo }: { titulo: string }) {
  return <Typography sx={{ fontWeight: 700, color: 'primary.main', mt: 1 }}>{titulo}</Typography>;
}

export interface PropsCampoMovel {
  rotulo: string;
  valor: string;
  aoMudar?: (texto: string) => void;
  dica?: string;
  icone?: ReactNode;
  nomeProprio?: boolean;
  /**
   * When given, even as an empty list, it replaces the proper-name formatter. nomeProprio then
   * still sets the keyboard's capitalisation hint.
   */
  formatadores?: readonly FormatadorEntrada[];
  /** The field's name in the dictation prompts; absent: no dictation. */
  ditado?: string | null;
  /**
   * Absent or zero means no limit, and then mostrarContador has no effect either.
   */
  maximo?: number;
  mostrarContador?: boolean;
  teclado?: 'numeric' | 'tel' | 'decimal';
  desabilitado?: boolean;
  somenteLeitura?: boolean;
  linhas?: number;
  erro?: string | null;
  ajuda?: string;
  fimExtra?: ReactNode;
  /**
   * Together with somenteLeitura this makes a field that cannot be typed in but reacts to a tap,
   * for example to open a picker.
   */
  aoTocar?: () => void;
  preenchimento?: string;
}

/**
 * One shared array for all fields, so its identity does not change from one render to the next.
 */
const NOME_PROPRIO = [new NomeProprioFormatter()];

/** One text field of the phone forms: amber when required, proper names, dictation, no counter. */
export function CampoMovel(p: PropsCampoMovel) {
  const formatadores = p.formatadores ?? (p.nomeProprio ? NOME_PROPRIO : []);
  const mudar = p.aoMudar ?? (() => {});
  // The input's maxLength only restrains typing, so the text coming from the formatted field is
  // also cut here before it is passed on: with maximo 5, "abcdef" becomes "abcde".
  const campo = useCampoFormatado(p.valor, (t) => mudar(p.maximo ? t.slice(0, p.maximo) : t), formatadores);
  // An explicit fill wins. Otherwise amber is decided from the label's text, so rewording a label
  // can change whether the field looks required.
  const fundo = p.preenchimento ?? (rotuloObrigatorio(p.rotulo) ? AMBAR : undefined);
  // One line serves three purposes, in this order: the error, the counter, the help text. "Rua"
  // with maximo 60 and the counter on reads "3/60", and an error hides both of the others.
  const ajuda = p.erro ?? (p.mostrarContador && p.maximo ? `${p.valor.length}/${p.maximo}` : p.ajuda);
  // The field turns multiline only from two rows up. autoCapitalize merely advises the on-screen
  // keyboard; the capitals in the value are the formatter's work. The end adornment is left out
  // entirely when there is neither dictation nor an extra element.
  return (
    <TextField
      label={p.rotulo}
      placeholder={p.dica}
      value={campo.value}
      onChange={campo.onChange}
      inputRef={campo.inputRef}
      fullWidth
      size="small"
      multiline={!!p.linhas && p.linhas > 1}
      minRows={p.linhas}
      disabled={p.desabilitado}
      error={!!p.erro}
      helperText={ajuda}
      onClick={p.aoTocar}
      sx={fundo ? { '& .MuiInputBase-root': { bgcolor: fundo } } : undefined}
      slotProps={{
        htmlInput: {
          maxLength: p.maximo,
          inputMode: p.teclado,
          readOnly: p.somenteLeitura,
          autoCapitalize: p.nomeProprio ? 'words' : undefined,
        },
        input: {
          startAdornment: p.icone ? <InputAdornment position="start">{p.icone}</InputAdornment> : undefined,
          endAdornment:
            p.ditado || p.fimExtra ? (
              <InputAdornment position="end">
                {p.fimExtra}
                {p.ditado ? <BotaoMicrofone controller={(t) => mudar(t)} microphoneFieldName={p.ditado} localeId="pt_BR" /> : null}
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

/** Messages of the check-list forms. */
export function useAvisosForm(form: DescritorFormMovel) {
  const aindaMostrada = useAindaMostrada();
  // Both messages stay silent once the form has been left, so a late answer does not speak over
  // another page. The success time is fixed, while the error's comes from the descriptor.
  return {
    sucesso: (t: string) => {
      if (aindaMostrada()) sucesso(`✅ ${t}`, 2000);
    },
    erro: (t: string) => {
      if (aindaMostrada()) falha(`❌ ${t}`, form.duracaoFalhaMs);
    },
  };
}

/**
 * The common end of a save: the success message and the close (after the register's pause), or
 * the failure message with the controller's error; the form stays open with what was typed. The
 * form stays busy from the save to its close.
 */
export function useFimDoSalvar(form: DescritorFormMovel, estado: Pick<EstadoFormulario<object>, 'concluir'>) {
  const navegador = useNavegador();
  const aindaMostrada = useAindaMostrada();
  return (ok: boolean, editando: boolean, erro: string | null) => {
    // A save may end after the form was left. Going on would show a message out of place, and the
    // pop would close whatever page is now on top.
    if (!aindaMostrada()) return;
    if (ok) {
      console.log('✅ [FORM] Salvo com sucesso');
      const texto = editando ? form.atualizado : form.criado;
      const prefixo = form.variante === 'checklist' ? '✅ ' : '';
      // A descriptor without a text for this case skips the message; the form still closes.
      if (texto) sucesso(`${prefixo}${texto}`, form.duracaoSucessoMs);
      // Closes after the descriptor's pause, which leaves time to read the message. The popped
      // value is what abrirForm tests to decide on a reload.
      estado.concluir(() => navegador.pop(form.resultado), form.fecharAposMs);
    } else {
      console.log(`❌ [FORM] Erro ao salvar: ${erro ?? ''}`);
      // A failure without an error text shows no message from here. In either case the form is not
      // closed, so the user can correct and save again.
      if (erro) falha(`${form.prefixoFalha}${erro}`, form.duracaoFalhaMs);
    }
  };
}

/** The validated forms' red box with an error the controller holds. */
export function CaixaErro({ erro }: { erro: string | null }) {
  if (!erro) return null;
  return (
    <Box role="alert" sx={{ p: 1.5, borderRadius: 1, bgcolor: '#FFEBEE', color: '#C62828' }}>
      <Typography variant="body2">{`Erro: ${erro}`}</Typography>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Pickers: a calendar or a clock in a dialog; cancelling answers nothing.

/** The pickers of the wide dialogs serve the phone forms too. */
export function escolherData(navegador: ReturnType<typeof useNavegador>, inicial: Date, minimo: Date, maximo: Date): Promise<Date | undefined> {
  return escolherDataWeb(navegador, inicial, minimo, maximo);
}

/** Starts at the current time. */
export function escolherHora(navegador: ReturnType<typeof useNavegador>): Promise<Date | undefined> {
  return escolherHoraWeb(navegador);
}

/**
 * V is the set of typed values and T the record built from them. The save uses the members in a
 * fixed order: checar, construir, nome for the log, then the controller.
 */
export interface OpcoesSalvarChecklist<V, T> {
  /** The save method's name in the log ("_salvarBase"). */
  metodo: string;
  /**
   * Gives the text of the failed check, or null when the values may be saved. An empty string
   * would also let the save go on.
   */
  checar(v: V): string | null;
  construir(v: V): T;
  nome(r: T): string | null;
  /** The edited record's id; none for a new record. */
  idEditado: number | null;
  /**
   * Reports an ordinary failure by answering false and leaving its text in erro. A thrown
   * exception takes a separate path in the save.
   */
  controlador: { criar(r: T): Promise<boolean>; atualizar(id: number, r: T): Promise<boolean>; readonly erro: string | null };
}

/** The check-list forms' save: checks in order, the record, create or update, and the end. */
export function useSalvarChecklist<V, T>(
  form: DescritorFormMovel,
  estado: Pick<EstadoFormulario<object>, 'concluir'>,
  o: OpcoesSalvarChecklist<V, T>,
): (valores: V) => Promise<void> {
  const avisos = useAvisosForm(form);
  const fim = useFimDoSalvar(form, estado);
  return async (valores) => {
    console.log(`💾 [FORM] ${o.metodo}() chamado`);
    // A failed check ends the save with its message before a record is built or the controller is
    // called.
    const erro = o.checar(valores);
    if (erro) {
      avisos.erro(erro);
      return;
    }
    try {
      console.log('📝 [FORM] Validações OK, criando model...');
      // Kept inside the try, so an exception while building the record reaches the user as a
      // message, just like one from the controller.
      const r = o.construir(valores);
      console.log(`📝 [FORM] Model criado: ${o.nome(r) ?? ''}`);
      let ok: boolean;
      // Compared with null and not by truth value, so an id of 0 would still update instead of
      // creating a second record.
      if (o.idEditado !== null) {
        console.log(`📝 [FORM] Modo ATUALIZAR (ID: ${o.idEditado})`);
        ok = await o.controlador.atualizar(o.idEditado, r);
      } else {
        console.log('📝 [FORM] Modo CRIAR');
        ok = await o.controlador.criar(r);
      }
      // The controller's erro is read only after the call has finished, so it belongs to this
      // save. A false answer is handled by fim as well.
      fim(ok, o.idEditado !== null, o.controlador.erro);
    } catch (e) {
      // An exception bypasses fim: the user sees the error message and the form is not closed.
      const texto = e instanceof Error ? e.message : String(e);
      console.log(`❌ [FORM] Erro inesperado: ${texto}`);
      avisos.erro(`Erro ao salvar: ${texto}`);
    }
  };
}

/** A phone form's state: its values, and the variant's leave question on every way out. */
export function useFormularioMovel<V extends object>(form: DescritorFormMovel, iniciais: () => V) {
  const perguntar = usePerguntaSair(form.variante);
  // Since igual answers false for any comparison, the form is always treated as changed and the
  // question comes up even when nothing was typed. The initial values are passed as a function for
  // useFormulario to call.
  return useFormulario(iniciais, { perguntarSair: perguntar, ...SEMPRE_PERGUNTAR });
}

/** What a check-list form reads from its record and saves back. */
export interface RegrasChecklist<V, T> {
  /** The save method's name in the log ("_salvarBase"). */
  metodo: string;
  /**
   * Receives null for a new record and must then supply the starting values of an empty form.
   */
  valores(r: T | null): V;
  checar(v: V): string | null;
  /**
   * The id is passed separately because it is not among the typed values; null stands for a new
   * record.
   */
  construir(id: number | null, v: V): T;
  nome(r: T): string | null;
}

/** A check-list form's values and its save: checks, then create or update of the edited record. */
export function useFormularioChecklist<V extends object, T>(
  d: Pick<DescritorCadastro<T>, 'form' | 'idDe'>,
  regras: RegrasChecklist<V, T>,
  registro: T | null,
  controlador: OpcoesSalvarChecklist<V, T>['controlador'],
) {
  const form = useFormularioMovel(d.form, () => regras.valores(registro));
  // Both a missing record and a record without an id give null here, and both are then saved
  // through criar. The same id goes to construir and idEditado, so the record built and the method
  // chosen agree.
  const id = registro === null ? null : d.idDe(registro);
  const salvarChecklist = useSalvarChecklist(d.form, form, {
    metodo: regras.metodo,
    checar: regras.checar,
    // Binds the edited record's id, since the save itself passes only the typed values.
    construir: (v: V) => regras.construir(id, v),
    nome: regras.nome,
    idEditado: id,
    controlador,
  });
  // The save runs through form.salvar, which supplies the current values to salvarChecklist. The
  // returned salvar gives back nothing to wait for, so it can be used directly as aoSalvar; the
  // outcome reaches the user through the messages and the closing of the form.
  return { form, salvar: () => void form.salvar(salvarChecklist) };
}
