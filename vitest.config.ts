import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_NAME__: JSON.stringify('每日步伐'),
    __APP_PACKAGE__: JSON.stringify('com.dailystride.app'),
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __APP_BUILD__: JSON.stringify('1'),
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'native_host/**/*.test.{ts,tsx}',
      'packages/**/*.test.{ts,tsx}',
      'scripts/**/*.test.{ts,mjs}',
    ],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    // Node would pick its CommonJS build, which requires CSS files; the ES build through Vite works
    alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }],
    server: { deps: { inline: ['antd-mobile'] } },
  },
});
