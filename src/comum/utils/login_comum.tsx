import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Button, CircularProgress, IconButton, InputAdornment, Typography } from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { dispositivo } from '../../plataforma/dispositivo';
import { relogio } from '../../plataforma/relogio';
import { useCampoFormatado, type CampoFormatado } from './campo_formatado';
import { UpperCaseTextFormatter } from './upper_case_text_formatter';
import { validarEmailLogin } from './validacoes';
import { CampoTexto } from '../widget/campo_texto';
import { moduloOfflineAberto, moduloOfflineAbrindo } from '../offline/abertura_modulo';
import { useAindaMostrada } from './use_montada';
import { UtilDispositivo } from './util_dispositivo';

// What the phone and wide-screen logins and the password recovery have in common.

const TAMANHO_MINIMO_LOGIN = 3;
const TAMANHO_MINIMO_SENHA = 4;

export type RegraCampo = (v: string) => string | null;

function validarTamanhoMinimo(v: string, minimo: number, vazio: string, curto: string): string | null {
  if (v === '') return vazio;
  return v.length < minimo ? curto : null;
}

/** The login counts once trimmed; each screen words the "too short" message its own way. */
export function validarUsuarioMinimo(v: string, curto: string): string | null {
  return validarTamanhoMinimo(v.trim(), TAMANHO_MINIMO_LOGIN, 'Insira seu usuário', curto);
}

/** A password counts as typed: spaces are characters. */
export function validarSenhaMinima(v: string, vazio: string, curto: string): string | null {
  return validarTamanhoMinimo(v, TAMANHO_MINIMO_SENHA, vazio, curto);
}

export type ErrosLogin = Partial<Record<'email' | 'login' | 'senha', string>>;

/** The full login form checked with the screen's own rules for the login and the password. */
export function errosLogin(email: string, login: string, senha: string, regras: { login: RegraCampo; senha: RegraCampo }): ErrosLogin {
  return {
    email: validarEmailLogin(email) ?? undefined,
    login: regras.login(login) ?? undefined,
    senha: regras.senha(senha) ?? undefined,
  };
}

export function algumErro(erros: Partial<Record<string, string>>): boolean {
  return Object.values(erros).some((e) => e);
}

/** The server knows the login trimmed and in capitals, whatever was typed. */
export function loginNormalizado(login: string): string {
  return login.trim().toUpperCase();
}

/** A pause the screen owns, on the platform's clock. */
export const esperar = (ms: number) => relogio().esperar(ms);

export const TEXTO_AGUARDANDO_SERVIDOR = 'Verificando a conexão com o servidor…';

/**
 * The login form is usable at once, while the start-up still opens the offline module (with its
 * first health answer, at most 5 s): an entry waits for it before it goes to the server, and the
 * screen says so meanwhile. The device the login reports is read while the form is filled.
 */
export function useAguardaServidor(): { aguardando: boolean; aguardar: () => Promise<void> | undefined } {
  const [aguardando, setAguardando] = useState(false);
  const aindaMostrada = useAindaMostrada();
  useEffect(() => void UtilDispositivo.obter(), []);
  // Nothing to wait for: nothing is given back, so the caller's request leaves in its own turn.
  const aguardar = useCallback(() => {
    if (!moduloOfflineAbrindo()) return undefined;
    setAguardando(true);
    return moduloOfflineAberto().then(() => {
      if (aindaMostrada()) setAguardando(false);
    });
  }, [aindaMostrada]);
  return { aguardando, aguardar };
}

export function AvisoAguardandoServidor({ visivel }: { visivel: boolean }) {
  if (!visivel) return null;
  return (
    <Typography role="status" variant="body2" sx={{ textAlign: 'center', color: 'text.secondary' }}>
      {TEXTO_AGUARDANDO_SERVIDOR}
    </Typography>
  );
}

/** A password shows as dots at first; each tap on the eye flips it. */
export function useOcultacao(): { oculto: boolean; alternar: () => void } {
  const [oculto, setOculto] = useState(true);
  return { oculto, alternar: () => setOculto((v) => !v) };
}

/** The login field turns to capitals as the user types. */
export function useCampoLogin(login: string, setLogin: (v: string) => void): CampoFormatado {
  const [formatadores] = useState(() => [new UpperCaseTextFormatter()]);
  return useCampoFormatado(login, setLogin, formatadores);
}

/** "v" and the installed version, which is read once the page is up. */
export function useTextoVersao(): string {
  const [versao, setVersao] = useState('');
  useEffect(() => {
    setVersao(dispositivo().versaoApp());
  }, []);
  return 'v' + (versao || '1.0.0');
}

export function BotaoEnvio({ texto, ocupado }: { texto: string; ocupado: boolean }) {
  return (
    <Button type="submit" variant="contained" size="large" fullWidth disabled={ocupado} aria-label={texto}>
      {ocupado ? <CircularProgress size={22} color="inherit" /> : texto}
    </Button>
  );
}

// The fields are built by plain functions, not components: each stays a CampoTexto in the tree,
// so that React keeps reusing the same input where a screen swaps one form for another (the focus
// stays where it was).

export function campoDeEmail({ valor, aoMudar, erro, adorno }: { valor: string; aoMudar: (v: string) => void; erro?: string; adorno?: ReactNode }): ReactElement {
  const htmlInput = { inputMode: 'email' } as const;
  return (
    <CampoTexto
      label="E-mail Corporativo"
      autoComplete="email"
      value={valor}
      onChange={(e) => aoMudar(e.target.value)}
      error={!!erro}
      helperText={erro}
      htmlInput={htmlInput}
      endAdornment={adorno}
    />
  );
}

export interface PropsCampoLogin {
  /** From `useCampoLogin`. */
  campo: CampoFormatado;
  erro?: string;
  adorno?: ReactNode;
  /** Asks a soft keyboard for capitals. */
  maiusculasNoTeclado?: boolean;
}

export function campoDeLogin({ campo, erro, adorno, maiusculasNoTeclado = false }: PropsCampoLogin): ReactElement {
  return (
    <CampoTexto
      label="Usuário (Login)"
      autoComplete="username"
      {...campo}
      error={!!erro}
      helperText={erro}
      htmlInput={maiusculasNoTeclado ? { autoCapitalize: 'characters' } : undefined}
      endAdornment={adorno}
    />
  );
}

export interface PropsCampoSenha {
  rotulo: string;
  autoComplete: string;
  valor: string;
  aoMudar: (v: string) => void;
  erro?: string;
  // Kept by the screen (`useOcultacao`), so that it survives the field leaving and coming back.
  oculto: boolean;
  alternar: () => void;
  /** Named by the eye button: "Mostrar …" / "Ocultar …". */
  rotuloOlho: string;
}

export function campoDeSenha({ rotulo, autoComplete, valor, aoMudar, erro, oculto, alternar, rotuloOlho }: PropsCampoSenha): ReactElement {
  return (
    <CampoTexto
      label={rotulo}
      type={oculto ? 'password' : 'text'}
      autoComplete={autoComplete}
      value={valor}
      onChange={(e) => aoMudar(e.target.value)}
      error={!!erro}
      helperText={erro}
      endAdornment={
        <InputAdornment position="end">
          <IconButton aria-label={(oculto ? 'Mostrar ' : 'Ocultar ') + rotuloOlho} onClick={alternar} edge="end">
            {oculto ? <VisibilityOffIcon /> : <VisibilityIcon />}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
