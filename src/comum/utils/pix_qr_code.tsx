/*
 * Shows a payment panel that turns an account and an amount into a scannable code and a button
 * copying the same text. PainelPix holds the decisions: an incomplete account gives a note, an
 * amount that is not positive gives an empty box, and an amount the builder refuses gives the
 * builder's message. Only after these does it draw, so the code and the copy button share one
 * payload. The two exported components differ just in the size they pass down.
 */
import { useMemo } from 'react';
import { Box, Button, Typography } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import QRCode from 'qrcode';
import type { FinCcorrentesModel } from '../models/fin_ccorrentes_model';
import { areaTransferencia } from '../../plataforma/area_transferencia';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { PixPayloadBuilder } from './pix_payload_builder';
import { useAindaMostrada } from './use_montada';

// The PIX panel of the payment screens: the same payload on both layouts, only the code's size differs.

export const TEXTO_SEM_DADOS_PIX =
  'Esta conta corrente não tem Chave PIX, Nome do Beneficiário e Cidade cadastrados. Preencha em Contas Correntes para gerar o QR Code de pagamento.';

/**
 * White border around the code. The div uses border-box, so it is taken out of the size: a 200 px
 * panel leaves 180 px for the drawing.
 */
const MARGEM_PX = 10;

/**
 * A null or undefined account is accepted and leads to the missing-data note. The amount is in
 * reais.
 */
export interface PropsPixQrCode {
  conta: FinCcorrentesModel | null | undefined;
  valor: number;
}

/** The code drawn as one SVG path of its dark modules on white, without the library's margin. */
function DesenhoQr({ texto, tamanho }: { texto: string; tamanho: number }) {
  // Keyed on the text alone, so a re-render with the same payload does not encode again.
  const { caminho, modulos } = useMemo(() => {
    // Level L has the least error correction, which leaves the most room for data and keeps the
    // modules larger for a given text.
    const qr = QRCode.create(texto, { errorCorrectionLevel: 'L' });
    const n = qr.modules.size;
    let d = '';
    for (let linha = 0; linha < n; linha++) {
      for (let coluna = 0; coluna < n; coluna++) {
        // Columns are x and rows are y: a dark module at row 2, column 5 adds "M5 2h1v1h-1z", a
        // one-unit square. The viewBox counts in modules, so no scaling is needed here.
        if (qr.modules.get(linha, coluna)) d += `M${coluna} ${linha}h1v1h-1z`;
      }
    }
    return { caminho: d, modulos: n };
  }, [texto]);
  return (
    <div style={{ width: tamanho, height: tamanho, padding: MARGEM_PX, background: '#FFFFFF', boxSizing: 'border-box' }}>
      <svg
        role="img"
        aria-label="qr code"
        viewBox={`0 0 ${modulos} ${modulos}`}
        width="100%"
        height="100%"
        shapeRendering="crispEdges"
        style={{ display: 'block' }}
      >
        <path d={caminho} fill="#000000" />
      </svg>
    </div>
  );
}

/** The orange note shown in place of the code. */
function AvisoPix({ texto }: { texto: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', p: 1.5, borderRadius: 2, border: '1px solid #FB8C00', bgcolor: '#FFF3E0' }}>
      <WarningAmberIcon sx={{ color: '#EF6C00' }} fontSize="small" />
      <Typography variant="body2" sx={{ color: '#E65100', fontSize: 12 }}>
        {texto}
      </Typography>
    </Box>
  );
}

function PainelPix({ conta, valor, tamanho }: PropsPixQrCode & { tamanho: number }) {
  // Hooks must run in the same order on every render, so this stays above the early returns.
  const aindaMostrada = useAindaMostrada();
  // Includes the test for a missing account, so after the next line conta is known to exist.
  const completa = !!conta && PixPayloadBuilder.possuiDadosMinimos(conta.chave_pix, conta.pix_cidade, conta.pix_nome_beneficiario);
  if (!completa) return <AvisoPix texto={TEXTO_SEM_DADOS_PIX} />;
  // Written as a negated comparison so that NaN also ends here. Positive amounts too small for a
  // cent pass on and are refused by construir below.
  if (!(valor > 0)) return <Box />;
  let payload: string;
  try {
    // The three fields were already found present, so the empty defaults serve the types and are
    // not reached.
    payload = PixPayloadBuilder.construir(conta.chave_pix ?? '', conta.pix_cidade ?? '', conta.pix_nome_beneficiario ?? '', valor);
  } catch (e) {
    // An amount the code cannot carry is never drawn: a bank app would read another amount.
    return <AvisoPix texto={e instanceof Error ? e.message : String(e)} />;
  }
  const copiar = async () => {
    try {
      // Obtaining the clipboard is inside the try as well, so a throw there and a rejected copy
      // both end in the failure message.
      await areaTransferencia().copiar(payload);
      // Asked after the await, because the panel may have closed while the copy was running.
      if (aindaMostrada()) mostrarMensagem({ texto: 'Código Pix copiado!', cor: '#4CAF50', duracaoMs: 4000 });
    } catch {
      if (aindaMostrada()) mostrarMensagem({ texto: 'Não foi possível copiar o código Pix.', cor: '#F44336', duracaoMs: 4000 });
    }
  };
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: 2,
        border: '1px solid #BDBDBD',
        bgcolor: '#F5F5F5',
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>Escaneie para pagar via PIX</Typography>
      <DesenhoQr texto={payload} tamanho={tamanho} />
      <Button variant="outlined" startIcon={<ContentCopyIcon />} onClick={() => void copiar()}>
        Copiar código Pix (Copia e Cola)
      </Button>
    </Box>
  );
}

/** The phone payment sheets' panel (a 200 px code). */
export function PixQrCode(props: PropsPixQrCode) {
  return <PainelPix {...props} tamanho={200} />;
}

/** The wide-screen payment dialogs' panel (a 180 px code). */
export function WebPixQrCode(props: PropsPixQrCode) {
  return <PainelPix {...props} tamanho={180} />;
}
