/*
 * Renders the phone form for creating, altering or consulting a customer, while the shared hook
 * `useClientesFormEstado` holds the values and actions. Values come down from `estado.valores`
 * into the fields, and each edit goes back through `estado.alterar` with the field's key, so the
 * component keeps no copy of its own. The person type `pjpf` steers the labels, hints, formatter
 * and length limit of the name and document fields. The address can be filled by typing or from
 * the CEP modal, which reports its choice to the same state. Leaving and finishing both go through
 * the navigator.
 */
import { useMemo } from 'react';
import { Box, Button, CircularProgress, InputAdornment, MenuItem, TextField } from '@mui/material';
import AssignmentIcon from '@mui/icons-material/Assignment';
import BusinessIcon from '@mui/icons-material/Business';
import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import EmailIcon from '@mui/icons-material/Email';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MailIcon from '@mui/icons-material/Mail';
import MapIcon from '@mui/icons-material/Map';
import NotesIcon from '@mui/icons-material/Notes';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import PushPinIcon from '@mui/icons-material/PushPin';
import SearchIcon from '@mui/icons-material/Search';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import StorefrontIcon from '@mui/icons-material/Storefront';
import StreetviewIcon from '@mui/icons-material/Streetview';
import type { AdmClientesModel } from '../../comum/models/adm_clientes_model';
import {
  FormatadorDocumento,
  _getHintApelido,
  _getHintRazaoSocial,
  _getLabelApelido,
  _getLabelCnpjCpf,
  _getLabelRazaoSocial,
  _getMaxLengthCnpjCpf,
  dicaDocumento,
  palavraNome,
  useClientesFormEstado,
  type CampoTextoCliente,
} from '../../comum/paginas/clientes_form_estado';
import { FormatadorCep } from '../../comum/paginas/endereco_automatico_estado';
import { CustomPhoneFormatter } from '../../comum/utils/custom_phone_formatter';
import { useNavegador } from '../../plataforma/navegacao';
import { BuscaCepModal } from '../widget/busca_cep_modal';
import {
  AMBAR_OBRIGATORIO,
  CampoTextoMovel,
  FormularioMovel,
  CartaoModo,
  InterruptorMovel,
  SeletorUf,
  _buildSectionTitle,
  avisosFormMovel,
  confirmarSairFormulario,
  type PropsCampoTextoMovel,
} from '../widget/movel_form_partes';

/**
 * Both props may be left out, which gives an editable form for a new customer. The title and the
 * mode card depend on `cliente` alone, and `consulta` is passed on separately to the frame, the
 * hook and the editable text fields.
 */
export interface PropsMovelClientesForm {
  /** The customer to alter or consult; none for a new customer. */
  cliente?: AdmClientesModel | null;
  /** Nothing can be changed or saved. */
  consulta?: boolean;
}

/**
 * Created once for the module, so the phone and mobile fields share one array that keeps its
 * identity across renders.
 */
const telefone = [new CustomPhoneFormatter()];
/**
 * The CEP field pairs this with a limit of 9 characters: the 8 digits of a CEP plus its hyphen, as
 * in `01310-100`.
 */
const cep = [new FormatadorCep()];

/**
 * The phone customer form. Pushed by the service desk; the push resolves with the created
 * customer after a create, and with nothing after an alteration or when the form is left.
 */
export function MovelClientesForm({ cliente = null, consulta = false }: PropsMovelClientesForm) {
  const navegador = useNavegador();
  // What differs by platform is handed to the hook as callbacks: how to ask before leaving, how to
  // show notices and how to close the screen.
  const estado = useClientesFormEstado({
    cliente,
    consulta,
    layout: 'movel',
    // The arrow must keep returning the result of the question; with braces and no `return`, the
    // hook would receive undefined whatever the user chose.
    perguntarSair: () => confirmarSairFormulario(navegador),
    avisos: avisosFormMovel,
    // A null result becomes undefined here, so the opener has one empty value to check for, while
    // a created customer passes through unchanged.
    aoConcluir: (r) => navegador.pop(r ?? undefined),
  });
  // Read again on each render, so the labels and limits chosen below from `v.pjpf` follow the
  // selector as soon as it changes.
  const v = estado.valores;
  // A new formatter is needed only when the person type changes: going from PJ to PF replaces it,
  // while typing a name keeps the same array. Without `v.pjpf` in the dependencies, the document
  // field would go on formatting by the previous type.
  const documento = useMemo(() => [new FormatadorDocumento(v.pjpf)], [v.pjpf]);
  // The back arrow, "Cancelar" and the back gesture go through the form's leave guard.
  const _abrirBuscaCepModal = () => BuscaCepModal.show(navegador, estado.escolherCep);

  // Binds one text field to the state: `campo` picks both the value read and the key written, so
  // the two cannot drift apart. The spread comes first and the type omits the bound props, so a
  // caller cannot replace them. Keep calling it as a function: used as a component, it would be a
  // new component type on each render, and React would remount the input and lose the focus while
  // typing.
  const _buildTextField = (campo: CampoTextoCliente, p: Omit<PropsCampoTextoMovel, 'valor' | 'aoMudar' | 'consulta'>) => (
    <CampoTextoMovel {...p} valor={v[campo]} aoMudar={(t) => estado.alterar(campo, t)} consulta={consulta} />
  );
  // One flag serves both coordinates, so their marks change together; the mark follows the running
  // search, not the content of either field.
  const marca = estado.endereco.geocodificando ? '⏳' : '✓';
  // Coordinates reach these fields from the state only, hence the empty change handler and the
  // read-only flag. The `aria-label` gives the emoji a spoken text, for example "Latitude
  // buscando" during a search and "Latitude pronta" otherwise.
  const _buildReadOnlyField = (campo: 'latitude' | 'longitude', rotulo: string) => (
    <CampoTextoMovel
      rotulo={rotulo}
      valor={v[campo]}
      aoMudar={() => {}}
      somenteLeitura
      icone={<LocationOnIcon />}
      sufixo={<span aria-label={`${rotulo} ${estado.endereco.geocodificando ? 'buscando' : 'pronta'}`}>{marca}</span>}
    />
  );

  // The type selector maps whatever is not exactly `PF` to `PJ`, so its value always matches one
  // of the two options, even if the state holds an empty type. The spinner beside the CEP follows
  // `buscandoCep`, and the button that opens the CEP modal is left out in consult mode because
  // choosing an address there would change the form.
  return (
    <FormularioMovel titulo={cliente ? 'Alterar Cliente' : 'Novo Cliente'} consulta={consulta} estado={estado}>
      <CartaoModo novo={!cliente} texto={cliente ? `✏️ Alterando: ${cliente.razao_social}` : '➕ Criando novo cliente'} />
      {_buildSectionTitle('📋 Informações Básicas')}
      <TextField
        select
        fullWidth
        label="Tipo de Cliente *"
        value={v.pjpf === 'PF' ? 'PF' : 'PJ'}
        onChange={(e) => estado.alterar('pjpf', e.target.value || 'PJ')}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: 2, bgcolor: AMBAR_OBRIGATORIO } }}
        slotProps={{
          inputLabel: { shrink: true },
          input: { startAdornment: <InputAdornment position="start"><BusinessCenterIcon /></InputAdornment> },
        }}
      >
        <MenuItem value="PJ">Pessoa Jurídica (PJ)</MenuItem>
        <MenuItem value="PF">Pessoa Física (PF)</MenuItem>
      </TextField>
      {_buildTextField('razaoSocial', {
        rotulo: _getLabelRazaoSocial(v.pjpf),
        dica: _getHintRazaoSocial(v.pjpf),
        icone: <BusinessIcon />,
        falado: palavraNome(v.pjpf),
        nomeProprio: true,
      })}
      {_buildTextField('apelido', {
        rotulo: _getLabelApelido(v.pjpf),
        dica: _getHintApelido(v.pjpf),
        icone: v.pjpf === 'PF' ? <PersonIcon /> : <StorefrontIcon />,
        falado: _getLabelApelido(v.pjpf),
      })}
      {_buildTextField('documento', {
        rotulo: _getLabelCnpjCpf(v.pjpf),
        dica: dicaDocumento(v.pjpf),
        icone: <AssignmentIcon />,
        falado: _getLabelCnpjCpf(v.pjpf),
        formatadores: documento,
        maximo: _getMaxLengthCnpjCpf(v.pjpf),
      })}
      {_buildTextField('email', { rotulo: 'Email', dica: 'contato@empresa.com.br', icone: <EmailIcon />, falado: 'Email', teclado: 'email' })}
      {_buildTextField('telefone', {
        rotulo: 'Telefone',
        dica: '(19) 98765-4321',
        icone: <PhoneIcon />,
        falado: 'Telefone',
        teclado: 'tel',
        formatadores: telefone,
      })}
      {_buildTextField('celular', {
        rotulo: 'Celular (WhatsApp)',
        dica: '(19) 99999-8888',
        icone: <SmartphoneIcon />,
        falado: 'Celular',
        teclado: 'tel',
        formatadores: telefone,
      })}
      {_buildSectionTitle('📍 Endereço')}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          {_buildTextField('cep', { rotulo: 'CEP', dica: '01310-100', icone: <MailIcon />, falado: 'CEP', maximo: 9, formatadores: cep })}
        </Box>
        {estado.endereco.buscandoCep ? <CircularProgress size={20} aria-label="Buscando CEP" /> : null}
      </Box>
      {consulta ? null : (
        <Button variant="contained" startIcon={<SearchIcon />} onClick={_abrirBuscaCepModal}>
          Buscar CEP
        </Button>
      )}
      {_buildTextField('logradouro', {
        rotulo: 'Logradouro *',
        dica: 'Ex: Avenida Paulista',
        icone: <StreetviewIcon />,
        falado: 'Logradouro',
        nomeProprio: true,
      })}
      {_buildTextField('numero', { rotulo: 'Número *', dica: '123 ou apt 45', icone: <PushPinIcon />, falado: 'Número' })}
      {_buildTextField('complemento', { rotulo: 'Complemento', dica: 'Apt 101, Bloco A, etc', icone: <NotesIcon />, falado: 'Complemento' })}
      {_buildTextField('bairro', { rotulo: 'Bairro', dica: 'Bela Vista', icone: <MapIcon />, falado: 'Bairro', nomeProprio: true })}
      {_buildTextField('cidade', { rotulo: 'Cidade *', dica: 'São Paulo', icone: <LocationCityIcon />, falado: 'Cidade', nomeProprio: true })}
      <SeletorUf rotulo="UF" valor={v.uf} aoMudar={(uf) => estado.alterar('uf', uf)} icone={<MapIcon />} />
      {_buildSectionTitle('🗺️ Coordenadas (Auto-preenchidas)')}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {_buildReadOnlyField('latitude', 'Latitude')}
        {_buildReadOnlyField('longitude', 'Longitude')}
      </Box>
      {_buildSectionTitle('✅ Status')}
      <InterruptorMovel
        titulo="Cliente Ativo"
        ligado="Cliente ativo"
        desligado="Cliente inativo"
        valor={v.ativo}
        aoMudar={(b) => estado.alterar('ativo', b)}
      />
      <InterruptorMovel
        titulo="📱 Enviar mensagens por WhatsApp"
        ligado="Sim, enviar por WhatsApp"
        desligado="Não enviar por WhatsApp"
        valor={v.mensagensWhatsapp}
        aoMudar={(b) => estado.alterar('mensagensWhatsapp', b)}
      />
      <InterruptorMovel
        titulo="📧 Enviar mensagens por Email"
        ligado="Sim, enviar por Email"
        desligado="Não enviar por Email"
        valor={v.mensagensEmail}
        aoMudar={(b) => estado.alterar('mensagensEmail', b)}
      />
    </FormularioMovel>
  );
}
