/*
 * Shows the company configuration on the phone and lets the user edit and save it, pick or remove
 * the logo and open the change history. useConfiguracaoEstado owns loading, values, validation and
 * saving; the page chooses what to draw from its state and passes edits back through form.definir.
 * The body is a spinner, an error with a retry, or the form, under a header that stays in place.
 * Saving and leaving both end in the same closing step, saving after a short delay and leaving
 * after the user's confirmation.
 */
import { Box, Button, CircularProgress, Divider, Stack, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import HistoryIcon from '@mui/icons-material/History';
import type { ReactNode } from 'react';
import { CAMPOS_MOTORISTA, SWITCHES, useConfiguracaoEstado, type LinhaSwitch } from '../../comum/paginas/configuracao_estado';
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
import { useConteudoPainel } from '../../comum/utils/conteudo_painel';
import { useAindaMostrada } from '../../comum/utils/use_montada';
import { mostrarMensagem } from '../../plataforma/mensagens';
import { useNavegador } from '../../plataforma/navegacao';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';
import { HistoricoViewer } from '../widget/historico_viewer';

/**
 * Gives each group of fields the same spacing and a level-two heading.
 */
function Secao({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mb: 2.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: 'primary.main', mb: 1 }}>
        {titulo}
      </Typography>
      {children}
    </Box>
  );
}

/** The phone page of the company's whole configuration; closes itself after a successful save. */
export function MovConfiguracaoPagina() {
  const navegador = useNavegador();
  const painel = useConteudoPainel();
  // Asked after an await, when the page may already have been taken off the screen.
  const mostrada = useAindaMostrada();
  const estado = useConfiguracaoEstado({ numeracaoDaSessaoSemConfiguracao: true, comLogs: true, perguntarSair: confirmarSairConfiguracao });
  const { form, controller } = estado;
  const v = form.valores;

  // Inside a panel there is no route of its own to pop, so the panel is sent back to the
  // dashboard; otherwise the page's route is popped.
  const fechar = () => {
    if (painel) painel.voltarAoDashboard();
    else navegador.pop();
  };
  const _pedirConfirmacao = async () => {
    // podeSair can wait on a dialog. If the page disappeared meanwhile, closing now would pop
    // whatever route is on top instead, hence the second check, which must come after the await.
    if ((await form.podeSair()) && mostrada()) fechar();
  };
  const _salvarConfiguracao = async () => {
    // A save that doesn't succeed leaves the page open with its values. After a good one, fechar
    // is handed over to run 1000 ms later, so the success message can be seen first.
    if (await estado.salvar()) form.concluir(fechar, 1000);
  };
  const _abrirHistorico = () => {
    // The history is looked up by the record's id, which a configuration that was never saved
    // doesn't have; the user then gets a hint instead of an empty list.
    const id = controller.configuracao?.idlocconfiguracao;
    if (!id) {
      mostrarMensagem({ texto: 'Salve a configuração ao menos uma vez para gerar o histórico.', duracaoMs: 4000 });
      return;
    }
    void HistoricoViewer.mostrar(navegador, { titulo: 'Configuração do Sistema', loader: () => new HistoricoService().buscar('loc_configuracao', id) });
  };
  // Draws one group of switches, with chave serving as React key, as index into the form values
  // and as the field to write on a change. In the last section sabadoUtil is listed only while
  // diasUteis is on; hiding it doesn't alter its value.
  const switches = (linhas: readonly LinhaSwitch[]) =>
    linhas.map((l) => <SwitchLinha key={l.chave} linha={l} valor={v[l.chave]} aoMudar={(x) => form.definir(l.chave, x)} />);

  let corpo: ReactNode;
  // On 'erro' the save button isn't drawn at all. Otherwise the defaults could be saved over a
  // stored configuration that merely failed to load.
  if (estado.corpo === 'carregando')
    corpo = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label="Carregando" />
      </Box>
    );
  else if (estado.corpo === 'erro') corpo = <ErroCargaConfiguracao texto={estado.erroCarga} aoTentar={estado.recarregar} />;
  else
    corpo = (
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          startIcon={form.salvando ? <CircularProgress size={16} color="inherit" /> : <CheckIcon />}
          onClick={() => void _salvarConfiguracao()}
          aria-disabled={form.salvando}
        >
          {form.salvando ? 'Salvando...' : 'Salvar configuração'}
        </Button>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button startIcon={<HistoryIcon />} onClick={_abrirHistorico}>
            Ver histórico
          </Button>
        </Box>
        <Divider sx={{ mb: 2 }} />
        <CartaoStatusConfiguracao existe={controller.temConfiguracao} />
        <Secao titulo="Validações de Dados">{switches(SWITCHES.validacoes)}</Secao>
        <Secao titulo="Numeração de Equipamentos">
          <CampoNumeracao estado={estado} />
        </Secao>
        <Secao titulo="Configurações Gerais">{switches(SWITCHES.gerais)}</Secao>
        <Secao titulo="Logotipo">
          <CampoLogotipo
            preview={estado.preview}
            temLogo={estado.temLogo}
            salvando={form.salvando}
            aoSelecionar={() => void estado.selecionarLogotipo()}
            aoRemover={() => void estado.removerLogotipo()}
          />
        </Secao>
        <Secao titulo="Configurações App Motorista">
          {switches(SWITCHES.appMotorista)}
          <Stack direction="row" spacing={1} sx={{ mt: 1 }}>
            {CAMPOS_MOTORISTA.map((c, i) => (
              <CampoMotorista key={c.chave} estado={estado} indice={i} />
            ))}
          </Stack>
        </Secao>
        <Secao titulo="Diárias e Horários">{switches(SWITCHES.diarias)}</Secao>
        <Secao titulo="Cálculo da Retirada">{switches(v.diasUteis ? [SWITCHES.diasUteis, SWITCHES.sabadoUtil] : [SWITCHES.diasUteis])}</Secao>
      </Box>
    );

  // The header sits outside the switched body, so the back arrow also works while loading and
  // after a failed load.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <CabecalhoPadrao titulo="Configurações do Sistema" onVoltar={() => void _pedirConfirmacao()} />
      {corpo}
    </Box>
  );
}
