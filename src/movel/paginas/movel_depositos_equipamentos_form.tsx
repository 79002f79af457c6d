/*
 * Renders the phone form for one equipment depot and saves what was typed. Values live in
 * useFormularioLocal; this component gives it the starting values, the translation between depot
 * field names and the shared address names, the address rules and what happens on leaving. Text
 * fields read from estado.form.valores and write back through estado.alterar, so typed and
 * automatically filled values share one state. A save goes from FormularioMovel through
 * estado.salvarMovel to the controller's criar or atualizar, depending on whether a depot was
 * passed in.
 */
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CircleIcon from '@mui/icons-material/Circle';
import CircleOutlinedIcon from '@mui/icons-material/CircleOutlined';
import EmailIcon from '@mui/icons-material/Email';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import InventoryIcon from '@mui/icons-material/Inventory2';
import LocationCityIcon from '@mui/icons-material/LocationCity';
import LockIcon from '@mui/icons-material/Lock';
import PlaceIcon from '@mui/icons-material/Place';
import SearchIcon from '@mui/icons-material/Search';
import StorageIcon from '@mui/icons-material/Storage';
import StreetviewIcon from '@mui/icons-material/Streetview';
import { LocDepositosEquipamentosController } from '../../comum/controllers/loc_depositosEquipamentos_controller';
import type { LocDepositosEquipamentosModel } from '../../comum/models/loc_depositosEquipamentos_model';
import {
  registroDepositoMovel,
  validarDepositoMovel,
  valoresIniciaisDeposito,
  type CampoTextoDeposito,
  type ValoresDeposito,
} from '../../comum/paginas/depositos_estado';
import { geocodificadorNominatim, REGRAS_CEP_DEPOSITOS, type CamposLocal } from '../../comum/paginas/endereco_automatico_estado';
import { useFormularioLocal } from '../../comum/paginas/formulario_local_estado';
import type { FormatadorEntrada } from '../../comum/utils/campo_formatado';
import { useControlador } from '../../comum/utils/controladores_raiz';
import { NomeProprioFormatter } from '../../comum/utils/nome_proprio_formatter';
import { useNavegador } from '../../plataforma/navegacao';
import { BuscaCepModal } from '../widget/busca_cep_modal';
import { _confirmarCancelamento } from '../widget/movel_cadastro_quadro';
import {
  CampoTextoMovel,
  CartaoModo,
  FormularioMovel,
  InterruptorMovel,
  SeletorUf,
  _buildSectionTitle,
  avisosFormMovel,
  type PropsCampoTextoMovel,
} from '../widget/movel_form_partes';

/** A maximum length without the counter under the field. */
function limite(maximo: number): FormatadorEntrada {
  // Refuses the whole edit instead of cutting it: with limite(8), pasting "01310-100" (9
  // characters) returns the old value, while "01310100" (8) passes. If a field already holds a
  // longer text, an edit that leaves it above the limit is refused too, even a deletion.
  return { formatEditUpdate: (antigo, novo) => (novo.texto.length > maximo ? antigo : novo) };
}
const nomeProprio = new NomeProprioFormatter();
/**
 * Both formatter lists are built once at module level, so renders reuse the same arrays and the
 * same NomeProprioFormatter.
 */
const FORMATADORES_NOME = [nomeProprio, limite(100)];
const FORMATADORES_CEP = [limite(8)];

/**
 * Picks out the values that describe a place and renames logradouro to rua. Name, complement,
 * stock and the active flag stay out because they say nothing about the location. Keep this in
 * step with deLocal, which makes the reverse translation.
 */
const paraLocal = (v: ValoresDeposito): CamposLocal => ({
  cep: v.cep,
  rua: v.logradouro,
  numero: v.numero,
  bairro: v.bairro,
  cidade: v.cidade,
  uf: v.uf,
  latitude: v.latitude,
  longitude: v.longitude,
});

/**
 * Translates a partial address change back to depot names. The tests are against undefined, not
 * for truthiness, so { rua: '' } becomes { logradouro: '' } and can clear a field. Absent keys
 * stay absent from the result, so spreading it over existing values leaves the other fields alone.
 */
const deLocal = (p: Partial<CamposLocal>): Partial<ValoresDeposito> => {
  const r: Partial<ValoresDeposito> = {};
  if (p.cep !== undefined) r.cep = p.cep;
  if (p.rua !== undefined) r.logradouro = p.rua;
  if (p.numero !== undefined) r.numero = p.numero;
  if (p.bairro !== undefined) r.bairro = p.bairro;
  if (p.cidade !== undefined) r.cidade = p.cidade;
  if (p.uf !== undefined) r.uf = p.uf;
  if (p.latitude !== undefined) r.latitude = p.latitude;
  if (p.longitude !== undefined) r.longitude = p.longitude;
  return r;
};

const linha = { display: 'flex', gap: 1.5 } as const;

/**
 * Creates or edits one depot: the CEP fills the address, the address finds its coordinates (read
 * only), and every way out asks "Descartar Alterações?".
 */
export function MovelDepositosEquipamentosForm({ deposito = null }: { deposito?: LocDepositosEquipamentosModel | null }) {
  const controller = useControlador(LocDepositosEquipamentosController);
  const navegador = useNavegador();
  // An undefined prop becomes null through the default, so both mean a new depot. Because this is
  // a const over a parameter that is not reassigned, TypeScript treats deposito as non-null
  // wherever criacao is false, which is why the code below reads its fields without a check.
  const criacao = deposito === null;
  const estado = useFormularioLocal<ValoresDeposito, null>({
    iniciais: () => {
      console.log(`📦 [FORM] initState: ${deposito?.nome_deposito ?? 'novo'}`);
      return valoresIniciaisDeposito(deposito);
    },
    consulta: false,
    layout: 'movel',
    perguntarSair: () => _confirmarCancelamento(navegador),
    avisos: avisosFormMovel,
    paraLocal,
    deLocal,
    numeroMudaLocal: true,
    cepInicial: deposito?.cep ?? '',
    aoAbrir: null,
    // Closes without handing back a value. The list page awaits the push and reloads whatever the
    // outcome, so it needs none; that is also why the form's result type is null.
    aoConcluir: () => navegador.pop(),
    regrasEndereco: { geocodificador: () => geocodificadorNominatim(), regrasCep: REGRAS_CEP_DEPOSITOS, cepMudaLocal: false },
  });
  const v = estado.form.valores;

  const _salvarDeposito = () => {
    console.log('💾 [FORM] _salvarDeposito() chamado');
    // The shared form runs the save; only the depot-specific steps and texts are given here.
    // gravar receives the values as its argument, so it does not depend on the v of this render.
    return estado.salvarMovel({
      validar: validarDepositoMovel,
      gravar: async (val) => {
        console.log('📝 [FORM] Validações OK, criando model...');
        // The existing depot goes in beside the typed values; for a new one it is null.
        const registro = registroDepositoMovel(val, deposito);
        console.log(`📝 [FORM] Model criado: ${registro.nome_deposito}`);
        if (criacao) {
          console.log('📝 [FORM] Modo CRIAR');
          return controller.criar(registro);
        }
        console.log(`📝 [FORM] Modo ATUALIZAR (ID: ${deposito.idlocdepositosequipamentos})`);
        // The id may be missing by type, so 0 stands in for it to satisfy the controller's
        // signature.
        return controller.atualizar(deposito.idlocdepositosequipamentos ?? 0, registro);
      },
      // A function rather than a plain value, so the error is read from the controller when it is
      // asked for, after the attempt, and not as it stood when the form was rendered.
      erroControlador: () => {
        console.log(`❌ [FORM] Erro ao salvar: ${controller.erro}`);
        return controller.erro;
      },
      erroPadrao: 'Erro ao salvar depósito',
      sucesso: criacao ? 'Depósito criado com sucesso!' : 'Depósito atualizado com sucesso!',
      resultado: () => null,
      logErro: '❌ [FORM] Erro inesperado: ',
    });
  };

  // Ties one key to both the shown value and the change handler, so a field cannot read one value
  // and write another. The Omit keeps callers from passing their own valor or aoMudar.
  const _buildTextField = (c: CampoTextoDeposito, p: Omit<PropsCampoTextoMovel, 'valor' | 'aoMudar'>) => (
    <CampoTextoMovel {...p} valor={v[c]} aoMudar={(t) => estado.alterar(c, t)} />
  );
  // Builds a read-only field whose text comes from the address lookup through deLocal, not from
  // typing. The suffix tests the text against the empty string: '' shows the hourglass, and any
  // other text, '0' included, shows the check mark.
  const coordenada = (c: 'latitude' | 'longitude', rotulo: string, dica: string) =>
    _buildTextField(c, {
      rotulo,
      dica,
      icone: <LockIcon />,
      somenteLeitura: true,
      sufixo: v[c] !== '' ? <CheckCircleIcon aria-label="Preenchida" sx={{ color: '#4CAF50' }} /> : <HourglassEmptyIcon aria-label="Aguardando" sx={{ color: '#9E9E9E' }} />,
    });
  // Returns null when idle, so the spinner takes up no room beside the CEP field or in the
  // coordinates box.
  const giro = (ativo: boolean, rotulo: string): ReactNode => (ativo ? <CircularProgress size={18} aria-label={rotulo} /> : null);

  // The form counts as busy while its own save runs or while the controller is loading for another
  // reason, such as a list request. The state selector and the active switch call estado.alterar
  // directly because _buildTextField only handles text. A CEP picked in the modal enters through
  // estado.escolherCep.
  return (
    <FormularioMovel
      titulo={criacao ? 'Novo Depósito' : 'Alterar Depósito'}
      consulta={false}
      estado={{ salvando: estado.form.salvando || controller.carregando, concluido: estado.concluido, salvar: _salvarDeposito }}
    >
      <CartaoModo texto={criacao ? '➕ Criando novo depósito' : `✏️ Alterando: ${deposito.nome_deposito ?? ''}`} novo={criacao} />
      {_buildSectionTitle('📋 Informações Básicas')}
      {_buildTextField('nome', {
        rotulo: 'Nome do Depósito *',
        dica: 'Ex: Depósito SP Centro',
        falado: 'Nome do Depósito',
        formatadores: FORMATADORES_NOME,
        icone: <InventoryIcon />,
      })}
      <InterruptorMovel titulo="Depósito Ativo" ligado="Ativo" desligado="Inativo" valor={v.ativo} aoMudar={(b) => estado.alterar('ativo', b)} />
      {_buildSectionTitle('📍 Endereço')}
      <Box sx={{ ...linha, alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>{_buildTextField('cep', { rotulo: 'CEP', dica: '01310100', falado: 'CEP', teclado: 'numeric', formatadores: FORMATADORES_CEP, icone: <EmailIcon /> })}</Box>
        {giro(estado.endereco.buscandoCep, 'Buscando CEP')}
      </Box>
      <Button
        variant="contained"
        color="warning"
        startIcon={<SearchIcon />}
        onClick={() => BuscaCepModal.show(navegador, estado.escolherCep)}
      >
        Buscar CEP por Cidade/Logradouro
      </Button>
      {_buildTextField('logradouro', { rotulo: 'Logradouro *', dica: 'Ex: Av. Paulista', falado: 'Logradouro', nomeProprio: true, icone: <StreetviewIcon /> })}
      <Box sx={linha}>
        <Box sx={{ flex: 1 }}>{_buildTextField('numero', { rotulo: 'Número *', dica: '1000', falado: 'Número', teclado: 'numeric' })}</Box>
        <Box sx={{ flex: 2 }}>{_buildTextField('complemento', { rotulo: 'Complemento', dica: 'Apto 500', falado: 'Complemento' })}</Box>
      </Box>
      {_buildTextField('bairro', { rotulo: 'Bairro *', dica: 'Ex: Bela Vista', falado: 'Bairro', nomeProprio: true, icone: <PlaceIcon /> })}
      <Box sx={linha}>
        <Box sx={{ flex: 2 }}>{_buildTextField('cidade', { rotulo: 'Cidade *', dica: 'São Paulo', falado: 'Cidade', nomeProprio: true, icone: <LocationCityIcon /> })}</Box>
        <Box sx={{ flex: 1 }}>
          <SeletorUf rotulo="UF *" valor={v.uf} aoMudar={(uf) => estado.alterar('uf', uf)} />
        </Box>
      </Box>
      {_buildSectionTitle('🗺️ Coordenadas (Automáticas)')}
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: '#F3E5F5', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="body2">🔒 Campos automáticos (preenchidos via Nominatim/OpenStreetMap)</Typography>
        {giro(estado.endereco.geocodificando, 'Buscando coordenadas')}
      </Box>
      {coordenada('latitude', 'Latitude (Automática)', '-23.5505')}
      {coordenada('longitude', 'Longitude (Automática)', '-46.6333')}
      {_buildSectionTitle('📦 Informações de Estoque')}
      {_buildTextField('capacidade', { rotulo: 'Capacidade Total', dica: '1000', falado: 'Capacidade Total', teclado: 'numeric', icone: <StorageIcon /> })}
      <Box sx={linha}>
        {_buildTextField('vazias', { rotulo: 'Vazias', dica: '500', falado: 'Estoque Vazio', teclado: 'numeric', icone: <CircleOutlinedIcon /> })}
        {_buildTextField('cheias', { rotulo: 'Cheias', dica: '500', falado: 'Estoque Cheio', teclado: 'numeric', icone: <CircleIcon /> })}
      </Box>
    </FormularioMovel>
  );
}
