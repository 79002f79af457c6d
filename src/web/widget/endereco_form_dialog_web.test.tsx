// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import { LocEnderecosService } from '../../comum/services/loc_enderecos_service';
import { abrirCom, ate, campo, clicar, digitar, LIMITE_TELA_MS, usarServidorDosFormularios } from '../../teste/formularios';
import { EnderecoFormDialogWeb, type PropsEnderecoFormDialogWeb } from './endereco_form_dialog_web';

/**
 * Gives the tests the prepared server and the list of messages shown outside the dialog.
 */
const apoio = usarServidorDosFormularios();

/**
 * Unlike the customer dialog's helper, props has no default: an address needs the idCliente it
 * belongs to.
 */
const abrir = (props: PropsEnderecoFormDialogWeb) => abrirCom((chave) => EnderecoFormDialogWeb.abrir(chave, props));
/**
 * Lists through the service, so a check after saving sees the stored record and not what the
 * screen holds.
 */
const enderecosDe = (idCliente: number) => new LocEnderecosService().listar(idCliente);
const banner = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * Returns null when the question is not shown, so both its arrival and its absence can be awaited.
 */
const pergunta = () => screen.queryByText('⚠️ Sair do Formulário');

describe('EnderecoFormDialogWeb', { timeout: LIMITE_TELA_MS }, () => {
  it('a new address copied from the customer keeps its coordinates and the typed dash, and answers the created record', async () => {
    const d = abrir({ idCliente: 10 });
    expect(screen.getByText('Novo Endereço')).toBeTruthy();
    // The copy is answered asynchronously. Waiting for the street is enough, as the remaining
    // fields are then checked together.
    clicar('Copiar Endereço do Cliente');
    await ate(() => expect(campo('Logradouro').value).toBe('Rua Funchal'));
    expect([campo('CEP').value, campo('Número').value, campo('Bairro').value, campo('Cidade').value, campo('UF').value]).toEqual([
      '04547-004',
      '418',
      'Vila Olímpia',
      'São Paulo',
      'SP',
    ]);
    // Typed with blanks at both ends; the created record must hold "Obra Funchal 2" without them.
    digitar('Referência (Matriz, Filial, etc)', '  Obra Funchal 2 ');
    // Blocks, gives a reason, then unblocks. The reason was typed, yet the record must come out
    // with bloqueado false and a null bloqueado_motivo.
    fireEvent.click(screen.getByRole('switch', { name: 'Bloqueado' }));
    digitar('Motivo do bloqueio', 'Inadimplência');
    fireEvent.click(screen.getByRole('switch', { name: 'Bloqueado' }));
    clicar('Salvar');
    await ate(() => expect(d.fechada()).toBe(true));
    const criado = d.resultado() as LocEnderecosModel;
    expect(criado).toBeInstanceOf(LocEnderecosModel);
    // The coordinates are not typed anywhere: they arrive with the copy and survive because no
    // address field was changed after it. The postcode keeps its dash.
    expect(criado).toMatchObject({ referencia: 'Obra Funchal 2', cep: '04547-004', endereco: 'Rua Funchal', latitude: -23.5955, longitude: -46.6873, bloqueado: false, bloqueado_motivo: null });
    expect(apoio.mensagens()).toEqual([]);
  });

  it('a failed copy shows its text in the banner', async () => {
    // The 422 is tied to the copy route of customer 10, so the button fails before any save is
    // tried.
    await apoio.srv.falhar({ caminho: '/clientes/10/enderecos/copiar-endereco', status: 422, corpo: { error: 'O cliente não tem endereço cadastrado para copiar.' } });
    abrir({ idCliente: 10 });
    clicar('Copiar Endereço do Cliente');
    await ate(() => expect(banner()).toBe('O cliente não tem endereço cadastrado para copiar.'));
    // A failed copy must leave the fields as they were, here still empty.
    expect(campo('Logradouro').value).toBe('');
  });

  // Number and street are both address fields, but only the street row expects the position to be
  // dropped: 418 to 420 keeps latitude -23.5955, a new street name gives null.
  it.each([
    ['the number alone keeps the coordinates', 'Número', '420', -23.5955],
    ['a new street sends none', 'Logradouro', 'Rua Augusta', null],
  ])('an edit: %s; it answers true and shows no copy button', async (_caso, rotulo, valor, latitude) => {
    // Picks the record by its exact reference, so the test does not depend on the order of the
    // list.
    const [funchal] = (await enderecosDe(10)).filter((e) => e.referencia === 'Obra Funchal');
    const d = abrir({ idCliente: 10, endereco: funchal });
    expect(screen.getByText('Alterar Endereço')).toBeTruthy();
    // Copying is offered for a new address; an existing one must not show the button.
    expect(screen.queryByRole('button', { name: 'Copiar Endereço do Cliente' })).toBeNull();
    digitar(rotulo, valor);
    clicar('Salvar');
    await ate(() => expect(d.fechada()).toBe(true));
    expect(d.resultado()).toBe(true);
    // Found again by id, which stays the same whatever field the row edited.
    const [salvo] = (await enderecosDe(10)).filter((e) => e.idlocenderecos === funchal.idlocenderecos);
    expect(salvo.latitude).toBe(latitude);
  });

  it('closing an untouched edit asks; consultation closes at once', async () => {
    const [endereco] = await enderecosDe(11);
    const d = abrir({ idCliente: 11, endereco });
    // No field was touched, and the edit still asks before closing; "Sair Mesmo Assim" then closes
    // it.
    clicar('Cancelar');
    await ate(() => expect(pergunta()).toBeTruthy());
    clicar('Sair Mesmo Assim');
    await ate(() => expect(d.fechada()).toBe(true));
    // Waits until the first question has left the screen. If it lingered, the final check could
    // find it and blame the consultation dialog.
    await ate(() => expect(pergunta()).toBeNull());

    const c = abrir({ idCliente: 11, endereco, consulta: true });
    expect(screen.getByText('Consultar Endereço')).toBeTruthy();
    // Takes the last button named "Fechar", since the close icon answers to that name too.
    fireEvent.click(screen.getAllByRole('button', { name: 'Fechar' }).at(-1)!);
    await ate(() => expect(c.fechada()).toBe(true));
    // Checked after the dialog has closed, to show that consulting ended without a question.
    expect(pergunta()).toBeNull();
  });
});
