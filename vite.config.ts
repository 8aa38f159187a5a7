import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The client lives in app/; the development shop server serves dist/ on the same origin.
export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: './',
  envDir: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [
    vue(),
    // Vant components are imported on demand, each with its own style, never the whole library.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
  },
  server: {
    proxy: {
      '/prod-api': { target: process.env.DEV_API_ORIGIN ?? 'http://127.0.0.1:8080', changeOrigin: false },
      '/imserver': { target: (process.env.DEV_API_ORIGIN ?? 'http://127.0.0.1:8080').replace(/^http/, 'ws'), ws: true },
      '/files': { target: process.env.DEV_API_ORIGIN ?? 'http://127.0.0.1:8080' },
    },
  },
})
