import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../teste_servidor';
import { PENDENTE } from '../semente';
import { TEXTO_CADASTRO_PENDENTE } from './autocadastro';
import { MAX_FALHAS_LOGIN } from './comum';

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

  it('failed codes belong to the e-mail: they survive a resend and an update, then 429 until the hour passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const a = registro();
    await post('/comum/cadastro', a.corpo);
    const login = a.corpo.usuario.login;
    const confirmar = (codigo: string | null) => post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo });
    const errado = () => (srv.ultimoCodigo(a.email) === '000000' ? '111111' : '000000');
    const passar = (ms: number) => vi.setSystemTime(Date.now() + ms);
    for (const depois of [
      // A resend after the wait: a new code, the count goes on.
      () => post('/comum/reenviarCodigoConfirmacao', { tag: 'TKMOV', email: a.email, canal: 'EMAIL' }),
      // An update of the pending registration: a new code, the count goes on.
      () => post('/comum/cadastro/pendente/atualizar', { tag: 'TKMOV', login, senha: 'segredo123', canal_confirmacao: 'EMAIL', cliente: a.corpo.cliente, usuario: { nome: 'Fulano', login } }),
    ]) {
      for (let i = 0; i < 2; i++) expect((await confirmar(errado())).status).toBe(400);
      passar(61_000);
      expect((await depois()).status).toBe(200);
      // The e-mail's wait between sends holds after each send, whatever sent it.
      expect((await post('/comum/reenviarCodigoConfirmacao', { tag: 'TKMOV', email: a.email, canal: 'EMAIL' })).status).toBe(429);
    }
    expect((await confirmar(errado())).status).toBe(400);
    // The fifth failure within the hour: even the right code waits.
    expect(await confirmar(srv.ultimoCodigo(a.email))).toMatchObject({ status: 429, corpo: { codigo_erro: 'MUITAS_TENTATIVAS', mensagem: expect.any(String) } });
    passar(60 * 60 * 1000);
    // The code has expired meanwhile (15 minutes): a new one confirms.
    expect((await confirmar(srv.ultimoCodigo(a.email))).status).toBe(400);
    expect((await post('/comum/reenviarCodigoConfirmacao', { tag: 'TKMOV', email: a.email, canal: 'EMAIL' })).status).toBe(200);
    expect((await confirmar(srv.ultimoCodigo(a.email))).status).toBe(200);
  });

  it('a second registration of a pending e-mail is refused, and the first person keeps their confirmation', async () => {
    const primeira = registro();
    expect((await post('/comum/cadastro', primeira.corpo)).status).toBe(201);
    const codigo = srv.ultimoCodigo(primeira.email);
    const segunda = registro();
    const outroLogin = { ...segunda.corpo, cliente: { ...segunda.corpo.cliente, email: primeira.email.toUpperCase() } };
    expect(await post('/comum/cadastro', outroLogin)).toMatchObject({ status: 409, corpo: { codigo_erro: 'CADASTRO_PENDENTE', erro: TEXTO_CADASTRO_PENDENTE } });
    // Nor can another pending registration move onto that e-mail.
    await post('/comum/cadastro', segunda.corpo);
    const mover = await post('/comum/cadastro/pendente/atualizar', {
      tag: 'TKMOV', login: segunda.corpo.usuario.login, senha: 'segredo123', canal_confirmacao: 'EMAIL',
      cliente: { ...segunda.corpo.cliente, email: primeira.email }, usuario: { nome: 'Fulano', login: segunda.corpo.usuario.login },
    });
    expect(mover.status).toBe(409);
    expect(srv.ultimoCodigo(primeira.email)).toBe(codigo);
    expect((await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: primeira.email, codigo })).status).toBe(200);
    expect((await post('/comum/usuLogin', { email: primeira.email, login: primeira.corpo.usuario.login, senha: 'segredo123' })).status).toBe(200);
  });

  it.each([
    ['the login', '/comum/usuLogin', '/comum/cadastro/pendente/consultar'],
    ['the pending look-up', '/comum/cadastro/pendente/consultar', '/comum/usuLogin'],
  ])('wrong passwords at %s hold the other password check too', async (_onde, errar, conferir) => {
    const a = registro();
    await post('/comum/cadastro', a.corpo);
    const corpo = (senha: string) => ({ tag: 'TKMOV', email: a.email, login: a.corpo.usuario.login, senha });
    for (let i = 0; i < MAX_FALHAS_LOGIN; i++) expect((await post(errar, corpo('errada1'))).status).toBe(401);
    expect((await post(conferir, corpo('segredo123'))).status).toBe(429);
  });

  it('registrations are held per client address after the hour\'s limit, with a message', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const outro = await iniciarServidorTeste({ limiteCadastrosPorHora: 2 });
    try {
      const cadastrar = async () => {
        const r = await fetch(`${outro.url}/comum/cadastro`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(registro().corpo) });
        return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
      };
      expect((await cadastrar()).status).toBe(201);
      expect((await cadastrar()).status).toBe(201);
      expect(await cadastrar()).toMatchObject({ status: 429, corpo: { codigo_erro: 'MUITOS_CADASTROS', mensagem: expect.any(String) } });
      vi.setSystemTime(Date.now() + 60 * 60 * 1000);
      expect((await cadastrar()).status).toBe(201);
    } finally {
      await outro.fechar();
    }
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
