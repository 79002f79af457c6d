// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { AdmClientesModel } from '../../comum/models/adm_clientes_model';
import { AdmClientesService } from '../../comum/services/adm_clientes_service';
import { abrirCom, ate, campo, clicar, digitar, escolher, LIMITE_TELA_MS, usarServidorDosFormularios } from '../../teste/formularios';
import { ClienteFormDialogWeb, type PropsClienteFormDialogWeb } from './cliente_form_dialog_web';

/**
 * Shared by the tests below: srv prepares server failures, and mensagens lets a test check that
 * nothing was reported outside the banner.
 */
const apoio = usarServidorDosFormularios();

const abrir = (props: PropsClienteFormDialogWeb = {}) => abrirCom((chave) => ClienteFormDialogWeb.abrir(chave, props));
const cliente = (id: number) => new AdmClientesService().buscarPorId(id);
/**
 * Gives null when there is no alert, so a missing banner differs from an empty one.
 */
const banner = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * The query form returns null instead of throwing, which lets the tests assert that the question
 * is absent.
 */
const pergunta = () => screen.queryByText('⚠️ Sair do Formulário');

describe('ClienteFormDialogWeb', { timeout: LIMITE_TELA_MS }, () => {
  it('a new customer: closing untouched asks, the name is the only check, the opt-ins need their contact, the record as typed', async () => {
    const d = abrir();
    expect(screen.getByText('Novo Cliente')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Tipo' }).textContent).toBe('PJ');
    expect([campo('CNPJ'), campo('Razão Social *'), campo('Nome Fantasia')].every(Boolean)).toBe(true);

    // Nothing has been typed yet, and cancelling still asks; staying must leave the dialog open.
    clicar('Cancelar');
    await ate(() => expect(pergunta()).toBeTruthy());
    clicar('Continuar Editando');
    await ate(() => expect(pergunta()).toBeNull());
    expect(d.fechada()).toBe(false);

    // Three blanks count as no name. The error names the field by the label in use, here the one
    // for "PJ".
    digitar('Razão Social *', '   ');
    clicar('Salvar');
    await ate(() => expect(screen.getByText('Informe o Razão Social')).toBeTruthy());
    // Switching the type renames the fields, so the same missing name is now reported as "Nome".
    escolher('Tipo', 'PF');
    expect(campo('CPF')).toBeTruthy();
    clicar('Salvar');
    await ate(() => expect(screen.getByText('Informe o Nome')).toBeTruthy());

    digitar('Nome *', 'joana prado');
    expect(campo('Nome *').value).toBe('Joana Prado');
    // The surrounding blanks are typed on purpose: the created record must hold the number without
    // them but with its dots and dash.
    digitar('CPF', ' 390.533.447-05 ');
    // A blank phone does not satisfy the WhatsApp switch turned on next, so the save stops with a
    // banner until a number is typed.
    digitar('Celular (WhatsApp)', '   ');
    fireEvent.click(screen.getByRole('switch', { name: 'Enviar mensagens por WhatsApp' }));
    clicar('Salvar');
    await ate(() => expect(banner()).toBe('Informe o celular para poder enviar mensagens por WhatsApp'));
    digitar('Celular (WhatsApp)', '(11) 97777-0000');
    digitar('CEP', '01310-100');
    clicar('Salvar');
    await ate(() => expect(d.fechada()).toBe(true));
    const criado = d.resultado() as AdmClientesModel;
    expect(criado).toBeInstanceOf(AdmClientesModel);
    // The street was not filled in and is expected as null, not as an empty string. The postcode
    // and phone keep their punctuation.
    expect(criado).toMatchObject({ pj_pf: 'PF', razao_social: 'Joana Prado', cnpj_cpf: '390.533.447-05', cep: '01310-100', celular: '(11) 97777-0000', logradouro: null, tipo_cliente: 'C', latitude: null });
    expect(apoio.mensagens()).toEqual([]);
  });

  // Both rows make one change to the same customer. A trade name leaves the position valid, while
  // another street makes the stored latitude and longitude wrong for the address.
  it.each([
    ['no address field changed keeps the coordinates', 'Nome Fantasia', 'Horizonte Engenharia', { latitude: -23.5955, longitude: -46.6873 }],
    ['a new street sends none', 'Logradouro', 'Rua Augusta', { latitude: null, longitude: null }],
  ])('a saved alteration: %s, and answers true', async (_caso, rotulo, valor, coordenadas) => {
    // Read before the edit, so its idadmclientesresp can be compared with the saved record's
    // afterwards.
    const original = await cliente(10);
    const d = abrir({ cliente: original });
    expect(screen.getByText('Alterar Cliente')).toBeTruthy();
    expect(campo('CNPJ').value).toBe('11222333000181');
    digitar(rotulo, valor);
    clicar('Salvar');
    await ate(() => expect(d.fechada()).toBe(true));
    // An alteration answers true rather than a record, which is why the next check reads the
    // customer again through the service.
    expect(d.resultado()).toBe(true);
    expect(await cliente(10)).toMatchObject({ idadmclientesresp: original.idadmclientesresp, ...coordenadas });
  });

  it('a refused save shows the controller text in the banner and keeps the entries', async () => {
    // The failure is set up before the dialog opens, so the save meets a 422 whose error text must
    // reach the banner unchanged.
    await apoio.srv.falhar({ caminho: '/clientes/incluir', metodo: 'POST', status: 422, corpo: { error: 'Documento já cadastrado' } });
    const d = abrir();
    digitar('Razão Social *', 'Empresa Repetida');
    clicar('Salvar');
    await ate(() => expect(banner()).toBe('Documento já cadastrado'));
    expect(campo('Razão Social *').value).toBe('Empresa Repetida');
    expect(d.fechada()).toBe(false);
  });

  // Two buttons carry the name "Fechar"; the number is the position in document order, 0 for the
  // icon and 1 for the text button.
  it.each([
    ['"Fechar"', 1],
    ['the close icon', 0],
  ])('consultation closes at once with nothing by %s', async (_caso, qual) => {
    const d = abrir({ cliente: await cliente(11), consulta: true });
    expect(screen.getByText('Consultar Cliente')).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Fechar' })[qual]);
    await ate(() => expect(d.fechada()).toBe(true));
    // Undefined tells the caller that nothing was saved, unlike the record or true of the other
    // tests.
    expect(d.resultado()).toBeUndefined();
    expect(pergunta()).toBeNull();
  });
});
