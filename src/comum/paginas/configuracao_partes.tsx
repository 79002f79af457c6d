// Parts both configuration pages draw alike: the logo field, a switch row and their dialogs.
import { useState } from 'react';
import {
  Alert,
  Box,
  Button,
  IconButton,
  MenuItem,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoIcon from '@mui/icons-material/Info';
import RefreshIcon from '@mui/icons-material/Refresh';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import DeleteIcon from '@mui/icons-material/Delete';
import ImageIcon from '@mui/icons-material/Image';
import { confirmarSairFormulario } from '../widget/confirmar_movel';
export { confirmarRemoverLogotipo } from './configuracao_dialogos';
import { CAMPOS_MOTORISTA, TIPOS_NUMERACAO, type EstadoConfiguracao, type LinhaSwitch, type PreviewLogotipo } from './configuracao_estado';

/** Asked on every way out of a configuration page; a tap outside does not close it. */
export function confirmarSairConfiguracao(): Promise<boolean> {
  return confirmarSairFormulario();
}

/**
 * The row keeps no state of its own: the switch shows `valor` and hands the next boolean to
 * `aoMudar`, so it moves only once the caller stores that value. The title is plain text, not a
 * label tied to the input, which is why the switch gets its name through `aria-label`.
 */
export function SwitchLinha({ linha, valor, aoMudar, denso = false }: { linha: LinhaSwitch; valor: boolean; aoMudar: (v: boolean) => void; denso?: boolean }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', py: denso ? 0.25 : 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: denso ? 14 : 15 }}>{linha.titulo}</Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{linha.subtitulo}</Typography>
      </Box>
      <Switch checked={valor} onChange={(_e, v) => aoMudar(v)} slotProps={{ input: { 'aria-label': linha.titulo } }} />
    </Stack>
  );
}

/**
 * Shows a stored image by its address and swaps it for a notice when the browser reports a load
 * error. The outcome is kept together with the address it belongs to, so it can be told apart from
 * that of a later image.
 */
function PreviewSalvo({ src }: { src: string }) {
  const [estado, setEstado] = useState<{ src: string; falhou: boolean; carregou: boolean }>({ src, falhou: false, carregou: false });
  // An outcome recorded for another address is ignored during the render itself, with no effect to
  // reset it. If A failed and `src` becomes B, `atual.falhou` is false again and B gets its own
  // attempt. Without the comparison A's failure would stick, because the notice has no `img` left
  // that could report a success.
  const atual = estado.src === src ? estado : { src, falhou: false, carregou: false };
  // Once this branch is taken the `img` is out of the tree, so the same address is not tried again
  // until `src` changes or the component is mounted anew.
  if (atual.falhou)
    return (
      <Stack spacing={0.5} sx={{ alignItems: 'center', color: 'text.secondary' }}>
        <BrokenImageIcon />
        <Typography sx={{ fontSize: 12 }}>Não foi possível carregar a imagem</Typography>
      </Stack>
    );
  return (
    <img
      src={src}
      alt="Logotipo"
      style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
      onLoad={() => setEstado({ src, falhou: false, carregou: true })}
      onError={() => setEstado({ src, falhou: true, carregou: false })}
    />
  );
}

/**
 * `preview` and `temLogo` are separate inputs and neither is derived from the other here: the
 * first decides the box and the notes under it, the second the button's text and whether removal
 * is offered. The caller has to keep them in agreement.
 */
export interface PropsCampoLogotipo {
  preview: PreviewLogotipo;
  temLogo: boolean;
  salvando: boolean;
  aoSelecionar: () => void;
  aoRemover: () => void;
}

/**
 * Draws one of three boxes by `preview.tipo`: the newly chosen image with an orange border, the
 * stored one through `PreviewSalvo`, or a placeholder. Nothing is sent or deleted here; both
 * buttons only call back, and `salvando` disables them so the choice cannot change through them
 * during a save. The removal note needs `nenhum` together with `removerAoSalvar`, so a
 * configuration with no logo to remove shows the placeholder alone.
 */
export function CampoLogotipo({ preview, temLogo, salvando, aoSelecionar, aoRemover }: PropsCampoLogotipo) {
  return (
    <Box>
      <Box
        data-testid="preview-logotipo"
        sx={{
          height: 130,
          border: 2,
          borderColor: preview.tipo === 'pendente' ? '#FB8C00' : 'divider',
          borderRadius: 2,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          bgcolor: '#FAFAFA',
        }}
      >
        {preview.tipo === 'pendente' ? (
          <img src={preview.src} alt="Nova imagem" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        ) : preview.tipo === 'salvo' ? (
          <PreviewSalvo src={preview.src} />
        ) : (
          <Stack spacing={0.5} sx={{ alignItems: 'center', color: 'text.secondary' }}>
            <ImageIcon />
            <Typography sx={{ fontSize: 13 }}>Nenhum logotipo definido</Typography>
          </Stack>
        )}
      </Box>
      {preview.tipo === 'pendente' ? (
        <Typography sx={{ mt: 0.5, fontSize: 12, color: '#E65100' }}>{`Nova imagem: ${preview.nome} — será enviada ao salvar`}</Typography>
      ) : null}
      {preview.tipo === 'nenhum' && preview.removerAoSalvar ? (
        <Typography sx={{ mt: 0.5, fontSize: 12, color: '#E65100' }}>O logotipo será removido ao salvar</Typography>
      ) : null}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mt: 1 }}>
        <Button variant="outlined" startIcon={<ImageIcon />} disabled={salvando} onClick={aoSelecionar}>
          {temLogo ? 'Trocar imagem' : 'Buscar imagem'}
        </Button>
        {temLogo ? (
          <IconButton aria-label="Remover logotipo" color="error" disabled={salvando} onClick={aoRemover}>
            <DeleteIcon />
          </IconButton>
        ) : null}
      </Stack>
      <Typography sx={{ mt: 1, fontSize: 12, color: 'text.secondary' }}>
        PNG ou JPG, até 2 MB. Enviado ao servidor quando você salvar. Usado no cabeçalho da Ficha de Serviço.
      </Typography>
    </Box>
  );
}

/** The status card: whether saving updates the company's configuration or creates its first one. */
export function CartaoStatusConfiguracao({ existe }: { existe: boolean }) {
  // Both icons are passed explicitly because Alert would otherwise choose one from the severity;
  // the first-configuration case thus shows the info icon in warning colours.
  return (
    <Alert
      icon={existe ? <CheckCircleIcon /> : <InfoIcon />}
      severity={existe ? 'success' : 'warning'}
      sx={{ mb: 2 }}
    >
      <Typography sx={{ fontWeight: 700 }}>{existe ? 'Configuração encontrada' : 'Primeira configuração'}</Typography>
      <Typography sx={{ fontSize: 13 }}>{existe ? 'Alterando configurações existentes' : 'Criando primeira configuração'}</Typography>
    </Alert>
  );
}

/** A failed read: its text and the retry, and no save until a load answers. */
export function ErroCargaConfiguracao({ texto, aoTentar }: { texto: string | null; aoTentar: () => void }) {
  // The fallback text uses `||`, so it replaces an empty text as well as null and the card is not
  // left with a bare icon and button.
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', p: 4, textAlign: 'center' }}>
      <ErrorOutlineIcon color="error" sx={{ fontSize: 48 }} />
      <Typography>{texto || 'Não foi possível carregar.'}</Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={aoTentar}>
        Tentar novamente
      </Button>
    </Stack>
  );
}

/**
 * One numeric setting, chosen by its position in `CAMPOS_MOTORISTA`. The entry's `chave` ties
 * together the value read, the value written and the error shown, so the three cannot drift to
 * different fields.
 */
export function CampoMotorista({ estado, indice }: { estado: EstadoConfiguracao; indice: number }) {
  // `indice` must lie inside the list: beyond it `c` is undefined and reading `c.rotulo` throws
  // during the render.
  const c = CAMPOS_MOTORISTA[indice];
  // `inputMode` only suggests a numeric keyboard; other characters still reach `definir`, which
  // receives the raw text. On touch screens the help opens at the first tap, with no long press,
  // and stays for 7 seconds after the finger lifts.
  return (
    <Stack direction="row" sx={{ alignItems: 'flex-start', flex: 1, minWidth: 0 }}>
      <TextField
        label={c.rotulo}
        value={estado.form.valores[c.chave]}
        onChange={(e) => estado.form.definir(c.chave, e.target.value)}
        error={!!estado.erros[c.chave]}
        helperText={estado.erros[c.chave]}
        size="small"
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={{ flex: 1, minWidth: 0 }}
      />
      <Tooltip title={c.dica} enterTouchDelay={0} leaveTouchDelay={7000}>
        <IconButton size="small" aria-label={`Ajuda ${c.rotulo}`}>
          <HelpOutlineIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Stack>
  );
}

/**
 * The menu comes from `TIPOS_NUMERACAO`: `codigo` is what the form stores and `rotulo` what the
 * user reads. The explanations in the blue box are written out by hand, so an option added to the
 * list appears in the menu but needs its own line there.
 */
export function CampoNumeracao({ estado }: { estado: EstadoConfiguracao }) {
  return (
    <>
      <TextField
        select
        fullWidth
        label="Tipo de Numeração *"
        value={estado.form.valores.tipoNumeracao}
        onChange={(e) => {
          // An empty selection leaves the stored value as it was, so this handler can change the
          // numbering type but cannot clear it.
          if (!e.target.value) return;
          console.log(`✅ [CONFIG] tipoNumeracao alterado: ${e.target.value}`);
          estado.form.definir('tipoNumeracao', e.target.value);
        }}
        error={!!estado.erros.tipoNumeracao}
        helperText={estado.erros.tipoNumeracao}
      >
        {TIPOS_NUMERACAO.map((t) => (
          <MenuItem key={t.codigo} value={t.codigo}>
            {t.rotulo}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ mt: 1, p: 1.5, bgcolor: '#E3F2FD', borderRadius: 1, fontSize: 13 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>Opções disponíveis:</Typography>
        <Typography sx={{ fontSize: 13 }}>• Sem numeração: Equipamentos sem número/chapa</Typography>
        <Typography sx={{ fontSize: 13 }}>• Numeração contínua: Números em sequência</Typography>
        <Typography sx={{ fontSize: 13 }}>• Numeração por equipamento: Números por tipo</Typography>
      </Box>
    </>
  );
}
