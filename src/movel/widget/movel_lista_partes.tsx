import { useState, type MouseEvent, type ReactNode } from 'react';
import { Box, Button, IconButton, InputAdornment, ListItemText, Menu, MenuItem, TextField, Tooltip } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ClearIcon from '@mui/icons-material/Clear';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import RefreshIcon from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import { HistoricoService } from '../../comum/services/historico_service';
import { mostrarMensagem } from '../../plataforma/mensagens';
import type { Navegador } from '../../plataforma/navegacao';
import { CabecalhoPadrao } from './cabecalho_padrao';
import { HistoricoViewer } from './historico_viewer';

// Parts of the phone register lists: the frame with the action bar under the header, the centred
// panels of the body, the card's menu and the change history.

export interface PropsBarraAcoesLista {
  dica: string;
  /** The controller's search text: while it is not empty the field offers to clear it. */
  busca: string;
  aoBuscar(texto: string): void;
  aoNovo(): void;
  aoAtualizar(): void;
  /** The band's look, when not the light grey one. */
  faixa?: FaixaBusca;
}

export interface FaixaBusca {
  p: number;
  bgcolor?: string;
  borderBottom?: string;
}

const FAIXA_CINZA: FaixaBusca = { p: 1, bgcolor: '#F5F5F5', borderBottom: '1px solid #E0E0E0' };

/** The phone search row: "Novo", the search field and "Atualizar" on a band. The field starts empty. */
export function BarraAcoesLista({ dica, busca, aoBuscar, aoNovo, aoAtualizar, faixa = FAIXA_CINZA }: PropsBarraAcoesLista) {
  const [texto, setTexto] = useState('');
  const buscar = (t: string) => {
    setTexto(t);
    aoBuscar(t);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexShrink: 0, ...faixa }}>
      <Button variant="contained" startIcon={<AddIcon />} onClick={aoNovo} sx={{ flexShrink: 0 }}>
        Novo
      </Button>
      <TextField
        size="small"
        fullWidth
        placeholder={dica}
        value={texto}
        onChange={(e) => buscar(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': dica },
          input: {
            sx: { bgcolor: '#FFFFFF' },
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon fontSize="small" />
              </InputAdornment>
            ),
            endAdornment:
              busca !== '' ? (
                <InputAdornment position="end">
                  <IconButton aria-label="Limpar busca" size="small" onClick={() => buscar('')}>
                    <ClearIcon fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ) : undefined,
          },
        }}
      />
      <Tooltip title="Atualizar">
        <IconButton aria-label="Atualizar" color="primary" onClick={aoAtualizar}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export function PainelCentro({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}>{children}</Box>;
}

export interface ItemMenuCartao {
  texto: string;
  cor?: string;
  acao(): void;
}

/** The card's vertical dots; each entry closes the menu and then runs its action. */
export function MenuCartao({ rotulo, itens }: { rotulo: string; itens: ItemMenuCartao[] }) {
  const [ancora, setAncora] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={rotulo}
        onClick={(e: MouseEvent<HTMLElement>) => {
          e.stopPropagation();
          setAncora(e.currentTarget);
        }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={ancora} open={ancora !== null} onClose={() => setAncora(null)} onClick={(e) => e.stopPropagation()}>
        {itens.map((i) => (
          <MenuItem
            key={i.texto}
            sx={i.cor ? { color: i.cor } : undefined}
            onClick={() => {
              setAncora(null);
              i.acao();
            }}
          >
            <ListItemText>{i.texto}</ListItemText>
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** The frame of a phone register list: the header, the action bar and the body below. */
export function PaginaListaMovel({ titulo, barra, children }: { titulo: string; barra: PropsBarraAcoesLista; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CabecalhoPadrao titulo={titulo} />
      <BarraAcoesLista {...barra} />
      {children}
    </Box>
  );
}

/** A record's change history in the phone sheet; one without an id says so instead. */
export function abrirHistoricoMovel(navegador: Navegador, titulo: string, entidade: string, id: number | null): void {
  if (id === null) {
    mostrarMensagem({ texto: 'Registro sem ID — não é possível consultar o histórico.', duracaoMs: 4000 });
    return;
  }
  void HistoricoViewer.mostrar(navegador, { titulo, loader: () => new HistoricoService().buscar(entidade, id) });
}
