/**
 * Writes src/generated/json/table_codecs.ts: a plain reader and writer for each registered entity table, with the
 * table's fingerprint. They read and write by property name, which the table interpreter cannot do without one
 * lookup per key; the interpreter stays for tables changed since the last run. Run with `npm run gen:json` after
 * changing a field table; the output is checked in and a test keeps it up to date.
 */
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import '../src/generated/json/base/json_convert'
import { type EntityJson, type JsonField, registeredTables } from '../src/generated/json/base/json_field'
import { tableFingerprint } from '../src/generated/json/base/json_values'

export const tableCodecsPath = fileURLToPath(
  new URL('../src/generated/json/table_codecs.ts', import.meta.url),
)

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/
const SCALAR_LISTS = new Set(['List<String>', 'List<int>', 'List<double>', 'List<bool>', 'List<dynamic>'])

const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`
const member = (target: string, name: string) =>
  IDENTIFIER.test(name) ? `${target}.${name}` : `${target}[${quote(name)}]`
const literalKey = (key: string) =>
  key === '__proto__' ? `[${quote(key)}]` : IDENTIFIER.test(key) ? key : quote(key)

/** Scalars convert in place when they are not of the kind already; other kinds go through their field. */
const SCALAR_READS: Record<string, string> = {
  string: "typeof v === 'string' ? v : toText(v)",
  int: 'Number.isInteger(v) ? v : toInt(v)',
  double: "typeof v === 'number' ? v : toDouble(v)",
  bool: "typeof v === 'boolean' ? v : toBool(v)",
}
const SCALAR_HELPERS: Record<string, string> = {
  string: 'toText',
  int: 'toInt',
  double: 'toDouble',
  bool: 'toBool',
}

/** A table's field by position: the codec hands in the very fields whose fingerprint the table carries. */
const FIELD_AT = 'itemAt(f, '
const fieldAt = (index: number) => `${FIELD_AT}${index}, 'field')`

/**
 * Records and lists of records are written as their maps, each field through writers of its own (`writers`): a
 * call site that sees only the field's classes finds `toJson` at once, where one shared by every field sees them all.
 * Other values are written as they are.
 */
function writeExpression(item: JsonField, writers: string[]): string {
  const value = member('r', item.name)
  const list = item.kind === 'list' && !SCALAR_LISTS.has(item.type)
  if (item.kind !== 'entity' && !list) return `${value} ?? null`
  const record = `record${writers.length}`
  writers.push(
    [
      `function ${record}(v: unknown): unknown {`,
      '  if (v == null) return null',
      '  const codec = (v as Coded)[CODEC]',
      '  const toJson = (v as Partial<Writable>).toJson',
      '  if (codec !== undefined && toJson === codec.toJson) return (codec.writer ?? codec.tableWriter()).write(v)',
      "  return typeof toJson === 'function' ? toJson.call(v) : v",
      '}',
    ].join('\n'),
  )
  if (!list) return `${record}(${value})`
  const records = `records${writers.length}`
  writers.push(
    [
      `function ${records}(v: unknown): unknown {`,
      `  return Array.isArray(v) ? v.map(${record}) : (v ?? null)`,
      '}',
    ].join('\n'),
  )
  return `${records}(${value})`
}

/** Whether a value of the field goes through the field (rather than being converted or written in place). */
const throughField = (code: string) => code.startsWith(FIELD_AT)

function tableSource(table: EntityJson<unknown>, used: Set<string>, writers: string[]): string {
  const indexed = table.fields.map((item, index) => ({ item, index }))
  const reads = indexed
    .filter(({ item }) => item.read)
    .map(({ item, index }) => {
      const scalar = SCALAR_READS[item.kind]
      if (scalar !== undefined) used.add(SCALAR_HELPERS[item.kind] as string)
      const field = fieldAt(index)
      const owner = quote(table.name)
      const convert =
        scalar ??
        (item.kind === 'entity'
          ? `${field}.decodeRecord(v)`
          : item.kind === 'list'
            ? `${field}.decodeList(v, ${owner})`
            : `${field}.decode(v, ${owner})`)
      return { item, convert }
    })
  const writes = indexed
    .filter(({ item }) => item.write)
    .map(({ item }) => ({ key: item.key, value: writeExpression(item, writers) }))
  const readParams =
    reads.length === 0 ? '' : reads.some(({ convert }) => throughField(convert)) ? 'json, r, f' : 'json, r'
  const writeParams = writes.length === 0 ? '' : 'r'
  const readBody = reads.map(({ item, convert }, position) =>
    [
      `      ${position === 0 ? 'let ' : ''}v = ${member('json', item.key)}`,
      // The caller passes only objects whose prototype is Object.prototype or null, so only a key that
      // Object.prototype itself holds ("constructor", "toString", …) can be inherited.
      item.key in Object.prototype
        ? `      if (v != null && Object.hasOwn(json, ${quote(item.key)})) {`
        : '      if (v != null) {',
      `        v = ${convert}`,
      `        if (v != null) ${member('r', item.name)} = v`,
      '      }',
    ].join('\n'),
  )
  return [
    `  ${literalKey(table.name)}: {`,
    `    table: ${quote(tableFingerprint(table.fields))},`,
    reads.length === 0 ? '    read() {},' : [`    read(${readParams}) {`, ...readBody, '    },'].join('\n'),
    `    write(${writeParams}) {`,
    writes.length === 0
      ? '      return {}'
      : [
          '      return {',
          ...writes.map(({ key, value }) => `        ${literalKey(key)}: ${value},`),
          '      }',
        ].join('\n'),
    '    },',
    '  },',
  ].join('\n')
}

/** The generated module for the given tables; a table that writes one key twice stays interpreted. */
export function tableCodecsSource(tables: readonly EntityJson<unknown>[]): string {
  const used = new Set<string>()
  const writers: string[] = []
  const bodies = tables
    .filter((table) => {
      const keys = table.fields.filter((item) => item.write).map((item) => item.key)
      return new Set(keys).size === keys.length
    })
    .map((table) => tableSource(table, used, writers))
  if (writers.length > 0) for (const name of ['CODEC', 'type Coded', 'type Writable']) used.add(name)
  // In the order the formatter keeps: by name, whatever its case, a type or not.
  const byName = (name: string) => name.replace(/^type /, '').toLowerCase()
  const names = ['type CompiledTable', ...used].sort((a, b) => (byName(a) < byName(b) ? -1 : 1))
  const oneLine = `import { ${names.join(', ')} } from './base/json_values'`
  const imports =
    oneLine.length <= 110
      ? oneLine
      : `import {\n${names.map((name) => `  ${name},\n`).join('')}} from './base/json_values'`
  const fieldImport = bodies.some((body) => body.includes(FIELD_AT))
    ? ["import { itemAt } from '../../app/base/ext/list_ext'"]
    : []
  return [
    '// Generated by `npm run gen:json` from the entity field tables; edit the tables, not this file. A table changed',
    '// since the last run does not match its fingerprint here and is interpreted until the next run.',
    ...fieldImport,
    imports,
    '',
    'export const compiledTables: Record<string, CompiledTable> = {',
    ...bodies,
    '}',
    ...writers.flatMap((writer) => ['', writer]),
    '',
  ].join('\n')
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const tables = registeredTables()
  writeFileSync(tableCodecsPath, tableCodecsSource(tables))
  console.log(`readers and writers of ${tables.length} tables written to ${tableCodecsPath}`)
}
