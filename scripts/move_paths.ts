/**
 * Moves files or folders with `git mv` and rewrites every relative import that points at them, or that a moved file
 * makes, so the tree builds as before.
 *
 *   npx tsx scripts/move_paths.ts src/app/modules/a=src/app/modules/b src/app/modules/c/x.ts=src/app/modules/d/x.ts
 *
 * Each pair is a repository-relative path, old=new; a folder moves with all it holds and may merge into an existing
 * folder as long as no name is taken. A quoted string in a .ts/.tsx/.js/.mjs file that starts with ./ or ../ and
 * names an existing file (with or without its extension) is taken as a path and rewritten.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const codeFile = /\.(ts|tsx|mts|js|mjs)$/
const completions = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx']
const relativeString = /(['"])(\.\.?\/[^'"\n]*)\1/g

function git(...args: string[]): string {
  return execFileSync('git', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
}

function parsePairs(args: string[]): [string, string][] {
  if (args.length === 0) throw new Error('usage: move_paths.ts old=new ...')
  return args.map((arg) => {
    const [from, to, ...rest] = arg.split('=')
    if (!from || !to || rest.length > 0) throw new Error(`not an old=new pair: ${arg}`)
    return [path.normalize(from).replace(/\/$/, ''), path.normalize(to).replace(/\/$/, '')]
  })
}

/** Where a tracked file goes: the longest old path that holds it decides. */
function destinationOf(file: string, pairs: [string, string][]): string {
  let best: [string, string] | null = null
  for (const pair of pairs) {
    const [from] = pair
    if ((file === from || file.startsWith(`${from}/`)) && (!best || from.length > best[0].length)) best = pair
  }
  return best ? best[1] + file.slice(best[0].length) : file
}

function isFile(candidate: string): boolean {
  return existsSync(candidate) && statSync(candidate).isFile()
}

function rewrite(file: string, text: string, moves: Map<string, string>): string {
  const oldDir = path.dirname(file)
  const newDir = path.dirname(moves.get(file) ?? file)
  return text.replace(relativeString, (whole, quote: string, specifier: string) => {
    const base = path.normalize(path.join(oldDir, specifier))
    const completion = completions.find((suffix) => isFile(base + suffix))
    if (completion === undefined) return whole
    const target = moves.get(base + completion) ?? base + completion
    const targetSpec = target.slice(0, target.length - completion.length)
    let next = path.relative(newDir, targetSpec)
    if (!next.startsWith('.')) next = `./${next}`
    return next === specifier ? whole : `${quote}${next}${quote}`
  })
}

function main(): void {
  const pairs = parsePairs(process.argv.slice(2))
  const tracked = git('ls-files').split('\n').filter(Boolean)
  const moves = new Map<string, string>()
  for (const file of tracked) {
    const to = destinationOf(file, pairs)
    if (to !== file) moves.set(file, to)
  }
  for (const [from] of pairs) {
    if (![...moves.keys()].some((file) => file === from || file.startsWith(`${from}/`))) {
      throw new Error(`nothing tracked under ${from}`)
    }
  }
  const taken = new Set(tracked.filter((file) => !moves.has(file)))
  for (const to of moves.values()) {
    if (taken.has(to)) throw new Error(`${to} is taken`)
    taken.add(to)
  }

  const rewritten = new Map<string, string>()
  for (const file of tracked) {
    if (!codeFile.test(file) || !isFile(file)) continue
    const text = readFileSync(file, 'utf8')
    const next = rewrite(file, text, moves)
    if (next !== text) rewritten.set(file, next)
  }

  for (const [from, to] of moves) {
    mkdirSync(path.dirname(to), { recursive: true })
    git('mv', from, to)
  }
  for (const [file, text] of rewritten) writeFileSync(moves.get(file) ?? file, text)
  console.log(`moved ${moves.size} files, rewrote imports in ${rewritten.size}`)
}

main()
