/*
 * Sets up the dev server, the production build and the unit tests in one place, with API and file
 * requests proxied to a separate backend in development.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { logLocation } from './scripts/log-location-plugin.ts'
import { vantStyles } from './scripts/vant-styles-plugin.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
/**
 * Used when the variable is unset; an empty string would be kept, since ?? replaces only null and
 * undefined.
 */
const apiTarget = process.env.TORVANE_API_TARGET ?? 'http://127.0.0.1:8787'

export default defineConfig({
  base: './',
  publicDir: false,
  // unit tests run without styles: Node cannot load Vant's CSS files
  plugins: [logLocation(root), vue(), ...(process.env.VITEST ? [] : [vantStyles(root)])],
  server: {
    host: '127.0.0.1',
    proxy: {
      '/capi': { target: apiTarget, changeOrigin: false },
      '/files': { target: apiTarget, changeOrigin: false },
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/leftover-timers.ts'],
    restoreMocks: true,
  },
})
