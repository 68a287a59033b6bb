import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };

const appName = '每日步伐';
const themeColor = '#1C202C';

export default defineConfig({
  plugins: [
    react(),
    // installable, and it starts without a network once it has been opened
    VitePWA({
      registerType: 'autoUpdate',
      // registered by src/platform/service_worker.ts, which handles a refusal
      injectRegister: false,
      manifest: {
        name: appName,
        short_name: appName,
        description: '运动计步：选择运动、设定目标、记录每一次运动，数据只保存在本机。',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: themeColor,
        background_color: themeColor,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,png,json,svg,woff2}'],
        // the SQLite engine is larger than the default limit
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/policy\//],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  define: {
    __APP_NAME__: JSON.stringify(appName),
    __APP_PACKAGE__: JSON.stringify('com.dailystride.app'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify('1'),
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  preview: { port: 4173, strictPort: true },
  server: { port: 5173 },
});
