/*
 * Renders the phone form that creates, edits or shows a delivery address of one customer. The
 * values, field changes, CEP lookup, address copy and leave question all live in the shared
 * useEnderecosFormEstado hook; the component supplies the phone dialogs and messages and lays the
 * fields out. Each keystroke goes to estado.alterar and comes back through estado.valores, so the
 * component holds no state of its own. When the hook finishes, its result travels through
 * navegador.pop to whoever pushed the form.
 */
import { Box, Button, Switch, Typography } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import StreetviewIcon from '@mui/icons-material/Streetview';
import type { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import { useEnderecosFormEstado, type CampoTextoEndereco } from '../../comum/paginas/enderecos_form_estado';
import { FormatadorCep } from '../../comum/paginas/endereco_automatico_estado';
import { useNavegador } from '../../plataforma/navegacao';
import { BuscaCepModal } from '../widget/busca_cep_modal';
import {
  CampoTextoMovel,
  FormularioMovel,
  SeletorUf,
  _buildSectionTitle,
  avisosFormMovel,
  confirmarSairFormulario,
  type PropsCampoTextoMovel,
} from '../widget/movel_form_partes';

export interface PropsMovelEnderecosForm {
  /** The customer that owns the address. */
  idCliente: number;
  /** The address to edit or show; none for a new address. */
  endereco?: LocEnderecosModel | null;
  /** The desk opens an address to consult it: nothing can be saved. */
  somenteLeitura?: boolean;
}

/**
 * Built once at module level, so every render hands the CEP field the same formatter array.
 */
const cep = [new FormatadorCep()];
/**
 * Shared style for fields that sit side by side; the CEP row spreads it and adds its own
 * alignment, to keep the button at the top of the field.
 */
const linha = { display: 'flex', gap: 1.5 } as const;

/**
 * The phone delivery-address form. Pushed by the service desk; the push resolves with the created
 * address after a creation, and with nothing after an edit or when the form is left.
 */
export function MovelEnderecosForm({ idCliente, endereco = null, somenteLeitura = false }: PropsMovelEnderecosForm) {
  // The same navigator serves the leave question, the CEP modal and the final pop, so all three
  // act on the stack that holds this form.
  const navegador = useNavegador();
  // The hook is told about read-only mode through consulta, and FormularioMovel gets the same flag
  // below; the two must agree, or the frame and the state would treat the form differently.
  const estado = useEnderecosFormEstado({
    idCliente,
    endereco,
    consulta: somenteLeitura,
    layout: 'movel',
    // Wrapped in a function so the question is raised only when the hook asks for it, with this
    // form's navigator.
    perguntarSair: () => confirmarSairFormulario(navegador),
    avisos: avisosFormMovel,
    // A null result becomes undefined, so the caller that awaits the push sees one kind of
    // "nothing" and needs no separate check for null.
    aoConcluir: (r) => navegador.pop(r ?? undefined),
  });
  // The values of this render; a change shows up after the hook renders again, not in this
  // variable.
  const v = estado.valores;
  // The modal gets estado.escolherCep as its callback, so a chosen CEP goes straight into the form
  // state and not through the result of the push.
  const _abrirBuscaCepModal = () => BuscaCepModal.show(navegador, estado.escolherCep);

  // Read-only mode still takes input; only saving is gone.
  const _buildTextField = (c: CampoTextoEndereco, p: Omit<PropsCampoTextoMovel, 'valor' | 'aoMudar'>) => (
    <CampoTextoMovel {...p} valor={v[c]} aoMudar={(t) => estado.alterar(c, t)} />
  );
  // The visible title is not tied to the switch by a label element, so it is repeated as the
  // aria-label; without it a screen reader would meet an unnamed switch.
  const interruptor = (titulo: string, valor: boolean, aoMudar: (b: boolean) => void) => (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography sx={{ flex: 1 }}>{titulo}</Typography>
      <Switch checked={valor} onChange={(e) => aoMudar(e.target.checked)} slotProps={{ input: { 'aria-label': titulo } }} />
    </Box>
  );

  // The title depends on whether an address was given, not on read-only mode, so an address opened
  // for consultation also reads "Alterar Endereço". The CEP limit of 9 fits "00000-000", and 14
  // and 15 fit the phone hints "(11) 0000-0000" and "(11) 00000-0000". Latitude and longitude
  // can't be typed in any mode. The block reason is mounted only while "Bloqueado" is on; turning
  // the switch off here changes only that flag, not the reason's text.
  return (
    <FormularioMovel titulo={endereco ? 'Alterar Endereço' : 'Novo Endereço'} consulta={somenteLeitura} estado={estado}>
      {_buildSectionTitle('📍 Identificação')}
      {_buildTextField('referencia', { rotulo: 'Referência (Matriz, Filial, etc)', dica: 'Ex: Matriz, Filial SP, Depósito', falado: 'Referência' })}
      {_buildSectionTitle('📌 Endereço')}
      <Button fullWidth variant="outlined" startIcon={<ContentCopyIcon />} sx={{ fontWeight: 700 }} onClick={() => void estado.copiarEnderecoCliente()}>
        Copiar Endereço do Cliente
      </Button>
      <Box sx={{ ...linha, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1 }}>{_buildTextField('cep', { rotulo: 'CEP *', dica: '00000-000', maximo: 9, falado: 'CEP', formatadores: cep })}</Box>
        {somenteLeitura ? null : (
          <Button variant="contained" startIcon={<LocationOnIcon />} sx={{ mt: 1 }} onClick={_abrirBuscaCepModal}>
            Busca CEP
          </Button>
        )}
      </Box>
      {_buildTextField('endereco', {
        rotulo: 'Endereço (Logradouro) *',
        dica: 'Avenida, Rua, Praça, etc',
        icone: <StreetviewIcon />,
        nomeProprio: true,
        falado: 'Endereço',
      })}
      <Box sx={linha}>
        {_buildTextField('numero', { rotulo: 'Número *', dica: 'Ex: 100', falado: 'Número' })}
        {_buildTextField('complemento', { rotulo: 'Complemento', dica: 'Apto, Sala, etc', falado: 'Complemento' })}
      </Box>
      {_buildTextField('bairro', { rotulo: 'Bairro *', dica: 'Ex: Centro', nomeProprio: true, falado: 'Bairro' })}
      <Box sx={linha}>
        <Box sx={{ flex: 2 }}>{_buildTextField('cidade', { rotulo: 'Cidade *', dica: 'Ex: São Paulo', nomeProprio: true, falado: 'Cidade' })}</Box>
        <Box sx={{ flex: 1 }}>
          <SeletorUf rotulo="UF *" valor={v.uf} aoMudar={(uf) => estado.alterar('uf', uf)} />
        </Box>
      </Box>
      <Box sx={linha}>
        {_buildTextField('latitude', { rotulo: 'Latitude', dica: '0.0', icone: <LocationOnIcon />, somenteLeitura: true })}
        {_buildTextField('longitude', { rotulo: 'Longitude', dica: '0.0', icone: <LocationOnIcon />, somenteLeitura: true })}
      </Box>
      {_buildSectionTitle('📞 Contato')}
      <Box sx={linha}>
        {_buildTextField('telefone', { rotulo: 'Telefone', dica: '(11) 0000-0000', teclado: 'tel', maximo: 14, falado: 'Telefone' })}
        {_buildTextField('celular', { rotulo: 'Celular', dica: '(11) 00000-0000', teclado: 'tel', maximo: 15, falado: 'Celular' })}
      </Box>
      {_buildTextField('contato', { rotulo: 'Contato (Nome)', dica: 'Ex: João Silva', nomeProprio: true, falado: 'Contato' })}
      {_buildTextField('emailNf', { rotulo: 'Email NF', dica: 'nf@empresa.com.br', teclado: 'email', falado: 'Email NF' })}
      {_buildSectionTitle('📋 Contrato')}
      {_buildTextField('numeroContrato', { rotulo: 'Número do Contrato', dica: 'Ex: CONT-2024-001', falado: 'Número do Contrato' })}
      {_buildTextField('observacoes', { rotulo: 'Observações', dica: 'Notas adicionais sobre o endereço', linhas: 3, falado: 'Observações' })}
      {_buildSectionTitle('✅ Status')}
      {interruptor('Ativo', v.ativo, (b) => estado.alterar('ativo', b))}
      {interruptor('Bloqueado', v.bloqueado, (b) => estado.alterar('bloqueado', b))}
      {v.bloqueado ? _buildTextField('bloqueadoMotivo', { rotulo: 'Motivo do Bloqueio', dica: 'Ex: Inadimplência' }) : null}
    </FormularioMovel>
  );
}
