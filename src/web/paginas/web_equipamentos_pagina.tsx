/*
 * Shows the equipment register as a searchable table and holds the dialog that creates a record;
 * editing is handed to a dialog from another module. The page draws its rows from the controller's
 * filtered list, so search, the active-only chip, creation and deletion all pass through that
 * shared controller instead of local copies. The creation dialog keeps its numbers as typed text,
 * checks them with _validarNovo and converts them at the moment of saving. Work that continues
 * after an await first asks whether its component is still shown before it touches the screen.
 */
import { useState } from 'react';
import { Box, Chip, FormControlLabel, IconButton, Switch, TextField, Tooltip } from '@mui/material';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import { LocEquipamentosController } from '../../comum/controllers/loc_equipamentos_controller';
import { LocEquipamentosModel } from '../../comum/models/loc_equipamentos_model';
import { lerInteiro } from '../../comum/models/leitura_json';
import { useEquipamentosEstado, type CamposEquipamento } from '../../comum/paginas/equipamentos_estado';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { useFormulario } from '../../comum/utils/use_formulario';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { lerValorDecimal, TEXTO_INTEIRO } from '../../comum/utils/util_equipamentos';
import type { Fechar } from '../../plataforma/dialogos';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador, type Navegador } from '../../plataforma/navegacao';
import { WebCrudListShell } from '../widget/web_crud_list_shell';
import { abrirDialogoWeb, confirmarExclusaoWeb } from '../../comum/widget/dialogos_web';
import { campoComEspaco, WebFormDialogShell } from '../widget/web_form_dialog_shell';
import { _EquipamentoEditarDialog } from './web_equipamentos_editar_dialog';

/**
 * The dialog's result is not awaited and nothing is reloaded here: a new record reaches the table
 * through the controller that the dialog and the page use.
 */
function abrirNovo(navegador: Navegador): void {
  void abrirDialogoWeb(navegador, (fechar) => <_EquipamentoNovoDialog fechar={fechar} />, { fecharAoTocarFora: false });
}

function abrirEditar(navegador: Navegador, eq: LocEquipamentosModel): void {
  void abrirDialogoWeb(navegador, (fechar) => <_EquipamentoEditarDialog equipamento={eq} fechar={fechar} />, { fecharAoTocarFora: false });
}

/** The wide-screen register of equipment kinds (shown inside the wide onboarding assistant). */
export function WebEquipamentosPagina() {
  const { controller, carregar, corpo } = useEquipamentosEstado();
  const navegador = useNavegador();
  // A function and not a flag, because it has to be asked after an await, when the answer may have
  // changed since the render.
  const mostrada = useAindaMostrada();

  // Asks first and stops on anything but a yes. After deletion there is no success message. A
  // failure is reported if the page is still shown, and the || makes an empty controller.erro fall
  // back to the fixed text.
  const _excluir = async (eq: LocEquipamentosModel) => {
    const sim = await confirmarExclusaoWeb(
      navegador,
      `Deseja realmente excluir "${eq.descricao}"? Isso também remove os números e preços associados.`,
      'Excluir equipamento',
    );
    if (!sim) return;
    const ok = await controller.deletar(eq.idlocequipamentos ?? 0);
    if (mostrada() && !ok) mostrarMensagem({ texto: controller.erro || 'Erro ao excluir' });
  };

  // The loading and error views follow corpo, so controller.erro is passed on just in the error
  // state. A row's key is the record's id, with the description standing in when there is no id.
  return (
    <Box sx={{ p: 2 }}>
      <WebCrudListShell
        titulo="Equipamentos"
        carregando={corpo === 'carregando'}
        erro={corpo === 'erro' ? controller.erro : null}
        aoTentarNovamente={carregar}
        aoBuscar={(t) => controller.setBusca(t)}
        dicaBusca="Buscar equipamento..."
        aoNovo={() => abrirNovo(navegador)}
        rotuloNovo="Novo Equipamento"
        filtrosExtras={[
          <Chip
            key="ativos"
            label="Somente ativos"
            clickable
            color={controller.apenasAtivos ? 'primary' : 'default'}
            variant={controller.apenasAtivos ? 'filled' : 'outlined'}
            aria-pressed={controller.apenasAtivos}
            onClick={() => controller.setApenasAtivos(!controller.apenasAtivos)}
          />,
        ]}
        colunas={['Descrição', 'Qtde', 'Permanência', 'Status', 'Ações']}
        linhas={controller.equipamentosFiltrados.map((eq) => ({
          chave: eq.idlocequipamentos ?? eq.descricao,
          celulas: [
            eq.descricao,
            eq.qtde,
            `${eq.diaspermanencia} dias`,
            eq.ativo ? 'Ativo' : 'Inativo',
            <Box key="acoes" sx={{ display: 'flex', gap: 0.5 }}>
              <Tooltip title="Alterar / gerenciar números e preços">
                <IconButton size="small" aria-label={`Alterar ${eq.descricao}`} onClick={() => abrirEditar(navegador, eq)}>
                  <EditIcon fontSize="small" />
                </IconButton>
              </Tooltip>
              <Tooltip title="Excluir">
                <IconButton size="small" color="error" aria-label={`Excluir ${eq.descricao}`} onClick={() => void _excluir(eq)}>
                  <DeleteOutlinedIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>,
          ],
        }))}
        textoVazio="Nenhum equipamento cadastrado"
      />
    </Box>
  );
}

type ValoresNovo = CamposEquipamento;

/**
 * A key is present only for a field that failed, so an empty object means the form is valid;
 * _salvar relies on this by counting keys.
 */
type ErrosNovo = Partial<Record<'descricao' | 'qtde' | 'dias' | 'preco', string>>;

/** The field checks of the new-equipment dialog. */
export function _validarNovo(v: ValoresNovo): ErrosNovo {
  // Every field is checked without stopping at the first failure, so one attempt shows all the
  // messages together.
  const erros: ErrosNovo = {};
  if (v.descricao.trim() === '') erros.descricao = 'Informe a descrição';
  // This asks only whether the text can be read as a whole number; no range is checked here.
  if (lerInteiro(v.qtde) === null) erros.qtde = TEXTO_INTEIRO;
  if (lerInteiro(v.dias) === null) erros.dias = TEXTO_INTEIRO;
  // Unreadable text gives null and is refused, and so are zero and negative prices. For example,
  // "420,50" is read as 420.5 and passes, while "0" is read but refused.
  const preco = lerValorDecimal(v.preco);
  if (preco === null || preco <= 0) erros.preco = 'Informe um preço válido';
  return erros;
}

/**
 * Applied to the two fields marked with an asterisk, description and price.
 */
const AMARELO = { '& .MuiOutlinedInput-root': { bgcolor: '#FFF8E1' } };

export function _EquipamentoNovoDialog({ fechar }: { fechar: Fechar<unknown> }) {
  const controller = useLerControlador(LocEquipamentosController);
  const mostrado = useAindaMostrada();
  // Numbers are held as text so that half-typed or wrong input can stay in the field. The starting
  // "1" and "7" are already valid, which leaves description and price for the user to fill.
  const form = useFormulario<ValoresNovo>({ descricao: '', qtde: '1', dias: '7', observacoes: '', preco: '', ativo: true });
  // The field messages show once a save was tried.
  const [tentou, setTentou] = useState(false);
  const v = form.valores;
  // Computed again on each render, so after the first attempt a message disappears as soon as its
  // field is corrected.
  const erros = tentou ? _validarNovo(v) : {};

  // Validates again instead of reading erros: setTentou takes effect in the next render, so on the
  // first click erros is still the empty object.
  const _salvar = () => {
    setTentou(true);
    if (Object.keys(_validarNovo(v)).length > 0) return;
    void form.salvar(async (val) => {
      // Uses the same readers as _validarNovo, so the fallbacks 1, 7 and the price 0 would apply
      // only to text that the check refuses. A note made of blanks is stored as null.
      const registro = new LocEquipamentosModel({
        descricao: val.descricao.trim(),
        qtde: lerInteiro(val.qtde) ?? 1,
        diaspermanencia: lerInteiro(val.dias) ?? 7,
        observacoes: val.observacoes.trim() === '' ? null : val.observacoes.trim(),
        ativo: val.ativo,
      });
      // The order matters. If the dialog has gone meanwhile, neither outcome is reported. A
      // refusal is thrown, so it goes to form.salvar and the lines that close the dialog and
      // announce success are skipped.
      const ok = await controller.criar(registro, lerValorDecimal(val.preco) ?? 0);
      if (!mostrado()) return;
      if (!ok) throw new Error(controller.erro || 'Erro ao criar equipamento');
      fechar();
      mostrarMensagem({ texto: 'Equipamento criado. Use "Alterar" para cadastrar os números.', duracaoMs: 4000 });
    });
  };

  // Builds one text field bound to the form by its key. The note has no rule and no key in
  // ErrosNovo, hence the two guards. extra is spread last, so it can override any property set
  // here.
  const texto = (rotulo: string, chave: 'descricao' | 'qtde' | 'dias' | 'observacoes' | 'preco', extra: object = {}) => (
    <TextField
      label={rotulo}
      value={v[chave]}
      onChange={(e) => form.definir(chave, e.target.value)}
      fullWidth
      error={chave !== 'observacoes' && !!erros[chave]}
      helperText={chave !== 'observacoes' ? erros[chave] : undefined}
      disabled={form.salvando}
      {...extra}
    />
  );

  // sujo is set unconditionally, so leaving asks for confirmation even when nothing was typed.
  return (
    <WebFormDialogShell
      titulo="Novo Equipamento"
      salvando={form.salvando}
      erro={form.erro}
      aoSalvar={_salvar}
      rotuloSalvar="Salvar"
      larguraMaxima={520}
      sujo
      corpo={
        <>
          {campoComEspaco(texto('Descrição *', 'descricao', { sx: AMARELO }))}
          {campoComEspaco(
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {texto('Quantidade', 'qtde', { slotProps: { htmlInput: { inputMode: 'numeric' } } })}
              {texto('Dias de permanência', 'dias', { slotProps: { htmlInput: { inputMode: 'numeric' } } })}
            </Box>,
          )}
          {campoComEspaco(texto('Preço padrão (R$) *', 'preco', { sx: AMARELO, slotProps: { htmlInput: { inputMode: 'decimal' } } }))}
          {campoComEspaco(texto('Observações', 'observacoes', { multiline: true, minRows: 2 }))}
          <FormControlLabel control={<Switch checked={v.ativo} onChange={(e) => form.definir('ativo', e.target.checked)} />} label="Ativo" />
        </>
      }
    />
  );
}
