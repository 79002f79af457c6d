// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { definirDesenhoContagem } from '../../plataforma/icone_contagem';
import { definirVistaMapa, MapaMemoria, vistaMapaMemoria } from '../../plataforma/mapa';
import { definirLancador, LancadorMemoria } from '../../plataforma/lancador';
import { gravarEnvios, montarTela, type Envio } from '../../teste/montar_tela';
import { ate, usarServidorDosFormularios } from '../../teste/formularios';
import { MovelVisaoGeralMapaPagina } from './movel_visao_geral_mapa_pagina';
import { TELAS_DASHBOARD } from '../widget/mov_dashboard_telas';
import { ENDERECO_EMPRESA } from '../../../servidor/rotas/cadastros_clientes';

const apoio = usarServidorDosFormularios();
const CAMINHO = '/visaogeral/listar';
let mapa: MapaMemoria;
let desenhos: string[];

// Map and icon drawing are replaced for the whole module, so each test gets a fresh in-memory map
// and an empty log. The fake drawing notes "count_colour" and returns a single byte holding the
// count, which makes icons easy to compare.
beforeEach(() => {
  mapa = new MapaMemoria();
  desenhos = [];
  definirVistaMapa(vistaMapaMemoria(mapa));
  definirDesenhoContagem(async (n, cor) => {
    desenhos.push(`${n}_${cor}`);
    return new Uint8Array([n]);
  });
});
// Undoes the module-wide replacements, including a launcher that only one test installs, so
// nothing carries over into the next test.
afterEach(() => {
  definirVistaMapa(null);
  definirDesenhoContagem(null);
  definirLancador(null);
});

const consultas = (envios: Envio[]) => envios.filter((e) => e.caminho === CAMINHO).map((e) => e.corpo as Record<string, unknown>);
/**
 * Builds one row of the answer. The extras are spread last and can override the defaults, such as
 * the ENTREGUE status; a null longitude stands for an address without a position.
 */
const em = (lat: number, lng: number | null, extra: Record<string, unknown> = {}) => ({ latitude: lat, longitude: lng, cliente_nome: 'Cliente', situacao: 'ENTREGUE', ...extra });

describe('overview map', () => {
  it('the dashboard tile asks for the three statuses at the tap; the map shows that answer and asks nothing more', async () => {
    const envios = gravarEnvios();
    await apoio.srv.falhar({ metodo: 'POST', caminho: CAMINHO, status: 200, corpo: { dados: [em(-23.5, -46.6, { idloclocacoes: 77, cliente_nome: 'Do toque' })] } });
    // Calling the tile's function already sends the request, before anything is mounted. The next
    // step waits for it, so the later count of one proves that mounting reused that answer.
    const tela = TELAS_DASHBOARD.mapa();
    await ate(() => expect(consultas(envios)).toHaveLength(1));
    expect(consultas(envios)[0]).toMatchObject({ situacoes: ['ENTREGUE', 'PENDENTE', 'PROGRAMADO'] });
    montarTela(<>{tela}</>);
    await ate(() => expect(mapa.marcadores.map((m) => [m.id, m.titulo])).toEqual([['loc-77', 'Do toque']]));
    expect(consultas(envios)).toHaveLength(1);
  });

  it('ten rows, three unplaced: notices, badge, one pin and grouped icons from the cache; the camera goes to the company once per chip', async () => {
    const envios = gravarEnvios();
    await apoio.srv.falhar({
      metodo: 'POST',
      caminho: CAMINHO,
      status: 200,
      corpo: {
        dados: [
          em(-23.5, -46.6, { idloclocacoes: 1 }),
          em(-23.5, -46.6, { idloclocacoes: 2 }),
          em(-22.9, -43.1, { idloclocacoes: 3 }),
          em(-22.9, -43.1, { idloclocacoes: 4 }),
          em(-30.0, -51.2, { idloclocacoes: 5, situacao: 'PENDENTE' }),
          em(-30.0, -51.2, { idloclocacoes: 6 }),
          em(0, 0, { idloclocacoes: 7, situacao: 'PROGRAMADO', cliente_apelido: 'Na linha do Equador', cliente_celular: '+55 (11) 9 8765-4321' }),
          em(-23.5, null, { idloclocacoes: 8 }),
          em(-23.5, null, { idloclocacoes: 9 }),
          em(-23.5, null, { idloclocacoes: 10 }),
        ],
      },
    });
    montarTela(<MovelVisaoGeralMapaPagina />);
    // Ten rows less the three without a longitude leave 7. They share three addresses in pairs
    // plus one single row, hence 4 points. The row at 0, 0 counts as placed: zero is a real
    // coordinate, not a missing one.
    await ate(() => expect(screen.getByTestId('mapa-contagem').textContent).toBe('7 no mapa (4 pontos)'));
    expect(consultas(envios)[0]).toMatchObject({ situacao: 'TODOS', situacoes: ['ENTREGUE', 'PENDENTE', 'PROGRAMADO'] });
    expect(screen.getByText('3 equipamento(s) sem endereço geolocalizado não aparece(m) no mapa.')).toBeTruthy();
    // A group's id is made of its coordinates with five decimals, and its icon key joins count and
    // colour. Two ENTREGUE rows give 0xff4caf50, while the pair with differing statuses gives
    // 0xff616161. The single row keeps its own id and is a plain pin with hue 210.
    expect(mapa.marcadores.map((m) => [m.id, 'matiz' in m.icone ? m.icone.matiz : m.icone.chave])).toEqual([
      ['grupo--23.50000_-46.60000', `2_${0xff4caf50}`],
      ['grupo--22.90000_-43.10000', `2_${0xff4caf50}`],
      ['grupo--30.00000_-51.20000', `2_${0xff616161}`],
      ['loc-7', 210],
    ]);
    // Three groups need only two drawings, because the first two share both count and colour.
    expect(desenhos).toEqual([`2_${0xff4caf50}`, `2_${0xff616161}`]);
    await ate(() => expect(mapa.movimentos).toHaveLength(1));
    expect(mapa.movimentos[0]).toEqual({ alvo: { lat: ENDERECO_EMPRESA.latitude, lng: ENDERECO_EMPRESA.longitude }, zoom: 14, rumo: 0, inclinacao: 0 });

    const lancador = new LancadorMemoria();
    definirLancador(lancador);
    // The marker is named after cliente_apelido, which wins over the default cliente_nome.
    fireEvent.click(screen.getByRole('button', { name: 'Na linha do Equador' }));
    await ate(() => screen.getByRole('button', { name: '+55 (11) 9 8765-4321' }));
    fireEvent.click(screen.getByRole('button', { name: '+55 (11) 9 8765-4321' }));
    // Spaces, brackets and the hyphen are dropped from the number while the leading plus is kept.
    await ate(() => expect(lancador.abertos).toEqual(['tel:+5511987654321']));

    fireEvent.keyDown(screen.getByRole('presentation'), { key: 'Escape' });
    // An open modal hides the rest of the page from role queries, so finding the chip again shows
    // that the details have closed.
    await ate(() => screen.getByRole('button', { name: 'Ambas' }));
    // This chip is already the selected one, so pressing it must not send a second request.
    fireEvent.click(screen.getByRole('button', { name: 'Ambas' }));
    expect(consultas(envios)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Entregues' }));
    await ate(() => expect(mapa.movimentos).toHaveLength(2));
    expect(consultas(envios)[1]).toMatchObject({ situacao: 'TODOS', situacoes: ['ENTREGUE'] });
  });

  it('a count icon that cannot be drawn leaves its group as a pin and is tried again when the map is opened again; one drawn is not drawn again', async () => {
    let falhar = true;
    definirDesenhoContagem(async (n, cor) => {
      // Logged before the throw, so failed attempts are counted as well.
      desenhos.push(`${n}_${cor}`);
      if (falhar) throw new Error('Canvas indisponível');
      return new Uint8Array([n]);
    });
    const abrir = async (icone: unknown) => {
      await apoio.srv.falhar({ metodo: 'POST', caminho: CAMINHO, status: 200, corpo: { dados: [em(-23.5, -46.6, { idloclocacoes: 1 }), em(-23.5, -46.6, { idloclocacoes: 2 })] } });
      cleanup();
      // Emptied by hand, since the map object outlives the unmounted page and old markers could
      // satisfy the wait below.
      mapa.marcadores = [];
      montarTela(<MovelVisaoGeralMapaPagina />);
      await ate(() => expect(mapa.marcadores.map((m) => [m.id, m.titulo, m.icone])).toEqual([['grupo--23.50000_-46.60000', '2 itens neste endereço', icone]]));
    };
    await abrir({ matiz: 120 });
    falhar = false;
    const contagem = { chave: `2_${0xff4caf50}`, png: new Uint8Array([2]) };
    await abrir(contagem);
    await abrir(contagem);
    // Three openings, two drawings: the first failed, the second succeeded and the third reused
    // its result. The previous test drew the same key, so this count also relies on that icon not
    // lasting into this one.
    expect(desenhos).toEqual([`2_${0xff4caf50}`, `2_${0xff4caf50}`]);
  });

  it('a failed load shows the error band and no markers', async () => {
    // Status 201 is treated as a failure even though it lies in the success range; the list
    // accepts 200.
    await apoio.srv.falhar({ metodo: 'POST', caminho: CAMINHO, status: 201, corpo: {} });
    montarTela(<MovelVisaoGeralMapaPagina />);
    await ate(() => expect(screen.getByText('Erro ao carregar: Erro ao listar visão geral: 201')).toBeTruthy());
    expect(mapa.marcadores).toEqual([]);
  });
});
