import { defineConfig } from 'vitest/config';

/** The benchmark's own logic (options, goals, chunk listing), run by the root's `npm run test:unit`. */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['bench/test/**/*.test.ts'],
  },
});
