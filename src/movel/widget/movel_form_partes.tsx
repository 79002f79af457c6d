import type { ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Divider,
  InputAdornment,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import { aplicarFormatadores, useCampoFormatado, valorEdicao, type FormatadorEntrada } from '../../comum/utils/campo_formatado';
import { NomeProprioFormatter } from '../../comum/utils/nome_proprio_formatter';
import { rotuloObrigatorio } from '../../comum/utils/rotulo_obrigatorio';
import { BrasilEstados } from '../../comum/utils/brasil_estados';
import type { AvisosCliente } from '../../comum/paginas/clientes_form_estado';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { BotaoMicrofone } from './botao_microfone';
import { CabecalhoPadrao } from './cabecalho_padrao';

// The parts the phone register forms are built of: fields, section titles, the action bar, the
// messages and the leave confirmation.

export const AMBAR_OBRIGATORIO = '#FFF8E1';
export const CINZA_SOMENTE_LEITURA = '#EEEEEE';
const VERMELHO = '#F44336';
const VERDE = '#4CAF50';
const AZUL = '#2196F3';

/** The messages of the phone forms: errors 3 s, successes and information 2 s, each with its mark. */
export const avisosFormMovel: AvisosCliente = {
  erro: (texto) => mostrarMensagem({ texto: `❌ ${texto}`, cor: VERMELHO, duracaoMs: 3000 }),
  sucesso: (texto) => mostrarMensagem({ texto: `✅ ${texto}`, cor: VERDE, duracaoMs: 2000 }),
  info: (texto) => mostrarMensagem({ texto: `ℹ️ ${texto}`, cor: AZUL, duracaoMs: 2000 }),
};

export { confirmarMovel, confirmarSairFormulario, type TextosConfirmacao } from '../../comum/widget/confirmar_movel';

export function _buildSectionTitle(texto: string) {
  return (
    <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mt: 1 }}>
      {texto}
    </Typography>
  );
}

export interface PropsCampoTextoMovel {
  rotulo: string;
  dica?: string;
  icone?: ReactNode;
  valor: string;
  aoMudar(texto: string): void;
  /** The spoken name of the dictation button; none: no button. */
  falado?: string;
  /** Read only and no dictation (consultation). */
  consulta?: boolean;
  /** Always read only, filled grey (the coordinates). */
  somenteLeitura?: boolean;
  formatadores?: readonly FormatadorEntrada[];
  nomeProprio?: boolean;
  maximo?: number;
  /** The keyboard a phone opens for it (text when absent). */
  teclado?: 'text' | 'email' | 'tel' | 'numeric';
  linhas?: number;
  sufixo?: ReactNode;
}

const nomeProprio = [new NomeProprioFormatter()];
const nenhum: readonly FormatadorEntrada[] = [];

/** One form field: label, hint and icon, the dictation button behind, the amber or grey fill. */
export function CampoTextoMovel(p: PropsCampoTextoMovel) {
  const formatadores = p.nomeProprio ? nomeProprio : (p.formatadores ?? nenhum);
  const campo = useCampoFormatado(p.valor, p.aoMudar, formatadores);
  const leitura = p.consulta || p.somenteLeitura;
  const fundo = p.somenteLeitura ? CINZA_SOMENTE_LEITURA : rotuloObrigatorio(p.rotulo) ? AMBAR_OBRIGATORIO : undefined;
  const ditar = (texto: string) => p.aoMudar(aplicarFormatadores(valorEdicao(p.valor), valorEdicao(texto), formatadores).texto);
  const fim = (
    <>
      {p.sufixo}
      {!leitura && p.falado ? <BotaoMicrofone controller={ditar} microphoneFieldName={p.falado} localeId="pt_BR" flag /> : null}
    </>
  );
  return (
    <TextField
      fullWidth
      label={p.rotulo}
      placeholder={p.dica}
      value={campo.value}
      onChange={campo.onChange}
      inputRef={campo.inputRef}
      multiline={(p.linhas ?? 1) > 1}
      rows={p.linhas}
      helperText={p.maximo !== undefined && !leitura ? `${p.valor.length}/${p.maximo}` : undefined}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: 2, bgcolor: fundo } }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          maxLength: p.maximo,
          readOnly: leitura,
          inputMode: p.teclado ?? 'text',
          autoCapitalize: p.nomeProprio ? 'words' : undefined,
          // The coordinates can be neither selected nor copied.
          style: p.somenteLeitura ? { userSelect: 'none' } : undefined,
          onCopy: p.somenteLeitura ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
        },
        input: {
          startAdornment: p.icone ? <InputAdornment position="start">{p.icone}</InputAdornment> : undefined,
          endAdornment: p.sufixo || (!leitura && p.falado) ? <InputAdornment position="end">{fim}</InputAdornment> : undefined,
        },
      }}
    />
  );
}

/** The 27 state codes; an empty or unknown text shows no selection. */
export function SeletorUf({ rotulo, valor, aoMudar, icone }: { rotulo: string; valor: string; aoMudar(uf: string): void; icone?: ReactNode }) {
  const atual = valor.toUpperCase();
  return (
    <TextField
      select
      fullWidth
      label={rotulo}
      value={BrasilEstados.isUfValido(atual) ? atual : ''}
      onChange={(e) => aoMudar(e.target.value)}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: 2, bgcolor: rotuloObrigatorio(rotulo) ? AMBAR_OBRIGATORIO : undefined } }}
      slotProps={{
        inputLabel: { shrink: true },
        input: { startAdornment: icone ? <InputAdornment position="start">{icone}</InputAdornment> : undefined },
      }}
    >
      <MenuItem value="">
        <em>—</em>
      </MenuItem>
      {BrasilEstados.ufs.map((uf) => (
        <MenuItem key={uf} value={uf}>
          {uf}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function InterruptorMovel(p: { titulo: string; ligado: string; desligado: string; valor: boolean; aoMudar(v: boolean): void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography>{p.titulo}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {p.valor ? p.ligado : p.desligado}
        </Typography>
      </Box>
      <Switch checked={p.valor} onChange={(e) => p.aoMudar(e.target.checked)} slotProps={{ input: { 'aria-label': p.titulo } }} />
    </Box>
  );
}

export interface PropsBarraAcoesForm {
  consulta: boolean;
  salvando: boolean;
  /** After a successful save: nothing more to do until the form closes. */
  concluido?: boolean;
  aoFechar(): void;
  aoCancelar(): void;
  aoSalvar(): void;
}

/** "Fechar" in consultation; otherwise "Cancelar" and "Salvar" (with its saving state). */
export function BarraAcoesForm({ consulta, salvando, concluido, aoFechar, aoCancelar, aoSalvar }: PropsBarraAcoesForm) {
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, bgcolor: '#FFFFFF', flexShrink: 0 }}>
        {consulta ? (
          <Button fullWidth variant="contained" startIcon={<CloseIcon />} onClick={aoFechar}>
            Fechar
          </Button>
        ) : (
          <>
            <Button fullWidth variant="contained" color="inherit" startIcon={<CloseIcon />} disabled={salvando} onClick={aoCancelar}>
              Cancelar
            </Button>
            <Button
              fullWidth
              variant="contained"
              disabled={salvando || concluido}
              startIcon={salvando ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : <SaveIcon />}
              onClick={aoSalvar}
            >
              {salvando ? 'Salvando...' : 'Salvar'}
            </Button>
          </>
        )}
      </Box>
      <Divider />
    </>
  );
}

/** The mode card at the top of a form. */
export function CartaoModo({ texto, novo }: { texto: string; novo: boolean }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: novo ? '#E8F5E9' : '#E3F2FD', color: novo ? '#1B5E20' : '#0D47A1' }}>
      <Typography sx={{ fontWeight: 600 }}>{texto}</Typography>
    </Box>
  );
}

export interface PropsFormularioMovel {
  titulo: string;
  consulta: boolean;
  estado: { salvando: boolean; concluido: boolean; salvar(): Promise<void> };
  children: ReactNode;
}

/**
 * The frame of a phone form: header, action bar and the scrolling fields. The back arrow,
 * "Cancelar" and the back gesture go through the form's leave guard; "Fechar" closes at once.
 */
export function FormularioMovel({ titulo, consulta, estado, children }: PropsFormularioMovel) {
  const navegador = useNavegador();
  const _pedirConfirmacao = () => void navegador.maybePop();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
      <CabecalhoPadrao titulo={titulo} onVoltar={_pedirConfirmacao} />
      <BarraAcoesForm
        consulta={consulta}
        salvando={estado.salvando}
        concluido={estado.concluido}
        aoFechar={() => navegador.pop()}
        aoCancelar={_pedirConfirmacao}
        aoSalvar={() => void estado.salvar()}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
    </Box>
  );
}
