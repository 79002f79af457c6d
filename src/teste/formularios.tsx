// Set-up shared by the tests of the register forms: the stand-in server answering the API, the
// ZIP-code and the geocoding services; a signed-in demo session; the screen mounted in a navigator
// with the root controllers; the transient messages recorded; timers the test moves itself.
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeEach, expect, vi, type MockInstance } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CHAVE_GEOCODING_PADRAO } from '../../servidor/rotas/externo_geocoding';
import type { ServidorTeste } from '../../servidor/teste_servidor';
import { configuracao } from '../comum/core/configuracao';
import { ControladoresRaiz, ProvedorControladores } from '../comum/utils/controladores_raiz';
import { filaMensagens, HospedeMensagens, type Mensagem } from '../plataforma/mensagens';
import { ChaveNavegador, HistoricoMemoria, Navegacao } from '../plataforma/navegacao';
import { plataformaEmMemoria, servidorDosTestes, sessaoDemoSoComToken } from './offline';

export interface ApoioFormularios {
  srv: ServidorTeste;
  /** The texts of the transient messages shown since the test began. */
  mensagens(): string[];
}

/**
 * One stand-in server for the file; before each test the settings point at it (geocoding key
 * included), the demo user is signed in and the messages are recorded.
 */
export function usarServidorDosFormularios(): ApoioFormularios {
  const srv = servidorDosTestes();
  const originais = { ...configuracao };
  let mostrar: MockInstance<(m: Mensagem) => void>;
  beforeEach(async () => {
    configuracao.viaCepUrl = `${srv.url}/__externo/viacep`;
    configuracao.geocodingUrl = `${srv.url}/__externo/geocoding`;
    configuracao.geocodingKey = CHAVE_GEOCODING_PADRAO;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    plataformaEmMemoria();
    await sessaoDemoSoComToken();
    mostrar = vi.spyOn(filaMensagens, 'mostrar');
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    filaMensagens.limpar();
  });
  afterAll(() => {
    Object.assign(configuracao, originais);
  });
  return {
    srv,
    mensagens: () => mostrar.mock.calls.map(([m]) => m.texto),
  };
}

export interface TelaMontada {
  chave: ChaveNavegador;
  controladores: ControladoresRaiz;
  /** What the screen handed back when it closed (undefined until then, or when it gave nothing). */
  resultado(): unknown;
  fechada(): boolean;
}

/** Pushes the screen over a home page, as an opener does, and keeps what the push resolves with. */
export function abrirTela(tela: ReactNode, controladores = new ControladoresRaiz()): TelaMontada {
  return abrirCom((chave) => chave.estado!.push(tela), controladores);
}

/** Mounts a navigator over a home page and opens what `abrir` opens there (a dialog's `abrir`). */
export function abrirCom(abrir: (chave: ChaveNavegador) => Promise<unknown>, controladores = new ControladoresRaiz()): TelaMontada {
  const chave = new ChaveNavegador();
  render(
    <ProvedorControladores controladores={controladores}>
      <Navegacao inicial={<span>abridor</span>} chave={chave} historico={new HistoricoMemoria()}>
        <HospedeMensagens />
      </Navegacao>
    </ProvedorControladores>,
  );
  let resultado: unknown;
  let fechada = false;
  act(() => {
    void abrir(chave).then((r) => {
      resultado = r;
      fechada = true;
    });
  });
  return { chave, controladores, resultado: () => resultado, fechada: () => fechada };
}

/** Timers the test moves; the network and the stand-in server's I/O keep running. */
export function relogioFalso(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

const turno = () => new Promise<void>((ok) => setImmediate(ok));

/** A whole form drawn again on every keystroke is slow on a loaded machine: the screen tests' limit. */
export const LIMITE_TELA_MS = 90_000;

/** Lets real I/O run (fake timers stay still) until the check passes; fails after 15 s of real time. */
export async function ate(verificar: () => void, limiteMs = 15_000): Promise<void> {
  const fim = performance.now() + limiteMs;
  for (;;) {
    try {
      verificar();
      return;
    } catch (e) {
      if (performance.now() > fim) throw e;
    }
    await act(async () => {
      await turno();
    });
  }
}

/** Moves the fake clock inside act, letting promises settle. */
export async function avancar(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Several turns of real I/O with the clock still: what is in flight gets the time to land. */
export async function deixarRodar(turnos = 50): Promise<void> {
  for (let i = 0; i < turnos; i++) {
    await act(async () => {
      await turno();
    });
  }
}

export const campo = (rotulo: string) => screen.getByLabelText(rotulo, { exact: true, selector: 'input,textarea' }) as HTMLInputElement;
export const digitar = (rotulo: string, valor: string) => fireEvent.change(campo(rotulo), { target: { value: valor } });
export const clicar = (nome: string) => fireEvent.click(screen.getByRole('button', { name: nome }));

/** Types a text one character at a time, as a keyboard does. */
export function teclar(rotulo: string, texto: string): void {
  for (const c of texto) {
    const el = campo(rotulo);
    fireEvent.change(el, { target: { value: el.value + c } });
  }
}

/** Chooses an option of a select field. */
export function escolher(rotulo: string, opcao: string): void {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: rotulo }));
  fireEvent.click(screen.getByRole('option', { name: opcao }));
}

export function esperarMensagem(apoio: ApoioFormularios, texto: string): Promise<void> {
  return ate(() => expect(apoio.mensagens()).toContain(texto));
}
