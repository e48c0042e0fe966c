/*
 * Builds the page in this folder into `dist-bench-minimal` at the repository root, emptying that
 * directory first.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('../../../dist-bench-minimal', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // False for Ionic's component files, so one whose exports go unused is dropped; every
        // other module keeps its side effects.
        moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/].+\.js$/.test(id),
      },
    },
  },
});
