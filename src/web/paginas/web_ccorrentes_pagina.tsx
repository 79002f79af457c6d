/*
 * Lists the bank accounts in the shared register page, with a switch on each row and a dialog for
 * creating or editing. Both ways of changing an account go through the same controller class, but
 * they report failure differently. The row switch shows a passing message, while the dialog
 * returns the error to its form hook. The contaAtiva helper decides the status text, the icon and
 * the value the switch sends.
 */
import { IconButton, Tooltip, Typography } from '@mui/material';
import ToggleOnIcon from '@mui/icons-material/ToggleOn';
import ToggleOffIcon from '@mui/icons-material/ToggleOff';
import { contaAtiva, DESCRITOR_CONTAS } from '../../comum/paginas/cadastros_operacionais_descritores';
import { contaDoDialogo, valoresConta } from '../../comum/paginas/cadastros_operacionais_registros';
import { FinCcorrentesModel } from '../../comum/models/fin_ccorrentes_model';
import { FinCcorrentesController } from '../../comum/controllers/fin_ccorrentes_controller';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { campoComEspaco } from '../widget/web_form_dialog_shell';
import { CampoWeb, InterruptorWeb, useDialogoCadastro, WebCadastroDialogo, WebCadastroPagina } from '../widget/web_cadastro_quadro';
import { Box, Divider } from '@mui/material';

const D = DESCRITOR_CONTAS;

/** The wide-screen bank accounts page (opened by the wide onboarding assistant). */
export function WebCcorrentesPagina() {
  const controlador = useLerControlador(FinCcorrentesController);
  const aindaMostrada = useAindaMostrada();
  // Flips the status of one row without opening the dialog. The copy overrides only ativa, so the
  // other fields go back to the server as the row holds them.
  const _alternarAtiva = async (c: FinCcorrentesModel) => {
    // The new value is the opposite of what contaAtiva reports, which is also what the row
    // displays. A row showing "Ativa" therefore sends false.
    const ok = await controlador.atualizar(c.idfinccorrentes ?? 0, c.copyWith({ ativa: !contaAtiva(c) }));
    // Success is silent, as the row itself shows the new status. The page may have been left
    // during the wait, so that is checked before the message is shown. The fixed text is used only
    // when the error is null or undefined.
    if (!ok && aindaMostrada()) mostrarMensagem({ texto: controlador.erro ?? 'Erro ao atualizar status', duracaoMs: 4000 });
  };
  // The branch cell prefers the name, then the number, then "-". With no name and the number
  // "0123" it shows "0123". Because ?? is used, an empty string counts as present and leaves the
  // cell blank.
  return (
    <WebCadastroPagina
      descritor={D}
      colunas={['Banco', 'Agência', 'Conta', 'Chave Pix', 'Status']}
      celulas={(c) => [c.nome_banco ?? '-', c.nome_agencia ?? c.numero_agencia ?? '-', c.numero_conta ?? '-', c.chave_pix ?? '-', contaAtiva(c) ? 'Ativa' : 'Inativa']}
      acoesExtras={(c) => (
        <Tooltip title={contaAtiva(c) ? 'Inativar' : 'Ativar'}>
          <IconButton aria-label={contaAtiva(c) ? 'Inativar' : 'Ativar'} size="small" onClick={() => void _alternarAtiva(c)}>
            {contaAtiva(c) ? <ToggleOnIcon sx={{ color: '#4CAF50' }} /> : <ToggleOffIcon sx={{ color: '#9E9E9E' }} />}
          </IconButton>
        </Tooltip>
      )}
      dialogo={(c) => <_ContaFormDialog conta={c} />}
    />
  );
}

/**
 * A null conta opens the dialog for a new account; otherwise its values fill the fields.
 */
function _ContaFormDialog({ conta }: { conta: FinCcorrentesModel | null }) {
  const controlador = useLerControlador(FinCcorrentesController);
  const _editando = conta !== null;
  // The bank name is the only entry checked here, and blanks alone are refused. Trimming serves
  // the test only and does not change the typed value.
  const f = useDialogoCadastro(() => valoresConta(conta), { nomeBanco: (v) => (v.nomeBanco.trim() === '' ? 'Informe o banco' : null) }, D.web.falhaSalvar);
  const v = f.valores;

  const _salvar = () =>
    f._salvar(async (valores) => {
      // The opened account is passed along with the typed values, and is null for a new one.
      const r = contaDoDialogo(conta, valores);
      // An account without an id is sent with 0. The controller's error is read only after the
      // call has finished, so it belongs to this attempt.
      const ok = _editando ? await controlador.atualizar(conta.idfinccorrentes ?? 0, r) : await controlador.criar(r);
      return { ok, erro: controlador.erro };
    });

  // The branch number and name share one row at widths of 1 to 2. The spacing wrapper goes around
  // the pair once, and both fields carry semEspaco.
  return (
    <WebCadastroDialogo titulo={_editando ? D.web.tituloEdicao : D.web.tituloNovo} salvando={f.salvando} erro={f.erro} aoSalvar={_salvar}>
      <CampoWeb rotulo="Banco *" valor={v.nomeBanco} aoMudar={(t) => f.definir('nomeBanco', t)} erro={f.erros.nomeBanco} />
      {campoComEspaco(
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <CampoWeb semEspaco rotulo="Nº Agência" valor={v.numeroAgencia} aoMudar={(t) => f.definir('numeroAgencia', t)} />
          </Box>
          <Box sx={{ flex: 2 }}>
            <CampoWeb semEspaco rotulo="Nome da Agência" valor={v.nomeAgencia} aoMudar={(t) => f.definir('nomeAgencia', t)} />
          </Box>
        </Box>,
      )}
      <CampoWeb rotulo="Nº Conta" valor={v.numeroConta} aoMudar={(t) => f.definir('numeroConta', t)} />
      {campoComEspaco(<Divider />)}
      {campoComEspaco(<Typography sx={{ fontWeight: 600 }}>Dados de recebimento via Pix</Typography>)}
      <CampoWeb rotulo="Chave Pix" valor={v.chavePix} aoMudar={(t) => f.definir('chavePix', t)} />
      <CampoWeb rotulo="Nome do beneficiário (Pix)" valor={v.pixNome} aoMudar={(t) => f.definir('pixNome', t)} />
      <CampoWeb rotulo="Cidade do beneficiário (Pix)" valor={v.pixCidade} aoMudar={(t) => f.definir('pixCidade', t)} />
      <InterruptorWeb rotulo="Ativa" valor={v.ativa} aoMudar={(a) => f.definir('ativa', a)} />
    </WebCadastroDialogo>
  );
}
