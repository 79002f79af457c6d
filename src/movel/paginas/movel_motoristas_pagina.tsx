/*
 * Lists the drivers on the phone and edits one in a form, and also exports the drop-down that the
 * disposal site form uses. The list opens the form with a driver, or with null for a new one;
 * useFormularioChecklist then holds the field values and saves them by the steps in REGRAS. Text
 * fields write into that state through small setters, the CNH date comes from a date picker, and
 * the coordinates are displayed but locked. ListaEscolha keeps no state: it shows the value it is
 * given and hands the choice back to its caller.
 */
import { Box, FormControlLabel, IconButton, MenuItem, Switch, TextField, Typography } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import LabelIcon from '@mui/icons-material/Label';
import BadgeIcon from '@mui/icons-material/Badge';
import PhoneIcon from '@mui/icons-material/Phone';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DateRangeIcon from '@mui/icons-material/DateRange';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import LockIcon from '@mui/icons-material/Lock';
import { DESCRITOR_MOTORISTAS } from '../../comum/paginas/cadastros_operacionais_descritores';
import {
  checarMotorista,
  dataIsoOuVazio,
  diaInicialCnh,
  DIAS_TRABALHO,
  etiquetaCnh,
  motoristaDoFormMovel,
  STATUS_MOTORISTA,
  valoresMotorista,
  type ValoresMotorista,
} from '../../comum/paginas/cadastros_operacionais_registros';
import { LocMotoristasModel } from '../../comum/models/loc_motoristas_model';
import { LocMotoristasController } from '../../comum/controllers/loc_motoristas_controller';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { MASCARA_CPF, MASCARA_TELEFONE, MascaraFormatter } from '../../comum/utils/mascara_formatter';
import { useNavegador } from '../../plataforma/navegacao';
import {
  AMBAR,
  CampoMovel,
  escolherData,
  Etiqueta,
  MovelCadastroForm,
  MovelCadastroLista,
  SecaoForm,
  useFormularioChecklist,
  type RegrasChecklist,
} from '../widget/movel_cadastro_quadro';
import { coresPilula } from '../../comum/widget/pilula_cor';

const D = DESCRITOR_MOTORISTAS;
/**
 * The steps the form hook works with: driver to field values, check, and field values back to a
 * driver. The form component itself therefore holds no checking or conversion code besides the CNH
 * date.
 */
const REGRAS: RegrasChecklist<ValoresMotorista, LocMotoristasModel> = {
  metodo: '_salvarMotorista',
  valores: valoresMotorista,
  checar: checarMotorista,
  construir: motoristaDoFormMovel,
  nome: (r) => r.nome_motorista,
};

/**
 * The phone number, the inactive tag and the CNH tag are each left out when they do not apply, so
 * a card can shrink to the icon and the name.
 */
function CartaoMotorista({ m }: { m: LocMotoristasModel }) {
  const cnh = etiquetaCnh(m);
  // Only 'vermelho' gives red; any other colour name falls to orange. With no CNH tag the result
  // is orange too, but it goes unused, since the tag is then not drawn.
  const cor = cnh?.cor === 'vermelho' ? '#D32F2F' : '#EF6C00';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <PersonIcon sx={{ color: m.ativo ? '#4CAF50' : '#9E9E9E' }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{m.nome_motorista}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          {m.telefone ? (
            <Typography noWrap sx={{ color: '#1976D2', fontWeight: 600 }}>
              {m.telefone}
            </Typography>
          ) : null}
          {!m.ativo ? <Etiqueta texto="Inativo" /> : null}
        </Box>
        {cnh ? (
          <Box
            component="span"
            data-testid="etiqueta-cnh"
            data-cor={cnh.cor}
            sx={{ display: 'inline-block', mt: 0.5, px: 0.75, borderRadius: 1, fontSize: 11, fontWeight: 600, ...coresPilula(cor) }}
          >
            {cnh.texto}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

/** The phone list of drivers. */
export function MovelMotoristasPagina() {
  return <MovelCadastroLista descritor={D} cartao={(m) => <CartaoMotorista m={m} />} formulario={(m) => <MovelMotoristasFom motorista={m} />} />;
}

/**
 * The masks are created once when the module loads, so the fields get the same array on every
 * render instead of a new formatter at each keystroke.
 */
const CPF = [new MascaraFormatter(MASCARA_CPF)];
const TELEFONE = [new MascaraFormatter(MASCARA_TELEFONE)];
/**
 * Months count from zero, so this is 1 January 2100 in local time, the last day the CNH picker
 * offers.
 */
const ULTIMO_DIA = new Date(2100, 0, 1);

/** The phone form of a driver (new when none is given). */
export function MovelMotoristasFom({ motorista }: { motorista: LocMotoristasModel | null }) {
  const controlador = useLerControlador(LocMotoristasController);
  const navegador = useNavegador();
  const { form, salvar: _salvarMotorista } = useFormularioChecklist(D, REGRAS, motorista, controlador);
  const v = form.valores;
  // The null check decides between editing and creating; a driver object counts as editing
  // whatever its fields hold.
  const editando = motorista !== null;
  // Makes a setter for one field: campo('cpf') returns a function that takes a text and calls
  // form.definir('cpf', text). The type K ties the key to its value, so a setter for a text field
  // cannot be handed a boolean by mistake.
  const campo = <K extends keyof typeof v>(k: K) => (t: (typeof v)[K]) => form.definir(k, t);

  // Used by both the date field and the calendar button beside it, so the two ways in share the
  // same limits and the same conversion.
  const _selecionarDataCnh = async () => {
    const hoje = new Date();
    // The picker opens on a day worked out from the driver's stored expiry and today; a new driver
    // has no stored date, so null is passed.
    const inicial = diaInicialCnh(motorista?.cnh_vencimento ?? null, hoje);
    // The earliest day is today rebuilt without its time. If hoje is 15:30, the limit becomes
    // 00:00 of the same day, so today itself is not cut off by the hour.
    const d = await escolherData(navegador, inicial, new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate()), ULTIMO_DIA);
    // Closing the picker without a date leaves the field as it was. The form keeps the date as
    // text, not as a Date, hence the conversion.
    if (d) form.definir('cnhVencimento', dataIsoOuVazio(d));
  };

  // Shared props that lock the two coordinate fields. They are spread in without any aoMudar, so
  // nothing done in those fields reaches form.definir.
  const bloqueado = { desabilitado: true, somenteLeitura: true, preenchimento: '#EEEEEE', icone: <LockIcon fontSize="small" /> };
  return (
    <MovelCadastroForm form={D.form} editando={editando} ocupado={form.salvando} aoSalvar={_salvarMotorista} nomeEditado={motorista?.nome_motorista}>
      <SecaoForm titulo="Informações Pessoais" />
      <CampoMovel rotulo="Nome do Motorista *" dica="Ex: João Silva" icone={<PersonIcon fontSize="small" />} nomeProprio valor={v.nome} aoMudar={campo('nome')} />
      <CampoMovel rotulo="Apelido *" dica="Ex: João" icone={<LabelIcon fontSize="small" />} valor={v.apelido} aoMudar={campo('apelido')} />
      <CampoMovel rotulo="CPF" dica="XXX.XXX.XXX-XX" icone={<BadgeIcon fontSize="small" />} teclado="numeric" formatadores={CPF} valor={v.cpf} aoMudar={campo('cpf')} />
      <CampoMovel rotulo="Telefone" dica="(11) 99999-9999" icone={<PhoneIcon fontSize="small" />} teclado="tel" formatadores={TELEFONE} valor={v.telefone} aoMudar={campo('telefone')} />
      <SecaoForm titulo="Informações de CNH" />
      <CampoMovel rotulo="Número da CNH" dica="1234567890" icone={<CreditCardIcon fontSize="small" />} teclado="numeric" valor={v.cnhNumero} aoMudar={campo('cnhNumero')} />
      <CampoMovel
        rotulo="Data de Vencimento da CNH"
        dica="YYYY-MM-DD"
        icone={<CalendarTodayIcon fontSize="small" />}
        somenteLeitura
        valor={v.cnhVencimento}
        aoTocar={() => void _selecionarDataCnh()}
        fimExtra={
          <IconButton aria-label="Escolher data" size="small" onClick={() => void _selecionarDataCnh()}>
            <DateRangeIcon fontSize="small" />
          </IconButton>
        }
      />
      <SecaoForm titulo="Horários de Trabalho" />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CampoMovel rotulo="Horário Início" dica="08:00:00" icone={<AccessTimeIcon fontSize="small" />} valor={v.horarioInicio} aoMudar={campo('horarioInicio')} />
        <CampoMovel rotulo="Horário Fim" dica="18:00:00" icone={<AccessTimeIcon fontSize="small" />} valor={v.horarioFim} aoMudar={campo('horarioFim')} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <CampoMovel rotulo="Intervalo Início" dica="12:00:00" icone={<PauseIcon fontSize="small" />} valor={v.intervaloInicio} aoMudar={campo('intervaloInicio')} />
        <CampoMovel rotulo="Intervalo Fim" dica="13:00:00" icone={<PlayArrowIcon fontSize="small" />} valor={v.intervaloFim} aoMudar={campo('intervaloFim')} />
      </Box>
      <ListaEscolha rotulo="Dias de Trabalho" valor={v.diasTrabalho || 'SEG-SEX'} opcoes={DIAS_TRABALHO} aoMudar={(t) => form.definir('diasTrabalho', t || 'SEG-SEX')} />
      <SecaoForm titulo="Status e Ativação" />
      <ListaEscolha rotulo="Status" valor={v.status} opcoes={STATUS_MOTORISTA} aoMudar={(t) => form.definir('status', t || 'DISPONIVEL')} />
      <FormControlLabel
        control={<Switch checked={v.ativo} onChange={(e) => form.definir('ativo', e.target.checked)} />}
        label={
          <Box>
            <Typography>Ativo</Typography>
            <Typography variant="body2" color="text.secondary">
              {v.ativo ? 'Motorista ativo' : 'Motorista inativo'}
            </Typography>
          </Box>
        }
      />
      <SecaoForm titulo="Coordenadas (Opcional)" />
      <CampoMovel rotulo="Latitude" dica="-23.5505" valor={v.latitude} {...bloqueado} />
      <CampoMovel rotulo="Longitude" dica="-46.6333" valor={v.longitude} {...bloqueado} />
    </MovelCadastroForm>
  );
}

/** A drop-down of fixed texts; a stored value outside the list is shown as one more item. */
export function ListaEscolha({ rotulo, valor, opcoes, aoMudar, rotulos, ambar }: { rotulo: string; valor: string; opcoes: readonly string[]; aoMudar: (t: string) => void; rotulos?: (t: string) => string; ambar?: boolean }) {
  // The select of MUI expects its value to be among the items, and accepts an empty text as no
  // choice. With the options A and B, a value C gives A, B, C, while an empty value leaves A, B.
  // The spread builds a new array, so the shared constant passed as opcoes is not changed.
  const itens = opcoes.includes(valor) || valor === '' ? opcoes : [...opcoes, valor];
  return (
    <TextField
      select
      label={rotulo}
      value={valor}
      onChange={(e) => aoMudar(e.target.value)}
      size="small"
      fullWidth
      sx={ambar ? { '& .MuiInputBase-root': { bgcolor: AMBAR } } : undefined}
    >
      {itens.map((o) => (
        <MenuItem key={o} value={o}>
          {rotulos ? rotulos(o) : o}
        </MenuItem>
      ))}
    </TextField>
  );
}


