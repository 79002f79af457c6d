import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { TELAS_ENTRADA } from '../../comum/utils/telas_entrada';
import { useDepoisDaPintura, useQuadroPintado } from '../../comum/utils/use_depois_da_pintura';
import { ConteudoPainelContexto, type ConteudoPainel } from '../../comum/utils/conteudo_painel';
import { useNavegador, usePassoVoltar } from '../../plataforma/navegacao';
import { useContadorNaoLidas, useMenuServidor, useUpgradeModulo, type EstadoMenu } from '../../comum/paginas/dashboard_estado';
import { perguntarUpgrade } from '../../comum/paginas/dashboard_upgrade';
import { WebPainelBarra } from '../widget/web_painel_barra';
import { LARGURA_MENU_PAINEL, WebPainelMenu } from '../widget/web_painel_menu';
import { ContencaoConteudoPainel, ProvedorPrimeiroQuadroPainel } from '../widget/web_painel_conteudo';
import { TELAS_PAINEL_WEB } from '../widget/web_painel_telas';
import { WebDashboardConteudo } from './web_dashboard_conteudo';

export const TEXTO_UPGRADE =
  'O módulo Completo libera todas as opções do sistema (todos os cadastros, configurações e demais recursos).\n\n' +
  'Seus dados e o que você já cadastrou continuam como estão. Deseja fazer o upgrade agora?';

/** The panel's public operation, for the screens it shows. */
export interface PainelWeb {
  atualizarConteudoPrincipal: (tela: ReactNode, opcoes?: { titulo?: string }) => void;
}

const PainelWebContexto = createContext<PainelWeb | null>(null);

/** The panel around the calling screen, or null outside one. */
export function usePainelWeb(): PainelWeb | null {
  return useContext(PainelWebContexto);
}

/** "Upgrade para o Completo": true only on "Fazer upgrade"; dismissing answers no. */
function perguntarUpgradeWeb(): Promise<boolean> {
  return perguntarUpgrade((botoes) => (
    <>
      <DialogTitle>Upgrade para o Completo</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>{TEXTO_UPGRADE}</Typography>
      </DialogContent>
      <DialogActions>{botoes}</DialogActions>
    </>
  ));
}

function falhaMenu(erro: unknown): string {
  console.log(`❌ [PAINEL] Erro ao carregar menu: ${String(erro)}`);
  return String(erro);
}

/** The same object while the menu read's outcome stays the same. */
function useEstadoMenuEstavel(menu: EstadoMenu): EstadoMenu {
  const itens = menu.estado === 'pronto' ? menu.itens : null;
  const erro = menu.estado === 'erro' ? menu.erro : null;
  return useMemo<EstadoMenu>(
    () => (itens !== null ? { estado: 'pronto', itens } : erro !== null ? { estado: 'erro', erro } : { estado: 'carregando' }),
    [itens, erro],
  );
}

const menuCarregando = (m: EstadoMenu) => m.estado === 'carregando';

interface Conteudo {
  tela: ReactNode;
  /** A new content is a new instance, even of the same screen. */
  chave: number;
}

/** The wide-screen home: top bar, side menu from the server and the content area. */
export function PainelWebPagina() {
  const navegador = useNavegador();
  const mensagens = useContadorNaoLidas();
  const proximaChave = useRef(1);

  // The first frame starts the reads (the menu's here, the dashboard's in its content) and shows
  // the wait, or the dashboard when its answers are in already; the bar and the menu come one
  // painted frame after the dashboard, so they do not hold its chart back.
  const pintado = useQuadroPintado();
  const molduraPintada = useQuadroPintado(pintado);
  const [menuAberto, setMenuAberto] = useState(true);
  const [titulo, setTitulo] = useState('Dashboard');
  const [conteudo, setConteudo] = useState<Conteudo>(() => ({ tela: <WebDashboardConteudo />, chave: 0 }));
  const [menuLido, lerMenu] = useMenuServidor(falhaMenu);
  // The menu's answer lands with the dashboard's: its list is drawn once the dashboard's frame is
  // on screen. A new read shows its progress at once.
  const menu = useDepoisDaPintura(useEstadoMenuEstavel(menuLido), menuCarregando);

  // What is shown now, ahead of the next render: the browser's back brings it back.
  const mostrado = useRef<{ tela: ReactNode; titulo: string }>({ tela: conteudo.tela, titulo });
  const passoVoltar = usePassoVoltar();
  const mostrar = useCallback((tela: ReactNode, novoTitulo: string) => {
    mostrado.current = { tela, titulo: novoTitulo };
    setConteudo({ tela, chave: proximaChave.current++ });
    setTitulo(novoTitulo);
  }, []);

  const atualizarConteudoPrincipal = useCallback(
    (tela: ReactNode, opcoes?: { titulo?: string }) => {
      const anterior = mostrado.current;
      // The previous page comes back anew, as a side-menu choice would bring it.
      passoVoltar(() => mostrar(anterior.tela, anterior.titulo));
      mostrar(tela, opcoes?.titulo ?? anterior.titulo);
    },
    [mostrar, passoVoltar],
  );

  const painel = useMemo<PainelWeb>(() => ({ atualizarConteudoPrincipal }), [atualizarConteudoPrincipal]);

  const _voltarParaDashboard = useCallback(
    () => atualizarConteudoPrincipal(<WebDashboardConteudo />, { titulo: 'Dashboard' }),
    [atualizarConteudoPrincipal],
  );
  const conteudoPainel = useMemo<ConteudoPainel>(
    () => ({ voltarAoDashboard: _voltarParaDashboard, mostrar: atualizarConteudoPrincipal }),
    [_voltarParaDashboard, atualizarConteudoPrincipal],
  );
  const _abrirMensagens = useCallback(
    () => atualizarConteudoPrincipal(TELAS_PAINEL_WEB.mensagens(), { titulo: 'Mensagens' }),
    [atualizarConteudoPrincipal],
  );
  const _abrirPreferencias = useCallback(
    () => atualizarConteudoPrincipal(TELAS_PAINEL_WEB.preferenciasBasico(), { titulo: 'Preferências' }),
    [atualizarConteudoPrincipal],
  );
  const aoEscolher = useCallback((tela: ReactNode, t: string) => atualizarConteudoPrincipal(tela, { titulo: t }), [atualizarConteudoPrincipal]);
  const alternarMenu = useCallback(() => setMenuAberto((a) => !a), []);

  const confirmarUpgrade = useUpgradeModulo(perguntarUpgradeWeb, () => {
    lerMenu();
    _voltarParaDashboard();
  });
  // The menu and the bar are drawn again only when what they show changes: their handlers stay.
  const upgradeAtual = useRef(confirmarUpgrade);
  upgradeAtual.current = confirmarUpgrade;
  const _confirmarUpgrade = useCallback(() => void upgradeAtual.current(), []);

  // No confirmation; the stored session stays for the next login to overwrite.
  const _executarLogoutWeb = useCallback(() => {
    void navegador.pushAndRemoveUntil(TELAS_ENTRADA.loginWeb(), () => false);
  }, [navegador]);

  return (
    <PainelWebContexto.Provider value={painel}>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}>
        {molduraPintada && (
          <WebPainelBarra
            menuAberto={menuAberto}
            onAlternarMenu={alternarMenu}
            onDashboard={_voltarParaDashboard}
            nomeCliente={sessaoGlobal.razaoSocial ?? 'Empresa'}
            titulo={titulo}
            naoLidas={mensagens.naoLidas}
            onMensagens={_abrirMensagens}
            nomeUsuario={sessaoGlobal.nomeUsuario ?? 'Usuário'}
            onSair={_executarLogoutWeb}
          />
        )}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          {molduraPintada && (
            <Box
              component="aside"
              data-testid="painel-menu-lateral"
              sx={{
                width: menuAberto ? LARGURA_MENU_PAINEL : 0,
                transition: 'width 200ms ease-in-out',
                flexShrink: 0,
                overflow: 'hidden',
                bgcolor: '#FFFFFF',
                borderRight: menuAberto ? '1px solid #E0E0E0' : 'none',
                boxSizing: 'border-box',
              }}
            >
              {menuAberto && (
                <Box sx={{ width: LARGURA_MENU_PAINEL - 1, height: '100%' }}>
                  <WebPainelMenu
                    menu={menu}
                    basico={sessaoGlobal.ehBasico}
                    aoEscolher={aoEscolher}
                    onPreferencias={_abrirPreferencias}
                    onUpgrade={_confirmarUpgrade}
                  />
                </Box>
              )}
            </Box>
          )}
          <Box component="main" data-testid="painel-conteudo" sx={{ flex: 1, minWidth: 0, position: 'relative', overflow: 'auto' }}>
            <ConteudoPainelContexto.Provider value={conteudoPainel}>
              <ProvedorPrimeiroQuadroPainel value={!pintado}>
                <ContencaoConteudoPainel key={conteudo.chave}>{conteudo.tela}</ContencaoConteudoPainel>
              </ProvedorPrimeiroQuadroPainel>
            </ConteudoPainelContexto.Provider>
          </Box>
        </Box>
      </Box>
    </PainelWebContexto.Provider>
  );
}
