/*
 * Runs the unit tests of the contract, app, sandbox and top-level `tests/` folder in a simulated
 * DOM; the `.e2e.ts` files match no pattern and stay out.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)), '@contract': fileURLToPath(new URL('./contract', import.meta.url)) },
  },
  test: {
    include: ['contract/**/*.test.ts', 'src/**/*.test.ts', 'sandbox/**/*.test.ts', 'tests/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
