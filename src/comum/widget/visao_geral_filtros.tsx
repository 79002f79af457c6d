// The overview pages' dropdown and date field, and what their lists show instead of rows.
import { Box, Button, CircularProgress, IconButton, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InboxIcon from '@mui/icons-material/Inbox';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { VisaoGeralController } from '../controllers/visao_geral_controller';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import ClearIcon from '@mui/icons-material/Clear';
import { _formatarData } from '../paginas/visao_geral_estado';
import { escolherDia } from './escolher_dia';

const VERMELHO = '#D32F2F';

/**
 * Each option is a pair with the text first and the value second. Values also serve as keys, so
 * they must be unique, and valor should equal one of them. Without largura or largo the field
 * shares its row's free space; largura fixes the width, and largo sets a 170 px minimum.
 */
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

/**
 * The input is read-only, so a date changes only through the calendar, opened by a click anywhere
 * on the field, or through the clear button, which exists only while a date is set.
 */
export function _campoData({ rotulo, valor, aoMudar, largo }: { rotulo: string; valor: Date | null; aoMudar: (d: Date | null) => void; largo?: boolean }) {
  const escolher = async () => {
    const d = await escolherDia(valor);
    // Closing the calendar without accepting gives undefined, which leaves the current filter
    // untouched. Null is reserved for the clear button.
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
                  // Without this the click would bubble up to the field's own handler and open the
                  // calendar right after clearing.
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


/** Loading, failed or empty: what the list area shows instead of rows (null when there are rows). */
export function estadoDaLista(c: VisaoGeralController, tituloErro: boolean) {
  const centro = { flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1, p: 2 } as const;
  // Loading is tested first, so during a retry the spinner replaces the previous error or rows.
  if (c.carregando) {
    return (
      <Box sx={centro}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  }
  // Tested before the item count, so a failed load with no items is not reported as "nothing
  // found". The retry calls the controller's own load again.
  if (c.erro) {
    return (
      <Box sx={centro} role="alert">
        <ErrorOutlineIcon sx={{ fontSize: 48, color: VERMELHO }} />
        {tituloErro ? <Typography sx={{ fontWeight: 700 }}>Erro ao carregar</Typography> : null}
        <Typography align="center" sx={{ fontSize: 13 }}>
          {c.erro}
        </Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void c.carregar()}>
          Tentar novamente
        </Button>
      </Box>
    );
  }
  if (c.itens.length === 0) {
    return (
      <Box sx={centro}>
        <InboxIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
        <Typography>Nenhum registro encontrado</Typography>
      </Box>
    );
  }
  // Null tells the caller that there are items, no error and no load running, so the rows can be
  // drawn.
  return null;
}
