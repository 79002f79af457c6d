/*
 * Builds the customer dialog for creating, altering or consulting a record. The form state hook
 * holds the values: fields report changes through its alterar, and the next render draws from its
 * valores. Address fields work with controllers instead, so a bridge links these to the same
 * state. The shell receives that state together with the body, and when the hook concludes, its
 * result goes through the closing function from context to the promise returned by abrir.
 */
import { useContext } from 'react';
import { Box, FormControlLabel, MenuItem, Switch, TextField } from '@mui/material';
import type { AdmClientesModel } from '../../comum/models/adm_clientes_model';
import { _getLabelCnpjCpf, palavraNome, rotuloApelidoWeb, useClientesFormEstado } from '../../comum/paginas/clientes_form_estado';
import { CamposEnderecoWeb } from './campos_endereco_web';
import { abrirDialogoWeb, FecharDialogoWebContexto, type ContextoDialogo } from '../../comum/widget/dialogos_web';
import { campoComEspaco } from './web_form_dialog_shell';
import { CampoWeb, ShellRegistroWeb, useControladoresTexto } from './web_form_campos';

export interface PropsClienteFormDialogWeb {
  /** The customer to alter or consult; none for a new customer. */
  cliente?: AdmClientesModel | null;
  /**
   * Takes precedence over cliente when the title is chosen, and is passed on to both the form
   * state and the shell.
   */
  consulta?: boolean;
}

/** What the dialog hands back: the created customer, true after an alteration, undefined otherwise. */
export type ResultadoClienteFormDialogWeb = AdmClientesModel | true | undefined;

/**
 * Background of the name field, the one whose label carries an asterisk.
 */
const AMBAR = '#FFF8E1';
const linha = { display: 'flex', gap: 2 } as const;
const semAviso = () => {};
// The dialog reports in its banner only; the phone reminders do not apply.
const avisosNenhum = { erro: semAviso, sucesso: semAviso, info: semAviso };

/** The wide-screen customer dialog, drawn inside a dialog opened by `ClienteFormDialogWeb.abrir`. */
export function ClienteFormDialogWeb({ cliente = null, consulta = false }: PropsClienteFormDialogWeb) {
  // Can be empty when no dialog surrounds the component, hence the optional call in aoConcluir.
  const fechar = useContext(FecharDialogoWebContexto);
  const estado = useClientesFormEstado({
    cliente,
    consulta,
    layout: 'web',
    avisos: avisosNenhum,
    // Turns null into undefined, the value callers get for a close without saving. A created
    // record or true passes through unchanged.
    aoConcluir: (r) => fechar?.(r ?? undefined),
  });
  const v = estado.valores;
  // Turns the plain strings of the state into the controllers that CamposEnderecoWeb expects. The
  // keys must match the state's field names, because the callback hands them straight to alterar:
  // typing in "Cidade" arrives as alterar('cidade', text).
  const endereco = useControladoresTexto(
    { cep: v.cep, logradouro: v.logradouro, numero: v.numero, complemento: v.complemento, bairro: v.bairro, cidade: v.cidade, uf: v.uf },
    (campo, texto) => estado.alterar(campo, texto),
  );
  // The default parameter has already turned an undefined cliente into null, so this one
  // comparison covers both ways of asking for a new customer.
  const _editando = cliente !== null;
  // consulta is tested first because a consulted customer is also non-null and would otherwise be
  // titled "Alterar Cliente".
  const titulo = consulta ? 'Consultar Cliente' : _editando ? 'Alterar Cliente' : 'Novo Cliente';
  // The field is limited to the three boolean values of the form, so a switch cannot write true or
  // false into a text field.
  const interruptor = (rotulo: string, valor: boolean, campo: 'ativo' | 'mensagensWhatsapp' | 'mensagensEmail') => (
    <FormControlLabel label={rotulo} control={<Switch checked={valor} onChange={(e) => estado.alterar(campo, e.target.checked)} />} />
  );

  // The labels for document, name and nickname are worked out from v.pjpf on each render, so
  // choosing "PF" renames them at once while the typed values stay bound to the same state fields.
  // The select shows any type other than "PF" as "PJ", which keeps its value among the two
  // options, and an empty choice is not passed to the state.
  const corpo = (
    <Box>
      {campoComEspaco(
        <Box sx={linha}>
          <TextField
            select
            label="Tipo"
            value={v.pjpf === 'PF' ? 'PF' : 'PJ'}
            onChange={(e) => e.target.value && estado.alterar('pjpf', e.target.value)}
            sx={{ width: 140, flexShrink: 0 }}
            slotProps={{ inputLabel: { shrink: true } }}
          >
            <MenuItem value="PJ">PJ</MenuItem>
            <MenuItem value="PF">PF</MenuItem>
          </TextField>
          <CampoWeb rotulo={_getLabelCnpjCpf(v.pjpf)} valor={v.documento} aoMudar={(t) => estado.alterar('documento', t)} />
        </Box>,
      )}
      {campoComEspaco(
        <Box sx={linha}>
          <Box sx={{ flex: 2 }}>
            <CampoWeb
              rotulo={`${palavraNome(v.pjpf)} *`}
              valor={v.razaoSocial}
              aoMudar={(t) => estado.alterar('razaoSocial', t)}
              nomeProprio
              fundo={AMBAR}
              erro={estado.erroNome}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <CampoWeb rotulo={rotuloApelidoWeb(v.pjpf)} valor={v.apelido} aoMudar={(t) => estado.alterar('apelido', t)} />
          </Box>
        </Box>,
      )}
      {campoComEspaco(
        <Box sx={linha}>
          <CampoWeb rotulo="E-mail" teclado="email" valor={v.email} aoMudar={(t) => estado.alterar('email', t)} />
          <CampoWeb rotulo="Telefone" valor={v.telefone} aoMudar={(t) => estado.alterar('telefone', t)} />
          <CampoWeb rotulo="Celular (WhatsApp)" valor={v.celular} aoMudar={(t) => estado.alterar('celular', t)} />
        </Box>,
      )}
      <CamposEnderecoWeb {...endereco} />
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {interruptor('Cliente ativo', v.ativo, 'ativo')}
        {interruptor('Enviar mensagens por WhatsApp', v.mensagensWhatsapp, 'mensagensWhatsapp')}
        {interruptor('Enviar mensagens por e-mail', v.mensagensEmail, 'mensagensEmail')}
      </Box>
    </Box>
  );

  // The shell works on the same estado object that the fields write to; a second call to the hook
  // would give it a separate form.
  return <ShellRegistroWeb titulo={titulo} corpo={corpo} consulta={consulta} estado={estado} />;
}

/**
 * Opens the dialog (a tap outside does not close it) and resolves with the created customer,
 * true after an alteration, or undefined when it was closed without saving.
 */
ClienteFormDialogWeb.abrir = function abrir(contexto: ContextoDialogo, props: PropsClienteFormDialogWeb = {}): Promise<ResultadoClienteFormDialogWeb> {
  // The type argument names the two saved outcomes; undefined is the third, for a dialog closed
  // without either.
  return abrirDialogoWeb<AdmClientesModel | true>(contexto, () => <ClienteFormDialogWeb {...props} />, { fecharAoTocarFora: false });
};
