import { defineConfig } from 'vitest/config';

// The unit run's zone: a date-only text read as UTC lands on the day before here, so it fails a test.
process.env.TZ = 'America/Sao_Paulo';

import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __VERSAO_APP__: JSON.stringify('0.0.0-teste') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'servidor/**/*.test.ts'],
    environment: 'node',
    env: { TZ: 'America/Sao_Paulo' },
    setupFiles: ['src/teste/configuracao.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
    // Work a screen started may still log after its file's last test; an intercepted log arriving
    // while the worker closes fails the run without any test having failed.
    disableConsoleIntercept: true,
  },
});
