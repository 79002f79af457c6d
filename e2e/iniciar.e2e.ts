/*
 * Runs npm start as a real child process and checks that it serves the demo and shuts down
 * completely. Free ports and a temporary database keep it apart from other running copies. The
 * child leads its own process group, which lets the test signal npm alone and afterwards ask
 * whether anything in the group survived.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

async function portaLivre(): Promise<number> {
  // Port 0 makes the system pick a free port. The probe is closed before returning, so that the
  // child process can bind that number.
  const s = createServer();
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((ok) => s.close(() => ok()));
  return port;
}

/**
 * Signal 0 delivers nothing and just tests for existence, throwing when there is no target. A
 * negative number means a process group, so vivo(-pid) stays true while one member remains.
 */
const vivo = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('npm start', () => {
  it('serves the demo and stops on a SIGINT sent to npm\'s own pid, taking the server and the preview with it', async () => {
    const [portaApp, portaApi] = [await portaLivre(), await portaLivre()];
    const pasta = mkdtempSync(join(tmpdir(), 'tarvik-inicio-'));
    // A fresh shell's settings: none of the build settings the browser run gives itself.
    const ambiente = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    // Its own process group, as a stop button holds it: the signal goes to npm's pid alone.
    const npm = spawn('npm', ['start'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...ambiente, PORTA_APP: String(portaApp), VITE_API_URL: `http://127.0.0.1:${portaApi}`, BANCO: join(pasta, 'demo.db') },
    });
    let saida = '';
    npm.stdout.on('data', (b: Buffer) => (saida += b.toString()));
    npm.stderr.on('data', (b: Buffer) => (saida += b.toString()));
    // Subscribed right after the start, so an early exit isn't missed.
    const terminou = new Promise<void>((ok) => npm.on('exit', () => ok()));
    try {
      await expect.poll(() => saida, { timeout: 150_000, interval: 500 }).toContain('Ctrl-C para encerrar.');
      expect(saida).toContain(`Abra http://127.0.0.1:${portaApp}`);
      expect(saida).toContain('CEP e geocodificação: os substitutos do servidor');
      expect((await fetch(`http://127.0.0.1:${portaApp}/`)).status).toBe(200);
      expect((await fetch(`http://127.0.0.1:${portaApi}/comum/health`)).status).toBeLessThan(500);

      process.kill(npm.pid!, 'SIGINT');
      // If npm doesn't exit within 15 seconds, the race yields false and the assertion fails
      // instead of hanging until the test's limit.
      const parou = await Promise.race([terminou.then(() => true), new Promise<boolean>((ok) => setTimeout(() => ok(false), 15_000))]);
      expect(parou).toBe(true);
      // Nothing of the group is left, and both ports are free again.
      await expect.poll(() => vivo(-npm.pid!), { timeout: 10_000 }).toBe(false);
      for (const porta of [portaApp, portaApi]) await expect(fetch(`http://127.0.0.1:${porta}/`)).rejects.toThrow();
    } finally {
      // A detached group doesn't end with the test run, so survivors of a failed test are killed
      // here.
      if (vivo(-npm.pid!)) process.kill(-npm.pid!, 'SIGKILL');
      rmSync(pasta, { recursive: true, force: true });
    }
  }, 180_000);
});
