/**
 * The installable web app: the web app manifest and a service worker
 * (Workbox, generated at build time) that precaches every file of the build,
 * so a second visit loads the app's scripts, styles, fonts and pictures from
 * the phone. API answers and the live-update manifest are never cached: only
 * the build's own files are in the precache list and there are no runtime routes.
 *
 * The app registers the worker itself (src/platform/web/service-worker.ts).
 * A new worker installs beside the running one and waits; the live update tells
 * it to take over, so the live update stays the one way a new build arrives.
 */
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

export const THEME_COLOUR = '#00BCBC';

export function webApp(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The globs below take the icons already.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Corvana',
      short_name: 'Corvana',
      description: '求职者的职场助手：职位、服务、职场建议与简历',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: '#FFFFFF',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,jpg,svg,ico,webmanifest}'],
      // Fingerprinted names change with their content: the cached copy stays valid, the HTTP cache may serve it.
      dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
      // Navigations to "/" are answered by the precached index.html; nothing else is answered by the worker.
      navigateFallback: null,
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}
