/*
 * Draws the wide form for one customer address, used to create, edit or consult it. The values
 * live in the shared form-state hook: plain fields write to it through a small helper, while the
 * postal fields go through controllers that CamposEnderecoWeb works on. The shell receives the
 * same state next to the body, so both work on one set of values. When the hook reports
 * completion, the result goes to the close function taken from the dialog context, and so back to
 * whoever called abrir.
 */
import { useContext } from 'react';
import { Box, Button, CircularProgress, FormControlLabel, Switch } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import type { LocEnderecosModel } from '../../comum/models/loc_enderecos_model';
import { useEnderecosFormEstado } from '../../comum/paginas/enderecos_form_estado';
import { CamposEnderecoWeb } from './campos_endereco_web';
import { abrirDialogoWeb, FecharDialogoWebContexto, type ContextoDialogo } from '../../comum/widget/dialogos_web';
import { campoComEspaco } from './web_form_dialog_shell';
import { CampoWeb, ShellRegistroWeb, useControladoresTexto } from './web_form_campos';

export interface PropsEnderecoFormDialogWeb {
  /** The customer that owns the address. */
  idCliente: number;
  /** The address to edit or consult; none for a new address. */
  endereco?: LocEnderecosModel | null;
  /**
   * Decides before the address does: it sets the title and hides the copy button even when no
   * address is given.
   */
  consulta?: boolean;
}

/** What the dialog hands back: the created address, true after an edit, undefined otherwise. */
export type ResultadoEnderecoFormDialogWeb = LocEnderecosModel | true | undefined;

const linha = { display: 'flex', gap: 2 } as const;
const semAviso = () => {};
/**
 * Both notices do nothing, so the hook's error and success calls show no message of their own
 * here. Kept outside the component so each render passes the same object.
 */
const avisosNenhum = { erro: semAviso, sucesso: semAviso };

/** The wide-screen delivery-address dialog, drawn inside a dialog opened by `EnderecoFormDialogWeb.abrir`. */
export function EnderecoFormDialogWeb({ idCliente, endereco = null, consulta = false }: PropsEnderecoFormDialogWeb) {
  const fechar = useContext(FecharDialogoWebContexto);
  const estado = useEnderecosFormEstado({
    idCliente,
    endereco,
    consulta,
    layout: 'web',
    avisos: avisosNenhum,
    // A null result becomes undefined to fit ResultadoEnderecoFormDialogWeb. Outside a dialog
    // context fechar is missing and nothing is closed.
    aoConcluir: (r) => fechar?.(r ?? undefined),
  });
  const v = estado.valores;
  // The controllers use the field names of CamposEnderecoWeb, and one differs from the state:
  // typing "Rua A" in logradouro must call alterar('endereco', 'Rua A'). The other six names pass
  // through as they are.
  const c = useControladoresTexto(
    { cep: v.cep, logradouro: v.endereco, numero: v.numero, complemento: v.complemento, bairro: v.bairro, cidade: v.cidade, uf: v.uf },
    (campo, texto) => estado.alterar(campo === 'logradouro' ? 'endereco' : campo, texto),
  );
  const titulo = consulta ? 'Consultar Endereço' : endereco ? 'Alterar Endereço' : 'Novo Endereço';
  // Called as a plain function, not used as a component. A component declared here would be a new
  // type on each render, so React would remount the input and the user would lose focus at each
  // key.
  const texto = (rotulo: string, campo: 'referencia' | 'telefone' | 'celular' | 'contato' | 'emailNf' | 'numeroContrato' | 'observacoes' | 'bloqueadoMotivo', extra: { nomeProprio?: boolean; linhas?: number; teclado?: 'email' } = {}) => (
    <CampoWeb rotulo={rotulo} valor={v[campo]} aoMudar={(t) => estado.alterar(campo, t)} {...extra} />
  );

  // Copying is offered only for a new address, and the button is disabled while a copy runs so
  // that a second click cannot start another.
  const corpo = (
    <Box>
      {campoComEspaco(texto('Referência (Matriz, Filial, etc)', 'referencia'))}
      {!endereco && !consulta
        ? campoComEspaco(
            <Button
              fullWidth
              variant="outlined"
              disabled={estado.copiando}
              startIcon={estado.copiando ? <CircularProgress size={18} aria-label="Copiando" /> : <ContentCopyIcon />}
              onClick={() => void estado.copiarEnderecoCliente()}
            >
              Copiar Endereço do Cliente
            </Button>,
          )
        : null}
      <CamposEnderecoWeb {...c} />
      {campoComEspaco(
        <Box sx={linha}>
          {texto('Telefone', 'telefone')}
          {texto('Celular', 'celular')}
        </Box>,
      )}
      {campoComEspaco(
        <Box sx={linha}>
          {texto('Contato', 'contato', { nomeProprio: true })}
          {texto('E-mail para NF', 'emailNf', { teclado: 'email' })}
        </Box>,
      )}
      {campoComEspaco(texto('Número do Contrato', 'numeroContrato'))}
      {campoComEspaco(texto('Observações', 'observacoes', { linhas: 3 }))}
      <Box sx={{ display: 'flex', gap: 2 }}>
        <FormControlLabel label="Ativo" control={<Switch checked={v.ativo} onChange={(e) => estado.alterar('ativo', e.target.checked)} />} />
        <FormControlLabel label="Bloqueado" control={<Switch checked={v.bloqueado} onChange={(e) => estado.alterar('bloqueado', e.target.checked)} />} />
      </Box>
      {v.bloqueado ? <Box sx={{ mt: 2 }}>{texto('Motivo do bloqueio', 'bloqueadoMotivo')}</Box> : null}
    </Box>
  );

  return <ShellRegistroWeb titulo={titulo} corpo={corpo} consulta={consulta} estado={estado} />;
}

/**
 * Opens the dialog (a tap outside does not close it) and resolves with the created address, true
 * after an edit, or undefined when it was closed without saving.
 */
EnderecoFormDialogWeb.abrir = function abrir(contexto: ContextoDialogo, props: PropsEnderecoFormDialogWeb): Promise<ResultadoEnderecoFormDialogWeb> {
  // The props are captured when the dialog opens; later changes in the caller do not reach it.
  return abrirDialogoWeb<LocEnderecosModel | true>(contexto, () => <EnderecoFormDialogWeb {...props} />, { fecharAoTocarFora: false });
};
