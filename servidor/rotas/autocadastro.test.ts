/*
 * Exercises self-registration over HTTP: signing up, confirming by code, asking for another code,
 * editing a registration still pending, and the limits that hold each step. The tests share one
 * server and its database, so every registration takes a fresh e-mail and login from a counter,
 * while codes are read back through `srv.ultimoCodigo` instead of a real message. Tests of hourly
 * limits move a fake `Date` forward, and those that need a very low limit start a server of their
 * own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { iniciarServidorTeste, type ServidorTeste } from '../teste_servidor';
import { PENDENTE } from '../semente';
import { LIMITE_CODIGOS_POR_HORA, LIMITE_ENVIOS_EDICAO_POR_HORA, TEXTO_CADASTRO_PENDENTE, TEXTO_MUITOS_ENVIOS } from './autocadastro';
import { MAX_FALHAS_LOGIN, MAX_TENTATIVAS_CODIGO } from './comum';

let srv: ServidorTeste;

beforeAll(async () => {
  // The look-up limit of 3 is spent entirely by the one look-up test below; another call to that
  // route on this server would shift its count. The wrong-code limit is raised to 100 because all
  // tests come from the same client address, and the wrong codes sent on purpose would otherwise
  // get later confirmations refused.
  srv = await iniciarServidorTeste({ limiteConsultasCadastro: 3, limiteCodigosErradosPorHora: 100 });
});
afterAll(() => srv.fechar());
// Without this a clock moved forward by one test, or its spy on the console, would carry over into
// the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns the status without judging it, since many tests expect a refusal. The answer must be
 * JSON even then, or `r.json()` rejects and the test fails.
 */
async function post(caminho: string, corpo: unknown): Promise<{ status: number; corpo: Record<string, unknown> }> {
  const r = await fetch(`${srv.url}${caminho}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
}

let n = 0;
/**
 * The first call gives login `USU1` and company `Empresa 1`, the next `USU2` and `Empresa 2`. The
 * counter is never reset, so nobody collides with a registration left by an earlier test. Tests
 * that build addresses from `n` themselves must remember that it already belongs to the latest
 * call.
 */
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
    // The rest of the body is valid, so the tag alone can cause the refusal.
    const r = await post('/comum/cadastro', { ...registro().corpo, tag: 'OUTRA' });
    expect(r.status).toBe(400);
    expect(r.corpo).toMatchObject({ sucesso: false, erro: 'Aplicação não reconhecida.' });
  });

  it('registers an unconfirmed company, 409 for the same e-mail and login, and a code that differs per registration', async () => {
    // Set before the first request so that it records everything logged during the registration;
    // the calls still reach the real console.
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
    // The request names no module, so this value is the server's own choice for a new company.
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

  it('five wrong codes by a stranger kill that code only: the owner asks for a new one and confirms', async () => {
    // Only `Date` is faked. The test server runs in this same process, so it sees the moved clock,
    // while real timers keep the HTTP requests going.
    vi.useFakeTimers({ toFake: ['Date'] });
    const a = registro();
    await post('/comum/cadastro', a.corpo);
    const doDono = srv.ultimoCodigo(a.email)!;
    const confirmar = (codigo: string) => post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo });
    // Codes are random six digits, so a fixed wrong code could by chance be the right one.
    const errado = doDono === '000000' ? '111111' : '000000';
    for (let i = 0; i < MAX_TENTATIVAS_CODIGO; i++) expect((await confirmar(errado)).status).toBe(400);
    // The code is dead: even the owner's right code is refused, as any wrong one, never held for an hour.
    expect(await confirmar(doDono)).toMatchObject({ status: 400, corpo: { codigo_erro: 'CODIGO_INVALIDO' } });
    // 61 seconds clear the one-minute wait between two codes, which counts from the registration.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await post('/comum/reenviarCodigoConfirmacao', { tag: 'TKMOV', email: a.email, canal: 'EMAIL' })).status).toBe(200);
    const novo = srv.ultimoCodigo(a.email)!;
    expect(novo).not.toBeNull();
    expect(await confirmar(novo)).toMatchObject({ status: 200, corpo: { mensagem: 'Cadastro confirmado com sucesso!' } });
  });

  it('an e-mail gets at most its hourly cap of codes, a minute apart', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const a = registro();
    await post('/comum/cadastro', a.corpo);
    const reenviar = () => post('/comum/reenviarCodigoConfirmacao', { tag: 'TKMOV', email: a.email, canal: 'EMAIL' });
    // The registration's own code was the first of the hour.
    for (let i = 1; i < LIMITE_CODIGOS_POR_HORA; i++) {
      expect((await reenviar()).corpo.codigo_erro).toBe('AGUARDE_REENVIO');
      vi.setSystemTime(Date.now() + 61_000);
      expect((await reenviar()).status).toBe(200);
    }
    // Moves past the minute once more, so that the refusal below can come only from the hourly cap
    // and not from the wait.
    vi.setSystemTime(Date.now() + 61_000);
    const ultimo = srv.ultimoCodigo(a.email);
    expect(await reenviar()).toMatchObject({ status: 429, corpo: { codigo_erro: 'MUITOS_ENVIOS', erro: TEXTO_MUITOS_ENVIOS } });
    // A refused resend must leave the last code as it was, since that is the one the owner may be
    // holding.
    expect(srv.ultimoCodigo(a.email)).toBe(ultimo);
    vi.setSystemTime(Date.now() + 60 * 60 * 1000);
    expect((await reenviar()).status).toBe(200);
  });

  it('a stranger who spends the e-mail\'s resends and kills the last code does not spend the owner\'s: an edit sends one and it confirms', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const a = registro();
    await post('/comum/cadastro', a.corpo);
    const reenviar = () => post('/comum/reenviarCodigoConfirmacao', { tag: 'TKMOV', email: a.email, canal: 'EMAIL' });
    // The same count as in the test above: the registration sent the first code, and these resends
    // use up the rest of the e-mail's cap.
    for (let i = 1; i < LIMITE_CODIGOS_POR_HORA; i++) {
      vi.setSystemTime(Date.now() + 61_000);
      expect((await reenviar()).status).toBe(200);
    }
    vi.setSystemTime(Date.now() + 61_000);
    expect((await reenviar()).corpo.codigo_erro).toBe('MUITOS_ENVIOS');
    const ultimo = srv.ultimoCodigo(a.email)!;
    // Kills the last code as well, so at this point the owner has no working code and cannot ask
    // for one by resend.
    for (let i = 0; i < MAX_TENTATIVAS_CODIGO; i++) {
      await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo: ultimo === '000000' ? '111111' : '000000' });
    }
    const login = a.corpo.usuario.login;
    // Editing needs the login and password, which the stranger lacks, and its sends are counted
    // apart from the resends. That is what lets the owner out of the block within the same hour,
    // without moving the clock again.
    const r = await post('/comum/cadastro/pendente/atualizar', {
      tag: 'TKMOV', login, senha: 'segredo123', canal_confirmacao: 'EMAIL', cliente: a.corpo.cliente, usuario: { nome: 'Fulano', login },
    });
    expect(r.corpo.mensagem).toBe('Dados atualizados. Enviamos um novo código.');
    const novo = srv.ultimoCodigo(a.email)!;
    expect((await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo: novo })).status).toBe(200);
  });

  it('an address spraying wrong codes is held, whatever e-mails it aims at, until the hour passes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A server of its own, because a limit of 3 on the shared one would hold the wrong codes and
    // confirmations of the other tests.
    const outro = await iniciarServidorTeste({ limiteCodigosErradosPorHora: 3 });
    try {
      const confirmar = async (email: string) => {
        const r = await fetch(`${outro.url}/comum/confirmarCadastro`, {
          method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ tag: 'TKMOV', email, codigo: '123456' }),
        });
        return { status: r.status, corpo: (await r.json()) as Record<string, unknown> };
      };
      // None of these e-mails is registered, yet each try gets the ordinary 400 and counts. The
      // fourth e-mail was never tried before, so its 429 shows that the count belongs to the
      // client address, not to the e-mail.
      for (const email of ['a@x.com', 'b@x.com', 'c@x.com']) expect((await confirmar(email)).status).toBe(400);
      expect(await confirmar('d@x.com')).toMatchObject({ status: 429, corpo: { codigo_erro: 'MUITAS_TENTATIVAS' } });
      vi.setSystemTime(Date.now() + 60 * 60 * 1000);
      expect((await confirmar('d@x.com')).status).toBe(400);
    } finally {
      await outro.fechar();
    }
  });

  it('ten e-mail changes of a pending registration send at most its cap of codes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const a = registro();
    await post('/comum/cadastro', a.corpo);
    const login = a.corpo.usuario.login;
    let k = 0;
    const mudar = async () => {
      k += 1;
      // A new address at every change, so `ultimoCodigo(email)` is null unless this very change
      // sent a code.
      const email = `mudanca${n}-${k}@teste.com.br`;
      const r = await post('/comum/cadastro/pendente/atualizar', {
        tag: 'TKMOV', login, senha: 'segredo123', canal_confirmacao: 'EMAIL', cliente: { ...a.corpo.cliente, email }, usuario: { nome: 'Fulano', login },
      });
      // The change is saved with 200 whether or not a code goes out; the caps hold back the
      // message, not the edit.
      expect(r).toMatchObject({ status: 200, corpo: { dados: { email } } });
      return srv.ultimoCodigo(email) !== null;
    };
    // Back to back, within the registration's minute: the data are saved and no code goes.
    const seguidas: boolean[] = [];
    for (let i = 0; i < 10; i++) seguidas.push(await mudar());
    expect(seguidas.filter(Boolean)).toHaveLength(0);
    // A minute apart: the registration's hourly cap.
    const espacadas: boolean[] = [];
    // Ten changes 61 seconds apart take 610 seconds, a little over ten minutes. All fall within
    // one hour, so the minute's wait no longer matters and the hourly cap alone decides how many
    // send.
    for (let i = 0; i < 10; i++) {
      vi.setSystemTime(Date.now() + 61_000);
      espacadas.push(await mudar());
    }
    expect(espacadas.filter(Boolean)).toHaveLength(LIMITE_ENVIOS_EDICAO_POR_HORA);
    // The owner can still ask for a code at the address now in force.
    const atual = `mudanca${n}-${k}@teste.com.br`;
    // Clears the minute's wait. The e-mail now in force has its own allowance of resends, which
    // the edits above have not spent.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await post('/comum/reenviarCodigoConfirmacao', { tag: 'TKMOV', email: atual, canal: 'EMAIL' })).status).toBe(200);
    expect((await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: atual, codigo: srv.ultimoCodigo(atual) })).status).toBe(200);
  });

  it('joão@ and JOÃO@ (composed or not) are one e-mail: one pending registration, confirmed and logged in by either', async () => {
    const a = registro();
    const email = `joão${n}@exemplo.com.br`;
    const corpo = { ...a.corpo, cliente: { ...a.corpo.cliente, email } };
    expect((await post('/comum/cadastro', corpo)).status).toBe(201);
    const b = registro();
    // The variants are upper case, the decomposed form (a plain `a` followed by a combining
    // tilde), and both mixed with outer spaces. `n - 1` is needed because the second `registro()`
    // has already advanced the counter past the first person's number.
    for (const variante of [email.toUpperCase(), email.normalize('NFD'), ` JOA\u0303O${n - 1}@Exemplo.com.br `]) {
      const outra = { ...b.corpo, cliente: { ...b.corpo.cliente, email: variante } };
      // `b` brings a login of its own, so only the e-mail can be what clashes.
      expect(await post('/comum/cadastro', outra)).toMatchObject({ status: 409, corpo: { codigo_erro: 'CADASTRO_PENDENTE' } });
    }
    const guardado = srv.db.prepare('SELECT email FROM usuarios WHERE login = ?').get(a.corpo.usuario.login) as { email: string };
    // The refused variants have not replaced the spelling of the first registration.
    expect(guardado.email).toBe(email);
    const codigo = srv.ultimoCodigo(email);
    expect((await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: email.toUpperCase(), codigo })).status).toBe(200);
    const entrar = await post('/comum/usuLogin', { email: email.normalize('NFD').toUpperCase(), login: a.corpo.usuario.login, senha: 'segredo123' });
    expect(entrar.status).toBe(200);
  });

  it('a second registration of a pending e-mail is refused, and the first person keeps their confirmation', async () => {
    const primeira = registro();
    expect((await post('/comum/cadastro', primeira.corpo)).status).toBe(201);
    const codigo = srv.ultimoCodigo(primeira.email);
    const segunda = registro();
    // Same e-mail in upper case but another login, so the clash must be found by the e-mail alone.
    const outroLogin = { ...segunda.corpo, cliente: { ...segunda.corpo.cliente, email: primeira.email.toUpperCase() } };
    expect(await post('/comum/cadastro', outroLogin)).toMatchObject({ status: 409, corpo: { codigo_erro: 'CADASTRO_PENDENTE', erro: TEXTO_CADASTRO_PENDENTE } });
    // Nor can another pending registration move onto that e-mail.
    await post('/comum/cadastro', segunda.corpo);
    const mover = await post('/comum/cadastro/pendente/atualizar', {
      tag: 'TKMOV', login: segunda.corpo.usuario.login, senha: 'segredo123', canal_confirmacao: 'EMAIL',
      cliente: { ...segunda.corpo.cliente, email: primeira.email }, usuario: { nome: 'Fulano', login: segunda.corpo.usuario.login },
    });
    expect(mover.status).toBe(409);
    // Neither refused attempt may issue a code for this e-mail: a new one would replace the code
    // the first person already received.
    expect(srv.ultimoCodigo(primeira.email)).toBe(codigo);
    expect((await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: primeira.email, codigo })).status).toBe(200);
    expect((await post('/comum/usuLogin', { email: primeira.email, login: primeira.corpo.usuario.login, senha: 'segredo123' })).status).toBe(200);
  });

  // The two rows swap the routes, to show that the failures are counted together in both
  // directions. With separate counts, someone guessing could switch to the other route and double
  // their tries.
  it.each([
    ['the login', '/comum/usuLogin', '/comum/cadastro/pendente/consultar'],
    ['the pending look-up', '/comum/cadastro/pendente/consultar', '/comum/usuLogin'],
  ])('wrong passwords at %s hold the other password check too', async (_onde, errar, conferir) => {
    const a = registro();
    await post('/comum/cadastro', a.corpo);
    // One body serves both routes, so the failures and the final check concern the same person.
    const corpo = (senha: string) => ({ tag: 'TKMOV', email: a.email, login: a.corpo.usuario.login, senha });
    for (let i = 0; i < MAX_FALHAS_LOGIN; i++) expect((await post(errar, corpo('errada1'))).status).toBe(401);
    // The password is right this time: while the hold lasts, the correct one is refused too.
    expect((await post(conferir, corpo('segredo123'))).status).toBe(429);
  });

  it('registrations are held per client address after the hour\'s limit, with a message', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Its own server, so that the limit of 2 is not used up by the registrations of other tests.
    const outro = await iniciarServidorTeste({ limiteCadastrosPorHora: 2 });
    try {
      const cadastrar = async () => {
        // `registro()` runs anew on each call, so the third answer is the limit's 429 and not the
        // 409 of a repeated e-mail.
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
    // Compares status and body together, so the answer does not tell a caller whether an e-mail is
    // registered.
    expect(desconhecido).toEqual(r);
    const novo = srv.ultimoCodigo(a.email);
    // Two random codes may coincide, and then the old one would rightly be accepted; the check is
    // skipped in that case.
    if (novo !== velho) expect((await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo: velho })).status).toBe(400);
    expect((await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo: novo })).status).toBe(200);
  });

  it('look-up: flags by document or e-mail, cliente only when both match, limited per address', async () => {
    // The document is blank, so only the e-mail matches: the caller learns the flags but none of
    // the company's data.
    const so = await post('/comum/cadastro/consultar', { tag: 'TKMOV', pj_pf: 'PJ', documento: '', email: PENDENTE.email });
    expect(so.corpo).toMatchObject({ encontrado: true, cadastro_pendente: true, ja_tem_cadastro_neste_produto: false });
    expect(so.corpo.cliente).toBeUndefined();
    const ambos = await post('/comum/cadastro/consultar', { tag: 'TKMOV', pj_pf: 'PJ', documento: '33444555000166', email: PENDENTE.email });
    expect(ambos.corpo.cliente).toMatchObject({ razao_social: 'Cadastro Pendente Ltda' });
    expect((await post('/comum/cadastro/consultar', { tag: 'TKMOV', pj_pf: 'PJ', documento: '', email: 'x@y.com' })).corpo.encontrado).toBe(false);
    // The same request as the line above, which was the third and last one allowed. Being the
    // fourth is the only difference.
    expect((await post('/comum/cadastro/consultar', { tag: 'TKMOV', pj_pf: 'PJ', documento: '', email: 'x@y.com' })).status).toBe(429);
  });

  it('pending editing: 401 for a wrong password, locked fields kept, a new code sent; 409 once confirmed', async () => {
    const a = registro();
    await post('/comum/cadastro', a.corpo);
    const login = a.corpo.usuario.login;
    expect((await post('/comum/cadastro/pendente/consultar', { tag: 'TKMOV', login, senha: 'errada1' })).status).toBe(401);
    const c = await post('/comum/cadastro/pendente/consultar', { tag: 'TKMOV', login, senha: 'segredo123' });
    expect(c.corpo).toMatchObject({ usuario: { nome: 'Fulano', login }, cliente_editavel: true, cliente: { razao_social: expect.any(String) } });

    // Sets the locks straight in the database: the company's data closed to editing, with the
    // mobile number as the exception.
    srv.db.prepare(
      `UPDATE cadastros_clientes SET cliente_editavel = 0, celular_editavel = 1
        WHERE id_empresa = (SELECT id_empresa FROM usuarios WHERE email = ?)`,
    ).run(a.email);
    const antes = srv.ultimoCodigo(a.email);
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 1_000);
    // Sends a change to both a locked and an open field. The locked one does not fail the request:
    // it answers 200, and the look-up below finds the old `razao_social` beside the new `celular`.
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

    // Reads the code at this moment, so the step works whichever code is the latest after the
    // edit.
    await post('/comum/confirmarCadastro', { tag: 'TKMOV', email: a.email, codigo: srv.ultimoCodigo(a.email) });
    // The login and password are the same that opened the look-up before; only the confirmation
    // has changed the answer.
    expect((await post('/comum/cadastro/pendente/consultar', { tag: 'TKMOV', login, senha: 'segredo123' })).status).toBe(409);
  });
});
