import { readdirSync, readFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, gzip, constants as zlib } from 'node:zlib'
import react from '@vitejs/plugin-react'
import { loadEnv, type Plugin, type Rolldown } from 'vite'
import { defineConfig } from 'vitest/config'
import { EAGER_COMPILE_HINT } from './scripts/compile_hint'
import { AppEnv, parseAppEnv } from './src/app/base/env/app_env'
import { FALLBACK_LOCALE } from './src/app/base/utils/app_locale'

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

const COMPRESSED_KINDS = /\.(m?js|css|html|json|svg|wasm|webmanifest|txt)$/

/**
 * Writes a brotli and a gzip copy beside each text file of the build (and the wasm), once, at the strongest
 * setting, where the copy is smaller: the server sends the copy a browser takes instead of compressing each answer.
 */
function precompressed(): Plugin {
  let outDir = ''
  const compressBrotli = promisify(brotliCompress)
  const compressGzip = promisify(gzip)
  return {
    name: 'lumoro-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() && COMPRESSED_KINDS.test(entry.name))
        .map((entry) => path.join(entry.parentPath, entry.name))
      await Promise.all(
        files.map(async (file) => {
          const content = await readFile(file)
          const brotli = {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
          }
          const copies: Array<[string, Buffer]> = [
            ['br', await compressBrotli(content, { params: brotli })],
            ['gz', await compressGzip(content, { level: zlib.Z_BEST_COMPRESSION })],
          ]
          for (const [kind, copy] of copies)
            if (copy.length < content.length) await writeFile(`${file}.${kind}`, copy)
        }),
      )
    },
  }
}

/**
 * Puts every module that the entry imports statically into one start chunk; left to itself the bundler cuts them
 * into a chunk for each set of pages sharing them, about a hundred scripts that the first screen all waits for.
 * The map viewer, which links open straight into, is cut the same way into two chunks, each closed under its
 * imports: what its page and binding import beside pages without a map, and the rest (the map library with it).
 * Cut up, the viewer's hundred scripts and their preload links kept the opening waiting longer than its code takes
 * to run; a page without a map may load more of the shared chunk than it uses, never the map. Modules that only
 * pages opened later import stay in those pages' chunks.
 */
type ChunkingContext = { getModuleInfo(id: string): Rolldown.ModuleInfo | null }
const START_CHUNKS = ['start', 'viewer_shared', 'viewer'] as const
type StartChunk = (typeof START_CHUNKS)[number]
/** The viewer's page, its binding and the group content it opens. */
const VIEWER_ROOTS = [
  'src/app/modules/map_viewer/curator_map_page.tsx',
  'src/app/modules/map_viewer/curator_map_binding.ts',
  'src/app/modules/map_content/components/curator_map_group_content.tsx',
]
const MAP_LIBRARY = `${path.sep}node_modules${path.sep}maplibre-gl${path.sep}`
/** The chunk of each module of those chunks, found once for each chunking pass. */
const chunksOfPass = new WeakMap<ChunkingContext, Map<string, StartChunk>>()

/** The modules reached from `roots` along the imports `follow` gives. */
function reachedFrom(
  roots: Iterable<string>,
  ctx: ChunkingContext,
  follow = (info: Rolldown.ModuleInfo): readonly string[] => info.importedIds,
): Set<string> {
  const found = new Set(roots)
  const queue = [...found]
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    const info = ctx.getModuleInfo(id)
    for (const imported of info ? follow(info) : []) {
      if (!found.has(imported)) {
        found.add(imported)
        queue.push(imported)
      }
    }
  }
  return found
}

function chunksOf(ctx: ChunkingContext): Map<string, StartChunk> {
  const entry = path.resolve('src/main.tsx')
  const everything = reachedFrom([entry], ctx, (info) => [
    ...info.importedIds,
    ...info.dynamicallyImportedIds,
  ])
  const lazyRoots = new Set(
    [...everything].flatMap((id) => ctx.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
  )
  // Everything that lazy code without the map imports statically.
  const withoutMap = new Set<string>()
  for (const root of lazyRoots) {
    const reached = reachedFrom([root], ctx)
    if (![...reached].some((module) => module.includes(MAP_LIBRARY)))
      for (const module of reached) withoutMap.add(module)
  }
  const chunks = new Map<string, StartChunk>()
  for (const id of reachedFrom([entry], ctx)) chunks.set(id, 'start')
  for (const id of reachedFrom(
    VIEWER_ROOTS.map((root) => path.resolve(root)),
    ctx,
  ))
    if (!chunks.has(id)) chunks.set(id, withoutMap.has(id) ? 'viewer_shared' : 'viewer')
  return chunks
}

/**
 * The bundler's group of one of those chunks. Each is closed under its imports but for the chunks before it, so
 * the viewer's group takes none of its imports along: they lie in the others.
 */
function startChunkGroup(name: StartChunk): Rolldown.CodeSplittingGroup {
  return {
    name: (moduleId, ctx) => {
      let chunks = chunksOfPass.get(ctx)
      if (!chunks) {
        chunks = chunksOf(ctx)
        chunksOfPass.set(ctx, chunks)
      }
      return chunks.get(moduleId) === name ? name : null
    },
    debugName: name,
    includeDependenciesRecursively: false,
  }
}

/**
 * Marks the start chunk and the viewer's chunks for eager compilation. Left lazy, each function is compiled on the
 * page's thread when first called, and most of these are called while the first screen or the map is being made;
 * marked, they are compiled on a background thread while the script streams in.
 */
function eagerlyCompiled(names: readonly StartChunk[]): Plugin {
  return {
    name: 'lumoro-eagerly-compiled',
    apply: 'build',
    // After the build's own additions at the top of a chunk (its table of preloaded files).
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !names.some((name) => name === item.name)) continue
          item.code = EAGER_COMPILE_HINT + item.code
          // The chunk's source map, written out by now, moves down by the line the comment takes.
          const map = bundle[`${item.fileName}.map`]
          if (map?.type === 'asset') {
            const text = typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source)
            const parsed = JSON.parse(text) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }
}

/**
 * Every language loads the fallback language's table at start-up, so the page asks for it beside the start chunk:
 * otherwise its request waits for the start chunk to run and the start-up steps before it.
 */
function preloadFallbackLanguage(): Plugin {
  const table = path.resolve(`assets/lang/${FALLBACK_LOCALE.tableName}.json`)
  return {
    name: 'lumoro-preload-fallback-language',
    apply: 'build',
    transformIndexHtml(_html, { bundle }) {
      const chunk = Object.values(bundle ?? {}).find(
        (item) => item.type === 'chunk' && item.facadeModuleId?.split('?')[0] === table,
      )
      if (!chunk) throw new Error(`no chunk of the fallback language's table ${table}`)
      return [
        {
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
          injectTo: 'head',
        },
      ]
    },
  }
}

/** The theme's faces that the first screen's text is set in (the theme imports these weights' Latin files). */
const FIRST_SCREEN_FONTS = ['plus-jakarta-sans-latin-400-normal', 'plus-jakarta-sans-latin-700-normal']

/**
 * The page asks for the first screen's font files beside the start chunk: otherwise the bold face is first asked
 * for when the first screen is drawn, and its late arrival lays out and paints that screen once more.
 */
function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'lumoro-preload-first-screen-fonts',
    apply: 'build',
    transformIndexHtml(_html, { bundle }) {
      const files = Object.values(bundle ?? {}).filter((item) => item.type === 'asset')
      return FIRST_SCREEN_FONTS.map((face) => {
        const font = files.find((item) => item.names.some((name) => name === `${face}.woff2`))
        if (!font) throw new Error(`no font file ${face}.woff2 in the build`)
        return {
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: true,
            href: `/${font.fileName}`,
          },
          injectTo: 'head' as const,
        }
      })
    },
  }
}

/**
 * Whether a build is a release build, by the rule the app itself applies to `VITE_APP_ENV` (a production build
 * without the setting, or a setting that names no environment, is a release).
 */
function isReleaseBuild(command: string, mode: string): boolean {
  if (command !== 'build') return false
  const named = loadEnv(mode, process.cwd(), 'VITE_').VITE_APP_ENV?.trim()
  if (named) return (parseAppEnv(named) ?? AppEnv.release) === AppEnv.release
  return mode === 'production'
}

const KIT_DEMO_ROUTES = path.resolve('src/kit_demo/kit_demo_routes.tsx')
const NO_KIT_DEMO = '\0lumoro-no-kit-demo'

/**
 * Release builds never register the kit's demo and gallery pages; this leaves their code out of the bundle too,
 * by resolving the one module that lists them to an empty list.
 */
function withoutKitDemo(): Plugin {
  return {
    name: 'lumoro-without-kit-demo',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved?.id === KIT_DEMO_ROUTES ? NO_KIT_DEMO : null
    },
    load(id) {
      return id === NO_KIT_DEMO ? 'export const kitDemoRoutes = []' : null
    },
  }
}

/**
 * Scripts copied as they are (the map's worker) still name the source maps their packages ship; a release build
 * serves none, so the dangling reference goes too.
 */
function withoutSourceMapLinks(): Plugin {
  return {
    name: 'lumoro-without-source-map-links',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !/\.m?js$/.test(item.fileName)) continue
        const text = typeof item.source === 'string' ? item.source : new TextDecoder().decode(item.source)
        item.source = text.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n')
      }
    },
  }
}

export default defineConfig(({ command, mode }) => {
  const release = isReleaseBuild(command, mode)
  return {
    plugins: [
      react(),
      emojiPictures(),
      preloadFallbackLanguage(),
      preloadFirstScreenFonts(),
      eagerlyCompiled(START_CHUNKS),
      ...(release ? [withoutKitDemo(), withoutSourceMapLinks()] : []),
      precompressed(),
    ],
    // Release builds serve no source maps; debug builds keep them for their stack traces.
    build: {
      target: 'es2022',
      sourcemap: !release,
      chunkSizeWarningLimit: 2048,
      rolldownOptions: {
        output: {
          codeSplitting: { groups: START_CHUNKS.map(startChunkGroup) },
        },
      },
    },
    // The SQLite build loads its own wasm file beside its module, which pre-bundling would move away.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    server: {
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
        // The base map, default avatars and uploads are the backend's too.
        '/map': 'http://127.0.0.1:8080',
        '/avatars': 'http://127.0.0.1:8080',
        '/uploads': 'http://127.0.0.1:8080',
        // So are the documents the app links to.
        '^/(en/)?(terms|privacy|personal-information-list|changelog)([?]|$)': 'http://127.0.0.1:8080',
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
            setupFiles: ['test/patience_setup.ts', 'src/test_setup.ts'],
            // Some files start a backend in a hook too, and a busy machine stretches that past ten seconds.
            hookTimeout: 60_000,
            testTimeout: 30_000,
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'scripts/**/*.test.ts', 'test/**/*.test.ts'],
            environment: 'node',
            setupFiles: ['test/patience_setup.ts'],
            // Most files start a backend in a hook, and many tests one of their own (database, migrations, seed):
            // over ten seconds apiece on a busy machine, so both get a minute.
            hookTimeout: 60_000,
            testTimeout: 60_000,
          },
        },
      ],
    },
  }
})
