/*
 * Shows the disposal sites on the phone as a list of cards and edits one in a form. The list frame
 * opens the form with a site, or with null for a new one, and both are driven by the same
 * descriptor. Field values live in the state returned by useFormularioChecklist, which takes its
 * reading, checking and building steps from REGRAS. The address hook is given that same state, so
 * typed and automatic fields end up in one set of values.
 */
import { Box, FormControlLabel, Switch, Typography } from '@mui/material';
import PlaceIcon from '@mui/icons-material/Place';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { DESCRITOR_LOCAIS } from '../../comum/paginas/cadastros_operacionais_descritores';
import { checarLocal, horaMinuto, localDoFormMovel, STATUS_LOCAL, valoresLocal, type ValoresLocal } from '../../comum/paginas/cadastros_operacionais_registros';
import { REGRAS_ENDERECO_LOCAIS } from '../../comum/paginas/cadastros_endereco_automatico_estado';
import { LocLocaisDescarteModel } from '../../comum/models/loc_locaisDescarte_model';
import { LocLocaisDescarteController } from '../../comum/controllers/loc_locaisDescarte_controller';
import { useControlador } from '../../comum/utils/controladores_raiz';
import { useNavegador } from '../../plataforma/navegacao';
import {
  CampoMovel,
  escolherHora,
  Etiqueta,
  MovelCadastroForm,
  MovelCadastroLista,
  SecaoForm,
  useFormularioChecklist,
  type RegrasChecklist,
} from '../widget/movel_cadastro_quadro';
import { BlocoEnderecoMovel, StatusCoordenadasMovel, useEnderecoDoForm } from '../widget/movel_endereco_automatico';
import { ListaEscolha } from './movel_motoristas_pagina';

const D = DESCRITOR_LOCAIS;
/**
 * Tells the form hook how to turn a site into field values, check them and build the model back.
 * It sits outside the component, so the hook gets the same object on every render.
 */
const REGRAS: RegrasChecklist<ValoresLocal, LocLocaisDescarteModel> = {
  metodo: '_salvarLocal',
  valores: (l) => valoresLocal(l),
  checar: checarLocal,
  construir: localDoFormMovel,
  nome: (r) => r.nome_local,
};
/**
 * Builds a throwaway model holding just the status, so the drop-down shows the wording of the
 * model's statusFormatado. The form still stores the raw status, as ListaEscolha uses this for the
 * item text alone.
 */
const rotuloStatus = (s: string) => new LocLocaisDescarteModel({ status: s }).statusFormatado;

/**
 * The hours line needs both ends: with an opening of 08:00 and no closing hour it is left out. An
 * empty name or city gets the fallback text just as null does, because || is used.
 */
function CartaoLocal({ l }: { l: LocLocaisDescarteModel }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: l.ativo ? '#E8F5E9' : '#FFEBEE', color: l.ativo ? '#4CAF50' : '#F44336', flexShrink: 0 }}>
        <PlaceIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{l.nome_local || 'Sem nome'}</Typography>
        <Typography variant="body2" color="text.secondary">
          {l.cidade || 'Cidade não informada'}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          {l.horario_abertura && l.horario_fechamento ? (
            <Typography variant="body2" sx={{ color: '#EF6C00' }}>{`🕐 ${l.horario_abertura} - ${l.horario_fechamento}`}</Typography>
          ) : null}
          {!l.ativo ? <Etiqueta texto="Inativo" /> : null}
        </Box>
      </Box>
    </Box>
  );
}

/** The phone list of disposal sites. */
export function MovelLocaisDescartePagina() {
  return <MovelCadastroLista descritor={D} cartao={(l) => <CartaoLocal l={l} />} formulario={(l) => <MovelLocaisDescarteForm local={l} />} />;
}

/** The phone form of a disposal site, with the address automation; closes with true after a save. */
export function MovelLocaisDescarteForm({ local }: { local: LocLocaisDescarteModel | null }) {
  const controlador = useControlador(LocLocaisDescarteController);
  const navegador = useNavegador();
  const { form, salvar: _salvarLocal } = useFormularioChecklist(D, REGRAS, local, controlador);
  // Takes the form created on the line above, so the two hooks must stay in this order.
  const endereco = useEnderecoDoForm(REGRAS_ENDERECO_LOCAIS, D.form, form);
  const v = form.valores;
  const editando = local !== null;

  // One handler for both hour fields. They are read-only, so a tap that leads here is how they get
  // a value; the type of campo limits it to these two keys.
  const hora = async (campo: 'abertura' | 'fechamento') => {
    const d = await escolherHora(navegador);
    // Without a time from the picker nothing is written, so an hour chosen earlier stays. A picked
    // Date becomes text through horaMinuto first.
    if (d) form.definir(campo, horaMinuto(d));
  };

  // The form counts as busy in two cases: while the controller is loading and while its own save
  // is running.
  return (
    <MovelCadastroForm form={D.form} editando={editando} ocupado={controlador.carregando || form.salvando} aoSalvar={_salvarLocal} nomeEditado={local?.nome_local}>
      <SecaoForm titulo="📍 Informações Básicas" />
      <CampoMovel rotulo="Nome do Local *" dica="Ex: Descarte Centro" icone={<PlaceIcon fontSize="small" />} maximo={100} nomeProprio ditado="Nome do Local" valor={v.nome} aoMudar={(t) => form.definir('nome', t)} />
      <FormControlLabel control={<Switch checked={v.ativo} onChange={(e) => form.definir('ativo', e.target.checked)} />} label="Local Ativo" />
      <SecaoForm titulo="🕐 Horários de Funcionamento" />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CampoMovel rotulo="Abertura" dica="08:00" icone={<AccessTimeIcon fontSize="small" />} somenteLeitura valor={v.abertura} aoTocar={() => void hora('abertura')} />
        <CampoMovel rotulo="Fechamento" dica="18:00" icone={<AccessTimeIcon fontSize="small" />} somenteLeitura valor={v.fechamento} aoTocar={() => void hora('fechamento')} />
      </Box>
      <BlocoEnderecoMovel
        tituloSecao="📮 Endereço"
        valores={v}
        endereco={endereco}
        definirComplemento={(t) => form.definir('complemento', t)}
        statusCoordenadas={
          <StatusCoordenadasMovel buscando={endereco.buscandoCoordenadas}>🔒 Campos automáticos (preenchidos via Nominatim/OpenStreetMap)</StatusCoordenadasMovel>
        }
      />
      <SecaoForm titulo="⚙️ Configurações" />
      <ListaEscolha rotulo="Status *" ambar valor={v.status} opcoes={STATUS_LOCAL} rotulos={rotuloStatus} aoMudar={(t) => form.definir('status', t)} />
    </MovelCadastroForm>
  );
}
