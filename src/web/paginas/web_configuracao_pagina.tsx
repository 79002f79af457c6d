/*
 * Lays out the shared configuration parts as wrapping cards and leaves loading, saving and the
 * logo to useConfiguracaoEstado. The load state picks one of three screens: a progress circle, an
 * error with a retry, or the form. In the form, each switch draws its value from form.valores and
 * reports changes through form.definir, while the number, driver and logo fields receive the state
 * or its actions. The header's buttons save through the same state, or open the history of the
 * stored record.
 */
import type { ReactNode } from 'react';
import { Box, Button, CircularProgress, Divider, Paper, Stack, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import HistoryIcon from '@mui/icons-material/History';
import { CAMPOS_MOTORISTA, COR_SUCESSO, SWITCHES, useConfiguracaoEstado, type LinhaSwitch } from '../../comum/paginas/configuracao_estado';
import {
  CampoLogotipo,
  CampoMotorista,
  CampoNumeracao,
  CartaoStatusConfiguracao,
  confirmarSairConfiguracao,
  ErroCargaConfiguracao,
  SwitchLinha,
} from '../../comum/paginas/configuracao_partes';
import { HistoricoService } from '../../comum/services/historico_service';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { WebHistoricoViewer } from '../widget/web_historico_viewer';

/**
 * Called as a plain function, so a card adds no component of its own between the page and its
 * fields. The width is a wish: maxWidth lets a 420 px card shrink inside a narrower area.
 */
function _card({ titulo, children, largura = 420, cor = '#1565C0' }: { titulo: string; children: ReactNode; largura?: number; cor?: string }) {
  return (
    <Paper key={titulo} component="section" variant="outlined" sx={{ width: largura, maxWidth: '100%', p: 2, borderTop: 3, borderTopColor: cor }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, color: cor, mb: 1 }}>
        {titulo}
      </Typography>
      {children}
    </Paper>
  );
}

/** The wide-screen page of the company's whole configuration; it stays open after saving. */
export function WebConfiguracaoPagina() {
  const navegador = useNavegador();
  // These options are where this page sets the shared state's behaviour: the session's numbering
  // is not used when no configuration exists, and the question asked on leaving is passed in from
  // the shared parts.
  const estado = useConfiguracaoEstado({ numeracaoDaSessaoSemConfiguracao: false, comLogs: false, perguntarSair: confirmarSairConfiguracao });
  const { form, controller } = estado;
  const v = form.valores;

  const _abrirHistorico = () => {
    // Without an id there is no stored record whose history could be looked up, so the user gets a
    // message and no viewer opens.
    const id = controller.configuracao?.idlocconfiguracao;
    if (!id) {
      mostrarMensagem({ texto: 'Salve a configuração ao menos uma vez para gerar o histórico.', cor: COR_SUCESSO, duracaoMs: 3000 });
      return;
    }
    // The viewer receives a function rather than a result, so the request is made when the viewer
    // calls it, for the id read at this click.
    void WebHistoricoViewer.mostrar(navegador, { titulo: 'Configuração do Sistema', loader: () => new HistoricoService().buscar('loc_configuracao', id) });
  };
  // The row's key both reads the value and names the field to change, so the two cannot drift
  // apart. It also serves as the React key, so a key must not repeat within one list.
  const switches = (linhas: readonly LinhaSwitch[]) =>
    linhas.map((l) => <SwitchLinha key={l.chave} denso linha={l} valor={v[l.chave]} aoMudar={(x) => form.definir(l.chave, x)} />);

  // These early returns come after the hooks, which React needs to run in the same order on every
  // render.
  if (estado.corpo === 'carregando')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  if (estado.corpo === 'erro') return <ErroCargaConfiguracao texto={estado.erroCarga} aoTentar={estado.recarregar} />;

  // The last card depends on the form's current value: with diasUteis on it lists two switches,
  // with it off only the first, so the Saturday switch appears or goes as soon as the other is
  // changed, before any save.
  return (
    <Box sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, flex: 1 }}>
          Configurações do Sistema
        </Typography>
        <Button startIcon={<HistoryIcon />} onClick={_abrirHistorico}>
          Ver histórico
        </Button>
        <Button
          variant="contained"
          startIcon={form.salvando ? <CircularProgress size={16} sx={{ color: '#FFFFFF' }} /> : <CheckIcon />}
          onClick={() => void estado.salvar()}
          aria-disabled={form.salvando}
        >
          {form.salvando ? 'Salvando...' : 'Salvar configuração'}
        </Button>
      </Stack>
      <Divider sx={{ mb: 2 }} />
      <CartaoStatusConfiguracao existe={controller.temConfiguracao} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
        {_card({ titulo: 'Validações de Dados', children: switches(SWITCHES.validacoes) })}
        {_card({ titulo: 'Numeração de Equipamentos', children: <CampoNumeracao estado={estado} /> })}
        {_card({ titulo: 'Configurações Gerais', children: switches(SWITCHES.gerais) })}
        {_card({
          titulo: 'Logotipo',
          children: (
            <CampoLogotipo
              preview={estado.preview}
              temLogo={estado.temLogo}
              salvando={form.salvando}
              aoSelecionar={() => void estado.selecionarLogotipo()}
              aoRemover={() => void estado.removerLogotipo()}
            />
          ),
        })}
        {_card({
          titulo: 'Configurações App Motorista',
          largura: 460,
          children: (
            <>
              {switches(SWITCHES.appMotorista)}
              <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
                {CAMPOS_MOTORISTA.map((c, i) => (
                  <CampoMotorista key={c.chave} estado={estado} indice={i} />
                ))}
              </Stack>
            </>
          ),
        })}
        {_card({ titulo: 'Diárias e Horários', children: switches(SWITCHES.diarias) })}
        {_card({ titulo: 'Cálculo da Retirada', children: switches(v.diasUteis ? [SWITCHES.diasUteis, SWITCHES.sabadoUtil] : [SWITCHES.diasUteis]) })}
      </Box>
    </Box>
  );
}
