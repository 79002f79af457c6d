/*
 * Lists the waste types, each with a coloured dot beside its name, and edits one in a dialog. The
 * shared register frame draws the table and asks for the dialog with the chosen type, or null for
 * a new one. The form hook holds the edited values and runs the save, which builds a record and
 * passes it to the controller's update or create.
 */
import { Box, Typography } from '@mui/material';
import { DESCRITOR_TIPOS, validarNome } from '../../comum/paginas/cadastros_operacionais_descritores';
import { _corDeHex, corCss, tipoDoDialogo, valoresTipo } from '../../comum/paginas/cadastros_operacionais_registros';
import { LocTiposResiduosModel } from '../../comum/models/loc_tiposResiduos_model';
import { LocTiposResiduosController } from '../../comum/controllers/loc_tiposResiduos_controller';
import { useLerControlador } from '../../comum/utils/controladores_raiz';
import { CampoWeb, InterruptorWeb, useDialogoCadastro, WebCadastroDialogo, WebCadastroPagina } from '../widget/web_cadastro_quadro';

const D = DESCRITOR_TIPOS;

/** The wide-screen waste types page (opened by the wide onboarding assistant). */
export function WebTiposResiduosPagina() {
  return (
    <WebCadastroPagina
      descritor={D}
      colunas={['Nome', 'Descrição', 'Status']}
      celulas={(t) => [
        <Box key="nome" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box data-testid="circulo-cor" sx={{ width: 14, height: 14, borderRadius: '50%', border: '1px solid #9E9E9E', bgcolor: corCss(_corDeHex(t.cor_identificacao)) }} />
          {t.nome_residuo ?? '-'}
        </Box>,
        <Typography key="descricao" variant="body2" noWrap sx={{ maxWidth: 260 }}>
          {t.descricao ?? '-'}
        </Typography>,
        t.ativo ? '✅ Ativo' : '❌ Inativo',
      ]}
      dialogo={(t) => <_TipoResiduoFormDialog tipo={t} />}
    />
  );
}

function _TipoResiduoFormDialog({ tipo }: { tipo: LocTiposResiduosModel | null }) {
  const controlador = useLerControlador(LocTiposResiduosController);
  const _editando = tipo !== null;
  // The second argument hands valoresTipo the same blue that the colour field shows as its hint.
  // The name is the one field with a check here.
  const f = useDialogoCadastro(() => valoresTipo(tipo, '#2196F3'), { nome: (v) => validarNome(v.nome) }, D.web.falhaSalvar);
  const v = f.valores;

  const _salvar = () =>
    f._salvar(async (valores) => {
      // The builder gets just the id of the type, or null for a new one, so whatever else the
      // record needs must already be among the form values.
      const r = tipoDoDialogo(tipo?.idtiposresiduos ?? null, valores);
      // The mode is fixed by whether a type was passed in, not by its id: an existing type without
      // an id still goes to the update, with 0.
      const ok = _editando ? await controlador.atualizar(tipo.idtiposresiduos ?? 0, r) : await controlador.criar(r);
      // Taken after the await, so it reflects this save.
      return { ok, erro: controlador.erro };
    });

  return (
    <WebCadastroDialogo titulo={_editando ? D.web.tituloEdicao : D.web.tituloNovo} salvando={f.salvando} erro={f.erro} aoSalvar={_salvar}>
      <CampoWeb rotulo="Nome *" valor={v.nome} aoMudar={(t) => f.definir('nome', t)} erro={f.erros.nome} />
      <CampoWeb rotulo="Descrição" linhas={2} valor={v.descricao} aoMudar={(t) => f.definir('descricao', t)} />
      <CampoWeb rotulo="Cor de identificação (#RRGGBB)" dica="#2196F3" valor={v.cor} aoMudar={(t) => f.definir('cor', t)} />
      <InterruptorWeb rotulo="Ativo" valor={v.ativo} aoMudar={(a) => f.definir('ativo', a)} />
    </WebCadastroDialogo>
  );
}
