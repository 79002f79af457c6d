import { describe, expect, it } from 'vitest';
import { CAMINHOS_APOIO_PACOTE } from '../../../servidor/rotas/sync_pacote';
import { CAMINHOS_APOIO } from './prefetch_servico';

// The stand-in server does not import the client, so the two lists are kept alike here.
describe('the offline package', () => {
  it('the stand-in server packs the same support reads the prefetch reads one by one', () => {
    expect([...CAMINHOS_APOIO_PACOTE]).toEqual([...CAMINHOS_APOIO]);
  });
});
