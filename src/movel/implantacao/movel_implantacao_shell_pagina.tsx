/*
 * Draws the phone layout of the onboarding assistant around a controller supplied by a hook. The
 * shell reads the current step, the visible steps and their status from that controller; the
 * header, drawer and bottom bar stay in place while the body is chosen by the current step's type.
 * A choice in the drawer goes back to the controller, whose new current step then changes title
 * and body together. The provider passes the same controller down, and the registration step takes
 * its icon from there, so the step screens belong inside it.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, Drawer, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Stack, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import MenuIcon from '@mui/icons-material/Menu';
import AddIcon from '@mui/icons-material/Add';
import FlagIcon from '@mui/icons-material/Flag';
import DashboardIcon from '@mui/icons-material/Dashboard';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { ehTipoDeConfiguracao, SUBTITULOS_CADASTRO, TipoEtapaImplantacao as T } from '../../comum/models/implantacao_etapas';
import { ProvedorImplantacao, useCadastroEtapa, useImplantacao, useImplantacaoShell } from '../../comum/paginas/implantacao_estado';
import { AZUL_ESCURO, BarraInferiorImplantacao, CartaoConfigEtapa, IconeStatusEtapa, LinhaContagem, PerguntaNumeracao, TEXTO_BOAS_VINDAS, TEXTO_CONCLUSAO, VERDE_STATUS } from '../../comum/paginas/implantacao_partes';
import { PaginaMovelNaoEncontrada } from '../../comum/paginas/pagina_nao_encontrada';
import { UtilAjuda } from '../../comum/utils/util_ajuda';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { useNavegador } from '../../plataforma/navegacao';
import { BotaoAjuda } from '../widget/botao_ajuda';
import { PAGINAS_CADASTRO_MOVEL } from './movel_implantacao_telas';

// The dashboard comes from the entry screens' table: the dashboard's own tiles open this assistant.
const dashboard = () => TELAS_ENTRADA.dashboardMovel();

/** The phone onboarding assistant: one step at a time, a drawer of every step, a bar to move on. */
export function MovelImplantacaoShellPagina() {
  // The dashboard is passed as a function, so its entry in the table is looked up only when the
  // hook calls it. `continuarDepois` serves both the header's button and the closing step, giving
  // the assistant one way out.
  const { controller: c, continuarDepois, onProximo } = useImplantacaoShell(dashboard);
  const [drawer, setDrawer] = useState(false);
  const etapa = c.etapaAtual;
  // Taken from the controller at each draw, never kept: turning off a flag such as "Usar Bases
  // Operacionais" removes a step while the assistant is open, and the positions after it shift.
  const etapas = c.etapasVisiveis;

  return (
    <ProvedorImplantacao controller={c}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
        <Box component="header" sx={{ bgcolor: AZUL_ESCURO, color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5, minHeight: 56, flexShrink: 0 }}>
          <IconButton aria-label="Etapas" onClick={() => setDrawer(true)} sx={{ color: 'inherit' }}>
            <MenuIcon />
          </IconButton>
          <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            {etapa.titulo}
          </Typography>
          <BotaoAjuda secao={UtilAjuda.secaoPorTitulo(etapa.titulo, { padrao: 'implantacao' })} />
          <Button onClick={continuarDepois} sx={{ color: '#FFFFFF' }}>
            Continuar depois
          </Button>
        </Box>
        <Drawer open={drawer} onClose={() => setDrawer(false)}>
          <Box sx={{ width: 300 }} role="navigation" aria-label="Etapas da implantação">
            <Box sx={{ height: 100, bgcolor: AZUL_ESCURO, display: 'flex', alignItems: 'flex-end', p: 2 }}>
              <Typography sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700 }}>Assistente de Implantação</Typography>
            </Box>
            <List dense>
              {etapas.map((e, i) => {
                // Positions count within the visible steps only, so `indiceAtual` and
                // `statusPorIndice` have to refer to this same filtered list. In the basic
                // module's five steps, Equipamentos is at 2, after Boas-vindas and Motoristas.
                const atual = i === c.indiceAtual;
                const Icone = e.icone;
                return (
                  <ListItemButton
                    key={e.tipo}
                    selected={atual}
                    onClick={() => {
                      // Moves by type, because a type still names the same step when hidden ones
                      // shift the positions. The drawer is closed by hand: picking an item does
                      // not trigger its `onClose`.
                      c.irPara(e.tipo);
                      setDrawer(false);
                    }}
                    sx={{ '&.Mui-selected': { bgcolor: '#E3F2FD' } }}
                  >
                    <ListItemIcon sx={{ color: atual ? AZUL_ESCURO : undefined, minWidth: 40 }}>
                      <Icone />
                    </ListItemIcon>
                    <ListItemText primary={e.titulo} slotProps={{ primary: { sx: { color: atual ? AZUL_ESCURO : undefined, fontWeight: atual ? 700 : 400 } } }} />
                    <IconeStatusEtapa status={c.statusPorIndice(i)} tamanho={20} />
                  </ListItemButton>
                );
              })}
            </List>
          </Box>
        </Drawer>
        <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
          {_buildCorpo(etapa.tipo, etapa.titulo, continuarDepois)}
        </Box>
        <BarraInferiorImplantacao c={c} onProximo={onProximo} largo={false} />
      </Box>
    </ProvedorImplantacao>
  );
}

/**
 * Tests the two end steps first, then the configuration types; whatever remains is taken for a
 * registration step. A new type that fits none of the tests therefore lands in `EtapaCadastro`,
 * where it needs an entry in the subtitle table and in the page table, or it shows no subtitle and
 * its button opens the not-found page.
 */
function _buildCorpo(tipo: T, titulo: string, continuarDepois: () => void): ReactNode {
  if (tipo === T.boasVindas) return <MovelImplantacaoBoasVindasPagina />;
  if (tipo === T.conclusao) return <MovelImplantacaoConclusaoPagina aoConcluir={continuarDepois} />;
  // The key makes React start afresh at each step. Validações de Dados and Numeração de
  // Equipamentos use the same component in the same place, so without it the local state of one
  // would carry over into the other.
  if (ehTipoDeConfiguracao(tipo)) return <MovelImplantacaoConfigEtapaPagina key={tipo} tipo={tipo} />;
  return <EtapaCadastro key={tipo} tipo={tipo} titulo={titulo} />;
}

function EtapaCadastro({ tipo, titulo }: { tipo: T; titulo: string }) {
  // Read from the controller's current step, while `tipo` and `titulo` arrive as props. They agree
  // because the shell draws this body only for the current step; used for another step, it would
  // show the wrong icon.
  const Icone = useImplantacao().etapaAtual.icone;
  return (
    <MovelImplantacaoCadastroEtapaPagina
      tipo={tipo}
      titulo={titulo}
      subtitulo={SUBTITULOS_CADASTRO[tipo] ?? ''}
      icone={Icone}
      construtorPagina={PAGINAS_CADASTRO_MOVEL[tipo] ?? (() => <PaginaMovelNaoEncontrada />)}
    />
  );
}

export function MovelImplantacaoBoasVindasPagina() {
  return (
    <Stack spacing={2} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
      <FlagIcon sx={{ fontSize: 72, color: AZUL_ESCURO }} />
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, color: AZUL_ESCURO }}>
        Vamos configurar sua empresa!
      </Typography>
      <Typography sx={{ fontSize: 14 }}>{TEXTO_BOAS_VINDAS}</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
        {
          'Você pode "Continuar depois" a qualquer momento — o que já foi respondido ou cadastrado fica salvo, e o assistente pode ser reaberto a qualquer momento pelo menu do Dashboard.'
        }
      </Typography>
    </Stack>
  );
}

/**
 * Finishing records nothing here: the button only calls `aoConcluir`, which the shell fills with
 * the same exit as "Continuar depois".
 */
export function MovelImplantacaoConclusaoPagina({ aoConcluir }: { aoConcluir: () => void }) {
  return (
    <Stack spacing={2} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
      <CheckCircleOutlineIcon sx={{ fontSize: 84, color: VERDE_STATUS }} />
      <Typography variant="h5" component="h2" sx={{ fontWeight: 700, color: '#1B5E20' }}>
        Tudo pronto!
      </Typography>
      <Typography sx={{ fontSize: 14 }}>{TEXTO_CONCLUSAO}</Typography>
      <Button fullWidth variant="contained" startIcon={<DashboardIcon />} onClick={aoConcluir} sx={{ height: 50, fontSize: 16, bgcolor: AZUL_ESCURO }}>
        Ir para o Dashboard
      </Button>
    </Stack>
  );
}

export interface PropsCadastroEtapa {
  tipo: T;
  titulo: string;
  subtitulo: string;
  icone: SvgIconComponent;
  /**
   * A function and not a ready element, so the register page is built when it is opened, and anew
   * each time.
   */
  construtorPagina: () => ReactNode;
}

/**
 * `icone` is renamed because JSX takes a lowercase name for an HTML tag.
 */
export function MovelImplantacaoCadastroEtapaPagina({ tipo, titulo, subtitulo, icone: Icone, construtorPagina }: PropsCadastroEtapa) {
  const navegador = useNavegador();
  // Keep the arrow's return value: it hands the hook whatever `push` gives back, and the step
  // counts its records again once the register page closes. The count line, the button's label and
  // its disabled state all come from this one object, so they change together: with two drivers,
  // "2 registros cadastrados" beside "Ver/adicionar motoristas".
  const e = useCadastroEtapa(tipo, titulo, () => navegador.push(construtorPagina()));
  return (
    <Stack spacing={2} sx={{ p: 3 }}>
      <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <Icone sx={{ fontSize: 64, color: AZUL_ESCURO }} />
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700, color: AZUL_ESCURO }}>
          {titulo}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{subtitulo}</Typography>
      </Stack>
      <PerguntaNumeracao estado={e} largo={false} />
      <LinhaContagem linha={e.linhaContagem} />
      <Button fullWidth variant="contained" startIcon={<AddIcon />} disabled={e.botaoDesabilitado} onClick={e.abrirCadastro} sx={{ height: 50, bgcolor: AZUL_ESCURO }}>
        {e.rotuloBotao}
      </Button>
    </Stack>
  );
}

/**
 * Hands over just the step's type and the narrow layout, with no callback for saving: in the full
 * module the write goes out when "Próxima" is pressed in the bottom bar.
 */
export function MovelImplantacaoConfigEtapaPagina({ tipo }: { tipo: T }) {
  return <CartaoConfigEtapa tipo={tipo} largo={false} />;
}
