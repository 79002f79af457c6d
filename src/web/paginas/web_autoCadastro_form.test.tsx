// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { plataformaEmMemoria, servidorDosTestes } from '../../teste/offline';
import { montarTela } from '../../teste/montar_tela';
import { AutoCadastroService } from '../../comum/services/com_autoCadastro_service';
import { registrarTelasEntrada, TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { WebAutoCadastroForm } from './web_autoCadastro_form';

const servidor = servidorDosTestes();
/**
 * The spread takes the screens as registered when the module loads, before any test puts its own
 * in place. The afterEach hook registers them again, so the fakes do not outlive a test.
 */
const entradaOriginal = { ...TELAS_ENTRADA };

beforeEach(() => {
  plataformaEmMemoria();
  // The fake screens print what they receive as plain text, so a test can read the e-mail and the
  // channel off the page. A missing channel prints "sem canal".
  registrarTelasEntrada({
    loginWeb: () => <div>login da tela larga</div>,
    confirmarCadastroWeb: (p) => <div>{`confirmação de ${p.email} ${p.canal ?? 'sem canal'}`}</div>,
  });
});
afterEach(() => {
  cleanup();
  registrarTelasEntrada(entradaOriginal);
  vi.restoreAllMocks();
});

/**
 * The label must match in full, including the " *" that required fields carry.
 */
const campo = (rotulo: string) => screen.getByLabelText(rotulo, { exact: true }) as HTMLInputElement;
const digitar = (rotulo: string, valor: string) => fireEvent.change(campo(rotulo), { target: { value: valor } });
const clicar = (nome: string) => fireEvent.click(screen.getByRole('button', { name: nome }));

describe('WebAutoCadastroForm', () => {
  it('an empty document stops step 1 with no look-up', () => {
    const consultas = vi.spyOn(AutoCadastroService.prototype, 'consultar');
    montarTela(<WebAutoCadastroForm />);
    digitar('E-mail *', 'a@b.com');
    clicar('Continuar');
    expect(screen.getByText('Informe o número do documento')).toBeTruthy();
    expect(consultas).not.toHaveBeenCalled();
  });

  it('registers with the channel WHATSAPP and hands the whole stack to the confirmation', async () => {
    // The spy has no replacement body, so the real method still runs against the offline server
    // while its argument is kept for the checks at the end.
    const cadastros = vi.spyOn(AutoCadastroService.prototype, 'cadastrar');
    const tela = montarTela(<WebAutoCadastroForm />);
    digitar('CNPJ *', '98765432000199');
    digitar('E-mail *', 'web.novo@teste.com.br');
    clicar('Continuar');
    await screen.findByText('Passo 2 de 3 · Dados da empresa');
    digitar('Razão social *', 'Web Nova Ltda');
    digitar('Celular (WhatsApp) *', '19999998888');
    digitar('Logradouro *', 'Rua B');
    digitar('Número *', '2');
    digitar('Cidade *', 'Campinas');
    clicar('Continuar');
    await screen.findByText('Passo 3 de 3 · Dados de acesso');
    digitar('Seu nome *', 'Ana');
    digitar('Login *', 'webnovo');
    digitar('Senha *', 'segredo1');
    // The two passwords differ on purpose. The form must stay on step 3 with its other entries
    // kept, since only this one field is typed again before the second click.
    digitar('Confirmar senha *', 'segredo2');
    clicar('Criar minha conta');
    expect(await screen.findByText('As senhas não conferem')).toBeTruthy();
    digitar('Confirmar senha *', 'segredo1');
    clicar('Criar minha conta');
    await screen.findByText(/^Enviamos um código de confirmação por WhatsApp para o celular cadastrado/);
    clicar('Confirmar cadastro');
    // "sem canal" shows that the confirmation screen gets no channel, although the registration
    // body names WHATSAPP.
    await screen.findByText('confirmação de web.novo@teste.com.br sem canal');
    // The wizard is gone; a login lies under the confirmation, so back lands there.
    expect(tela.navegador().rotas.filter((r) => r.tipo === 'pagina')).toHaveLength(2);
    // Going back runs inside act so that the state updates it causes are applied before the next
    // query. The page count drops from 2 to 1.
    await act(async () => void (await tela.navegador().maybePop()));
    await screen.findByText('login da tela larga');
    expect(tela.navegador().rotas.filter((r) => r.tipo === 'pagina')).toHaveLength(1);
    const corpo = cadastros.mock.calls[0][0].toJson() as { canal_confirmacao: string; cliente: Record<string, unknown>; usuario: Record<string, unknown> };
    expect(corpo.canal_confirmacao).toBe('WHATSAPP');
    // The complement was never typed and must arrive as null, not as an empty string.
    expect(corpo.cliente).toMatchObject({ cnpj_cpf: '98765432000199', complemento: null, celular: '19999998888' });
    // toEqual allows no further defined key, so the repeated password must not be sent. The login
    // typed as "webnovo" arrives in capitals.
    expect(corpo.usuario).toEqual({ nome: 'Ana', login: 'WEBNOVO', senha: 'segredo1' });
    expect(servidor.ultimoCodigo('web.novo@teste.com.br')).toMatch(/^\d{6}$/);
  });
});
