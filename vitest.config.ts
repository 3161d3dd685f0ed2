import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{host,model,contract,common,shell,editor,PDF,capture,video,scripts,tools}/**/*.test.{ts,tsx}'],
    environment: 'node',
  },
});
