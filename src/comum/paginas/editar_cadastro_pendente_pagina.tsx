// Correction of a registration not yet confirmed, shared by both layouts; opened only by the
// confirmation screens, it closes with what is now in force.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { AppBar, Box, Button, CircularProgress, IconButton, InputAdornment, Paper, Stack, TextField, ToggleButton, ToggleButtonGroup, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockIcon from '@mui/icons-material/Lock';
import { CadastroPendenteService, type EdicaoCadastroRetorno } from '../services/com_cadastroPendente_service';
import { semPrefixoExcecao } from '../services/com_excecoes';
import { useAindaMostrada } from '../utils/use_montada';
import { useCampoFormatado } from '../utils/campo_formatado';
import { UpperCaseTextFormatter } from '../utils/upper_case_text_formatter';
import { RE_EMAIL } from './auto_cadastro_estado';
import { CampoSenha } from './auto_cadastro_formulario';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useLarguraDisponivel } from '../../plataforma/layout';
import { useNavegador } from '../../plataforma/navegacao';

const VERMELHO_ESCURO = '#B42318';
/**
 * One list drives the blank form, the loading, the checks and the saved record, and gives the key
 * type. A key added here is loaded and sent at once, but shows only after a campo call is added to
 * the form. pj_pf is kept apart, in tipo.
 */
export const CHAVES_EMPRESA = ['cnpj_cpf', 'razao_social', 'apelido', 'cep', 'logradouro', 'numero', 'complemento', 'bairro', 'cidade', 'estado', 'email', 'telefone', 'celular'] as const;
type ChaveEmpresa = (typeof CHAVES_EMPRESA)[number];
/**
 * Returns a new object on each call, so carregar can fill its copy without touching the one held
 * in state.
 */
const vazio = () => Object.fromEntries(CHAVES_EMPRESA.map((k) => [k, ''])) as Record<ChaveEmpresa, string>;
const formatoLogin = [new UpperCaseTextFormatter()];

/**
 * With both login and senha the page loads at once; if either is missing or empty it asks for them
 * first. Any canal other than exactly 'EMAIL' starts as WhatsApp.
 */
export interface PropsEditarCadastroPendente {
  tag: string;
  login?: string | null;
  senha?: string | null;
  canal?: string | null;
}

/**
 * teclado only suggests an on-screen keyboard and rejects nothing. regra returns the error text,
 * or null when the value is fine, and runs only after the required check has passed.
 */
interface OpcoesCampo {
  obrigatorio?: boolean;
  teclado?: 'text' | 'numeric' | 'tel' | 'email';
  max?: number;
  regra?: (v: string) => string | null;
}

function CampoLogin({ valor, aoMudar, erro, rotulo }: { valor: string; aoMudar: (t: string) => void; erro?: string; rotulo: string }) {
  const c = useCampoFormatado(valor, aoMudar, formatoLogin);
  return <TextField label={rotulo} value={c.value} onChange={c.onChange} inputRef={c.inputRef} error={!!erro} helperText={erro} fullWidth />;
}

/**
 * Moves between two views: the credentials form until a lookup succeeds, then the edit form, with
 * a spinner during the first lookup. Saving pops the page with the result and the password now
 * valid; the back arrow and Cancelar pop it with no value.
 */
export function EditarCadastroPendentePagina({ login: loginArg, senha: senhaArg, canal: canalArg }: PropsEditarCadastroPendente) {
  const navegador = useNavegador();
  const [servico] = useState(() => new CadastroPendenteService());
  const largura = useLarguraDisponivel();
  const aindaMostrada = useAindaMostrada();
  // loginUso and senhaUso are the current credentials, sent with both the lookup and the update.
  // The wanted replacements live in novoLogin and novaSenha, so typing there never alters what
  // identifies the registration.
  const [loginUso, setLoginUso] = useState((loginArg ?? '').toUpperCase());
  const [senhaUso, setSenhaUso] = useState(senhaArg ?? '');
  const [credLogin, setCredLogin] = useState('');
  const [credSenha, setCredSenha] = useState('');
  const [errosCred, setErrosCred] = useState<{ login?: string; senha?: string }>({});
  const [campos, setCampos] = useState(vazio);
  const [tipo, setTipo] = useState<'PJ' | 'PF'>('PJ');
  const [canal, setCanal] = useState(canalArg === 'EMAIL' ? 'EMAIL' : 'WHATSAPP');
  const [clienteEditavel, setClienteEditavel] = useState(true);
  const [celularEditavel, setCelularEditavel] = useState(true);
  const [nome, setNome] = useState('');
  const [novoLogin, setNovoLogin] = useState('');
  const [novaSenha, setNovaSenha] = useState('');
  const [confirmacao, setConfirmacao] = useState('');
  const [erros, setErros] = useState<Record<string, string>>({});
  const [carregando, setCarregando] = useState(false);
  const [salvando, setSalvando] = useState(false);
  const [carregado, setCarregado] = useState(false);
  // A ref, because it changes at once: two clicks before the next render would both still read
  // salvando as false.
  const emCurso = useRef(false);

  const msg = (texto: string) => mostrarMensagem({ texto, cor: VERMELHO_ESCURO, duracaoMs: 4000 });

  // Looks up the registration and fills the form. After the await it first asks whether the page
  // is still shown, so a late answer neither sets state nor shows a message on a page already
  // left.
  async function carregar(l: string, s: string) {
    setCarregando(true);
    try {
      const d = await servico.consultar(l, s);
      if (!aindaMostrada()) return;
      const novos = vazio();
      // The inputs need text, so null and undefined become '' and anything else is converted: a
      // number 0 stays visible as '0'.
      for (const k of CHAVES_EMPRESA) novos[k] = d.cliente[k] === undefined || d.cliente[k] === null ? '' : String(d.cliente[k]);
      setCampos(novos);
      // Only PF, in either case, selects a person; a missing or different value falls to PJ.
      setTipo(String(d.cliente['pj_pf'] ?? '').toUpperCase() === 'PF' ? 'PF' : 'PJ');
      setClienteEditavel(d.clienteEditavel);
      setCelularEditavel(d.celularEditavel);
      setNome(d.nome);
      setNovoLogin(d.login);
      setCarregado(true);
      setCarregando(false);
    } catch (e) {
      if (!aindaMostrada()) return;
      setCarregando(false);
      setCarregado(false);
      // With carregado false the page returns to the credentials form, and the password that
      // failed is not kept.
      setSenhaUso('');
      msg(semPrefixoExcecao(e));
    }
  }

  useEffect(() => {
    if (loginUso && senhaUso) void carregar(loginUso, senhaUso);
    // Only once, with the credentials the confirmation screen handed over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // preventDefault stops the browser from submitting the form and reloading the page. The login is
  // trimmed, but the password is taken as typed, since blanks may belong to it.
  function autenticar(ev?: FormEvent) {
    ev?.preventDefault();
    const e = { login: credLogin.trim() === '' ? 'Informe o login' : undefined, senha: credSenha === '' ? 'Informe a senha' : undefined };
    setErrosCred(e);
    if (e.login || e.senha) return;
    const l = credLogin.trim();
    setLoginUso(l);
    setSenhaUso(credSenha);
    // The values are passed as arguments because the state set just above is not readable until
    // the next render.
    void carregar(l, credSenha);
  }

  // When the company data is locked, the mobile number alone may stay open, and only if
  // celularEditavel says so.
  const somenteLeitura = (k: ChaveEmpresa) => !clienteEditavel && !(k === 'celular' && celularEditavel);
  // Keys not listed, such as bairro, are optional and unchecked. estado may be empty, but 'S' or
  // 'S1' is refused.
  const regras: Partial<Record<ChaveEmpresa, OpcoesCampo>> = {
    cnpj_cpf: { teclado: 'numeric' },
    razao_social: { obrigatorio: true },
    cep: { teclado: 'numeric' },
    logradouro: { obrigatorio: true },
    numero: { obrigatorio: true },
    cidade: { obrigatorio: true },
    estado: { max: 2, regra: (v) => (v.trim() !== '' && !/^[A-Za-z]{2}$/.test(v.trim()) ? '2 letras' : null) },
    email: { obrigatorio: true, teclado: 'email', regra: (v) => (RE_EMAIL.test(v.trim()) ? null : 'E-mail inválido') },
    celular: { obrigatorio: true, teclado: 'tel' },
    telefone: { teclado: 'tel' },
  };

  // Returns one message per faulty field, keyed by field name; an empty object means the form may
  // be saved.
  function validar(): Record<string, string> {
    const e: Record<string, string> = {};
    for (const k of CHAVES_EMPRESA) {
      // A locked field is skipped: the user could not correct it, so an error there would block
      // saving for good.
      if (somenteLeitura(k)) continue;
      const v = campos[k];
      const r = regras[k] ?? {};
      if (!clienteEditavel && k === 'celular' && v.trim() === '') e[k] = 'Informe o celular';
      else if (r.obrigatorio && v.trim() === '') e[k] = 'Campo obrigatório';
      else if (r.regra) {
        const t = r.regra(v);
        if (t) e[k] = t;
      }
    }
    if (nome.trim() === '') e.nome = 'Informe o nome';
    if (novoLogin.trim() === '') e.novoLogin = 'Informe o login';
    if (novaSenha !== '' && novaSenha.length < 6) e.novaSenha = 'Mínimo 6 caracteres';
    // Also compared when no new password is typed: two empty fields match, while a confirmation on
    // its own is an error.
    if (confirmacao !== novaSenha) e.confirmacao = 'As senhas não conferem';
    return e;
  }

  async function salvar() {
    if (emCurso.current) return;
    const e = validar();
    // Replaces all earlier messages, so a corrected field loses its error at the next save, not
    // while typing.
    setErros(e);
    if (Object.keys(e).length) return;
    emCurso.current = true;
    setSalvando(true);
    const cliente: Record<string, string> = {};
    // Every company key is sent, locked ones included, with the loaded text trimmed.
    for (const k of CHAVES_EMPRESA) cliente[k] = campos[k].trim();
    cliente.pj_pf = tipo;
    // null stands for keeping the current password; an empty string is never sent as a new one.
    const nova = novaSenha !== '' ? novaSenha : null;
    try {
      const resultado = await servico.atualizar({ canal, cliente, login: loginUso, senha: senhaUso, novaSenha: nova, novoLogin: novoLogin.trim(), nome: nome.trim() });
      if (!aindaMostrada()) return;
      // The caller gets the password that holds after the update: the new one if typed, otherwise
      // the one used to open the form.
      const retorno: EdicaoCadastroRetorno = { resultado, senha: nova ?? senhaUso };
      navegador.pop(retorno);
    } catch (err) {
      if (!aindaMostrada()) return;
      // Only a failure enables the buttons again; after a success they stay disabled while the
      // page closes.
      setSalvando(false);
      msg(semPrefixoExcecao(err));
    } finally {
      // Runs on the early returns too, so the guard is released on every path.
      emCurso.current = false;
    }
  }

  const estreito = largura < 520;
  // pesos are flex shares: [1, 2] makes the street twice as wide as the CEP. Without them the
  // items share the row equally.
  const linha = (itens: ReactNode[], pesos?: number[]) => (
    <Stack direction={estreito ? 'column' : 'row'} spacing={estreito ? 2 : 1.5}>
      {itens.map((it, i) => <Box key={i} sx={{ flex: pesos?.[i] ?? 1 }}>{it}</Box>)}
    </Stack>
  );
  const titulo = (t: string) => <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>{t}</Typography>;
  // Called as a function, not used as a component: a component defined inside the render would be
  // new each time, and its input would lose focus at every key.
  const campo = (k: ChaveEmpresa, rotulo: string) => {
    const r = regras[k] ?? {};
    const trava = somenteLeitura(k);
    return (
      <TextField
        label={r.obrigatorio ? `${rotulo} *` : rotulo}
        value={campos[k]}
        onChange={(ev) => setCampos((c) => ({ ...c, [k]: ev.target.value }))}
        error={!!erros[k]}
        helperText={erros[k]}
        fullWidth
        sx={trava ? { '& .MuiInputBase-root': { bgcolor: 'grey.200' } } : {}}
        slotProps={{
          htmlInput: { readOnly: trava, inputMode: r.teclado ?? 'text', maxLength: r.max },
          input: trava ? { endAdornment: <InputAdornment position="end"><LockIcon fontSize="small" aria-label="Bloqueado" /></InputAdornment> } : undefined,
        }}
      />
    );
  };

  const credenciais = (
    <Stack component="form" noValidate spacing={2} onSubmit={autenticar}>
      <Typography>Para editar o cadastro, confirme o login e a senha que você criou nele.</Typography>
      <CampoLogin rotulo="Login" valor={credLogin} aoMudar={setCredLogin} erro={errosCred.login} />
      <TextField label="Senha" type="password" value={credSenha} onChange={(e) => setCredSenha(e.target.value)} error={!!errosCred.senha} helperText={errosCred.senha} fullWidth />
      <Button type="submit" variant="contained" fullWidth disabled={carregando}>
        {carregando ? <CircularProgress size={22} color="inherit" /> : 'Continuar'}
      </Button>
    </Stack>
  );

  // Switches only the labels; both kinds share the keys cnpj_cpf and razao_social, so typed text
  // survives a change of type.
  const pj = tipo === 'PJ';
  // An exclusive toggle group reports null when the chosen button is clicked again; the checks
  // before setTipo and setCanal ignore that, so one option stays selected. The channel can be
  // changed even when the company data is locked.
  const formulario = (
    <Stack spacing={2}>
      {!clienteEditavel && (
        <Paper variant="outlined" sx={{ p: 1.5, bgcolor: 'grey.100' }}>
          <Typography variant="body2">
            {'Os dados da empresa pertencem a uma conta já em uso e não podem ser alterados aqui. Você pode ajustar os dados de acesso e o canal do código' +
              (celularEditavel ? ' e informar o celular (ainda não cadastrado)' : '') + '.'}
          </Typography>
        </Paper>
      )}
      {titulo('Empresa / responsável')}
      <ToggleButtonGroup exclusive value={tipo} disabled={!clienteEditavel} onChange={(_e, t) => t && setTipo(t)}>
        <ToggleButton value="PJ">Pessoa Jurídica</ToggleButton>
        <ToggleButton value="PF">Pessoa Física</ToggleButton>
      </ToggleButtonGroup>
      {linha([campo('cnpj_cpf', pj ? 'CNPJ' : 'CPF'), campo('razao_social', pj ? 'Razão social' : 'Nome')])}
      {campo('apelido', 'Nome fantasia / apelido')}
      {titulo('Endereço')}
      {linha([campo('cep', 'CEP'), campo('logradouro', 'Logradouro')], [1, 2])}
      {linha([campo('numero', 'Número'), campo('complemento', 'Complemento'), campo('bairro', 'Bairro')])}
      {linha([campo('cidade', 'Cidade'), campo('estado', 'UF')], [3, 1])}
      {titulo('Contato')}
      {campo('email', 'E-mail')}
      {linha([campo('celular', 'Celular (WhatsApp)'), campo('telefone', 'Telefone')])}
      {titulo('Dados de acesso')}
      <TextField label="Nome do responsável *" value={nome} onChange={(e) => setNome(e.target.value)} error={!!erros.nome} helperText={erros.nome} fullWidth />
      <CampoLogin rotulo="Login *" valor={novoLogin} aoMudar={setNovoLogin} erro={erros.novoLogin} />
      {linha([
        <Box key="n">
          <CampoSenha rotulo="Nova senha (opcional)" valor={novaSenha} aoMudar={setNovaSenha} erro={erros.novaSenha} />
          <Typography variant="caption" color="text.secondary">Deixe em branco para manter a atual</Typography>
        </Box>,
        <CampoSenha key="c" rotulo="Confirmar nova senha" valor={confirmacao} aoMudar={setConfirmacao} erro={erros.confirmacao} />,
      ])}
      {titulo('Receber o novo código por')}
      <ToggleButtonGroup exclusive value={canal} onChange={(_e, c) => c && setCanal(c)}>
        <ToggleButton value="WHATSAPP">WhatsApp</ToggleButton>
        <ToggleButton value="EMAIL">E-mail</ToggleButton>
      </ToggleButtonGroup>
      <Button variant="contained" fullWidth disabled={salvando} onClick={() => void salvar()}>
        {salvando ? <CircularProgress size={22} color="inherit" /> : 'Salvar e enviar novo código'}
      </Button>
      <Button variant="outlined" fullWidth disabled={salvando} onClick={() => navegador.pop()}>Cancelar</Button>
    </Stack>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Voltar" onClick={() => navegador.pop()}><ArrowBackIcon /></IconButton>
          <Typography variant="h6">Editar dados do cadastro</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflow: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 640, mx: 'auto' }}>
          {carregando && !carregado ? <CircularProgress aria-label="Carregando" /> : carregado ? formulario : credenciais}
        </Box>
      </Box>
    </Box>
  );
}
