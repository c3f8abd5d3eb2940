/*
 * Checks the figures on small trees held in memory, comparing the printed lines in full, order
 * included. `treeOf` builds a tree from paths and source texts, and `figure` runs one entry of
 * `figures` on it. One test differs: it measures the real working tree, so it fails when product
 * code breaks the page path rule, even if the figure's own code is unchanged.
 */
import { expect, it } from 'vitest'
import { figures, Tree, workingTree } from './house_figures'

const M = 'src/app/modules'

/**
 * A path not given reads as empty text, so a tree without biome.json simply has no layer rules.
 */
function treeOf(files: Record<string, string>): Tree {
  return new Tree(Object.keys(files), (file) => files[file] ?? '')
}

/**
 * Takes the first title with this start, so the start must tell titles apart: "Rooms" does not
 * match "Room loops". A renamed title throws instead of passing unnoticed.
 */
function figure(title: string, tree: Tree): string[] {
  const found = figures.find((entry) => entry.title.startsWith(title))
  if (!found) throw new Error(`no figure ${title}`)
  return found.lines(tree)
}

it('counts a pair of rooms once each way, by file, with type-only, dynamic and test imports', () => {
  const tree = treeOf({
    [`${M}/viewer/page.tsx`]: "import { a } from '../editor/a'\nimport type { B } from '../editor/b'\n",
    [`${M}/viewer/other.ts`]: "const c = import('../editor/a')\n",
    [`${M}/editor/a.ts`]: "import type { P } from '../viewer/page'\n",
    [`${M}/editor/b.ts`]: "import { x } from './a'\n",
    [`${M}/share/s.test.ts`]: "import { a } from '../editor/a'\n",
    [`${M}/editor/c.ts`]: "import { s } from '../share/missing'\n",
  })
  // Files are counted, not imports: `page.tsx` names two editor files but adds one, and `other.ts`
  // makes it 2. Share gives no pair, since `../share/missing` resolves to no file of the tree and
  // so there is no way back.
  expect(figure('Rooms', tree)).toEqual(['pairs: 1', 'editor <-> viewer: 1/2 files'])
})

it("counts the editor's sub-folders both ways apart from other rooms, leaving the editor's own top-level files out", () => {
  const E = `${M}/map_editor`
  const tree = treeOf({
    [`${E}/main/page.tsx`]: "import { p } from '../panel/bar'\nimport { s } from '../shared/sheets'\n",
    [`${E}/panel/bar.tsx`]: "import type { S } from '../main/state'\n",
    [`${E}/panel/bar.test.tsx`]: "import { k } from '../main/kit'\n",
    [`${E}/main/state.ts`]: 'x',
    [`${E}/main/kit.ts`]: 'x',
    [`${E}/shared/sheets.ts`]: 'x',
    [`${E}/binding.ts`]: "import { p } from './main/page'\nimport { s } from './shared/sheets'\n",
    [`${E}/shared/uses_binding.ts`]: "import { b } from '../binding'\n",
    [`${M}/viewer/v.ts`]: "import { p } from '../map_editor/main/page'\n",
    [`${E}/main/viewer_user.ts`]: "import { v } from '../../viewer/v'\n",
  })
  // `binding.ts` lies directly in `map_editor/` and belongs to no sub-folder, so the imports to
  // and from it give `shared` no way back to `main`.
  expect(figure('Sub-folders of map_editor/', tree)).toEqual(['pairs: 1', 'main <-> panel: 1/2 files'])
  expect(figure('Rooms', tree)).toEqual(['pairs: 1', 'map_editor <-> viewer: 1/1 files'])
})

it('shares leave tests out, and the deepest page names its folders under modules/', () => {
  const tree = treeOf({
    [`${M}/a/b/c/d/deep_page.tsx`]: 'x\ny\n',
    [`${M}/a/b/c/d/deep_page.test.tsx`]: 'x\ny\nz\n',
    [`${M}/e/flat_page.tsx`]: 'x\n',
    'server/main.ts': 'x',
  })
  // The server file counts in the total of 4 lines but has no room, so the shares add up to 75 %.
  expect(figure('Share', tree)).toEqual([
    'product lines: 4 in 3 files',
    'a                          2  50.0 %',
    'e                          1  25.0 %',
  ])
  expect(figure('Deepest', tree)).toEqual([
    'deepest: 4 folders under modules/',
    `  ${M}/a/b/c/d/deep_page.tsx`,
  ])
})

it('finds rooms that reach themselves through a chain of rooms, not a one-way chain', () => {
  const tree = treeOf({
    [`${M}/editor/a.ts`]: "import { p } from '../poi/p'\n",
    [`${M}/poi/p.ts`]: "import { q } from '../place/q'\nimport { w } from '../widgets/w'\n",
    [`${M}/place/q.ts`]: "import type { A } from '../editor/a'\n",
    [`${M}/viewer/v.ts`]: "import { a } from '../editor/a'\n",
    [`${M}/widgets/w.ts`]: 'x',
  })
  // Viewer reaches the loop but nothing leads back to it, and widgets is reached but leads
  // nowhere, so neither is in the group.
  expect(figure('Room loops', tree)).toEqual([
    'rooms in loops: 3',
    'editor, place, poi',
    '  e.g. editor -> poi -> place -> editor',
  ])
  expect(figure('Room loops', treeOf({ [`${M}/viewer/v.ts`]: "import { a } from '../editor/a'\n" }))).toEqual(
    ['rooms in loops: 0'],
  )
})

it('finds loops among server files through type-only imports too, each loop once', () => {
  const tree = treeOf({
    'server/context.ts': "import { Rooms } from './socket/rooms'\n",
    'server/socket/rooms.ts': "import { store } from '../data/store'\n",
    'server/data/store.ts': "import type { Context } from '../context'\n",
    'server/data/plain.ts': "import { store } from './store'\n",
    'server/data/a.ts': "import { b } from './b'\n",
    'server/data/b.ts': "import type { A } from './a'\n",
    'server/data/a.test.ts': "import { b } from './b'\n",
  })
  // Names are sorted within a loop, but the loops come in the order the search finishes them,
  // which here follows the order of files in the tree. `plain.ts` imports into a loop without
  // being part of it.
  expect(figure('Import loops', tree)).toEqual([
    'files in loops: 5 in 2 loops',
    '  server/context.ts, server/data/store.ts, server/socket/rooms.ts',
    '  server/data/a.ts, server/data/b.ts',
  ])
})

it('lists crowded folders and sibling folders named alike', () => {
  const files: Record<string, string> = {
    'src/app/modules/editor/collaborate/a.ts': 'x',
    'src/app/modules/editor/collaboration/b.ts': 'x',
    'src/app/modules/editor/collage/c.ts': 'x',
  }
  // 31 files is the smallest number that counts, as the limit is "more than 30".
  for (let i = 0; i < 31; i += 1) files[`src/platform/f${i}.ts`] = 'x'
  // Twins share a stem once an ending is cut: `collaborate` and `collaboration` both give
  // `collaborat`, while `collage` gives `collag`.
  expect(figure('Crowded', treeOf(files))).toEqual([
    'folders over 30 product files: 1',
    '  src/platform: 31',
    'twin folders: 1',
    '  src/app/modules/editor/collaborate ~ src/app/modules/editor/collaboration',
  ])
})

it("counts a page path written outside the routes module, a route file's where the table does not read it or writes the path too", () => {
  const tree = treeOf({
    'src/app/routes/app_routes.ts':
      "import { CROP_ROUTE } from '../widgets/crop_route'\nconst a = ['/home', '/poi', CROP_ROUTE]\n",
    'src/app/widgets/crop_route.ts': "export const CROP_ROUTE = '/crop'\nexport const HOME = '/home'\n",
    'src/app/widgets/other_route.ts': "export const OTHER = '/poi'\n",
    'src/app/modules/home/page.tsx': "nav.toNamed('/home?tab=1')\nnav.toNamed(`/crop`)\nconst x = '/homes'\n",
    'src/app/modules/home/page.test.tsx': "nav.toNamed('/home')\n",
  })
  // In `page.tsx`, `/home?tab=1` loses its query and counts, as does `/crop`; `/homes` is another
  // path. `crop_route.ts` is imported by the table, so its `/crop` is a declaration and only
  // `/home`, which the table writes as well, counts. No table imports `other_route.ts`, so its
  // `/poi` counts.
  expect(figure('Page paths', tree)).toEqual([
    'page paths written outside: 4 in 3 files',
    '  src/app/modules/home/page.tsx: 2',
    '  src/app/widgets/crop_route.ts: 1',
    '  src/app/widgets/other_route.ts: 1',
  ])
})

it('writes no page path outside the route table and the route files it reads', () => {
  // Lists files through `git ls-files`, so it needs a git checkout, must run in the folder that
  // holds `src/`, and does not see untracked files.
  expect(figure('Page paths', workingTree())).toEqual(['page paths written outside: 0 in 0 files'])
})

it("counts server imports that reach a room above their own by the lint override's table, type-only ones included", () => {
  // The message must begin with the text `serverRoomRules` looks for, or the override is passed
  // over.
  const rule = (includes: string[], group: string[]) => ({
    includes,
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            options: { patterns: [{ group, message: 'server rooms import one way: test' }] },
          },
        },
      },
    },
  })
  const config = JSON.stringify({
    overrides: [
      rule(['server/data/**', '!**/*.test.ts'], ['../routes/**', '../context']),
      { includes: ['server/**'], linter: {} },
    ],
  })
  const tree = treeOf({
    'biome.json': config,
    'server/data/a.ts':
      "import type { C } from '../context'\nimport { r } from '../routes/r'\nimport { b } from './b'\n",
    'server/data/b.ts': "import { x } from '../../src/app/routes/x'\n",
    'server/data/a.test.ts': "import { r } from '../routes/r'\n",
    'server/routes/r.ts': "import { a } from '../data/a'\n",
  })
  expect(figure('Lower server rooms', tree)).toEqual([
    'imports: 2 in 1 files',
    '  server/data/a.ts -> ../context',
    '  server/data/a.ts -> ../routes/r',
  ])
})
