import { expect, it } from 'vitest'
import { figures, Tree } from './house_figures'

const M = 'src/app/modules'

function treeOf(files: Record<string, string>): Tree {
  return new Tree(Object.keys(files), (file) => files[file] ?? '')
}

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
  expect(figure('Rooms', tree)).toEqual(['pairs: 1', 'editor <-> viewer: 1/2 files'])
})

it('shares leave tests out, and the deepest page names its folders under modules/', () => {
  const tree = treeOf({
    [`${M}/a/b/c/d/deep_page.tsx`]: 'x\ny\n',
    [`${M}/a/b/c/d/deep_page.test.tsx`]: 'x\ny\nz\n',
    [`${M}/e/flat_page.tsx`]: 'x\n',
    'server/main.ts': 'x',
  })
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
