import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { ionicReactSplit } from './scripts/vite/ionic_react_split';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const backend = `http://127.0.0.1:${process.env.MERIVO_BACKEND_PORT ?? 8090}`;
const authEmulator = `http://127.0.0.1:${process.env.MERIVO_AUTH_PORT ?? 9099}`;
// The app reaches the backend and the Auth emulator on its own origin; the dev and preview
// servers pass these paths on, so one build runs against whichever ports a stack uses.
const proxy = {
  '^/merivo\\.': { target: backend, changeOrigin: false },
  '/api': { target: backend, changeOrigin: false },
  '^/(identitytoolkit|securetoken)\\.googleapis\\.com/': { target: authEmulator, changeOrigin: true },
  '/emulator/': { target: authEmulator, changeOrigin: true },
};

export default defineConfig({
  plugins: [
    react(),
    ionicReactSplit(),
    // The messaging worker is built beside the app from the same settings; the app registers it itself,
    // and only where a live project is configured. It precaches nothing and the app keeps its own manifest.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/push',
      filename: 'messaging_worker.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: { injectionPoint: undefined, rollupFormat: 'iife' },
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.MERIVO_BUILD_NUMBER ?? pkg.version.split('.').join('')),
  },
  server: { port: Number(process.env.MERIVO_APP_PORT ?? 5173), strictPort: true, proxy },
  preview: { port: Number(process.env.MERIVO_APP_PORT ?? 4173), strictPort: true, proxy },
  build: {
    target: 'es2022',
    sourcemap: false,
    // A web view without module preloading (Safari before 17) only fetches a lazy chunk's imports
    // after the chunk rather than beside it; the polyfill that makes up for that costs every start.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules register custom elements only when their define function is
        // called, so unused ones can be dropped; without this the bundle keeps every component.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/].+\.js$/.test(id),
      },
    },
  },
});
