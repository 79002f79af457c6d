// Uploads that tell how far their body has gone. fetch says nothing of a body on its way, so a long
// upload could not be told from a stalled one: in a browser XMLHttpRequest's upload events tell it;
// under Node the body is a stream the transport reads as the socket takes the bytes.

export interface EnvioComProgresso {
  url: string;
  metodo: string;
  cabecalhos: Headers;
  corpo: BodyInit;
  sinal: AbortSignal;
  /** A part of the body was taken by the network. */
  aoProgresso(): void;
  /** The whole body was taken; from now on the answer is awaited. */
  aoFimDoCorpo(): void;
}

// Small enough that a slow link reports progress every few seconds.
const FATIA = 64 * 1024;

function emNode(): boolean {
  return typeof (globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node === 'string';
}

/** Sends the request and resolves with its answer (body not yet read), reporting the body's progress. */
export function enviarComProgresso(e: EnvioComProgresso): Promise<Response> {
  return !emNode() && typeof XMLHttpRequest === 'function' ? porXhr(e) : porFluxo(e);
}

function erroCancelado(): Error {
  const erro = new Error('envio cancelado');
  erro.name = 'AbortError';
  return erro;
}

function porXhr(e: EnvioComProgresso): Promise<Response> {
  return new Promise<Response>((ok, falha) => {
    if (e.sinal.aborted) return falha(erroCancelado());
    const xhr = new XMLHttpRequest();
    xhr.open(e.metodo, e.url);
    xhr.responseType = 'arraybuffer';
    e.cabecalhos.forEach((v, k) => xhr.setRequestHeader(k, v));
    xhr.upload.onprogress = () => e.aoProgresso();
    xhr.upload.onload = () => e.aoFimDoCorpo();
    const cancelar = () => xhr.abort();
    e.sinal.addEventListener('abort', cancelar, { once: true });
    const fim = () => e.sinal.removeEventListener('abort', cancelar);
    xhr.onload = () => {
      fim();
      const cabecalhos = new Headers();
      for (const linha of xhr.getAllResponseHeaders().split(/\r?\n/)) {
        const i = linha.indexOf(':');
        if (i > 0) cabecalhos.append(linha.slice(0, i).trim(), linha.slice(i + 1).trim());
      }
      const semCorpo = xhr.status === 204 || xhr.status === 205 || xhr.status === 304;
      try {
        ok(new Response(semCorpo ? null : (xhr.response as ArrayBuffer | null), { status: xhr.status, statusText: xhr.statusText, headers: cabecalhos }));
      } catch (erro) {
        falha(new TypeError(`resposta ilegível (status ${xhr.status}): ${String(erro)}`));
      }
    };
    // As fetch reports a refused, reset or cut connection.
    xhr.onerror = () => {
      fim();
      falha(new TypeError('falha de rede no envio'));
    };
    xhr.onabort = () => {
      fim();
      falha(erroCancelado());
    };
    xhr.send(e.corpo as XMLHttpRequestBodyInit);
  });
}

async function porFluxo(e: EnvioComProgresso): Promise<Response> {
  // A request made from the body writes it as it would be sent (a form's multipart and its boundary).
  const feito = new Request(e.url, { method: e.metodo, headers: e.cabecalhos, body: e.corpo });
  const leitor = feito.body!.getReader();
  let resto = new Uint8Array(0);
  const corpo = new ReadableStream<Uint8Array>(
    {
      async pull(c) {
        if (!resto.length) {
          const r = await leitor.read();
          if (r.done) {
            c.close();
            e.aoFimDoCorpo();
            return;
          }
          resto = r.value;
        }
        const fatia = resto.subarray(0, FATIA);
        resto = resto.subarray(fatia.length);
        c.enqueue(fatia);
        e.aoProgresso();
      },
      cancel: (motivo) => leitor.cancel(motivo),
    },
    { highWaterMark: 0 },
  );
  return fetch(e.url, { method: e.metodo, headers: feito.headers, body: corpo, signal: e.sinal, duplex: 'half' } as RequestInit);
}
