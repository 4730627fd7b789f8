import { defineConfig } from 'vitest/config';

/** Static checks of the Android project, run by the root's `npm run test:unit`. */
export default defineConfig({
  test: {
    globals: true,
    // jsdom for its XML parser.
    environment: 'jsdom',
    include: ['android/test/**/*.test.ts'],
  },
});
