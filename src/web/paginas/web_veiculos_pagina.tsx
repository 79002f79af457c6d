/*
 * Lists the vehicles in a table and edits one in a dialog. The shared register frame receives the
 * columns, a function giving one cell per column in that order, and a function giving the dialog
 * for a vehicle or for null. The dialog turns the vehicle into form values, and its save turns
 * them back into a record for the controller's update or create.
 */
import { Box } from '@mui/material';
import { DESCRITOR_VEICULOS } from '../../comum/paginas/cadastros_operacionais_descritores';
import { GRUPOS_VEICULO, STATUS_VEICULO, valoresVeiculo, veiculoDoDialogo } from '../../comum/paginas/cadastros_operacionais_registros';
import { LocVeiculosModel } from '../../comum/models/loc_veiculos_model';
import { LocVeiculosController } from '../../comum/controllers/loc_veiculos_controller';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { campoComEspaco } from '../widget/web_form_dialog_shell';
import { CampoWeb, InterruptorWeb, LinhaWeb, SeletorWeb, useDialogoCadastro, WebCadastroDialogo, WebCadastroPagina } from '../widget/web_cadastro_quadro';

const D = DESCRITOR_VEICULOS;
/**
 * Borrows the model's own formatting, so the dropdown and the table's Situação column word a
 * status alike.
 */
const rotuloStatus = (s: string) => new LocVeiculosModel({ status: s }).statusFormatado;

/** The wide-screen vehicles page (opened by the wide onboarding assistant). */
export function WebVeiculosPagina() {
  return (
    <WebCadastroPagina
      descritor={D}
      colunas={['Placa', 'Modelo', 'Grupo', 'Capacidade', 'Situação', 'Status']}
      celulas={(v) => [v.placa, v.modelo ?? '-', v.grupo, v.infoCapacidade, v.statusFormatado, v.ativo ? '✅ Ativo' : '❌ Inativo']}
      dialogo={(v) => <_VeiculoFormDialog veiculo={v} />}
    />
  );
}

function _VeiculoFormDialog({ veiculo }: { veiculo: LocVeiculosModel | null }) {
  const controlador = useLerControlador(LocVeiculosController);
  const _editando = veiculo !== null;
  // The plate is required: blanks alone count as empty. trim is called with no null guard, so
  // valoresVeiculo has to supply a string even when the vehicle is null.
  const f = useDialogoCadastro(() => valoresVeiculo(veiculo), { placa: (v) => (v.placa.trim() === '' ? 'Informe a placa' : null) }, D.web.falhaSalvar);
  const v = f.valores;

  const _salvar = () =>
    f._salvar(async (valores) => {
      // The vehicle being edited goes in beside the form values; for a new one this argument is
      // null.
      const r = veiculoDoDialogo(veiculo, valores);
      // A missing id on an existing vehicle becomes 0 in the update call.
      const ok = _editando ? await controlador.atualizar(veiculo.idveiculos ?? 0, r) : await controlador.criar(r);
      // The error is read once the call has finished, not before it.
      return { ok, erro: controlador.erro };
    });

  // A typed plate is upper-cased on its way into the form, so abc1d23 is held as ABC1D23. The
  // capacity and consumption handlers store what the field gives them as it is, which leaves any
  // conversion to veiculoDoDialogo.
  return (
    <WebCadastroDialogo titulo={_editando ? D.web.tituloEdicao : D.web.tituloNovo} salvando={f.salvando} erro={f.erro} aoSalvar={_salvar}>
      {campoComEspaco(
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <CampoWeb semEspaco rotulo="Placa *" maiusculas valor={v.placa} aoMudar={(t) => f.definir('placa', t.toUpperCase())} erro={f.erros.placa} />
          </Box>
          <Box sx={{ flex: 2 }}>
            <CampoWeb semEspaco rotulo="Modelo" valor={v.modelo} aoMudar={(t) => f.definir('modelo', t)} />
          </Box>
        </Box>,
      )}
      <SeletorWeb rotulo="Grupo" valor={v.grupo} opcoes={GRUPOS_VEICULO} aoMudar={(t) => f.definir('grupo', t)} />
      <LinhaWeb>
        <CampoWeb semEspaco rotulo="Capacidade (vazias)" teclado="numeric" valor={v.capacidadeVazias} aoMudar={(t) => f.definir('capacidadeVazias', t)} />
        <CampoWeb semEspaco rotulo="Capacidade (cheias)" teclado="numeric" valor={v.capacidadeCheias} aoMudar={(t) => f.definir('capacidadeCheias', t)} />
      </LinhaWeb>
      <CampoWeb rotulo="Consumo médio (km/l)" teclado="decimal" valor={v.consumo} aoMudar={(t) => f.definir('consumo', t)} />
      <SeletorWeb rotulo="Situação" valor={v.status} opcoes={STATUS_VEICULO} rotulos={rotuloStatus} aoMudar={(t) => f.definir('status', t)} />
      <InterruptorWeb rotulo="Ativo" valor={v.ativo} aoMudar={(a) => f.definir('ativo', a)} />
    </WebCadastroDialogo>
  );
}
