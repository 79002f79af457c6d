// Parts shared by the phone equipment page, its tabs and dialogs.
import type { ReactNode } from 'react';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import { Box, Button, CircularProgress, DialogActions, IconButton, Tooltip, Typography } from '@mui/material';
import { textoDoErro } from '../../comum/services/com_excecoes';
import { _formatarMensagemErroEquipamento } from '../../comum/utils/util_equipamentos';
import { mostrarMensagem } from '../../plataforma/mensagens';
import type { Navegador } from '../../plataforma/navegacao';
import { confirmarVermelho } from '../../comum/widget/confirmar_movel';

export const CORES_EQUIPAMENTOS = {
  verde: '#2E7D32',
  vermelho: '#D32F2F',
  laranja: '#EF6C00',
  azul: '#1565C0',
  azulClaro: '#E3F2FD',
  vermelhoClaro: '#FFEBEE',
  cinza: '#757575',
} as const;

export function mensagemSucesso(texto: string, duracaoMs = 4000): void {
  mostrarMensagem({ texto, cor: CORES_EQUIPAMENTOS.verde, duracaoMs });
}

export function mensagemErro(texto: string, duracaoMs = 4000): void {
  mostrarMensagem({ texto, cor: CORES_EQUIPAMENTOS.vermelho, duracaoMs });
}

export interface EnvioAvisado {
  enviar: () => Promise<boolean>;
  /** The controller's error text after a refusal. */
  erro: () => string | null;
  /** Whether the dialog (or the sheet) is still shown. */
  mostrado: () => boolean;
  /** On success, before the message (closes the dialog). */
  aoConcluir?: () => void;
  sucesso: string;
  duracaoSucesso?: number;
  fallback: string;
  /** Put before the text of an unexpected failure. */
  prefixoFalha?: string;
}

/** Sends one change and tells its outcome: success in green, refusal and failure in red for 5 s. */
export async function enviarEAvisar(o: EnvioAvisado): Promise<void> {
  try {
    const ok = await o.enviar();
    if (!o.mostrado()) return;
    if (ok) {
      o.aoConcluir?.();
      mensagemSucesso(o.sucesso, o.duracaoSucesso);
    } else {
      mensagemErro(`❌ ${_formatarMensagemErroEquipamento(o.erro(), o.fallback)}`, 5000);
    }
  } catch (e) {
    if (o.mostrado()) mensagemErro(`${o.prefixoFalha ?? '❌ Erro: '}${textoDoErro(e)}`, 5000);
  }
}

/** "Cancelar" and the dialog's main button, both disabled while it runs. */
export function AcoesDialogo({ ocupado, fechar, ...principal }: { ocupado: boolean; fechar: () => void; rotulo: string; rotuloOcupado: string; icone?: ReactNode; onClick: () => void }) {
  return (
    <DialogActions>
      <Button onClick={fechar} disabled={ocupado}>
        Cancelar
      </Button>
      <BotaoOcupado ocupado={ocupado} {...principal} />
    </DialogActions>
  );
}

/** A question with "Cancelar" and a red confirming button; true only when that button is chosen. */
export function confirmarMovel(titulo: string, texto: string, rotulo: string, navegador?: Navegador): Promise<boolean> {
  return confirmarVermelho({ titulo, texto, nao: 'Cancelar', sim: rotulo }, navegador);
}

/** The light red box of a dialog's error text ("❌ " and the text, line breaks kept). */
export function CaixaErro({ texto }: { texto: string | null }) {
  if (!texto) return null;
  return (
    <Box role="alert" sx={{ mt: 1.5, p: 1.25, bgcolor: CORES_EQUIPAMENTOS.vermelhoClaro, borderRadius: 1, border: '1px solid #EF9A9A' }}>
      <Typography variant="body2" sx={{ color: '#B71C1C', whiteSpace: 'pre-line' }}>
        {`❌ ${texto}`}
      </Typography>
    </Box>
  );
}

/** A dialog's main button, with a small spinner and its busy label while it runs. */
export function BotaoOcupado({ ocupado, rotulo, rotuloOcupado, icone, onClick, desabilitado }: {
  ocupado: boolean;
  rotulo: string;
  rotuloOcupado: string;
  icone?: ReactNode;
  onClick: () => void;
  desabilitado?: boolean;
}) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={ocupado || desabilitado}
      startIcon={ocupado ? <CircularProgress size={16} color="inherit" /> : icone}
    >
      {ocupado ? rotuloOcupado : rotulo}
    </Button>
  );
}

const PROPORCAO = '1.2fr 2fr 1.5fr';

/** The three-column table of the details tabs: "Ação", a text column and a value column. */
export function TabelaDetalhes({ colunas, linhas }: { colunas: [string, string, string]; linhas: { chave: string | number; celulas: [ReactNode, ReactNode, ReactNode] }[] }) {
  const celula = (conteudo: ReactNode, i: number, cabecalho: boolean) => (
    <Box
      key={i}
      sx={{
        px: 1,
        py: cabecalho ? 1 : 0.75,
        display: 'flex',
        alignItems: 'center',
        justifyContent: i === 0 ? 'center' : i === 2 && colunas[2] === 'Valor' ? 'flex-end' : 'flex-start',
        minWidth: 0,
        ...(cabecalho ? { fontWeight: 700, color: CORES_EQUIPAMENTOS.azul } : {}),
      }}
    >
      {conteudo}
    </Box>
  );
  return (
    <Box role="table" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: '#FFFFFF', borderBottom: '1px solid #E0E0E0' }}>
      <Box role="row" sx={{ display: 'grid', gridTemplateColumns: PROPORCAO, bgcolor: CORES_EQUIPAMENTOS.azulClaro, borderBottom: '2px solid #90CAF9' }}>
        {colunas.map((c, i) => celula(<span role="columnheader">{c}</span>, i, true))}
      </Box>
      {linhas.map((l) => (
        <Box key={l.chave} role="row" sx={{ display: 'grid', gridTemplateColumns: PROPORCAO, borderBottom: '1px solid #EEEEEE' }}>
          {l.celulas.map((c, i) => celula(c, i, false))}
        </Box>
      ))}
    </Box>
  );
}

/** The "Ação" cell: edit in a light blue box and, when it may be deleted, delete in a light red one. */
export function AcoesLinha({ aoAlterar, aoDeletar }: { aoAlterar: () => void; aoDeletar?: () => void }) {
  return (
    <>
      <BotaoAcao rotulo="Alterar" cor={CORES_EQUIPAMENTOS.azul} fundo={CORES_EQUIPAMENTOS.azulClaro} icone={<EditNoteIcon fontSize="small" />} onClick={aoAlterar} />
      {aoDeletar ? (
        <BotaoAcao rotulo="Deletar" cor={CORES_EQUIPAMENTOS.vermelho} fundo={CORES_EQUIPAMENTOS.vermelhoClaro} icone={<DeleteOutlineIcon fontSize="small" />} onClick={aoDeletar} />
      ) : null}
    </>
  );
}

/** Asks "Deletar", then deletes and tells the outcome (success for 2 s). */
export async function deletarComConfirmacao(titulo: string, texto: string, envio: EnvioAvisado): Promise<void> {
  if (!(await confirmarMovel(titulo, texto, 'Deletar'))) return;
  await enviarEAvisar({ duracaoSucesso: 2000, ...envio });
}

/** A small action button in a tinted box (edit in blue, delete in red). */
function BotaoAcao({ rotulo, cor, fundo, icone, onClick }: { rotulo: string; cor: string; fundo: string; icone: ReactNode; onClick: () => void }) {
  return (
    <Tooltip title={rotulo}>
      <IconButton aria-label={rotulo} size="small" onClick={onClick} sx={{ color: cor, bgcolor: fundo, borderRadius: 1, mx: 0.25 }}>
        {icone}
      </IconButton>
    </Tooltip>
  );
}
