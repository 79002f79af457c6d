// A read-only date box with a calendar icon; a tap opens the screen's own picker.
import { InputAdornment, TextField, type SxProps, type Theme } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';

export interface PropsCampoDataCalendario {
  rotulo: string;
  texto: string;
  /** Absent: the box is only shown. */
  aoTocar?: (() => void) | null;
  sx?: SxProps<Theme>;
}

export function CampoDataCalendario({ rotulo, texto, aoTocar, sx }: PropsCampoDataCalendario) {
  return (
    <TextField
      fullWidth
      label={rotulo}
      value={texto}
      onClick={aoTocar ?? undefined}
      sx={sx}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: (
            <InputAdornment position="end">
              <CalendarMonthIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
