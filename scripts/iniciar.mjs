// npm start: builds the application, starts the stand-in server with its demo company and serves
// the build, both on loopback, until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (nome) => join(raiz, 'node_modules', '.bin', nome);

const urlApi = (process.env.VITE_API_URL || 'http://127.0.0.1:8787').replace(/\/+$/, '');
const portaApi = new URL(urlApi).port || '8787';
const portaApp = process.env.PORTA_APP || '4173';
const urlApp = `http://127.0.0.1:${portaApp}`;
const banco = process.env.BANCO || join(raiz, 'dados', 'tarvik.db');
mkdirSync(dirname(banco), { recursive: true });

// Without a geocoding key of its own, the build asks the stand-in's look-ups (CEP, geocoding and the
// street search), which know the demo's streets; the stand-in accepts a key made for this start.
const semChave = !process.env.VITE_GEOCODING_KEY;
const chaveSubstituta = randomBytes(16).toString('hex');
const ambienteBuild = { ...process.env, VITE_API_URL: urlApi };
if (semChave) {
  ambienteBuild.VITE_GEOCODING_KEY = chaveSubstituta;
  ambienteBuild.VITE_GEOCODING_URL ||= `${urlApi}/__externo/geocoding`;
  ambienteBuild.VITE_VIACEP_URL ||= `${urlApi}/__externo/viacep`;
  ambienteBuild.VITE_NOMINATIM_URL ||= `${urlApi}/__externo/nominatim`;
}

console.log('Gerando a aplicação...');
const construcao = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: raiz, stdio: 'inherit', env: ambienteBuild });
if (construcao.status !== 0) process.exit(construcao.status ?? 1);

const filhos = [];
function iniciar(comando, args, env = process.env) {
  const filho = spawn(comando, args, { cwd: raiz, stdio: 'inherit', env });
  filho.on('exit', (codigo) => encerrar(codigo ?? 0));
  filhos.push(filho);
}

iniciar(bin('tsx'), ['servidor/main.ts', '--porta', portaApi, '--banco', banco, '--origem', urlApp], { ...process.env, CHAVE_GEOCODING: chaveSubstituta });
iniciar(bin('vite'), ['preview', '--port', portaApp, '--strictPort', '--host', '127.0.0.1']);

setTimeout(() => {
  console.log('');
  console.log(`Abra ${urlApp}`);
  console.log(`Servidor: ${urlApi}   banco: ${banco}`);
  if (semChave) console.log(`CEP e geocodificação: os substitutos do servidor (${urlApi}/__externo/...), sem VITE_GEOCODING_KEY.`);
  console.log(`Empresa demo: e-mail ${process.env.DEMO_EMAIL || 'demo@exemplo.com.br'}, login ${process.env.DEMO_LOGIN || 'DEMO'}, senha ${process.env.DEMO_SENHA || 'demo1234'}`);
  console.log('Ctrl-C para encerrar.');
}, 1500);

let encerrando = false;
function encerrar(codigo = 0) {
  if (encerrando) return;
  encerrando = true;
  for (const f of filhos) f.kill('SIGTERM');
  process.exit(codigo);
}

for (const sinal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sinal, () => encerrar(0));

// A signal sent to npm's own pid (a stop button, `kill -INT`) is passed on by npm to this process
// (the script `exec`s it in place of the shell). npm killed outright hands this process to another
// parent: that is the stop too.
const paiOriginal = process.ppid;
setInterval(() => {
  if (process.ppid !== paiOriginal) encerrar(0);
}, 500).unref();
