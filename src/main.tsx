import { setupDio } from './comum/core/api_cliente';
import { sessaoGlobal } from './comum/utils/sessao_app';
import { iniciarModuloOffline } from './comum/offline/offline_modulo_inicio';
import { criarRaizInterface, ehLarguraWeb, fonteLargura, type RaizInterface } from './plataforma/layout';
import { anteciparProcessoBanco } from './plataforma/sqlite_navegador';
import { aposPrimeiraPintura, registrarServiceWorker } from './plataforma/service_worker';
import { preCarregarPrimeiraTela, preCarregarTelaSeguinte } from './registro_telas';
import { solicitarRetrato } from './plataforma/orientacao';
import { quandoOcioso } from './plataforma/ocioso';
import { aguardarPosse, obterPosse } from './plataforma/posse_aba';
import { recarregarPagina } from './plataforma/recarga_pagina';
import { AvisoOutraAba, MyApp } from './my_app';

// A failed step is logged and start-up goes on: the first screen is always shown, with the
// session left empty when it could not be loaded.
async function passo(descricao: string, executar: () => unknown): Promise<void> {
  try {
    await executar();
  } catch (e) {
    console.error(`❌ [MAIN] Falha ao ${descricao}:`, e);
  }
}

export async function main(): Promise<void> {
  // The database worker's script and wasm download while the steps below run; it opens nothing
  // until the offline module asks, and only in the tab that owns the database.
  anteciparProcessoBanco();

  let interfaceApp: RaizInterface | null = null;
  await passo('iniciar a interface', () => {
    interfaceApp = criarRaizInterface();
  });

  // The local database admits one tab: a second one says so and starts afresh once it may.
  let outraAba = false;
  await passo('verificar as outras abas', async () => {
    outraAba = (await obterPosse()) === 'outraAba';
  });
  if (outraAba) {
    (interfaceApp ?? criarRaizInterface()).mostrar(<AvisoOutraAba />);
    aguardarPosse().then(recarregarPagina, (e: unknown) => console.error('❌ [MAIN] Falha ao aguardar a outra aba:', e));
    return;
  }
  await passo('configurar o cliente da API', () => setupDio());
  await passo('carregar a sessão', () => sessaoGlobal.inicializarSessao());
  preCarregarPrimeiraTela(ehLarguraWeb(fonteLargura().largura()), sessaoGlobal.jaAcessou === true);

  // Offline module start-up: its one call site.
  await passo('iniciar o módulo offline', () => iniciarModuloOffline());

  const token = sessaoGlobal.token ? 'presente' : 'vazio';
  console.log(`🔍 [SESSAO] jaAcessou = ${String(sessaoGlobal.jaAcessou)} (token=${token})`);

  await passo('fixar a orientação retrato', () => solicitarRetrato());

  const raiz: RaizInterface = interfaceApp ?? criarRaizInterface();
  raiz.mostrar(<MyApp />);

  // Once the first screen is on the glass and the page has gone quiet (the form answers first):
  // the next likely screen, then the offline shell.
  aposPrimeiraPintura(() => {
    quandoOcioso(() => {
      preCarregarTelaSeguinte(ehLarguraWeb(fonteLargura().largura()));
      registrarServiceWorker();
    });
  });
}

void main().catch((e) => console.error('❌ [MAIN] Falha ao mostrar a primeira tela:', e));
