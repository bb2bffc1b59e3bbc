import { build, type Plugin } from 'esbuild';
import path from 'node:path';

// Bundles a TypeScript entry the way the web build resolves it: platform files (`.web.ts`) first,
// packages' `browser` fields, so nedb picks its IndexedDB storage, and react-native-web for
// `react-native`.

const processShim = 'browser-process-shim';

// nedb reaches `util` and `events`, which expect Node's `process` (`nextTick`, `env`): the `process`
// package stands in for it.
const nodeGlobals: Plugin = {
  name: 'node-globals',
  setup(bundle) {
    bundle.onResolve({ filter: new RegExp(`^${processShim}$`) }, () => ({
      path: processShim,
      namespace: processShim,
    }));
    bundle.onLoad({ filter: /.*/, namespace: processShim }, () => ({
      contents: "import process from 'process/browser.js';\nexport { process };\n",
      resolveDir: path.join(__dirname, '..', '..'),
      loader: 'js',
    }));
  },
};

// As the web build does (metro.config.js), nedb gets the app's own IndexedDB storage.
const appStorage: Plugin = {
  name: 'app-storage',
  setup(bundle) {
    bundle.onResolve({ filter: /^\.\/storage\.js$/ }, (args) =>
      args.importer.includes(path.join('@seald-io', 'nedb', 'lib'))
        ? { path: path.join(__dirname, '..', '..', 'App', 'Data', 'IndexedDbStorage.ts') }
        : undefined,
    );
  },
};

export async function bundleForBrowser(entry: string, outfile: string): Promise<void> {
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    mainFields: ['browser', 'module', 'main'],
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"development"', global: 'globalThis' },
    inject: [processShim],
    plugins: [nodeGlobals, appStorage],
    sourcemap: 'inline',
    logLevel: 'silent',
  });
}
