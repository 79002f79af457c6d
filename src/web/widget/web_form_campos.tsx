import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TextField } from '@mui/material';
import { useCampoFormatado, type FormatadorEntrada } from '../../comum/utils/campo_formatado';
import { NomeProprioFormatter } from '../../comum/utils/nome_proprio_formatter';
import type { ControladorTexto } from './campos_endereco_web';
import { FecharDialogoWebContexto } from '../../comum/widget/dialogos_web';
import { WebFormDialogShell } from './web_form_dialog_shell';

// Fields of the wide-screen register dialogs, drawn from a form state's values.

/**
 * Text controllers over a form state's texts, for parts that take controllers (the address block):
 * reading gives the current value, writing goes to `alterar`, and listeners hear every change.
 */
export function useControladoresTexto<K extends string>(valores: Record<K, string>, alterar: (campo: K, texto: string) => void): Record<K, ControladorTexto> {
  const atual = useRef(valores);
  atual.current = valores;
  const mudar = useRef(alterar);
  mudar.current = alterar;
  const [ouvintes] = useState(() => new Map<K, Set<() => void>>());
  const [controladores] = useState(() => {
    const r = {} as Record<K, ControladorTexto>;
    for (const k of Object.keys(valores) as K[]) {
      ouvintes.set(k, new Set());
      r[k] = {
        get value() {
          return atual.current[k];
        },
        set value(texto: string) {
          mudar.current(k, texto);
        },
        addListener: (o) => void ouvintes.get(k)!.add(o),
        removeListener: (o) => void ouvintes.get(k)!.delete(o),
      };
    }
    return r;
  });
  const avisados = useRef(valores);
  useLayoutEffect(() => {
    for (const k of Object.keys(valores) as K[]) {
      if (avisados.current[k] !== valores[k]) for (const o of ouvintes.get(k) ?? []) o();
    }
    avisados.current = valores;
  });
  return controladores;
}

export interface PropsCampoWeb {
  rotulo: string;
  valor: string;
  aoMudar(texto: string): void;
  nomeProprio?: boolean;
  /** The text under the field (a failed check). */
  erro?: string | null;
  fundo?: string;
  teclado?: 'text' | 'email' | 'tel';
  linhas?: number;
}

const nomeProprio: readonly FormatadorEntrada[] = [new NomeProprioFormatter()];
const nenhum: readonly FormatadorEntrada[] = [];

/** An outlined field with a floating label. */
export function CampoWeb(p: PropsCampoWeb) {
  const campo = useCampoFormatado(p.valor, p.aoMudar, p.nomeProprio ? nomeProprio : nenhum);
  return (
    <TextField
      fullWidth
      label={p.rotulo}
      value={campo.value}
      onChange={campo.onChange}
      inputRef={campo.inputRef}
      error={!!p.erro}
      helperText={p.erro ?? undefined}
      multiline={(p.linhas ?? 1) > 1}
      rows={p.linhas}
      sx={p.fundo ? { '& .MuiOutlinedInput-root': { bgcolor: p.fundo } } : undefined}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { inputMode: p.teclado ?? 'text', autoCapitalize: p.nomeProprio ? 'words' : undefined },
      }}
    />
  );
}

export interface PropsShellRegistroWeb {
  titulo: string;
  corpo: ReactNode;
  consulta: boolean;
  estado: { salvando: boolean; erro: string | null; salvar(): Promise<void> };
}

/**
 * The frame of a register dialog (620 wide): leaving always asks outside consultation; in
 * consultation "Fechar" and every way out close at once.
 */
export function ShellRegistroWeb({ titulo, corpo, consulta, estado }: PropsShellRegistroWeb) {
  const fechar = useContext(FecharDialogoWebContexto);
  return (
    <WebFormDialogShell
      titulo={titulo}
      corpo={<div inert={consulta}>{corpo}</div>}
      salvando={estado.salvando}
      erro={estado.erro}
      aoSalvar={consulta ? () => fechar?.() : () => void estado.salvar()}
      rotuloSalvar={consulta ? 'Fechar' : 'Salvar'}
      larguraMaxima={620}
      sujo={!consulta}
    />
  );
}
