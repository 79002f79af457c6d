// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { configuracao } from '../../comum/core/configuracao';
import { LocDepositosEquipamentosModel } from '../../comum/models/loc_depositosEquipamentos_model';
import { NominatimService, ViaCepConsultaService } from '../../comum/services/com_localizacao_service';
import { gravarEnvios } from '../../teste/montar_tela';
import {
  abrirTela,
  ate,
  avancar,
  campo,
  clicar,
  deixarRodar,
  digitar,
  escolher,
  esperarMensagem,
  relogioFalso,
  teclar,
  LIMITE_TELA_MS,
  usarServidorDosFormularios,
} from '../../teste/formularios';
import { MovelDepositosEquipamentosForm } from './movel_depositos_equipamentos_form';

const apoio = usarServidorDosFormularios();
/**
 * Has to match the base address set in `beforeEach` plus `/search`; otherwise the delays requested
 * with `falhar` would not apply to the searches.
 */
const CAMINHO_NOMINATIM = '/__externo/nominatim/search';

beforeEach(() => {
  configuracao.nominatimUrl = `${apoio.srv.url}/__externo/nominatim`;
});

/**
 * Reads the fields anew at each call, latitude first, so an assertion sees the present values and
 * not those of an earlier render.
 */
const coordenadas = () => [campo('Latitude (Automática)').value, campo('Longitude (Automática)').value];

/** The searches sent (their texts) and the most that were ever in flight at once. */
function buscas() {
  // Taken before the spy is installed, because afterwards the prototype holds the mock and calling
  // that would recurse without end.
  const original = NominatimService.prototype.buscar;
  const r = { textos: [] as string[], emVoo: 0, maximo: 0 };
  // A `function` and not an arrow, since `this` must be the service instance on which the original
  // runs.
  vi.spyOn(NominatimService.prototype, 'buscar').mockImplementation(function (this: NominatimService, q: string) {
    r.textos.push(q);
    // Two overlapping searches take `emVoo` to 2 and leave `maximo` at 2; two in sequence go 1, 0,
    // 1 and leave it at 1. The `finally` lowers the count after a failure too.
    r.maximo = Math.max(r.maximo, ++r.emVoo);
    return original.call(this, q).finally(() => r.emVoo--);
  });
  // The object is live: tests must read its counters through it, as destructured numbers would
  // stay at 0.
  return r;
}

/**
 * Leaves the street empty, so the test's own street edit is what completes the address and starts
 * the wait.
 */
function cidadeSp() {
  digitar('Cidade *', 'São Paulo');
  escolher('UF *', 'SP');
}

describe('MovelDepositosEquipamentosForm', { timeout: LIMITE_TELA_MS }, () => {
  it('a CEP of 8 characters that are not 8 digits is refused with no request; "01310100" typed sends one look-up', async () => {
    relogioFalso();
    const cep = vi.spyOn(ViaCepConsultaService.prototype, 'consultar');
    const geo = buscas();
    abrirTela(<MovelDepositosEquipamentosForm />);
    expect(screen.getByText('➕ Criando novo depósito')).toBeTruthy();
    // Eight characters but only seven digits, because the hyphen takes one place.
    teclar('CEP', '01310-10');
    await esperarMensagem(apoio, '❌ CEP deve ter 8 dígitos');
    expect(cep).not.toHaveBeenCalled();
    // The field keeps at most 8 characters.
    teclar('CEP', '0');
    expect(campo('CEP').value).toBe('01310-10');

    // `teclar` adds to the present text while `digitar` replaces it, so the full field must be
    // emptied before a new CEP fits.
    digitar('CEP', '');
    teclar('CEP', '01310100');
    await esperarMensagem(apoio, '✅ Endereço preenchido automaticamente');
    expect(cep).toHaveBeenCalledTimes(1);
    expect([campo('Logradouro *').value, campo('Bairro *').value, campo('Cidade *').value]).toEqual(['Avenida Paulista', 'Bela Vista', 'São Paulo']);
    expect(screen.getByRole('combobox', { name: 'UF *' }).textContent).toBe('SP');
    // The address is on screen before a search goes out. The clock then moves 500 ms, against the
    // full second used for typed edits below.
    expect(geo.textos).toEqual([]);
    await avancar(500);
    await esperarMensagem(apoio, '✅ Coordenadas atualizadas automaticamente');
    // The missing number keeps its place between two commas; the district is not part of the
    // search text.
    expect(geo.textos).toEqual(['Avenida Paulista, , São Paulo, SP']);
    const [lat, lon] = coordenadas();
    // One decimal of precision accepts a difference under 0.05, so about -23.61 to -23.51 passes
    // here.
    expect(Number(lat)).toBeCloseTo(-23.56, 1);
    expect(Number(lon)).toBeCloseTo(-46.65, 1);
    expect(screen.getAllByLabelText('Preenchida')).toHaveLength(2);

    // The answered CEP typed again looks nothing up.
    digitar('CEP', '0131010');
    teclar('CEP', '0');
    // Gives pending work a chance to run, so that an unwanted second look-up would be counted
    // below.
    await deixarRodar();
    expect(cep).toHaveBeenCalledTimes(1);
  });

  it('three quick street edits send one search, a second after the last', async () => {
    relogioFalso();
    const geo = buscas();
    abrirTela(<MovelDepositosEquipamentosForm />);
    cidadeSp();
    expect(screen.getAllByLabelText('Aguardando')).toHaveLength(2);
    digitar('Logradouro *', 'Avenida Pauli');
    await avancar(400);
    teclar('Logradouro *', 's');
    await avancar(400);
    teclar('Logradouro *', 'ta');
    // The edits fall at 0, 400 and 800 ms, each restarting the wait. This step reaches 1799 ms
    // with nothing sent, and the next millisecond completes the second after the last edit.
    await avancar(999);
    expect(geo.textos).toEqual([]);
    await avancar(1);
    await ate(() => expect(coordenadas()[0]).not.toBe(''));
    expect(geo.textos).toEqual(['Avenida Paulista, , São Paulo, SP']);
    expect(apoio.mensagens()).toEqual(['✅ Coordenadas atualizadas automaticamente']);
  });

  it('a change while a search runs empties the coordinates and waits for it; the newer place is searched after', async () => {
    relogioFalso();
    const geo = buscas();
    // The stand-in runs on the same clock: its answer comes 3 s after the request.
    await apoio.srv.falhar({ caminho: CAMINHO_NOMINATIM, atrasoMs: 3000 });
    abrirTela(<MovelDepositosEquipamentosForm />);
    cidadeSp();
    digitar('Logradouro *', 'Avenida Paulista');
    await avancar(1000);
    expect(geo.textos).toHaveLength(1);
    digitar('Número *', '1000');
    await avancar(1000);
    await deixarRodar();
    // Due, but the first search is still running.
    expect(geo.textos).toHaveLength(1);
    // The first search left at 1000 ms and answers at 4000 ms. The clock stands at 2000 ms, so
    // this step brings the answer, and the held search can follow.
    await avancar(2000);
    await ate(() => expect(geo.textos).toHaveLength(2));
    await ate(() => expect(coordenadas()[0]).not.toBe(''));
    expect(geo.textos).toEqual(['Avenida Paulista, , São Paulo, SP', 'Avenida Paulista, 1000, São Paulo, SP']);
    expect(geo.maximo).toBe(1);
    // Two searches but one message: the first answer belongs to an address that has since changed,
    // so it is dropped without notice.
    expect(apoio.mensagens()).toEqual(['✅ Coordenadas atualizadas automaticamente']);

    // Coordinates found for one street are not kept for another.
    digitar('Logradouro *', 'Rua Augusta');
    // Checked without moving the clock, so the fields must empty on the edit itself and not when
    // the next search starts.
    expect(coordenadas()).toEqual(['', '']);
  });

  it('an empty answer shows nothing and leaves the fields empty', async () => {
    relogioFalso();
    const geo = buscas();
    abrirTela(<MovelDepositosEquipamentosForm />);
    digitar('Cidade *', 'Curitiba');
    escolher('UF *', 'PR');
    digitar('Logradouro *', 'Rua Xv De Novembro');
    await avancar(1000);
    // `emVoo` is also 0 before anything is sent, so the test first waits for the search to go out
    // and only then for it to end.
    await ate(() => expect(geo.textos).toHaveLength(1));
    await ate(() => expect(geo.emVoo).toBe(0));
    await deixarRodar();
    expect(coordenadas()).toEqual(['', '']);
    expect(apoio.mensagens()).toEqual([]);
  });

  it('a form closed mid-request shows nothing', async () => {
    relogioFalso();
    const geo = buscas();
    await apoio.srv.falhar({ caminho: CAMINHO_NOMINATIM, atrasoMs: 300 });
    const tela = abrirTela(<MovelDepositosEquipamentosForm />);
    cidadeSp();
    digitar('Logradouro *', 'Avenida Paulista');
    await avancar(1000);
    expect(geo.textos).toHaveLength(1);
    // `pop` closes the route directly, whereas `maybePop` in the last test brings up the discard
    // question.
    act(() => tela.chave.estado!.pop());
    await avancar(300);
    // Waiting for the answer gives the empty message list its meaning; without it, the list could
    // be empty merely because the reply was still on its way.
    await ate(() => expect(geo.emVoo).toBe(0));
    await deixarRodar();
    expect(apoio.mensagens()).toEqual([]);
  });

  it('saves a new depot: required fields trimmed, the state in capitals, letters in a count as 0; closes a second later', async () => {
    relogioFalso();
    const envios = gravarEnvios();
    const tela = abrirTela(<MovelDepositosEquipamentosForm />);
    expect(['CEP', 'Número *', 'Capacidade Total', 'Vazias', 'Cheias', 'Bairro *'].map((r) => campo(r).getAttribute('inputmode'))).toEqual([
      ...Array(5).fill('numeric'),
      'text',
    ]);
    digitar('Nome do Depósito *', 'pátio leste');
    expect(campo('Nome do Depósito *').value).toBe('Pátio Leste');
    // Three spaces count as an empty street, since the value is trimmed before the required check.
    digitar('Logradouro *', '   ');
    clicar('Salvar');
    await esperarMensagem(apoio, '❌ Logradouro é obrigatório');
    digitar('Logradouro *', 'Rua Nova');
    digitar('Número *', '12');
    digitar('Bairro *', 'Centro');
    digitar('Cidade *', 'Campinas');
    clicar('Salvar');
    await esperarMensagem(apoio, '❌ Selecione um UF válido');
    escolher('UF *', 'SP');
    digitar('Capacidade Total', 'muitas');
    clicar('Salvar');
    await esperarMensagem(apoio, '✅ Depósito criado com sucesso!');
    const envio = envios.find((e) => e.caminho === '/depositosequipamentos/incluir');
    // The word "muitas" is sent as 0, and so are the untouched count and the coordinates, which
    // were still empty at the time of saving.
    expect(envio?.corpo).toMatchObject({ nome_deposito: 'Pátio Leste', uf: 'SP', capacidade_total: 0, estoque_atual_vazias: 0, latitude: 0, longitude: 0 });
    // The success message comes first and the form stays open with it; only the second that
    // follows closes the screen.
    expect(tela.fechada()).toBe(false);
    await avancar(1000);
    await ate(() => expect(tela.fechada()).toBe(true));
  });

  it('every way out asks "Descartar Alterações?", changed or not; editing shows the stored coordinates', async () => {
    const tela = abrirTela(
      <MovelDepositosEquipamentosForm
        deposito={new LocDepositosEquipamentosModel({ idlocdepositosequipamentos: 1, nome_deposito: 'Pátio Central', uf: 'sp', latitude: -23.5, longitude: -46.6 })}
      />,
    );
    expect(screen.getByText('✏️ Alterando: Pátio Central')).toBeTruthy();
    // The stored numbers appear as text without a search, and the stored `sp` is matched to the
    // option `SP`.
    expect(coordenadas()).toEqual(['-23.5', '-46.6']);
    expect(screen.getByRole('combobox', { name: 'UF *' }).textContent).toBe('SP');
    // Choosing to continue returns to the same open form, so the second button starts from the
    // same state as the first.
    for (const saida of ['Voltar', 'Cancelar']) {
      clicar(saida);
      await ate(() => expect(screen.getByText('Descartar Alterações?')).toBeTruthy());
      clicar('Continuar Editando');
      await ate(() => expect(screen.queryByText('Descartar Alterações?')).toBeNull());
      expect(tela.fechada()).toBe(false);
    }
    // Stands for the back gesture. `void` drops the returned promise, which keeps this a
    // synchronous `act` that needs no awaiting.
    act(() => void tela.chave.estado!.maybePop());
    await ate(() => expect(screen.getByText('Descartar Alterações?')).toBeTruthy());
    clicar('Descartar');
    await ate(() => expect(tela.fechada()).toBe(true));
  });
});
