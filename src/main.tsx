import './inicio_antecipado';
import { setupDio } from './comum/core/api_cliente';
import { sessaoGlobal } from './comum/utils/sessao_app';
import { anunciarAberturaModulo } from './comum/offline/abertura_modulo';
import { criarRaizInterface, type RaizInterface } from './plataforma/layout';
import { ehLarguraWeb, fonteLargura } from './plataforma/largura';
import { aposPrimeiraPintura, registrarServiceWorker } from './plataforma/service_worker';
import { carregarPrimeiraTela, preCarregarTelaSeguinte } from './registro_telas';
import { solicitarRetrato } from './plataforma/orientacao';
import { quandoOcioso } from './plataforma/ocioso';
import { aguardarPosse, obterPosse } from './plataforma/posse_aba';
import { recarregarPagina } from './plataforma/recarga_pagina';
import { useEffect, type ReactNode } from 'react';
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

// Offline module start-up: its one call site. Its code, the database worker and the engine's wasm
// are fetched from here, so nothing of them competes with the first screen's download: the worker
// and the wasm as soon as the first screen is painted, the module's code (whose evaluation would
// hold up the screen's first answers) once the page has gone quiet.
function abrirModuloOffline(): Promise<void> {
  void passo('antecipar o banco local', async () => (await import('./plataforma/sqlite_navegador')).anteciparProcessoBanco());
  return passo('iniciar o módulo offline', async () => {
    await new Promise<void>((ok) => quandoOcioso(ok));
    const { iniciarModuloOffline } = await import('./comum/offline/offline_modulo_inicio');
    await iniciarModuloOffline();
  });
}

/** Runs `aoPintar` once the tree below has been committed and the next frame painted. */
function QuandoPintada({ aoPintar, children }: { aoPintar: () => void; children: ReactNode }) {
  useEffect(() => aposPrimeiraPintura(aoPintar), [aoPintar]);
  return children;
}

export async function main(): Promise<void> {
  let interfaceApp: RaizInterface | null = null;
  await passo('iniciar a interface', () => {
    interfaceApp = criarRaizInterface();
  });

  // The entry's first import has already asked for the first screen's code by the stored flag.
  // The tab check and the session's read go out together: each waits on something outside the
  // page (the browser's lock, the encrypted store) and neither writes anything. The local database
  // admits one tab: a second one says so and starts afresh once it may.
  let outraAba = false;
  const posse = passo('verificar as outras abas', async () => {
    outraAba = (await obterPosse()) === 'outraAba';
  });
  await passo('configurar o cliente da API', () => setupDio());
  const sessao = passo('carregar a sessão', () => sessaoGlobal.inicializarSessao());
  await posse;
  if (outraAba) {
    (interfaceApp ?? criarRaizInterface()).mostrar(<AvisoOutraAba />);
    aguardarPosse().then(recarregarPagina, (e: unknown) => console.error('❌ [MAIN] Falha ao aguardar a outra aba:', e));
    return;
  }
  await sessao;

  // The first screen is painted before the offline module opens: painting reads and writes
  // nothing it opens. From here until it is open, whatever touches the local database, the
  // outbox, the saved credentials or the session (a login's write, the read cache) waits for it.
  const abertura = anunciarAberturaModulo();
  // The screen the loaded session chooses (the same one, already on its way, unless the store failed).
  await passo('carregar a primeira tela', () => carregarPrimeiraTela(ehLarguraWeb(fonteLargura().largura()), sessaoGlobal.jaAcessou === true));
  await passo('fixar a orientação retrato', () => solicitarRetrato());

  // Once the first screen is on the glass: the offline module, which a login waits for; once it
  // is open and the page has gone quiet, the next likely screen and the offline shell (on a slow
  // link they would share it with the engine's download).
  const aoPintar = () => {
    const inicio = abrirModuloOffline();
    abertura.concluir(inicio);
    void inicio.then(() => {
      const token = sessaoGlobal.token ? 'presente' : 'vazio';
      console.log(`🔍 [SESSAO] jaAcessou = ${String(sessaoGlobal.jaAcessou)} (token=${token})`);
      quandoOcioso(() => {
        preCarregarTelaSeguinte(ehLarguraWeb(fonteLargura().largura()));
        registrarServiceWorker();
      });
    });
  };
  const raiz: RaizInterface = interfaceApp ?? criarRaizInterface();
  raiz.mostrar(
    <QuandoPintada aoPintar={aoPintar}>
      <MyApp />
    </QuandoPintada>,
  );
}

void main().catch((e) => console.error('❌ [MAIN] Falha ao mostrar a primeira tela:', e));
