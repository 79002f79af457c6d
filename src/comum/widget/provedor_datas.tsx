import type { ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { ptBR as ptBRPickers } from '@mui/x-date-pickers/locales';
import { ptBR as ptBRDatas } from 'date-fns/locale/pt-BR';

// The date pickers' context in pt-BR. It is not at the root (date-fns stays out of the first
// screen's code), so each picker brings its own.
const textosCalendario = ptBRPickers.components.MuiLocalizationProvider.defaultProps.localeText;

export function ProvedorDatas({ children }: { children?: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ptBRDatas} localeText={textosCalendario}>
      {children}
    </LocalizationProvider>
  );
}
