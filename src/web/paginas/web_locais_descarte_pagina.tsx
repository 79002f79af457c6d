/*
 * Lists disposal sites in a table and edits them in a dialog, leaving the list, its loading and
 * the dialog frame to the shared registration widgets. The page supplies a descriptor, the cells
 * of each row and the form to open, with a site to edit or null for a new one. The form keeps its
 * ordinary fields and its address in two separate holders that start from the same initial values
 * and are joined only on saving. The controller then creates or updates the record and provides
 * the error text.
 */
import { Box } from '@mui/material';
import { DESCRITOR_LOCAIS, validarNome } from '../../comum/paginas/cadastros_operacionais_descritores';
import { localDoDialogo, STATUS_LOCAL, valoresLocal } from '../../comum/paginas/cadastros_operacionais_registros';
import { LocLocaisDescarteModel } from '../../comum/models/loc_locaisDescarte_model';
import { LocLocaisDescarteController } from '../../comum/controllers/loc_locaisDescarte_controller';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { CamposEnderecoWeb } from '../widget/campos_endereco_web';
import { CampoWeb, InterruptorWeb, LinhaWeb, SeletorWeb, useControladoresEndereco, useDialogoCadastro, WebCadastroDialogo, WebCadastroPagina } from '../widget/web_cadastro_quadro';

const D = DESCRITOR_LOCAIS;
/**
 * Builds a throwaway model just to use its formatter, so the drop-down words a status exactly as
 * the table does.
 */
const rotuloStatus = (s: string) => new LocLocaisDescarteModel({ status: s }).statusFormatado;

/** The wide-screen disposal sites page (opened by the wide onboarding assistant). */
export function WebLocaisDescartePagina() {
  return (
    <WebCadastroPagina
      descritor={D}
      colunas={['Nome', 'Endereço', 'Horário', 'Situação', 'Status']}
      celulas={(l) => [
        l.nome_local || '-',
        <Box key="endereco" sx={{ width: 260 }}>
          {l.endereco}
        </Box>,
        l.horarios,
        l.statusFormatado,
        l.ativo ? 'Ativo' : 'Inativo',
      ]}
      dialogo={(l) => <_LocalDescarteFormDialog local={l} />}
    />
  );
}

function _LocalDescarteFormDialog({ local }: { local: LocLocaisDescarteModel | null }) {
  const controlador = useLerControlador(LocLocaisDescarteController);
  // Null means a new site; this one flag picks the title and the controller method.
  const _editando = local !== null;
  const inicial = valoresLocal(local, true);
  // Only the name has a validation rule here; the opening and closing times go on as typed.
  const f = useDialogoCadastro(() => inicial, { nome: (v) => validarNome(v.nome) }, D.web.falhaSalvar);
  const endereco = useControladoresEndereco(inicial);
  const v = f.valores;

  const _salvar = () =>
    f._salvar(async (valores) => {
      // The address is read at the moment of saving and spread last, so its values win over the
      // initial ones still held in valores.
      const r = localDoDialogo(local, { ...valores, ...endereco.ler() });
      const ok = _editando ? await controlador.atualizar(local.idloclocaisdescarte ?? 0, r) : await controlador.criar(r);
      // The error is read after the await, so it reflects the call that has just finished.
      return { ok, erro: controlador.erro };
    });

  return (
    <WebCadastroDialogo titulo={_editando ? D.web.tituloEdicao : D.web.tituloNovo} salvando={f.salvando} erro={f.erro} aoSalvar={_salvar}>
      <CampoWeb rotulo="Nome do local *" nomeProprio valor={v.nome} aoMudar={(t) => f.definir('nome', t)} erro={f.erros.nome} />
      <LinhaWeb>
        <CampoWeb semEspaco rotulo="Abertura (HH:mm:ss)" valor={v.abertura} aoMudar={(t) => f.definir('abertura', t)} />
        <CampoWeb semEspaco rotulo="Fechamento (HH:mm:ss)" valor={v.fechamento} aoMudar={(t) => f.definir('fechamento', t)} />
      </LinhaWeb>
      <CamposEnderecoWeb {...endereco.controladores} />
      <SeletorWeb rotulo="Situação" valor={v.status} opcoes={STATUS_LOCAL} rotulos={rotuloStatus} aoMudar={(t) => f.definir('status', t)} />
      <InterruptorWeb rotulo="Ativo" valor={v.ativo} aoMudar={(a) => f.definir('ativo', a)} />
    </WebCadastroDialogo>
  );
}
