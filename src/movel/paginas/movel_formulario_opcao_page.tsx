/*
 * Draws the phone form for a system option and hands the finished record to its caller as JSON,
 * leaving the storing to the callback. The starting values come from the given option, or from
 * defaults when there is none, and each field then writes to one shared form state. Saving checks
 * the required fields, builds the model from that state, awaits the callback and closes the page
 * only on a true answer. Leaving without saving goes through a confirmation first, and a
 * single-action guard disables both top buttons while a save runs.
 */
import { Box, Button, Card, Divider, FormControlLabel, IconButton, InputAdornment, MenuItem, Stack, Switch, TextField } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import DirectionsIcon from '@mui/icons-material/Directions';
import SaveIcon from '@mui/icons-material/Save';
import SearchIcon from '@mui/icons-material/Search';
import { useState } from 'react';
import { OpcaoSistemaModel } from '../../comum/models/opcao_sistema_model';
import type { ObjetoJson } from '../../comum/models/leitura_json';
import { lerInteiro } from '../../comum/models/leitura_json';
import { confirmarSairConfiguracao } from '../../comum/paginas/configuracao_partes';
import { ICONE_PADRAO_OPCOES_FORM, obterIconeSistema } from '../../comum/utils/icones_sistema';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useFormulario } from '../../comum/utils/use_formulario';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { useNavegador } from '../../plataforma/navegacao';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';
import { mostrarSeletorIcone } from '../widget/seletor_icone_dialog_movel';

/**
 * The menu select adds the record's own type when it is not in this list, so an option stored as
 * "Painel" would show it as a seventh entry instead of a blank field. An empty type adds nothing.
 */
export const TIPOS_MENU = ['Sistema', 'Título', 'Cadastro', 'Consulta', 'Relatório', 'Senha'] as const;
const NIVEIS = [0, 1, 2, 3] as const;
/**
 * Tints the fields marked with an asterisk. It is a plain sx object so that a field can merge it
 * with its own layout, as the sequence field does with flex.
 */
const FUNDO_OBRIGATORIO = { '& .MuiInputBase-root': { bgcolor: '#FFF8E1' } };

/** The form's preview of an icon: blue for a stored number, grey for a name. */
function _obterIcone(texto: string) {
  // Blank or unknown text must still draw something, hence the fallback icon. The colour looks
  // only at the text: "42" or " 42 " is blue, while "home", "-5" and an empty field are grey.
  const Icone = obterIconeSistema(texto, { fallback: ICONE_PADRAO_OPCOES_FORM });
  return <Icone aria-label="Prévia do ícone" sx={{ fontSize: 28, color: /^\d+$/.test(texto.trim()) ? '#1976D2' : '#9E9E9E' }} />;
}

/**
 * Holds what the controls edit, not the record's types: idPai stays text while it is typed and
 * becomes a number only on saving, whereas nivel is already a number.
 */
interface Valores {
  descricao: string;
  /**
   * Text on purpose, since codes such as A1 or SEQ-001 are valid here; it must not be converted to
   * a number.
   */
  sequencia: string;
  idPai: string;
  destino: string;
  icone: string;
  tipo: string;
  nivel: number;
  ativo: boolean;
  web: boolean;
  movel: boolean;
}

/**
 * Creates or edits a system option. The save callback is awaited: the form closes when it answers
 * true and keeps what was typed when it answers false (the list page shows why).
 */
export function MovelFormularioOpcaoPage({ opcao, aoSalvar }: { opcao: OpcaoSistemaModel | null; aoSalvar: (mapa: ObjetoJson) => Promise<boolean> }) {
  const navegador = useNavegador();
  // Checked after each await that may outlast the page, so that a late answer does not pop another
  // screen or write to a form that is gone.
  const mostrada = useAindaMostrada();
  const acao = useAcaoUnica();
  // Replaced as a whole on each save attempt, so a message stays under its field while the user
  // types and goes away at the next save that finds it filled.
  const [erros, setErros] = useState<Partial<Record<'descricao' | 'sequencia' | 'tipo', string>>>({});
  // The ?? defaults replace only null or undefined, so a stored false for ativo, web or movel is
  // kept. A new option starts with sequence 10, level 3 and no parent. The igual function answers
  // false even for identical values, so it never reports the form as untouched.
  const form = useFormulario<Valores>(
    () => ({
      descricao: opcao?.descricao ?? '',
      sequencia: opcao ? opcao.sequencia : '10',
      idPai: opcao ? String(opcao.idopcaopai) : '',
      destino: opcao?.destino ?? '',
      icone: opcao?.icone ?? '',
      tipo: opcao?.tipo ?? '',
      nivel: opcao ? opcao.niveis_liberados : 3,
      ativo: opcao?.ativo ?? true,
      web: opcao?.web ?? true,
      movel: opcao?.movel ?? true,
    }),
    { perguntarSair: confirmarSairConfiguracao, igual: () => false },
  );
  const v = form.valores;
  const ocupado = acao.emCurso;

  // Shared by the header arrow and the cancel button. The question may stay open for a while, so
  // the page must still be showing when the answer allows leaving.
  const _pedirConfirmacao = async () => {
    if ((await form.podeSair()) && mostrada()) navegador.pop();
  };

  // Works on the values of the render in which the button was tapped. Validation runs inside the
  // guard too, so a refused save also passes through it.
  const _salvar = () =>
    void acao.executar(async () => {
      // A valid field spreads an empty object and leaves no key, so the number of keys is the
      // number of errors: a blank description with no type chosen gives 2. Text made only of
      // spaces counts as blank.
      const novos = {
        ...(v.descricao.trim() === '' ? { descricao: 'Insira uma descrição' } : {}),
        ...(v.sequencia.trim() === '' ? { sequencia: 'Obrigatório' } : {}),
        ...(v.tipo === '' ? { tipo: 'Selecione um tipo' } : {}),
      };
      // Set before the early return so that a refusal shows its messages, and a passing check
      // clears the old ones.
      setErros(novos);
      if (Object.keys(novos).length > 0) return;
      // A new option carries a null id and an edited one keeps its own. A parent that is blank, or
      // that lerInteiro answers with null, is sent as 0. Trimming serves only the checks and the
      // parent id; the other texts go out as typed.
      const registro = new OpcaoSistemaModel({
        idadmprodutosopcoes: opcao?.idadmprodutosopcoes ?? null,
        idadmprodutos: 0,
        tipo: v.tipo,
        descricao: v.descricao,
        sequencia: v.sequencia,
        niveis_liberados: v.nivel,
        ativo: v.ativo,
        idopcaopai: lerInteiro(v.idPai.trim()) ?? 0,
        destino: v.destino,
        icone: v.icone,
        web: v.web,
        movel: v.movel,
      });
      const ok = await aoSalvar(registro.toJson());
      // Pops directly instead of through the leaving question, since the values have just been
      // saved. On false the page stays open with everything typed still in place.
      if (ok && mostrada()) navegador.pop();
    });

  const _abrirSeletorIcones = async () => {
    const cp = await mostrarSeletorIcone();
    // Only undefined means that nothing was picked; a plain truth test would also drop a code of
    // 0. The code is stored as text, like the rest of the field, so the preview turns blue.
    if (cp !== undefined && mostrada()) form.definir('icone', String(cp));
  };

  // The icon field opens the picker from a tap anywhere on it, and its search button stops the
  // event from bubbling; without that, one tap on the button would open the picker twice. The
  // level select turns an empty value into 3, because Number('') would silently give level 0.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <CabecalhoPadrao titulo={opcao ? 'Alterar Opção' : 'Nova Opção'} onVoltar={() => void _pedirConfirmacao()} />
      <Stack direction="row" spacing={1} sx={{ p: 2, pb: 0 }}>
        <Button fullWidth variant="outlined" startIcon={<CloseIcon />} disabled={ocupado} onClick={() => void _pedirConfirmacao()}>
          Cancelar
        </Button>
        <Button fullWidth variant="contained" startIcon={<SaveIcon />} disabled={ocupado} onClick={_salvar}>
          Salvar
        </Button>
      </Stack>
      <Stack spacing={2} sx={{ p: 2 }}>
        <TextField
          label="Descrição da Opção *"
          value={v.descricao}
          onChange={(e) => form.definir('descricao', e.target.value)}
          error={!!erros.descricao}
          helperText={erros.descricao}
          sx={FUNDO_OBRIGATORIO}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><DescriptionIcon /></InputAdornment> } }}
        />
        <Stack direction="row" spacing={1}>
          <TextField
            label="Sequência *"
            placeholder="Ex: 10, A1, SEQ-001"
            value={v.sequencia}
            onChange={(e) => form.definir('sequencia', e.target.value)}
            error={!!erros.sequencia}
            helperText={erros.sequencia}
            sx={{ flex: 1, ...FUNDO_OBRIGATORIO }}
          />
          <TextField
            label="ID Opção Pai"
            value={v.idPai}
            onChange={(e) => form.definir('idPai', e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ flex: 1 }}
          />
        </Stack>
        <TextField
          select
          label="Tipo de Menu *"
          value={v.tipo}
          onChange={(e) => form.definir('tipo', e.target.value)}
          error={!!erros.tipo}
          helperText={erros.tipo}
          sx={FUNDO_OBRIGATORIO}
        >
          {[...TIPOS_MENU, ...(v.tipo && !(TIPOS_MENU as readonly string[]).includes(v.tipo) ? [v.tipo] : [])].map((t) => (
            <MenuItem key={t} value={t}>
              {t}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label="Nível de Acesso Mínimo *"
          value={v.nivel}
          onChange={(e) => form.definir('nivel', e.target.value === '' ? 3 : Number(e.target.value))}
          sx={FUNDO_OBRIGATORIO}
        >
          {NIVEIS.map((n) => (
            <MenuItem key={n} value={n}>{`Nível ${n}`}</MenuItem>
          ))}
        </TextField>
        <TextField
          label="Rota de Destino (Page / Route)"
          value={v.destino}
          onChange={(e) => form.definir('destino', e.target.value)}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><DirectionsIcon /></InputAdornment> } }}
        />
        <TextField
          label="Ícone Cadastrado"
          value={v.icone}
          onClick={() => void _abrirSeletorIcones()}
          slotProps={{
            input: {
              readOnly: true,
              startAdornment: <InputAdornment position="start">{_obterIcone(v.icone)}</InputAdornment>,
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label="Escolher ícone" onClick={(e) => { e.stopPropagation(); void _abrirSeletorIcones(); }}>
                    <SearchIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
        <Card variant="outlined" sx={{ px: 2 }}>
          <FormControlLabel control={<Switch checked={v.ativo} onChange={(_e, x) => form.definir('ativo', x)} />} label="Opção Ativa no Sistema" />
          <Divider />
          <FormControlLabel control={<Switch checked={v.web} onChange={(_e, x) => form.definir('web', x)} />} label="Disponível na versão Web" />
          <Divider />
          <FormControlLabel control={<Switch checked={v.movel} onChange={(_e, x) => form.definir('movel', x)} />} label="Disponível na versão Móvel" />
        </Card>
      </Stack>
    </Box>
  );
}
