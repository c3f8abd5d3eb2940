import { readFileSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { entityRegistry } from '../src/generated/json/base/entity_registry'
import {
  interpretedEntityJson,
  type JsonField,
  type JsonMap,
  registeredTables,
} from '../src/generated/json/base/json_field'
import { tableCodecsPath, tableCodecsSource } from './gen_json'

/** One key per readable field, all holding values of the kind or values that convert, or all that do not. */
function sample(fields: readonly JsonField[], fitting: boolean): JsonMap {
  const values: Record<string, [unknown, unknown]> = {
    string: ['text', 12],
    int: [3, '0x1A'],
    double: [1.5, '2.5e1'],
    bool: [true, '1'],
    map: [{ k: 'v' }, { k: ['v'] }],
    any: [[1, 'a'], 'any'],
    entity: [{}, 'not a record'],
  }
  const json: JsonMap = {}
  for (const item of fields) {
    const [fits, converts] = item.kind === 'list' ? [[], null] : (values[item.kind] ?? [null, null])
    json[item.key] = fitting ? fits : converts
  }
  return json
}

/** What reading gives, or the error's message when the whole record fails. */
function outcome(read: () => unknown): unknown {
  try {
    return read()
  } catch (error) {
    return String(error)
  }
}

describe('the generated readers and writers', () => {
  const tables = registeredTables()

  it('are those of the current field tables (run `npm run gen:json` after changing a table)', () => {
    expect(readFileSync(tableCodecsPath, 'utf8')).toBe(tableCodecsSource(tables))
  })

  it('read and write every table as the table interpreter does', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    for (const table of tables) {
      const cls = entityRegistry.entry(table.name)?.cls
      if (cls === undefined) throw new Error(`${table.name} is not registered`)
      const interpreted = interpretedEntityJson(table.name, cls, table.fields)
      for (const json of [{}, sample(table.fields, true), sample(table.fields, false)]) {
        const read = outcome(() => table.read(json))
        expect(read, table.name).toEqual(outcome(() => interpreted.read(json)))
        if (typeof read === 'object') expect(table.write(read), table.name).toEqual(interpreted.write(read))
      }
    }
    vi.restoreAllMocks()
  })
})
