import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The system's Chromium: from CHROMIUM_PATH, or found on PATH. Never downloaded.
export function acharChromium(): string {
  const definido = process.env.CHROMIUM_PATH;
  if (definido) {
    if (!existsSync(definido)) throw new Error(`CHROMIUM_PATH aponta para um arquivo inexistente: ${definido}`);
    return definido;
  }
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const caminho = execFileSync('which', [nome], { encoding: 'utf8' }).trim();
      if (caminho) return caminho;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium não encontrado: instale-o (apt-get install chromium) ou defina CHROMIUM_PATH.');
}

export const argumentosChromium = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A browser with a profile of its own on disk, as an installed app has: its OPFS files are real
 * files. A context of `browser.newContext()` keeps OPFS in memory behind the browser process, where
 * every small write pays a round trip and a sync costs nothing, the reverse of a phone; the
 * database's figures are taken here instead. `fechar` closes it and removes the profile.
 */
export async function abrirPerfilEmDisco(
  opcoes: Parameters<typeof import('playwright-core').chromium.launchPersistentContext>[1] = {},
): Promise<{ contexto: import('playwright-core').BrowserContext; pagina: import('playwright-core').Page; fechar: () => Promise<void> }> {
  const { chromium } = await import('playwright-core');
  const { mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const perfil = mkdtempSync(join(tmpdir(), 'tarvik-perfil-'));
  const contexto = await chromium.launchPersistentContext(perfil, { executablePath: acharChromium(), args: argumentosChromium, headless: true, ...opcoes });
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  return {
    contexto,
    pagina,
    fechar: async () => {
      await contexto.close();
      rmSync(perfil, { recursive: true, force: true });
    },
  };
}
