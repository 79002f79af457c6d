// The "Preços" tab of the phone equipment sheet and its three dialogs.
import { useState } from 'react';
import { Box, Button, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import type { LocEquipamentosController } from '../../comum/controllers/loc_equipamentos_controller';
import { EquipamentoPrecoModel, type LocEquipamentosModel } from '../../comum/models/loc_equipamentos_model';
import { precoAlterado } from '../../comum/paginas/equipamentos_estado';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { ehPrecoPadrao, lerValorDecimal, textoValorCurto } from '../../comum/utils/util_equipamentos';
import { mostrarDialogo, type Fechar } from '../../plataforma/dialogos';
import { AcoesDialogo, AcoesLinha, deletarComConfirmacao, CORES_EQUIPAMENTOS, enviarEAvisar, mensagemErro, TabelaDetalhes } from './movel_equipamentos_partes';

/**
 * `mostrada` is a function, not a flag, so the answer is taken when it is called and not when the
 * tab was drawn. The controller sends the changes and also holds, in its `erro`, the text of a
 * failure.
 */
interface PropsAba {
  equipamento: LocEquipamentosModel;
  controller: LocEquipamentosController;
  /** Whether the sheet is still shown (messages after a deletion). */
  mostrada: () => boolean;
}

const DICA_DESCRICAO = 'Ex: Diário, Semanal, Mensal';

/**
 * Gives 0 for equipment without an id, so the controller methods that take it get a number and
 * never null.
 */
function idDe(eq: LocEquipamentosModel): number {
  return eq.idlocequipamentos ?? 0;
}

/**
 * Passes no `linha`, which is what puts `DialogoPreco` in its adding mode: empty fields and a
 * button that runs `adicionar`.
 */
function _mostrarDialogAdicionarPreco(equipamento: LocEquipamentosModel, controller: LocEquipamentosController): void {
  void mostrarDialogo((fechar) => <DialogoPreco equipamento={equipamento} controller={controller} fechar={fechar} />, { larguraTotal: true });
}

/**
 * Opens the same dialog with the row, so the fields start from its values and the button runs
 * `salvar` on it.
 */
function _mostrarDialogEditarPreco(equipamento: LocEquipamentosModel, controller: LocEquipamentosController, linha: EquipamentoPrecoModel): void {
  void mostrarDialogo((fechar) => <DialogoPreco equipamento={equipamento} controller={controller} linha={linha} fechar={fechar} />, {
    larguraTotal: true,
  });
}

/** Adds a row (no `linha`) or changes one. */
function DialogoPreco({
  equipamento,
  controller,
  linha,
  fechar,
}: {
  equipamento: LocEquipamentosModel;
  controller: LocEquipamentosController;
  linha?: EquipamentoPrecoModel;
  fechar: Fechar<unknown>;
}) {
  // Judged by the row's stored description, not by the typed text: typing a standard name into
  // another row does not lock the field halfway. A row being added is never treated as standard
  // here.
  const padrao = linha !== undefined && ehPrecoPadrao(linha.descricao);
  const [descricao, setDescricao] = useState(linha?.descricao ?? '');
  // The price stays text while it is edited, so a half-typed number is not rewritten under the
  // user's fingers; `lerValorDecimal` turns it into a number only on submit.
  const [valor, setValor] = useState(linha ? textoValorCurto(linha.preco) : '');
  const acao = useAcaoUnica();
  const mostrado = useAindaMostrada();
  const id = idDe(equipamento);
  // Shared by adding and saving. `erro` is a function because the controller's message has to be
  // read after the call, while a plain value would keep the one from this render.
  const envio = { erro: () => controller.erro, mostrado, aoConcluir: () => fechar() };

  // The checks run inside `acao.executar`, and each early return leaves the dialog open with what
  // was typed, since only `aoConcluir` and the dialog's own cancel close it.
  const adicionar = () =>
    void acao.executar(async () => {
      if (descricao.trim() === '' || valor === '') return mensagemErro('❌ Preencha todos os campos');
      const preco = lerValorDecimal(valor);
      // Compares with null rather than testing for a falsy value, so a price read as 0 is not
      // refused here.
      if (preco === null) return mensagemErro('❌ Preço inválido');
      // The new row has no id of its own, only the equipment's, and starts active. The description
      // is trimmed, so " Diário " goes out as "Diário".
      const nova = new EquipamentoPrecoModel({ idlocequipamentos: id, descricao: descricao.trim(), preco, ativo: true });
      await enviarEAvisar({ ...envio, enviar: () => controller.adicionarPreco(id, nova), sucesso: '✅ Preço adicionado com sucesso', fallback: 'Erro ao adicionar preço' });
    });

  // Takes the row as a parameter because `linha` may be undefined in this component; the button
  // passes it only after testing it.
  const salvar = (atual: EquipamentoPrecoModel) =>
    void acao.executar(async () => {
      if (valor === '') return mensagemErro('❌ Digite um preço');
      // A standard row skips this check, as its field is locked and its name is set to the fixed
      // 'Padrão' below.
      if (!padrao && descricao.trim() === '') return mensagemErro('❌ Preencha a descrição');
      const preco = lerValorDecimal(valor);
      if (preco === null) return mensagemErro('❌ Preço inválido');
      // The row keeps its own active flag: a row switched off stays off.
      const alterada = precoAlterado(atual, padrao ? 'Padrão' : descricao.trim(), preco);
      // Sends the altered row, not `atual`, under the equipment's id; the row's own id has to
      // travel inside `alterada`.
      await enviarEAvisar({ ...envio, enviar: () => controller.atualizarPreco(id, alterada), sucesso: '✅ Preço atualizado com sucesso', fallback: 'Erro ao atualizar preço' });
    });

  return (
    <>
      <DialogTitle>{linha ? 'Alterar Preço' : 'Adicionar Preço'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Descrição"
          placeholder={DICA_DESCRICAO}
          value={descricao}
          onChange={(e) => setDescricao(e.target.value)}
          disabled={padrao || acao.emCurso}
          helperText={padrao ? 'Não é possível editar preço padrão' : undefined}
        />
        <TextField
          label="Preço (R$)"
          placeholder="0.00"
          value={valor}
          onChange={(e) => setValor(e.target.value)}
          disabled={acao.emCurso}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <AcoesDialogo
        ocupado={acao.emCurso}
        fechar={() => fechar()}
        rotulo={linha ? 'Salvar' : 'Adicionar'}
        rotuloOcupado="Salvando..."
        onClick={linha ? () => salvar(linha) : adicionar}
      />
    </>
  );
}

/**
 * There is no dialog component of its own behind this deletion, so the tab's `mostrada` stands for
 * what is still on screen. A row without an id is sent as 0.
 */
async function _confirmarDeletarPreco(p: PropsAba, linha: EquipamentoPrecoModel): Promise<void> {
  await deletarComConfirmacao('Deletar Preço?', `Deseja deletar o preço ${linha.descricao}?`, {
    enviar: () => p.controller.deletarPreco(idDe(p.equipamento), linha.idlocequipamentosprecos ?? 0),
    erro: () => p.controller.erro,
    mostrado: p.mostrada,
    sucesso: '✅ Preço deletado com sucesso',
    fallback: 'Erro ao deletar preço',
  });
}

/** The tab's content for the equipment's price rows. */
export function _buildAbaPrecos(p: PropsAba) {
  const { equipamento, controller } = p;
  // Built once because both the empty panel and the table show it.
  const botao = (
    <Button variant="contained" startIcon={<AddIcon />} onClick={() => _mostrarDialogAdicionarPreco(equipamento, controller)}>
      Adicionar Preço
    </Button>
  );
  if (equipamento.precos.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3 }}>
        <AttachMoneyIcon sx={{ fontSize: 48, color: CORES_EQUIPAMENTOS.cinza }} />
        <Typography sx={{ color: CORES_EQUIPAMENTOS.cinza }}>Nenhum preço cadastrado</Typography>
        {botao}
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
      <Box>{botao}</Box>
      <TabelaDetalhes
        colunas={['Ação', 'Descrição', 'Valor']}
        linhas={equipamento.precos.map((linha, i) => {
          // Decides the row's look and its actions together: a standard price is bold, with a blue
          // description, and gets no delete handler, while it can still be changed.
          const padrao = ehPrecoPadrao(linha.descricao);
          // The key prefers the row's id. One without an id falls back to its position, so the
          // third row gets "novo-2", and that key moves when a row before it goes away.
          return {
            chave: linha.idlocequipamentosprecos ?? `novo-${i}`,
            celulas: [
              <AcoesLinha
                aoAlterar={() => _mostrarDialogEditarPreco(equipamento, controller, linha)}
                aoDeletar={padrao ? undefined : () => void _confirmarDeletarPreco(p, linha)}
              />,
              <Typography sx={padrao ? { fontWeight: 700, color: CORES_EQUIPAMENTOS.azul } : undefined}>{linha.descricao}</Typography>,
              <Typography sx={{ color: CORES_EQUIPAMENTOS.verde, fontWeight: padrao ? 700 : 400, textAlign: 'right' }}>{linha.precoFormatado}</Typography>,
            ],
          };
        })}
      />
    </Box>
  );
}
