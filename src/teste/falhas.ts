// Making a call fail, and reading the failure, in tests.
import { expect } from 'vitest';
import { FalhaHttp } from '../plataforma/http_cliente';

/** The failure a promise ends with (the test fails when it resolves). */
export async function falhaDe(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('a operação devia ter falhado');
}

/** The request failure a promise ends with (the test fails on a resolution or another failure). */
export async function falhaHttpDe(p: Promise<unknown>): Promise<FalhaHttp> {
  const e = await falhaDe(p);
  expect(e).toBeInstanceOf(FalhaHttp);
  return e as FalhaHttp;
}

/** The message of the failure a promise ends with. */
export async function mensagemDaFalha(p: Promise<unknown>): Promise<string> {
  return ((await falhaDe(p)) as Error).message;
}

/** Status and body of a request failure. */
export function respostaDa(e: unknown): { status: number; dados: unknown } | null {
  return e instanceof FalhaHttp && e.resposta ? { status: e.resposta.status, dados: e.resposta.dados } : null;
}
