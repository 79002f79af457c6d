/*
 * Provides the phone list of bank accounts and the form that creates or alters one. The list takes
 * its behaviour from the shared descriptor and only supplies the card, the form and the empty
 * icon; the form receives the chosen account, or null for a new one. Edits go into the form hook,
 * are checked by `checarConta`, and are then turned into a record for the controller. The outcome
 * of the save passes through `useFimDoSalvar`, and the controller's error is shown at the foot of
 * the form.
 */
import { useState } from 'react';
import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import QrCodeIcon from '@mui/icons-material/QrCode';
import KeyIcon from '@mui/icons-material/Key';
import { contaAtiva, DESCRITOR_CONTAS } from '../../comum/paginas/cadastros_operacionais_descritores';
import { checarConta, contaDoFormMovel, valoresConta, type ValoresConta } from '../../comum/paginas/cadastros_operacionais_registros';
import { FinCcorrentesModel } from '../../comum/models/fin_ccorrentes_model';
import { FinCcorrentesController } from '../../comum/controllers/fin_ccorrentes_controller';
import { useControlador } from '../../comum/utils/controladores_raiz';
import { CaixaErro, CampoMovel, Etiqueta, MovelCadastroForm, MovelCadastroLista, useFimDoSalvar, useFormularioMovel } from '../widget/movel_cadastro_quadro';

const D = DESCRITOR_CONTAS;

function CartaoConta({ c }: { c: FinCcorrentesModel }) {
  // Sets both the icon colour and the tag: an active account is green with no tag, an inactive one
  // grey with "Inativo". Absent numbers become a dash, so agency 1234 without an account number
  // reads "Ag 1234 • CC -".
  const ativa = contaAtiva(c);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <AccountBalanceIcon sx={{ color: ativa ? '#4CAF50' : '#9E9E9E' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{c.nome_banco ?? '-'}</Typography>
        {c.nome_agencia ? (
          <Typography variant="body2" color="text.secondary">
            {c.nome_agencia}
          </Typography>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="body2" sx={{ fontWeight: 700, color: '#1976D2' }}>{`Ag ${c.numero_agencia ?? '-'} • CC ${c.numero_conta ?? '-'}`}</Typography>
          {!ativa ? <Etiqueta texto="Inativo" /> : null}
        </Box>
      </Box>
    </Box>
  );
}

/** The phone list of bank accounts (also the named route "/contas_correntes"). */
export function MovelContasCorrentesPagina() {
  return (
    <MovelCadastroLista
      descritor={D}
      cartao={(c) => <CartaoConta c={c} />}
      formulario={(c) => <MovelContasCorrentesForm conta={c} />}
      iconeVazio={<AccountBalanceIcon sx={{ fontSize: 56, color: '#9E9E9E' }} />}
    />
  );
}

/** The phone form of a bank account, with the PIX fields' rule. */
export function MovelContasCorrentesForm({ conta }: { conta: FinCcorrentesModel | null }) {
  const controlador = useControlador(FinCcorrentesController);
  const form = useFormularioMovel(D.form, () => valoresConta(conta));
  const fim = useFimDoSalvar(D.form, form);
  // Null means that nothing has been checked yet, unlike an empty object, which is a check that
  // passed. Only this difference matters for display, since the messages themselves are worked out
  // again from the current values on each render.
  const [erros, setErros] = useState<ReturnType<typeof checarConta> | null>(null);
  const v = form.valores;
  // TypeScript narrows `conta` through this constant, which is what allows `conta.idfinccorrentes`
  // in `_salvar`; it must stay a `const` holding the plain comparison.
  const editando = conta !== null;
  // Once checked, the messages follow the key as it is typed or erased.
  const mostrados = erros ? checarConta(v) : {};
  // Returns the change handler for one text field. For the PIX key, the new text is merged into a
  // copy before checking, so the check does not depend on whether `form.definir` has already
  // updated `form.valores`. Storing the result also turns the messages on before a first save.
  const campo = (k: keyof Omit<ValoresConta, 'ativa'>) => (t: string) => {
    form.definir(k, t);
    if (k === 'chavePix') setErros(checarConta({ ...form.valores, chavePix: t }));
  };

  const _salvar = () => {
    const e = checarConta(form.valores);
    setErros(e);
    // Keys are counted, not messages, so `checarConta` has to leave out the fields that pass; a
    // key present with undefined would still stop the save.
    if (Object.keys(e).length > 0) return;
    void form.salvar(async (valores) => {
      const r = contaDoFormMovel(conta, valores);
      // A false result is not thrown but handed to `fim` together with the controller's error,
      // which is read only after the request has been awaited.
      const ok = editando ? await controlador.atualizar(conta.idfinccorrentes ?? 0, r) : await controlador.criar(r);
      fim(ok, editando, controlador.erro);
    });
  };

  // The form counts as busy while either the controller is loading or the form hook is saving, so
  // both flags are needed to cover the whole save.
  return (
    <MovelCadastroForm form={D.form} editando={editando} ocupado={controlador.carregando || form.salvando} aoSalvar={_salvar}>
      <CampoMovel rotulo="Nome do Banco *" dica="Ex: Banco do Brasil" icone={<AccountBalanceIcon fontSize="small" />} maximo={120} ditado="Nome do Banco" valor={v.nomeBanco} aoMudar={campo('nomeBanco')} erro={mostrados.nomeBanco} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <CampoMovel rotulo="Nº Agência" dica="1234" teclado="numeric" maximo={20} valor={v.numeroAgencia} aoMudar={campo('numeroAgencia')} />
        </Box>
        <Box sx={{ flex: 2 }}>
          <CampoMovel rotulo="Nome da Agência" dica="Ex: Agência Centro" maximo={120} ditado="Nome da Agência" valor={v.nomeAgencia} aoMudar={campo('nomeAgencia')} />
        </Box>
      </Box>
      <CampoMovel rotulo="Número da Conta" dica="Ex: 12345-6" maximo={30} valor={v.numeroConta} aoMudar={campo('numeroConta')} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <QrCodeIcon sx={{ color: '#1976D2' }} />
        <Typography sx={{ fontWeight: 700 }}>Recebimento via PIX</Typography>
      </Box>
      <Typography variant="caption" color="text.secondary">
        {'Opcional. Preenchendo os 3 campos abaixo, esta conta passa a mostrar um QR Code para pagamento sempre que "PIX" for escolhido como forma de pagamento.'}
      </Typography>
      <CampoMovel rotulo="Chave PIX" dica="CPF/CNPJ, e-mail, telefone ou chave aleatória" icone={<KeyIcon fontSize="small" />} maximo={100} ditado="Chave PIX" valor={v.chavePix} aoMudar={campo('chavePix')} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 2 }}>
          <CampoMovel rotulo="Nome do Beneficiário" dica="Como aparece no QR Code" maximo={25} valor={v.pixNome} aoMudar={campo('pixNome')} erro={mostrados.pixNome} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <CampoMovel rotulo="Cidade" dica="Ex: SAO PAULO" maximo={15} valor={v.pixCidade} aoMudar={campo('pixCidade')} erro={mostrados.pixCidade} />
        </Box>
      </Box>
      <FormControlLabel control={<Checkbox checked={v.ativa} onChange={(e) => form.definir('ativa', e.target.checked)} />} label="Conta Ativa" />
      <CaixaErro erro={controlador.erro} />
    </MovelCadastroForm>
  );
}
