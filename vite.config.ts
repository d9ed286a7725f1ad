import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// `assets/` is the app package's content (catalogue, songs, fonts, images): it is
// served and copied as it is, never bundled into the script.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  plugins: [react()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.{ts,mjs}'],
    environment: 'node',
  },
});
