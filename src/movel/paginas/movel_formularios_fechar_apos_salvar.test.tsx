// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { abrirTela, ate, avancar, deixarRodar, digitar, escolher, esperarMensagem, LIMITE_TELA_MS, relogioFalso, usarServidorDosFormularios } from '../../teste/formularios';
import { gravarEnvios } from '../../teste/montar_tela';
import { MovelMotoristasFom } from './movel_motoristas_pagina';
import { MovelBasesOperacionaisForm } from './movel_bases_operacionais_pagina';
import { MovelLocaisDescarteForm } from './movel_locais_descarte_pagina';
import { MovelDepositosEquipamentosForm } from './movel_depositos_equipamentos_form';
import { MovelEquipamentosForm } from './movel_equipamentos_form';
import { MovConfiguracaoPagina } from './mov_configuracao_pagina';

/**
 * Shared by all the cases; the message check below needs it to look for the success text.
 */
const apoio = usarServidorDosFormularios();

/**
 * The address part that the bases, disposal sites and depots have in common. The state is picked
 * from a list, unlike the typed fields above it.
 */
function endereco() {
  digitar('Logradouro *', 'Rua Nova');
  digitar('Número *', '12');
  digitar('Bairro *', 'Centro');
  digitar('Cidade *', 'Campinas');
  escolher('UF *', 'SP');
}

/**
 * Finds the field by its label and sets the whole value in one change event.
 */
const campoRotulado = (rotulo: string, valor: string) => fireEvent.change(screen.getByLabelText(rotulo), { target: { value: valor } });

// The forms that close a moment after their save, each with what it needs to save.
const CASOS: Array<[nome: string, tela: () => ReactNode, preencher: () => Promise<void> | void, sucesso: string, escrita: string]> = [
  ['drivers', () => <MovelMotoristasFom motorista={null} />, () => (digitar('Nome do Motorista *', 'Ana Souza'), digitar('Apelido *', 'Ana')), '✅ Motorista criado com sucesso!', 'POST /motoristas/incluir'],
  ['bases', () => <MovelBasesOperacionaisForm base={null} />, () => (digitar('Nome da Base *', 'Base Sul'), endereco()), '✅ Base criada com sucesso!', 'POST /baseoperacional/incluir'],
  ['disposal sites', () => <MovelLocaisDescarteForm local={null} />, () => (digitar('Nome do Local *', 'Aterro Sul'), endereco()), '✅ Local criado com sucesso!', 'POST /locaisdescarte/incluir'],
  ['depots (as customers and addresses)', () => <MovelDepositosEquipamentosForm />, () => (digitar('Nome do Depósito *', 'Pátio Sul'), endereco()), '✅ Depósito criado com sucesso!', 'POST /depositosequipamentos/incluir'],
  [
    'equipment',
    () => <MovelEquipamentosForm />,
    async () => {
      // The fields can be filled only after this form has shown its save button, so the case waits
      // for it before looking up any label.
      await ate(() => screen.getByRole('button', { name: 'Salvar' }));
      campoRotulado('Descrição *', 'Caçamba 7 m³');
      campoRotulado('Quantidade *', '2');
      campoRotulado('Valor (R$) *', '300.00');
    },
    '✅ Equipamento criado com sucesso!',
    'POST /equipamentos/incluir',
  ],
  ['the phone configuration page', () => <MovConfiguracaoPagina />, () => ate(() => screen.getByText('Configuração encontrada')), '✅ Configuração salva com sucesso!', 'PUT /configuracao/salvar'],
];

/**
 * Matches the whole text of the button, in its idle or its saving form, so that the second tap
 * still finds it if the label has changed. It looks the button up afresh on each call instead of
 * keeping an element that a render may have replaced.
 */
const botaoSalvar = () => screen.getAllByRole('button').find((b) => /^(Salvar|Salvando\.\.\.|Salvar configuração)$/.test(b.textContent ?? ''))!;

describe('a form that closes after its save', { timeout: LIMITE_TELA_MS }, () => {
  it.each(CASOS)('%s: a second tap while it closes sends nothing', async (_nome, tela, preencher, sucesso, escrita) => {
    // The fake clock comes before the form is opened, so that the closing delay runs on it and the
    // page cannot close until the test moves time forward.
    relogioFalso();
    // Recording also starts before the form opens, so no request of the case is missed.
    const envios = gravarEnvios();
    const aberta = abrirTela(tela());
    await preencher();
    fireEvent.click(botaoSalvar());
    await esperarMensagem(apoio, sucesso);
    // Proves that the moment under test exists: the save has succeeded and the form is still there
    // to be tapped again.
    expect(aberta.fechada()).toBe(false);
    fireEvent.click(botaoSalvar());
    // Gives a request started by the second tap the chance to go out while the form is still open;
    // only then does the clock move 1000 ms to let it close.
    await deixarRodar();
    await avancar(1000);
    await ate(() => expect(aberta.fechada()).toBe(true));
    // Reads are dropped, since forms may load data of their own. Comparing the whole list catches
    // both a missing write and a repeated one: two POST /motoristas/incluir entries would fail the
    // drivers case.
    expect(envios.filter((e) => e.metodo !== 'GET').map((e) => `${e.metodo} ${e.caminho}`)).toEqual([escrita]);
  });
});
