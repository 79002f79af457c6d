/*
 * Shows the equipment depots as a searchable table and opens a dialog to create or edit one. The
 * page keeps no list of its own: it draws the controller's filtered depots, and the search box
 * writes its text back to that controller. The dialog works on a separate copy of the values as
 * typed, turns them into a record on saving and hands it to the same controller, so a change
 * reaches the table through the controller and not through the dialog's result. Work that
 * continues after a wait first checks that its screen is still shown.
 */
import { useEffect, useState } from 'react';
import { Box, FormControlLabel, IconButton, Switch, TextField, Tooltip } from '@mui/material';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/Edit';
import { LocDepositosEquipamentosController } from '../../comum/controllers/loc_depositosEquipamentos_controller';
import type { LocDepositosEquipamentosModel } from '../../comum/models/loc_depositosEquipamentos_model';
import {
  CAMPOS_ENDERECO_DEPOSITO,
  corpoDepositosWeb,
  figurasDeposito,
  registroDepositoWeb,
  valoresIniciaisDeposito,
  type ValoresDeposito,
} from '../../comum/paginas/depositos_estado';
import { useControlador, useLerControlador } from '../../comum/utils/controladores_raiz';
import { useFormulario } from '../../comum/utils/use_formulario';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import type { Fechar } from '../../plataforma/dialogos';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { CamposEnderecoWeb } from '../widget/campos_endereco_web';
import { CampoWeb, useControladoresTexto } from '../widget/web_form_campos';
import { WebCrudListShell } from '../widget/web_crud_list_shell';
import { abrirDialogoWeb, confirmarExclusaoWeb } from '../../comum/widget/dialogos_web';
import { campoComEspaco, WebFormDialogShell } from '../widget/web_form_dialog_shell';

/** The wide-screen register of equipment depots (opened by the wide onboarding assistant). */
export function WebDepositosEquipamentosPagina() {
  const controller = useControlador(LocDepositosEquipamentosController);
  const navegador = useNavegador();
  const mostrada = useAindaMostrada();

  // Loads the depots when the page appears. The promise is not awaited, as an effect cannot be
  // async; loading and failure reach the screen through the values read from corpoDepositosWeb
  // further down.
  useEffect(() => {
    if (mostrada()) void controller.carregarDepositos();
  }, [controller, mostrada]);

  // Null opens an empty form, a depot opens it for editing. A tap outside does not close the
  // dialog, so typed values are not lost by accident, and the promise is dropped because the
  // dialog does the saving itself.
  const _abrirFormulario = (d: LocDepositosEquipamentosModel | null) =>
    void abrirDialogoWeb(navegador, (fechar) => <_DepositoFormDialog deposito={d} fechar={fechar} />, { fecharAoTocarFora: false });

  // Asks, deletes, then reports a failure. On success there is nothing to do here, since the row
  // disappears with the controller's list.
  const _excluir = async (d: LocDepositosEquipamentosModel) => {
    const sim = await confirmarExclusaoWeb(navegador, `Deseja realmente excluir "${d.nome_deposito ?? ''}"?`, 'Excluir depósito');
    if (!sim) return;
    const ok = await controller.deletar(d.idlocdepositosequipamentos ?? 0);
    // The page may have been left while the request ran, hence the check before the message. The
    // || also replaces an empty erro with the default text, which ?? would not do.
    if (!ok && mostrada()) mostrarMensagem({ texto: controller.erro || 'Erro ao excluir', duracaoMs: 4000 });
  };

  // Both values are worked out from the controller on each render and passed to the list shell,
  // whose retry button calls the same load as the effect above.
  const { carregando, erro } = corpoDepositosWeb(controller);
  return (
    <Box sx={{ p: 2 }}>
      <WebCrudListShell
        titulo="Depósitos de Equipamentos"
        carregando={carregando}
        erro={erro}
        aoTentarNovamente={() => void controller.carregarDepositos()}
        aoBuscar={(t) => controller.setBusca(t)}
        dicaBusca="Buscar depósito..."
        aoNovo={() => _abrirFormulario(null)}
        rotuloNovo="Novo Depósito"
        colunas={['Nome', 'Endereço', 'Estoque', 'Capacidade', 'Ocupação', 'Status', 'Ações']}
        linhas={controller.depositosFiltrados.map((d) => ({
          chave: d.idlocdepositosequipamentos ?? d.nome_deposito ?? undefined,
          celulas: [
            d.nome_deposito ?? '-',
            <Box key="endereco" sx={{ width: 260 }}>
              {d.endereco}
            </Box>,
            `${d.estoque_atual_vazias} vazias / ${d.estoque_atual_cheias} cheias`,
            d.capacidade_total ?? '-',
            `${figurasDeposito(d).percentual}%`,
            d.ativo ? 'Ativo' : 'Inativo',
            <Box key="acoes" sx={{ display: 'flex', gap: 0.5 }}>
              <Tooltip title="Alterar">
                <IconButton size="small" aria-label={`Alterar ${d.nome_deposito ?? ''}`} onClick={() => _abrirFormulario(d)}>
                  <EditIcon fontSize="small" />
                </IconButton>
              </Tooltip>
              <Tooltip title="Excluir">
                <IconButton size="small" color="error" aria-label={`Excluir ${d.nome_deposito ?? ''}`} onClick={() => void _excluir(d)}>
                  <DeleteOutlinedIcon fontSize="small" />
                </IconButton>
              </Tooltip>
            </Box>,
          ],
        }))}
        textoVazio="Nenhum depósito cadastrado"
      />
    </Box>
  );
}

/**
 * The union of the address field names, taken from the entries of the constant, so a field added
 * there is covered here without a second list to maintain.
 */
type CampoEnderecoDeposito = (typeof CAMPOS_ENDERECO_DEPOSITO)[number];

/** Creates or edits one depot: name, address block, stock and the active switch. Leaving always asks. */
export function _DepositoFormDialog({ deposito, fechar }: { deposito: LocDepositosEquipamentosModel | null; fechar: Fechar<unknown> }) {
  const controller = useLerControlador(LocDepositosEquipamentosController);
  const mostrado = useAindaMostrada();
  // TypeScript uses this constant to know that deposito is not null in the update branch of
  // _salvar. That works as long as it stays a const and deposito is not reassigned.
  const _editando = deposito !== null;
  const form = useFormulario<ValoresDeposito>(() => valoresIniciaisDeposito(deposito));
  // Kept apart from form.erro: this one belongs to the name field and is set before anything is
  // sent, while form.erro goes to the dialog shell.
  const [erroNome, setErroNome] = useState<string | null>(null);
  const v = form.valores;
  // Picks the address values out of the form. Object.fromEntries loses the exact key names, so the
  // cast puts them back for the call below.
  const enderecoTextos = Object.fromEntries(CAMPOS_ENDERECO_DEPOSITO.map((c) => [c, v[c]])) as Record<CampoEnderecoDeposito, string>;
  // Each edit of an address field is written back into the form, so _salvar finds the address and
  // the other fields in one place.
  const controladores = useControladoresTexto(enderecoTextos, (c, t) => form.definir(c, t));

  const _salvar = () => {
    // A name of nothing but spaces counts as empty. Returning here means form.salvar is never
    // started and no request goes out.
    if (v.nome.trim() === '') {
      setErroNome('Informe o nome');
      return;
    }
    setErroNome(null);
    void form.salvar(async (val) => {
      // The original depot goes in beside the typed values because the coordinates depend on both:
      // with the address unchanged the stored -23.5 and -46.6 are sent back, with a new city they
      // become 0 and 0.
      const registro = registroDepositoWeb(val, deposito);
      const ok = _editando ? await controller.atualizar(deposito.idlocdepositosequipamentos ?? 0, registro) : await controller.criar(registro);
      // If the dialog has gone during the request, there is nothing left to close and no place to
      // show an error.
      if (!mostrado()) return;
      // Throwing is how a refusal reaches the form's error text. It also skips fechar, so the
      // dialog stays open with what was typed.
      if (!ok) throw new Error(controller.erro || 'Erro ao salvar depósito');
      fechar();
    });
  };

  // Builds the three stock fields. They hold the text as typed, and inputMode merely suggests a
  // numeric keyboard without blocking letters, so conversion is left to registroDepositoWeb at
  // saving time.
  const numero = (rotulo: string, campo: 'capacidade' | 'vazias' | 'cheias') => (
    <TextField
      fullWidth
      label={rotulo}
      value={v[campo]}
      onChange={(e) => form.definir(campo, e.target.value)}
      slotProps={{ inputLabel: { shrink: true }, htmlInput: { inputMode: 'numeric' } }}
    />
  );

  return (
    <WebFormDialogShell
      titulo={_editando ? 'Alterar Depósito' : 'Novo Depósito'}
      salvando={form.salvando}
      erro={form.erro}
      aoSalvar={_salvar}
      rotuloSalvar="Salvar"
      larguraMaxima={520}
      sujo
      corpo={
        <>
          {campoComEspaco(
            <CampoWeb
              rotulo="Nome do depósito *"
              valor={v.nome}
              nomeProprio
              erro={erroNome}
              aoMudar={(t) => {
                form.definir('nome', t);
                // The message goes away with the first visible character; typing spaces alone
                // keeps it, matching the check made in _salvar.
                if (erroNome && t.trim() !== '') setErroNome(null);
              }}
            />,
          )}
          <CamposEnderecoWeb {...controladores} />
          {campoComEspaco(
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {numero('Capacidade total', 'capacidade')}
              {numero('Vazias em estoque', 'vazias')}
              {numero('Cheias em estoque', 'cheias')}
            </Box>,
          )}
          <FormControlLabel control={<Switch checked={v.ativo} onChange={(e) => form.definir('ativo', e.target.checked)} />} label="Ativo" />
        </>
      }
    />
  );
}
