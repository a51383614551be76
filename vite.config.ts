import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import AutoImport from 'unplugin-auto-import/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import pkg from './package.json' with { type: 'json' }

// Design units are written as px against a 750-wide design (100 units = 1rem);
// Vant's own CSS is written for a 375 base and so converts at half that.
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VITE_BUILD_NUMBER ?? '100'),
  },
  plugins: [
    vue(),
    AutoImport({ resolvers: [VantResolver()], dts: 'auto-imports.d.ts' }),
    // Append only, so that a build that meets fewer components leaves the committed list whole.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [], syncMode: 'append' }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: {
      plugins: [
        pxtorem({
          rootValue: ({ file }: { file?: string }) => (file && /node_modules[\\/]vant/.test(file) ? 50 : 100),
          propList: ['*'],
          selectorBlackList: ['html'],
          minPixelValue: 2,
        }),
      ],
    },
  },
  build: {
    manifest: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/app': `http://127.0.0.1:${process.env.DEMO_PORT ?? '8787'}`,
      '/demo': `http://127.0.0.1:${process.env.DEMO_PORT ?? '8787'}`,
    },
  },
})
