/*
 * Checks how a message is read, defaulted, labelled and written. Reading goes through fromJson,
 * while the getters are tried on instances built directly by the constructor.
 */
import { describe, expect, it } from 'vitest';
import { MsgMensagensModel } from './msg_mensagens_model';

describe('MsgMensagensModel', () => {
  it('fills title, priority, status and counts when absent and writes the thirteen keys in order', () => {
    const m = MsgMensagensModel.fromJson({ idmsgmensagem: 4 });
    expect([m.titulo, m.prioridade, m.status, m.visualizacoes, m.cliques, m.data_criacao]).toEqual(['', 'N', 'rascunho', 0, 0, '']);
    // Compares the keys as an array, so a changed order fails even when the set of keys is the
    // same.
    expect(Object.keys(m.toJson())).toEqual([
      'idmsgmensagem', 'tipo_mensagem', 'canal_mensagem', 'razao_social', 'titulo', 'resumo', 'prioridade', 'status', 'lido_em',
      'data_criacao', 'agendado_para', 'visualizacoes', 'cliques',
    ]);
    expect(String(m)).toBe('MsgMensagensModel(id: 4, titulo: )');
  });

  it.each([
    [null, false],
    ['', false],
    ['2026-03-05T10:00:00', true],
  ])('lido_em %j → estaLido %s', (lido_em, esperado) => {
    expect(new MsgMensagensModel({ lido_em }).estaLido).toBe(esperado);
  });

  // Case is ignored but accents are not: 'NOTIFICAÇÃO' finds its bell, whereas 'notificacao'
  // misses the table and gets the same 📧 as an unknown or null type.
  it.each([
    ['Alerta', '⚠️'],
    ['NOTIFICAÇÃO', '🔔'],
    ['notificacao', '📧'],
    ['aviso legal', '⚖️'],
    ['Locação', '📦'],
    ['devolução', '🔄'],
    ['atraso', '⏰'],
    ['qualquer', '📧'],
    [null, '📧'],
  ])('type %j gets %s', (tipo_mensagem, icone) => {
    expect(new MsgMensagensModel({ tipo_mensagem }).iconeType).toBe(icone);
  });

  it.each([
    ['id as text', { idmsgmensagem: '4' }],
    ['title as number', { titulo: 1 }],
    ['views as real', { visualizacoes: 1.5 }],
  ])('fails on %s', (_caso, json) => {
    expect(() => MsgMensagensModel.fromJson(json)).toThrow(TypeError);
  });
});
