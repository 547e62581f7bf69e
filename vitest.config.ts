import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
  },
  define: { __DEV__: 'true' },
  test: {
    // Rules and stores run under node; files that render components opt into
    // jsdom with a `// @vitest-environment jsdom` line.
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts'],
    setupFiles: ['src/testSupport/testSetup.ts'],
    restoreMocks: true,
    // Published as untranspiled ESM with extensionless imports.
    server: { deps: { inline: ['@react-native-async-storage/async-storage', 'react-native-web'] } },
  },
});
