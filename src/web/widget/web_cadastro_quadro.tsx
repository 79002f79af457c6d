// The wide-screen frame of the operational registers: the list page on WebCrudListShell and the
// form dialog on WebFormDialogShell, driven by the register's descriptor.
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Chip, IconButton, MenuItem, Switch, FormControlLabel, TextField, Tooltip } from '@mui/material';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { WebCrudListShell } from './web_crud_list_shell';
import { WebFormDialogShell, abrirDialogoWeb, campoComEspaco } from './web_form_dialog_shell';
import { confirmarExclusaoWeb, FecharDialogoWebContexto } from '../../comum/widget/dialogos_web';
import { useNavegador } from '../../plataforma/navegacao';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { useFormulario } from '../../comum/utils/use_formulario';
import { useCampoFormatado } from '../../comum/utils/campo_formatado';
import { NomeProprioFormatter } from '../../comum/utils/nome_proprio_formatter';
import { useCadastro, type AcessoCadastro, type DescritorCadastro } from '../../comum/paginas/cadastros_operacionais_descritores';
import { ValueNotifier, type ChangeNotifier } from '../../nucleo/change_notifier';
import type { CamposEndereco } from '../../comum/paginas/cadastros_operacionais_registros';

export interface PropsWebCadastroPagina<T, C extends ChangeNotifier> {
  descritor: DescritorCadastro<T, C>;
  /**
   * Must follow the order and number of the cells from celulas. The page itself adds "Ações" to
   * the headers and one button cell to each row.
   */
  colunas: string[];
  /** The register's cells, "Ações" excluded. */
  celulas: (r: T) => ReactNode[];
  /**
   * Builds the form dialog: null means a new record, a record means editing it.
   */
  dialogo: (r: T | null) => ReactNode;
  /** Row actions before "Alterar" (the bank accounts' switch). */
  acoesExtras?: (r: T, acesso: AcessoCadastro<T>) => ReactNode;
}

/**
 * Joins a register's descriptor to the list shell. The access from useCadastro supplies loading,
 * error, search and filtered rows; this component adds the dialog opening, the delete flow and the
 * row buttons, so a register only provides its cells and its form.
 */
export function WebCadastroPagina<T, C extends ChangeNotifier>({ descritor: d, colunas, celulas, dialogo, acoesExtras }: PropsWebCadastroPagina<T, C>) {
  const acesso = useCadastro(d);
  const navegador = useNavegador();
  const aindaMostrada = useAindaMostrada();
  // Holds the access of the latest render, so the timer and the code after an await do not work
  // with the one captured when they were created.
  const acessoRef = useRef(acesso);
  acessoRef.current = acesso;

  // Loads once the mounting render is over. The cleanup cancels a timer still waiting, so a page
  // removed at once, or mounted twice by React's strict mode, does not start a load for the
  // discarded mount.
  useEffect(() => {
    const t = setTimeout(() => {
      if (aindaMostrada()) void acessoRef.current.carregar();
    }, 0);
    return () => clearTimeout(t);
  }, [aindaMostrada]);

  // Serves both "Novo" (null) and "Alterar" (the record). The dialog's result is ignored here, and
  // a tap outside does not close it, so typed data is not lost by a stray click.
  const abrir = (r: T | null) => void abrirDialogoWeb(navegador, () => dialogo(r), { fecharAoTocarFora: false });

  // Asks first, then deletes by id. The id is read before the question, so it belongs to the row
  // that was clicked even if the list changes while the user decides.
  const _excluir = async (r: T) => {
    const id = d.idDe(r);
    if (!(await confirmarExclusaoWeb(navegador, d.web.mensagemExclusao(r), d.web.tituloExclusao)) || id === null) return;
    const ok = await acessoRef.current.deletar(id);
    // Read through the ref because the error belongs to the call that has just ended; the acesso
    // captured by the click is older. Nothing is shown once the page is gone.
    if (!ok && aindaMostrada()) mostrarMensagem({ texto: acessoRef.current.erro ?? 'Erro ao excluir', duracaoMs: 4000 });
  };

  const W = d.web;
  // Judged on the unfiltered list. With 12 records loaded and a search that matches none, vazia is
  // false and the empty text appears. It also keeps the table on screen during a reload: the
  // spinner and the error replace the body only when there are no records at all.
  const vazia = acesso.completa.length === 0;
  // Rows are keyed by id; a record without one gets its position instead, such as "novo-0". The
  // "Somente ativos" chip exists only for registers whose descriptor asks for it.
  return (
    <Box sx={{ p: 2 }}>
      <WebCrudListShell
        titulo={W.titulo}
        carregando={acesso.carregando && vazia}
        erro={vazia ? acesso.erro : null}
        aoTentarNovamente={() => void acesso.carregar()}
        aoBuscar={(t) => acesso.setBusca(t)}
        dicaBusca={W.dicaBusca}
        aoNovo={() => abrir(null)}
        rotuloNovo={W.rotuloNovo}
        filtrosExtras={
          W.somenteAtivos
            ? [
                <Chip
                  key="ativos"
                  label="Somente ativos"
                  color={acesso.apenasAtivos ? 'primary' : 'default'}
                  variant={acesso.apenasAtivos ? 'filled' : 'outlined'}
                  aria-pressed={acesso.apenasAtivos === true}
                  onClick={() => acesso.setApenasAtivos(!acesso.apenasAtivos)}
                />,
              ]
            : []
        }
        colunas={[...colunas, 'Ações']}
        linhas={acesso.filtrada.map((r, i) => ({
          chave: d.idDe(r) ?? `novo-${i}`,
          celulas: [
            ...celulas(r),
            <Box key="acoes" sx={{ display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
              {acoesExtras?.(r, acesso)}
              <Tooltip title="Alterar">
                <IconButton aria-label="Alterar" size="small" onClick={() => abrir(r)}>
                  <EditOutlinedIcon fontSize="small" />
                </IconButton>
              </Tooltip>
              <Tooltip title="Excluir">
                <IconButton aria-label="Excluir" size="small" color="error" onClick={() => void _excluir(r)}>
                  <DeleteOutlineIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>,
          ],
        }))}
        textoVazio={W.textoVazio}
      />
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Form dialog

export type Validacoes<V> = Partial<Record<keyof V, (v: V) => string | null>>;

/**
 * The dialog's state: values, validators run only on save, saving flag and error text. On true
 * the dialog closes; on false the controller's error (or the register's fallback) is shown.
 */
export function useDialogoCadastro<V extends object>(iniciais: () => V, validacoes: Validacoes<V>, falhaSalvar: string) {
  const form = useFormulario(iniciais);
  const fechar = useContext(FecharDialogoWebContexto);
  const navegador = useNavegador();
  const aindaMostrada = useAindaMostrada();
  const [erros, setErros] = useState<Partial<Record<keyof V, string>>>({});

  // Runs all validators on the same values before sending, so the user sees every failing field at
  // once and not one per attempt. The caller passes enviar, which does the actual save and reports
  // ok or an error text.
  const _salvar = (enviar: (v: V) => Promise<{ ok: boolean; erro: string | null }>) => {
    const v = form.valores;
    const novos: Partial<Record<keyof V, string>> = {};
    for (const [k, f] of Object.entries(validacoes) as [keyof V, (v: V) => string | null][]) {
      // Null and an empty text both count as valid.
      const m = f(v);
      if (m) novos[k] = m;
    }
    // Set even when empty, which clears the messages of the previous attempt. Since this is the
    // only place that sets them, a message stays under its field while the user types, until the
    // next save.
    setErros(novos);
    if (Object.keys(novos).length > 0) return;
    void form.salvar(async (valores) => {
      const r = await enviar(valores);
      // The dialog may have been closed during the save. Without this check, the pop below could
      // remove another screen.
      if (!aindaMostrada()) return;
      if (r.ok) {
        // Inside a dialog the context closes it; without that context the form is a page of the
        // navigator and is popped.
        if (fechar) fechar();
        else navegador.pop();
      } else form.setErro(r.erro ?? falhaSalvar);
    });
  };

  return { ...form, erros, _salvar };
}

export interface PropsWebCadastroDialogo {
  titulo: string;
  salvando: boolean;
  erro: string | null;
  aoSalvar: () => void;
  children: ReactNode;
}

/**
 * The body is a form whose submit is cancelled, so Enter in a field cannot reload the page, and
 * submitting does not itself save. The shell is told the form is dirty from the start, whether or
 * not anything was typed.
 */
export function WebCadastroDialogo({ titulo, salvando, erro, aoSalvar, children }: PropsWebCadastroDialogo) {
  return (
    <WebFormDialogShell
      titulo={titulo}
      corpo={
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()}>
          {children}
        </Box>
      }
      salvando={salvando}
      erro={erro}
      aoSalvar={aoSalvar}
      rotuloSalvar="Salvar"
      larguraMaxima={520}
      sujo
    />
  );
}

/**
 * One list built at load and shared by all proper-name fields, not rebuilt on each render.
 */
const NOME_PROPRIO = [new NomeProprioFormatter()];

export interface PropsCampoWeb {
  rotulo: string;
  valor: string;
  aoMudar: (t: string) => void;
  erro?: string | null;
  nomeProprio?: boolean;
  dica?: string;
  linhas?: number;
  /**
   * Only a hint for the on-screen keyboard; it rejects no characters, so the caller still has to
   * parse the text.
   */
  teclado?: 'numeric' | 'decimal';
  /**
   * Affects the display and the keyboard hint only: typing "abc" shows "ABC", but this field does
   * not convert the text itself. A caller that needs capitals must convert the value.
   */
  maiusculas?: boolean;
  /**
   * For fields inside LinhaWeb, which already adds the space below the whole row.
   */
  semEspaco?: boolean;
}

/** A dialog text field, with the frame's space below unless it sits in a row. */
export function CampoWeb(p: PropsCampoWeb) {
  const campo = useCampoFormatado(p.valor, p.aoMudar, p.nomeProprio ? NOME_PROPRIO : []);
  const c = (
    <TextField
      label={p.rotulo}
      placeholder={p.dica}
      value={campo.value}
      onChange={campo.onChange}
      inputRef={campo.inputRef}
      error={!!p.erro}
      helperText={p.erro ?? undefined}
      size="small"
      fullWidth
      multiline={!!p.linhas}
      minRows={p.linhas}
      slotProps={{
        htmlInput: {
          inputMode: p.teclado,
          autoCapitalize: p.nomeProprio ? 'words' : p.maiusculas ? 'characters' : undefined,
          style: p.maiusculas ? { textTransform: 'uppercase' } : undefined,
        },
      }}
    />
  );
  return p.semEspaco ? c : campoComEspaco(c);
}

/**
 * Places its children side by side with equal widths.
 */
export function LinhaWeb({ children }: { children: ReactNode }) {
  return campoComEspaco(<Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1 } }}>{children}</Box>);
}

export function SeletorWeb({ rotulo, valor, opcoes, rotulos, aoMudar }: { rotulo: string; valor: string; opcoes: readonly string[]; rotulos?: (t: string) => string; aoMudar: (t: string) => void }) {
  // A stored value that is no longer among the options is added at the end, so it can still be
  // shown: options A and B with value C give A, B, C. Without it the select would hold a value it
  // has no item for. An empty value means nothing chosen and adds no item.
  const itens = opcoes.includes(valor) || valor === '' ? opcoes : [...opcoes, valor];
  return campoComEspaco(
    <TextField select label={rotulo} value={valor} onChange={(e) => e.target.value && aoMudar(e.target.value)} size="small" fullWidth>
      {itens.map((o) => (
        <MenuItem key={o} value={o}>
          {rotulos ? rotulos(o) : o}
        </MenuItem>
      ))}
    </TextField>,
  );
}

export function InterruptorWeb({ rotulo, valor, aoMudar }: { rotulo: string; valor: boolean; aoMudar: (v: boolean) => void }) {
  return <FormControlLabel control={<Switch checked={valor} onChange={(e) => aoMudar(e.target.checked)} />} label={rotulo} />;
}

/** The text controllers of `CamposEnderecoWeb`, made once from the record and read when saving. */
export function useControladoresEndereco(inicial: CamposEndereco): { controladores: Record<keyof CamposEndereco, ValueNotifier<string>>; ler(): CamposEndereco } {
  // The initial function runs on the first render only, so a different inicial later does not
  // replace what the user typed. Only keys present in inicial get a controller; the caller must
  // pass a complete record, with empty texts where there is no data.
  const [controladores] = useState(() => {
    const c = {} as Record<keyof CamposEndereco, ValueNotifier<string>>;
    for (const k of Object.keys(inicial) as (keyof CamposEndereco)[]) c[k] = new ValueNotifier(inicial[k]);
    return c;
  });
  // The controllers belong to this hook and are released when the dialog unmounts.
  useEffect(() => () => Object.values(controladores).forEach((c) => c.dispose()), [controladores]);
  return {
    controladores,
    // Builds a new object from the current values. The hook does not listen to the controllers, so
    // call this at the moment of saving and do not keep an earlier result.
    ler: () => {
      const v = {} as CamposEndereco;
      for (const k of Object.keys(controladores) as (keyof CamposEndereco)[]) v[k] = controladores[k].value;
      return v;
    },
  };
}
