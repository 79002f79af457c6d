import { emNavegador } from './ambiente';

// Speech recognition: one recogniser for the whole process. It is initialised once with an error
// and a status callback; each listening session also reports its own statuses, so the button that
// started it learns when it ends even if another button initialised the recogniser.

export type StatusFala = 'listening' | 'notListening' | 'done';

export interface ResultadoFala {
  /** Everything understood so far in this session. */
  palavras: string;
  /** True once, when the session has ended with words. */
  final: boolean;
}

export interface OpcoesInicializacao {
  aoErro: (erro: string) => void;
  aoStatus: (status: StatusFala) => void;
}

export interface OpcoesEscuta {
  /** "pt_BR" style or "pt-BR" style. */
  localeId: string;
  /** Listening ends after this long without speech. */
  pausaMs: number;
  /** Listening ends after this long at most. */
  limiteMs: number;
  parciais: boolean;
  aoResultado: (r: ResultadoFala) => void;
  /** Statuses of this session only. */
  aoStatus?: (status: StatusFala) => void;
}

export interface ReconhecimentoFala {
  /** True when speech recognition can be used; the callbacks of the first successful call stay. */
  inicializar(opcoes: OpcoesInicializacao): Promise<boolean>;
  readonly inicializado: boolean;
  /** Starts a session (ending any running one first); resolves once listening, rejects when it cannot start. */
  ouvir(opcoes: OpcoesEscuta): Promise<void>;
  /** Ends the running session; resolves when it has ended. */
  parar(): Promise<void>;
  readonly ouvindo: boolean;
}

export const PAUSA_FALA_MS = 8_000;
export const LIMITE_FALA_MS = 60_000;
const ESPERA_FIM_MS = 3_000;

/** "pt_BR" → "pt-BR" (the browser wants a language tag). */
export function idiomaDoLocale(localeId: string): string {
  return localeId.replace(/_/g, '-');
}

// ---------------------------------------------------------------------------------------------

interface Sessao {
  opcoes: OpcoesEscuta;
  palavras: string;
}

/** The same behaviour in memory, driven by the test. */
export class ReconhecimentoFalaMemoria implements ReconhecimentoFala {
  disponivel = true;
  /** When set, the next `ouvir` rejects with it. */
  falhaAoOuvir: Error | null = null;
  falhaAoInicializar: Error | null = null;
  inicializacoes = 0;
  ultimaEscuta: OpcoesEscuta | null = null;
  private callbacks: OpcoesInicializacao | null = null;
  private sessao: Sessao | null = null;

  get inicializado(): boolean {
    return this.callbacks !== null;
  }

  get ouvindo(): boolean {
    return this.sessao !== null;
  }

  async inicializar(opcoes: OpcoesInicializacao): Promise<boolean> {
    this.inicializacoes++;
    if (this.falhaAoInicializar) throw this.falhaAoInicializar;
    if (!this.disponivel) return false;
    this.callbacks ??= opcoes;
    return true;
  }

  async ouvir(opcoes: OpcoesEscuta): Promise<void> {
    if (this.sessao) this.encerrar();
    const falha = this.falhaAoOuvir;
    if (falha) {
      this.falhaAoOuvir = null;
      throw falha;
    }
    this.ultimaEscuta = opcoes;
    this.sessao = { opcoes, palavras: '' };
    this.status(this.sessao, 'listening');
  }

  async parar(): Promise<void> {
    if (this.sessao) this.encerrar();
  }

  /** Words heard so far (a partial result). */
  falar(palavras: string): void {
    const s = this.sessao;
    if (!s) return;
    s.palavras = palavras;
    if (s.opcoes.parciais) s.opcoes.aoResultado({ palavras, final: false });
  }

  /** The session ends on its own (pause or limit): a final result when words were heard. */
  terminar(): void {
    if (this.sessao) this.encerrar();
  }

  erro(texto: string): void {
    this.callbacks?.aoErro(texto);
  }

  private encerrar(): void {
    const s = this.sessao!;
    this.sessao = null;
    this.status(s, 'notListening');
    if (s.palavras) s.opcoes.aoResultado({ palavras: s.palavras, final: true });
    this.status(s, 'done');
  }

  private status(s: Sessao, status: StatusFala): void {
    this.callbacks?.aoStatus(status);
    s.opcoes.aoStatus?.(status);
  }
}

// ---------------------------------------------------------------------------------------------
// The browser's Web Speech API.

interface AlternativaWeb {
  transcript: string;
}
interface ResultadoWeb {
  readonly length: number;
  readonly isFinal: boolean;
  [i: number]: AlternativaWeb;
}
interface EventoResultadoWeb {
  resultIndex: number;
  results: { readonly length: number; [i: number]: ResultadoWeb };
}
interface EventoErroWeb {
  error: string;
  message?: string;
}
interface ReconhecedorWeb {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((ev: EventoResultadoWeb) => void) | null;
  onspeechstart: (() => void) | null;
  onerror: ((ev: EventoErroWeb) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type ConstrutorReconhecedor = new () => ReconhecedorWeb;

function construtorDoNavegador(): ConstrutorReconhecedor | null {
  const w = window as unknown as { SpeechRecognition?: ConstrutorReconhecedor; webkitSpeechRecognition?: ConstrutorReconhecedor };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition ?? null;
}

const TEXTOS_ERRO: Readonly<Record<string, string>> = {
  'not-allowed': 'permissão de microfone negada',
  'service-not-allowed': 'serviço de voz não permitido',
  'audio-capture': 'nenhum microfone encontrado',
  network: 'sem conexão com o serviço de voz',
  'language-not-supported': 'idioma não suportado',
};

function textoErro(ev: EventoErroWeb): string {
  return TEXTOS_ERRO[ev.error] ?? ev.message ?? ev.error;
}

interface SessaoWeb {
  reconhecedor: ReconhecedorWeb;
  opcoes: OpcoesEscuta;
  palavras: string;
  iniciada: boolean;
  paradaPedida: boolean;
  encerrada: boolean;
  timerPausa: ReturnType<typeof setTimeout> | null;
  timerLimite: ReturnType<typeof setTimeout> | null;
  terminou: Promise<void>;
}

export class ReconhecimentoFalaNavegador implements ReconhecimentoFala {
  private callbacks: OpcoesInicializacao | null = null;
  private sessao: SessaoWeb | null = null;

  get inicializado(): boolean {
    return this.callbacks !== null;
  }

  get ouvindo(): boolean {
    return this.sessao !== null;
  }

  async inicializar(opcoes: OpcoesInicializacao): Promise<boolean> {
    if (!construtorDoNavegador()) return false;
    // A microphone the user has refused cannot be asked for again from here.
    try {
      const estado = await navigator.permissions?.query({ name: 'microphone' as PermissionName });
      if (estado?.state === 'denied') return false;
    } catch {
      // No permission query for the microphone: the browser asks when listening starts.
    }
    this.callbacks ??= opcoes;
    return true;
  }

  async ouvir(opcoes: OpcoesEscuta): Promise<void> {
    if (this.sessao) await this.parar();
    const Construtor = construtorDoNavegador();
    if (!Construtor) throw new Error('reconhecimento de voz indisponível');
    const r = new Construtor();
    r.lang = idiomaDoLocale(opcoes.localeId);
    // Continuous, so the pause limit is ours rather than the browser's short end-of-speech.
    r.continuous = true;
    r.interimResults = opcoes.parciais;
    r.maxAlternatives = 1;

    let fim!: () => void;
    const sessao: SessaoWeb = {
      reconhecedor: r,
      opcoes,
      palavras: '',
      iniciada: false,
      paradaPedida: false,
      encerrada: false,
      timerPausa: null,
      timerLimite: null,
      terminou: new Promise<void>((ok) => (fim = ok)),
    };
    this.sessao = sessao;

    const rearmarPausa = () => {
      if (sessao.timerPausa) clearTimeout(sessao.timerPausa);
      sessao.timerPausa = setTimeout(() => r.stop(), opcoes.pausaMs);
    };

    await new Promise<void>((iniciou, falhou) => {
      r.onstart = () => {
        sessao.iniciada = true;
        rearmarPausa();
        sessao.timerLimite = setTimeout(() => r.stop(), opcoes.limiteMs);
        this.status(sessao, 'listening');
        iniciou();
      };
      r.onspeechstart = rearmarPausa;
      r.onresult = (ev) => {
        rearmarPausa();
        const partes: string[] = [];
        for (let i = 0; i < ev.results.length; i++) partes.push(ev.results[i][0]?.transcript ?? '');
        sessao.palavras = partes.join(' ').replace(/\s+/g, ' ').trim();
        if (opcoes.parciais && sessao.palavras) opcoes.aoResultado({ palavras: sessao.palavras, final: false });
      };
      r.onerror = (ev) => {
        const texto = textoErro(ev);
        if (!sessao.iniciada) falhou(new Error(texto));
        else this.callbacks?.aoErro(texto);
      };
      r.onend = () => {
        if (sessao.encerrada) return;
        sessao.encerrada = true;
        if (sessao.timerPausa) clearTimeout(sessao.timerPausa);
        if (sessao.timerLimite) clearTimeout(sessao.timerLimite);
        if (this.sessao === sessao) this.sessao = null;
        if (!sessao.iniciada) {
          // Stopped on request before it began: nothing failed.
          if (sessao.paradaPedida) iniciou();
          else falhou(new Error('o reconhecimento de voz não começou'));
          fim();
          return;
        }
        this.status(sessao, 'notListening');
        if (sessao.palavras) opcoes.aoResultado({ palavras: sessao.palavras, final: true });
        this.status(sessao, 'done');
        fim();
      };
      try {
        r.start();
      } catch (e) {
        if (this.sessao === sessao) this.sessao = null;
        fim();
        falhou(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  async parar(): Promise<void> {
    const s = this.sessao;
    if (!s) return;
    s.paradaPedida = true;
    try {
      s.reconhecedor.stop();
    } catch {
      s.reconhecedor.abort();
    }
    // A service that never reports its end must not keep the button listening.
    let espera: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([s.terminou, new Promise<void>((ok) => (espera = setTimeout(ok, ESPERA_FIM_MS)))]);
    clearTimeout(espera);
    if (!s.encerrada) s.reconhecedor.onend?.();
  }

  private status(s: SessaoWeb, status: StatusFala): void {
    this.callbacks?.aoStatus(status);
    s.opcoes.aoStatus?.(status);
  }
}

let _atual: ReconhecimentoFala | null = null;

/** The process's one recogniser. */
export function reconhecimentoFala(): ReconhecimentoFala {
  if (!_atual) _atual = emNavegador ? new ReconhecimentoFalaNavegador() : new ReconhecimentoFalaMemoria();
  return _atual;
}

export function definirReconhecimentoFala(r: ReconhecimentoFala): void {
  _atual = r;
}
