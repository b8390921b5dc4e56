/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { installDataFiles } from './scripts/installData.mjs';

// The manifest and the asset-links statement carry deployment settings, so
// they are written at build time from the same environment as the app.
function installData(env: Record<string, string>): Plugin {
  return {
    name: 'zephlan-install-data',
    generateBundle() {
      for (const [fileName, source] of Object.entries(installDataFiles(env))) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = (installDataFiles(env) as Record<string, string>)[(req.url ?? '').split('?')[0].replace(/^\//, '')];
        if (!file) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(file);
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [preact(), installData(env)],
    build: { target: 'es2022', sourcemap: false },
    test: {
      environment: 'jsdom',
      setupFiles: ['./src/testSetup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'cloud/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
      restoreMocks: true,
    },
  };
});
