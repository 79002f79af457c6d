// The address block of the phone forms of bases and disposal sites: CEP with its look-up, the
// street search, the address fields and the read-only coordinates the search fills.
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, MenuItem, TextField, Typography } from '@mui/material';
import MailIcon from '@mui/icons-material/Mail';
import SearchIcon from '@mui/icons-material/Search';
import LockIcon from '@mui/icons-material/Lock';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import { BrasilEstados } from '../../comum/utils/brasil_estados';
import { useEnderecoAutomaticoCadastro, type CamposComCoordenadas, type EnderecoAutomatico, type RegrasEndereco } from '../../comum/paginas/cadastros_endereco_automatico_estado';
import type { DescritorFormMovel } from '../../comum/paginas/cadastros_operacionais_descritores';
import { useNavegador } from '../../plataforma/navegacao';
import { BuscaCepModal } from './busca_cep_modal';
import { AMBAR, CampoMovel, SecaoForm, useAvisosForm } from './movel_cadastro_quadro';

/**
 * The block keeps no form values of its own: they come in through valores, and edits go back
 * through endereco or definirComplemento.
 */
export interface PropsBlocoEndereco {
  valores: CamposComCoordenadas & { complemento: string; bairro: string };
  endereco: EnderecoAutomatico;
  /**
   * The complement has its own setter because it does not pass through the address automation; the
   * other address fields do.
   */
  definirComplemento(t: string): void;
  tituloSecao: string;
  /** What sits between the coordinates heading and its fields. */
  statusCoordenadas: ReactNode;
}

/**
 * Draws the address fields as controlled inputs. A keystroke calls a handler of the automation,
 * the owner of the values changes them, and the new text arrives back in valores on the next
 * render.
 */
export function BlocoEnderecoMovel({ valores: v, endereco: e, definirComplemento, tituloSecao, statusCoordenadas }: PropsBlocoEndereco) {
  const navegador = useNavegador();
  // The select gets an upper-case UF or an empty string, because a MUI select expects a value that
  // is among its options. An accepted "sp" is shown as "SP", while an unknown "XX" leaves the
  // select blank. This only affects what is displayed: the form's own uf stays as it was until the
  // user picks another.
  const ufValida = BrasilEstados.isUfValido(v.uf) ? v.uf.toUpperCase() : '';
  // Builds one read-only coordinate field. No change handler is passed, so the user cannot type a
  // value here. The icon at the end depends on nothing but whether the text is empty: "" shows the
  // hourglass, "-23.5505" shows the green check. The check therefore says that a value is present,
  // not that it was verified.
  const coordenada = (rotulo: string, dica: string, valor: string) => (
    <CampoMovel
      rotulo={rotulo}
      dica={dica}
      valor={valor}
      desabilitado
      somenteLeitura
      preenchimento="#EEEEEE"
      icone={<LockIcon fontSize="small" />}
      fimExtra={valor !== '' ? <CheckCircleIcon fontSize="small" sx={{ color: '#4CAF50' }} /> : <HourglassEmptyIcon fontSize="small" />}
    />
  );
  // Each address field sends mudarEndereco an object holding just the part that changed, such as {
  // numero: "1000" }, so the other fields need not be repeated. The CEP goes through mudarCep
  // instead, which keeps its look-up apart from ordinary edits, and its limit of 8 characters fits
  // the digits without a hyphen, as in the hint 01310100.
  return (
    <>
      <SecaoForm titulo={tituloSecao} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CampoMovel rotulo="CEP" dica="01310100" icone={<MailIcon fontSize="small" />} maximo={8} teclado="numeric" ditado="CEP" valor={v.cep} aoMudar={e.mudarCep} />
        {e.buscandoCep ? <CircularProgress size={20} aria-label="Buscando CEP" /> : null}
      </Box>
      <Button
        variant="contained"
        color="warning"
        startIcon={<SearchIcon />}
        onClick={() => {
          console.log('🔍 [FORM] Abrindo modal de busca de CEP');
          // The result chosen in the dialog is handed whole to escolher. This block copies no
          // field from it, so how a result fills the form is decided in one place, the automation.
          BuscaCepModal.show(navegador, (r) => e.escolher(r));
        }}
      >
        Buscar CEP por Cidade/Logradouro
      </Button>
      <CampoMovel rotulo="Logradouro *" dica="Ex: Av. Paulista" nomeProprio ditado="Logradouro" valor={v.logradouro} aoMudar={(t) => e.mudarEndereco({ logradouro: t })} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <CampoMovel rotulo="Número *" dica="1000" teclado="numeric" ditado="Número" valor={v.numero} aoMudar={(t) => e.mudarEndereco({ numero: t })} />
        </Box>
        <Box sx={{ flex: 2 }}>
          <CampoMovel rotulo="Complemento" dica="Apto 500" ditado="Complemento" valor={v.complemento} aoMudar={definirComplemento} />
        </Box>
      </Box>
      <CampoMovel rotulo="Bairro *" dica="Ex: Bela Vista" nomeProprio ditado="Bairro" valor={v.bairro} aoMudar={(t) => e.mudarEndereco({ bairro: t })} />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Box sx={{ flex: 2 }}>
          <CampoMovel rotulo="Cidade *" dica="São Paulo" nomeProprio ditado="Cidade" valor={v.cidade} aoMudar={(t) => e.mudarEndereco({ cidade: t })} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <TextField
            select
            label="UF *"
            size="small"
            fullWidth
            value={ufValida}
            onChange={(ev) => e.mudarEndereco({ uf: ev.target.value })}
            sx={{ '& .MuiInputBase-root': { bgcolor: AMBAR } }}
          >
            {BrasilEstados.ufs.map((uf) => (
              <MenuItem key={uf} value={uf}>
                {uf}
              </MenuItem>
            ))}
          </TextField>
        </Box>
      </Box>
      <SecaoForm titulo="🗺️ Coordenadas (Automáticas)" />
      {statusCoordenadas}
      {coordenada('Latitude (Automática)', '-23.5505', v.latitude)}
      {coordenada('Longitude (Automática)', '-46.6333', v.longitude)}
    </>
  );
}

/** The address automation of a phone form, its messages in the check-list style. */
export function useEnderecoDoForm(regras: RegrasEndereco, descritor: DescritorFormMovel, form: { valores: CamposComCoordenadas; mesclar(parte: Partial<CamposComCoordenadas>): void }): EnderecoAutomatico {
  // Both this call and the next are hooks, so a form must call useEnderecoDoForm on every render
  // and not inside a condition.
  const avisos = useAvisosForm(descritor);
  // The automation reads the form's current values and writes back through mesclar, which takes a
  // partial set of fields. The form thus remains the single holder of the address, and the
  // automation's results and the user's typing end up in the same state.
  return useEnderecoAutomaticoCadastro({ regras, valores: form.valores, mesclar: form.mesclar, sucesso: avisos.sucesso, erro: avisos.erro });
}

/** The lilac box under the address that says how the coordinates are filled, with a spinner while searching. */
export function StatusCoordenadasMovel({ buscando, icone, children }: { buscando: boolean; icone?: ReactNode; children: ReactNode }) {
  // The status role makes this a polite live region, so screen readers can announce a changed text
  // without the focus moving. The spinner carries its own label because it has no visible text.
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#F3E5F5' }}>
      {icone}
      <Typography variant="body2" sx={{ flex: 1 }}>
        {children}
      </Typography>
      {buscando ? <CircularProgress size={16} aria-label="Buscando coordenadas" /> : null}
    </Box>
  );
}
