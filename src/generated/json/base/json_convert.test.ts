/*
 * Checks the filled entity registry and the by-name converter against the real entity modules.
 * Importing `json_convert` runs the registrations, and `registered` then copies the registry once,
 * so the cases compare that snapshot with the declared name list. One case scans the source tree
 * and compares the registering modules with the loader's imports, so a module left out of the
 * loader fails here. The last cases convert by printed name and follow a socket batch from JSON to
 * instances and back.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { Pagination } from '../../../app/base/http/pagination'
import { type SocketResult, SocketResultOperations } from '../../../app/base/http/socket_result'
import { ENTITY_CLASS_NAMES } from './entity_registry'
import { JsonConvert, jsonConvert } from './json_convert'
import { JsonType } from './json_type'

const registry = jsonConvert.convertFuncMap
const registered = [...registry.entries()]

const sourceRoot = join(import.meta.dirname, '../../..')
const loader = join(import.meta.dirname, '../all_entities.ts')

/** Every source module that registers an entity class (a registration call with its name), as a loader import. */
function registeringModules(): string[] {
  const files = readdirSync(sourceRoot, { recursive: true, encoding: 'utf8' })
  // Test files are left out because their fixtures register classes too, and this directory
  // because the example in the comment of `json_entity.ts` matches the pattern. The rest take the
  // loader's form: `src/app/base/http/pagination.ts` becomes `../../app/base/http/pagination`.
  return files
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(sourceRoot, file))
    .filter((file) => dirname(file) !== import.meta.dirname)
    .filter((file) => /\bregister(Json)?(Entity|Payload)\(\s*'/.test(readFileSync(file, 'utf8')))
    .map((file) => relative(dirname(loader), file).replace(/\.tsx?$/, ''))
    .sort()
}

describe('the entity registry', () => {
  it('lists 177 distinct names from Pagination to MapEditUpdateTabData', () => {
    expect(ENTITY_CLASS_NAMES).toHaveLength(177)
    expect(new Set(ENTITY_CLASS_NAMES).size).toBe(177)
    expect(ENTITY_CLASS_NAMES.slice(0, 3)).toEqual(['Pagination', 'SocketResult', 'SocketResultOperations'])
    expect(ENTITY_CLASS_NAMES.at(-1)).toBe('MapEditUpdateTabData')
    expect(ENTITY_CLASS_NAMES).toContain('MapEditUpdateMaCenter')
  })

  it.each(['Pagination?', 'pagination', 'PAGINATION', 'List<Pagination>', ' Pagination', 'Pagination '])(
    'holds no entry for %j',
    (name) => {
      expect(registry.containsKey(name)).toBe(false)
      expect(registry.get(name)).toBeNull()
    },
  )

  it('gives every registered name its class’s reader, in registration order', () => {
    const names = registered.map((entry) => entry.name)
    // Filtering the list by what is registered checks order alone; a missing class is left to the
    // last case of this block.
    expect(names).toEqual(ENTITY_CLASS_NAMES.filter((name) => registry.containsKey(name)))
    for (const entry of registered) expect(registry.get(entry.name)).toBe(entry.fromJson)
    expect(registry.get('Pagination')?.({ total: 2 })).toBeInstanceOf(Pagination)
  })

  it('is loaded with every module that registers an entity', () => {
    // Only bare, single-quoted imports without a semicolon count, so another import style in the
    // loader would be reported as missing.
    const imported = new Set(
      [...readFileSync(loader, 'utf8').matchAll(/^import '([^']+)'$/gm)].map((m) => m[1]),
    )
    const modules = registeringModules()
    // Without this floor, a scan that found nothing would let the next assertion pass on an empty
    // list.
    expect(modules.length).toBeGreaterThan(60)
    expect(modules.filter((module) => !imported.has(module))).toEqual([])
  })

  it('holds exactly the listed classes', () => {
    expect(registered.map((entry) => entry.name)).toEqual(ENTITY_CLASS_NAMES)
  })
})

describe('JsonConvert', () => {
  it('converts by a descriptor or by a printed name', () => {
    expect(jsonConvert.convert('int', '0x10')).toBe(16)
    expect(jsonConvert.convert('Pagination', { total: '35' })).toMatchObject({ total: 35, perPage: 10 })
    expect(JsonConvert.fromJsonAsT<Pagination[]>('List<Pagination>', [{ total: 1 }])?.[0]).toBeInstanceOf(
      Pagination,
    )
  })

  it('reads a socket batch by name, its payloads by class, and writes it back in the order of its fields', () => {
    const operation = { type: 'mapPoi', op: 'update', curatorMapId: '3', data: [{ total: 2 }], mapPoiId: '9' }
    const batch = jsonConvert.convert<SocketResult>('SocketResult', {
      sessionId: 's',
      curatorMapId: 3,
      operations: [operation],
    })
    const read = batch?.operations?.[0]
    expect(read).toBeInstanceOf(SocketResultOperations)
    // The payload becomes `Pagination` only when asked for with that type; the written batch below
    // still holds the plain `{ total: 2 }`.
    expect(read?.getConvertData<Pagination[]>(JsonType.list(Pagination))?.[0]).toBeInstanceOf(Pagination)
    expect(batch?.toJson()).toEqual({
      sessionId: 's',
      curatorMapId: 3,
      operations: [
        {
          type: 'mapPoi',
          op: 'update',
          curatorMapId: 3,
          data: [{ total: 2 }],
          time: 0,
          subType: null,
          mapRouteId: null,
          mapPoiId: 9,
          mapGroupId: null,
        },
      ],
    })
    // An unreadable `operations` makes the whole batch null, not a batch without operations.
    expect(jsonConvert.convert('SocketResult', { operations: {} })).toBeNull()
    expect(jsonConvert.convert('SocketResult', { operations: [5] })).toBeNull()
  })
})
