import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{host,model,contract,common,shell,editor,PDF,capture,video,scripts}/**/*.test.{ts,tsx}'],
    environment: 'node',
  },
});
