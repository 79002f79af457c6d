// The body both preferences screens draw: the error state or the numbering and logo cards.
import { Box, Button, CircularProgress, IconButton, LinearProgress, Paper, Stack, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import { useState } from 'react';
import { ErroCargaConfiguracao } from './configuracao_partes';
import type { EstadoPreferenciasBasico } from './preferencias_basico_estado';

/**
 * Keeps the address that failed instead of a yes/no flag. When an upload moves the address from
 * `v=1` to `v=2`, the two no longer match and the new image is tried without any reset.
 */
function ImagemLogo({ src }: { src: string }) {
  const [falhou, setFalhou] = useState<string | null>(null);
  if (falhou === src) return <BrokenImageIcon sx={{ color: 'grey.500', fontSize: 40 }} aria-label="Imagem indisponível" />;
  return <img src={src} alt="Logotipo" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} onError={() => setFalhou(src)} />;
}

/**
 * The order of the checks matters: while loading, the copy may still be null, and testing it first
 * would flash the error before the first answer. A retry also passes through the spinner, because
 * `recarregar` sets `carregando` again.
 */
export function CorpoPreferenciasBasico({ estado, ladoALado }: { estado: EstadoPreferenciasBasico; ladoALado: boolean }) {
  if (estado.carregando)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  // Decided by the missing record and not by the error text, because the cards below read values
  // derived from that record.
  if (!estado.copia) return <ErroCargaConfiguracao texto={estado.erro} aoTentar={estado.recarregar} />;
  // Side by side, each card asks for 460 within a row limited to 960, and wrapping drops the
  // second card below when the room is short. Stacked, both take the full width.
  const largura = ladoALado ? 460 : '100%';
  // The cards wait separately: a numbering save disables only the toggle, while a logo change
  // disables only the logo buttons and puts a spinner in place of the image. Pressing the toggle
  // already chosen makes an exclusive group report null, which `v &&` drops, so one answer stays
  // selected. The help text under the question changes for 'P', the per-equipment numbering, which
  // the yes/no toggle cannot tell apart from 'C'.
  return (
    <Box sx={{ display: 'flex', flexDirection: ladoALado ? 'row' : 'column', flexWrap: 'wrap', gap: 2, maxWidth: ladoALado ? 960 : undefined }}>
      <Paper variant="outlined" sx={{ p: 2, width: largura, maxWidth: '100%' }}>
        <Typography sx={{ fontWeight: 700 }}>Seus equipamentos são numerados?</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>
          {estado.tipoNumeracao === 'P'
            ? 'Ex.: caçamba nº 12. Hoje: numeração por equipamento.'
            : 'Ex.: caçamba nº 12. Mudar aqui não altera os números dos equipamentos já cadastrados.'}
        </Typography>
        <ToggleButtonGroup
          exclusive
          color="primary"
          value={estado.numerado ? 'sim' : 'nao'}
          disabled={estado.salvandoNumeracao}
          onChange={(_e, v: string | null) => v && void estado.alterarNumeracao(v === 'sim')}
        >
          <ToggleButton value="sim">Sim</ToggleButton>
          <ToggleButton value="nao">Não</ToggleButton>
        </ToggleButtonGroup>
        {estado.salvandoNumeracao ? <LinearProgress sx={{ mt: 1 }} /> : null}
      </Paper>
      <Paper variant="outlined" sx={{ p: 2, width: largura, maxWidth: '100%' }}>
        <Typography sx={{ fontWeight: 700 }}>Logotipo</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1.5 }}>
          Aparece no cabeçalho do aplicativo e da Ficha de Serviço. PNG ou JPG, até 2 MB.
        </Typography>
        <Box sx={{ height: 130, border: 1, borderColor: 'divider', borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {estado.salvando ? (
            <CircularProgress aria-label="Salvando logotipo" />
          ) : estado.srcLogo ? (
            <ImagemLogo src={estado.srcLogo} />
          ) : (
            <Stack sx={{ alignItems: 'center', color: 'text.secondary' }}>
              <ImageIcon />
              <Typography sx={{ fontSize: 13 }}>Nenhum logotipo definido</Typography>
            </Stack>
          )}
        </Box>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1 }}>
          <Button variant="outlined" startIcon={<ImageIcon />} disabled={estado.salvando} onClick={() => void estado.selecionarLogotipo()}>
            {estado.temLogo ? 'Trocar imagem' : 'Buscar imagem'}
          </Button>
          {estado.temLogo ? (
            <IconButton aria-label="Remover logotipo" color="error" disabled={estado.salvando} onClick={() => void estado.removerLogotipo()}>
              <DeleteIcon />
            </IconButton>
          ) : null}
        </Stack>
      </Paper>
    </Box>
  );
}
