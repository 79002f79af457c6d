/*
 * Draws the phone home screen from figures that a shared hook loads in two independent parts, a
 * summary and a chart series. Each part brings its own loading flag, error and reload, so one can
 * fail while the other is on display. The summary feeds the alert, equipment, return and finance
 * cards, and most taps push another screen through one local opener that ties the reload to its
 * closing. The drawer's menu is read separately, while its open state and expanded entries are
 * held here. The version check runs once, in the first render, and supplies both a notice that
 * opens by itself and a card that can reopen it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import DashboardIcon from '@mui/icons-material/Dashboard';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import SettingsIcon from '@mui/icons-material/Settings';
import TuneIcon from '@mui/icons-material/Tune';
import MapIcon from '@mui/icons-material/Map';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import PendingActionsIcon from '@mui/icons-material/PendingActions';
import InventoryIcon from '@mui/icons-material/Inventory';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { periodoGraficoLocacoes } from '../../comum/services/dashboard_service';
import { FILTROS_CARTOES_DASHBOARD } from '../../comum/models/visao_geral_filtro';
import {
  TEXTO_ERRO_RESUMO,
  useContadorNaoLidas,
  useFigurasDashboard,
  useMenuServidor,
  useUpgradeModulo,
} from '../../comum/paginas/dashboard_estado';
import { perguntarUpgrade } from '../../comum/paginas/dashboard_upgrade';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { textoDoErro } from '../../comum/services/com_excecoes';
import { MenuRouterResolver } from '../../comum/utils/menu_router_resolver';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { useAbertoComVoltar, useNavegador } from '../../plataforma/navegacao';
import { dispositivo } from '../../plataforma/dispositivo';
import { CabecalhoDashboard, confirmarSaida } from '../widget/cabecalho_dashboard';
import { MovelDrawer } from '../widget/movel_drawer';
import {
  CartaoAlerta,
  CartaoCarregando,
  CartaoErro,
  CartaoIndicador,
  CoresDashboard,
  TileAcesso,
  TituloSecao,
} from '../widget/mov_dashboard_cartoes';
import { CartaoNovaVersao, mostrarAlertaNovaVersao, versaoMaisNova } from '../widget/mov_dashboard_versao';
import { TELAS_DASHBOARD, type ArgsFiltroVisaoGeral } from '../widget/mov_dashboard_telas';
import { GraficoLocacoes } from '../widget/mov_dashboard_grafico';

/**
 * Only exactly 1 takes the singular: 1 gives "retirada", 3 gives "retiradas". Zero would take the
 * plural too, which is why the cards test for it first and use a sentence of their own.
 */
function plural(n: number, singular: string, plural: string): string {
  return n === 1 ? singular : plural;
}

/** "Upgrade para o Completo": true only on "Fazer upgrade". */
function perguntarUpgradeMovel(): Promise<boolean> {
  // The shared helper builds the buttons and settles the promise; this callback only places those
  // buttons under the phone's wording. Leaving `botoes` out of the markup would leave the question
  // without its answers.
  return perguntarUpgrade((botoes) => (
    <>
      <Typography component="h2" sx={{ px: 3, pt: 3, fontSize: 20, fontWeight: 700 }}>
        Upgrade para o Completo
      </Typography>
      <Box sx={{ px: 3, pt: 2 }}>
        <Typography variant="body2" sx={{ mb: 1.5 }}>
          O módulo Completo libera todas as opções do sistema (todos os cadastros, configurações e demais recursos).
        </Typography>
        <Typography variant="body2">
          Seus dados e o que você já cadastrou continuam como estão. Deseja fazer o upgrade agora?
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, p: 2 }}>{botoes}</Box>
    </>
  ));
}

/** The installed version and the newer one the server publishes ('' when none or unreadable). */
function lerVersoes(): { instalada: string; nova: string } {
  // Declared outside the try so the value outlives it. The catch covers the device read alone, not
  // the comparison with the server's version further down.
  let instalada: string;
  try {
    instalada = dispositivo().versaoApp();
  } catch (e) {
    console.log(`❌ [VERSÃO] Erro ao ler a versão instalada: ${String(e)}`);
    // With no installed version there is nothing to compare, so no newer one is reported either:
    // the card and the notice stay away and the dashboard still opens.
    return { instalada: '', nova: '' };
  }
  return { instalada, nova: versaoMaisNova(instalada, sessaoGlobal.versao) ?? '' };
}

/**
 * Passed to the menu hook as its error handler. The log keeps the raw error, while the caller gets
 * back a text made from it. Being at module level, it is the same function on every render.
 */
function falhaMenu(erro: unknown): string {
  console.debug(`[MENU] ERRO ao carregar /opcoes/menu: ${String(erro)}`);
  return textoDoErro(erro);
}

/** The phone home screen: header, drawer menu and the sections of figures. */
export function MovDashboardPagina() {
  const navegador = useNavegador();
  // The initialiser runs on mount only and the setter is not even taken, so the period cannot move
  // while the page stays mounted, for instance when a reload happens after midnight.
  const [periodo] = useState(() => periodoGraficoLocacoes(new Date()));
  const mensagens = useContadorNaoLidas();
  const aindaMostrada = useAindaMostrada();
  // A ref rather than state, because recording that the notice was shown must not cause another
  // render.
  const alertaMostrado = useRef(false);

  // The back gesture closes the open drawer before it leaves the dashboard.
  const [drawerAberto, setDrawerAberto] = useAbertoComVoltar();
  // The same `lerMenu` serves the drawer's retry and the upgrade flow, so both refresh the one
  // menu held here.
  const [menu, lerMenu] = useMenuServidor(falhaMenu);
  // Kept in the page and not in the drawer, so the expanded entries are still expanded when the
  // drawer is closed and opened again. The read-only type pushes every change through a new Set.
  const [expandidos, setExpandidos] = useState<ReadonlySet<number>>(() => new Set());
  // The version check, once per dashboard, in its first frame: a read of its own would draw the
  // whole dashboard a second time just after the first.
  const [{ instalada: versaoInstalada, nova: versaoNova }] = useState(lerVersoes);
  const temVersaoNova = versaoNova !== '';

  // The chart's period is the one of the day the dashboard opened.
  const figuras = useFigurasDashboard({ periodoDoGrafico: () => periodo, etiquetaLog: 'DASHBOARD' });
  // The defaults stand in for undefined data. A null summary can be read with `?.`, and an empty
  // series lets the chart section test `length` without a guard.
  const { dados: resumo = null, carregando: carregandoResumo, erro: erroResumo, recarregar: carregarResumo } = figuras.resumo;
  const { dados: pontos = [], carregando: carregandoGrafico, erro: erroGrafico, recarregar: carregarGrafico } = figuras.grafico;

  // Shared by the automatic notice and the card's tap. It hands `aindaMostrada` on, so the notice
  // can also ask whether the page is still on screen.
  const abrirAlertaVersao = useCallback(
    (atual: string, nova: string) => {
      void mostrarAlertaNovaVersao(atual, nova, aindaMostrada);
    },
    [aindaMostrada],
  );

  useEffect(() => {
    if (!temVersaoNova || alertaMostrado.current) return;
    // Set before the promise is queued, not inside it: if the effect ran a second time before the
    // callback, it would already find the flag raised and would not open a second notice.
    alertaMostrado.current = true;
    // Once the frame around the dashboard is up too (its dialogs open there).
    void Promise.resolve().then(() => {
      // The page may have been left between the effect and this callback; the check keeps the
      // notice from opening over another screen.
      if (aindaMostrada()) abrirAlertaVersao(versaoInstalada, versaoNova);
    });
    // Once per dashboard: the notice opens by itself when it opens.
  }, []);

  const recarregar = () => void figuras.recarregar();

  /** Every screen opened from here reloads the figures when it is closed. */
  const abrir = (tela: ReactNode) => figuras.recarregarAoFechar(navegador.push(tela));

  // Named routes go through here because opening one can fail. Awaiting inside the try catches
  // both a direct throw and a rejected promise, and the early return then skips the reload, since
  // no screen was visited.
  const abrirNomeada = async (rota: string) => {
    try {
      await navegador.pushNamed(rota);
    } catch (e) {
      console.log(`❌ [DASHBOARD] Não foi possível abrir ${rota}: ${String(e)}`);
      return;
    }
    recarregar();
  };

  const abrirVisaoGeralFiltrada = (args: ArgsFiltroVisaoGeral) =>
    void abrir(
      TELAS_DASHBOARD.visaoGeralGrade({
        situacao: args.situacao ?? 'TODOS',
        situacoes: args.situacoes,
        pgtoSituacao: args.pgtoSituacao ?? 'TODOS',
        tipos: args.tipos,
        periodoDe: args.periodoDe ?? null,
        periodoAte: args.periodoAte ?? null,
      }),
    );

  const executarLogout = () => {
    // The predicate answers false for every earlier route, so none is named as the one to keep
    // beneath the login screen.
    void navegador.pushNamedAndRemoveUntil('/login', () => false);
  };

  // Used by the drawer's exit entry. The header receives `executarLogout` directly, so on that
  // path this page asks nothing itself.
  const confirmarLogout = async () => {
    if (await confirmarSaida()) executarLogout();
  };

  const confirmarUpgrade = useUpgradeModulo(perguntarUpgradeMovel, lerMenu);

  // Takes a function and not an element, so the screen is built only when the entry is chosen. The
  // drawer is closed first; nothing else here would close it, and it would still be open on
  // return.
  const fecharEAbrir = (tela: () => ReactNode) => {
    setDrawerAberto(false);
    void abrir(tela());
  };

  // Read from the global session and not from state, so a change there does not redraw the page by
  // itself. It decides whether the fourth tile leads to the preferences or to the configuration.
  const basico = sessaoGlobal.ehBasico;
  const ind = resumo?.indicadores;

  // The summary sections all pass through this gate, so they wait, fail and recover together.
  // Content comes as a function, so it is built only when neither loading nor error applies.
  // Loading is tested first and therefore hides an older error.
  const cartoesDoResumo = (conteudo: () => ReactNode) => {
    if (carregandoResumo) return <CartaoCarregando />;
    // Shows one fixed text whatever the cause, unlike the chart, which prints its own error. A
    // retry from any section reloads the summary for all of them.
    if (erroResumo) return <CartaoErro texto={TEXTO_ERRO_RESUMO} onTentarNovamente={() => void carregarResumo()} />;
    return conteudo();
  };

  // A missing summary counts as zero. With 3 overdue the card turns red and reads "3 retiradas com
  // previsão vencida"; with 0 it is green and says there are none.
  const atrasadas = ind?.retiradasAtrasadas ?? 0;
  const pendentes = ind?.servicosPendentes ?? 0;
  const devolucoes = resumo?.proximasDevolucoes.length ?? 0;

  // The outer column takes the full height and only the main box scrolls, so the header stays in
  // place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CabecalhoDashboard
        onMenu={() => setDrawerAberto(true)}
        onSair={executarLogout}
        onMensagens={() => void abrir(TELAS_DASHBOARD.mensagens())}
        naoLidas={mensagens.naoLidas}
      />
      <MovelDrawer
        aberto={drawerAberto}
        onFechar={() => setDrawerAberto(false)}
        menu={menu}
        expandidos={expandidos}
        onAlternar={(id) =>
          setExpandidos((atual) => {
            // React skips the render when an updater returns the same object, so the Set is copied
            // before it is changed. With {4} expanded, toggling 7 gives {4, 7} and toggling 4
            // gives an empty Set.
            const novo = new Set(atual);
            if (novo.has(id)) novo.delete(id);
            else novo.add(id);
            return novo;
          })
        }
        onTentarNovamente={lerMenu}
        onItem={(destino) => {
          // Closing does not depend on the destination: an entry that leads nowhere still closes
          // the drawer.
          setDrawerAberto(false);
          if (destino !== '') void abrir(MenuRouterResolver.resolver(destino));
        }}
        onUpgrade={() => {
          setDrawerAberto(false);
          void confirmarUpgrade();
        }}
        onPreferencias={() => fecharEAbrir(TELAS_DASHBOARD.preferenciasBasico)}
        onImplantacao={() => fecharEAbrir(TELAS_DASHBOARD.implantacao)}
        onSair={() => void confirmarLogout()}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
        <TituloSecao>Acesso Rápido</TituloSecao>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          <TileAcesso rotulo="Atendimento" cor={CoresDashboard.verde} Icone={PhoneInTalkIcon} onClick={() => void abrirNomeada('/movel_atendimento')} />
          <TileAcesso rotulo="Visão Geral" cor={CoresDashboard.azul} Icone={DashboardIcon} onClick={() => void abrir(TELAS_DASHBOARD.visaoGeralGrade())} />
          <TileAcesso rotulo="Faturamento" cor={CoresDashboard.roxo} Icone={AttachMoneyIcon} onClick={() => void abrir(TELAS_DASHBOARD.faturamento())} />
          {basico ? (
            <TileAcesso rotulo="Preferências" cor={CoresDashboard.teal} Icone={TuneIcon} onClick={() => void abrir(TELAS_DASHBOARD.preferenciasBasico())} />
          ) : (
            <TileAcesso rotulo="Configuração" cor={CoresDashboard.teal} Icone={SettingsIcon} onClick={() => void abrirNomeada('/configuracao')} />
          )}
          <TileAcesso rotulo="Mapa" cor={CoresDashboard.indigo} Icone={MapIcon} onClick={() => void abrir(TELAS_DASHBOARD.mapa())} />
        </Box>

        <TituloSecao>Alertas e Avisos</TituloSecao>
        {temVersaoNova && (
          <CartaoNovaVersao atual={versaoInstalada} nova={versaoNova} onAbrir={() => abrirAlertaVersao(versaoInstalada, versaoNova)} />
        )}
        {cartoesDoResumo(() => (
          <>
            <CartaoAlerta
              titulo="Retiradas atrasadas"
              detalhe={
                atrasadas >= 1
                  ? `${atrasadas} ${plural(atrasadas, 'retirada', 'retiradas')} com previsão vencida`
                  : 'Nenhuma retirada atrasada'
              }
              cor={atrasadas >= 1 ? CoresDashboard.vermelho : CoresDashboard.verde}
              Icone={atrasadas >= 1 ? WarningAmberIcon : CheckCircleIcon}
              onClick={() => abrirVisaoGeralFiltrada(FILTROS_CARTOES_DASHBOARD.retiradasAtrasadas(Date.now()))}
            />
            <CartaoAlerta
              titulo="Serviços pendentes"
              detalhe={
                pendentes !== 0
                  ? `${pendentes} ${plural(pendentes, 'serviço', 'serviços')} aguardando execução`
                  : 'Nenhum serviço aguardando execução'
              }
              cor={CoresDashboard.azul}
              Icone={PendingActionsIcon}
              onClick={() => abrirVisaoGeralFiltrada(FILTROS_CARTOES_DASHBOARD.servicosPendentes())}
            />
          </>
        ))}

        <TituloSecao>Equipamentos</TituloSecao>
        {cartoesDoResumo(() => (
          <CartaoIndicador
            titulo="Equip. em uso"
            valor={ind ? `${ind.equipamentosOcupados}/${ind.equipamentosQuantidadeTotal}` : '0'}
            cor={CoresDashboard.laranja}
            Icone={InventoryIcon}
            onClick={() => abrirVisaoGeralFiltrada(FILTROS_CARTOES_DASHBOARD.equipamentosEmUso())}
          />
        ))}

        <TituloSecao>Próximas Devoluções (7 dias)</TituloSecao>
        {cartoesDoResumo(() => {
          // The clock is read at the tap, not at render, so the filter counts from the moment the
          // user asks even if the dashboard has been open for hours. The overdue card does the
          // same.
          const abrirDevolucoes = () => abrirVisaoGeralFiltrada(FILTROS_CARTOES_DASHBOARD.proximasDevolucoes(Date.now()));
          return (
            <CartaoAlerta
              titulo="Próximas devoluções"
              detalhe={
                devolucoes === 0
                  ? 'Nenhuma devolução programada para os próximos dias'
                  : devolucoes === 1
                    ? '1 devolução prevista para os próximos 7 dias'
                    : `${devolucoes} devoluções previstas para os próximos 7 dias`
              }
              cor={devolucoes >= 1 ? CoresDashboard.azul : CoresDashboard.verde}
              Icone={devolucoes >= 1 ? LocalShippingIcon : CheckCircleIcon}
              onClick={abrirDevolucoes}
            />
          );
        })}

        <TituloSecao>Resumo Financeiro</TituloSecao>
        {cartoesDoResumo(() => (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, alignItems: 'stretch' }}>
            <CartaoIndicador
              titulo="Recebimentos"
              valor={resumo?.financeiro.faturamentoMesFormatado ?? 'R$ 0,00'}
              nota="Este mês"
              empilhado
              cor={CoresDashboard.verde}
              Icone={AttachMoneyIcon}
              onClick={() => void abrir(TELAS_DASHBOARD.faturamento())}
            />
            <CartaoIndicador
              titulo="Pendente"
              valor={resumo?.financeiro.pendenteReceberFormatado ?? 'R$ 0,00'}
              nota="A receber"
              empilhado
              cor={CoresDashboard.laranja}
              Icone={PendingActionsIcon}
              onClick={() => abrirVisaoGeralFiltrada(FILTROS_CARTOES_DASHBOARD.pendenteReceber())}
            />
          </Box>
        ))}

        <TituloSecao>Gráfico de Locações</TituloSecao>
        <Card variant="outlined" sx={{ borderRadius: 3, p: 1.5 }}>
          <Typography variant="caption" component="p" sx={{ color: '#9E9E9E', mb: 1 }}>
            Últimos 12 meses
          </Typography>
          {carregandoGrafico ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
              <CircularProgress aria-label="Carregando o gráfico" />
            </Box>
          ) : erroGrafico ? (
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 2 }}>
              <ErrorOutlineOutlinedIcon sx={{ color: CoresDashboard.vermelho }} />
              <Typography variant="body2">{erroGrafico}</Typography>
              <Button variant="outlined" size="small" onClick={() => void carregarGrafico()}>
                Tentar novamente
              </Button>
            </Box>
          ) : pontos.length === 0 ? (
            <Typography variant="body2" sx={{ textAlign: 'center', py: 4, color: '#616161' }}>
              Nenhuma locação no período selecionado
            </Typography>
          ) : (
            <GraficoLocacoes pontos={pontos} />
          )}
        </Card>
      </Box>
    </Box>
  );
}
