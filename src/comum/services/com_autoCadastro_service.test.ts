/*
 * Exercises the services for self-registration, code confirmation and editing of a pending
 * registration against a test server, checking both the results and the exact text each failure
 * carries. The server is created once for the file, while the in-memory platform is set up again
 * before each test. Some tests have falhar give a chosen answer for one path and then make the
 * call. Others let the server process a registration built by modelo() and go on from the state it
 * leaves there, such as the last code sent to that email.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { plataformaEmMemoria, servidorDosTestes } from '../../teste/offline';
import { mensagemDaFalha } from '../../teste/falhas';
import { definirDispositivo, DispositivoMemoria } from '../../plataforma/dispositivo';
import { UtilDispositivo } from '../utils/util_dispositivo';
import { DioCliente } from '../core/api_cliente';
import { AutoCadastroModel, AutoCadastroService } from './com_autoCadastro_service';
import { ConfirmacaoCadastroService } from './com_confirmacaoCadastro_service';
import { CadastroPendenteService } from './com_cadastroPendente_service';
import { TEXTO_SERVIDOR_INACESSIVEL } from './com_preLogin_falhas';

const servidor = servidorDosTestes();

beforeEach(() => {
  plataformaEmMemoria();
});

const CONSULTA = '/comum/cadastro/consultar';

/**
 * Grows with each modelo() call, so every registration gets its own email and login (svc1 and
 * SVC1, then svc2 and SVC2) and cannot clash with one made by an earlier call.
 */
let n = 0;
function modelo(extra: Partial<ConstructorParameters<typeof AutoCadastroModel>[0]> = {}) {
  n += 1;
  return new AutoCadastroModel({
    canal_confirmacao: 'WHATSAPP',
    pj_pf: 'PJ',
    razao_social: 'Empresa Teste',
    logradouro: 'Rua A',
    numero: '1',
    cidade: 'Campinas',
    email: `svc${n}@teste.com.br`,
    celular: '19999998888',
    nome: 'Fulano',
    login: `SVC${n}`,
    senha: 'segredo1',
    ...extra,
  });
}

describe('AutoCadastroService.consultar', () => {
  // All rows are answered with status 200. The text "true" does not count as a set flag, a list
  // body reads like an empty object, and a cliente given as a list is dropped while encontrado
  // stays true.
  it.each([
    ['encontrado as the text "true"', { encontrado: 'true', cadastro_pendente: true }, { encontrado: false, cadastro_pendente: true, cliente: undefined }],
    ['a body that is no object', [1, 2], { encontrado: false, ja_tem_cadastro_neste_produto: false, cadastro_pendente: false, cliente: undefined }],
    ['cliente as a list', { encontrado: true, cliente: [{ razao_social: 'X' }] }, { encontrado: true, cliente: undefined }],
  ])('%s', async (_, corpo, esperado) => {
    await servidor.falhar({ caminho: CONSULTA, status: 200, corpo });
    expect(await new AutoCadastroService().consultar('', 'a@b.com', 'PJ')).toMatchObject(esperado);
  });

  it('finds the seeded pending registration on the stand-in', async () => {
    const r = await new AutoCadastroService().consultar('33444555000166', 'pendente@exemplo.com.br', 'PJ');
    expect(r).toMatchObject({ encontrado: true, cadastro_pendente: true, cliente: { razao_social: 'Cadastro Pendente Ltda' } });
  });

  // erro wins when both keys are present, mensagem comes next, and without either the operation's
  // own text is used. The 204 row is refused by the service itself, which accepts exactly 200.
  it.each([
    ['erro', 400, { erro: 'Do servidor', mensagem: 'outra' }, 'Do servidor'],
    ['only mensagem', 409, { mensagem: 'Só mensagem' }, 'Só mensagem'],
    ['500 with an empty body', 500, '', 'Não foi possível consultar o cadastro.'],
    ['an accepted status other than 200', 204, '', 'Não foi possível consultar o cadastro.'],
  ])('a refusal with %s', async (_, status, corpo, texto) => {
    // An empty string is not valid JSON, so those rows declare the body as plain text.
    await servidor.falhar({ caminho: CONSULTA, status, corpo, ...(corpo === '' ? { tipoConteudo: 'text/plain' } : {}) });
    expect(await mensagemDaFalha(new AutoCadastroService().consultar('', 'a@b.com', 'PJ'))).toBe(texto);
  });

  it('no answer at all gives "Servidor inacessível…"', async () => {
    await servidor.falhar({ caminho: CONSULTA, derrubar: 'antes' });
    expect(await mensagemDaFalha(new AutoCadastroService().consultar('', 'a@b.com', 'PJ'))).toBe(TEXTO_SERVIDOR_INACESSIVEL);
  });
});

describe('AutoCadastroService.cadastrar', () => {
  it('writes every key (complemento null) and registers on the stand-in', async () => {
    const m = modelo();
    const json = m.toJson() as { cliente: Record<string, unknown> };
    expect(Object.keys(json)).toEqual(['tag', 'canal_confirmacao', 'cliente', 'usuario']);
    // modelo() sets no complemento, so this shows that an unset field is still sent, as null.
    expect(json.cliente.complemento).toBeNull();
    expect(Object.keys(json.cliente)).toHaveLength(14);
    const r = await new AutoCadastroService().cadastrar(m);
    expect(r['dados']).toEqual({ codigo_confirmacao_enviado: true });
    expect(servidor.ultimoCodigo(m.dados.email!)).toMatch(/^\d{6}$/);
  });

  it('answered 200 instead of 201 fails with "Não foi possível concluir o cadastro."', async () => {
    await servidor.falhar({ caminho: '/comum/cadastro', status: 200, corpo: { mensagem: 'ok' } });
    expect(await mensagemDaFalha(new AutoCadastroService().cadastrar(modelo()))).toBe('Não foi possível concluir o cadastro.');
  });

  // With a null id none of the three keys may be sent, even though the device's model is known.
  it.each([
    ['no device id', null, []],
    ['a device id', 'abc', ['device_id', 'device_modelo', 'device_plataforma']],
  ])('with %s the body carries the device keys only when known', async (_, id, chaves) => {
    // The device is swapped before the remembered reading is dropped, so the registration below
    // takes its keys from this row.
    definirDispositivo(new DispositivoMemoria({ id, fabricante: 'X', modelo: 'Y' }));
    UtilDispositivo.esquecer();
    const dio = new DioCliente();
    const corpos: Record<string, unknown>[] = [];
    // Notes the body and hands the same request back, so the call still goes on to the server.
    dio.dio.ganchos.push({ onRequest: (req) => (corpos.push(req.corpo as Record<string, unknown>), req) });
    await new AutoCadastroService(dio).cadastrar(modelo());
    expect(Object.keys(corpos[0]).filter((k) => k.startsWith('device_'))).toEqual(chaves);
  });
});

describe('confirmation and pending editing against the stand-in', () => {
  it('confirms with the right code, refuses a wrong one, and a resend within 60 s shows the server text', async () => {
    const m = modelo();
    await new AutoCadastroService().cadastrar(m);
    const email = m.dados.email!;
    const svc = new ConfirmacaoCadastroService();
    // Registering has just sent a code, so this immediate resend falls within the minute's wait.
    expect(await mensagemDaFalha(svc.reenviar(email, 'EMAIL'))).toBe('Aguarde um minuto para pedir um novo código.');
    const codigo = servidor.ultimoCodigo(email)!;
    // The wrong code must differ from the real one: if the server drew 000000, 111111 is tried.
    // The refused attempt leaves the real code valid, as the next step shows.
    expect(await mensagemDaFalha(svc.confirmar(email, codigo === '000000' ? '111111' : '000000'))).toBe('Código inválido ou expirado.');
    expect(await svc.confirmar(email, codigo)).toBe('Cadastro confirmado com sucesso!');
  });

  it('a resend refused with sucesso false and no mensagem never shows the success text', async () => {
    await servidor.falhar({ caminho: '/comum/reenviarCodigoConfirmacao', status: 200, corpo: { sucesso: false } });
    expect(await mensagemDaFalha(new ConfirmacaoCadastroService().reenviar('a@b.com', 'EMAIL'))).toBe('Não foi possível reenviar o código.');
  });

  it('reads and updates a pending registration; an answer without dados keeps what was sent', async () => {
    const m = modelo();
    await new AutoCadastroService().cadastrar(m);
    const svc = new CadastroPendenteService();
    expect(await mensagemDaFalha(svc.consultar(m.dados.login, 'errada'))).toBe('Login ou senha inválidos.');
    const d = await svc.consultar(m.dados.login, 'segredo1');
    expect(d).toMatchObject({ nome: 'Fulano', login: m.dados.login, clienteEditavel: true, cliente: { cidade: 'Campinas' } });
    // Turns the record read back into the all-text form passed to atualizar: null becomes an empty
    // string and a number becomes its digits.
    const cliente = Object.fromEntries(Object.entries(d.cliente).map(([k, v]) => [k, String(v ?? '')]));
    const r = await svc.atualizar({ canal: 'EMAIL', cliente, login: m.dados.login, senha: 'segredo1', novoLogin: m.dados.login, nome: 'Beltrano' });
    expect(r).toMatchObject({ email: m.dados.email, canalConfirmacao: 'EMAIL' });

    // With an empty body the result is built from the arguments: login is novoLogin (NOVO, not X)
    // and the channel is the one asked for, while email comes out empty.
    await servidor.falhar({ caminho: '/comum/cadastro/pendente/atualizar', status: 200, corpo: {} });
    const vazio = await svc.atualizar({ canal: 'WHATSAPP', cliente, login: 'X', senha: 'y', novoLogin: 'NOVO', nome: 'n' });
    expect(vazio).toEqual({ mensagem: 'Dados atualizados.', email: '', login: 'NOVO', canalConfirmacao: 'WHATSAPP' });
  });
});
