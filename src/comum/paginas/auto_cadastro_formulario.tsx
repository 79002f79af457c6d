// What both self-registration wizards draw; the layouts add the phone's dictation, help and ZIP search.
import { useState, type ReactNode } from 'react';
import {
  Alert, AppBar, Box, Button, CircularProgress, DialogActions, DialogContent, DialogContentText, DialogTitle,
  IconButton, InputAdornment, LinearProgress, MenuItem, Paper, Stack, TextField, ToggleButton, ToggleButtonGroup,
  Toolbar, Typography,
} from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckIcon from '@mui/icons-material/Check';
import CelebrationIcon from '@mui/icons-material/Celebration';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MarkEmailUnreadIcon from '@mui/icons-material/MarkEmailUnread';
import LockIcon from '@mui/icons-material/Lock';
import SearchIcon from '@mui/icons-material/Search';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useCampoFormatado, type FormatadorEntrada } from '../utils/campo_formatado';
import { CustomPhoneFormatter } from '../utils/custom_phone_formatter';
import { NomeProprioFormatter } from '../utils/nome_proprio_formatter';
import { UpperCaseTextFormatter } from '../utils/upper_case_text_formatter';
import { rotuloObrigatorio } from '../utils/rotulo_obrigatorio';
import { BrasilEstados } from '../utils/brasil_estados';
import { mostrarDialogo } from '../../plataforma/dialogos';
import type { Navegador } from '../../plataforma/navegacao';
import { TITULOS_ETAPAS, type CamposAutoCadastro, type DialogosAutoCadastro, type EstadoAutoCadastro } from './auto_cadastro_estado';

/**
 * Background marking a field that must be filled. CampoTexto and CampoSenha apply it when
 * rotuloObrigatorio accepts the label; the client type and document fields, drawn directly, set it
 * themselves.
 */
export const AMBAR_OBRIGATORIO = '#FFF8E1';
const LARANJA = '#EF6C00';
const VERDE = '#2E7D32';
const AZUL_ESCURO = '#0D47A1';

/** The dictation button a phone field carries at its end. */
export type AdornoVoz = (aoMudar: (t: string) => void, rotulo: string) => ReactNode;

/**
 * valor and aoMudar make the field controlled: the text lives with the caller and the field keeps
 * no copy to reset. erro does double duty, as its text is the helper line and its presence turns
 * the field red.
 */
export interface PropsCampoTexto {
  rotulo: string;
  valor: string;
  aoMudar: (t: string) => void;
  erro?: string;
  dica?: string;
  formatadores?: readonly FormatadorEntrada[];
  teclado?: 'text' | 'email' | 'tel' | 'numeric';
  maxLength?: number;
  adornoVoz?: AdornoVoz;
  /**
   * Giving a width also switches fullWidth off. Left out, the field fills its container.
   */
  largura?: number | string;
  fim?: ReactNode;
}

/**
 * One shared array, so a field without formatters passes the same reference at every render, which
 * a literal [] in the component would not.
 */
const semFormatadores: readonly FormatadorEntrada[] = [];

/**
 * Draws one controlled text field. The mandatory look is derived from the label, so changing a
 * label can change the background. teclado sets both the on-screen keyboard and the input type,
 * "numeric" keeping type "text" so that masked values such as "01310-100" remain legal.
 */
export function CampoTexto({ rotulo, valor, aoMudar, erro, dica, formatadores, teclado = 'text', maxLength, adornoVoz, largura, fim }: PropsCampoTexto) {
  // value, onChange and inputRef come from the same hook call and belong together; wiring the
  // input straight to aoMudar would bypass the formatters.
  const campo = useCampoFormatado(valor, aoMudar, formatadores ?? semFormatadores);
  // Hands the dictation button the caller's own aoMudar, so dictated text goes directly to the
  // owner of the value. Without adornoVoz this is undefined, and with no fim either the field gets
  // no end adornment at all.
  const voz = adornoVoz?.(aoMudar, rotulo);
  return (
    <TextField
      label={rotulo}
      placeholder={dica}
      value={campo.value}
      onChange={campo.onChange}
      inputRef={campo.inputRef}
      error={!!erro}
      helperText={erro}
      fullWidth={largura === undefined}
      sx={{ width: largura, ...(rotuloObrigatorio(rotulo) ? { '& .MuiInputBase-root': { bgcolor: AMBAR_OBRIGATORIO } } : {}) }}
      slotProps={{
        htmlInput: { inputMode: teclado, maxLength, type: teclado === 'email' ? 'email' : teclado === 'tel' ? 'tel' : 'text' },
        input: voz || fim ? { endAdornment: <InputAdornment position="end">{fim}{voz}</InputAdornment> } : undefined,
      }}
    />
  );
}

/**
 * Passes the password on exactly as typed, with no formatter or trim, because salvar compares the
 * two entries character by character. "new-password" tells the browser that a password is being
 * created, not asked for. The button's aria-label includes rotulo, which keeps the two password
 * fields apart for screen readers.
 */
export function CampoSenha({ rotulo, valor, aoMudar, erro }: { rotulo: string; valor: string; aoMudar: (t: string) => void; erro?: string }) {
  // Each field has its own flag, so revealing the password leaves the confirmation hidden. It
  // starts hidden again whenever the field is mounted anew, for example after going back a step
  // and returning.
  const [oculto, setOculto] = useState(true);
  return (
    <TextField
      label={rotulo}
      type={oculto ? 'password' : 'text'}
      value={valor}
      onChange={(e) => aoMudar(e.target.value)}
      error={!!erro}
      helperText={erro}
      fullWidth
      autoComplete="new-password"
      sx={rotuloObrigatorio(rotulo) ? { '& .MuiInputBase-root': { bgcolor: AMBAR_OBRIGATORIO } } : {}}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start"><LockIcon /></InputAdornment>,
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={oculto ? `Mostrar ${rotulo}` : `Ocultar ${rotulo}`} onClick={() => setOculto((o) => !o)} edge="end">
                {oculto ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The formatter lists are created once for the module and shared by the fields, so their
 * references stay the same from render to render.
 */
const nomeProprio = [new NomeProprioFormatter()];
const telefone = [new CustomPhoneFormatter()];
const maiusculas = [new UpperCaseTextFormatter()];

/** The wizard's dialogs, alike in both layouts; none closes by a tap outside. */
export function dialogosAutoCadastro(navegador: Navegador): DialogosAutoCadastro {
  // Passed to every dialog below. The hook needs a definite answer before going on, hence both
  // ways of dismissing are switched off.
  const opcoes = { navegador, dismissivel: false, fecharAoTocarFora: false } as const;
  return {
    jaCadastrado: async () => {
      await mostrarDialogo<void>(
        (fechar) => (
          <>
            <DialogTitle sx={{ display: 'flex', gap: 1, alignItems: 'center' }}><InfoOutlinedIcon color="info" />Você já tem cadastro</DialogTitle>
            <DialogContent><DialogContentText>Já existe um cadastro seu para este sistema. Em vez de criar uma nova conta, faça login com o usuário e senha que você já usa.</DialogContentText></DialogContent>
            <DialogActions><Button onClick={() => fechar()}>Entendi</Button></DialogActions>
          </>
        ),
        opcoes,
      );
    },
    // The comparison with true turns a close without a value into a plain false. False makes the
    // hook leave the wizard, and true replaces the wizard with the confirmation screen.
    cadastroPendente: async () =>
      (await mostrarDialogo<boolean>(
        (fechar) => (
          <>
            <DialogTitle sx={{ display: 'flex', gap: 1, alignItems: 'center' }}><MarkEmailUnreadIcon color="warning" />Cadastro aguardando confirmação</DialogTitle>
            <DialogContent><DialogContentText>Seu cadastro já foi iniciado, mas ainda não foi confirmado. Informe o código de confirmação (ou peça um novo) para liberar o acesso.</DialogContentText></DialogContent>
            <DialogActions>
              <Button onClick={() => fechar(false)}>Voltar</Button>
              <Button variant="contained" onClick={() => fechar(true)}>Informar código</Button>
            </DialogActions>
          </>
        ),
        opcoes,
      )) === true,
    // Only an explicit true leaves; any other result keeps the user in the wizard with the data
    // intact. "pre-line" is what makes the two line breaks in the text show as an empty line.
    sair: async () =>
      (await mostrarDialogo<boolean>(
        (fechar) => (
          <>
            <DialogTitle>Sair do Cadastro</DialogTitle>
            <DialogContent><DialogContentText sx={{ whiteSpace: 'pre-line' }}>{'Tem certeza que deseja sair?\n\nOs dados digitados serão perdidos.'}</DialogContentText></DialogContent>
            <DialogActions>
              <Button onClick={() => fechar(false)}>Continuar Preenchendo</Button>
              <Button variant="contained" sx={{ bgcolor: LARANJA }} onClick={() => fechar(true)}>Sair Mesmo Assim</Button>
            </DialogActions>
          </>
        ),
        opcoes,
      )) === true,
    // Has a single way out, since the account already exists by now and salvar opens the
    // confirmation screen as soon as this resolves. The text comes from textoConcluido, which
    // knows whether the code was sent.
    concluido: async (texto) => {
      await mostrarDialogo<void>(
        (fechar) => (
          <>
            <DialogTitle sx={{ display: 'flex', gap: 1, alignItems: 'center' }}><CelebrationIcon sx={{ color: VERDE }} />Cadastro concluído!</DialogTitle>
            <DialogContent><DialogContentText>{texto}</DialogContentText></DialogContent>
            <DialogActions><Button variant="contained" onClick={() => fechar()}>Confirmar cadastro</Button></DialogActions>
          </>
        ),
        opcoes,
      );
    },
  };
}

export interface PropsFormularioAutoCadastro {
  /**
   * The object returned by useAutoCadastro. This component holds no form state of its own: it
   * reads values and errors from here and sends every change back.
   */
  estado: EstadoAutoCadastro;
  /**
   * Must equal the web value given to useAutoCadastro. The labels here say whether the document is
   * optional, while validarEtapa decides it with the hook's value, so a mismatch would mark a
   * required field as optional.
   */
  web: boolean;
  adornoVoz?: AdornoVoz;
  /** The phone's help button. */
  ajuda?: ReactNode;
  /** The phone's ZIP-code search by street. */
  abrirBuscaCep?: () => void;
}

/**
 * Lays out the current step for both layouts. The elements of all three steps are described at
 * each render, but only the chosen one is mounted, so local state such as a revealed password is
 * lost on a step change while the typed values survive in the hook.
 */
export function FormularioAutoCadastro({ estado: s, web, adornoVoz, ajuda, abrirBuscaCep }: PropsFormularioAutoCadastro) {
  const v = s.valores;
  const e = s.erros;
  // Builds a field bound to one key of the form. extra is spread last so that it wins, which is
  // how "adornoVoz: undefined" removes dictation from the e-mail and phone fields. The cast is
  // needed because k may be any key, and tipo and canal accept less than a string. It is called as
  // a plain function: a component defined in here would be a new type at every render, and its
  // input would lose focus on each keystroke.
  const campo = (k: keyof CamposAutoCadastro, rotulo: string, dica: string, extra: Partial<PropsCampoTexto> = {}) => (
    <CampoTexto rotulo={rotulo} dica={dica} valor={v[k]} aoMudar={(t) => s.definir(k, t as never)} erro={e[k]} adornoVoz={adornoVoz} {...extra} />
  );
  // Puts two fields side by side on the wide layout and one under the other on the phone, where
  // pesos has no effect. The weights are flex shares: [3, 1] gives the street three quarters of
  // the row and the number one quarter, before the spacing.
  const par = (a: ReactNode, b: ReactNode, pesos: [number, number] = [1, 1]) =>
    web ? (
      <Stack direction="row" spacing={2}>
        <Box sx={{ flex: pesos[0] }}>{a}</Box>
        <Box sx={{ flex: pesos[1] }}>{b}</Box>
      </Stack>
    ) : (
      <>{a}{b}</>
    );
  const titulo = (t: string) => (
    <Typography variant="subtitle1" sx={{ fontWeight: 700, color: web ? AZUL_ESCURO : undefined }}>{t}</Typography>
  );
  const nota = (t: string) => <Typography variant="body2" color="text.secondary">{t}</Typography>;
  // Switches only labels and examples between company and person. The fields and their keys are
  // the same for both kinds.
  const pj = v.tipo === 'PJ';

  // Type and document use mudarTipo and mudarDocumento rather than definir, because each change
  // has to mask the document for the current kind. A plain definir would leave a CNPJ mask on a
  // CPF.
  const etapa0 = (
    <>
      {titulo(web ? 'Vamos começar' : '👤 Vamos começar')}
      {nota(
        web
          ? 'Informe seu documento e e-mail. Se você já tiver cadastro em algum outro sistema Quelmar com os mesmos dados, aproveitamos.'
          : 'Informe seu e-mail (o documento é opcional). Se você já tiver cadastro em algum outro sistema Vortani com os mesmos dados, aproveitamos.',
      )}
      <TextField select label="Tipo de Cliente *" value={v.tipo} onChange={(ev) => s.mudarTipo(ev.target.value)} fullWidth sx={{ '& .MuiInputBase-root': { bgcolor: AMBAR_OBRIGATORIO } }}>
        <MenuItem value="PJ">Pessoa Jurídica (PJ)</MenuItem>
        <MenuItem value="PF">Pessoa Física (PF)</MenuItem>
      </TextField>
      <TextField
        label={web ? (pj ? 'CNPJ *' : 'CPF *') : pj ? 'CNPJ (opcional)' : 'CPF (opcional)'}
        placeholder={pj ? 'XX.XXX.XXX/XXXX-XX' : 'XXX.XXX.XXX-XX'}
        value={v.documento}
        onChange={(ev) => s.mudarDocumento(ev.target.value)}
        error={!!e.documento}
        helperText={e.documento}
        fullWidth
        sx={web ? { '& .MuiInputBase-root': { bgcolor: AMBAR_OBRIGATORIO } } : {}}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      {campo('email', 'E-mail *', 'contato@suaempresa.com.br', { teclado: 'email', adornoVoz: undefined })}
    </>
  );

  // The CEP field goes through mudarCep, which masks and looks up; its maxLength of 9 is 8 digits
  // plus the hyphen. The UF select falls back to an empty choice when the stored state is not a
  // known one, because a select needs a value found among its options. The stored value itself is
  // not changed by that.
  const etapa1 = (
    <>
      {s.encontrado && <Alert severity="info">Encontramos um cadastro seu — os dados já vêm preenchidos, revise e ajuste se precisar.</Alert>}
      {titulo(web ? 'Dados da Empresa' : '📋 Dados da Empresa')}
      {par(
        campo('nome', pj ? 'Razão social *' : 'Nome *', pj ? 'Ex: Empresa XYZ Ltda' : 'Ex: João Silva', { formatadores: nomeProprio }),
        campo('apelido', pj ? 'Nome fantasia' : 'Apelido', pj ? 'Nome comercial' : 'Nome curto para referência'),
      )}
      {par(
        campo('telefone', 'Telefone', '(19) 98765-4321', { formatadores: telefone, teclado: 'tel', adornoVoz: undefined }),
        campo('celular', 'Celular (WhatsApp) *', '(19) 99999-8888', { formatadores: telefone, teclado: 'tel', adornoVoz: undefined }),
      )}
      {titulo(web ? 'Endereço' : '📍 Endereço')}
      {web && nota('Digite o CEP — o endereço é preenchido automaticamente.')}
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <CampoTexto
          rotulo="CEP"
          dica="01310-100"
          valor={v.cep}
          aoMudar={s.mudarCep}
          teclado="numeric"
          maxLength={9}
          largura={web ? 200 : undefined}
        />
        {s.buscandoCep && <CircularProgress size={20} aria-label="Buscando CEP" />}
      </Stack>
      {abrirBuscaCep && (
        <Button variant="outlined" startIcon={<SearchIcon />} onClick={abrirBuscaCep}>Buscar CEP</Button>
      )}
      {par(
        campo('logradouro', 'Logradouro *', 'Ex: Avenida Paulista', { formatadores: nomeProprio }),
        campo('numero', 'Número *', web ? '123' : '123 ou apt 45'),
        [3, 1],
      )}
      {par(campo('complemento', 'Complemento', 'Apt 101, Bloco A, etc'), campo('bairro', 'Bairro', 'Bela Vista', { formatadores: nomeProprio }))}
      {par(
        campo('cidade', 'Cidade *', 'São Paulo', { formatadores: nomeProprio }),
        <TextField select label="UF" value={BrasilEstados.isUfValido(v.estado) ? v.estado.toUpperCase() : ''} onChange={(ev) => s.definir('estado', ev.target.value)} fullWidth>
          {BrasilEstados.ufs.map((uf) => <MenuItem key={uf} value={uf}>{uf}</MenuItem>)}
        </TextField>,
        [3, 1],
      )}
    </>
  );

  // The channel choice exists only on the phone, as salvar ignores it on the wide layout. Clicking
  // the button already selected makes the exclusive group report null; the "c &&" test drops that,
  // so one channel stays selected. The group is locked while saving because the request has
  // already taken its channel.
  const etapa2 = (
    <>
      {titulo(web ? 'Dados de Acesso' : '🔐 Dados de Acesso')}
      {nota('Por último, defina como você vai entrar no sistema.')}
      {campo('nomeUsuario', 'Seu nome *', 'Ex: Maria Souza')}
      {campo('login', 'Login *', 'Como você vai entrar no sistema', { formatadores: maiusculas })}
      {par(
        <CampoSenha rotulo="Senha *" valor={v.senha} aoMudar={(t) => s.definir('senha', t)} erro={e.senha} />,
        <CampoSenha rotulo="Confirmar senha *" valor={v.confirmacao} aoMudar={(t) => s.definir('confirmacao', t)} erro={e.confirmacao} />,
      )}
      {!web && (
        <>
          {titulo('Código de confirmação')}
          {nota('Como você prefere receber o código para confirmar seu cadastro?')}
          <ToggleButtonGroup exclusive fullWidth value={v.canal} disabled={s.salvando} onChange={(_ev, c) => c && s.definir('canal', c)}>
            <ToggleButton value="WHATSAPP">WhatsApp</ToggleButton>
            <ToggleButton value="EMAIL">E-mail</ToggleButton>
          </ToggleButtonGroup>
          <Typography variant="caption" color="text.secondary">
            {v.canal === 'EMAIL' ? `Enviaremos para: ${v.email.trim()}` : `Enviaremos para o celular informado: ${v.celular.trim()}`}
          </Typography>
        </>
      )}
    </>
  );

  // One main button per step. Steps 0 and 2 wait for the service, so they are disabled and show a
  // spinner meanwhile; step 1 validates locally and needs no busy state. The promises can be
  // dropped with void because both handlers catch service failures and show them themselves.
  const principal =
    s.etapa === 0 ? (
      <Button variant="contained" fullWidth disabled={s.consultando} onClick={() => void s.continuarIdentificacao()} endIcon={s.consultando ? undefined : <ArrowForwardIcon />} startIcon={s.consultando ? <CircularProgress size={16} color="inherit" /> : undefined} sx={web ? { bgcolor: AZUL_ESCURO } : undefined}>
        {s.consultando ? 'Consultando...' : 'Continuar'}
      </Button>
    ) : s.etapa === 1 ? (
      <Button variant="contained" fullWidth onClick={s.continuarEmpresa} endIcon={<ArrowForwardIcon />} sx={web ? { bgcolor: AZUL_ESCURO } : undefined}>Continuar</Button>
    ) : (
      <Button variant="contained" fullWidth disabled={s.salvando} onClick={() => void s.salvar()} startIcon={s.salvando ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />} sx={web ? { bgcolor: AZUL_ESCURO } : undefined}>
        {s.salvando ? 'Criando conta...' : 'Criar minha conta'}
      </Button>
    );
  // On step 0 there is no step to return to, so the main button takes the whole width; later it
  // fills what "Voltar" leaves. Leaving the wizard itself is left to the arrow in the header.
  const barra = (
    <Stack direction="row" spacing={1}>
      {s.etapa > 0 && <Button variant="outlined" startIcon={<ArrowBackIcon />} onClick={s.voltarEtapa}>Voltar</Button>}
      <Box sx={{ flex: 1 }}>{principal}</Box>
    </Stack>
  );
  // etapa counts from 0 and the display from 1: etapa 1 shows "Passo 2 de 3" and a bar at about 67
  // percent, etapa 2 a full one. The number 3 has to match the length of TITULOS_ETAPAS.
  const indicador = (
    <Box>
      <Typography variant="body2" sx={{ mb: 0.5 }}>{`Passo ${s.etapa + 1} de 3 · ${TITULOS_ETAPAS[s.etapa]}`}</Typography>
      <LinearProgress variant="determinate" value={((s.etapa + 1) / 3) * 100} />
    </Box>
  );
  // noValidate turns off the browser's own checks, which the e-mail input type would otherwise
  // trigger, and leaves the messages to validarEtapa. preventDefault keeps a submit by Enter from
  // reloading the page. The step buttons lie outside this form, so submitting it does not advance
  // the wizard.
  const campos = (
    <Stack component="form" noValidate spacing={2} onSubmit={(ev) => ev.preventDefault()}>
      {s.etapa === 0 ? etapa0 : s.etapa === 1 ? etapa1 : etapa2}
    </Stack>
  );

  // On the wide layout the progress, fields and buttons scroll together inside a centred sheet. On
  // the phone the progress and buttons sit above the scrolling area, so they stay in view while a
  // long step such as the address is scrolled. The full height takes effect only when the parent
  // has a height of its own.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: web ? 'grey.100' : undefined }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton color="inherit" edge="start" aria-label="Voltar" onClick={() => void s.voltar()}><ArrowBackIcon /></IconButton>
          <Typography variant="h6" sx={{ flex: 1 }}>Comece a usar</Typography>
          {ajuda}
        </Toolbar>
      </AppBar>
      {web ? (
        <Box sx={{ flex: 1, overflow: 'auto', p: 3 }}>
          <Paper sx={{ maxWidth: 680, mx: 'auto', p: 3 }}>
            <Stack spacing={2}>{indicador}<Box component="hr" />{campos}<Box component="hr" />{barra}</Stack>
          </Paper>
        </Box>
      ) : (
        <>
          <Stack spacing={1.5} sx={{ p: 2, pb: 1 }}>{indicador}{barra}</Stack>
          <Box sx={{ flex: 1, overflow: 'auto', px: 2, pb: 2, pt: 1 }}>{campos}</Box>
        </>
      )}
    </Box>
  );
}
