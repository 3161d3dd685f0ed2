import path from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: { '@messages': path.resolve(import.meta.dirname, 'dist/messages') },
  },
  test: {
    include: ['{host,model,contract,common,shell,editor,PDF,capture,video,scripts,tools}/**/*.test.{ts,tsx}'],
    environment: 'node',
    // Screen tests render in jsdom; on a loaded machine (CI, parallel files) they take seconds.
    testTimeout: 15_000,
  },
});
