import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { startTexts } from './src/i18n/startTexts';

// The first chunk carries the sign-in screen's German texts as picked values,
// not the module that picks them from the whole table (which would pull the
// table in); the whole table is its own chunk, fetched after the first screen.
function startTextsOnly(): Plugin {
  return {
    name: 'start-texts-only',
    apply: 'build',
    transform(_code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/src/i18n/startTexts.ts')) return null;
      return { code: `export const startTexts = ${JSON.stringify(startTexts)};\n`, map: null };
    },
  };
}

// The app is written against the React Native API and runs in the browser
// through react-native-web.
export default defineConfig({
  plugins: [react(), startTextsOnly()],
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
  },
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
  },
  // No source maps in what is built: the demo and production builds publish the bundle only.
  build: { outDir: 'dist', sourcemap: false },
});
