/*
 * Lists the drivers in a table and edits one of them in a dialog. The page gives the shared
 * register frame a descriptor, column titles, a cell builder and a dialog builder; the cells have
 * to come in the same order as the titles. The dialog takes a driver to edit, or null for a new
 * one, and copies it into form values. On save those values become a record that goes to the
 * controller's update or create, and the result returns to the form hook with the controller's
 * error.
 */
import { Box, TextField, Typography } from '@mui/material';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { DESCRITOR_MOTORISTAS, validarNome } from '../../comum/paginas/cadastros_operacionais_descritores';
import { motoristaDoDialogo, STATUS_MOTORISTA, valoresMotorista } from '../../comum/paginas/cadastros_operacionais_registros';
import { LocMotoristasModel } from '../../comum/models/loc_motoristas_model';
import { LocMotoristasController } from '../../comum/controllers/loc_motoristas_controller';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { formatarDataBr } from '../../comum/utils/datas';
import { useNavegador } from '../../plataforma/navegacao';
import { campoComEspaco } from '../widget/web_form_dialog_shell';
import { escolherDataWeb } from '../../comum/widget/escolher_data_web';
import { CampoWeb, InterruptorWeb, LinhaWeb, SeletorWeb, useDialogoCadastro, WebCadastroDialogo, WebCadastroPagina } from '../widget/web_cadastro_quadro';

const D = DESCRITOR_MOTORISTAS;
/**
 * A throwaway model carrying just the status gives the dropdown the same wording as the table,
 * which reads the same getter.
 */
const rotuloStatus = (s: string) => new LocMotoristasModel({ status: s }).statusFormatado;

/** The wide-screen drivers page (opened by the wide onboarding assistant). */
export function WebMotoristasPagina() {
  return (
    <WebCadastroPagina
      descritor={D}
      colunas={['Nome', 'Apelido', 'Telefone', 'CNH', 'Situação', 'Status']}
      celulas={(m) => [
        m.nome_motorista,
        m.apelido,
        m.telefone || '-',
        <Typography key="cnh" variant="body2" sx={m.cnhVencida ? { color: '#D32F2F', fontWeight: 700 } : undefined}>
          {m.infoCnh}
        </Typography>,
        m.statusFormatado,
        m.ativo ? '✅ Ativo' : '❌ Inativo',
      ]}
      dialogo={(m) => <_MotoristaFormDialog motorista={m} />}
    />
  );
}

function _MotoristaFormDialog({ motorista }: { motorista: LocMotoristasModel | null }) {
  const controlador = useLerControlador(LocMotoristasController);
  const navegador = useNavegador();
  // Null is the sole sign of a new driver. The flag also narrows motorista to non-null in the
  // update branch of _salvar.
  const _editando = motorista !== null;
  // horarioInicio comes after the spread, so it replaces whatever valoresMotorista put there: a
  // stored time is kept and a null one becomes 08:00:00. An empty string is not null and would
  // stay empty. A check returns null when the field is fine; an apelido of two spaces trims to
  // nothing and gets the message.
  const f = useDialogoCadastro(
    () => ({ ...valoresMotorista(motorista), horarioInicio: motorista?.horario_inicio ?? '08:00:00' }),
    { nome: (v) => validarNome(v.nome), apelido: (v) => ((v.apelido ?? '').trim() === '' ? 'Informe o apelido' : null) },
    D.web.falhaSalvar,
  );
  const v = f.valores;

  // The picker starts on the current expiry date, or on today when there is none. The limits
  // passed are both 1 January: during 2030 they are 2025-01-01 and 2045-01-01.
  const _escolherCnhVencimento = async () => {
    const ano = new Date().getFullYear();
    const d = await escolherDataWeb(navegador, v.cnhData ?? new Date(), new Date(ano - 5, 0, 1), new Date(ano + 15, 0, 1));
    // Closing the picker without a date leaves the earlier one in place.
    if (d) f.definir('cnhData', d);
  };

  const _salvar = () =>
    f._salvar(async (valores) => {
      // Uses the values handed to the callback, not the v captured by this render.
      const r = motoristaDoDialogo(motorista, valores);
      // An existing driver without an id is sent to the update with id 0.
      const ok = _editando ? await controlador.atualizar(motorista.idlocmotoristas ?? 0, r) : await controlador.criar(r);
      // Read after the await, so this is the controller's error as it stands once the save has
      // ended.
      return { ok, erro: controlador.erro };
    });

  return (
    <WebCadastroDialogo titulo={_editando ? D.web.tituloEdicao : D.web.tituloNovo} salvando={f.salvando} erro={f.erro} aoSalvar={_salvar}>
      {campoComEspaco(
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Box sx={{ flex: 2 }}>
            <CampoWeb semEspaco rotulo="Nome *" nomeProprio valor={v.nome} aoMudar={(t) => f.definir('nome', t)} erro={f.erros.nome} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <CampoWeb semEspaco rotulo="Apelido *" valor={v.apelido} aoMudar={(t) => f.definir('apelido', t)} erro={f.erros.apelido} />
          </Box>
        </Box>,
      )}
      <LinhaWeb>
        <CampoWeb semEspaco rotulo="CPF" valor={v.cpf} aoMudar={(t) => f.definir('cpf', t)} />
        <CampoWeb semEspaco rotulo="Telefone" valor={v.telefone} aoMudar={(t) => f.definir('telefone', t)} />
      </LinhaWeb>
      <LinhaWeb>
        <CampoWeb semEspaco rotulo="Nº CNH" valor={v.cnhNumero} aoMudar={(t) => f.definir('cnhNumero', t)} />
        <TextField
          label="Vencimento CNH"
          size="small"
          value={v.cnhData ? formatarDataBr(v.cnhData) : '-'}
          onClick={() => void _escolherCnhVencimento()}
          slotProps={{ htmlInput: { readOnly: true }, input: { endAdornment: <CalendarTodayIcon fontSize="small" /> } }}
        />
      </LinhaWeb>
      <LinhaWeb>
        <CampoWeb semEspaco rotulo="Início do expediente (HH:mm:ss)" valor={v.horarioInicio} aoMudar={(t) => f.definir('horarioInicio', t)} />
        <CampoWeb semEspaco rotulo="Fim do expediente (HH:mm:ss)" valor={v.horarioFim} aoMudar={(t) => f.definir('horarioFim', t)} />
      </LinhaWeb>
      <CampoWeb rotulo="Dias de trabalho" dica="SEG-SEX" valor={v.diasTrabalho} aoMudar={(t) => f.definir('diasTrabalho', t)} />
      <SeletorWeb rotulo="Situação" valor={v.status} opcoes={STATUS_MOTORISTA} rotulos={rotuloStatus} aoMudar={(t) => f.definir('status', t)} />
      <InterruptorWeb rotulo="Ativo" valor={v.ativo} aoMudar={(a) => f.definir('ativo', a)} />
    </WebCadastroDialogo>
  );
}
