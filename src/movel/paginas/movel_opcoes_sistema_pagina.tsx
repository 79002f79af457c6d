/*
 * Lists the menu entries kept on the server and lets the user add, change, delete and look up the
 * history of each. OpcaoSistemaController holds the entries, the loading flag and the last error;
 * the page loads them on mounting and draws from that state. A card keeps just its own open state
 * and calls back to the page, which opens the form or the history through the navigator or asks
 * before deleting. A successful save loads the list again before the form gets its answer.
 */
import { useEffect, useState } from 'react';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  Divider,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import HistoryIcon from '@mui/icons-material/History';
import RefreshIcon from '@mui/icons-material/Refresh';
import { OpcaoSistemaController } from '../../comum/controllers/opcao_sistema_controller';
import type { OpcaoSistemaModel } from '../../comum/models/opcao_sistema_model';
import { COR_ERRO, COR_SUCESSO } from '../../comum/paginas/configuracao_estado';
import { HistoricoService } from '../../comum/services/historico_service';
import { useControlador } from '../../comum/utils/controladores_raiz';
import { ICONE_PADRAO_OPCOES_LISTA, obterIconeSistema } from '../../comum/utils/icones_sistema';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';
import { HistoricoViewer } from '../widget/historico_viewer';
import { MovelFormularioOpcaoPage } from './movel_formulario_opcao_page';
import { confirmarVermelho } from '../../comum/widget/confirmar_movel';

/**
 * An icon code that is null or not known still draws something, through the fallback icon. The raw
 * code stays readable in data-icone, with an empty text for null.
 */
function _obterIconeValido(icone: string | null) {
  const Icone = obterIconeSistema(icone, { fallback: ICONE_PADRAO_OPCOES_LISTA });
  return <Icone data-icone={icone ?? ''} sx={{ color: '#0D47A1' }} />;
}

/**
 * The callbacks take no arguments, as the page has already bound them to this entry. The details
 * and the three action buttons exist only while the card is open.
 */
function CartaoOpcao({ opcao, aoHistorico, aoAlterar, aoExcluir }: { opcao: OpcaoSistemaModel; aoHistorico: () => void; aoAlterar: () => void; aoExcluir: () => void }) {
  // Held per card, so several cards can be open at once and opening one does not close another.
  const [aberto, setAberto] = useState(false);
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea onClick={() => setAberto((a) => !a)} aria-expanded={aberto} sx={{ p: 1.5, display: 'flex', gap: 1.5, justifyContent: 'flex-start' }}>
        <Avatar sx={{ bgcolor: '#E3F2FD' }}>{_obterIconeValido(opcao.icone)}</Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{opcao.descricao}</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`Tipo: ${opcao.tipo} | Seq: ${opcao.sequencia}`}</Typography>
        </Box>
      </CardActionArea>
      {aberto ? (
        <Box sx={{ px: 2, pb: 1.5 }}>
          <Divider sx={{ mb: 1 }} />
          <Typography sx={{ fontSize: 14 }}>{`ID Opção: ${opcao.idadmprodutosopcoes ?? ''}`}</Typography>
          <Typography sx={{ fontSize: 14 }}>{`ID Pai: ${opcao.idopcaopai}`}</Typography>
          <Typography sx={{ fontSize: 14 }}>{`Destino: ${opcao.destino ?? 'Não definido'}`}</Typography>
          <Typography sx={{ fontSize: 14 }}>{`Nível Mínimo: ${opcao.niveis_liberados}`}</Typography>
          <Stack direction="row" spacing={1} sx={{ my: 1 }}>
            <Chip label="Ativo" color={opcao.ativo ? 'primary' : 'default'} variant={opcao.ativo ? 'filled' : 'outlined'} />
            <Chip label="Web" color={opcao.web ? 'primary' : 'default'} variant={opcao.web ? 'filled' : 'outlined'} />
            <Chip label="Móvel" color={opcao.movel ? 'primary' : 'default'} variant={opcao.movel ? 'filled' : 'outlined'} />
          </Stack>
          <Stack direction="row" sx={{ justifyContent: 'flex-end' }}>
            <Tooltip title="Histórico">
              <IconButton aria-label="Histórico" onClick={aoHistorico} sx={{ color: '#0D47A1' }}>
                <HistoryIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Alterar">
              <IconButton aria-label="Alterar" onClick={aoAlterar} sx={{ color: '#EF6C00' }}>
                <EditIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title="Excluir">
              <IconButton aria-label="Excluir" onClick={aoExcluir} sx={{ color: '#C62828' }}>
                <DeleteOutlineIcon />
              </IconButton>
            </Tooltip>
          </Stack>
        </Box>
      ) : null}
    </Card>
  );
}

/**
 * Settles to true when the user agrees, so the caller can await it inside a condition.
 */
function _confirmarExclusao(): Promise<boolean> {
  return confirmarVermelho({ titulo: 'Confirmar Exclusão', texto: 'Deseja realmente excluir esta opção do sistema?', nao: 'Cancelar', sim: 'Excluir' });
}

/** The entries of the server's menu, listed and kept. */
export function MovelOpcoesSistemaPagina() {
  const controller = useControlador(OpcaoSistemaController);
  const navegador = useNavegador();
  const mostrada = useAindaMostrada();

  // Loads the entries when the page mounts; it would run again only if the controller object
  // itself changed.
  useEffect(() => {
    void controller.carregarOpcoes();
  }, [controller]);

  // A failure is told once, then cleared.
  const erro = controller.erro;
  useEffect(() => {
    if (!erro) return;
    mostrarMensagem({ texto: `❌ ${erro}`, cor: COR_ERRO, duracaoMs: 5000 });
    // Resetting the error makes the effect run once more and stop at the check above. It also lets
    // the same failure be shown again later: the text goes from empty back to the message, which
    // counts as a change, while an unchanged text would not start the effect.
    controller.limparErro();
  }, [erro, controller]);

  // Serves both Novo and Alterar: null opens an empty form, an entry opens it for editing.
  const _abrirFormularioMobile = (opcao: OpcaoSistemaModel | null) => {
    void navegador.push(
      <MovelFormularioOpcaoPage
        opcao={opcao}
        aoSalvar={async (mapa) => {
          // A null id, from a new entry or one without an id, is passed on as such. The result
          // goes back to the form, which stays open with its fields when the save is refused.
          const ok = await controller.salvarOpcao(mapa, opcao?.idadmprodutosopcoes ?? null);
          // The reload is awaited, so the form learns of the success once the list has been
          // requested anew and answered. After a failure the list is left alone.
          if (ok) await controller.carregarOpcoes();
          return ok;
        }}
      />,
    );
  };

  const _abrirHistorico = (opcao: OpcaoSistemaModel) => {
    const id = opcao.idadmprodutosopcoes;
    // Without an id there is nothing to look the history up by, so the user gets a message instead
    // of a viewer. Keeping the id in a constant also lets the type checker treat it as a number
    // inside the loader below.
    if (id === null) {
      mostrarMensagem({ texto: 'Opção sem ID — não é possível consultar o histórico.', duracaoMs: 4000 });
      return;
    }
    // The search is passed as a function, so it starts when the viewer calls it and not here.
    void HistoricoViewer.mostrar(navegador, { titulo: opcao.descricao, loader: () => new HistoricoService().buscar('adm_produtos_opcoes', id) });
  };

  const _confirmarExclusaoMobile = async (id: number | null) => {
    // The null check comes first, so an entry without an id does not even bring up the question.
    // Declining ends here too, before any request.
    if (id === null || !(await _confirmarExclusao())) return;
    const ok = await controller.excluirOpcao(id);
    // The user may leave the page while the request runs; the outcome is then not announced on
    // another screen.
    if (!mostrada()) return;
    if (ok) mostrarMensagem({ texto: '✅ Opção deletada com sucesso!', cor: COR_SUCESSO, duracaoMs: 2000 });
    else if (controller.erro) mostrarMensagem({ texto: `❌ ${controller.erro}`, cor: COR_ERRO, duracaoMs: 4000 });
  };

  // Exactly one of three views is chosen, with loading tested first so that the empty text does
  // not flash before the entries arrive. Cards are replaced by the spinner during a reload and so
  // come back closed. An entry without an id gets a key from its position, for example sem-id-2
  // for the third.
  let lista;
  if (controller.carregando)
    lista = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  else if (controller.opcoes.length === 0) lista = <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>Nenhuma opção cadastrada.</Typography>;
  else
    lista = controller.opcoes.map((o, i) => (
      <CartaoOpcao
        key={o.idadmprodutosopcoes ?? `sem-id-${i}`}
        opcao={o}
        aoHistorico={() => _abrirHistorico(o)}
        aoAlterar={() => _abrirFormularioMobile(o)}
        aoExcluir={() => void _confirmarExclusaoMobile(o.idadmprodutosopcoes)}
      />
    ));

  // The heading and both buttons are outside the chosen view, so they stay in place while the list
  // loads or is empty.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <CabecalhoPadrao titulo="Opções do Sistema" />
      <Stack direction="row" spacing={1} sx={{ p: 2 }}>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => _abrirFormularioMobile(null)}>
          Novo
        </Button>
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void controller.carregarOpcoes()}>
          Atualizar
        </Button>
      </Stack>
      <Box sx={{ px: 2, pb: 2 }}>{lista}</Box>
    </Box>
  );
}
