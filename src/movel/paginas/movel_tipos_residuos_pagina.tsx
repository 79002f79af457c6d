/*
 * Provides the phone list and form for waste types, both built on the shared register frame and
 * steered by one descriptor. The list only supplies the card, the form and the empty icon. The
 * form holds the colour twice: as text among the form values, which is what gets saved, and as a
 * number in local state, which paints the swatch. Typing a code and picking from the palette both
 * write the text, and they update the number when there is a readable colour. Saving checks the
 * name, builds a record, creates or updates it through the controller and passes the outcome to
 * the shared closing step.
 */
import { useState } from 'react';
import { Box, FormControlLabel, IconButton, Switch, Typography } from '@mui/material';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import PaletteIcon from '@mui/icons-material/Palette';
import { DESCRITOR_TIPOS } from '../../comum/paginas/cadastros_operacionais_descritores';
import {
  _colorToHex,
  _hexToColor,
  checarNomeTipo,
  CINZA_MOVEL,
  corCartaoMovel,
  corCss,
  PALETA_RESIDUOS,
  tipoDoFormMovel,
  valoresTipo,
} from '../../comum/paginas/cadastros_operacionais_registros';
import { LocTiposResiduosModel } from '../../comum/models/loc_tiposResiduos_model';
import { LocTiposResiduosController } from '../../comum/controllers/loc_tiposResiduos_controller';
import { useControlador } from '../../comum/utils/controladores_raiz';
import { mostrarBottomSheet } from '../../plataforma/dialogos';
import { useNavegador } from '../../plataforma/navegacao';
import { CaixaErro, CampoMovel, Etiqueta, MovelCadastroForm, MovelCadastroLista, useFimDoSalvar, useFormularioMovel } from '../widget/movel_cadastro_quadro';

const D = DESCRITOR_TIPOS;
/**
 * Colour text handed to valoresTipo when the form's starting values are built.
 */
const COR_NOVA = '#0000FF';

function CartaoTipo({ t }: { t: LocTiposResiduosModel }) {
  // The fallback applies to the printed code only. The swatch receives the raw value, null
  // included, and corCartaoMovel settles its colour separately.
  const texto = t.cor_identificacao ?? '#CCCCCC';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box data-testid="amostra-cor" sx={{ width: 40, height: 40, borderRadius: 1, border: '1px solid #9E9E9E', bgcolor: corCss(corCartaoMovel(t.cor_identificacao)), flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{t.nome_residuo ?? '-'}</Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {t.descricao ?? 'Sem descrição'}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="body2" sx={{ fontWeight: 700, color: '#1976D2' }}>
            {texto}
          </Typography>
          {!t.ativo ? <Etiqueta texto="Inativo" /> : null}
        </Box>
      </Box>
    </Box>
  );
}

/** The phone list of waste types. */
export function MovelTiposResiduosPagina() {
  return (
    <MovelCadastroLista
      descritor={D}
      cartao={(t) => <CartaoTipo t={t} />}
      formulario={(t) => <MovelTiposResiduosForm tipo={t} />}
      iconeVazio={<DeleteSweepIcon sx={{ fontSize: 56, color: '#9E9E9E' }} />}
    />
  );
}

/**
 * Colours are compared as numbers, so the outline appears only if the current one equals a palette
 * entry exactly; a typed colour outside the palette leaves every square without a border.
 */
function Paleta({ atual, escolher }: { atual: number; escolher: (c: number) => void }) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 2 }}>Selecione a cor</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 48px)', gap: 1.5, justifyContent: 'center' }}>
        {PALETA_RESIDUOS.map((c) => (
          <Box
            key={c}
            component="button"
            type="button"
            aria-label={_colorToHex(c)}
            onClick={() => escolher(c)}
            sx={{ width: 48, height: 48, borderRadius: 1, cursor: 'pointer', bgcolor: corCss(c), border: c === atual ? '3px solid #000000' : 'none' }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The phone form of a waste type; closes with true after a save. */
export function MovelTiposResiduosForm({ tipo }: { tipo: LocTiposResiduosModel | null }) {
  const controlador = useControlador(LocTiposResiduosController);
  const navegador = useNavegador();
  const form = useFormularioMovel(D.form, () => valoresTipo(tipo, COR_NOVA));
  const fim = useFimDoSalvar(D.form, form);
  // Read from the form text once, on mount. Later edits to the text do not reach this state by
  // themselves: mudarCor and the palette have to update it. Text that cannot be read starts the
  // swatch on CINZA_MOVEL.
  const [cor, setCor] = useState(() => _hexToColor(form.valores.cor) ?? CINZA_MOVEL);
  const [erroNome, setErroNome] = useState<string | null>(null);
  const v = form.valores;
  // A record was passed in or it was not; the id plays no part in this choice.
  const editando = tipo !== null;

  // Every keystroke is stored as text, so the field shows exactly what was typed even while the
  // code is incomplete.
  const mudarCor = (t: string) => {
    form.definir('cor', t);
    // Seven characters is "#" plus six digits. At "#00FF0" the swatch keeps its former colour, at
    // "#00FF00" it changes, and seven characters that cannot be read leave it alone too.
    if (t.length === 7) {
      const lida = _hexToColor(t);
      if (lida !== null) setCor(lida);
    }
  };

  const abrirPaleta = () =>
    void mostrarBottomSheet<void>(
      (fechar) => (
        <Paleta
          atual={cor}
          escolher={(c) => {
            // Number and text must change together: setting only the number would paint the new
            // swatch but save the old code, and setting only the text would leave the swatch
            // behind.
            setCor(c);
            form.definir('cor', _colorToHex(c));
            fechar();
          }}
        />
      ),
      { navegador },
    );

  const _salvar = () => {
    const e = checarNomeTipo(form.valores.nome);
    // Set even when the check returns null, which clears the message of an earlier attempt.
    setErroNome(e);
    if (e) return;
    void form.salvar(async (valores) => {
      // A new type passes null as its id; an existing one keeps its own, so the record built from
      // the form still refers to the same entry.
      const r = tipoDoFormMovel(tipo?.idtiposresiduos ?? null, valores);
      const ok = editando ? await controlador.atualizar(tipo.idtiposresiduos ?? 0, r) : await controlador.criar(r);
      // The error is read after the awaited call, so it belongs to this attempt and not to one
      // before it.
      fim(ok, editando, controlador.erro);
    });
  };

  // The form counts as busy while either the controller is working or the form's own save is
  // running, since neither flag alone is relied on to cover both.
  return (
    <MovelCadastroForm form={D.form} editando={editando} ocupado={controlador.carregando || form.salvando} aoSalvar={_salvar}>
      <CampoMovel rotulo="Nome do Resíduo *" dica="Ex: Papelão, Plástico..." maximo={50} mostrarContador ditado="Nome do Resíduo" valor={v.nome} aoMudar={(t) => form.definir('nome', t)} erro={erroNome} />
      <CampoMovel rotulo="Descrição" dica="Descrição detalhada (opcional)" linhas={3} maximo={200} mostrarContador ditado="Descrição" valor={v.descricao} aoMudar={(t) => form.definir('descricao', t)} />
      <Typography sx={{ fontWeight: 600 }}>Cor de Identificação</Typography>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <IconButton aria-label="Escolher cor" data-testid="amostra-selecionada" onClick={abrirPaleta} sx={{ width: 60, height: 60, borderRadius: 1, bgcolor: corCss(cor), border: '1px solid #9E9E9E', '&:hover': { bgcolor: corCss(cor) } }}>
          <PaletteIcon sx={{ color: '#FFFFFF' }} />
        </IconButton>
        <CampoMovel rotulo="Cor" dica="#000000" icone={<PaletteIcon fontSize="small" />} ajuda="Formato: #RRGGBB" valor={v.cor} aoMudar={mudarCor} />
      </Box>
      <Box sx={{ p: 1.5, border: '1px solid #E0E0E0', borderRadius: 2 }}>
        <Typography sx={{ fontWeight: 600 }}>Status</Typography>
        <FormControlLabel control={<Switch color="success" checked={v.ativo} onChange={(e) => form.definir('ativo', e.target.checked)} />} label={v.ativo ? '✅ Ativo' : '❌ Inativo'} sx={{ color: v.ativo ? '#2E7D32' : '#C62828' }} />
      </Box>
      <CaixaErro erro={controlador.erro} />
    </MovelCadastroForm>
  );
}
