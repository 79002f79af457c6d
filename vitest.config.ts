import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __VERSAO_APP__: JSON.stringify('0.0.0-teste') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'servidor/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/teste/configuracao.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
