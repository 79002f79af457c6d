/*
 * Draws the frame of a register list: a top row with title, search, filters and the new button,
 * and below it one of four bodies. The page owns the data and passes rows, flags and callbacks;
 * the frame filters nothing and keeps only the search text. Typing updates that text and passes it
 * to the page, which answers by giving other rows.
 */
import { useState, type Key, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  InputAdornment,
  Paper,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import SearchIcon from '@mui/icons-material/Search';

/** One row of the table: its cells (text, chips, action buttons) and an optional tap handler. */
export interface LinhaTabelaWeb {
  /**
   * Falls back to the row's position. Give a key when rows can be filtered or reordered, so React
   * does not reuse one record's row for another.
   */
  chave?: Key;
  celulas: ReactNode[];
  /**
   * Receives clicks from anywhere in the row. A button inside a cell triggers it as well, unless
   * its handler stops the propagation.
   */
  aoTocar?: () => void;
  selecionada?: boolean;
}

export interface PropsWebCrudListShell {
  titulo: string;
  carregando: boolean;
  erro?: string | null;
  aoTentarNovamente: () => void;
  /** When given, the search box is shown and receives its whole text on every change. */
  aoBuscar?: ((texto: string) => void) | null;
  dicaBusca?: string;
  aoNovo: () => void;
  rotuloNovo: string;
  filtrosExtras?: ReactNode[];
  /**
   * Headers and cells are matched by position only, so both lists need the same order and length.
   */
  colunas: ReactNode[];
  linhas: LinhaTabelaWeb[];
  textoVazio: string;
  /** The text the search box starts with (a page that keeps its search across screens). */
  buscaInicial?: string;
}

/** The frame of a wide-screen register list: everything it shows comes from the page. */
export function WebCrudListShell({
  titulo,
  carregando,
  erro,
  aoTentarNovamente,
  aoBuscar,
  dicaBusca = 'Buscar...',
  aoNovo,
  rotuloNovo,
  filtrosExtras = [],
  colunas,
  linhas,
  textoVazio,
  buscaInicial = '',
}: PropsWebCrudListShell) {
  // The only state of the frame: the search text survives redraws.
  const [busca, setBusca] = useState(buscaInicial);

  // Exactly one body is chosen, and the order of the tests matters: a retry with the old error
  // still set shows the spinner, and a failed load with no rows shows the error, not the empty
  // text.
  let corpo: ReactNode;
  // Hides rows that are already there. A page that wants to keep its table during a reload must
  // pass false, as WebCadastroPagina does once it has records.
  if (carregando) {
    corpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  } else if (erro) {
    // Null, undefined and an empty text all count as no error and do not reach this branch.
    corpo = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 5, px: 2 }}>
        <ErrorOutlineIcon color="error" sx={{ fontSize: 40 }} />
        <Typography color="error" align="center">
          {erro}
        </Typography>
        <Button variant="text" onClick={aoTentarNovamente}>
          Tentar novamente
        </Button>
      </Box>
    );
  } else if (linhas.length === 0) {
    // Also shown when a search leaves no rows, since the frame cannot tell that from an empty
    // register.
    corpo = (
      <Typography align="center" sx={{ color: 'text.secondary', py: 6, px: 2 }}>
        {textoVazio}
      </Typography>
    );
  } else {
    // Only rows with aoTocar get the hover effect and the pointer cursor, so other rows do not
    // look clickable. A wide table scrolls sideways inside its container.
    corpo = (
      <TableContainer sx={{ overflowX: 'auto' }}>
        <Table size="small">
          <TableHead>
            <TableRow>
              {colunas.map((c, i) => (
                <TableCell key={i} sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
                  {c}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {linhas.map((l, i) => (
              <TableRow
                key={l.chave ?? i}
                hover={!!l.aoTocar}
                selected={l.selecionada ?? false}
                onClick={l.aoTocar}
                sx={l.aoTocar ? { cursor: 'pointer' } : undefined}
              >
                {l.celulas.map((c, j) => (
                  <TableCell key={j}>{c}</TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
    );
  }

  // The top row sits outside corpo, so changing the body does not remount the search box and the
  // user can go on typing while results load.
  return (
    <Paper variant="outlined" sx={{ width: '100%', bgcolor: '#FFFFFF', overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, mr: 'auto' }}>
          {titulo}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
          {aoBuscar ? (
            <TextField
              size="small"
              value={busca}
              placeholder={dicaBusca}
              onChange={(e) => {
                setBusca(e.target.value);
                // Called without delay: typing "caç" gives three calls, "c", "ca" and "caç". A
                // page with a costly search must do its own waiting.
                aoBuscar(e.target.value);
              }}
              slotProps={{
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon fontSize="small" />
                    </InputAdornment>
                  ),
                },
                htmlInput: { 'aria-label': dicaBusca },
              }}
              sx={{ width: 260 }}
            />
          ) : null}
          {filtrosExtras.map((f, i) => (
            <Box key={i}>{f}</Box>
          ))}
          <Button variant="contained" startIcon={<AddIcon />} onClick={aoNovo}>
            {rotuloNovo}
          </Button>
        </Box>
      </Box>
      <Divider />
      {corpo}
    </Paper>
  );
}
