// The overview filter panels' dropdown and date field, shared by both layouts.
import { IconButton, InputAdornment, MenuItem, TextField } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ClearIcon from '@mui/icons-material/Clear';
import { _formatarData } from '../paginas/visao_geral_estado';
import { escolherDia } from './escolher_dia';

const VERMELHO = '#D32F2F';

export function Selecao({ rotulo, valor, opcoes, aoMudar, largura, largo }: { rotulo: string; valor: string; opcoes: readonly (readonly [string, string])[]; aoMudar: (v: string) => void; largura?: number; largo?: boolean }) {
  return (
    <TextField select size="small" label={rotulo} value={valor} onChange={(e) => aoMudar(e.target.value)} sx={{ flex: largura || largo ? undefined : 1, width: largura, minWidth: largo ? 170 : 0 }}>
      {opcoes.map(([texto, v]) => (
        <MenuItem key={v} value={v}>
          {texto}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function _campoData({ rotulo, valor, aoMudar, largo }: { rotulo: string; valor: Date | null; aoMudar: (d: Date | null) => void; largo?: boolean }) {
  const escolher = async () => {
    const d = await escolherDia(valor);
    if (d) aoMudar(d);
  };
  return (
    <TextField
      size="small"
      label={rotulo}
      value={_formatarData(valor)}
      onClick={() => void escolher()}
      sx={{ flex: largo ? undefined : 1, minWidth: largo ? 170 : undefined }}
      slotProps={{
        input: {
          readOnly: true,
          startAdornment: (
            <InputAdornment position="start">
              <CalendarMonthIcon fontSize="small" />
            </InputAdornment>
          ),
          endAdornment: valor ? (
            <InputAdornment position="end">
              <IconButton
                size="small"
                aria-label={`Limpar ${rotulo}`}
                sx={{ color: VERMELHO }}
                onClick={(e) => {
                  e.stopPropagation();
                  aoMudar(null);
                }}
              >
                <ClearIcon fontSize="small" />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}

