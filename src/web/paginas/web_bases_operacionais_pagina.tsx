/*
 * Lists the operational bases in the shared register page and supplies the dialog that creates or
 * edits one. The dialog turns a record, or null, into starting values and gives them to two hooks,
 * one for the general form and one for the address. Saving joins both halves into one model, sends
 * it through the controller and returns the outcome to the form hook.
 */
import { Box } from '@mui/material';
import { DESCRITOR_BASES, validarNome } from '../../comum/paginas/cadastros_operacionais_descritores';
import { baseDoDialogo, valoresBase } from '../../comum/paginas/cadastros_operacionais_registros';
import { LocBasesOperacionaisModel } from '../../comum/models/loc_basesOperacionais_model';
import { LocBasesOperacionaisController } from '../../comum/controllers/loc_basesOperacionais_controller';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { CamposEnderecoWeb } from '../widget/campos_endereco_web';
import { CampoWeb, InterruptorWeb, useControladoresEndereco, useDialogoCadastro, WebCadastroDialogo, WebCadastroPagina } from '../widget/web_cadastro_quadro';

const D = DESCRITOR_BASES;

/** The wide-screen operational bases page (opened by the wide onboarding assistant). */
export function WebBasesOperacionaisPagina() {
  // The || fallback shows "-" for an empty text as well as for null; the address cell has no such
  // fallback.
  return (
    <WebCadastroPagina
      descritor={D}
      colunas={['Nome', 'Endereço', 'Responsável', 'Status']}
      celulas={(b) => [
        b.nome_base || '-',
        <Box key="endereco" sx={{ width: 260 }}>
          {b.endereco}
        </Box>,
        b.responsavel || '-',
        b.ativo ? 'Ativo' : 'Inativo',
      ]}
      dialogo={(b) => <_BaseFormDialog base={b} />}
    />
  );
}

/**
 * A null base means a new record. The title and the controller method both follow from that one
 * test.
 */
function _BaseFormDialog({ base }: { base: LocBasesOperacionaisModel | null }) {
  const controlador = useLerControlador(LocBasesOperacionaisController);
  const _editando = base !== null;
  const inicial = valoresBase(base);
  // Only the name has a check here; the other fields can be left empty without stopping the save.
  const f = useDialogoCadastro(() => inicial, { nome: (v) => validarNome(v.nome) }, D.web.falhaSalvar);
  const endereco = useControladoresEndereco(inicial);
  const v = f.valores;

  const _salvar = () =>
    f._salvar(async (valores) => {
      // The address is spread last, so for a key present in both, the text now in the address
      // fields wins over the starting value.
      const r = baseDoDialogo(base, { ...valores, ...endereco.ler() });
      const ok = _editando ? await controlador.atualizar(base.idlocbasesoperacionais ?? 0, r) : await controlador.criar(r);
      return { ok, erro: controlador.erro };
    });

  return (
    <WebCadastroDialogo titulo={_editando ? D.web.tituloEdicao : D.web.tituloNovo} salvando={f.salvando} erro={f.erro} aoSalvar={_salvar}>
      <CampoWeb rotulo="Nome da base *" nomeProprio valor={v.nome} aoMudar={(t) => f.definir('nome', t)} erro={f.erros.nome} />
      <CampoWeb rotulo="Responsável" nomeProprio valor={v.responsavel} aoMudar={(t) => f.definir('responsavel', t)} />
      <CamposEnderecoWeb {...endereco.controladores} />
      <InterruptorWeb rotulo="Ativo" valor={v.ativo} aoMudar={(a) => f.definir('ativo', a)} />
    </WebCadastroDialogo>
  );
}
