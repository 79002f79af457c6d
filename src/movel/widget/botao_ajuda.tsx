import { IconButton, Tooltip } from '@mui/material';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import { UtilAjuda } from '../../comum/utils/util_ajuda';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';

const VERMELHO = '#F44336';

/** Opens the help site at `secao`; `cor` is the icon's colour on the bar it sits on. */
export function BotaoAjuda({ secao, cor = 'inherit' }: { secao: string; cor?: string }) {
  const aindaMostrada = useAindaMostrada();

  const abrir = () =>
    void UtilAjuda.abrir(
      {
        montado: aindaMostrada,
        mostrarErro: (texto) => mostrarMensagem({ texto, cor: VERMELHO }),
      },
      secao,
    );

  return (
    <Tooltip title="Ajuda">
      <IconButton aria-label="Ajuda" onClick={abrir} sx={{ color: cor }}>
        <HelpOutlineIcon />
      </IconButton>
    </Tooltip>
  );
}
