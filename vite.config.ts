import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { readFileSync } from 'node:fs';
import { versionFile } from './tools/vite-version-plugin.js';
import { precompress } from './tools/vite-precompress-plugin.js';
import { webApp } from './tools/vite-web-app.js';
import { prerender } from './tools/vite-prerender-plugin.js';
import { compileHints } from './tools/vite-compile-hints-plugin.js';
import { screenStyles } from './tools/vite-screen-styles-plugin.js';
import { BUILD_MANIFEST } from './src/platform/web/build-files.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** The running `npm run server` that `npm run dev` forwards to. */
const devBackend = process.env.DEV_SERVER_URL || 'http://127.0.0.1:8080';

export default defineConfig({
  // Relative asset URLs so the build works from any folder (a static host, the native shell, a live update).
  base: './',
  // precompress stays last: it compresses what the other plugins wrote.
  plugins: [vue(), versionFile(process.env.APP_VERSION || pkg.version), compileHints(), screenStyles(), prerender(), webApp(), precompress()],
  define: {
    __APP_VERSION__: JSON.stringify(process.env.APP_VERSION || pkg.version),
    // Every component is <script setup>: leaving Vue's Options API out keeps the first download small.
    __VUE_OPTIONS_API__: 'false',
  },
  server: {
    // The page on the dev origin asks its own address (as the built app asks the server's), and Vite
    // forwards the API, uploaded files, the live update and the seed pictures to the backend.
    proxy: { '^/(api|files|app|seed)/': { target: devBackend } },
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 2048,
    // The list of the build's files, which the web live update fetches before reloading into a new build.
    manifest: BUILD_MANIFEST,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
          testTimeout: 20000,
        },
      },
    ],
  },
});
