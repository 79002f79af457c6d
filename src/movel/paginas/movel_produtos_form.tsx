/*
 * Edits the values of one product and saves them as a new record or over an existing one,
 * depending on whether a product was passed in. The fields write into a form state that starts
 * from that product, and saving validates this state, turns it into a record and hands it to the
 * controller. The controller answers with success or failure and keeps the error text, which the
 * screen shows. Success closes the screen; failure leaves it open with what was typed.
 */
import { useState } from 'react';
import { Box, Checkbox, FormControlLabel, InputAdornment, MenuItem, TextField, Typography } from '@mui/material';
import CategoryIcon from '@mui/icons-material/Category';
import InventoryIcon from '@mui/icons-material/Inventory2';
import NotesIcon from '@mui/icons-material/Notes';
import { LocProdutosController } from '../../comum/controllers/loc_produtos_controller';
import type { LocProdutosModel } from '../../comum/models/loc_produtos_model';
import {
  registroProduto,
  TIPOS_PRODUTO,
  UNIDADES_PRODUTO,
  validarProduto,
  valoresIniciaisProduto,
  type ValoresProduto,
} from '../../comum/paginas/produtos_estado';
import { useControlador } from '../../comum/utils/controladores_raiz';
import { useAcaoUnica } from '../../comum/utils/use_acao_unica';
import { useFormulario } from '../../comum/utils/use_formulario';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { CORES_EQUIPAMENTOS as CORES } from '../widget/movel_equipamentos_partes';
import { AMBAR_OBRIGATORIO, CampoTextoMovel, confirmarSairFormulario, FormularioMovel } from '../widget/movel_form_partes';

/**
 * Background of the required fields drawn here with TextField; the optional note field does not
 * get it.
 */
const amarelo = { '& .MuiOutlinedInput-root': { borderRadius: 2, bgcolor: AMBAR_OBRIGATORIO } };

/**
 * Shows the product name's error, since that field is given no error text of its own. The negative
 * margin pulls the message up towards the field it belongs to.
 */
function MensagemCampo({ texto }: { texto: string | undefined }) {
  if (!texto) return null;
  return (
    <Typography variant="caption" role="alert" sx={{ color: CORES.vermelho, mt: -1.5, ml: 1.5 }}>
      {texto}
    </Typography>
  );
}

/** Creates a product or edits a copy of one; every way out asks first. */
export function MovelProdutosForm({ produto = null }: { produto?: LocProdutosModel | null }) {
  const controller = useControlador(LocProdutosController);
  const navegador = useNavegador();
  // Asked after the save, which may end when the user has already left.
  const mostrada = useAindaMostrada();
  const acao = useAcaoUnica();
  // Comparing as never equal makes the form count as changed even when nothing was typed, so
  // leaving asks for confirmation on an untouched form too.
  const form = useFormulario<ValoresProduto>(() => valoresIniciaisProduto(produto), {
    perguntarSair: () => confirmarSairFormulario(navegador),
    igual: () => false,
  });
  // The messages under the fields show once a save was tried.
  const [tentou, setTentou] = useState(false);
  const v = form.valores;
  // Worked out again at each render once a save was tried, so a message goes away as soon as its
  // field becomes valid.
  const erros = tentou ? validarProduto(v) : {};
  const edicao = produto !== null;

  // Runs inside the shared action wrapper. Validation, the controller call and the closing of the
  // screen happen in this order, and each step can end the save.
  const _salvar = () =>
    acao.executar(async () => {
      setTentou(true);
      // Validates again instead of reading erros: setTentou takes effect only at the next render,
      // so on the first attempt erros is still the empty object and an invalid form would go
      // through.
      if (Object.keys(validarProduto(v)).length > 0) return;
      // The original product is passed along with the typed values, so the record can be built on
      // it when editing; for a new product it is null.
      const registro = registroProduto(v, produto);
      const ok = edicao ? await controller.atualizar(produto.idlocprodutos ?? 0, registro) : await controller.criar(registro);
      // If the screen is gone by now, neither the message nor the pop may run: the pop would close
      // whichever screen took its place.
      if (!mostrada()) return;
      if (ok) {
        mostrarMensagem({ texto: edicao ? 'Produto atualizado com sucesso' : 'Produto criado com sucesso', cor: CORES.verde, duracaoMs: 4000 });
        // Reached only after a successful save, once the message has been requested.
        navegador.pop();
      } else {
        // The form stays open with its values so that the user can try again. The message lasts
        // four seconds, while the box at the end of the form stays as long as the controller holds
        // the error.
        mostrarMensagem({ texto: `Erro: ${controller.erro ?? ''}`, cor: CORES.vermelho, duracaoMs: 4000 });
      }
    });

  // The two selects show a blank when the stored value is not among their options, because a
  // select expects one of its own items. The value in the form state is not changed by this, only
  // by picking an option. The controller's loading flag tells the frame that a save is running.
  return (
    <FormularioMovel
      titulo={edicao ? 'Alterar Produto' : 'Novo Produto'}
      consulta={false}
      estado={{ salvando: controller.carregando, concluido: false, salvar: async () => void (await _salvar()) }}
    >
      <CampoTextoMovel
        rotulo="Produto *"
        dica="Ex: Andaime tubular"
        icone={<InventoryIcon />}
        falado="Produto"
        maximo={50}
        valor={v.produto}
        aoMudar={(t) => form.definir('produto', t)}
      />
      <MensagemCampo texto={erros.produto} />
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <TextField
          select
          label="Unid. *"
          value={(UNIDADES_PRODUTO as readonly string[]).includes(v.unid) ? v.unid : ''}
          onChange={(e) => form.definir('unid', e.target.value)}
          sx={{ flex: 1, ...amarelo }}
          slotProps={{ inputLabel: { shrink: true } }}
        >
          {UNIDADES_PRODUTO.map((u) => (
            <MenuItem key={u} value={u}>
              {u}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ flex: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField
            label="Preço *"
            placeholder="0,00"
            value={v.preco}
            onChange={(e) => form.definir('preco', e.target.value)}
            error={!!erros.preco}
            helperText={erros.preco}
            sx={amarelo}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { inputMode: 'decimal' },
              input: { startAdornment: <InputAdornment position="start">R$ </InputAdornment> },
            }}
          />
        </Box>
      </Box>
      <TextField
        select
        label="Tipo *"
        value={(TIPOS_PRODUTO as readonly string[]).includes(v.tipo) ? v.tipo : ''}
        onChange={(e) => form.definir('tipo', e.target.value)}
        error={!!erros.tipo}
        helperText={erros.tipo}
        sx={amarelo}
        slotProps={{
          inputLabel: { shrink: true },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CategoryIcon />
              </InputAdornment>
            ),
          },
        }}
      >
        {TIPOS_PRODUTO.map((t) => (
          <MenuItem key={t} value={t}>
            {t}
          </MenuItem>
        ))}
      </TextField>
      <CampoTextoMovel
        rotulo="Observação"
        dica="Informações adicionais"
        icone={<NotesIcon />}
        falado="Observação"
        maximo={100}
        linhas={2}
        valor={v.obs}
        aoMudar={(t) => form.definir('obs', t)}
      />
      <FormControlLabel control={<Checkbox checked={v.ativo} onChange={(e) => form.definir('ativo', e.target.checked)} />} label="Ativo" />
      {controller.erro ? (
        <Box role="alert" sx={{ p: 1.5, borderRadius: 2, bgcolor: '#FFEBEE', border: '1px solid #EF9A9A' }}>
          <Typography sx={{ color: '#B71C1C' }}>{`Erro: ${controller.erro}`}</Typography>
        </Box>
      ) : null}
    </FormularioMovel>
  );
}
