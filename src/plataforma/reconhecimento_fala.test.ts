// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReconhecimentoFalaNavegador, type ResultadoFala, type StatusFala } from './reconhecimento_fala';

// A stand-in for the browser's recogniser: the test plays the service's events.
class ReconhecedorFalso {
  /**
   * The class under test builds its own recogniser, so the constructor leaves the newest one here
   * for the test to reach.
   */
  static ultimo: ReconhecedorFalso | null = null;
  /**
   * When false, `start` reports nothing, which leaves the session waiting so a test can play a
   * refusal.
   */
  static comecarSozinho = true;
  lang = '';
  continuous = false;
  interimResults = false;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: ((ev: unknown) => void) | null = null;
  onspeechstart: (() => void) | null = null;
  onerror: ((ev: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  paradas = 0;
  private resultados: { transcript: string; isFinal: boolean }[] = [];
  constructor() {
    ReconhecedorFalso.ultimo = this;
  }
  start() {
    // A microtask lets `start` return before the event arrives, as a browser would, and needs no
    // move of the fake clock.
    if (ReconhecedorFalso.comecarSozinho) queueMicrotask(() => this.onstart?.());
  }
  /**
   * Counts every request to stop, including those made through `abort`, so tests can tell when a
   * timer ended the session.
   */
  stop() {
    this.paradas++;
    queueMicrotask(() => this.onend?.());
  }
  abort() {
    this.stop();
  }
  /**
   * Resends the whole list from the start, since the code under test rebuilds its text from all
   * results each time: 'rua das' and then 'flores' give 'rua das flores'.
   */
  ouvir(transcript: string, isFinal = false) {
    this.resultados.push({ transcript, isFinal });
    const results = this.resultados.map((r) => Object.assign([{ transcript: r.transcript }], { isFinal: r.isFinal }));
    this.onresult?.({ resultIndex: 0, results });
  }
}

const w = window as unknown as Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  ReconhecedorFalso.ultimo = null;
  ReconhecedorFalso.comecarSozinho = true;
  w.webkitSpeechRecognition = ReconhecedorFalso;
});
afterEach(() => {
  vi.useRealTimers();
  delete w.webkitSpeechRecognition;
});

function sessao() {
  const resultados: ResultadoFala[] = [];
  const status: StatusFala[] = [];
  return {
    resultados,
    status,
    opcoes: {
      localeId: 'pt_BR',
      pausaMs: 8000,
      limiteMs: 60000,
      parciais: true,
      aoResultado: (r: ResultadoFala) => resultados.push(r),
      aoStatus: (s: StatusFala) => status.push(s),
    },
  };
}

/**
 * `ouvir` resolves only after `onstart` has fired, so the returned session is already listening
 * and both its timers are running.
 */
async function iniciar() {
  const r = new ReconhecimentoFalaNavegador();
  expect(await r.inicializar({ aoErro: () => {}, aoStatus: () => {} })).toBe(true);
  const s = sessao();
  await r.ouvir(s.opcoes);
  return { r, s, falso: ReconhecedorFalso.ultimo! };
}

describe('ReconhecimentoFalaNavegador', () => {
  it('is unavailable where the browser has no speech recognition', async () => {
    delete w.webkitSpeechRecognition;
    const r = new ReconhecimentoFalaNavegador();
    expect(await r.inicializar({ aoErro: () => {}, aoStatus: () => {} })).toBe(false);
    expect(r.inicializado).toBe(false);
  });

  it('listens in pt-BR, continuously, with partial results, and ends with the final words', async () => {
    const { r, s, falso } = await iniciar();
    expect([falso.lang, falso.continuous, falso.interimResults]).toEqual(['pt-BR', true, true]);
    expect(r.ouvindo).toBe(true);
    falso.ouvir('rua das');
    falso.ouvir('flores', true);
    await r.parar();
    // The service's `isFinal` does not make our result final: the second entry still has `final:
    // false`, and the last one comes from the end of the session.
    expect(s.resultados).toEqual([
      { palavras: 'rua das', final: false },
      { palavras: 'rua das flores', final: false },
      { palavras: 'rua das flores', final: true },
    ]);
    expect(s.status).toEqual(['listening', 'notListening', 'done']);
    expect(r.ouvindo).toBe(false);
  });

  it('stops after 8 seconds without speech, counted from the last words', async () => {
    const { s, falso } = await iniciar();
    await vi.advanceTimersByTimeAsync(7000);
    falso.ouvir('oi');
    // 14 s have passed in total, but the words at 7 s moved the pause deadline from 8 s to 15 s,
    // so nothing has stopped yet.
    await vi.advanceTimersByTimeAsync(7000);
    expect(falso.paradas).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(falso.paradas).toBe(1);
    expect(s.status.at(-1)).toBe('done');
  });

  it('stops after 60 seconds at most, however much is said', async () => {
    const { falso } = await iniciar();
    // One phrase per second, from 0 s to 58 s, keeps the 8 s pause from expiring. The loop leaves
    // the clock at 59 s, so the next second can only reach the overall limit.
    for (let t = 0; t < 59; t++) {
      falso.ouvir('palavra ' + t);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(falso.paradas).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(falso.paradas).toBe(1);
  });

  it('rejects the start with a readable reason when the microphone is refused', async () => {
    ReconhecedorFalso.comecarSozinho = false;
    const r = new ReconhecimentoFalaNavegador();
    await r.inicializar({ aoErro: () => {}, aoStatus: () => {} });
    // Not awaited, because the promise settles only through the events played below. `ouvir` runs
    // up to `start` synchronously here, so the recogniser already exists on the next line.
    const escuta = r.ouvir(sessao().opcoes);
    const falso = ReconhecedorFalso.ultimo!;
    falso.onerror?.({ error: 'not-allowed' });
    // The error has already rejected the promise; the end event is what clears the session, so
    // `ouvindo` turns false.
    falso.onend?.();
    await expect(escuta).rejects.toThrow('permissão de microfone negada');
    expect(r.ouvindo).toBe(false);
  });

  it('a service that never reports its end still leaves the session after a stop', async () => {
    const { r, s, falso } = await iniciar();
    // With `stop` silenced, `onend` never arrives by itself. `parar` gives up after 3 s and calls
    // the handler, which delivers the final words and the closing statuses.
    falso.stop = () => {};
    falso.ouvir('meio');
    const parada = r.parar();
    await vi.advanceTimersByTimeAsync(3000);
    await parada;
    expect(r.ouvindo).toBe(false);
    expect(s.status).toEqual(['listening', 'notListening', 'done']);
    expect(s.resultados.at(-1)).toEqual({ palavras: 'meio', final: true });
  });

  it('a new session ends the running one first, which then reports its own end', async () => {
    const { r, s: primeira } = await iniciar();
    const segunda = sessao();
    // `ouvir` awaits `parar` before building the second recogniser, so the first session has
    // reported 'done' before the second reports 'listening', and neither list receives the other's
    // statuses.
    await r.ouvir(segunda.opcoes);
    expect(primeira.status).toEqual(['listening', 'notListening', 'done']);
    expect(segunda.status).toEqual(['listening']);
  });
});
