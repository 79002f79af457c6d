/*
 * Turns command-line options, with environment variables behind some of them, into the settings of
 * one server, starts it on the loopback address and closes it on a signal. Options are checked and
 * converted first, so a bad port ends the process before `criarApp` is given the database path.
 */
import { parseArgs } from 'node:util';
import { criarApp } from './app';
import { DEMO_PADRAO } from './semente';

// tsx servidor/main.ts --porta N --banco FILE [--origem URL]... [--url-publica URL] [--controle-teste] [--silencioso]
// (env: DEMO_EMAIL, DEMO_LOGIN, DEMO_SENHA, TOKEN_VALIDADE_SEGUNDOS, CHAVE_GEOCODING, URL_PUBLICA)
const { values } = parseArgs({
  options: {
    porta: { type: 'string', default: process.env.PORTA ?? '8787' },
    banco: { type: 'string', default: process.env.BANCO ?? 'servidor/dados/servidor.db' },
    origem: { type: 'string', multiple: true },
    'url-publica': { type: 'string', default: process.env.URL_PUBLICA },
    'controle-teste': { type: 'boolean', default: false },
    silencioso: { type: 'boolean', default: false },
  },
  strict: true,
});

const porta = Number(values.porta);
if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
  console.error(`Porta inválida: ${values.porta}`);
  process.exit(2);
}
/**
 * Unset gives NaN and blank gives 0; both fail the check below and pass `undefined` to `criarApp`.
 */
const validade = Number(process.env.TOKEN_VALIDADE_SEGUNDOS);

// Each --origem is admitted together with its loopback twin (localhost <-> 127.0.0.1).
function comGemeas(origens: string[] | undefined): string[] | undefined {
  if (!origens || origens.length === 0) return undefined;
  const todas = new Set<string>();
  for (const o of origens) {
    // A browser's Origin header has no trailing slash, so one typed here would never match.
    const limpa = o.replace(/\/+$/, '');
    todas.add(limpa);
    if (/\/\/127\.0\.0\.1(:|$)/.test(limpa)) todas.add(limpa.replace('//127.0.0.1', '//localhost'));
    if (/\/\/localhost(:|$)/.test(limpa)) todas.add(limpa.replace('//localhost', '//127.0.0.1'));
  }
  return [...todas];
}

const app = await criarApp({
  banco: values.banco!,
  origens: comGemeas(values.origem),
  urlPublica: values['url-publica'] || undefined,
  controleTeste: values['controle-teste'],
  validadeTokenSegundos: Number.isFinite(validade) && validade > 0 ? validade : undefined,
  demo: {
    email: process.env.DEMO_EMAIL || DEMO_PADRAO.email,
    login: process.env.DEMO_LOGIN || DEMO_PADRAO.login,
    senha: process.env.DEMO_SENHA || DEMO_PADRAO.senha,
  },
  log: !values.silencioso,
  // The key its geocoding stand-in accepts (npm start makes one per start); the test key otherwise.
  chaveGeocoding: process.env.CHAVE_GEOCODING || undefined,
});

const endereco = await app.listen({ port: porta, host: '127.0.0.1' });
console.log(`Servidor substituto ouvindo em ${endereco}`);

let encerrando = false;
for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sinal, () => {
    // A second signal must not start another close while the first is still finishing.
    if (encerrando) return;
    encerrando = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
