/*
 * Draws the onboarding assistant for wide screens around one controller, whose current step
 * decides the title, the highlighted row of the side panel and the body. The shell hook supplies
 * that controller with the handlers for leaving and advancing, and a provider passes it to the
 * components below. The body is a welcome, a configuration card, a register step or a conclusion,
 * chosen from the step's type. A register step opens its page as a new screen on the navigator,
 * over the assistant, and a hook gives it the count line and the button's state. Postponing and
 * finishing share one handler.
 */
import type { ReactNode } from 'react';
import { Box, Button, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Stack, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunch';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AddIcon from '@mui/icons-material/Add';
import FlagIcon from '@mui/icons-material/Flag';
import DashboardIcon from '@mui/icons-material/Dashboard';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { ehTipoDeConfiguracao, SUBTITULOS_CADASTRO, TipoEtapaImplantacao as T } from '../../comum/models/implantacao_etapas';
import { ProvedorImplantacao, useCadastroEtapa, useImplantacao, useImplantacaoShell } from '../../comum/paginas/implantacao_estado';
import { AZUL_ESCURO, BarraInferiorImplantacao, CartaoConfigEtapa, IconeStatusEtapa, LinhaContagem, PerguntaNumeracao, TEXTO_BOAS_VINDAS, TEXTO_CONCLUSAO, VERDE_STATUS } from '../../comum/paginas/implantacao_partes';
import { PaginaMovelNaoEncontrada } from '../../comum/paginas/pagina_nao_encontrada';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { useNavegador } from '../../plataforma/navegacao';
import { PAGINAS_CADASTRO_WEB } from './web_implantacao_telas';

// The registry's panel, whose code start-up has already fetched.
const painel = () => TELAS_ENTRADA.painelWeb();

/** The wide-screen onboarding assistant: a top bar, the progress panel and the step's body. */
export function WebImplantacaoShellPagina() {
  // The controller is obtained above the provider rendered here, so this component uses `c`
  // directly, while `useImplantacao` is for the components beneath it.
  const { controller: c, continuarDepois, onProximo } = useImplantacaoShell(painel);
  const etapa = c.etapaAtual;

  return (
    <ProvedorImplantacao controller={c}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
        <Box component="header" sx={{ height: 65, flexShrink: 0, bgcolor: AZUL_ESCURO, color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
          <RocketLaunchIcon />
          <Typography component="h1" sx={{ fontSize: 16, fontWeight: 700 }}>
            Assistente de Implantação
          </Typography>
          <Typography data-testid="titulo-etapa" sx={{ fontSize: 14, color: 'rgba(255,255,255,0.8)' }}>{`— ${etapa.titulo}`}</Typography>
          <Box sx={{ flex: 1 }} />
          <Button onClick={continuarDepois} sx={{ color: '#FFFFFF' }}>
            Continuar depois
          </Button>
        </Box>
        <Box sx={{ flex: 1, display: 'flex', minHeight: 0 }}>
          <Box component="nav" aria-label="Etapas da implantação" sx={{ width: 300, flexShrink: 0, bgcolor: '#FFFFFF', borderRight: 1, borderColor: '#E0E0E0', overflowY: 'auto' }}>
            <List dense>
              {c.etapasVisiveis.map((e, i) => {
                // `i` is a position among the visible steps, so `indiceAtual` and
                // `statusPorIndice` must count over that same list. With three visible steps and
                // `indiceAtual` 1, the second row is highlighted. Clicks go by type instead, which
                // doesn't depend on position.
                const atual = i === c.indiceAtual;
                // Held under a capitalised name because JSX treats a lowercase tag as an HTML
                // element, not a component.
                const Icone = e.icone;
                return (
                  <ListItemButton key={e.tipo} selected={atual} onClick={() => c.irPara(e.tipo)} sx={{ '&.Mui-selected': { bgcolor: '#E3F2FD' } }}>
                    <ListItemIcon sx={{ minWidth: 36, color: atual ? AZUL_ESCURO : 'grey.600' }}>
                      <Icone fontSize="small" />
                    </ListItemIcon>
                    <ListItemText
                      primary={e.titulo}
                      slotProps={{ primary: { sx: { fontSize: 13, color: atual ? AZUL_ESCURO : '#424242', fontWeight: atual ? 700 : 400 } } }}
                    />
                    <IconeStatusEtapa status={c.statusPorIndice(i)} tamanho={18} />
                  </ListItemButton>
                );
              })}
            </List>
          </Box>
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
              {_buildCorpo(etapa.tipo, etapa.titulo, continuarDepois)}
            </Box>
            <BarraInferiorImplantacao c={c} onProximo={onProximo} largo />
          </Box>
        </Box>
      </Box>
    </ProvedorImplantacao>
  );
}

/**
 * The order matters at the end: after the two fixed pages and the configuration types, whatever is
 * left is treated as a register step. A new step type that is neither falls there without an
 * error.
 */
function _buildCorpo(tipo: T, titulo: string, continuarDepois: () => void): ReactNode {
  if (tipo === T.boasVindas) return <WebImplantacaoBoasVindasPagina />;
  if (tipo === T.conclusao) return <WebImplantacaoConclusaoPagina aoConcluir={continuarDepois} />;
  // Keyed by type because neighbouring steps render the same component. Without the key, React
  // would keep the instance when moving between two configuration steps and carry its local state
  // into the next one. The register step below is keyed for the same reason.
  if (ehTipoDeConfiguracao(tipo)) return <WebImplantacaoConfigEtapaPagina key={tipo} tipo={tipo} />;
  return <EtapaCadastro key={tipo} tipo={tipo} titulo={titulo} />;
}

function EtapaCadastro({ tipo, titulo }: { tipo: T; titulo: string }) {
  // Read from the controller, not from `tipo`, so this must render under `ProvedorImplantacao`.
  // The icon matches because the body is built from that same current step.
  const Icone = useImplantacao().etapaAtual.icone;
  // A type absent from the tables still renders: the subtitle becomes empty, and the button opens
  // the not-found page instead of throwing.
  return (
    <WebImplantacaoCadastroEtapaPagina
      tipo={tipo}
      titulo={titulo}
      subtitulo={SUBTITULOS_CADASTRO[tipo] ?? ''}
      icone={Icone}
      construtorPagina={PAGINAS_CADASTRO_WEB[tipo] ?? (() => <PaginaMovelNaoEncontrada />)}
    />
  );
}

/**
 * Has no button of its own; the user moves on through the shell's bottom bar.
 */
export function WebImplantacaoBoasVindasPagina() {
  return (
    <Stack spacing={2} sx={{ p: 4, mx: 'auto', maxWidth: 640, alignItems: 'center', textAlign: 'center' }}>
      <FlagIcon sx={{ fontSize: 88, color: AZUL_ESCURO }} />
      <Typography variant="h4" component="h2" sx={{ fontWeight: 700, color: AZUL_ESCURO }}>
        Vamos configurar sua empresa!
      </Typography>
      <Typography sx={{ fontSize: 15 }}>{TEXTO_BOAS_VINDAS}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        {
          'Você pode "Continuar depois" a qualquer momento — o que já foi respondido ou cadastrado fica salvo, e o assistente pode ser reaberto a qualquer momento pelo Acesso Rápido do Dashboard.'
        }
      </Typography>
    </Stack>
  );
}

/**
 * Receives the shell's `continuarDepois` as `aoConcluir`, so a change to that handler affects both
 * the top bar's button and this one.
 */
export function WebImplantacaoConclusaoPagina({ aoConcluir }: { aoConcluir: () => void }) {
  return (
    <Stack spacing={2} sx={{ p: 4, mx: 'auto', maxWidth: 500, alignItems: 'center', textAlign: 'center' }}>
      <CheckCircleOutlineIcon sx={{ fontSize: 96, color: VERDE_STATUS }} />
      <Typography variant="h4" component="h2" sx={{ fontWeight: 700, color: '#1B5E20' }}>
        Tudo pronto!
      </Typography>
      <Typography sx={{ fontSize: 15 }}>{TEXTO_CONCLUSAO}</Typography>
      <Button variant="contained" startIcon={<DashboardIcon />} onClick={aoConcluir} sx={{ width: 280, height: 50, fontSize: 16, bgcolor: AZUL_ESCURO }}>
        Ir para o Painel
      </Button>
    </Stack>
  );
}

/** The wide register page inside a screen of its own, under a title bar whose back returns. */
function TelaCadastroWeb({ titulo, children }: { titulo: string; children: ReactNode }) {
  // This screen is shown through a push from the register step, so back takes it off the navigator
  // and uncovers the assistant, still at the same step.
  const navegador = useNavegador();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="header" sx={{ bgcolor: AZUL_ESCURO, color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56, flexShrink: 0 }}>
        <IconButton aria-label="Voltar" onClick={() => void navegador.maybePop()} sx={{ color: 'inherit' }}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" data-testid="titulo-cadastro" sx={{ fontSize: 18, fontWeight: 700 }}>
          {titulo}
        </Typography>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

export interface PropsCadastroEtapaWeb {
  tipo: T;
  titulo: string;
  subtitulo: string;
  icone: SvgIconComponent;
  /**
   * A function and not an element, so the register page is created when the user opens it, not
   * whenever the step renders.
   */
  construtorPagina: () => ReactNode;
}

export function WebImplantacaoCadastroEtapaPagina({ tipo, titulo, subtitulo, icone: Icone, construtorPagina }: PropsCadastroEtapaWeb) {
  const navegador = useNavegador();
  // The hook receives the way to open the page, along with what `push` returns, and hands back
  // `abrirCadastro` for the button. Each opening builds a new page under the title bar. The
  // button, the numbering question and the count line all read the same `e`, so they stay in
  // agreement.
  const e = useCadastroEtapa(tipo, titulo, () => navegador.push(<TelaCadastroWeb titulo={titulo}>{construtorPagina()}</TelaCadastroWeb>));
  return (
    <Stack spacing={2} sx={{ p: 4, mx: 'auto', maxWidth: 560, alignItems: 'center' }}>
      <Icone sx={{ fontSize: 72, color: AZUL_ESCURO }} />
      <Typography variant="h4" component="h2" sx={{ fontWeight: 700, color: AZUL_ESCURO, textAlign: 'center' }}>
        {titulo}
      </Typography>
      <Typography sx={{ fontSize: 15, color: 'text.secondary', textAlign: 'center' }}>{subtitulo}</Typography>
      <Box sx={{ width: '100%' }}>
        <PerguntaNumeracao estado={e} largo />
      </Box>
      <Box sx={{ width: '100%' }}>
        <LinhaContagem linha={e.linhaContagem} />
      </Box>
      <Button variant="contained" startIcon={<AddIcon />} disabled={e.botaoDesabilitado} onClick={e.abrirCadastro} sx={{ width: 320, height: 50, bgcolor: AZUL_ESCURO }}>
        {e.rotuloBotao}
      </Button>
    </Stack>
  );
}

/**
 * Only chooses the wide layout of the shared card. Switching steps relies on the key given in
 * `_buildCorpo`, so another caller that changes `tipo` in place needs a key too.
 */
export function WebImplantacaoConfigEtapaPagina({ tipo }: { tipo: T }) {
  return <CartaoConfigEtapa tipo={tipo} largo />;
}
