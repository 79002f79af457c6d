// Drawing parts of the onboarding that both layouts use; sizes differ by `largo` only.
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, MenuItem, Stack, TextField, ToggleButton, ToggleButtonGroup, Tooltip, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import CheckIcon from '@mui/icons-material/Check';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import ImageIcon from '@mui/icons-material/Image';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import DeleteIcon from '@mui/icons-material/Delete';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { ImplantacaoController } from '../controllers/implantacao_controller';
import { ehTipoDeCadastro, StatusEtapa, TipoEtapaImplantacao as T } from '../models/implantacao_etapas';
import { CAMPOS_APP_MOTORISTA, principalOcupado, useConfigEtapa, type EstadoCadastroEtapa, type EstadoConfigEtapa } from './implantacao_estado';
import { SessaoApp } from '../utils/sessao_app';
import { SWITCHES, TIPOS_NUMERACAO, type LinhaSwitch } from './configuracao_estado';
import { SwitchLinha } from './configuracao_partes';

export const AZUL_ESCURO = '#0D47A1';
export const VERDE_STATUS = '#2E7D32';

export const TEXTO_BOAS_VINDAS =
  'Este assistente vai te guiar por algumas perguntas rápidas de configuração e pelo cadastro dos itens básicos que sua empresa precisa para começar a usar o sistema — equipamentos, motoristas, veículos e outros.';
export const TEXTO_CONCLUSAO =
  'Sua empresa já está configurada e pronta para começar a usar o sistema. Você pode ajustar qualquer uma dessas respostas depois, pelos menus normais de Configuração e Cadastros.';

/**
 * The two known statuses return early, so the grey empty circle is the fallback for whatever is
 * neither concluded nor current. The `data-status` attribute carries the same outcome as the
 * colour, which lets the state be found in the page without comparing colours.
 */
export function IconeStatusEtapa({ status, tamanho }: { status: StatusEtapa; tamanho: number }) {
  const sx = { fontSize: tamanho };
  if (status === StatusEtapa.concluida) return <CheckCircleIcon data-status="concluida" sx={{ ...sx, color: VERDE_STATUS }} />;
  if (status === StatusEtapa.atual) return <RadioButtonCheckedIcon data-status="atual" sx={{ ...sx, color: AZUL_ESCURO }} />;
  return <RadioButtonUncheckedIcon data-status="pendente" sx={{ ...sx, color: '#BDBDBD' }} />;
}

/** The assistant's bottom bar ("Voltar", "Pular", "Começar"/"Próxima"); none on the conclusion. */
export function BarraInferiorImplantacao({ c, onProximo, largo }: { c: ImplantacaoController; onProximo: () => void; largo: boolean }) {
  // The bar does not subscribe to the controller itself: `c` is a plain prop, so the parent has to
  // re-render when the controller notifies, as a screen using `useImplantacaoShell` does.
  // Otherwise the step, the back button and the busy state drawn here would go stale.
  const tipo = c.etapaAtual.tipo;
  if (tipo === T.conclusao) return null;
  // This is the same test that `onProximo` makes before acting, so the disabled look and the
  // handler agree. It is true during a save, and on a configuration step while the working copy is
  // still being read. "Pular" does not depend on it: it appears on registration steps and moves on
  // with `avancar()` without saving anything.
  const ocupado = principalOcupado(c);
  const borda = largo ? { borderTop: 1, borderColor: '#E0E0E0' } : { boxShadow: '0 -1px 4px rgba(0,0,0,0.08)' };
  return (
    <Stack direction="row" spacing={1} sx={{ p: 1.5, bgcolor: '#FFFFFF', alignItems: 'center', ...borda }}>
      {c.indiceAtual > 0 ? (
        <Button variant="outlined" startIcon={<ArrowBackIcon />} onClick={() => c.voltar()}>
          Voltar
        </Button>
      ) : null}
      <Box sx={{ flex: 1 }} />
      {ehTipoDeCadastro(tipo) ? <Button onClick={() => c.avancar()}>Pular</Button> : null}
      <Button
        variant="contained"
        disabled={ocupado}
        onClick={onProximo}
        endIcon={ocupado ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <ArrowForwardIcon />}
        sx={{ bgcolor: AZUL_ESCURO, color: '#FFFFFF' }}
      >
        {tipo === T.boasVindas ? 'Começar' : 'Próxima'}
      </Button>
    </Stack>
  );
}

/** The count line of a registration step. */
export function LinhaContagem({ linha }: { linha: string | null }) {
  // Null is how `useCadastroEtapa` reports a count of zero, so the null test picks the icon, both
  // colours and the fallback text together. A count of 1 arrives as "1 registro cadastrado" and is
  // drawn green with a check; a count of 0 arrives as null and is drawn orange.
  const com = linha !== null;
  return (
    <Stack
      direction="row"
      spacing={1}
      data-testid="linha-contagem"
      sx={{ alignItems: 'center', p: 1.5, borderRadius: 2, bgcolor: com ? '#E8F5E9' : '#FFF3E0', color: com ? VERDE_STATUS : '#E65100' }}
    >
      {com ? <CheckIcon /> : <InfoOutlinedIcon />}
      <Typography sx={{ fontWeight: 600 }}>{linha ?? 'Nenhum registro cadastrado ainda'}</Typography>
    </Stack>
  );
}

export function PerguntaNumeracao({ estado, largo }: { estado: EstadoCadastroEtapa; largo: boolean }) {
  // `pergunta` is null unless the module is the basic one and the step is the equipment step, so
  // other registration steps can mount this component and get nothing. Inside it, `escolhido` has
  // three states: null leaves both buttons unselected, true selects "Sim" and false selects "Não".
  const p = estado.pergunta;
  if (!p) return null;
  return (
    <Box sx={{ p: 2, borderRadius: 2, bgcolor: '#E3F2FD' }}>
      <Typography sx={{ fontSize: largo ? 16 : 15, fontWeight: 700 }}>Seus equipamentos são numerados?</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>{p.dica}</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={p.escolhido === null ? null : p.escolhido ? 'sim' : 'nao'}
        disabled={p.travada}
        onChange={(_e, v: string | null) => {
          // An exclusive toggle group reports null when the button already selected is clicked
          // again. Without this test, null would compare unequal to 'sim' and be sent on as the
          // answer "Não".
          if (v !== null) estado.responderNumeracao(v === 'sim');
        }}
      >
        <ToggleButton value="sim">Sim</ToggleButton>
        <ToggleButton value="nao">Não</ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * Draws one switch per row, using the row's `chave` both to read the value and to name the setting
 * that changes. The change is handed over as a function, so `atualizar` applies it to the draft
 * the controller holds at the moment of the click and not to the `r` captured by this render.
 */
function Painel({ linhas, e }: { linhas: readonly LinhaSwitch[]; e: EstadoConfigEtapa }) {
  const r = e.rascunho;
  return (
    <Box sx={{ px: 2, py: 1, borderRadius: 2, bgcolor: '#F5F8FF' }}>
      {linhas.map((l) => (
        <SwitchLinha key={l.chave} linha={l} valor={r[l.chave]} aoMudar={(v) => e.atualizar((c) => c.copyWith({ [l.chave]: v }))} />
      ))}
    </Box>
  );
}

/**
 * Frame shared by the configuration questions: title, explanation, then whatever the card passes
 * as children. The body is built once and only its wrapper differs, so both layouts keep the same
 * content order.
 */
function Pergunta({ titulo, pergunta, largo, children }: { titulo: string; pergunta: string; largo: boolean; children: ReactNode }) {
  const corpo = (
    <Stack spacing={2} sx={{ p: largo ? 4 : 2 }}>
      <Box>
        <Typography variant={largo ? 'h5' : 'h6'} component="h2" sx={{ fontWeight: 700, color: AZUL_ESCURO }}>
          {titulo}
        </Typography>
        <Typography sx={{ fontSize: largo ? 14 : 13, color: 'text.secondary' }}>{pergunta}</Typography>
      </Box>
      {children}
    </Stack>
  );
  // On the wide layout the column is centred and stops growing at 640 pixels; on the phone the
  // body fills the space its parent gives it.
  return largo ? <Box sx={{ maxWidth: 640, mx: 'auto', width: '100%' }}>{corpo}</Box> : corpo;
}

/**
 * Shows the logo held in the working copy and offers the operations of `useConfigEtapa`. Picking a
 * file calls the logo service straight away and then puts the returned address into the draft,
 * which is what makes the new picture appear here. A cancelled choice leaves everything as it was.
 */
function Logotipo({ e, largo }: { e: EstadoConfigEtapa; largo: boolean }) {
  // The server stores the address relative to itself: the one resolver makes it absolute.
  const logo = SessaoApp.urlLogo(e.rascunho.logotipo);
  // Tells whether there is an address to show. It selects "Trocar imagem" or "Buscar imagem" and
  // decides whether "Remover" exists at all. During an upload or removal the spinner replaces the
  // picture, but the buttons stay in place, disabled, so a second operation cannot be started from
  // them.
  const tem = logo !== null;
  return (
    <Box>
      <Box
        data-testid="preview-logotipo"
        sx={{ height: largo ? 160 : 130, border: 1, borderColor: 'divider', borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        {e.processandoLogo ? (
          <CircularProgress />
        ) : logo !== null ? (
          <img src={logo} alt="Logotipo" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
        ) : (
          <Stack spacing={0.5} sx={{ alignItems: 'center', color: 'text.secondary' }}>
            <ImageIcon sx={{ fontSize: largo ? 40 : 32 }} />
            <Typography sx={{ fontSize: largo ? 14 : 13 }}>Nenhum logotipo definido</Typography>
          </Stack>
        )}
      </Box>
      <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
        <Button variant="outlined" startIcon={<FolderOpenIcon />} disabled={e.processandoLogo} onClick={e.selecionarLogotipo}>
          {tem ? 'Trocar imagem' : 'Buscar imagem'}
        </Button>
        {tem ? (
          <Button variant="outlined" color="error" startIcon={<DeleteIcon />} disabled={e.processandoLogo} onClick={e.removerLogotipo}>
            Remover
          </Button>
        ) : null}
      </Stack>
    </Box>
  );
}

/**
 * The fields show `textos`, not the numbers of the draft, so a half-typed or empty value can stay
 * on screen. `definirTexto` passes a value on only when the trimmed text is a whole number: " 15 "
 * stores 15, while "" or "1,5" changes the text and leaves the last whole number in the draft. On
 * touch, the help opens at once and lingers for seven seconds.
 */
function CamposMotorista({ e, largo }: { e: EstadoConfigEtapa; largo: boolean }) {
  return (
    <Stack direction="row" spacing={largo ? 3 : 1} sx={{ mt: largo ? 2 : 1 }}>
      {CAMPOS_APP_MOTORISTA.map((c) => (
        <TextField
          key={c.chave}
          size="small"
          label={c.rotulo}
          value={e.textos[c.chave]}
          onChange={(ev) => e.definirTexto(c.chave, ev.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: {
              endAdornment: (
                <Tooltip title={c.explicacao} enterTouchDelay={0} leaveTouchDelay={7000}>
                  <IconButton size="small" edge="end" aria-label={`Ajuda ${c.rotulo}`}>
                    <HelpOutlineIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              ),
            },
          }}
          sx={{ flex: 1, minWidth: 0 }}
        />
      ))}
    </Stack>
  );
}

/** In place of a step's controls until the company's configuration is read. */
function LeituraConfiguracao({ e }: { e: EstadoConfigEtapa }) {
  // The card mounts this component while `leitura` is not 'pronta', which leaves two cases: a read
  // in progress, handled here, and the failure drawn below.
  if (e.leitura === 'carregando')
    return (
      <Stack spacing={1} sx={{ alignItems: 'center', py: 3, color: 'text.secondary' }}>
        <CircularProgress aria-label="Carregando configuração" />
        <Typography sx={{ fontSize: 13 }}>Carregando a configuração da empresa...</Typography>
      </Stack>
    );
  // Reached when the draft is not loaded and no read is running. The general sentence is shown in
  // either case and the controller's own error is added when there is one. The button starts the
  // read again, and the spinner returns once the controller reports that it is loading.
  return (
    <Stack role="alert" spacing={1} sx={{ alignItems: 'center', py: 3, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 600 }}>Não foi possível carregar a configuração da empresa.</Typography>
      {e.erroLeitura ? <Typography sx={{ fontSize: 13, color: 'error.main' }}>{e.erroLeitura}</Typography> : null}
      <Button variant="contained" onClick={e.tentarLeitura} sx={{ bgcolor: AZUL_ESCURO }}>
        Tentar novamente
      </Button>
    </Stack>
  );
}

/** The card of one configuration step; every answer changes only the assistant's working copy. */
export function CartaoConfigEtapa({ tipo, largo }: { tipo: T; largo: boolean }) {
  // The hook is called once here and its result is handed down, so the switches, the logo and the
  // number fields work on the same draft and the same texts. It stands before the switch because
  // hooks must run in the same order on each render, including for step types that draw nothing.
  const e = useConfigEtapa();
  const r = e.rascunho;
  // The questions wait for the company's own answers: defaults shown in their place would be saved.
  const P = (titulo: string, pergunta: string, conteudo: ReactNode) => (
    <Pergunta titulo={titulo} pergunta={pergunta} largo={largo}>
      {e.leitura === 'pronta' ? conteudo : <LeituraConfiguracao e={e} />}
    </Pergunta>
  );
  switch (tipo) {
    case T.configValidacoes:
      return P('Validações de Dados', 'Quais informações devem ser obrigatórias nos formulários da sua empresa?', <Painel linhas={SWITCHES.validacoes} e={e} />);
    // The code chosen here is also what the registration step's numbering question reads: 'S'
    // counts there as "Não", any other code as "Sim".
    case T.configNumeracao:
      return P(
        'Numeração de Equipamentos',
        'Como sua empresa numera/identifica os equipamentos?',
        <Box>
          <TextField
            select
            fullWidth
            variant="standard"
            label="Tipo de Numeração"
            value={r.tipoNumeracao}
            onChange={(ev) => {
              // An empty value is ignored, so the draft's numbering type is replaced only by a
              // non-empty code.
              if (ev.target.value) e.atualizar((c) => c.copyWith({ tipoNumeracao: ev.target.value }));
            }}
          >
            {TIPOS_NUMERACAO.map((t) => (
              <MenuItem key={t.codigo} value={t.codigo}>
                {t.rotulo}
              </MenuItem>
            ))}
          </TextField>
          <Typography sx={{ mt: 1, fontSize: largo ? 12 : 11, color: 'text.secondary', whiteSpace: 'pre-line' }}>
            {'• Sem numeração: equipamentos sem número/chapa\n• Numeração contínua: números em sequência\n• Numeração por equipamento: números por tipo'}
          </Typography>
        </Box>,
      );
    case T.configGerais:
      return P(
        'Configurações Gerais',
        'As respostas de "Local de Descarte", "Classificar Entulho", "Depósito de Equipamentos" e "Bases Operacionais" decidem quais etapas extras vão aparecer mais adiante no seu roteiro.',
        <Painel linhas={SWITCHES.gerais} e={e} />,
      );
    case T.configLogotipo:
      return P('Logotipo', 'Opcional. Usado no cabeçalho da Ficha de Serviço. PNG ou JPG, até 2 MB.', <Logotipo e={e} largo={largo} />);
    case T.configAppMotorista:
      return P(
        'Configurações do App Motorista',
        'Como o aplicativo do motorista deve se comportar em campo?',
        <Box>
          <Painel linhas={SWITCHES.appMotorista} e={e} />
          <CamposMotorista e={e} largo={largo} />
        </Box>,
      );
    case T.configDiarias:
      return P('Diárias e Horários', 'Sua empresa cobra diária por atraso na retirada?', <Painel linhas={SWITCHES.diarias} e={e} />);
    // The Saturday row is offered only while business days are being counted. Since `r` is read
    // again on each render, switching `diasUteis` on brings the row in immediately. Switching it
    // off hides the row, but this panel writes just the key that was flipped and does not touch
    // the Saturday setting.
    case T.configRetirada:
      return P(
        'Cálculo da Retirada',
        'Como contar os dias até a retirada do equipamento?',
        <Painel linhas={r.diasUteis ? [SWITCHES.diasUteis, SWITCHES.sabadoUtil] : [SWITCHES.diasUteis]} e={e} />,
      );
    // Step types without a case above, such as the registration steps, have no configuration card,
    // so a caller may mount this component for them and get nothing.
    default:
      return null;
  }
}
