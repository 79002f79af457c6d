/*
 * Pins the six register descriptors to literal expectations, so a changed word, duration or flag
 * in them fails here. Most tests map DESCRITORES_CADASTROS to one tuple of fields per register and
 * compare the whole matrix by deep equality; rows therefore follow the array's order, and a
 * value's meaning comes from its place in the tuple. Functions that build text from a record are
 * run with model instances, reached through porChave, which indexes the descriptors by chave. The
 * descriptors are read alone: acesso is not called, so no controller state takes part.
 */
import { describe, expect, it } from 'vitest';
import { DESCRITORES_CADASTROS, validarNome } from './cadastros_operacionais_descritores';
import { LocBasesOperacionaisModel } from '../models/loc_basesOperacionais_model';
import { LocMotoristasModel } from '../models/loc_motoristas_model';
import { LocVeiculosModel } from '../models/loc_veiculos_model';
import { FinCcorrentesModel } from '../models/fin_ccorrentes_model';
import { LocTiposResiduosModel } from '../models/loc_tiposResiduos_model';
import { LocLocaisDescarteModel } from '../models/loc_locaisDescarte_model';

/**
 * Object.fromEntries widens the keys to string, so the cast restores the union of chave values.
 * The value type stays the union of all six descriptors, whichever key is used, which is why the
 * calls with a record further down need casts. If two descriptors shared a chave, the later one
 * would silently win.
 */
const porChave = Object.fromEntries(DESCRITORES_CADASTROS.map((d) => [d.chave, d])) as Record<(typeof DESCRITORES_CADASTROS)[number]['chave'], (typeof DESCRITORES_CADASTROS)[number]>;

describe('the registers as data', () => {
  it('phone list states', () => {
    // The columns are tied to each other: tituloErro and textoCarregando are null in the same
    // rows, and limparErroAoTentar is true just for bases and drivers, the two registers whose
    // acesso supplies limparErro. Changing one of these values usually means changing its partner
    // too.
    expect(DESCRITORES_CADASTROS.map((d) => [d.lista.titulo, d.lista.dicaBusca, d.lista.textoCarregando, d.lista.tituloErro, d.lista.limparErroAoTentar, d.lista.testeVazio, d.lista.textoVazio, d.lista.botaoVazio, d.lista.puxarParaAtualizar])).toEqual([
      ['Bases Operacionais', 'Buscar base...', 'Carregando bases operacionais...', 'Erro ao carregar bases:', true, 'filtrada', 'Nenhuma base operacional', 'Criar Primeira Base', true],
      ['Locais de Descarte', 'Buscar local...', null, null, false, 'filtrada', 'Nenhum local de descarte encontrado', 'Criar Primeiro Local', false],
      ['Motoristas', 'Buscar motorista...', 'Carregando motoristas...', 'Erro ao carregar motoristas:', true, 'completa', 'Nenhum motorista', 'Criar Primeiro Motorista', true],
      ['Veículos', 'Buscar veículo...', null, null, false, 'completa', 'Nenhum veículo cadastrado', 'Adicionar Veículo', false],
      ['Tipos de Resíduos', 'Buscar tipo...', null, null, false, 'filtrada', 'Nenhum tipo de resíduo cadastrado', 'Adicionar Tipo', false],
      ['Contas Correntes', 'Buscar conta...', null, null, false, 'completa', 'Nenhuma conta corrente cadastrada', 'Adicionar Conta Corrente', false],
    ]);
  });

  it('phone list actions', () => {
    // Menu words and dialog words are separate data and may differ: accounts offer '❌ Excluir' in
    // the menu but 'Deletar' on the dialog's button. Disposal sites are the one row with
    // 'seVerdadeiro', which fits their form closing with true after a save.
    expect(DESCRITORES_CADASTROS.map((d) => [d.acoes.entradas.inativar, d.acoes.entradas.excluir, d.acoes.pausaMs, d.acoes.inativado, d.acoes.ativado, d.acoes.recarregarAposAlternar, d.acoes.exclusao.titulo, d.acoes.exclusao.botao, d.acoes.regraRetorno, d.entidadeHistorico])).toEqual([
      ['🚫 Inativar', '❌ Excluir', 200, 'Base inativada', 'Base ativada', true, 'Confirmar Exclusão', 'Excluir', 'sempre', 'loc_bases_operacionais'],
      ['Inativar', 'Excluir', 300, 'Local inativado', 'Local ativado', false, 'Excluir Local?', 'Excluir', 'seVerdadeiro', 'loc_locais_descarte'],
      ['🚫 Inativar', '❌ Excluir', 300, 'Motorista inativado', 'Motorista ativado', true, 'Confirmar Exclusão', 'Excluir', 'sempre', 'loc_motoristas'],
      ['🚫 Desativar', '❌ Excluir', 0, 'Veículo desativado', 'Veículo ativado', false, 'Confirmar Deleção', 'Excluir', 'sempre', 'loc_veiculos'],
      ['🚫 Desativar', '❌ Deletar', 0, 'Tipo desativado', 'Tipo ativado', false, 'Confirmar Deleção', 'Deletar', 'sempre', 'loc_tipos_residuos'],
      ['🚫 Desativar', '❌ Excluir', 0, 'Conta desativada', 'Conta ativada', false, 'Confirmar Deleção', 'Deletar', 'sempre', 'fin_ccorrentes'],
    ]);
    // Kept apart from the tuples above because falha is nested. Three cases are pinned: no falha
    // at all, a prefix without a default text, and for accounts an empty prefix with a default
    // text, which applies when the controller has no error text.
    expect(DESCRITORES_CADASTROS.map((d) => d.acoes.aposExcluir)).toEqual([
      { sucesso: '✅ Base excluída com sucesso!', duracaoSucessoMs: 2000, recarregar: true, falha: { prefixo: '❌ ', padrao: null } },
      { sucesso: '✅ Local excluído com sucesso', duracaoSucessoMs: 4000, recarregar: false, falha: null },
      { sucesso: '✅ Motorista excluído com sucesso!', duracaoSucessoMs: 2000, recarregar: true, falha: { prefixo: '❌ ', padrao: null } },
      { sucesso: 'Veículo deletado com sucesso', duracaoSucessoMs: 4000, recarregar: false, falha: null },
      { sucesso: 'Tipo deletado com sucesso', duracaoSucessoMs: 4000, recarregar: false, falha: null },
      { sucesso: 'Conta deletada com sucesso', duracaoSucessoMs: 4000, recarregar: false, falha: { prefixo: '', padrao: 'Erro ao deletar conta' } },
    ]);
  });

  // Each row holds the key, a named record, its delete question, its history title, a record built
  // without a name, and the title expected for that one. The `as const` keeps the keys literal so
  // that chave can index porChave, and %s prints just the first column. The quotes around the name
  // are part of the expectation: bases and drivers have them, vehicles, types and accounts don't.
  it.each([
    ['bases', new LocBasesOperacionaisModel({ nome_base: 'Centro' }), 'Deseja excluir a base "Centro"?', 'Centro', new LocBasesOperacionaisModel(), 'Base operacional'],
    ['locais', new LocLocaisDescarteModel({ nome_local: 'Aterro' }), 'Tem certeza que deseja excluir este local de descarte? Esta ação não pode ser desfeita.', 'Aterro', new LocLocaisDescarteModel(), 'Local de descarte'],
    ['motoristas', new LocMotoristasModel({ nome_motorista: 'Ana' }), 'Deseja excluir o motorista "Ana"?', 'Ana', new LocMotoristasModel(), ''],
    ['veiculos', new LocVeiculosModel({ placa: 'ABC1D23' }), 'Tem certeza que deseja excluir o veículo ABC1D23?', 'ABC1D23', new LocVeiculosModel(), ''],
    ['tipos', new LocTiposResiduosModel({ nome_residuo: 'Gesso' }), 'Tem certeza que deseja deletar o tipo Gesso?', 'Gesso', new LocTiposResiduosModel(), 'Tipo de resíduo'],
    ['contas', new FinCcorrentesModel({ nome_banco: 'Banco X' }), 'Tem certeza que deseja deletar a conta Banco X?', 'Banco X', new FinCcorrentesModel(), 'Conta Corrente'],
  ] as const)('%s: delete text and history title', (chave, r, texto, titulo, semNome, tituloSemNome) => {
    // Across the union of descriptors the record parameter becomes the intersection of all six
    // models, which no single record satisfies. The cast reduces the descriptor to the two
    // functions under test, taking unknown; pairing the right model with the right key is then up
    // to the table.
    const d = porChave[chave] as unknown as { acoes: { exclusao: { texto(r: unknown): string }; tituloHistorico(r: unknown): string } };
    expect(d.acoes.exclusao.texto(r)).toBe(texto);
    expect(d.acoes.tituloHistorico(r)).toBe(titulo);
    // Drivers and vehicles have no substitute title and hand back the stored name or plate as it
    // is; the other four fall back to the register's singular name.
    expect(d.acoes.tituloHistorico(semNome)).toBe(tituloSemNome);
  });

  it('phone forms', () => {
    // Many of these columns come from the CHECKLIST and VALIDADO presets, so editing a preset
    // shows up in three rows at once. The waste types' '❌ Erro: ' proves that a form's own value
    // beats the preset's. An undefined resultado is an array element here, so it is compared and
    // not skipped as a missing property would be.
    expect(DESCRITORES_CADASTROS.map((d) => [d.form.variante, d.form.tituloNovo, d.form.tituloEdicao, d.form.criado, d.form.atualizado, d.form.duracaoSucessoMs, d.form.fecharAposMs, d.form.prefixoFalha, d.form.resultado, d.form.ditado, d.form.nomesProprios])).toEqual([
      ['checklist', 'Nova Base', 'Alterar Base', 'Base criada com sucesso!', 'Base atualizada com sucesso!', 2000, 1000, '❌ ', undefined, true, true],
      ['checklist', 'Novo Local de Descarte', 'Alterar Local', 'Local criado com sucesso!', 'Local atualizado com sucesso!', 2000, 1000, '❌ ', true, true, true],
      ['checklist', 'Novo Motorista', 'Alterar Motorista', 'Motorista criado com sucesso!', 'Motorista atualizado com sucesso!', 2000, 1000, '❌ ', undefined, false, true],
      ['validado', '➕ Novo Veículo', 'Alterar Veículo', 'Veículo criado com sucesso', 'Veículo atualizado com sucesso', 4000, 0, 'Erro: ', undefined, false, false],
      ['validado', 'Tipo de Resíduo - Novo', 'Tipo de Resíduo - Alteração', null, null, 4000, 0, '❌ Erro: ', true, true, false],
      ['validado', 'Nova Conta Corrente', 'Alterar Conta Corrente', 'Conta criada com sucesso', 'Conta atualizada com sucesso', 4000, 0, 'Erro: ', undefined, true, false],
    ]);
    // The three null values are the preset's, the first three are written in each form.
    expect(DESCRITORES_CADASTROS.map((d) => d.form.cartaoNovo)).toEqual(['➕ Criando nova base operacional', '➕ Criando novo local de descarte', '➕ Criando novo motorista', null, null, null]);
  });

  it('wide pages and dialogs', () => {
    // The wide texts don't derive from the phone ones, even where they agree: the empty bases list
    // reads 'Nenhuma base operacional' on the phone and ends in 'cadastrada' here. somenteAtivos
    // is true in the three rows whose acesso passes on the only-active flag.
    expect(DESCRITORES_CADASTROS.map((d) => [d.web.titulo, d.web.dicaBusca, d.web.rotuloNovo, d.web.somenteAtivos, d.web.textoVazio, d.web.tituloExclusao, d.web.tituloNovo, d.web.tituloEdicao, d.web.falhaSalvar])).toEqual([
      ['Bases Operacionais', 'Buscar base...', 'Nova Base', false, 'Nenhuma base operacional cadastrada', 'Excluir base operacional', 'Nova Base Operacional', 'Alterar Base Operacional', 'Erro ao salvar base operacional'],
      ['Locais de Descarte', 'Buscar local...', 'Novo Local', false, 'Nenhum local de descarte cadastrado', 'Excluir local de descarte', 'Novo Local de Descarte', 'Alterar Local de Descarte', 'Erro ao salvar local de descarte'],
      ['Motoristas', 'Buscar motorista...', 'Novo Motorista', true, 'Nenhum motorista cadastrado', 'Excluir motorista', 'Novo Motorista', 'Alterar Motorista', 'Erro ao salvar motorista'],
      ['Veículos', 'Buscar por placa ou modelo...', 'Novo Veículo', true, 'Nenhum veículo cadastrado', 'Excluir veículo', 'Novo Veículo', 'Alterar Veículo', 'Erro ao salvar veículo'],
      ['Tipos de Resíduos', 'Buscar tipo de resíduo...', 'Novo Tipo', true, 'Nenhum tipo de resíduo cadastrado', 'Excluir tipo de resíduo', 'Novo Tipo de Resíduo', 'Alterar Tipo de Resíduo', 'Erro ao salvar tipo de resíduo'],
      ['Contas Correntes', 'Buscar por banco, agência ou conta...', 'Nova Conta', false, 'Nenhuma conta corrente cadastrada', 'Excluir conta corrente', 'Nova Conta Corrente', 'Alterar Conta Corrente', 'Erro ao salvar conta corrente'],
    ]);
    // `as never` satisfies the intersected parameter type. A missing name must leave an empty pair
    // of quotes, not the word "null" or "undefined".
    expect(porChave.bases.web.mensagemExclusao(new LocBasesOperacionaisModel() as never)).toBe('Deseja realmente excluir ""?');
    expect(porChave.contas.web.mensagemExclusao(new FinCcorrentesModel({ nome_banco: 'B', numero_conta: '1-2' }) as never)).toBe('Deseja realmente excluir a conta "B - 1-2"?');
    // Blank and null count as missing. ' x ' passes with its spaces, since the check answers with
    // a message or null and hands back no trimmed text.
    expect([validarNome('   '), validarNome(null), validarNome(' x ')]).toEqual(['Informe o nome', 'Informe o nome', null]);
  });
});
