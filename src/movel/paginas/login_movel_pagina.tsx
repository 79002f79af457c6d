import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Box, Button, CircularProgress, Stack, TextField } from '@mui/material';
import { DioCliente } from '../../comum/core/api_cliente';
import { ComApiloginServico } from '../../comum/services/com_apilogin_servico';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { PaginaInicialProvisoria } from '../../comum/paginas/pagina_inicial_provisoria';
import { useNavegador } from '../../plataforma/navegacao';
import { mostrarMensagem } from '../../plataforma/mensagens';

const VERMELHO = '#F44336';

function textoDaFalha(e: unknown): string {
  return (e instanceof Error ? e.message : String(e)).replaceAll('Exception: ', '');
}

/** Phone login: e-mail, login and password. */
export function LoginMovelPagina() {
  const navegador = useNavegador();
  const [servico] = useState(() => new ComApiloginServico(new DioCliente()));
  const [email, setEmail] = useState(sessaoGlobal.email ?? '');
  const [login, setLogin] = useState(sessaoGlobal.loginUsuario ?? '');
  const [senha, setSenha] = useState('');
  const [carregando, setCarregando] = useState(false);
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  async function entrar(ev: FormEvent) {
    ev.preventDefault();
    if (carregando) return;
    setCarregando(true);
    try {
      const resposta = await servico.loginGeneric(email.trim(), login.trim().toUpperCase(), senha);
      if (!montada.current) return;
      setCarregando(false);
      if (!resposta) {
        mostrarMensagem({ texto: 'Falha na autenticação. Tente novamente.', cor: VERMELHO, duracaoMs: 3000 });
        return;
      }
      void navegador.pushAndRemoveUntil(<PaginaInicialProvisoria telaDeSaida={() => <LoginMovelPagina />} />, () => false);
    } catch (e) {
      if (!montada.current) return;
      setCarregando(false);
      mostrarMensagem({ texto: textoDaFalha(e), cor: VERMELHO, duracaoMs: 3000 });
    }
  }

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Stack component="form" noValidate onSubmit={entrar} spacing={2} sx={{ width: '100%', maxWidth: 420 }}>
        <TextField label="E-mail" type="email" autoComplete="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        <TextField label="Login" autoComplete="username" value={login} onChange={(e) => setLogin(e.target.value.toUpperCase())} />
        <TextField
          label="Senha"
          type="password"
          autoComplete="current-password"
          value={senha}
          onChange={(e) => setSenha(e.target.value)}
        />
        <Button type="submit" variant="contained" disabled={carregando}>
          {carregando ? <CircularProgress size={20} color="inherit" /> : 'Entrar'}
        </Button>
      </Stack>
    </Box>
  );
}
