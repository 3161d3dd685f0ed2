import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

// The page is served by the host from dist/page on its own origin.
export default defineConfig({
  root: path.resolve(import.meta.dirname, 'shell'),
  base: '/',
  plugins: [react()],
  publicDir: false,
  resolve: {
    alias: { '@messages': path.resolve(import.meta.dirname, 'dist/messages') },
  },
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist/page'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4000,
    sourcemap: true,
  },
});
