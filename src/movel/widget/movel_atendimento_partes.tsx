// Small parts of the phone service desk: its messages, its question dialogs, the step title and
// the two panels of the chosen customer and address.
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, IconButton, Tooltip, Typography } from '@mui/material';
import ApartmentIcon from '@mui/icons-material/Apartment';
import EditIcon from '@mui/icons-material/Edit';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import PersonIcon from '@mui/icons-material/Person';
import type { AdmClientesModel } from '../../comum/models/adm_clientes_model';
import type { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import { linhaEnderecoSelecionado } from '../../comum/utils/locacoes_atendimento';
import { mostrarDialogo } from '../../plataforma/dialogos';
import { mostrarMensagem } from '../../plataforma/mensagens';

/**
 * Gives the service desk's phone screens their shared feedback and framing. Messages go out
 * through mostrarMensagem; questions and the progress spinner go through mostrarDialogo, the first
 * answering with a promise and the second handing back a closing function. The panels hold no
 * state: they draw the record they are given, draw nothing for null, and pass a tap on the pencil
 * back through aoAlterar. The palette feeds messages, panels and the screens that import it, so a
 * shade changed here changes in all of them.
 */
export const CORES_ATENDIMENTO = {
  verde: '#2E7D32',
  vermelho: '#D32F2F',
  laranja: '#EF6C00',
  azul: '#1565C0',
  azulEscuro: '#0D47A1',
  azulClaro: '#E3F2FD',
  roxo: '#6A1B9A',
  cinza: '#757575',
  ambar: '#FFA000',
  ambarClaro: '#FFF8E1',
} as const;

/**
 * The tick is added here, so callers pass the bare text. It stays for two seconds, against three
 * for an error.
 */
export function _mostrarSucesso(texto: string): void {
  mostrarMensagem({ texto: `✅ ${texto}`, cor: CORES_ATENDIMENTO.verde, duracaoMs: 2000 });
}

export function _mostrarErro(texto: string): void {
  mostrarMensagem({ texto: `❌ ${texto}`, cor: CORES_ATENDIMENTO.vermelho, duracaoMs: 3000 });
}

export interface Pergunta {
  titulo: string;
  /**
   * A plain string keeps its line breaks, so "a\nb" shows on two lines. Other nodes are placed as
   * they are and bring their own layout.
   */
  texto: ReactNode;
  nao: string;
  sim: string;
  /**
   * Left out, the confirming button keeps the theme's colour.
   */
  corSim?: string;
  iconeSim?: ReactNode;
}

/** A question; true only when its confirming button is chosen. */
export async function perguntar(p: Pergunta): Promise<boolean> {
  const r = await mostrarDialogo<boolean>((fechar) => (
    <>
      <DialogTitle>{p.titulo}</DialogTitle>
      <DialogContent>{typeof p.texto === 'string' ? <Typography sx={{ whiteSpace: 'pre-line' }}>{p.texto}</Typography> : p.texto}</DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)}>{p.nao}</Button>
        <Button variant="contained" startIcon={p.iconeSim} sx={{ bgcolor: p.corSim }} onClick={() => fechar(true)}>
          {p.sim}
        </Button>
      </DialogActions>
    </>
  ));
  // A dialog closed without either button gives no true, so it counts as a no and callers can act
  // on the boolean alone.
  return r === true;
}

/** A centred spinner that a tap outside does not close; the returned function closes it. */
export function mostrarProgresso(): () => void {
  // Filled in when the dialog's content is built, which may be after this function has returned.
  // Until then there is nothing to call, and fechado remembers that closing was asked for.
  let fecharProgresso: (() => void) | null = null;
  let fechado = false;
  void mostrarDialogo<void>(
    (fechar) => {
      fecharProgresso = () => fechar();
      // Work that ended before the content was built has already asked for the close, so it is
      // carried out here. The microtask runs it after this builder has returned, not in the middle
      // of it.
      if (fechado) queueMicrotask(() => fechar());
      return (
        <Box role="progressbar" aria-label="Aguarde" sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      );
    },
    { dismissivel: false },
  );
  return () => {
    // Set before the call so that both orders work: content already built closes through
    // fecharProgresso, and content built later finds the flag.
    fechado = true;
    fecharProgresso?.();
  };
}

export function _buildTituloEtapa({ texto }: { texto: string }) {
  return (
    <Box sx={{ bgcolor: '#FFFFFF', px: 2, py: 1.5 }}>
      <Typography variant="h6" sx={{ fontWeight: 700, color: CORES_ATENDIMENTO.azulEscuro }}>
        {texto}
      </Typography>
    </Box>
  );
}

const caixaAzul = { bgcolor: CORES_ATENDIMENTO.azulClaro, border: `1px solid ${CORES_ATENDIMENTO.azul}`, borderRadius: 2, mx: 1, mt: 1, p: 1.25 } as const;

/**
 * TelaServicos calls this as a plain function, after an early return of its own. A hook added here
 * would become a conditional hook of that screen.
 */
export function _buildCabecalhoCliente({ cliente, aoAlterar }: { cliente: AdmClientesModel | null; aoAlterar: () => void }) {
  if (!cliente) return null;
  // Only the exact value 'PF' gets the person icon; anything else, null included, gets the
  // building.
  return (
    <Box sx={caixaAzul} data-testid="cabecalho-cliente">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {cliente.pj_pf === 'PF' ? <PersonIcon aria-label="Pessoa física" sx={{ color: CORES_ATENDIMENTO.azul }} /> : <ApartmentIcon aria-label="Pessoa jurídica" sx={{ color: CORES_ATENDIMENTO.azul }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 700, color: CORES_ATENDIMENTO.azul }}>
            {cliente.razao_social}
          </Typography>
          <Typography variant="body2">{cliente.cnpj_cpf || 'S/CNPJ'}</Typography>
        </Box>
        <Tooltip title="Alterar dados do cliente">
          <IconButton aria-label="Alterar dados do cliente" onClick={aoAlterar} size="small">
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
        <LocationOnOutlinedIcon fontSize="small" />
        <Typography variant="body2">{cliente.cidade || 'Sem cidade'}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <EmailOutlinedIcon fontSize="small" />
        <Typography variant="body2">{cliente.email || 'Sem email'}</Typography>
      </Box>
    </Box>
  );
}

export function _buildPainelEnderecoSelecionado({ endereco, aoAlterar }: { endereco: LocEnderecosModel | null; aoAlterar: () => void }) {
  if (!endereco) return null;
  // The address line is clamped to two lines. The blocked notice needs bloqueado to be exactly
  // true, so null or undefined shows nothing, and the pencil stays usable in either case.
  return (
    <Box sx={caixaAzul} data-testid="painel-endereco">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 700, color: CORES_ATENDIMENTO.azul }}>{`📍 ${endereco.referencia || 'Sem referência'}`}</Typography>
        <Tooltip title="Alterar endereço de entrega">
          <IconButton aria-label="Alterar endereço de entrega" onClick={aoAlterar} size="small">
            <EditIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography variant="body2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        {linhaEnderecoSelecionado(endereco)}
      </Typography>
      {endereco.bloqueado === true && (
        <Typography variant="body2" sx={{ color: CORES_ATENDIMENTO.vermelho, fontWeight: 700 }}>
          🚫 BLOQUEADO
        </Typography>
      )}
    </Box>
  );
}

