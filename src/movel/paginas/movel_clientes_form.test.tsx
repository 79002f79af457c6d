// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { AdmClientesModel } from '../../comum/models/adm_clientes_model';
import { AdmClientesService } from '../../comum/services/adm_clientes_service';
import { GeocodificacaoService, ViaCepConsultaService } from '../../comum/services/com_localizacao_service';
import { configuracao } from '../../comum/core/configuracao';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import {
  _formatarCnpjCpf,
  _validarDocumento,
  registroClienteMovel,
  registroClienteWeb,
  valoresIniciaisCliente,
  type ValoresCliente,
} from '../../comum/paginas/clientes_form_estado';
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
import { MovelClientesForm } from './movel_clientes_form';

const apoio = usarServidorDosFormularios();

/**
 * Spying on the prototype counts calls from whichever instance the form creates. No replacement is
 * given, so the real method still runs and its request reaches the test server.
 */
const consultas = () => vi.spyOn(ViaCepConsultaService.prototype, 'consultar');
const geocodificacoes = () => vi.spyOn(GeocodificacaoService.prototype, 'geocodificar');
/**
 * Reads the customer through the service, so it serves both to open a form on stored data and to
 * check what a save really stored.
 */
const cliente = (id: number) => new AdmClientesService().buscarPorId(id);
/**
 * Returns the texts as displayed, latitude first. They are compared as strings, so the number of
 * decimals matters.
 */
const coordenadas = () => [campo('Latitude').value, campo('Longitude').value];

// A separator appears only when a digit follows it: '123' stays as it is and '1234' becomes
// '123.4'. Digits past 11 for PF or 14 for PJ are dropped, and text that is already formatted
// comes out unchanged, so the function can run again on its own result at each keystroke.
describe('_formatarCnpjCpf', () => {
  it.each([
    ['PF', '', ''],
    ['PF', '123', '123'],
    ['PF', '1234', '123.4'],
    ['PF', '123456', '123.456'],
    ['PF', '1234567', '123.456.7'],
    ['PF', '123456789', '123.456.789'],
    ['PF', '1234567890', '123.456.789-0'],
    ['PF', '12345678901', '123.456.789-01'],
    ['PF', '123456789012', '123.456.789-01'],
    ['PF', '123.456.789-01', '123.456.789-01'],
    ['PJ', '11', '11'],
    ['PJ', '112', '11.2'],
    ['PJ', '11222', '11.222'],
    ['PJ', '112223', '11.222.3'],
    ['PJ', '11222333', '11.222.333'],
    ['PJ', '112223330', '11.222.333/0'],
    ['PJ', '112223330001', '11.222.333/0001'],
    ['PJ', '1122233300018', '11.222.333/0001-8'],
    ['PJ', '11222333000181', '11.222.333/0001-81'],
    ['PJ', '112223330001819', '11.222.333/0001-81'],
  ])('%s %j → %j', (pjpf, entrada, esperado) => {
    // The table lists the person type first, while the function takes it second.
    expect(_formatarCnpjCpf(entrada, pjpf)).toBe(esperado);
  });
});

// Digits are counted without punctuation: '123.456.789-0' has 10 of 11 and '11.222.333/0001' has
// 12 of 14, so both are incomplete. An empty document passes unless the session makes it required,
// and then the message depends on the person type.
describe('_validarDocumento', () => {
  it.each([
    ['PF', '123.456.789-0', false, 'CPF incompleto. Deve ter 11 dígitos.'],
    ['PF', '123.456.789-01', false, null],
    ['PJ', '11.222.333/0001', false, 'CNPJ incompleto. Deve ter 14 dígitos.'],
    ['PF', '', false, null],
    ['PF', '', true, 'CPF é obrigatório para Pessoa Física'],
    ['PJ', '', true, 'CNPJ é obrigatório para Pessoa Jurídica'],
  ])('%s %j (required %s) → %j', (pjpf, doc, obrigatorio, esperado) => {
    // The session is shared by the whole test file, so the finally block puts both flags back to
    // null even when the expectation throws; otherwise a required document would leak into the
    // form tests below.
    sessaoGlobal.cpfObrigatorio = obrigatorio;
    sessaoGlobal.cnpjObrigatorio = obrigatorio;
    try {
      expect(_validarDocumento(doc, pjpf)).toBe(esperado);
    } finally {
      sessaoGlobal.cpfObrigatorio = null;
      sessaoGlobal.cnpjObrigatorio = null;
    }
  });
});

describe('customer records', () => {
  // A stored customer with tenant 1 and known coordinates. The tables below rely on these values
  // to tell what a record keeps from storage and what it takes from the form.
  const guardado = new AdmClientesModel({
    idadmclientes: 7,
    idadmclientesresp: 1,
    pj_pf: 'PJ',
    razao_social: 'Horizonte',
    cep: '04547-004',
    logradouro: 'Rua Funchal',
    numero: '418',
    cidade: 'São Paulo',
    estado: 'SP',
    latitude: -23.5955,
    longitude: -46.6873,
    tipo_cliente: 'E',
  });
  // Starts from the stored customer's form values for the given layout and overlays the edited
  // fields, so each row names just what the user changed.
  const com = (parte: Partial<ValoresCliente>, layout: 'movel' | 'web' = 'movel') => ({ ...valoresIniciaisCliente(guardado, layout), ...parte });

  // The phone record strips punctuation from document, CEP and phone, turns blank optional texts
  // and zero coordinates into null, and parses coordinates from their fields.
  it.each<[string, Partial<ValoresCliente>, Record<string, unknown>]>([
    ['digits of document, CEP and phones', { documento: '11.222.333/0001-81', telefone: '(11) 3045-1000', cep: '04547-004' }, { cnpj_cpf: '11222333000181', telefone: '1130451000', cep: '04547004' }],
    ['blank optional texts as none, required trimmed', { apelido: '   ', razaoSocial: '  Horizonte Ltda ', complemento: '' }, { apelido: null, razao_social: 'Horizonte Ltda', complemento: null }],
    ['zero coordinates as none', { latitude: '0.000000', longitude: '0.000000' }, { latitude: null, longitude: null }],
    ['coordinates from their fields', { latitude: '-23.565100', longitude: '-46.652500' }, { latitude: -23.5651, longitude: -46.6525 }],
    ['PJ to PF keeps the type chosen', { pjpf: 'PF' }, { pj_pf: 'PF', tipo_cliente: 'E', idadmclientesresp: 3 }],
  ])('phone: %s', (_caso, parte, esperado) => {
    // The third argument is the tenant written to the record: the last row expects 3 although the
    // stored customer has 1. Each row is a partial match, so fields it does not name are not
    // checked.
    expect(registroClienteMovel(com(parte), guardado, 3).toJson()).toMatchObject(esperado);
  });

  // Unlike the phone, the dialog keeps punctuation and merely trims. It takes coordinates from the
  // stored customer, and only while the address is the same: adding 'Sala 2' as complement keeps
  // -23.5955, but a new street or CEP gives null, because the old point would no longer belong to
  // the address.
  it.each<[string, Partial<ValoresCliente>, Record<string, unknown>]>([
    ['texts as typed, trimmed', { documento: ' 11.222.333/0001-81 ', cep: '04547-004', telefone: '(11) 3045' }, { cnpj_cpf: '11.222.333/0001-81', cep: '04547-004', telefone: '(11) 3045' }],
    ['blank texts as none', { apelido: ' ', email: '' }, { apelido: null, email: null }],
    ['the stored coordinates and tenant kept when no address field changed', { razaoSocial: 'Outra', complemento: 'Sala 2' }, { latitude: -23.5955, longitude: -46.6873, idadmclientesresp: 1 }],
    ['no coordinates once the street changed', { logradouro: 'Rua Augusta' }, { latitude: null, longitude: null }],
    ['no coordinates once the CEP changed', { cep: '01305-000' }, { latitude: null, longitude: null }],
  ])('dialog: %s', (_caso, parte, esperado) => {
    expect(registroClienteWeb(com(parte, 'web'), guardado).toJson()).toMatchObject(esperado);
  });

  // With no stored customer there is nothing to inherit, so coordinates, tenant and id are null
  // and the type falls to "C".
  it('a new customer from the dialog has no coordinates, tenant or id, and the type "C"', () => {
    const r = registroClienteWeb({ ...valoresIniciaisCliente(null, 'web'), razaoSocial: 'Nova' }, null);
    expect(r.idadmclientes).toBeNull();
    expect(r.toJson()).toMatchObject({ pj_pf: 'PJ', latitude: null, longitude: null, idadmclientesresp: null, tipo_cliente: 'C', logradouro: null });
  });
});

describe('MovelClientesForm', { timeout: LIMITE_TELA_MS }, () => {
  it('a new customer from a typed CEP: one look-up, the address, the coordinates, then the record handed back', async () => {
    // The clock is replaced before the form opens, so the delays it sets are under the test's
    // control and move only through avancar.
    relogioFalso();
    const cep = consultas();
    const geo = geocodificacoes();
    const tela = abrirTela(<MovelClientesForm />);
    expect(screen.getByText('Novo Cliente')).toBeTruthy();
    expect(screen.getByText('➕ Criando novo cliente')).toBeTruthy();
    expect(campo('Razão social *')).toBeTruthy();
    // Room for the formatted CNPJ: 14 digits plus 4 separators make 18.
    expect(campo('CNPJ').maxLength).toBe(18);

    teclar('CEP', '01310100');
    // The mask adds the hyphen while typing, and completing the eighth digit is what starts the
    // look-up.
    expect(campo('CEP').value).toBe('01310-100');
    await esperarMensagem(apoio, '✅ Endereço preenchido automaticamente');
    expect(cep).toHaveBeenCalledTimes(1);
    expect([campo('Logradouro *').value, campo('Bairro').value, campo('Cidade *').value]).toEqual(['Avenida Paulista', 'Bela Vista', 'São Paulo']);
    expect(screen.getByRole('combobox', { name: 'UF' }).textContent).toBe('SP');
    // Finding the address does not geocode at once; the request comes after a pause, which the 500
    // ms below run through.
    expect(geo).not.toHaveBeenCalled();
    await avancar(500);
    await esperarMensagem(apoio, '✅ Coordenadas preenchidas automaticamente!');
    expect(coordenadas()).toEqual(['-23.565100', '-46.652500']);
    // More time passes to show that the fields filled by the look-up did not start a second,
    // delayed geocoding of the same address.
    await avancar(1500);
    expect(geo).toHaveBeenCalledTimes(1);

    // A new street empties the coordinates; one geocoding a second after the last keystroke.
    digitar('Logradouro *', 'Rua ');
    expect(coordenadas()).toEqual(['', '']);
    teclar('Logradouro *', 'augusta');
    expect(campo('Logradouro *').value).toBe('Rua Augusta');
    // The delay is one second from the last keystroke: at 900 ms the count is still 1, and 200 ms
    // more, 1100 in total, take it past the limit.
    await avancar(900);
    expect(geo).toHaveBeenCalledTimes(1);
    await avancar(200);
    await ate(() => expect(coordenadas()).toEqual(['-23.553400', '-46.656100']));
    expect(geo).toHaveBeenCalledTimes(2);

    // The CEP answered already: typing it again looks nothing up (the coordinates come back).
    digitar('CEP', '0131010');
    // Seven digits already change the address, so the coordinates are emptied before the CEP is
    // complete again.
    expect(coordenadas()).toEqual(['', '']);
    teclar('CEP', '0');
    await avancar(1000);
    // The coordinates are again those of Rua Augusta. With no new look-up, the CEP's own street
    // has not overwritten the one typed by hand.
    await ate(() => expect(coordenadas()).toEqual(['-23.553400', '-46.656100']));
    expect(cep).toHaveBeenCalledTimes(1);

    // A name of spaces counts as missing. Validation reports one problem at a time, so the missing
    // number is announced only after the name is filled.
    digitar('Razão social *', '   ');
    clicar('Salvar');
    await esperarMensagem(apoio, '❌ Razão Social é obrigatória');
    digitar('Razão social *', 'obras novas ltda');
    expect(campo('Razão social *').value).toBe('Obras Novas Ltda');
    clicar('Salvar');
    await esperarMensagem(apoio, '❌ Número é obrigatório');
    // The number moves the place too: the coordinates are looked up again before saving.
    digitar('Número *', '900');
    expect(coordenadas()).toEqual(['', '']);
    await avancar(1000);
    await ate(() => expect(coordenadas()).toEqual(['-23.553400', '-46.656100']));
    clicar('Salvar');
    await esperarMensagem(apoio, '✅ Cliente criado com sucesso!');
    // Busy until it closes: a second tap in the pause saves nothing.
    expect((screen.getByRole('button', { name: 'Salvando...' }) as HTMLButtonElement).disabled).toBe(true);
    // The form stays open for a second after the success message, so it must still be there now
    // and gone after the advance below.
    expect(tela.fechada()).toBe(false);
    await avancar(1000);
    await ate(() => expect(tela.fechada()).toBe(true));
    const criado = tela.resultado() as AdmClientesModel;
    expect(criado).toBeInstanceOf(AdmClientesModel);
    // The record holds the CEP as bare digits, although the field shows a hyphen, and the street
    // as typed by hand instead of the one the CEP returned. The tenant comes from the session's
    // company, 1.
    expect(criado).toMatchObject({ razao_social: 'Obras Novas Ltda', cep: '01310100', logradouro: 'Rua Augusta', numero: '900', estado: 'SP', idadmclientesresp: 1, pj_pf: 'PJ' });
    expect([criado.latitude, criado.longitude]).toEqual([-23.5534, -46.6561]);
  });

  it('a street picked in the search sheet is written as it comes and geocoded at once; the look-up of its CEP agrees', async () => {
    relogioFalso();
    const cep = consultas();
    const geo = geocodificacoes();
    abrirTela(<MovelClientesForm />);
    clicar('Buscar CEP');
    await avancar(400);
    // The sheet: the title's bar and, beside it, its fields.
    const folha = within(screen.getByText('🔍 Buscar CEP').parentElement!.parentElement!);
    // The sheet's fields share labels such as "Cidade *" with the form behind it, so the queries
    // stay inside the sheet; a search of the whole screen would find two matches. The options are
    // an exception, since the select's list is rendered outside the sheet.
    fireEvent.mouseDown(folha.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: 'SP - São Paulo' }));
    fireEvent.change(folha.getByLabelText('Cidade *'), { target: { value: 'São Paulo' } });
    fireEvent.change(folha.getByLabelText('Logradouro *'), { target: { value: 'Augusta' } });
    fireEvent.click(folha.getByRole('button', { name: 'Buscar CEPs' }));
    await ate(() => expect(folha.getAllByTestId('resultado-cep')).toHaveLength(1));
    fireEvent.click(folha.getByTestId('resultado-cep'));
    // Checked before the clock moves: a picked street is final, so geocoding skips the delay used
    // for typing.
    expect(geo).toHaveBeenCalledTimes(1);
    await avancar(400);
    await ate(() => expect(screen.queryByText('🔍 Buscar CEP')).toBeNull());
    expect([campo('CEP').value, campo('Logradouro *').value, campo('Bairro').value, campo('Cidade *').value]).toEqual(['01305-000', 'Rua Augusta', 'Consolação', 'São Paulo']);
    expect(geo).toHaveBeenCalledTimes(1);
    // The picked CEP is still looked up, and with digits only. Its answer is the same address, so
    // it must neither empty the coordinates nor geocode again.
    expect(cep).toHaveBeenCalledWith('01305000');
    await ate(() => expect(coordenadas()).toEqual(['-23.553400', '-46.656100']));
    await esperarMensagem(apoio, '✅ Endereço preenchido automaticamente');
    // Longer than the one-second typing delay, so a geocoding wrongly scheduled by the look-up's
    // answer would have run by now and raised the count to 2.
    await avancar(1500);
    await deixarRodar();
    expect(geo).toHaveBeenCalledTimes(1);
    expect(coordenadas()).toEqual(['-23.553400', '-46.656100']);
  });

  it('pasted nine digits look nothing up; a failed look-up is forgotten and retyping retries', async () => {
    relogioFalso();
    const cep = consultas();
    abrirTela(<MovelClientesForm />);
    // Nine digits are not a CEP, so the text is neither masked nor cut to eight; cutting it would
    // look up an address the user did not give.
    digitar('CEP', '013101009');
    expect(campo('CEP').value).toBe('013101009');
    await deixarRodar();
    expect(cep).not.toHaveBeenCalled();
    await apoio.srv.falhar({ caminho: '/__externo/viacep/01310100/json/', status: 500 });
    digitar('CEP', '01310100');
    await esperarMensagem(apoio, '❌ Erro ao buscar CEP');
    expect(campo('Logradouro *').value).toBe('');
    // Going down to seven digits and back to eight makes the field really change. The failed CEP
    // must not be remembered as answered, or this second attempt would be skipped.
    digitar('CEP', '0131010');
    digitar('CEP', '01310100');
    await esperarMensagem(apoio, '✅ Endereço preenchido automaticamente');
    // One failed call and one successful call. Compare the first test, where retyping a CEP that
    // had been answered added none.
    expect(cep).toHaveBeenCalledTimes(2);
    await avancar(500);
    digitar('CEP', '99999999');
    await esperarMensagem(apoio, '❌ CEP não encontrado');
    // An unknown CEP reports the error but leaves the address found earlier untouched.
    expect(campo('Logradouro *').value).toBe('Avenida Paulista');
  });

  it.each([
    ['an unknown place says nothing', 'chave', 'Rua Inexistente', []],
    ['a refused key is shown', 'errada', 'Rua Funchal', ['❌ Não foi possível geocodificar o endereço (status: REQUEST_DENIED). Verifique a chave da Geocoding API.']],
  ])('geocoding: %s', async (_caso, chave, rua, erros) => {
    // The first row keeps the key already configured; the second replaces it before the form
    // opens.
    if (chave !== 'chave') configuracao.geocodingKey = chave;
    relogioFalso();
    const geo = geocodificacoes();
    abrirTela(<MovelClientesForm />);
    digitar('Logradouro *', rua);
    digitar('Cidade *', 'São Paulo');
    escolher('UF', 'SP');
    digitar('Número *', '1');
    await avancar(1000);
    // Four fields were filled but a single request goes out, since each change restarts the delay.
    await ate(() => expect(geo).toHaveBeenCalledTimes(1));
    await deixarRodar();
    // Keeps just the error messages, so the comparison covers the full list of errors: none for a
    // place not found, exactly one for a refused key. In both cases the coordinates stay empty.
    expect(apoio.mensagens().filter((m) => m.startsWith('❌'))).toEqual(erros);
    expect(coordenadas()).toEqual(['', '']);
  });

  it('without a key sends nothing and says so once in the run, as a note: not again in the next form', async () => {
    configuracao.geocodingKey = '';
    relogioFalso();
    const geo = geocodificacoes();
    // Fills the address and pauses twice, so each form gives geocoding two occasions to run. With
    // two forms that makes four occasions, against the single note expected at the end.
    const preencher = async () => {
      digitar('Logradouro *', 'Rua Funchal');
      digitar('Cidade *', 'São Paulo');
      escolher('UF', 'SP');
      await avancar(1000);
      digitar('Número *', '418');
      await avancar(1000);
    };
    abrirTela(<MovelClientesForm />);
    await preencher();
    // Removes the first form so that the labels are unique again. The note still must not return,
    // so the memory of having shown it has to live outside the form.
    cleanup();
    abrirTela(<MovelClientesForm />);
    await preencher();
    expect(geo).not.toHaveBeenCalled();
    expect(apoio.mensagens()).toEqual(['ℹ️ Geocodificação indisponível: chave da Geocoding API não configurada.']);
  });

  it('an existing customer without coordinates is geocoded 300 ms after opening; closed mid-request it shows nothing', async () => {
    relogioFalso();
    const geo = geocodificacoes();
    // Holds the geocoding answer back for 400 ms, which leaves time to close the form while the
    // request is under way.
    await apoio.srv.falhar({ caminho: '/__externo/geocoding', atrasoMs: 400 });
    // The coordinates are removed before the customer is read, since having none is what makes the
    // form geocode on opening.
    apoio.srv.db.prepare('UPDATE clientes SET latitude = NULL, longitude = NULL WHERE id = 12').run();
    const tela = abrirTela(<MovelClientesForm cliente={await cliente(12)} />);
    expect(screen.getByText('Alterar Cliente')).toBeTruthy();
    expect(screen.getByText('✏️ Alterando: Reformas Rápidas ME')).toBeTruthy();
    // One millisecond short of the 300 ms delay: nothing has been sent yet, and the next step
    // reaches it.
    await avancar(299);
    expect(geo).not.toHaveBeenCalled();
    await avancar(1);
    await ate(() => expect(geo).toHaveBeenCalledTimes(1));
    expect(screen.getAllByText('⏳')).toHaveLength(2);
    act(() => tela.chave.estado!.pop());
    // Outlasts the 400 ms answer, so the reply arrives for a closed form; it must then produce no
    // message.
    await avancar(500);
    await deixarRodar();
    expect(apoio.mensagens()).toEqual([]);
  });

  it('reminds of the cell phone when WhatsApp is turned on, and refuses to save without one', async () => {
    abrirTela(<MovelClientesForm cliente={await cliente(12)} />);
    expect(campo('Celular (WhatsApp)').value).toBe('');
    // A stored document is shown as it was saved, without punctuation, until the user edits it.
    expect(campo('CNPJ').value).toBe('44555666000190');
    fireEvent.click(screen.getByRole('switch', { name: '📱 Enviar mensagens por WhatsApp' }));
    // Turning the switch on merely reminds the user; the missing number blocks at the save below.
    await esperarMensagem(apoio, 'ℹ️ Lembre-se de preencher o celular!');
    clicar('Salvar');
    await esperarMensagem(apoio, '❌ Celular é obrigatório quando "Enviar via WhatsApp" está ativado');
  });

  it('an alteration saves, keeps the coordinates and hands back nothing', async () => {
    const tela = abrirTela(<MovelClientesForm cliente={await cliente(10)} />);
    // Stored coordinates appear with their own decimals, '-23.5955', unlike freshly geocoded ones,
    // which are padded to six, such as '-23.565100'.
    expect(coordenadas()).toEqual(['-23.5955', '-46.6873']);
    digitar('Nome fantasia', 'Horizonte Obras');
    clicar('Salvar');
    await esperarMensagem(apoio, '✅ Cliente atualizado com sucesso!');
    // This test runs on the real clock, so the wait is extended to 3 seconds to cover the pause
    // between the success message and the closing.
    await ate(() => expect(tela.fechada()).toBe(true), 3000);
    // An alteration returns undefined, whereas a creation returns the new record; a caller that
    // opened the form can tell them apart by this.
    expect(tela.resultado()).toBeUndefined();
    // Read back from the server: the trade name changed, and the coordinates survived because no
    // address field was touched.
    expect(await cliente(10)).toMatchObject({ apelido: 'Horizonte Obras', latitude: -23.5955, longitude: -46.6873 });
  });

  it('every way out asks "⚠️ Sair do Formulário", changed or not; consultation closes at once', async () => {
    const tela = abrirTela(<MovelClientesForm />);
    clicar('Cancelar');
    await ate(() => expect(screen.getByText('⚠️ Sair do Formulário')).toBeTruthy());
    clicar('Continuar Editando');
    await ate(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());
    expect(tela.fechada()).toBe(false);
    clicar('Voltar');
    await ate(() => expect(screen.getByText('⚠️ Sair do Formulário')).toBeTruthy());
    clicar('Sair Mesmo Assim');
    await ate(() => expect(tela.fechada()).toBe(true));
    expect(tela.resultado()).toBeUndefined();
    // The question must be gone before the second form opens, or the last check, that consultation
    // asks nothing, could find this old dialog.
    await ate(() => expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull());

    // Consultation offers neither saving nor the CEP search, and its fields are read-only, so
    // there is nothing to lose and closing needs no question.
    const consulta = abrirTela(<MovelClientesForm cliente={await cliente(11)} consulta />);
    expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buscar CEP' })).toBeNull();
    expect(campo('CPF').readOnly).toBe(true);
    clicar('Fechar');
    await ate(() => expect(consulta.fechada()).toBe(true));
    expect(screen.queryByText('⚠️ Sair do Formulário')).toBeNull();
  });
});
