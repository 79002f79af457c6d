// The calendar the date filters of both layouts open: five years either side of the current one.
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { ptBR as ptBRPickers } from '@mui/x-date-pickers/locales';
import { ptBR as ptBRDatas } from 'date-fns/locale/pt-BR';
import { mostrarDialogo } from '../../plataforma/dialogos';

const textosCalendario = ptBRPickers.components.MuiLocalizationProvider.defaultProps.localeText;

export function escolherDia(atual: Date | null): Promise<Date | undefined> {
  const ano = new Date().getFullYear();
  return mostrarDialogo<Date>((fechar) => (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBRDatas} localeText={textosCalendario}>
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        defaultValue={atual ?? new Date()}
        minDate={new Date(ano - 5, 0, 1)}
        maxDate={new Date(ano + 5, 0, 1)}
        onAccept={(d) => fechar(d instanceof Date && !Number.isNaN(d.getTime()) ? d : undefined)}
        onClose={() => fechar()}
      />
    </LocalizationProvider>
  ));
}

