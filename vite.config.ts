import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The app is served both from the phone kit's file origin and from the server's "/dist/" copy,
// so every asset address stays relative.
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ dts: 'src/components.d.ts', dirs: [], resolvers: [VantResolver()] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2019',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // The size report reads the manifest to find what the sign-in screen loads first.
    manifest: true,
    rolldownOptions: {
      output: {
        // The chart library is the one chunk allowed to be large; keep it apart and named.
        codeSplitting: {
          groups: [{ name: 'echarts', test: /node_modules[\\/](echarts|zrender)[\\/]/ }],
        },
      },
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        shell: fileURLToPath(new URL('./shell.html', import.meta.url)),
      },
    },
  },
  server: { port: 5173, strictPort: true },
})
