import { cp, stat } from 'node:fs/promises';
import { createReadStream } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const ASSETS = path.resolve(import.meta.dirname, 'assets');
const MAIN_MODULE = /[\\/]src[\\/]main\.tsx$/;
const SECTION_MODULE = /[\\/]src[\\/]([^\\/]+)[\\/]section\.tsx?$/;
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;
/**
 * The toolkit's React layer declares its tab components when it loads, and the bundler keeps
 * their two core elements (about 23 KiB) in the main chunk although nothing draws them. The app
 * draws no toolkit tabs (the lint keeps the React layer to the shell's own controls), so a build
 * replaces the two modules by one that defines nothing.
 */
const TOOLKIT_TABS = /^@ionic\/core\/components\/ion-tab-(bar|button)\.js$/;

/** The repository's assets/ folder (databases, images, web-view files) is served and shipped as assets/. */
function appAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'tovarin-assets',
    configResolved(c) {
      outDir = path.resolve(c.root, c.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/assets', async (req, res, next) => {
        const rel = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
        const file = path.resolve(ASSETS, '.' + rel);
        if (!file.startsWith(ASSETS + path.sep)) return next();
        try {
          const s = await stat(file);
          if (!s.isFile()) return next();
          res.setHeader('Content-Length', s.size);
          createReadStream(file).pipe(res);
        } catch {
          next();
        }
      });
    },
    async closeBundle() {
      await cp(ASSETS, path.join(outDir, 'assets'), { recursive: true });
    },
  };
}

/** The built database worker (src/platform/worker/sqlite.worker.ts). */
const DB_WORKER_FILE = /(^|\/)sqlite\.worker-[^/]+\.js$/;
/** Where the page hands the worker it started to the entry script (see startDatabaseWorker). */
const EARLY_WORKER_GLOBAL = '__tovarinDatabaseWorker';

/**
 * The page starts the database worker itself, from a small script in index.html, before the
 * entry script is even fetched: the worker's engine and storage pool get ready while the scripts
 * load. What the worker says before the entry takes it over is kept for it. Where the built
 * worker is not found (or in the dev server) the entry starts the worker as before.
 */
function earlyDatabaseWorker(): Plugin {
  return {
    name: 'tovarin-early-database-worker',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const file = Object.keys(ctx.bundle ?? {}).find((f) => DB_WORKER_FILE.test(f));
        if (!file) return [];
        const start =
          `(function(){try{var w=new Worker(${JSON.stringify('./' + file)},{type:"module"}),q=[];` +
          `w.onmessage=function(e){q.push(e)};w.onerror=function(e){e.preventDefault();q.push(e)};` +
          `window.${EARLY_WORKER_GLOBAL}={worker:w,queued:q}}catch(e){}})()`;
        return [{ tag: 'script', children: start, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig(({ mode, command }) => ({
  base: './',
  resolve: { alias: command === 'build' ? [{ find: TOOLKIT_TABS, replacement: path.resolve(import.meta.dirname, 'scripts/build/no-toolkit-tabs.js') }] : [] },
  plugins: [react(), appAssets(), earlyDatabaseWorker()],
  build: {
    // the test build (with the suites' hooks) goes beside the release build, never over it
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    assetsDir: 'bundle',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // The toolkit's React layer defines every component it has; these let the
      // bundle keep only the ones the app draws, so the main chunk stays the shell
      // and the home.
      treeshake: {
        // Ionic's component modules only wrap their class; registering it is left to
        // the React wrapper that uses it.
        moduleSideEffects: (id) => (IONIC_COMPONENT.test(id) ? false : undefined),
        // reading a property (React.Component in a class heritage) runs no code
        propertyReadSideEffects: false,
        // Ionic's wrapper maker for its routing components only builds a component
        manualPureFunctions: ['createForwardRef'],
      },
      output: {
        // one chunk per section, named by its folder (the registry loads src/<section>/section.ts)
        chunkFileNames: (chunk) => {
          const id = chunk.facadeModuleId ?? '';
          const section = SECTION_MODULE.exec(id);
          if (section) return `bundle/${section[1]}-[hash].js`;
          // the chunk the entry loads first: the toolkit, the shell and the home
          return MAIN_MODULE.test(id) ? 'bundle/main-[hash].js' : 'bundle/[name]-[hash].js';
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1' },
}));
