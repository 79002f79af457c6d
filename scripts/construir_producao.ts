import type { InlineConfig } from 'vite';

/**
 * Vite's production build, whatever ran before it in this process. Vite's dev server (the other
 * benchmarks' pages) sets NODE_ENV to "development"; a build that found it would ship React's
 * development build, several times slower, and every figure taken on it would be wrong.
 */
export async function construirProducao(config: InlineConfig): Promise<void> {
  const { build } = await import('vite');
  const antes = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ ...config, mode: 'production' });
  } finally {
    if (antes === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = antes;
  }
}
