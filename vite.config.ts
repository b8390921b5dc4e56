/// <reference types="vitest/config" />
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { build, defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import preact from '@preact/preset-vite';
import { chunkModulesFile } from './scripts/bundleCheck.mjs';
import { installDataFiles } from './scripts/installData.mjs';
import { storefrontPictures } from './src/pages/storefrontPictures.ts';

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
        const [pathname = ''] = (req.url ?? '').split('?');
        const file = installDataFiles(env)[pathname.replace(/^\//, '')];
        if (!file) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(file);
      });
    },
  };
}

// The first slide is the largest paint of the first screen: the start page
// announces it, so it is fetched beside the script instead of after it.
function firstSlidePreload(env: Record<string, string>): Plugin {
  const slidePhotoUrls = (env.VITE_SLIDE_PHOTO_URLS ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  const [first] = storefrontPictures({ slidePhotoUrls, heroPhotoUrl: '', workshopPhotoUrl: '' }).slides;
  return {
    name: 'zephlan-first-slide-preload',
    transformIndexHtml: () =>
      first
        ? [
            {
              tag: 'link',
              attrs: { rel: 'preload', as: 'image', href: first.src, fetchpriority: 'high' },
              injectTo: 'head',
            },
          ]
        : [],
  };
}

// The offline worker is bundled on its own into one classic script at the
// root of the build, `sw.js`, unhashed so its address never changes: it shares
// no chunk with the app, and the start page loads none of it.
function offlineWorker(): Plugin {
  let root = process.cwd();
  return {
    name: 'zephlan-offline-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async generateBundle() {
      const result = (await build({
        configFile: false,
        root,
        publicDir: false,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2022',
          lib: { entry: 'src/worker/sw.ts', formats: ['iife'], name: 'zephlanOfflineWorker', fileName: () => 'sw.js' },
        },
      })) as Rolldown.RolldownOutput[];
      const script = result[0]?.output[0];
      if (!script) this.error('The offline worker build gave no script');
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: script.code });
    },
  };
}

// Which source files went into which chunk, for the build checks (what the
// first download carries). Written beside the build folder, not in it: its
// source paths are no business of the published site.
function chunkModules(): Plugin {
  let root = process.cwd();
  return {
    name: 'zephlan-chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    writeBundle(options, bundle) {
      const chunks: Record<string, string[]> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        chunks[output.fileName] = output.moduleIds
          .filter((id) => id.startsWith(root))
          .map((id) => path.relative(root, id).split(path.sep).join('/'));
      }
      writeFileSync(chunkModulesFile(options.dir ?? path.join(root, 'dist')), JSON.stringify(chunks));
    },
  };
}

// The demo's access keys (2580, Workshop) hashed with 1,000 rounds: the hash carries its
// count, so the unit tests check the same keys without spending 600,000 rounds a try.
const TEST_ACCESS_KEY_HASHES = {
  VITE_OWNER_ACCESS_NUMBER_HASH:
    'pbkdf2-sha256:1000:oIsIQiq-H8Aa4QmgdCa6zA:rvaArdaXjrGlHD-C8nHA2Gl7WFqrRXeYwpN23fwmXmo',
  VITE_OWNER_ACCESS_WORD_HASH: 'pbkdf2-sha256:1000:5GlFi_VkfamOkYFQioFsNQ:qTdw_SSNh_-x2z6Ti6TbiJz76CvQUmIUIRJRm8xboiI',
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    base: './',
    plugins: [preact(), installData(env), firstSlidePreload(env), offlineWorker(), chunkModules()],
    build: { target: 'es2022', sourcemap: false },
    test: {
      environment: 'jsdom',
      setupFiles: ['./src/testSetup.ts'],
      include: [
        'src/**/*.test.{ts,tsx}',
        'cloud/**/*.test.{ts,mjs}',
        'scripts/**/*.test.{ts,mjs}',
        'rules/**/*.test.{ts,mjs}',
      ],
      restoreMocks: true,
      // The tests run against the demo settings whatever mode vitest is started in.
      env: { ...loadEnv('demo', process.cwd(), 'VITE_'), ...TEST_ACCESS_KEY_HASHES },
    },
  };
});
