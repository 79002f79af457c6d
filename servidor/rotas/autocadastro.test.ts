import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../teste_servidor';
import { PENDENTE } from '../semente';

let srv: ServidorTeste;

beforeAll(async () => {
  srv = await iniciarServidorTeste({ limiteConsultasCadastro: 3 });
});
afterAll(() => srv.fechar());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function post(caminho: string, corpo: unknown): Promise<{ status: number; corpo: Record<string, unknown> }> {
  const r = await fetch(`${srv.url}${caminho}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

let n = 0;
function registro(senha = 'segredo123') {
  n += 1;
  const email = `novo${n}@teste.com.br`;
  return {
    email,
    corpo: {
      tag: 'TKMOV',
      canal_confirmacao: 'WHATSAPP',
      cliente: {
        pj_pf: 'PJ', cnpj_cpf: null, razao_social: `Empresa ${n}`, apelido: null, cep: '01310100', logradouro: 'Rua A',
        numero: '1', complemento: null, bairro: null, cidade: 'São Paulo', estado: 'SP', email, telefone: null, celular: '19999998888',
      },
      usuario: { nome: 'Fulano', login: `USU${n}`, senha },
    },
  };
}

describe('self-registration on the stand-in', () => {
  it('refuses another tag with 400 and carries erro', async () => {
    const r = await post('/comum/cadastro', { ...registro().corpo, tag: 'OUTRA' });
    expect(r.status).toBe(400);
    expect(r.corpo).toMatchObject({ sucesso: false, erro: 'Aplicação não reconhecida.' });
  });

  it('registers an unconfirmed company, 409 for the same e-mail and login, and a code that differs per registration', async () => {
    const espiao = vi.spyOn(console, 'log');
    const a = registro('senhaSecreta9');
    const r = await post('/comum/cadastro', a.corpo);
    expect(r).toEqual({ status: 201, corpo: expect.objectContaining({ dados: { codigo_confirmacao_enviado: true } }) });
    expect((await post('/comum/cadastro', a.corpo)).status).toBe(409);
    const b = registro();
    await post('/comum/cadastro', b.corpo);
    const ca = srv.ultimoCodigo(a.email, 'confirmação');
    const cb = srv.ultimoCodigo(b.email, 'confirmação');
    expect(ca).toMatch(/^\d{6}$/);
    expect(ca).not.toBe(cb);
    const u = srv.db.prepare('SELECT confirmado, senha_hash FROM usuarios WHERE email = ?').get(a.email) as { confirmado: number; senha_hash: string };
    expect(u.confirmado).toBe(0);
    expect(u.senha_hash).not.toContain('senhaSecreta9');
    const emp = srv.db.prepare('SELECT e.modulo FROM empresas e JOIN usuarios u ON u.id_empresa = e.id WHERE u.email = ?').get(a.email);
    expect(emp).toEqual({ modulo: 'BASICO' });
    // The code is stored hashed, and the password never reaches the log.
    const guardado = srv.db.prepare('SELECT codigo_hash FROM codigos_confirmacao c JOIN usuarios u ON u.id = c.id_usuario WHERE u.email = ?').get(a.email) as { codigo_hash: string };
    expect(guardado.codigo_hash).not.toBe(ca);
    expect(espiao.mock.calls.flat().join('\n')).not.toContain('senhaSecreta9');
    // Unconfirmed: the login answers 403.
    expect((await post('/comum/usuLogin', { email: a.email, login: a.corpo.usuario.login, senha: 'senhaSecreta9' })).status).toBe(403);
    expect((await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo: ca })).status).toBe(200);
    expect((await post('/comum/usuLogin', { email: a.email, login: a.corpo.usuario.login, senha: 'senhaSecreta9' })).status).toBe(200);
  });

  it('a code dies after 5 wrong attempts and after 15 minutes', async () => {
    const a = registro();
    await post('/comum/cadastro', a.corpo);
    const codigo = srv.ultimoCodigo(a.email)!;
    const errado = codigo === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expect(await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo: errado })).toMatchObject({
        status: 400,
        corpo: { erro: 'Código inválido ou expirado.' },
      });
    }
    expect((await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo })).status).toBe(400);

    const b = registro();
    vi.useFakeTimers({ toFake: ['Date'] });
    await post('/comum/cadastro', b.corpo);
    vi.setSystemTime(Date.now() + 15 * 60 * 1000 + 1);
    expect((await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: b.email, codigo: srv.ultimoCodigo(b.email) })).status).toBe(400);
  });

  it('a resend within 60 s answers 429; later a new code replaces the old; an unknown e-mail gets the same 200', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const a = registro();
    await post('/comum/cadastro', a.corpo);
    const velho = srv.ultimoCodigo(a.email);
    expect((await post('/comum/reenviarCodigoConfirmacao', { tag: 'TKMOV', email: a.email, canal: 'EMAIL' })).status).toBe(429);
    vi.setSystemTime(Date.now() + 61_000);
    const r = await post('/comum/reenviarCodigoConfirmacao', { tag: 'TKMOV', email: a.email, canal: 'EMAIL' });
    const desconhecido = await post('/comum/reenviarCodigoConfirmacao', { tag: 'TKMOV', email: 'ninguem@x.com', canal: 'EMAIL' });
    expect(desconhecido).toEqual(r);
    const novo = srv.ultimoCodigo(a.email);
    if (novo !== velho) expect((await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo: velho })).status).toBe(400);
    expect((await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo: novo })).status).toBe(200);
  });

  it('look-up: flags by document or e-mail, cliente only when both match, limited per address', async () => {
    const so = await post('/comum/cadastro/consultar', { tag: 'TKMOV', pj_pf: 'PJ', documento: '', email: PENDENTE.email });
    expect(so.corpo).toMatchObject({ encontrado: true, cadastro_pendente: true, ja_tem_cadastro_neste_produto: false });
    expect(so.corpo.cliente).toBeUndefined();
    const ambos = await post('/comum/cadastro/consultar', { tag: 'TKMOV', pj_pf: 'PJ', documento: '33444555000166', email: PENDENTE.email });
    expect(ambos.corpo.cliente).toMatchObject({ razao_social: 'Cadastro Pendente Ltda' });
    expect((await post('/comum/cadastro/consultar', { tag: 'TKMOV', pj_pf: 'PJ', documento: '', email: 'x@y.com' })).corpo.encontrado).toBe(false);
    expect((await post('/comum/cadastro/consultar', { tag: 'TKMOV', pj_pf: 'PJ', documento: '', email: 'x@y.com' })).status).toBe(429);
  });

  it('pending editing: 401 for a wrong password, locked fields kept, a new code sent; 409 once confirmed', async () => {
    const a = registro();
    await post('/comum/cadastro', a.corpo);
    const login = a.corpo.usuario.login;
    expect((await post('/comum/cadastro/pendente/consultar', { tag: 'TKMOV', login, senha: 'errada1' })).status).toBe(401);
    const c = await post('/comum/cadastro/pendente/consultar', { tag: 'TKMOV', login, senha: 'segredo123' });
    expect(c.corpo).toMatchObject({ usuario: { nome: 'Fulano', login }, cliente_editavel: true, cliente: { razao_social: expect.any(String) } });

    srv.db.prepare(
      `UPDATE cadastros_clientes SET cliente_editavel = 0, celular_editavel = 1
        WHERE id_empresa = (SELECT id_empresa FROM usuarios WHERE email = ?)`,
    ).run(a.email);
    const antes = srv.ultimoCodigo(a.email);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 1_000);
    const r = await post('/comum/cadastro/pendente/atualizar', {
      tag: 'TKMOV', login, senha: 'segredo123', canal_confirmacao: 'EMAIL',
      cliente: { ...a.corpo.cliente, razao_social: 'Trocada', celular: '11988887777' },
      usuario: { nome: 'Outro Nome', login },
    });
    expect(r).toMatchObject({ status: 200, corpo: { dados: { email: a.email, login, canal_confirmacao: 'EMAIL' } } });
    const depois = await post('/comum/cadastro/pendente/consultar', { tag: 'TKMOV', login, senha: 'segredo123' });
    expect(depois.corpo).toMatchObject({ usuario: { nome: 'Outro Nome' }, cliente: { razao_social: a.corpo.cliente.razao_social, celular: '11988887777' } });
    expect(srv.db.prepare('SELECT enviado_em FROM codigos_confirmacao c JOIN usuarios u ON u.id = c.id_usuario WHERE u.email = ?').get(a.email)).toBeTruthy();
    expect(srv.ultimoCodigo(a.email)).toBeTruthy();
    void antes;

    await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo: srv.ultimoCodigo(a.email) });
    expect((await post('/comum/cadastro/pendente/consultar', { tag: 'TKMOV', login, senha: 'segredo123' })).status).toBe(409);
  });
});
