/*
 * Checks how a screen title is turned into a help section and how the address of that section is
 * opened outside the app. Titles go through an ordered list of rules with a fallback. Opening is
 * tested against an in-memory launcher whose result each case can set, with a context that
 * collects the error messages. The help base address and the launcher are shared by the whole
 * module, so they are set before each opening test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configuracao } from '../core/configuracao';
import { definirLancador, LancadorMemoria } from '../../plataforma/lancador';
import { UtilAjuda } from './util_ajuda';

describe('UtilAjuda.secaoPorTitulo', () => {
  // The order of the rules matters: "depositos de equipamentos" contains both "deposito" and
  // "equipamento", and the earlier rule wins. Fragments match inside words, so "Contatos" falls
  // under "conta". "Base de Clientes" has "base" but not "operac", so it gets the fallback.
  it.each([
    ['Depósitos de Equipamentos', 'depositos'],
    ['Equipamentos', 'equipamentos'],
    ['Motoristas', 'motoristas'],
    ['Contas Correntes', 'contas-correntes'],
    ['Contatos do Cliente', 'contas-correntes'],
    ['Veículos', 'veiculos'],
    ['Bases Operacionais', 'bases-operacionais'],
    ['Base de Clientes', 'inicio'],
    ['Locais de Descarte', 'locais-descarte'],
    ['Tipos de Resíduos', 'tipos-residuos'],
    ['PRODUTOS', 'produtos'],
    ['Faturamento', 'faturamento'],
    ['Mapa', 'mapa'],
    ['Visão Geral', 'visao-geral'],
    ['Configurações do Sistema', 'configuracao'],
    ['Preferências', 'preferencias'],
    ['Nova Locação', 'atendimento'],
    ['Atendimento', 'atendimento'],
    ['Entrega', 'atendimento'],
    ['Retirada', 'atendimento'],
    ['Troca de Caçamba', 'atendimento'],
    ['Dashboard', 'inicio'],
    ['Início', 'inicio'],
    ['Opções do Sistema', 'inicio'],
    ['📧 Mensagens', 'inicio'],
    ['', 'inicio'],
  ])('%j gives %j', (titulo, secao) => {
    expect(UtilAjuda.secaoPorTitulo(titulo)).toBe(secao);
  });

  it('an unmatched title gives the padrao asked for', () => {
    expect(UtilAjuda.secaoPorTitulo('Passo 1: Empresa', { padrao: 'implantacao' })).toBe('implantacao');
    // A matching rule wins over padrao, which is used only when no rule fits.
    expect(UtilAjuda.secaoPorTitulo('Passo 3: Equipamentos', { padrao: 'implantacao' })).toBe('equipamentos');
  });

  it('_semAcento replaces the lower-case accented letters only', () => {
    // Capitals stay accented here, which does no harm to secaoPorTitulo because it lowers the
    // title first.
    expect(UtilAjuda._semAcento('áàâãä éèêë íìîï óòôõö úùûü ç ÓÇ ñ')).toBe('aaaaa eeee iiii ooooo uuuu c ÓÇ ñ');
  });
});

describe('UtilAjuda.abrir', () => {
  const baseOriginal = configuracao.ajudaUrl;
  let lancador: LancadorMemoria;
  let erros: string[];
  let montado: boolean;
  // montado reads the variable at each call, so a test can make the screen disappear after this
  // object is built.
  const contexto = { montado: () => montado, mostrarErro: (t: string) => erros.push(t) };

  beforeEach(() => {
    lancador = new LancadorMemoria();
    definirLancador(lancador);
    erros = [];
    montado = true;
    configuracao.ajudaUrl = 'https://ajuda.exemplo.com.br';
  });
  afterEach(() => {
    configuracao.ajudaUrl = baseOriginal;
    definirLancador(null);
  });

  // Trailing slashes of the base are removed, however many there are, and an empty section leaves
  // out the "#" as well.
  it.each([
    ['https://ajuda.exemplo.com.br', 'mapa', 'https://ajuda.exemplo.com.br/locacao/#mapa'],
    ['https://ajuda.exemplo.com.br//', 'mapa', 'https://ajuda.exemplo.com.br/locacao/#mapa'],
    ['https://ajuda.exemplo.com.br/', '', 'https://ajuda.exemplo.com.br/locacao/'],
  ])('base %s and section %j open %s', async (base, secao, esperado) => {
    configuracao.ajudaUrl = base;
    await UtilAjuda.abrir(contexto, secao);
    expect(lancador.abertos).toEqual([esperado]);
    expect(erros).toEqual([]);
  });

  // A refusal returns false and a failure is caught with aberto still false, so both end in the
  // same message.
  it.each([
    ['refuses', false],
    ['fails', new Error('sem navegador')],
  ])('when the launcher %s, a shown screen gets the address in the message', async (_caso, resultado) => {
    lancador.resultado = resultado;
    await expect(UtilAjuda.abrir(contexto, 'inicio')).resolves.toBeUndefined();
    expect(erros).toEqual(['Não foi possível abrir a ajuda. Acesse: https://ajuda.exemplo.com.br/locacao/#inicio']);
  });

  it('a screen already gone shows nothing', async () => {
    lancador.resultado = false;
    // montado is asked after the attempt to open, so a screen that has gone gets no message even
    // though the launcher refused.
    montado = false;
    await UtilAjuda.abrir(contexto, 'inicio');
    expect(erros).toEqual([]);
  });
});
