// The overview map: the movements' addresses as markers coloured by status, three status chips, and
// the camera going to the company's own address. Read-only: details and calls, no row actions.
import type { ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PhoneIcon from '@mui/icons-material/Phone';
import PlaceIcon from '@mui/icons-material/Place';
import { configuracao } from '../../comum/core/configuracao';
import type { VisaoGeralItemModel } from '../../comum/models/visao_geral_item_model';
import { _formatarData } from '../../comum/paginas/visao_geral_estado';
import { _corPorSituacao, _formatarValor, AVISO_EMPRESA, CENTRO_BRASIL, CHIPS_MAPA, useMapaEstado } from '../../comum/paginas/visao_geral_mapa_estado';
import { mostrarBottomSheet } from '../../plataforma/dialogos';
import { abrirTelefone } from '../../plataforma/lancador';
import { vistaMapa } from '../../plataforma/mapa';
import { CabecalhoPadrao } from '../widget/cabecalho_padrao';
import { FolhaArrastavel } from '../widget/movel_folha_arrastavel';
import { PilulaCor } from '../../comum/widget/pilula_cor';

/**
 * Turns a packed ARGB integer into a CSS colour by shifting each byte down and masking it:
 * 0xFF0D47A1 with alfa 0.15 gives rgba(13, 71, 161, 0.15). The top byte is dropped, so opacity
 * comes from alfa alone, and the unsigned shift keeps a negative integer from smearing its sign.
 */
const css = (argb: number, alfa = 1) => `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alfa})`;

function _AvisoDiscreto({ texto }: { texto: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 0.75, bgcolor: '#F5F5F5' }}>
      <InfoOutlinedIcon sx={{ fontSize: 16, color: '#616161' }} />
      <Typography sx={{ fontSize: 12, color: '#424242' }}>{texto}</Typography>
    </Box>
  );
}

/**
 * Only the empty string becomes a dash here. Callers must turn null into text first, since the
 * value is typed and compared as a string. The fixed label width that may not shrink keeps the
 * values of successive rows aligned.
 */
function _linhaInfo({ icone, rotulo, valor }: { icone: ReactNode; rotulo: string; valor: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5, alignItems: 'flex-start' }}>
      {icone}
      <Typography sx={{ width: 110, flexShrink: 0, color: 'text.secondary', fontSize: 14 }}>{rotulo}</Typography>
      <Typography sx={{ fontSize: 14 }}>{valor === '' ? '—' : valor}</Typography>
    </Box>
  );
}

/**
 * A missing or blank number ends here without reaching the dialler. Otherwise everything but
 * digits and the plus sign is dropped, so "(00) 1234-5678" is dialled as "0012345678" while the
 * button keeps showing the text as stored.
 */
async function _ligar(numero: string | null): Promise<void> {
  if (!numero || numero.trim() === '') return;
  await abrirTelefone(numero.replace(/[^0-9+]/g, ''));
}

// Both sheets are dragged between 30 % and 90 % of the screen by their handle.
const ALTURAS_DETALHES = { inicial: 55, minima: 30, maxima: 90 } as const;
const ALTURAS_LISTA = { inicial: 50, minima: 30, maxima: 90 } as const;

/**
 * Some rows always stand, with a dash when empty (address, equipment, service type), while
 * reference, OS, execution and days disappear when absent. OS and days are compared with null and
 * not tested for truthiness, so a movement in its first day still shows "0 dia(s)".
 */
function Detalhes({ l }: { l: VisaoGeralItemModel }) {
  const cor = _corPorSituacao(l.situacao);
  const info = (rotulo: string, valor: string) => <_linhaInfo key={rotulo} icone={<InfoOutlinedIcon fontSize="small" sx={{ color: 'text.secondary' }} />} rotulo={rotulo} valor={valor} />;
  // Joins only the parts that exist: name "Caçamba" and number "7" give "Caçamba — nº 7", a number
  // alone gives "nº 7". With neither, the result is the empty string, which _linhaInfo draws as a
  // dash.
  const equipamento = [l.equipamento_nome || null, l.equipamento_numero ? `nº ${l.equipamento_numero}` : null].filter(Boolean).join(' — ');
  return (
    <FolhaArrastavel alturas={ALTURAS_DETALHES} testId="folha-detalhes">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 700, flex: 1 }}>{l.clienteDisplay}</Typography>
        <PilulaCor texto={l.situacao ?? '—'} cor={css(cor, 1)} />
      </Box>
      {l.cliente_documento ? <Typography color="text.secondary">{`${l.cliente_pj_pf === 'PJ' ? 'CNPJ' : 'CPF'}: ${l.cliente_documento}`}</Typography> : null}
      <Divider sx={{ my: 1 }} />
      {info('Endereço', l.enderecoResumo)}
      {l.referencia ? info('Referência', l.referencia) : null}
      {info('Equipamento', equipamento)}
      {info('Tipo de serviço', l.tipo ?? '—')}
      {l.seq_os !== null ? info('OS', `#${l.seq_os}`) : null}
      {info('Solicitação', _formatarData(l.solicitacao_data))}
      {info('Previsão', _formatarData(l.programado_data))}
      {l.executado_data ? info('Execução', _formatarData(l.executado_data)) : null}
      {l.dias !== null ? info('Dias no local', `${l.dias} dia(s)`) : null}
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontWeight: 600 }}>{`Valor: ${_formatarValor(l.valor)} (${l.pgto_situacao ?? '—'})`}</Typography>
      {l.cliente_celular || l.cliente_telefone ? (
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
          {l.cliente_celular ? (
            <Button sx={{ flex: 1 }} variant="outlined" startIcon={<PhoneAndroidIcon />} onClick={() => void _ligar(l.cliente_celular)}>
              {l.cliente_celular}
            </Button>
          ) : null}
          {l.cliente_telefone ? (
            <Button sx={{ flex: 1 }} variant="outlined" startIcon={<PhoneIcon />} onClick={() => void _ligar(l.cliente_telefone)}>
              {l.cliente_telefone}
            </Button>
          ) : null}
        </Box>
      ) : null}
    </FolhaArrastavel>
  );
}

/**
 * The sheet returns no value, so its promise is dropped. FolhaArrastavel receives the heights it
 * may take through ALTURAS_DETALHES.
 */
function _abrirDetalhes(l: VisaoGeralItemModel): void {
  void mostrarBottomSheet<void>(() => <Detalhes l={l} />, { alturaLivre: true });
}

/**
 * Tapping a row does not open the details directly: it closes this sheet with the row as the
 * result, and the details open once that promise resolves, so the two sheets are not stacked by
 * the tap.
 */
function _abrirListaAgrupada(linhas: VisaoGeralItemModel[]): void {
  // The first row's address titles the whole sheet, so the rows are expected to share one address.
  // At least one row is required: with an empty array primeira is undefined and reading its
  // address would throw.
  const [primeira] = linhas;
  void mostrarBottomSheet<VisaoGeralItemModel>(
    (fechar) => (
      <FolhaArrastavel alturas={ALTURAS_LISTA} testId="folha-lista-agrupada">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PlaceIcon />
          <Typography sx={{ fontWeight: 700 }}>{primeira.enderecoResumo || `${linhas.length} itens neste endereço`}</Typography>
        </Box>
        <Divider sx={{ my: 1 }} />
        <List dense>
          {linhas.map((l, i) => {
            const cor = _corPorSituacao(l.situacao);
            // The index is part of the key because rows without an id would otherwise all share
            // "x"; two of them become "x-0" and "x-1".
            return (
              <ListItemButton key={`${l.idloclocacoes ?? 'x'}-${i}`} divider onClick={() => fechar(l)}>
                <ListItemIcon>
                  <Box sx={{ width: 32, height: 32, borderRadius: '50%', bgcolor: css(cor, 0.15), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <LocalShippingIcon fontSize="small" sx={{ color: css(cor) }} />
                  </Box>
                </ListItemIcon>
                <ListItemText primary={l.clienteDisplay} secondary={`${l.equipamento_nome || l.tipo || ''} • ${l.situacao ?? ''}`} />
                <ChevronRightIcon />
              </ListItemButton>
            );
          })}
        </List>
      </FolhaArrastavel>
    ),
    { alturaLivre: true },
  ).then((l) => {
    // A sheet closed without choosing a row yields nothing to open.
    if (l) _abrirDetalhes(l);
  });
}

/**
 * Kept at module level so that useMapaEstado receives the same object on each render, which an
 * object written inside the component would not give it.
 */
const ABERTURAS = { detalhes: _abrirDetalhes, listaAgrupada: _abrirListaAgrupada };

export function MovelVisaoGeralMapaPagina() {
  // The hook owns the selected chip, the markers, the counts and the notices; the page only draws
  // them and passes taps back. The hook reaches the two sheets through ABERTURAS.
  const e = useMapaEstado(ABERTURAS);
  const c = e.controller;
  // The map component is looked up during render. React remounts a subtree when its component type
  // changes, so the map survives a redraw only while this call keeps returning the same component.
  const Vista = vistaMapa();

  const _buildFiltro = (
    <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
      {CHIPS_MAPA.map(([chip, rotulo]) => {
        // Exactly the chip equal to the state's filter is drawn as pressed, so the highlight
        // follows the state and not the tap itself.
        const sel = chip === e.filtroSelecionado;
        return (
          <ButtonBase
            key={chip}
            aria-pressed={sel}
            onClick={() => void e._aplicarFiltro(chip)}
            sx={{ flex: 1, py: 1, borderRadius: 5, fontSize: 13, fontWeight: 600, bgcolor: sel ? '#0D47A1' : '#EEEEEE', color: sel ? '#FFFFFF' : '#212121' }}
          >
            {rotulo}
          </ButtonBase>
        );
      })}
    </Box>
  );

  // The map stays mounted during a load and after an error: the spinner is laid over it and the
  // messages sit above it, so reloading does not rebuild it. The high zIndex keeps the spinner and
  // the count above the map's own layers. The count adds the number of markers only when it
  // differs: 5 placed on 3 markers reads "5 no mapa (3 pontos)", 3 on 3 reads "3 no mapa".
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CabecalhoPadrao titulo="Mapa" />
      {_buildFiltro}
      {c.erro ? (
        <Box role="alert" sx={{ px: 1.5, py: 1, bgcolor: '#FFEBEE' }}>
          <Typography sx={{ color: '#B71C1C', fontSize: 13 }}>{`Erro ao carregar: ${c.erro}`}</Typography>
        </Box>
      ) : null}
      {e.semPosicao > 0 ? <_AvisoDiscreto texto={`${e.semPosicao} equipamento(s) sem endereço geolocalizado não aparece(m) no mapa.`} /> : null}
      {e.avisoEmpresa ? <_AvisoDiscreto texto={AVISO_EMPRESA} /> : null}
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <Vista cameraInicial={CENTRO_BRASIL} marcadores={e.marcadores} urlTiles={configuracao.mapaTilesUrl} aoFicarPronto={e.aoFicarPronto} />
        {c.carregando ? (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.05)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1000 }}>
            <CircularProgress aria-label="Carregando" />
          </Box>
        ) : null}
        <Box data-testid="mapa-contagem" sx={{ position: 'absolute', left: 8, bottom: 8, zIndex: 1000, bgcolor: '#FFFFFF', borderRadius: 5, px: 1.5, py: 0.5, boxShadow: 1, fontSize: 13 }}>
          {`${e.colocadas} no mapa${e.marcadores.length !== e.colocadas ? ` (${e.marcadores.length} pontos)` : ''}`}
        </Box>
      </Box>
    </Box>
  );
}
