import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is written against the React Native API and runs in the browser
// through react-native-web.
export default defineConfig({
  plugins: [react()],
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
