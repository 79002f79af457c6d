// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { LocConfiguracaoController } from '../controllers/loc_configuracao_controller';
import { ControladoresRaiz } from '../utils/controladores_raiz';
import { servidorDosTestes } from '../../teste/offline';
import { montarTela } from '../../teste/montar_tela';
import { prepararEmpresa } from '../../teste/implantacao';
import { usarTelasDeImplantacao } from '../../teste/implantacao_telas';
import { MovelImplantacaoShellPagina } from '../../movel/implantacao/movel_implantacao_shell_pagina';
import { WebImplantacaoShellPagina } from '../../web/implantacao/web_implantacao_shell_pagina';

const servidor = servidorDosTestes();

usarTelasDeImplantacao();

/**
 * These lookups are functions, so each call reads the DOM as it stands then; an element kept from
 * before a step change could be stale.
 */
const etapaMovel = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * The wide title may start with "— ", which is cut here so that both layouts can be compared with
 * the same step names.
 */
const etapaLarga = () => screen.getByTestId('titulo-etapa').textContent?.replace(/^— /, '') ?? null;
const cpf = () => screen.getByRole('switch', { name: 'Obriga CPF' }) as HTMLInputElement;
const proxima = () => screen.getByRole('button', { name: 'Próxima' }) as HTMLButtonElement;

describe('the onboarding of a company that has its own configuration', () => {
  // Each row pairs a layout's shell with the function that reads its step title, so one body
  // checks both.
  it.each([
    ['phone', <MovelImplantacaoShellPagina key="m" />, etapaMovel],
    ['wide', <WebImplantacaoShellPagina key="w" />, etapaLarga],
  ] as Array<[string, ReactNode, () => string | null]>)(
    '%s: while the first read is slow nothing is sent; then the step shows and saves the server values',
    async (_layout, assistente, etapa) => {
      const pedidos = await prepararEmpresa(servidor, 'COMPLETO', { tipoNumeracao: 'P', usarLocalDescarte: false, obrigaCpf: false, appMotDiasRetencao: 7 });
      // Filters the request log anew at each call, so the same helper shows no write before the
      // read ends and the PUT after it.
      const escritas = () => pedidos.filter((p) => p.includes('/configuracao/') && !p.startsWith('GET '));
      const controladores = new ControladoresRaiz();
      // As after the gate: the configuration controller already knows that the company has one.
      await controladores.obter(LocConfiguracaoController).carregarConfiguracao();
      // Set after the controller's own load and before mounting, so the delay meets the screen's
      // read and leaves 1500 ms to check the loading state.
      await servidor.falhar({ metodo: 'GET', caminho: '/configuracao/recuperar', atrasoMs: 1500 });
      montarTela(assistente, controladores);
      await screen.findByText('Vamos configurar sua empresa!');

      fireEvent.click(screen.getByRole('button', { name: 'Começar' }));
      expect(etapa()).toBe('Validações de Dados');
      expect(screen.getByText('Carregando a configuração da empresa...')).toBeTruthy();
      // queryByRole gives null for a missing switch, where the cpf() lookup would throw.
      expect(screen.queryByRole('switch', { name: 'Obriga CPF' })).toBeNull();
      expect(proxima().disabled).toBe(true);
      fireEvent.click(proxima());
      expect(escritas()).toEqual([]);

      // The read ends: the company's answers, not the defaults (CPF required, retention 30).
      await waitFor(() => expect(cpf().checked).toBe(false), { timeout: 8000 });
      expect(proxima().disabled).toBe(false);
      fireEvent.click(proxima());
      await waitFor(() => expect(etapa()).toBe('Numeração de Equipamentos'));
      // Comparing the whole list also catches a repeated save or a write to another configuration
      // route.
      expect(escritas()).toEqual(['PUT /configuracao/salvar']);
      expect(screen.getByText('Numeração por equipamento')).toBeTruthy();
      const salva = servidor.db
        .prepare('SELECT tipo_numeracao, usar_local_descarte, obriga_cpf, app_mot_dias_retencao FROM configuracoes ORDER BY id_empresa DESC LIMIT 1')
        .get();
      // The test edits no field, so the row must still hold what was prepared: false is stored as
      // 0, and a save built from defaults would show here as retention 30 instead of 7.
      expect(salva).toEqual({ tipo_numeracao: 'P', usar_local_descarte: 0, obriga_cpf: 0, app_mot_dias_retencao: 7 });
    },
  );
});
