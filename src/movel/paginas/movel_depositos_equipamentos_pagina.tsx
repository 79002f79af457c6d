/*
 * Shows the depots as a searchable list of cards and runs the actions on them. The controller from
 * useDepositosEstado holds the list, the search text and the error, and corpoDepositosMovel turns
 * that state into one of four bodies: loading, error, empty or list. Returning from the form, a
 * successful change of the active flag and a successful deletion all end in carregar, so the cards
 * come from a fresh load. Work that resumes after an await or a timer first asks mostrada(),
 * because the user may have left the page by then.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { Box, Button, Card, Chip, CircularProgress, LinearProgress, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InboxIcon from '@mui/icons-material/Inbox';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { LocDepositosEquipamentosModel } from '../../comum/models/loc_depositosEquipamentos_model';
import { corpoDepositosMovel, figurasDeposito, useDepositosEstado } from '../../comum/paginas/depositos_estado';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { confirmarMovel, CORES_EQUIPAMENTOS as CORES } from '../widget/movel_equipamentos_partes';
import { abrirHistoricoMovel, MenuCartao, PaginaListaMovel, PainelCentro } from '../widget/movel_lista_partes';
import { MovelDepositosEquipamentosForm } from './movel_depositos_equipamentos_form';

/** The menu closes before its entry acts. */
export const ATRASO_MENU_MS = 200;
/** How long the pull indicator turns after a pull. */
export const GIRO_PUXAR_MS = 1_000;
/**
 * Least downward travel of the finger that counts as a pull; exactly 64 is enough.
 */
const DISTANCIA_PUXAR_PX = 64;

/** The phone register of equipment depots: search, cards with stock and occupation, and their menu. */
export function MovelDepositosEquipamentosPagina() {
  const { controller, carregar } = useDepositosEstado();
  const navegador = useNavegador();
  const mostrada = useAindaMostrada();
  const [puxando, setPuxando] = useState(false);
  // A ref and not state, because it changes with every finger movement and nothing drawn depends
  // on it. null means that no pull is being followed.
  const toque = useRef<{ inicio: number; distancia: number } | null>(null);

  // Logged on each render, so it shows the state that this render draws from.
  console.log(`📦 [DEPOSITOS] Consumer builder chamado (carregando: ${controller.carregando}, erro: ${controller.erro}, total: ${controller.depositos.length})`);

  const abrirForm = async (d: LocDepositosEquipamentosModel | null) => {
    console.log(
      d ? `📦 [DEPOSITOS] Navegando para: MovelDepositosEquipamentosForm (editar ${d.idlocdepositosequipamentos})` : '📦 [DEPOSITOS] Navegando para: MovelDepositosEquipamentosForm (novo)',
    );
    // Resolves when the form closes. The form hands back no result, so the list is reloaded after
    // a cancelled edit as well as after a save.
    await navegador.push(<MovelDepositosEquipamentosForm deposito={d} />);
    console.log('📦 [DEPOSITOS] Voltou do form, recarregando...');
    if (mostrada()) carregar();
  };

  const _toggleAtivo = async (d: LocDepositosEquipamentosModel) => {
    // Sends a copy with the flag turned over and leaves d as it was. The message below therefore
    // still reads the old flag: d.ativo true means the depot has just been deactivated.
    const ok = await controller.atualizar(d.idlocdepositosequipamentos ?? 0, d.copyWith({ ativo: !d.ativo }));
    if (!ok || !mostrada()) return;
    mostrarMensagem({ texto: d.ativo ? 'Depósito inativado' : 'Depósito ativado', cor: CORES.verde, duracaoMs: 4000 });
    carregar();
  };

  const _abrirHistorico = (d: LocDepositosEquipamentosModel) =>
    abrirHistoricoMovel(navegador, d.nome_deposito ?? 'Depósito', 'loc_depositos_equipamentos', d.idlocdepositosequipamentos);

  const _confirmarDelecao = async (d: LocDepositosEquipamentosModel) => {
    // Anything but a confirmation ends here, before a request is sent.
    if (!(await confirmarMovel('Confirmar Exclusão', `Deseja excluir o depósito "${d.nome_deposito ?? ''}"?`, 'Excluir', navegador))) return;
    console.log(`📦 [DEPOSITOS] Deletando depósito: ${d.idlocdepositosequipamentos}`);
    const ok = await controller.deletar(d.idlocdepositosequipamentos ?? 0);
    // Placed ahead of both outcomes, so neither a message nor a reload follows once the page is
    // gone.
    if (!mostrada()) return;
    if (ok) {
      mostrarMensagem({ texto: '✅ Depósito excluído com sucesso!', cor: CORES.verde, duracaoMs: 2000 });
      carregar();
    } else if (controller.erro) {
      mostrarMensagem({ texto: `❌ ${controller.erro}`, cor: CORES.vermelho, duracaoMs: 4000 });
    }
  };

  // Wraps an action in a menu handler that starts it after ATRASO_MENU_MS. mostrada() is asked
  // when the timer fires, not when the entry is chosen, so leaving the page within those 200 ms
  // drops the action.
  const depois = (acao: () => void) => () =>
    void setTimeout(() => {
      if (mostrada()) acao();
    }, ATRASO_MENU_MS);

  // Starts the reload and shows the indicator for a fixed second, however long the answer takes.
  // While puxando is true, aoSoltar ignores another pull.
  const puxar = () => {
    console.log('📦 [DEPOSITOS] Pull to refresh acionado');
    setPuxando(true);
    carregar();
    setTimeout(() => {
      if (mostrada()) setPuxando(false);
    }, GIRO_PUXAR_MS);
  };
  const aoTocar = (e: TouchEvent<HTMLElement>) => {
    // A pull is followed only if the list is at its top when touched; otherwise the same gesture
    // is plain scrolling and must not reload. The test is <= 0 because elastic scrolling in some
    // browsers gives negative values.
    toque.current = e.currentTarget.scrollTop <= 0 ? { inicio: e.touches[0].clientY, distancia: 0 } : null;
  };
  const aoArrastar = (e: TouchEvent<HTMLElement>) => {
    // Overwritten on each move, so the final position decides: dragging down 100 px and back up to
    // 30 leaves 30, and releasing does nothing.
    if (toque.current) toque.current.distancia = e.touches[0].clientY - toque.current.inicio;
  };
  const aoSoltar = () => {
    // Takes the gesture and clears the ref before deciding, so the next touch starts fresh whether
    // or not this one caused a reload.
    const t = toque.current;
    toque.current = null;
    if (t && t.distancia >= DISTANCIA_PUXAR_PX && !puxando) puxar();
  };

  // The last branch below is the list itself, so a new body kind needs its own branch or it would
  // be drawn as a list.
  const corpo = corpoDepositosMovel(controller);
  let conteudo;
  if (corpo === 'carregando') {
    conteudo = (
      <PainelCentro>
        <CircularProgress />
        <Typography>Carregando depósitos...</Typography>
      </PainelCentro>
    );
  } else if (corpo === 'erro') {
    conteudo = (
      <PainelCentro>
        <ErrorOutlineIcon sx={{ fontSize: 48, color: CORES.vermelho }} />
        <Typography sx={{ fontWeight: 700, color: CORES.vermelho }}>Erro ao carregar depósitos:</Typography>
        <Typography align="center">{controller.erro}</Typography>
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          onClick={() => {
            console.log('📦 [DEPOSITOS] Botão recarregar pressionado');
            // Cleared before the reload, so the old error does not linger in the controller while
            // the new request runs.
            controller.limparErro();
            carregar();
          }}
        >
          Tentar Novamente
        </Button>
      </PainelCentro>
    );
  } else if (corpo === 'vazio') {
    // Also reached when a search matches nothing, not just when there are no depots.
    conteudo = (
      <PainelCentro>
        <InboxIcon sx={{ fontSize: 48, color: CORES.cinza }} />
        <Typography>Nenhum depósito cadastrado</Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => void abrirForm(null)}>
          Criar Primeiro Depósito
        </Button>
      </PainelCentro>
    );
  } else {
    // The touch handlers sit on this box alone, so the loading, error and empty bodies have no
    // pull gesture. It is also the element that scrolls, which is what aoTocar relies on when it
    // reads scrollTop. The cards come from depositosFiltrados, keyed by id, or by name when there
    // is no id.
    conteudo = (
      <Box
        data-testid="lista-depositos"
        onTouchStart={aoTocar}
        onTouchMove={aoArrastar}
        onTouchEnd={aoSoltar}
        sx={{ flex: 1, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {controller.depositosFiltrados.map((d) => (
          <CartaoDeposito
            key={d.idlocdepositosequipamentos ?? d.nome_deposito}
            deposito={d}
            itens={[
              { texto: '✏️ Alterar', acao: depois(() => void abrirForm(d)) },
              { texto: d.ativo ? '🚫 Inativar' : '✅ Ativar', acao: depois(() => void _toggleAtivo(d)) },
              { texto: '📜 Histórico', acao: depois(() => _abrirHistorico(d)) },
              { texto: '❌ Excluir', cor: CORES.vermelho, acao: depois(() => void _confirmarDelecao(d)) },
            ]}
          />
        ))}
      </Box>
    );
  }

  // The pull indicator is drawn above the body and apart from it, so it can turn whichever body is
  // showing.
  return (
    <PaginaListaMovel
      titulo="Depósitos de Equipamentos"
      barra={{ dica: 'Buscar depósito...', busca: controller.busca, aoBuscar: (t) => controller.setBusca(t), aoNovo: () => void abrirForm(null), aoAtualizar: carregar }}
    >
      {puxando ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <CircularProgress size={24} aria-label="Atualizando" />
        </Box>
      ) : null}
      {conteudo}
    </PaginaListaMovel>
  );
}

/**
 * The type of itens is taken from MenuCartao's own props, so the two cannot drift apart.
 */
function CartaoDeposito({ deposito: d, itens }: { deposito: LocDepositosEquipamentosModel; itens: Parameters<typeof MenuCartao>[0]['itens'] }) {
  const f = figurasDeposito(d);
  // The chip tests ativo !== true, so a missing flag also shows as inactive. The bar's length
  // comes from preenchimento and the text from percentual, as they can differ: 15 units in a
  // capacity of 10 fill the bar to 100 beside "150%". Without temBarra neither is drawn.
  return (
    <Card
      data-deposito={d.idlocdepositosequipamentos ?? undefined}
      onClick={() => console.log(`📦 [DEPOSITOS] Card pressionado: ${d.idlocdepositosequipamentos}`)}
      sx={{ p: 1.5, flexShrink: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography noWrap sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {d.nome_deposito ?? 'Sem nome'}
        </Typography>
        {d.ativo !== true ? <Chip label="Inativo" size="small" sx={{ bgcolor: CORES.vermelho, color: '#FFFFFF', height: 18, fontSize: 11 }} /> : null}
        <MenuCartao rotulo={`Menu de ${d.nome_deposito ?? 'Sem nome'}`} itens={itens} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
        <LocationOnIcon fontSize="small" sx={{ color: CORES.cinza }} />
        <Typography variant="body2" sx={{ color: CORES.cinza, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {d.endereco}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
        <Typography variant="body2" sx={{ color: CORES.azul }}>{`Vazias: ${d.estoque_atual_vazias}`}</Typography>
        <Typography variant="body2" sx={{ color: CORES.laranja }}>{`Cheias: ${d.estoque_atual_cheias}`}</Typography>
        <Typography variant="body2" sx={{ color: CORES.verde, fontWeight: 700 }}>{`Total: ${f.total}`}</Typography>
      </Box>
      {f.temBarra ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <LinearProgress
            variant="determinate"
            value={f.preenchimento * 100}
            aria-label="Ocupação"
            data-cor={f.alerta ? 'vermelho' : 'verde'}
            sx={{
              flex: 1,
              height: 6,
              borderRadius: 3,
              bgcolor: '#E0E0E0',
              '& .MuiLinearProgress-bar': { bgcolor: f.alerta ? '#F44336' : '#4CAF50' },
            }}
          />
          <Typography variant="body2">{`${f.percentual}%`}</Typography>
        </Box>
      ) : null}
    </Card>
  );
}
