/*
 * Checks how the device record is built from what the platform layer reads, kept for later calls
 * and turned into the keys sent to the server. An in-memory device stands in for the platform, and
 * the record is forgotten before each test because it is held in a static field.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { definirDispositivo, DispositivoMemoria } from '../../plataforma/dispositivo';
import { InfoDispositivo, UtilDispositivo } from './util_dispositivo';

beforeEach(() => UtilDispositivo.esquecer());

describe('UtilDispositivo', () => {
  it('builds the record from the platform and keeps it for the process', async () => {
    // The model's own spaces explain the result: "Android", a space and " Pixel 8 " are joined and
    // then trimmed, which leaves two spaces in the middle.
    const plataforma = new DispositivoMemoria({ id: 'abc-123', fabricante: 'Android', modelo: ' Pixel 8 ' });
    definirDispositivo(plataforma);
    const info = await UtilDispositivo.obter();
    expect([info.id, info.modelo, info.plataforma]).toEqual(['web:abc-123', 'Android  Pixel 8', 'web']);
    expect(info.toPayload()).toEqual({ device_id: 'web:abc-123', device_modelo: 'Android  Pixel 8', device_plataforma: 'web' });
    plataforma.dados = { id: 'outro', fabricante: '', modelo: '' };
    // toBe asks for the same object, so the changed platform data was not read again.
    expect(await UtilDispositivo.obter()).toBe(info);
  });

  it.each([
    ['a failed read', new Error('negado')],
    ['no id', { id: null, fabricante: 'X', modelo: 'Y' }],
    ['an empty id', { id: '', fabricante: 'X', modelo: 'Y' }],
  ])('%s gives no device keys and never fails', async (_nome, dados) => {
    definirDispositivo(new DispositivoMemoria(dados));
    const info = await UtilDispositivo.obter();
    expect(info.id).toBeNull();
    expect(info.toPayload()).toEqual({});
    // Only a failed read empties the model; without an id the record still holds "X Y".
    if (dados instanceof Error) expect(info.modelo).toBe('');
  });

  it('toPayload is empty without an identifier', () => {
    expect(new InfoDispositivo('', 'M', 'web').toPayload()).toEqual({});
  });
});
