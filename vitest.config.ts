import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vitest/config'

const alias = { '@': fileURLToPath(new URL('./app/src', import.meta.url)) }

export default defineConfig({
  test: {
    // The app silences refusals its HTTP client has already told the user about (a window listener for
    // unhandled rejections, see installRefusalHandler): screen hooks leave them unhandled on purpose.
    onUnhandledError: error => !(error.name === 'RequestRefused' && (error as { silent?: unknown }).silent === true),
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['app/**/*.test.ts'],
          setupFiles: ['app/tests/setup.ts'],
          // A screen test's first mount transforms the screen's chunk and Vant's components on demand,
          // which takes seconds on a loaded machine; 5 s cut such tests off midway, and what they left
          // running then spilled into the next test.
          testTimeout: 20000,
          hookTimeout: 20000,
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/tests/**/*.test.ts'],
          testTimeout: 20000,
        },
      },
    ],
  },
})
