/*
 * Shows the operational bases on the phone as a list of cards, and edits one base in a form. The
 * list and form frames come from the shared register widgets; this code supplies the card, the
 * save rules, the fields and the coordinate status. The list opens the form with the chosen base,
 * or with null for a new one. In the form, one form object holds the typed values: the save hook
 * creates it and the address hook receives it, so manual edits and address automation work on the
 * same state.
 */
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import StoreIcon from '@mui/icons-material/Store';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import MapIcon from '@mui/icons-material/Map';
import LockIcon from '@mui/icons-material/Lock';
import { DESCRITOR_BASES } from '../../comum/paginas/cadastros_operacionais_descritores';
import { baseDoFormMovel, checarBase, valoresBase, type ValoresBase } from '../../comum/paginas/cadastros_operacionais_registros';
import { REGRAS_ENDERECO_BASES } from '../../comum/paginas/cadastros_endereco_automatico_estado';
import { LocBasesOperacionaisModel } from '../../comum/models/loc_basesOperacionais_model';
import { LocBasesOperacionaisController } from '../../comum/controllers/loc_basesOperacionais_controller';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import {
  CampoMovel,
  Etiqueta,
  MovelCadastroForm,
  MovelCadastroLista,
  SecaoForm,
  useFormularioChecklist,
  type RegrasChecklist,
} from '../widget/movel_cadastro_quadro';
import { BlocoEnderecoMovel, StatusCoordenadasMovel, useEnderecoDoForm } from '../widget/movel_endereco_automatico';

const D = DESCRITOR_BASES;
/**
 * Built once at module level, so each render hands the hook the same object. The two type
 * arguments tie the functions to one pair of types: a change in ValoresBase or in the model that
 * no longer fits them fails at compile time.
 */
const REGRAS: RegrasChecklist<ValoresBase, LocBasesOperacionaisModel> = {
  metodo: '_salvarBase',
  valores: valoresBase,
  checar: checarBase,
  construir: baseDoFormMovel,
  nome: (r) => r.nome_base,
};

/**
 * An empty name falls back to "Sem nome", and an empty responsible person drops the whole row,
 * icon included. A coordinate of 0 counts as not set, and both must be non-zero for the map row:
 * -23.5 with 0 shows nothing. The minWidth of 0 lets the flex children shrink below their text
 * width, which the one-line ellipsis on the name needs.
 */
function CartaoBase({ b }: { b: LocBasesOperacionaisModel }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {b.nome_base || 'Sem nome'}
        </Typography>
        {!b.ativo ? <Etiqueta texto="Inativo" /> : null}
      </Box>
      <Box sx={{ display: 'flex', gap: 0.5, color: 'text.secondary' }}>
        <PlaceIcon fontSize="small" />
        <Typography variant="body2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {b.endereco}
        </Typography>
      </Box>
      {b.responsavel ? (
        <Box sx={{ display: 'flex', gap: 0.5, color: 'text.secondary' }}>
          <PersonIcon fontSize="small" />
          <Typography variant="body2">{b.responsavel}</Typography>
        </Box>
      ) : null}
      {b.latitude !== 0 && b.longitude !== 0 ? (
        <Box sx={{ display: 'flex', gap: 0.5, color: '#1976D2' }}>
          <MapIcon fontSize="small" />
          <Typography variant="caption">{b.coordenadas}</Typography>
        </Box>
      ) : null}
    </Box>
  );
}

/** The phone list of operational bases. */
export function MovelBasesOperacionaisPagina() {
  return <MovelCadastroLista descritor={D} cartao={(b) => <CartaoBase b={b} />} formulario={(b) => <MovelBasesOperacionaisForm base={b} />} />;
}

/** The phone form of an operational base, with the address automation. */
export function MovelBasesOperacionaisForm({ base }: { base: LocBasesOperacionaisModel | null }) {
  const controlador = useLerControlador(LocBasesOperacionaisController);
  // Must run before the address hook, which takes this form object as an argument.
  const { form, salvar: _salvarBase } = useFormularioChecklist(D, REGRAS, base, controlador);
  const endereco = useEnderecoDoForm(REGRAS_ENDERECO_BASES, D.form, form);
  const v = form.valores;
  // Null is what marks a new base; an existing one also passes its name to the form frame, while a
  // new one passes undefined.
  const editando = base !== null;

  // The order matters: a running search wins over coordinates already in the fields. The form
  // holds coordinates as text, so "not set" is the empty string here, not the 0 the card tests.
  // Both texts are needed: a latitude of '-23.5' with an empty longitude still gives the "Preencha
  // o endereço" message.
  const status = endereco.buscandoCoordenadas
    ? '🔍 Buscando coordenadas automaticamente...'
    : v.latitude !== '' && v.longitude !== ''
      ? '✅ Coordenadas preenchidas automaticamente'
      : '⏳ Preencha o endereço para buscar coordenadas';

  // The form counts as busy while a save runs, not while coordinates are being searched. The
  // complement gets its own setter straight to the form; the address block receives no other
  // setter, just the address hook's object.
  return (
    <MovelCadastroForm form={D.form} editando={editando} ocupado={form.salvando} aoSalvar={_salvarBase} nomeEditado={base?.nome_base}>
      <SecaoForm titulo="📋 Informações Básicas" />
      <CampoMovel rotulo="Nome da Base *" dica="Ex: Base Centro - São Paulo" icone={<StoreIcon fontSize="small" />} nomeProprio ditado="Nome da Base" valor={v.nome} aoMudar={(t) => form.definir('nome', t)} />
      <CampoMovel rotulo="Responsável" dica="Ex: João Silva" icone={<PersonIcon fontSize="small" />} nomeProprio ditado="Responsável" valor={v.responsavel} aoMudar={(t) => form.definir('responsavel', t)} />
      <FormControlLabel control={<Switch checked={v.ativo} onChange={(e) => form.definir('ativo', e.target.checked)} />} label="Base Ativa" />
      <BlocoEnderecoMovel
        tituloSecao="📍 Endereço"
        valores={v}
        endereco={endereco}
        definirComplemento={(t) => form.definir('complemento', t)}
        statusCoordenadas={
          <StatusCoordenadasMovel buscando={endereco.buscandoCoordenadas} icone={<LockIcon fontSize="small" />}>
            {status}
          </StatusCoordenadasMovel>
        }
      />
    </MovelCadastroForm>
  );
}
