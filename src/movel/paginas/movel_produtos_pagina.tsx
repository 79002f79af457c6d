/*
 * Shows the product register on the phone and routes every action on it through one controller,
 * which holds the products, the search text, the loading flag and the error. The component keeps
 * no state of its own: it asks for a load when mounted and picks one of four bodies from what the
 * controller reports. Creating and editing happen in a form pushed on the navigator, and the list
 * is loaded again when that form closes. Handlers that wait for an answer check that the page is
 * still shown before they go on to a message or a reload.
 */
import { Box, Button, Card, CardActionArea, Chip, CircularProgress, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InventoryIcon from '@mui/icons-material/Inventory2';
import RefreshIcon from '@mui/icons-material/Refresh';
import { LocProdutosController } from '../../comum/controllers/loc_produtos_controller';
import type { LocProdutosModel } from '../../comum/models/loc_produtos_model';
import { precoFormatadoProduto } from '../../comum/paginas/produtos_estado';
import { useControlador } from '../../comum/utils/controladores_raiz';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { useEffect } from 'react';
import { confirmarMovel, CORES_EQUIPAMENTOS as CORES } from '../widget/movel_equipamentos_partes';
import { abrirHistoricoMovel, MenuCartao, PaginaListaMovel, PainelCentro } from '../widget/movel_lista_partes';
import { MovelProdutosForm } from './movel_produtos_form';

const sucesso = (texto: string) => mostrarMensagem({ texto, cor: CORES.verde, duracaoMs: 4000 });

/** The phone register of products: search, cards with their menu, and the form to create or edit. */
export function MovelProdutosPagina() {
  const controller = useControlador(LocProdutosController);
  const navegador = useNavegador();
  const mostrada = useAindaMostrada();

  // Runs on mount, and again only if the hook hands back a different controller instance.
  useEffect(() => {
    void controller.carregarProdutos();
  }, [controller]);

  const abrirForm = async (produto?: LocProdutosModel) => {
    // The push resolves when the form closes, and its result is ignored, so the list is reloaded
    // even if the user left without saving. Called without a product, the form receives null and
    // starts a new one.
    await navegador.push(<MovelProdutosForm produto={produto ?? null} />);
    if (mostrada()) void controller.carregarProdutos();
  };

  const alternarAtivo = async (p: LocProdutosModel) => {
    // Sends a copy with the flag flipped. The message below reads p.ativo as the value before the
    // change: an active product (true) is sent as false and reported as "Produto desativado". A
    // false result shows no success message.
    const ok = await controller.atualizar(p.idlocprodutos ?? 0, p.copyWith({ ativo: !p.ativo }));
    if (ok && mostrada()) sucesso(p.ativo ? 'Produto desativado' : 'Produto ativado');
  };

  // The id is passed on even when it is null, without the 0 used by the other actions, so that the
  // history helper can tell the user that the record has no id.
  const _abrirHistorico = (p: LocProdutosModel) => abrirHistoricoMovel(navegador, p.produto, 'loc_produtos', p.idlocprodutos);

  const _confirmarDelecao = async (p: LocProdutosModel) => {
    // Anything but a confirmed answer ends here, before the controller is touched.
    if (!(await confirmarMovel('Confirmar Deleção', `Tem certeza que deseja deletar o produto ${p.produto}?`, 'Deletar', navegador))) return;
    const ok = await controller.deletar(p.idlocprodutos ?? 0);
    if (ok && mostrada()) sucesso('Produto deletado com sucesso');
  };

  // The order of the cases matters. Loading comes first, so a reload hides the old list and any
  // earlier error; the error comes before the empty case, otherwise a failed first load would
  // claim that no product is registered.
  let corpo;
  if (controller.carregando) {
    corpo = (
      <PainelCentro>
        <CircularProgress aria-label="Carregando produtos" />
      </PainelCentro>
    );
  } else if (controller.erro) {
    corpo = (
      <PainelCentro>
        <ErrorOutlineIcon sx={{ fontSize: 48, color: CORES.vermelho }} />
        <Typography align="center" sx={{ color: CORES.vermelho }}>{`Erro: ${controller.erro}`}</Typography>
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={() => void controller.carregarProdutos()}>
          Tentar Novamente
        </Button>
      </PainelCentro>
    );
  } else if (controller.produtos.length === 0) {
    // Reached only when the unfiltered list is empty. A search that matches nothing falls through
    // to the last case and leaves a blank area, without offering to add a product.
    corpo = (
      <PainelCentro>
        <InventoryIcon sx={{ fontSize: 48, color: CORES.cinza }} />
        <Typography sx={{ color: CORES.cinza }}>Nenhum produto cadastrado</Typography>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => void abrirForm()}>
          Adicionar Produto
        </Button>
      </PainelCentro>
    );
  } else {
    // Each card is keyed by id, or by name when it has none; in that case the data-produto
    // attribute is left out as well. The menu sits beside the clickable area rather than inside
    // it, so opening it does not also open the form.
    corpo = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {controller.produtosFiltrados.map((p) => (
          <Card key={p.idlocprodutos ?? p.produto} data-produto={p.idlocprodutos ?? undefined} sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
            <CardActionArea onClick={() => void abrirForm(p)} sx={{ display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1.5, flex: 1, minWidth: 0 }}>
              <InventoryIcon sx={{ color: p.ativo ? CORES.verde : CORES.cinza }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: 700 }}>{p.produto}</Typography>
                <Typography variant="body2" sx={{ color: CORES.cinza }}>{`${p.tipoFormatado} • ${p.unid}`}</Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ fontWeight: 700, color: CORES.azul }}>{precoFormatadoProduto(p.preco)}</Typography>
                  {p.ativo ? null : <Chip label="Inativo" size="small" sx={{ bgcolor: CORES.vermelho, color: '#FFFFFF', height: 18, fontSize: 11 }} />}
                </Box>
              </Box>
            </CardActionArea>
            <MenuCartao
              rotulo={`Menu de ${p.produto}`}
              itens={[
                { texto: '✏️ Alterar', acao: () => void abrirForm(p) },
                { texto: p.ativo ? '🚫 Desativar' : '✅ Ativar', acao: () => void alternarAtivo(p) },
                { texto: '📜 Histórico', acao: () => _abrirHistorico(p) },
                { texto: '❌ Deletar', acao: () => void _confirmarDelecao(p) },
              ]}
            />
          </Card>
        ))}
      </Box>
    );
  }

  // The bar stays outside the chosen body, so search, new and refresh remain in view while loading
  // and after an error.
  return (
    <PaginaListaMovel
      titulo="Produtos"
      barra={{
        dica: 'Buscar produto...',
        busca: controller.busca,
        aoBuscar: (t) => controller.setBusca(t),
        aoNovo: () => void abrirForm(),
        aoAtualizar: () => void controller.carregarProdutos(),
      }}
    >
      {corpo}
    </PaginaListaMovel>
  );
}
