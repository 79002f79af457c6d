// The "Preços" tab of the phone equipment sheet and its three dialogs.
import { useState } from 'react';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditNoteIcon from '@mui/icons-material/EditNote';
import type { LocEquipamentosController } from '../../comum/controllers/loc_equipamentos_controller';
import { EquipamentoPrecoModel, type LocEquipamentosModel } from '../../comum/models/loc_equipamentos_model';
import { precoAlterado } from '../../comum/paginas/equipamentos_estado';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { _formatarMensagemErroEquipamento, ehPrecoPadrao, lerValorDecimal, textoValorCurto } from '../../comum/utils/util_equipamentos';
import { textoDoErro } from '../../comum/services/com_excecoes';
import { mostrarDialogo, type Fechar } from '../../plataforma/dialogos';
import { BotaoAcao, BotaoOcupado, confirmarMovel, CORES_EQUIPAMENTOS, mensagemErro, mensagemSucesso, TabelaDetalhes } from './movel_equipamentos_partes';

interface PropsAba {
  equipamento: LocEquipamentosModel;
  controller: LocEquipamentosController;
  /** Whether the sheet is still shown (messages after a deletion). */
  mostrada: () => boolean;
}

const DICA_DESCRICAO = 'Ex: Diário, Semanal, Mensal';

function idDe(eq: LocEquipamentosModel): number {
  return eq.idlocequipamentos ?? 0;
}

function _mostrarDialogAdicionarPreco(equipamento: LocEquipamentosModel, controller: LocEquipamentosController): void {
  void mostrarDialogo((fechar) => <DialogoAdicionarPreco equipamento={equipamento} controller={controller} fechar={fechar} />, { larguraTotal: true });
}

function DialogoAdicionarPreco({ equipamento, controller, fechar }: { equipamento: LocEquipamentosModel; controller: LocEquipamentosController; fechar: Fechar<unknown> }) {
  const [descricao, setDescricao] = useState('');
  const [valor, setValor] = useState('');
  const acao = useAcaoUnica();
  const mostrado = useAindaMostrada();

  const adicionar = () =>
    void acao.executar(async () => {
      if (descricao === '' || valor === '') return mensagemErro('❌ Preencha todos os campos');
      const preco = lerValorDecimal(valor);
      if (preco === null) return mensagemErro('❌ Preço inválido');
      const linha = new EquipamentoPrecoModel({ idlocequipamentos: idDe(equipamento), descricao: descricao.trim(), preco, ativo: true });
      const ok = await controller.adicionarPreco(idDe(equipamento), linha);
      if (!mostrado()) return;
      if (ok) {
        fechar();
        mensagemSucesso('✅ Preço adicionado com sucesso');
      } else {
        mensagemErro(`❌ ${_formatarMensagemErroEquipamento(controller.erro, 'Erro ao adicionar preço')}`, 5000);
      }
    });

  return (
    <>
      <DialogTitle>Adicionar Preço</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField label="Descrição" placeholder={DICA_DESCRICAO} value={descricao} onChange={(e) => setDescricao(e.target.value)} disabled={acao.emCurso} />
        <TextField
          label="Preço (R$)"
          placeholder="0.00"
          value={valor}
          onChange={(e) => setValor(e.target.value)}
          disabled={acao.emCurso}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar()} disabled={acao.emCurso}>
          Cancelar
        </Button>
        <BotaoOcupado ocupado={acao.emCurso} rotulo="Adicionar" rotuloOcupado="Salvando..." onClick={adicionar} />
      </DialogActions>
    </>
  );
}

function _mostrarDialogEditarPreco(equipamento: LocEquipamentosModel, controller: LocEquipamentosController, linha: EquipamentoPrecoModel): void {
  void mostrarDialogo((fechar) => <DialogoEditarPreco equipamento={equipamento} controller={controller} linha={linha} fechar={fechar} />, {
    larguraTotal: true,
  });
}

function DialogoEditarPreco({
  equipamento,
  controller,
  linha,
  fechar,
}: {
  equipamento: LocEquipamentosModel;
  controller: LocEquipamentosController;
  linha: EquipamentoPrecoModel;
  fechar: Fechar<unknown>;
}) {
  const padrao = ehPrecoPadrao(linha.descricao);
  const [descricao, setDescricao] = useState(linha.descricao);
  const [valor, setValor] = useState(textoValorCurto(linha.preco));
  const acao = useAcaoUnica();
  const mostrado = useAindaMostrada();

  const salvar = () =>
    void acao.executar(async () => {
      if (valor === '') return mensagemErro('❌ Digite um preço');
      if (!padrao && descricao.trim() === '') return mensagemErro('❌ Preencha a descrição');
      const preco = lerValorDecimal(valor);
      if (preco === null) return mensagemErro('❌ Preço inválido');
      // The row keeps its own active flag: a row switched off stays off.
      const alterada = precoAlterado(linha, padrao ? 'Padrão' : descricao.trim(), preco);
      try {
        const ok = await controller.atualizarPreco(idDe(equipamento), alterada);
        if (!mostrado()) return;
        if (ok) {
          fechar();
          mensagemSucesso('✅ Preço atualizado com sucesso');
        } else {
          mensagemErro(`❌ ${_formatarMensagemErroEquipamento(controller.erro, 'Erro ao atualizar preço')}`, 5000);
        }
      } catch (e) {
        if (mostrado()) mensagemErro(`❌ Erro: ${textoDoErro(e)}`, 5000);
      }
    });

  return (
    <>
      <DialogTitle>Alterar Preço</DialogTitle>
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
      <DialogActions>
        <Button onClick={() => fechar()} disabled={acao.emCurso}>
          Cancelar
        </Button>
        <BotaoOcupado ocupado={acao.emCurso} rotulo="Salvar" rotuloOcupado="Salvando..." onClick={salvar} />
      </DialogActions>
    </>
  );
}

async function _confirmarDeletarPreco(p: PropsAba, linha: EquipamentoPrecoModel): Promise<void> {
  if (!(await confirmarMovel('Deletar Preço?', `Deseja deletar o preço ${linha.descricao}?`, 'Deletar'))) return;
  const ok = await p.controller.deletarPreco(idDe(p.equipamento), linha.idlocequipamentosprecos ?? 0);
  if (!p.mostrada()) return;
  if (ok) mensagemSucesso('✅ Preço deletado com sucesso', 2000);
  else mensagemErro(`❌ ${_formatarMensagemErroEquipamento(p.controller.erro, 'Erro ao deletar preço')}`, 5000);
}

/** The tab's content for the equipment's price rows. */
export function _buildAbaPrecos(p: PropsAba) {
  const { equipamento, controller } = p;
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
          const padrao = ehPrecoPadrao(linha.descricao);
          return {
            chave: linha.idlocequipamentosprecos ?? `novo-${i}`,
            celulas: [
              <>
                <BotaoAcao
                  rotulo="Alterar"
                  cor={CORES_EQUIPAMENTOS.azul}
                  fundo={CORES_EQUIPAMENTOS.azulClaro}
                  icone={<EditNoteIcon fontSize="small" />}
                  onClick={() => _mostrarDialogEditarPreco(equipamento, controller, linha)}
                />
                {padrao ? null : (
                  <BotaoAcao
                    rotulo="Deletar"
                    cor={CORES_EQUIPAMENTOS.vermelho}
                    fundo={CORES_EQUIPAMENTOS.vermelhoClaro}
                    icone={<DeleteOutlineIcon fontSize="small" />}
                    onClick={() => void _confirmarDeletarPreco(p, linha)}
                  />
                )}
              </>,
              <Typography sx={padrao ? { fontWeight: 700, color: CORES_EQUIPAMENTOS.azul } : undefined}>{linha.descricao}</Typography>,
              <Typography sx={{ color: CORES_EQUIPAMENTOS.verde, fontWeight: padrao ? 700 : 400, textAlign: 'right' }}>{linha.precoFormatado}</Typography>,
            ],
          };
        })}
      />
    </Box>
  );
}
