/*
 * Creates or edits an equipment kind on the phone. A save checks the typed texts, builds a model
 * from them, hands it to the shared controller and, on success, closes the form after a short
 * pause. For a new equipment in the basic module, a dialog for numbering its units may come
 * between the pause and the closing. A refused save opens an error dialog and leaves the form as
 * it was. Since saving, asking and numbering all wait, the code checks that the form is still
 * shown before it acts on the screen again.
 */
import type { ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  FormControlLabel,
  InputAdornment,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CloseIcon from '@mui/icons-material/Close';
import DescriptionIcon from '@mui/icons-material/Description';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import InventoryIcon from '@mui/icons-material/Inventory';
import NotesIcon from '@mui/icons-material/Notes';
import SaveIcon from '@mui/icons-material/Save';
import { LocEquipamentosController } from '../../comum/controllers/loc_equipamentos_controller';
import { LocEquipamentosModel } from '../../comum/models/loc_equipamentos_model';
import { lerInteiro } from '../../comum/models/leitura_json';
import type { CamposEquipamento } from '../../comum/paginas/equipamentos_estado';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { rotuloObrigatorio } from '../../comum/utils/rotulo_obrigatorio';
import { sessaoGlobal } from '../../comum/utils/sessao_app';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useFormulario } from '../../comum/utils/use_formulario';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { lerValorPonto } from '../../comum/utils/util_equipamentos';
import { mostrarDialogo } from '../../plataforma/dialogos';
import { useNavegador } from '../../plataforma/navegacao';
import { confirmarSairFormulario } from '../widget/movel_form_partes';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';
import { mensagemErro, mensagemSucesso } from '../widget/movel_equipamentos_partes';
import { mostrarNumerarEquipamentoDialog } from '../widget/movel_numerarEquipamento_dialog';

/**
 * Time in milliseconds between the success message and the closing of the form; exported so that
 * tests can advance the clock by the same amount.
 */
export const PAUSA_APOS_SALVAR_MS = 1000;

type Valores = CamposEquipamento;

/** The first failing check of the form, or null. */
export function _validarEquipamento(v: Valores, criacao: boolean): string | null {
  // Checks run in the order of the fields and stop at the first failure, so the user gets one
  // message at a time. A description of blanks counts as empty.
  if (v.descricao.trim() === '') return 'Descrição é obrigatória';
  // Only the reading as a whole number is checked here, not the size: "0" passes and "2,5" does
  // not. Zero units matters later, when it skips the numbering.
  if (lerInteiro(v.qtde) === null) return 'Quantidade deve ser um número válido';
  const dias = lerInteiro(v.dias);
  // Kept apart from the range check, so "sete" and "0" get different messages.
  if (dias === null) return 'Dias de permanência deve ser um número válido';
  if (dias <= 0) return 'Dias de permanência deve ser maior que zero';
  // Only a creation has a price field; in an edit the price stays '' and would fail here. The
  // reader expects a point: "350.00" gives 350, while "350,00" gives null.
  if (criacao && lerValorPonto(v.preco) === null) return 'Preço padrão é obrigatório';
  return null;
}

/** The error dialog: the first part of the text without a leading cross, the other parts below. */
export function _mostrarErroDialog(erro: string): Promise<unknown> {
  // For example "❌ Falhou | a | b" gives "Falhou" as the main text, with "a" and "b" below on
  // separate lines. A text without " | " leaves resto empty and no second block is drawn.
  const [primeira, ...resto] = erro.split(' | ');
  // Drops a cross at the very start with the blanks after it, because the dialog's title already
  // has one; a cross elsewhere stays.
  const texto = primeira.replace(/^❌\s*/, '');
  // The promise comes from the dialog itself, so a caller may wait for it or, like the form, go on
  // without waiting.
  return mostrarDialogo((fechar) => (
    <>
      <DialogTitle>❌ Não foi possível salvar</DialogTitle>
      <DialogContent>
        <DialogContentText>{texto}</DialogContentText>
        {resto.length > 0 ? (
          <Typography sx={{ mt: 1, fontSize: 13, color: 'text.secondary', whiteSpace: 'pre-line' }}>{resto.join('\n')}</Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar()}>OK</Button>
      </DialogActions>
    </>
  ));
}

/** Creates an equipment kind (with its default price) or edits one. */
export function MovelEquipamentosForm({ equipamento }: { equipamento?: LocEquipamentosModel | null }) {
  // Null and undefined both mean a creation. The mode decides the price check, the controller
  // call, the texts and whether numbering is possible.
  const criacao = !equipamento;
  const controller = useLerControlador(LocEquipamentosController);
  const navegador = useNavegador();
  // Asked after each wait, because by then the form may no longer be the screen shown.
  const mostrada = useAindaMostrada();
  const acao = useAcaoUnica();
  // Every way out asks, changed or not.
  const form = useFormulario<Valores>(
    () => ({
      descricao: equipamento?.descricao ?? '',
      qtde: equipamento ? String(equipamento.qtde) : '',
      dias: equipamento ? String(equipamento.diaspermanencia) : '7',
      observacoes: equipamento?.observacoes ?? '',
      preco: '',
      ativo: equipamento?.ativo ?? true,
    }),
    { perguntarSair: () => confirmarSairFormulario(navegador), igual: () => false },
  );
  // The values of this render; _salvar closes over them, so what is checked is also what is sent.
  const v = form.valores;
  // Covers the whole save action as well as the request inside it, so neither button can be
  // pressed in between.
  const ocupado = acao.emCurso || form.salvando;

  const sair = async () => {
    // The question comes first and the shown check after it: if the form has already gone while
    // the question was open, a pop would remove some other route.
    if ((await form.podeSair()) && mostrada()) navegador.pop();
  };

  // The checks, the request and its outcome all run inside one action, whose emCurso keeps the
  // buttons disabled until it ends.
  const _salvar = () =>
    void acao.executar(async () => {
      console.log('💾 [FORM] _salvar() chamado');
      const falha = _validarEquipamento(v, criacao);
      // Returns before anything is sent; the typed values stay for correction.
      if (falha) return mensagemErro(`❌ ${falha}`, 3000);
      console.log(`✅ [FORM] Validações ok (${criacao ? 'criação' : 'edição'})`);
      // The fallbacks for quantity and days only satisfy the types, since the checks above have
      // already refused unreadable numbers. Notes become null only when entirely empty. The
      // existing numbers and prices are carried over, so an edited model doesn't lose them.
      const registro = new LocEquipamentosModel({
        idlocequipamentos: equipamento?.idlocequipamentos ?? null,
        descricao: v.descricao.trim(),
        qtde: lerInteiro(v.qtde) ?? 0,
        diaspermanencia: lerInteiro(v.dias) ?? 7,
        ativo: v.ativo,
        observacoes: v.observacoes === '' ? null : v.observacoes,
        numeros: equipamento?.numeros ?? [],
        precos: equipamento?.precos ?? [],
      });
      // The price travels beside the model in a creation and is not part of an edit. The result
      // only says whether the save worked; the reason for a failure is read from controller.erro.
      const ok = await form.salvar(() =>
        criacao ? controller.criar(registro, lerValorPonto(v.preco) ?? 0) : controller.atualizar(equipamento.idlocequipamentos ?? 0, registro),
      );
      // The save has already happened or failed on the server; this only avoids messages and
      // navigation for a form that was left meanwhile.
      if (!mostrada()) return;
      if (!ok) {
        console.log(`❌ [FORM] Erro ao salvar: ${controller.erro}`);
        // Not awaited, so the action ends and the buttons work again without waiting for the
        // dialog to be closed.
        void _mostrarErroDialog(controller.erro ?? '');
        return;
      }
      console.log('✅ [FORM] Equipamento salvo');
      mensagemSucesso(`✅ ${criacao ? 'Equipamento criado com sucesso!' : 'Equipamento atualizado com sucesso!'}`, 2000);
      // Closing is handed to form.concluir with the pause, so the success message can be read
      // before the form disappears or the numbering dialog covers it.
      form.concluir(() => void fecharAposSalvar(), PAUSA_APOS_SALVAR_MS);
    });

  // The basic module numbers a new equipment's units before the form closes.
  const fecharAposSalvar = async () => {
    // Session and selection are read only now, after the save, when the controller's selected
    // equipment is the one just created and carries its id.
    const tipo = sessaoGlobal.tipoNumeracao;
    const novo = controller.selecionado;
    // Every condition must hold: with 'BASICO', type 'C' and 5 units the dialog opens, while an
    // edit, another module, type 'S', no type, or 0 units goes straight to the pop.
    if (criacao && sessaoGlobal.modulo === 'BASICO' && tipo && tipo !== 'S' && novo?.idlocequipamentos && novo.qtde > 0) {
      // Awaited, so the form stays beneath the dialog and closes only after the dialog has
      // finished.
      await mostrarNumerarEquipamentoDialog(navegador, novo);
      // Without this check the pop below could close a different screen.
      if (!mostrada()) return;
      // Brings the new numbers into the list; not awaited, so a slow reload doesn't hold the form
      // open.
      void controller.carregarEquipamentos();
    }
    navegador.pop();
  };

  // Builds a text field bound to one form value; the switch is drawn apart because its value is
  // not text. Labels that rotuloObrigatorio recognises get a pale yellow background. Since extra
  // is spread last, a property given there replaces the one above it as a whole and is not merged
  // with it.
  const campo = (rotulo: string, chave: 'descricao' | 'qtde' | 'dias' | 'observacoes' | 'preco', dica: string, icone: ReactNode, extra: object = {}) => (
    <TextField
      label={rotulo}
      placeholder={dica}
      value={v[chave]}
      onChange={(e) => form.definir(chave, e.target.value)}
      fullWidth
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: 2, ...(rotuloObrigatorio(rotulo) ? { bgcolor: '#FFF8E1' } : {}) } }}
      slotProps={{ input: { startAdornment: <InputAdornment position="start">{icone}</InputAdornment> } }}
      {...extra}
    />
  );
  // Only suggests the numeric keyboard on a phone; other text can still be typed or pasted, so
  // _validarEquipamento has to check it.
  const numerico = { slotProps: { htmlInput: { inputMode: 'numeric' } } };

  // The arrow and "Cancelar" both go through sair, so neither skips the leave question. The edit
  // banner shows the saved description and doesn't follow the typing.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={0} sx={{ minHeight: 85, justifyContent: 'center' }}>
        <CabecalhoPadrao titulo={criacao ? 'Novo Equipamento' : 'Alterar Equipamento'} onVoltar={() => void sair()} />
      </AppBar>
      <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
        <Button fullWidth variant="contained" color="inherit" startIcon={<CloseIcon />} onClick={() => void sair()} disabled={ocupado}>
          Cancelar
        </Button>
        <Button
          fullWidth
          variant="contained"
          startIcon={form.salvando ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <SaveIcon />}
          onClick={_salvar}
          disabled={ocupado}
        >
          {form.salvando ? 'Salvando...' : 'Salvar'}
        </Button>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ p: 1.5, borderRadius: 2, ...(criacao ? { bgcolor: '#E8F5E9', color: '#1B5E20' } : { bgcolor: '#E3F2FD', color: '#0D47A1' }) }}>
          <Typography sx={{ fontWeight: 600 }}>{criacao ? '➕ Criando novo equipamento' : `✏️ Alterando: ${equipamento.descricao}`}</Typography>
        </Box>
        <Typography sx={{ fontWeight: 700 }}>Informações Básicas</Typography>
        {campo('Descrição *', 'descricao', 'Ex: Escavadeira CAT 320', <DescriptionIcon />)}
        {campo('Quantidade *', 'qtde', '0', <InventoryIcon />, numerico)}
        <Box>
          {campo('Dias de Permanência *', 'dias', '7', <CalendarMonthIcon />, numerico)}
          <Typography variant="caption" sx={{ color: '#1565C0', fontStyle: 'italic' }}>
            💡 Dias padrão que o equipamento fica no cliente
          </Typography>
        </Box>
        {campo('Observações', 'observacoes', 'Digite observações do equipamento', <NotesIcon />, { multiline: true, minRows: 3 })}
        {criacao ? (
          <>
            <Typography sx={{ fontWeight: 700 }}>Preço Padrão *</Typography>
            <Box>
              {campo('Valor (R$) *', 'preco', '0.00', <AttachMoneyIcon />, { slotProps: { htmlInput: { inputMode: 'decimal' } } })}
              <Typography variant="caption" sx={{ color: '#EF6C00', fontStyle: 'italic' }}>
                💡 Este preço será criado automaticamente como "Padrão"
              </Typography>
            </Box>
          </>
        ) : null}
        <Typography sx={{ fontWeight: 700 }}>Status</Typography>
        <FormControlLabel
          control={<Switch checked={v.ativo} onChange={(e) => form.definir('ativo', e.target.checked)} />}
          label={
            <Box>
              <Typography>Ativo</Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {v.ativo ? 'Equipamento ativo' : 'Equipamento inativo'}
              </Typography>
            </Box>
          }
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#E3F2FD', color: '#0D47A1' }}>
          <InfoOutlinedIcon />
          <Typography variant="body2">Os números/chapas serão gerenciados após o cadastro</Typography>
        </Box>
      </Box>
    </Box>
  );
}
