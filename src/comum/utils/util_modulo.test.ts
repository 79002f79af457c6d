/*
 * Checks the basic-module cut of the menu on small hand-made trees. The table cases follow how a
 * section title is held back until an entry of its section survives, and how the procedures
 * section escapes pruning. Later tests prove that pruning copies instead of changing the tree, at
 * several depths, and that the session's module decides whether the cut is applied at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MenuService, type ItemMenu } from '../services/menu_service';
import { UtilModulo } from './util_modulo';
import { sessaoGlobal } from './sessao_app';

const arvore = (lista: Record<string, unknown>[]) => new MenuService()._construirArvore(lista);

/**
 * Shared by the three builders below, so entries built in different cases never repeat an id.
 */
let proximoId = 1;
function folha(destino: string, extra: Record<string, unknown> = {}): ItemMenu {
  return { idadmprodutosopcoes: proximoId++, tipo: 'Cadastro', descricao: destino, destino, filhos: [], ...extra };
}
function titulo(descricao: string): ItemMenu {
  return { idadmprodutosopcoes: proximoId++, tipo: 'Título', descricao, filhos: [] };
}
function grupo(descricao: string, filhos: ItemMenu[]): ItemMenu {
  return { idadmprodutosopcoes: proximoId++, tipo: 'Cadastro', descricao, filhos };
}
/**
 * Labels of the top level only, with "#" marking titles, so order and title placement show in one
 * flat list; children are checked separately further down.
 */
const rotulos = (itens: ItemMenu[]) => itens.map((i) => `${i['tipo'] === 'Título' ? '#' : ''}${String(i['descricao'])}`);

describe('UtilModulo.filtrarMenuBasico', () => {
  it.each([
    {
      caso: 'sections: a title waits for its first survivor, the procedures section stays whole',
      // Veículos falls while A is pending, then Motoristas releases A. Atendimento stays only
      // because of its section, and B is never written since Faturamento falls.
      entrada: () => [
        titulo('A'),
        folha('Veículos'),
        folha('Motoristas'),
        titulo('Procedimentos'),
        folha('Atendimento'),
        titulo('B'),
        folha('Faturamento'),
      ],
      esperado: ['#A', 'Motoristas', '#Procedimentos', 'Atendimento'],
    },
    {
      caso: 'the title is appended before the first surviving entry',
      entrada: () => [titulo('A'), folha('Veículos'), folha('Equipamentos')],
      esperado: ['#A', 'Equipamentos'],
    },
    {
      caso: 'a newer title drops one still pending',
      // Only one title can be pending: B replaces A once Produtos falls, and C is still waiting
      // when the list ends, so it is dropped.
      entrada: () => [titulo('A'), folha('Produtos'), titulo('B'), folha('CCorrentes'), titulo('C')],
      esperado: ['#B', 'CCorrentes'],
    },
    {
      caso: 'an entry described as procedures is kept whole in any section',
      // The match is on the entry's own description, trimmed and without accents. The section
      // remains A, so Senha is pruned by the usual rule and survives on its destino.
      entrada: () => [titulo('A'), grupo('  PROCEDIMENTÓS ', [folha('Faturamento')]), folha('Senha')],
      esperado: ['#A', '  PROCEDIMENTÓS ', 'Senha'],
    },
    {
      caso: 'accents and case of the section name do not matter',
      // Visão_Geral is not a basic destination, so it survives only if the title normalises to
      // "procedimentos"; the title itself comes out as it was given.
      entrada: () => [titulo(' Procedimentós'), folha('Visão_Geral')],
      esperado: ['# Procedimentós', 'Visão_Geral'],
    },
    {
      caso: 'a group survives only for its children, never for its own destino',
      // G has neither children nor destino. H has a child, so its own destino is not consulted,
      // and it falls together with Produtos.
      entrada: () => [grupo('G', []), { ...grupo('H', [folha('Produtos')]), destino: 'Motoristas' }],
      esperado: [],
    },
    {
      caso: 'an entry without tipo, or without anything, is pruned like any other',
      entrada: () => [{ idadmprodutosopcoes: 99, descricao: 'Trocar senha', destino: 'Senha', filhos: [] } as ItemMenu, { filhos: [] } as ItemMenu],
      esperado: ['Trocar senha'],
    },
  ])('$caso', ({ entrada, esperado }) => {
    expect(rotulos(UtilModulo.filtrarMenuBasico(entrada()))).toEqual(esperado);
  });

  it('a group keeps only the surviving children, as a copy; the tree is unchanged', () => {
    const tree = arvore([
      { idadmprodutosopcoes: 1, descricao: 'Cadastros', sequencia: 1 },
      { idadmprodutosopcoes: 2, idopcaopai: 1, destino: 'Veículos', sequencia: 1 },
      { idadmprodutosopcoes: 3, idopcaopai: 1, destino: 'Equipamentos', sequencia: 2 },
      { idadmprodutosopcoes: 4, descricao: 'Outros', sequencia: 2 },
      { idadmprodutosopcoes: 5, idopcaopai: 4, destino: 'Produtos' },
    ]);
    // A text snapshot reveals a change at any depth, which comparing references would miss.
    const antes = JSON.stringify(tree);
    const cortada = UtilModulo.filtrarMenuBasico(tree);
    expect(cortada).toHaveLength(1);
    expect(cortada[0]).not.toBe(tree[0]);
    expect(cortada[0].filhos.map((f) => f['destino'])).toEqual(['Equipamentos']);
    // Surviving leaves are copied too; the index moves from 1 to 0 because Veículos was cut before
    // it.
    expect(cortada[0].filhos[0]).not.toBe(tree[0].filhos[1]);
    expect(JSON.stringify(tree)).toBe(antes);
    expect(tree[0].filhos).toHaveLength(2);
  });

  it('pruning goes to any depth and keeps the order', () => {
    const item = grupo('G', [grupo('H', [folha('Produtos'), folha('Senha'), folha('Motoristas')]), folha('CCorrentes')]);
    const podado = UtilModulo._podar(item)!;
    expect(podado.filhos[0].filhos.map((f) => f['destino'])).toEqual(['Senha', 'Motoristas']);
    expect(podado.filhos[1]['destino']).toBe('CCorrentes');
    expect(item.filhos[0].filhos).toHaveLength(3);
  });
});

describe('UtilModulo.filtrarMenu', () => {
  beforeEach(() => {
    // The session object is shared by the whole module, so a value left by one test would decide
    // the next one's menu.
    sessaoGlobal.modulo = null;
  });

  it('gives the very list in the complete module and a cut one in the basic module', () => {
    const lista = [titulo('A'), folha('Produtos')];
    // The comparison is exact: null and lower-case "basico" both count as complete, and the same
    // array comes back, not an equal copy.
    for (const modulo of ['COMPLETO', null, 'basico']) {
      sessaoGlobal.modulo = modulo;
      expect(UtilModulo.filtrarMenu(lista)).toBe(lista);
    }
    sessaoGlobal.modulo = 'BASICO';
    const cortada = UtilModulo.filtrarMenu(lista);
    expect(cortada).not.toBe(lista);
    // Produtos falls, so title A never finds an entry to precede and even the title is gone.
    expect(cortada).toEqual([]);
    expect(lista).toHaveLength(2);
  });
});
