import { useEffect, useRef, useState, type FormEvent } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  InputAdornment,
  Paper,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { DioCliente } from '../../comum/core/api_cliente';
import { PainelWebPagina } from './painel_web_pagina';
import { PaginaNaoEncontrada } from '../../comum/paginas/pagina_nao_encontrada';
import { semPrefixoExcecao } from '../../comum/paginas/recuperar_senha_pagina';
import { CadastroNaoConfirmadoException, ComApiloginServico } from '../../comum/services/com_apilogin_servico';
import { useCampoFormatado } from '../../comum/utils/campo_formatado';
import { UpperCaseTextFormatter } from '../../comum/utils/upper_case_text_formatter';
import { validarEmailLogin } from '../../comum/utils/validacoes';
import { CoresApp } from '../../design_system/theme/app_theme';
import { mostrarDialogo } from '../../plataforma/dialogos';
import { dispositivo } from '../../plataforma/dispositivo';
import { useNavegador, type Navegador } from '../../plataforma/navegacao';
import { WebRecuperarSenhaPagina } from './web_recuperar_senha_pagina';

export const FALHA_AUTENTICACAO_WEB = 'Falha na autenticação. Tente novamente.';

export function validarLoginWeb(v: string): string | null {
  if (v.trim() === '') return 'Insira seu usuário';
  return v.trim().length < 3 ? 'O usuário deve ter pelo menos 3 caracteres' : null;
}

export function validarSenhaWeb(v: string): string | null {
  if (v === '') return 'Insira sua senha';
  return v.length < 4 ? 'A senha deve ter pelo menos 4 caracteres' : null;
}

// A successful login hands over here (the wide-screen panel is still to come).
function abrirPosLogin(navegador: Navegador): void {
  void navegador.pushAndRemoveUntil(<PainelWebPagina />, () => false);
}

function abrirFalha(navegador: Navegador, texto: string): void {
  void mostrarDialogo<void>(
    (fechar) => (
      <>
        <DialogTitle>Falha na Autenticação</DialogTitle>
        <DialogContent>
          <DialogContentText>{texto}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => fechar()}>OK</Button>
        </DialogActions>
      </>
    ),
    { navegador },
  );
}

// The wide-screen registration confirmation is still to come: the server's message stands in for it.
function abrirConfirmacaoCadastro(navegador: Navegador, excecao: CadastroNaoConfirmadoException): void {
  abrirFalha(navegador, excecao.mensagem);
}

// The wide-screen welcome screen is still to come: the "not found" page opens on top instead.
function abrirBoasVindas(navegador: Navegador): void {
  void navegador.push(<PaginaNaoEncontrada />);
}

type Erros = Partial<Record<'email' | 'login' | 'senha', string>>;

/** Wide-screen login: e-mail, login and password, beside the brand half. */
export function LoginWebPagina() {
  const navegador = useNavegador();
  const [servico] = useState(() => new ComApiloginServico(new DioCliente()));
  const [email, setEmail] = useState('');
  const [login, setLogin] = useState('');
  const [senha, setSenha] = useState('');
  const [carregando, setCarregando] = useState(false);
  const [senhaOculta, setSenhaOculta] = useState(true);
  const [versao, setVersao] = useState('');
  const [erros, setErros] = useState<Erros>({});
  const montada = useRef(false);
  const emCurso = useRef(false);
  const navegou = useRef(false);
  const [formatadorLogin] = useState(() => [new UpperCaseTextFormatter()]);
  const campoLogin = useCampoFormatado(login, setLogin, formatadorLogin);

  useEffect(() => {
    montada.current = true;
    setVersao(dispositivo().versaoApp());
    return () => {
      montada.current = false;
    };
  }, []);

  async function entrar(ev: FormEvent) {
    ev.preventDefault();
    if (emCurso.current || navegou.current) return;
    const novos: Erros = {
      email: validarEmailLogin(email) ?? undefined,
      login: validarLoginWeb(login) ?? undefined,
      senha: validarSenhaWeb(senha) ?? undefined,
    };
    setErros(novos);
    if (novos.email || novos.login || novos.senha) return;
    emCurso.current = true;
    setCarregando(true);
    try {
      const resposta = await servico.loginGeneric(email.trim(), login.trim().toUpperCase(), senha);
      if (!montada.current) return;
      setCarregando(false);
      if (!resposta) {
        abrirFalha(navegador, FALHA_AUTENTICACAO_WEB);
        return;
      }
      navegou.current = true;
      abrirPosLogin(navegador);
    } catch (e) {
      if (!montada.current) return;
      setCarregando(false);
      if (e instanceof CadastroNaoConfirmadoException) abrirConfirmacaoCadastro(navegador, e);
      else abrirFalha(navegador, semPrefixoExcecao(e));
    } finally {
      emCurso.current = false;
    }
  }

  return (
    <Box sx={{ minHeight: '100%', height: '100%', display: 'flex' }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          bgcolor: CoresApp.primary,
          color: CoresApp.onPrimary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
        }}
      >
        <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
          <Paper elevation={0} sx={{ p: 3, borderRadius: 4, bgcolor: '#FFFFFF' }}>
            <Box component="img" src={`${import.meta.env.BASE_URL}icone.svg`} alt="Logotipo" sx={{ width: 120, height: 120, display: 'block' }} />
          </Paper>
          <Typography variant="h5" sx={{ fontWeight: 700 }}>
            Tarvik de Equipamentos
          </Typography>
          <Typography variant="body1">Produção</Typography>
          <Typography variant="body2">{'v' + (versao || '1.0.0')}</Typography>
        </Stack>
      </Box>

      <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', display: 'flex', p: 3, bgcolor: 'background.paper' }}>
        <Stack component="form" noValidate onSubmit={entrar} spacing={2} sx={{ m: 'auto', width: '100%', maxWidth: 450 }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }}>
            Acessar o Sistema
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            Insira suas credenciais administrativas para prosseguir
          </Typography>
          <TextField
            label="E-mail Corporativo"
            autoComplete="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            error={!!erros.email}
            helperText={erros.email}
            slotProps={{ htmlInput: { inputMode: 'email' } }}
          />
          <TextField
            label="Usuário (Login)"
            autoComplete="username"
            {...campoLogin}
            error={!!erros.login}
            helperText={erros.login}
          />
          <TextField
            label="Senha"
            type={senhaOculta ? 'password' : 'text'}
            autoComplete="current-password"
            value={senha}
            onChange={(e) => setSenha(e.target.value)}
            error={!!erros.senha}
            helperText={erros.senha}
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      aria-label={senhaOculta ? 'Mostrar senha' : 'Ocultar senha'}
                      onClick={() => setSenhaOculta((v) => !v)}
                      edge="end"
                    >
                      {senhaOculta ? <VisibilityOffIcon /> : <VisibilityIcon />}
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
          <Button
            sx={{ alignSelf: 'flex-end' }}
            onClick={() => void navegador.push(<WebRecuperarSenhaPagina email={email.trim()} login={login.trim()} />)}
          >
            Esqueci minha senha
          </Button>
          <Button type="submit" variant="contained" size="large" fullWidth disabled={carregando} aria-label="Entrar no Painel">
            {carregando ? <CircularProgress size={22} color="inherit" /> : 'Entrar no Painel'}
          </Button>
          <Button variant="outlined" fullWidth disabled={carregando} onClick={() => abrirBoasVindas(navegador)}>
            Voltar
          </Button>
        </Stack>
      </Box>
    </Box>
  );
}
