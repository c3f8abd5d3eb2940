import { readdirSync, readFileSync } from 'node:fs'
import react from '@vitejs/plugin-react'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'

/**
 * The emoji catalogue's pictures are plain files at "/assets/emoji/<file>", addresses built from names stored in
 * maps, so the build copies them unhashed; the dev server serves them from the repository as they are.
 */
function emojiPictures(): Plugin {
  const dir = 'assets/emoji'
  return {
    name: 'lumoro-emoji-pictures',
    apply: 'build',
    generateBundle() {
      for (const name of readdirSync(dir).filter((file) => file.endsWith('.png'))) {
        this.emitFile({ type: 'asset', fileName: `${dir}/${name}`, source: readFileSync(`${dir}/${name}`) })
      }
    },
  }
}

export default defineConfig({
  plugins: [react(), emojiPictures()],
  // sqlite-wasm ships its own worker and wasm files, which the pre-bundler would break.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 2048 },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
      // The base map, default avatars and uploads are the backend's too.
      '/map': 'http://127.0.0.1:8080',
      '/avatars': 'http://127.0.0.1:8080',
      '/uploads': 'http://127.0.0.1:8080',
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['src/test_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
