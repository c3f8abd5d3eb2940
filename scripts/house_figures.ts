/**
 * Prints figures of the code's shape, measured over product files (tests and test kits left out):
 *
 *   npx tsx scripts/house_figures.ts [root]
 *
 * `root` is the checkout to measure (this one when not given), so an older tree unpacked elsewhere can be measured
 * the same way.
 */
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

const PRODUCT_FOLDERS = ['src', 'server']
const testFile = /(\.test\.tsx?|_test_kit\.tsx?)$/

/** The product's .ts and .tsx files under `root`, as paths relative to it. */
function productFiles(root: string): string[] {
  const found: string[] = []
  const walk = (folder: string) => {
    for (const entry of readdirSync(path.join(root, folder), { withFileTypes: true })) {
      const relative = path.join(folder, entry.name)
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') walk(relative)
      } else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !testFile.test(entry.name)) {
        found.push(relative)
      }
    }
  }
  for (const folder of PRODUCT_FOLDERS) walk(folder)
  return found.sort()
}

function visit(node: ts.Node, see: (node: ts.Node) => void): void {
  see(node)
  node.forEachChild((child) => visit(child, see))
}

const controllerName = /Controller$/
const closingFlag = /^#?_?(is)?(closed|disposed)$/i

/** A class that is a controller: named so, or extending one. */
function isController(node: ts.ClassLikeDeclaration): boolean {
  if (node.name && controllerName.test(node.name.text)) return true
  return (node.heritageClauses ?? []).some(
    (clause) =>
      clause.token === ts.SyntaxKind.ExtendsKeyword &&
      clause.types.some((type) => controllerName.test(type.expression.getText())),
  )
}

/** A controller's own closed or disposed flags, beside the closing mark its base keeps. */
function closingFlags(source: ts.SourceFile): string[] {
  const flags: string[] = []
  visit(source, (node) => {
    if (!ts.isClassDeclaration(node) || !isController(node)) return
    for (const member of node.members) {
      if (!ts.isPropertyDeclaration(member) || !member.name) continue
      const name = member.name.getText(source)
      if (closingFlag.test(name)) flags.push(`${node.name?.text ?? 'anonymous'}.${name}`)
    }
  })
  return flags
}

/** Reads of `this.closed` in controllers: what one asks after an await instead of going through `guard`. */
function closedChecks(source: ts.SourceFile): number {
  let count = 0
  visit(source, (node) => {
    if (!ts.isClassDeclaration(node) || !isController(node)) return
    visit(node, (inner) => {
      if (
        ts.isPropertyAccessExpression(inner) &&
        inner.expression.kind === ts.SyntaxKind.ThisKeyword &&
        inner.name.text === 'closed'
      ) {
        count += 1
      }
    })
  })
  return count
}

const ownManager = /\bnew (WorkerManager|StreamSubscriptionManager)\(/

/** Controllers that keep their watchers or subscriptions on a manager of their own, not on the base's list. */
function ownManagers(source: ts.SourceFile): string[] {
  const found: string[] = []
  visit(source, (node) => {
    if (ts.isClassDeclaration(node) && isController(node) && ownManager.test(node.getText(source))) {
      found.push(node.name?.text ?? 'anonymous')
    }
  })
  return found
}

function measure(root: string): void {
  let checks = 0
  const flags: string[] = []
  const managers: string[] = []
  for (const file of productFiles(root)) {
    const text = readFileSync(path.join(root, file), 'utf8')
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true)
    checks += closedChecks(source)
    flags.push(...closingFlags(source).map((flag) => `${file}: ${flag}`))
    managers.push(...ownManagers(source).map((name) => `${file}: ${name}`))
  }
  console.log(`this.closed checks: ${checks}`)
  console.log(`private closed/disposed flags of controllers: ${flags.length}`)
  for (const flag of flags) console.log(`  ${flag}`)
  console.log(`controllers with a watcher or subscription manager of their own: ${managers.length}`)
  for (const manager of managers) console.log(`  ${manager}`)
}

measure(path.resolve(process.argv[2] ?? '.'))
