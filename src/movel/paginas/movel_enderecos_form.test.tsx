// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import { LocEnderecosService } from '../../comum/services/loc_enderecos_service';
import { GeocodificacaoService } from '../../comum/services/com_localizacao_service';
import {
  localDoEndereco,
  registroEnderecoMovel,
  registroEnderecoWeb,
  validarEnderecoMovel,
  valoresIniciaisEndereco,
  type ValoresEndereco,
} from '../../comum/paginas/enderecos_form_estado';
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
  LIMITE_TELA_MS,
  usarServidorDosFormularios,
} from '../../teste/formularios';
import { MovelEnderecosForm } from './movel_enderecos_form';

const apoio = usarServidorDosFormularios();

/**
 * Spies on the prototype, so calls are counted on whichever instance the form uses. spyOn still
 * runs the real method, which is why coordinates keep arriving in these tests.
 */
const geocodificacoes = () => vi.spyOn(GeocodificacaoService.prototype, 'geocodificar');
/**
 * Reads the addresses through the service, independently of the form's state.
 */
const enderecosDe = (idCliente: number) => new LocEnderecosService().listar(idCliente);
const coordenadas = () => [campo('Latitude').value, campo('Longitude').value];

describe('address records', () => {
  // The base record for the conversion tests. It is complete and valid, so a case needs to name
  // only the values it changes.
  const guardado = new LocEnderecosModel({
    idlocenderecos: 5,
    idadmclientes: 10,
    cep: '04547004',
    endereco: 'Rua Funchal',
    numero: '418',
    bairro: 'Vila Olímpia',
    cidade: 'São Paulo',
    uf: 'SP',
    latitude: -23.5955,
    longitude: -46.6873,
  });
  // Starts from the stored record as the given layout shows it, then lays the case's changes on
  // top.
  const valores = (parte: Partial<ValoresEndereco>, layout: 'movel' | 'web') => ({ ...valoresIniciaisEndereco(guardado, layout), ...parte });
  // Pairs coordinates with the place they belong to, here the unchanged stored address. A case
  // that alters the street therefore no longer matches that place, and the record must drop the
  // coordinates.
  const guardadas = (lat: number | null, lng: number | null) => ({ latitude: lat, longitude: lng, local: localDoEndereco(valoresIniciaisEndereco(guardado, 'web')) });

  // Each row holds a title, the changed values and the part of the JSON they must lead to. Empty
  // text is not treated alike everywhere: the contract number and invoice e-mail are sent as '',
  // while an empty reference is left out.
  it.each<[string, Partial<ValoresEndereco>, Record<string, unknown>]>([
    ['the CEP as digits, texts as typed', { cep: '04547-004', numero: ' 418 ', referencia: '' }, { cep: '04547004', numero: ' 418 ' }],
    ['empty contract and invoice e-mail sent as empty texts', { numeroContrato: '', emailNf: '' }, { numero_contrato: '', email_nf: '' }],
    ['zero coordinates as none', { latitude: '0.000000', longitude: '0.000000' }, { latitude: null, longitude: null }],
    ['a hidden reason still sent', { bloqueado: false, bloqueadoMotivo: 'Inadimplência' }, { bloqueado: false, bloqueado_motivo: 'Inadimplência' }],
  ])('phone: %s', (_caso, parte, esperado) => {
    const json = registroEnderecoMovel(valores(parte, 'movel'), 10, guardado).toJson();
    expect(json).toMatchObject({ idlocenderecos: 5, idadmclientes: 10, ...esperado });
    // toMatchObject ignores extra keys, so the absence of one needs its own check.
    if (parte.referencia === '') expect(json).not.toHaveProperty('referencia');
  });

  // The dialog's rules differ from the phone's on the same record. It keeps the dash in the CEP
  // and trims texts, where the phone sends "04547004" and keeps ' 418 ' with its spaces. It also
  // leaves out the blocking reason while the address is not blocked.
  it.each<[string, Partial<ValoresEndereco>, ReturnType<typeof guardadas>, Record<string, unknown>]>([
    ['a dash kept, texts trimmed', { cep: ' 04547-004 ', contato: '  Marta ' }, guardadas(-23.5955, -46.6873), { cep: '04547-004', contato: 'Marta', latitude: -23.5955 }],
    ['a hidden reason not sent', { bloqueado: false, bloqueadoMotivo: 'Inadimplência' }, guardadas(null, null), { bloqueado: false }],
    ['a shown reason trimmed', { bloqueado: true, bloqueadoMotivo: ' Atraso ' }, guardadas(null, null), { bloqueado: true, bloqueado_motivo: 'Atraso' }],
    ['zero coordinates as none', {}, guardadas(0, 0), { latitude: null, longitude: null }],
    ['no coordinates once the street changed', { endereco: 'Rua Augusta' }, guardadas(-23.5955, -46.6873), { latitude: null, longitude: null }],
  ])('dialog: %s', (_caso, parte, g, esperado) => {
    const json = registroEnderecoWeb(valores(parte, 'web'), 10, guardado, g).toJson();
    expect(json).toMatchObject(esperado);
    if (parte.bloqueado === false) expect(json).not.toHaveProperty('bloqueado_motivo');
  });

  it('a new dialog address with every field empty', () => {
    const vazio = valoresIniciaisEndereco(null, 'web');
    const json = registroEnderecoWeb(vazio, 12, null, { latitude: null, longitude: null, local: localDoEndereco(vazio) }).toJson();
    // toEqual compares the whole object, so an additional key with a value, such as an empty CEP,
    // would fail here.
    expect(json).toEqual({ idadmclientes: 12, endereco: '', numero: '', bairro: '', cidade: '', uf: '', latitude: null, longitude: null, bloqueado: false, ativo: true });
  });

  // Each case changes one field of a valid address, so the message can only come from that field.
  // Three spaces count as empty, and a missing CEP is accepted.
  it.each<[Partial<ValoresEndereco>, string | null]>([
    [{ endereco: '' }, 'Campo "Endereço" é obrigatório'],
    [{ numero: '   ' }, 'Campo "Número" é obrigatório'],
    [{ bairro: '' }, 'Campo "Bairro" é obrigatório'],
    [{ cidade: '' }, 'Campo "Cidade" é obrigatório'],
    [{ uf: '' }, 'Campo "UF" é obrigatório'],
    [{ cep: '' }, null],
  ])('phone check %j → %j', (parte, esperado) => {
    expect(validarEnderecoMovel(valores(parte, 'movel'))).toBe(esperado);
  });
});

describe('MovelEnderecosForm', { timeout: LIMITE_TELA_MS }, () => {
  it('a new address through "Copiar Endereço do Cliente", saved and handed back', async () => {
    // Lookup, geocoding and closing all wait on timers, so the clock is faked and moved by hand.
    relogioFalso();
    const geo = geocodificacoes();
    const tela = abrirTela(<MovelEnderecosForm idCliente={10} />);
    expect(screen.getByText('Novo Endereço')).toBeTruthy();
    clicar('Copiar Endereço do Cliente');
    await esperarMensagem(apoio, '✅ Endereço do cliente copiado com sucesso!');
    expect([campo('CEP *').value, campo('Endereço (Logradouro) *').value, campo('Número *').value, campo('Cidade *').value]).toEqual([
      '04547-004',
      'Rua Funchal',
      '418',
      'São Paulo',
    ]);
    // Coordinates are shown with six decimals: -23.5955 appears as "-23.595500".
    expect(coordenadas()).toEqual(['-23.595500', '-46.687300']);
    // The copied CEP is looked up; its answer is the same place, so the coordinates stay.
    await esperarMensagem(apoio, '✅ Endereço preenchido automaticamente');
    // Goes past the one-second wait before geocoding, so a call wrongly scheduled by the copied
    // values would have happened before the spy is checked.
    await avancar(1500);
    await deixarRodar();
    expect(coordenadas()).toEqual(['-23.595500', '-46.687300']);
    expect(geo).not.toHaveBeenCalled();
    digitar('Referência (Matriz, Filial, etc)', 'Obra Nova');
    clicar('Salvar');
    await esperarMensagem(apoio, '✅ Endereço criado com sucesso!');
    // The form closes some time after the success message, so the clock has to move before
    // tela.fechada() can become true.
    await avancar(1000);
    await ate(() => expect(tela.fechada()).toBe(true));
    const criado = tela.resultado() as LocEnderecosModel;
    expect(criado).toBeInstanceOf(LocEnderecosModel);
    // The CEP is shown with its dash but saved as digits, and the coordinates are numbers again.
    expect(criado).toMatchObject({ idadmclientes: 10, referencia: 'Obra Nova', cep: '04547004', endereco: 'Rua Funchal', latitude: -23.5955 });
    // Reads the list back from the server, which proves the address was stored and not merely
    // handed back.
    expect((await enderecosDe(10)).some((e) => e.idlocenderecos === criado.idlocenderecos)).toBe(true);
  });

  it('the same CEP typed again after the street was cleared is looked up again', async () => {
    relogioFalso();
    const [funchal] = await enderecosDe(10);
    abrirTela(<MovelEnderecosForm idCliente={10} endereco={funchal} />);
    // The CEP is emptied before being typed again, since setting a field to the text it already
    // has would be no change. The cleared street shows whether the lookup really ran a second
    // time.
    digitar('Endereço (Logradouro) *', '');
    digitar('CEP *', '');
    digitar('CEP *', '04547-004');
    await esperarMensagem(apoio, '✅ Endereço preenchido automaticamente');
    expect(campo('Endereço (Logradouro) *').value).toBe('Rua Funchal');
    // Lets the remaining timers and requests finish inside this test.
    await avancar(1500);
    await deixarRodar();
  });

  it('street, city and state typed lead to one geocoding a second after the last; the number alone to none', async () => {
    relogioFalso();
    const geo = geocodificacoes();
    abrirTela(<MovelEnderecosForm idCliente={11} />);
    digitar('Endereço (Logradouro) *', 'Rua Siqueira Bueno');
    digitar('Cidade *', 'São Paulo');
    escolher('UF *', 'SP');
    // 999 ms and then 1 ms pin the wait to one second after the last change. A single call for
    // three changes shows that a new change restarts the wait.
    await avancar(999);
    expect(geo).not.toHaveBeenCalled();
    await avancar(1);
    await ate(() => expect(coordenadas()).toEqual(['-23.554100', '-46.596600']));
    expect(geo).toHaveBeenCalledTimes(1);
    // With no number typed the query uses 1, and the empty district leaves a gap between its
    // commas.
    expect(geo.mock.calls[0][0]).toBe('Rua Siqueira Bueno, 1, , São Paulo, SP, Brasil');
    // A number on its own must not start a new geocoding, so the count stays at 1 after more than
    // the usual wait.
    digitar('Número *', '55');
    await avancar(1500);
    expect(geo).toHaveBeenCalledTimes(1);
    expect(coordenadas()).toEqual(['-23.554100', '-46.596600']);
    // Street, number, city and state are filled by now, so the district is the first required
    // field found empty.
    clicar('Salvar');
    await esperarMensagem(apoio, '❌ Campo "Bairro" é obrigatório');
  });

  it('an address with coordinates 0 is geocoded 300 ms after opening for editing, not in read-only mode', async () => {
    relogioFalso();
    const geo = geocodificacoes();
    // The zeros are written straight to the database, and the list is read afterwards so that the
    // model carries them into the form.
    apoio.srv.db.prepare('UPDATE enderecos SET latitude = 0, longitude = 0 WHERE id_cliente = 12').run();
    const [semCoordenadas] = await enderecosDe(12);
    const leitura = abrirTela(<MovelEnderecosForm idCliente={12} endereco={semCoordenadas} somenteLeitura />);
    expect(screen.getByText('Alterar Endereço')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Busca CEP' })).toBeNull();
    // 400 ms is beyond the 300 after which an editable form would start geocoding.
    await avancar(400);
    expect(geo).not.toHaveBeenCalled();
    // Read-only: the back gesture closes at once.
    act(() => void leitura.chave.estado!.maybePop());
    await ate(() => expect(leitura.fechada()).toBe(true));

    abrirTela(<MovelEnderecosForm idCliente={12} endereco={semCoordenadas} />);
    // The same record without somenteLeitura: zero coordinates count as missing and are looked up
    // without any typing.
    await avancar(300);
    await ate(() => expect(coordenadas()).toEqual(['-23.606600', '-46.680600']));
    expect(geo).toHaveBeenCalledTimes(1);
  });

  it('the back gesture on an untouched new form asks, and the form stays until "Sair Mesmo Assim"', async () => {
    const tela = abrirTela(<MovelEnderecosForm idCliente={10} />);
    // The void drops the returned promise, so act gets a synchronous callback. The close is then
    // awaited through the screen, because the question has to be answered first.
    act(() => void tela.chave.estado!.maybePop());
    await ate(() => expect(screen.getByText(/Tem certeza que deseja sair\?/)).toBeTruthy());
    expect(tela.fechada()).toBe(false);
    clicar('Sair Mesmo Assim');
    await ate(() => expect(tela.fechada()).toBe(true));
  });

  it('a failed save keeps everything and shows the controller text', async () => {
    // Limited to POST on this client's path, so other requests still get their normal answer.
    await apoio.srv.falhar({ caminho: '/clientes/10/enderecos', metodo: 'POST', status: 422, corpo: { error: 'Endereço duplicado' } });
    abrirTela(<MovelEnderecosForm idCliente={10} />);
    for (const [rotulo, valor] of [
      ['Endereço (Logradouro) *', 'Rua Funchal'],
      ['Número *', '10'],
      ['Bairro *', 'Vila Olímpia'],
      ['Cidade *', 'São Paulo'],
    ]) {
      digitar(rotulo, valor);
    }
    escolher('UF *', 'SP');
    // The switch comes before the reason is typed, as the reason belongs to a blocked address.
    fireEvent.click(screen.getByRole('switch', { name: 'Bloqueado' }));
    digitar('Motivo do Bloqueio', 'Atraso');
    clicar('Salvar');
    await esperarMensagem(apoio, '❌ Endereço duplicado');
    expect(campo('Motivo do Bloqueio').value).toBe('Atraso');
    // The button must work again after the failure, so the user can retry with the values still in
    // place.
    expect((screen.getByRole('button', { name: 'Salvar' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
