// The details of one message, as the phone sheet and the wide-screen dialog show them. Every server
// text is drawn as text.
import { Box, Stack, Typography } from '@mui/material';
import type { MsgMensagensModel } from '../models/msg_mensagens_model';
import { comOpacidade, prioridadeDe } from './mensagens_estado';

/**
 * Each read state pairs a text colour with its background, so a layout swaps the whole pair and a
 * badge cannot mix the colours of two states.
 */
export interface EstiloSelo {
  naoLido: { fundo: string; texto: string };
  lido: { fundo: string; texto: string };
}

export const SELO_MOVEL: EstiloSelo = { naoLido: { texto: '#1976D2', fundo: '#BBDEFB' }, lido: { texto: '#388E3C', fundo: '#C8E6C9' } };
export const SELO_WEB: EstiloSelo = { naoLido: { texto: '#1565C0', fundo: '#E3F2FD' }, lido: { texto: '#2E7D32', fundo: '#E8F5E9' } };

/**
 * The layout chooses `estilo` and the message chooses `lido`; the wording is the same in both
 * layouts.
 */
export function SeloLeitura({ lido, estilo }: { lido: boolean; estilo: EstiloSelo }) {
  const c = lido ? estilo.lido : estilo.naoLido;
  return (
    <Box component="span" sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: c.fundo, color: c.texto, fontSize: 12, fontWeight: 700, whiteSpace: 'nowrap' }}>
      {lido ? '✅ Lido' : '📨 Não lido'}
    </Box>
  );
}

/**
 * The label column has a fixed width and does not shrink, so the values of successive rows line up
 * even when one of them is long.
 */
function Linha({ rotulo, valor, cor, largura, emCaixa }: { rotulo: string; valor: string; cor?: string; largura: number; emCaixa: boolean }) {
  // A value gets a box when the layout asks for one or when it has a colour of its own, so the
  // priority is tinted in both layouts. The tint is the colour at 10%: 0.1 × 255 rounds to 26, hex
  // 1a, so '#F44336' becomes '#F443361a'. This works only with six-digit hex colours.
  const caixa = emCaixa || !!cor;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', py: 0.5 }}>
      <Typography sx={{ width: largura, flexShrink: 0, fontSize: 13, color: 'text.secondary' }}>{rotulo}</Typography>
      <Box
        sx={{
          fontWeight: 700,
          fontSize: 14,
          color: cor ?? 'text.primary',
          ...(caixa ? { px: 1, py: 0.25, borderRadius: 1, bgcolor: cor ? comOpacidade(cor, 0.1) : '#F5F5F5' } : {}),
        }}
      >
        {valor}
      </Box>
    </Stack>
  );
}

/** Header, information rows, summary and the two figures of a message. */
export function DetalhesMensagem({ m, estilo, larguraRotulo, valoresEmCaixa }: { m: MsgMensagensModel; estilo: EstiloSelo; larguraRotulo: number; valoresEmCaixa: boolean }) {
  // An unknown priority code does not fail: it comes back as "Indefinida" in grey, so `p` can be
  // used below without a test.
  const p = prioridadeDe(m.prioridade);
  const linha = (rotulo: string, valor: string, cor?: string) => <Linha rotulo={rotulo} valor={valor} cor={cor} largura={larguraRotulo} emCaixa={valoresEmCaixa} />;
  // Missing data is treated in two ways. Channel and customer keep their row and show "-", while
  // the scheduled and read rows are left out when null. The summary block also disappears for an
  // empty text. The two figures are converted with `String`, so a count of 0 is still drawn.
  return (
    <Box>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'flex-start', mb: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{`${m.iconeType} ${m.tipo_mensagem ?? 'Mensagem'}`}</Typography>
          <Typography sx={{ fontWeight: 700, fontSize: 18, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {m.titulo}
          </Typography>
        </Box>
        <SeloLeitura lido={m.estaLido} estilo={estilo} />
      </Stack>
      {linha('📦 Canal', m.canal_mensagem ?? '-')}
      {linha('👤 Cliente', m.razao_social ?? '-')}
      {linha('📊 Status', m.status)}
      {linha('⚡ Prioridade', p.rotulo, p.cor)}
      {linha('📅 Data', m.data_criacao)}
      {m.agendado_para !== null ? linha('⏰ Agendado para', m.agendado_para) : null}
      {m.lido_em !== null ? linha('✅ Lido em', m.lido_em) : null}
      {m.resumo ? (
        <Box sx={{ mt: 1.5 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, mb: 0.5 }}>Resumo</Typography>
          <Box sx={{ p: 1.5, bgcolor: '#F5F5F5', borderRadius: 1, fontSize: 14 }}>{m.resumo}</Box>
        </Box>
      ) : null}
      <Stack direction="row" spacing={1.5} sx={{ mt: 1.5 }}>
        {[
          ['👁️ Visualizações', m.visualizacoes],
          ['👆 Cliques', m.cliques],
        ].map(([r, n]) => (
          <Box key={String(r)} sx={{ flex: 1, p: 1.5, bgcolor: '#E3F2FD', borderRadius: 1, textAlign: 'center' }}>
            <Typography sx={{ fontSize: 12 }}>{r}</Typography>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{String(n)}</Typography>
          </Box>
        ))}
      </Stack>
    </Box>
  );
}
