/**
 * Prints the figures that tell how the house is laid out: how product code spreads over the rooms under
 * `src/app/modules/`, how deep its pages sit, which rooms (and which of the editor's sub-folders) import each other
 * both ways or in a loop, how controllers close, how long the viewer's controller is, and which API paths the app
 * and the server both write.
 *
 *   npx tsx scripts/house_figures.ts            the working tree (tracked files)
 *   npx tsx scripts/house_figures.ts <commit>   any commit, e.g. HEAD~3, to compare before and after
 *
 * A figure is one entry of `figures` below: a title and a function from the tree to the lines it prints.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import ts from 'typescript'

const MODULES = 'src/app/modules/'
/** The configuration whose lint overrides hold the server's layer table. */
const LAYER_TABLE = 'biome.json'
const codeFile = /\.(ts|tsx)$/
/** Tests and what only tests load: `x.test.ts`, `x_test_kit.ts`, `test_setup.ts`, `panel_test_fake.ts`... */
const testFile = /(^|[._])test([._]|$)/
const completions = ['', '.ts', '.tsx', '/index.ts', '/index.tsx']

/** The tracked .ts/.tsx files of a tree, each read once on demand. */
export class Tree {
  private readonly texts = new Map<string, string>()
  private importsByFile: Map<string, string[]> | null = null

  constructor(
    readonly files: readonly string[],
    private readonly read: (file: string) => string,
  ) {}

  text(file: string): string {
    let text = this.texts.get(file)
    if (text === undefined) {
      text = this.read(file)
      this.texts.set(file, text)
    }
    return text
  }

  lines(file: string): number {
    const text = this.text(file)
    if (text.length === 0) return 0
    return text.split('\n').length - (text.endsWith('\n') ? 1 : 0)
  }

  /** Non-test .ts/.tsx files under src/ and server/. */
  get productFiles(): string[] {
    return this.files.filter((file) => /^(src|server)\//.test(file) && !testFile.test(path.basename(file)))
  }

  /** What a file's imports (static, type-only and dynamic) name, as written. */
  specifiers(file: string): string[] {
    return ts.preProcessFile(this.text(file), true, true).importedFiles.map((ref) => ref.fileName)
  }

  /** The tree's files a file imports (static, type-only and dynamic), by relative path. */
  imports(file: string): string[] {
    if (!this.importsByFile) {
      const known = new Set(this.files)
      this.importsByFile = new Map()
      for (const from of this.files) {
        const targets = this.specifiers(from)
          .filter((specifier) => specifier.startsWith('.'))
          .map((specifier) => path.normalize(path.join(path.dirname(from), specifier)))
          .map((base) => completions.map((suffix) => base + suffix).find((candidate) => known.has(candidate)))
          .filter((target): target is string => target !== undefined)
        this.importsByFile.set(from, targets)
      }
    }
    return this.importsByFile.get(file) ?? []
  }
}

/** The folder right under `root` that holds a file, or null for a file outside such a folder. */
function folderUnder(root: string): (file: string) => string | null {
  return (file) => {
    if (!file.startsWith(root)) return null
    const [folder, ...rest] = file.slice(root.length).split('/')
    return folder && rest.length > 0 ? folder : null
  }
}

/** The top-level room under modules/ that holds a file, or null outside modules/. */
export const roomOf = folderUnder(MODULES)
/** The editor room's sub-folder that holds a file; its own top-level files (the binding) are in none. */
const editorFolderOf = folderUnder(`${MODULES}map_editor/`)

function percent(part: number, whole: number): string {
  return `${((100 * part) / whole).toFixed(1)} %`
}

function roomShares(tree: Tree): string[] {
  const product = tree.productFiles
  const total = product.reduce((sum, file) => sum + tree.lines(file), 0)
  const byRoom = new Map<string, number>()
  for (const file of product) {
    const room = roomOf(file)
    if (room) byRoom.set(room, (byRoom.get(room) ?? 0) + tree.lines(file))
  }
  const rows = [...byRoom].sort((a, b) => b[1] - a[1])
  return [
    `product lines: ${total} in ${product.length} files`,
    ...rows.map(
      ([room, lines]) => `${room.padEnd(20)} ${String(lines).padStart(7)}  ${percent(lines, total)}`,
    ),
  ]
}

function deepestPage(tree: Tree): string[] {
  const pages = tree.productFiles.filter((file) => file.startsWith(MODULES) && /_page\.tsx$/.test(file))
  const depth = (file: string) => file.slice(MODULES.length).split('/').length - 1
  const deepest = Math.max(0, ...pages.map(depth))
  return [
    `deepest: ${deepest} folders under modules/`,
    ...pages.filter((file) => depth(file) === deepest).map((file) => `  ${file}`),
  ]
}

/** For each ordered pair of folders, the files of the first that import the second (tests included). */
function roomImports(
  tree: Tree,
  folderOf: (file: string) => string | null = roomOf,
): Map<string, Set<string>> {
  const pairs = new Map<string, Set<string>>()
  for (const file of tree.files) {
    const from = folderOf(file)
    if (!from) continue
    for (const target of tree.imports(file)) {
      const to = folderOf(target)
      if (!to || to === from) continue
      const key = `${from} ${to}`
      const files = pairs.get(key) ?? new Set<string>()
      files.add(file)
      pairs.set(key, files)
    }
  }
  return pairs
}

function twoWay(tree: Tree, folderOf: (file: string) => string | null): string[] {
  const pairs = roomImports(tree, folderOf)
  const rows: string[] = []
  for (const [key, files] of pairs) {
    const [from = '', to = ''] = key.split(' ')
    const back = pairs.get(`${to} ${from}`)
    if (!back || from > to) continue
    rows.push(`${from} <-> ${to}: ${files.size}/${back.size} files`)
  }
  return [`pairs: ${rows.length}`, ...rows.sort()]
}

/**
 * Rooms that reach themselves through other rooms: the strongly connected groups of the room import graph (tests
 * included), each with one loop through its first room.
 */
function roomLoops(tree: Tree): string[] {
  const next = new Map<string, string[]>()
  for (const key of roomImports(tree, roomOf).keys()) {
    const [from = '', to = ''] = key.split(' ')
    next.set(from, [...(next.get(from) ?? []), to].sort())
  }
  const rooms = [...new Set([...next.keys(), ...[...next.values()].flat()])].sort()
  const reach = (start: string): Map<string, string | null> => {
    const seen = new Map<string, string | null>([[start, null]])
    const queue = [start]
    for (let at = queue.shift(); at !== undefined; at = queue.shift())
      for (const to of next.get(at) ?? [])
        if (!seen.has(to)) {
          seen.set(to, at)
          queue.push(to)
        }
    return seen
  }
  const reached = new Map(rooms.map((room) => [room, reach(room)]))
  const groups: string[][] = []
  const placed = new Set<string>()
  for (const room of rooms) {
    if (placed.has(room)) continue
    const group = rooms.filter((other) => reached.get(room)?.has(other) && reached.get(other)?.has(room))
    for (const member of group) placed.add(member)
    if (group.length > 1) groups.push(group)
  }
  const loopThrough = (room: string): string => {
    const back = (next.get(room) ?? []).map((to) => ({ to, way: reached.get(to) }))
    const path: string[] = [room]
    const first = back.find(({ way }) => way?.has(room))
    if (first?.way) {
      const steps: string[] = []
      for (let at: string | null | undefined = room; at && at !== first.to; at = first.way.get(at))
        steps.push(at)
      path.push(first.to, ...steps.reverse().slice(0, -1), room)
    }
    return path.join(' -> ')
  }
  return [
    `rooms in loops: ${groups.reduce((sum, group) => sum + group.length, 0)}`,
    ...groups.flatMap((group) => [group.join(', '), `  e.g. ${loopThrough(group[0] ?? '')}`]),
  ]
}

function visit(node: ts.Node, see: (node: ts.Node) => void): void {
  see(node)
  node.forEachChild((child) => visit(child, see))
}

const controllerName = /Controller$/
const closingFlag = /^#?_?(is)?(closed|disposed)$/i
const ownManager = /\bnew (WorkerManager|StreamSubscriptionManager)\(/

/** A class that is a controller: named so, or extending one. */
function isController(node: ts.ClassLikeDeclaration): boolean {
  if (node.name && controllerName.test(node.name.text)) return true
  return (node.heritageClauses ?? []).some(
    (clause) =>
      clause.token === ts.SyntaxKind.ExtendsKeyword &&
      clause.types.some((type) => controllerName.test(type.expression.getText())),
  )
}

/** The controller classes of the product's files, each with its file. */
function controllers(tree: Tree): { file: string; source: ts.SourceFile; node: ts.ClassDeclaration }[] {
  const found: { file: string; source: ts.SourceFile; node: ts.ClassDeclaration }[] = []
  for (const file of tree.productFiles) {
    const source = ts.createSourceFile(file, tree.text(file), ts.ScriptTarget.Latest, true)
    visit(source, (node) => {
      if (ts.isClassDeclaration(node) && isController(node)) found.push({ file, source, node })
    })
  }
  return found
}

/**
 * How controllers close: reads of `this.closed` (what one asks after an await instead of going through `guard`),
 * their own closed or disposed flags beside the base's, and watcher or subscription managers of their own.
 */
function closing(tree: Tree): string[] {
  let checks = 0
  const flags: string[] = []
  const managers: string[] = []
  for (const { file, source, node } of controllers(tree)) {
    const name = node.name?.text ?? 'anonymous'
    visit(node, (inner) => {
      if (
        ts.isPropertyAccessExpression(inner) &&
        inner.expression.kind === ts.SyntaxKind.ThisKeyword &&
        inner.name.text === 'closed'
      )
        checks += 1
    })
    for (const member of node.members) {
      if (!ts.isPropertyDeclaration(member) || !member.name) continue
      if (closingFlag.test(member.name.getText(source)))
        flags.push(`${file}: ${name}.${member.name.getText(source)}`)
    }
    if (ownManager.test(node.getText(source))) managers.push(`${file}: ${name}`)
  }
  return [
    `this.closed checks: ${checks}`,
    `private closed/disposed flags: ${flags.length}`,
    ...flags.map((flag) => `  ${flag}`),
    `controllers with a watcher or subscription manager of their own: ${managers.length}`,
    ...managers.map((manager) => `  ${manager}`),
  ]
}

/** The lines of the map viewer's controller. */
function viewerController(tree: Tree): string[] {
  const file = tree.files.find((name) => name.endsWith('/map_viewer/curator_map_controller.ts'))
  return [file ? `${file}: ${tree.lines(file)} lines` : 'no viewer controller']
}

const APP_APIS = 'src/app/data/apis/'
const SERVER_ROUTES = 'server/routes/'

/** A literal's text with each parameter (":name" or a template's "${...}") as ":" and no query string. */
function pathLiterals(tree: Tree, file: string): string[] {
  const found: string[] = []
  const source = ts.createSourceFile(file, tree.text(file), ts.ScriptTarget.Latest, true)
  visit(source, (node) => {
    let text: string | null = null
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) text = node.text
    else if (ts.isTemplateExpression(node))
      text = node.head.text + node.templateSpans.map((span) => `:${span.literal.text}`).join('')
    if (text === null || !/^\/[\w:-]/.test(text)) return
    found.push(text.split('?')[0]!.replace(/:\w*/g, ':'))
  })
  return found
}

/** Path literals of the app's API classes that a server route writes too. */
function pathsOnBothSides(tree: Tree): string[] {
  const literals = (dir: string) =>
    new Set(
      tree.productFiles.filter((file) => file.startsWith(dir)).flatMap((file) => pathLiterals(tree, file)),
    )
  const server = literals(SERVER_ROUTES)
  const both = [...literals(APP_APIS)].filter((literal) => server.has(literal)).sort()
  return [`paths: ${both.length}`, ...both.map((literal) => `  ${literal}`)]
}

/**
 * The strongly connected groups of a set of files by their imports, type-only ones included (Tarjan's algorithm):
 * each group of more than one file is a loop.
 */
function fileLoops(tree: Tree, files: readonly string[]): string[][] {
  const inSet = new Set(files)
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const groups: string[][] = []
  const strongConnect = (file: string) => {
    index.set(file, index.size)
    low.set(file, index.get(file) ?? 0)
    stack.push(file)
    onStack.add(file)
    for (const target of tree.imports(file)) {
      if (!inSet.has(target)) continue
      if (!index.has(target)) {
        strongConnect(target)
        low.set(file, Math.min(low.get(file) ?? 0, low.get(target) ?? 0))
      } else if (onStack.has(target)) low.set(file, Math.min(low.get(file) ?? 0, index.get(target) ?? 0))
    }
    if (low.get(file) !== index.get(file)) return
    const group: string[] = []
    for (let member = stack.pop(); member !== undefined; member = stack.pop()) {
      onStack.delete(member)
      group.push(member)
      if (member === file) break
    }
    if (group.length > 1) groups.push(group.sort())
  }
  for (const file of files) if (!index.has(file)) strongConnect(file)
  return groups
}

function serverLoops(tree: Tree): string[] {
  const groups = fileLoops(
    tree,
    tree.productFiles.filter((file) => file.startsWith('server/')),
  )
  return [
    `files in loops: ${groups.reduce((sum, group) => sum + group.length, 0)} in ${groups.length} loops`,
    ...groups.map((group) => `  ${group.join(', ')}`),
  ]
}

/** A glob of biome's configuration: `**` any folders, `*` any part of one name. */
function globPattern(glob: string): RegExp {
  let source = ''
  for (let i = 0; i < glob.length; i++) {
    if (glob.startsWith('**/', i)) {
      source += '(?:.*/)?'
      i += 2
    } else if (glob.startsWith('**', i)) {
      source += '.*'
      i += 1
    } else if (glob[i] === '*') source += '[^/]*'
    else source += (glob[i] ?? '').replace(/[.+?^${}()|[\]\\]/g, '\\$&')
  }
  return new RegExp(`^${source}$`)
}

interface ImportRule {
  group: string[]
  message: string
}
interface LintOverride {
  includes: string[]
  linter?: { rules?: { style?: { noRestrictedImports?: { options?: { patterns?: ImportRule[] } } } } }
}

/** The message that marks the lint overrides holding the server's layer table. */
const SERVER_ROOMS_RULE = 'server rooms import one way'

/**
 * The server's layer table as biome.json's overrides hold it: for each room, which files it includes and which
 * import specifiers it may not write (those of the rooms above it).
 */
function serverRoomRules(config: string): { includes: (file: string) => boolean; banned: RegExp[] }[] {
  const overrides: LintOverride[] = config ? JSON.parse(config).overrides : []
  return overrides.flatMap((override) => {
    const patterns = override.linter?.rules?.style?.noRestrictedImports?.options?.patterns ?? []
    const rule = patterns.find((pattern) => pattern.message.startsWith(SERVER_ROOMS_RULE))
    if (!rule) return []
    const kept = override.includes.filter((glob) => !glob.startsWith('!')).map(globPattern)
    const left = override.includes
      .filter((glob) => glob.startsWith('!'))
      .map((glob) => globPattern(glob.slice(1)))
    return [
      {
        includes: (file: string) =>
          kept.some((glob) => glob.test(file)) && !left.some((glob) => glob.test(file)),
        banned: rule.group.map(globPattern),
      },
    ]
  })
}

/**
 * Imports (type-only ones included) by which a server file reaches a room above its own, by the layer table of
 * the lint override (`LAYER_TABLE`: the working tree's biome.json, so an older commit is measured by today's).
 */
function lowerImportingHigher(tree: Tree): string[] {
  const rules = serverRoomRules(tree.text(LAYER_TABLE))
  const found: string[] = []
  for (const file of tree.productFiles.filter((name) => name.startsWith('server/'))) {
    const rule = rules.findLast((entry) => entry.includes(file))
    if (!rule) continue
    for (const specifier of tree.specifiers(file))
      if (rule.banned.some((glob) => glob.test(specifier))) found.push(`${file} -> ${specifier}`)
  }
  const files = new Set(found.map((row) => row.split(' -> ')[0]))
  return [`imports: ${found.length} in ${files.size} files`, ...found.sort().map((row) => `  ${row}`)]
}

/** The longest hand-written product files (generated tables aside). */
function largestFiles(tree: Tree): string[] {
  return tree.productFiles
    .filter((file) => !file.startsWith('src/generated/'))
    .sort((a, b) => tree.lines(b) - tree.lines(a))
    .slice(0, 5)
    .map((file) => `${String(tree.lines(file)).padStart(5)}  ${file}`)
}

const MAP_PLATFORM = 'src/platform/map/'
/** A collection made empty, to be filled as the page runs (one made with its entries is a table). */
const collection = /^new (Map|Set|WeakMap|WeakSet|BoundedCache)\b/
const bounded = /\((WeakMap|WeakSet|BoundedCache)\)$/

/**
 * Collections made empty at a module's top level in the map platform: caches that live as long as the page. A
 * WeakMap or WeakSet is bounded by its keys' owners and a BoundedCache by its size; the others need a bound or an
 * owner that clears them.
 */
function pageWideCaches(tree: Tree): string[] {
  const rows: string[] = []
  for (const file of tree.productFiles.filter((name) => name.startsWith(MAP_PLATFORM))) {
    const source = ts.createSourceFile(file, tree.text(file), ts.ScriptTarget.Latest, true)
    for (const statement of source.statements) {
      if (!ts.isVariableStatement(statement)) continue
      for (const declaration of statement.declarationList.declarations) {
        const made = declaration.initializer?.getText(source) ?? ''
        const kind = made.endsWith('()') ? collection.exec(made)?.[1] : undefined
        if (kind) rows.push(`${file}: ${declaration.name.getText(source)} (${kind})`)
      }
    }
  }
  const unbounded = rows.filter((row) => !bounded.test(row))
  return [
    `module-level collections: ${rows.length}, unbounded: ${unbounded.length}`,
    ...rows.map((row) => `  ${row}`),
  ]
}

const PAGE_TABLES = /^src\/app\/routes\//

/** A route's own file below the routes module (`*_route.ts`), whose route the table reads rather than writes. */
const ROUTE_FILE = /_route\.ts$/

/**
 * String literals naming a declared page path outside the routes module, where the page table lives. The table
 * declares a route by its literal, or by the route file it imports from a layer that cannot import the table.
 */
function pagePathsOutsideTable(tree: Tree): string[] {
  const tables = tree.files.filter((file) => PAGE_TABLES.test(file) && !testFile.test(path.basename(file)))
  const owners = new Set(tables.flatMap((file) => tree.imports(file)).filter((file) => ROUTE_FILE.test(file)))
  const pathsOf = (files: string[]) =>
    new Set(files.flatMap((file) => pathLiterals(tree, file)).filter((literal) => literal.length > 1))
  const written = pathsOf(tables)
  const declared = new Set([...written, ...pathsOf([...owners])])
  const outside = tree.productFiles
    .filter((file) => file.startsWith('src/') && !PAGE_TABLES.test(file))
    .flatMap((file) =>
      pathLiterals(tree, file)
        // A route file declares its own paths; one that the table writes as well is declared twice.
        .filter((literal) => (owners.has(file) ? written : declared).has(literal))
        .map(() => file),
    )
  const byFile = new Map<string, number>()
  for (const file of outside) byFile.set(file, (byFile.get(file) ?? 0) + 1)
  return [
    `page paths written outside: ${outside.length} in ${byFile.size} files`,
    ...[...byFile].sort().map(([file, count]) => `  ${file}: ${count}`),
  ]
}

/** Folders of src/ and server/ holding more than 30 product files of their own, and sibling folders named alike. */
function folders(tree: Tree): string[] {
  const counts = new Map<string, number>()
  for (const file of tree.productFiles)
    counts.set(path.dirname(file), (counts.get(path.dirname(file)) ?? 0) + 1)
  const crowded = [...counts].filter(([, count]) => count > 30).sort((a, b) => b[1] - a[1])
  const dirs = new Set(
    [...counts.keys()].flatMap((dir) => dir.split('/').map((_, i, parts) => parts.slice(0, i + 1).join('/'))),
  )
  const twins: string[] = []
  const stem = (name: string) => name.replace(/(ions?|ing|e|s)$/, '')
  for (const dir of dirs)
    for (const other of dirs)
      if (
        dir < other &&
        path.dirname(dir) === path.dirname(other) &&
        stem(path.basename(dir)) === stem(path.basename(other))
      )
        twins.push(`${dir} ~ ${other}`)
  return [
    `folders over 30 product files: ${crowded.length}`,
    ...crowded.map(([dir, count]) => `  ${dir}: ${count}`),
    `twin folders: ${twins.length}`,
    ...twins.map((pair) => `  ${pair}`),
  ]
}

export const figures: { title: string; lines: (tree: Tree) => string[] }[] = [
  { title: 'Share of product lines by room under modules/', lines: roomShares },
  { title: 'Deepest page file', lines: deepestPage },
  { title: 'Rooms under modules/ importing each other both ways', lines: (tree) => twoWay(tree, roomOf) },
  {
    title: 'Sub-folders of map_editor/ importing each other both ways',
    lines: (tree) => twoWay(tree, editorFolderOf),
  },
  { title: 'Room loops (cycles in the room import graph)', lines: roomLoops },
  { title: 'How controllers close', lines: closing },
  { title: 'The viewer controller', lines: viewerController },
  { title: 'API path strings written in both app and server', lines: pathsOnBothSides },
  { title: 'Import loops among server files (type imports included)', lines: serverLoops },
  { title: 'Lower server rooms importing higher ones', lines: lowerImportingHigher },
  { title: 'Largest product files', lines: largestFiles },
  { title: 'Page-wide collections in the map platform', lines: pageWideCaches },
  { title: 'Page paths written outside the routes module', lines: pagePathsOutsideTable },
  { title: 'Crowded and twin folders', lines: folders },
]

function git(args: string[], input?: string): string {
  return execFileSync('git', args, { encoding: 'utf8', input, maxBuffer: 512 * 1024 * 1024 })
}

/** The files git tracks in the working tree, read from disk. */
export function workingTree(): Tree {
  const files = git(['ls-files'])
    .split('\n')
    .filter((file) => codeFile.test(file))
  return new Tree(files, (file) => readFileSync(file, 'utf8'))
}

/** A commit's files, read with one `git cat-file --batch`. */
function commitTree(commit: string): Tree {
  const files = git(['ls-tree', '-r', '--name-only', commit])
    .split('\n')
    .filter((file) => codeFile.test(file))
  const out = execFileSync('git', ['cat-file', '--batch'], {
    input: files.map((file) => `${commit}:${file}`).join('\n'),
    maxBuffer: 512 * 1024 * 1024,
  })
  const texts = new Map<string, string>()
  let at = 0
  for (const file of files) {
    const headerEnd = out.indexOf(10, at)
    const size = Number(out.toString('utf8', at, headerEnd).split(' ')[2])
    texts.set(file, out.toString('utf8', headerEnd + 1, headerEnd + 1 + size))
    at = headerEnd + 1 + size + 1
  }
  // The layer table is always the working tree's.
  return new Tree(
    files,
    (file) => texts.get(file) ?? (file === LAYER_TABLE ? readFileSync(file, 'utf8') : ''),
  )
}

function main(): void {
  const commit = process.argv[2]
  const tree = commit ? commitTree(commit) : workingTree()
  console.log(commit ? `at ${git(['rev-parse', '--short', commit]).trim()}` : 'working tree')
  for (const figure of figures) {
    console.log(`\n${figure.title}`)
    for (const line of figure.lines(tree)) console.log(`  ${line}`)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
