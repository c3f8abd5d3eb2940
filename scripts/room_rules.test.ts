import { readdirSync, readFileSync, statSync } from 'node:fs'
import { expect, it } from 'vitest'

/** The lint overrides that name which rooms under modules/ each room may import, read back from biome.json. */
const MODULES = 'src/app/modules'
const rooms = readdirSync(MODULES).filter((name) => statSync(`${MODULES}/${name}`).isDirectory())

interface Pattern {
  group: string[]
  message: string
}
interface Override {
  includes: string[]
  linter?: { rules?: { style?: { noRestrictedImports?: { options?: { patterns?: Pattern[] } } } } }
}

const overrides: Override[] = JSON.parse(readFileSync('biome.json', 'utf8')).overrides
const allowed = new Map<string, string[]>()
const named = new Map<string, string>()
for (const override of overrides) {
  const room = /^src\/app\/modules\/([^/]+)\/\*\*$/.exec(override.includes[0] ?? '')?.[1]
  const patterns = override.linter?.rules?.style?.noRestrictedImports?.options?.patterns ?? []
  const rule = patterns.find((pattern) => pattern.message.startsWith('rooms import one way'))
  if (!room || !rule) continue
  const banned = new Set(rule.group.map((glob) => glob.split('/').at(-2)))
  allowed.set(
    room,
    rooms.filter((other) => other !== room && !banned.has(other)),
  )
  named.set(room, /may import (.*?);/.exec(rule.message)?.[1] ?? '')
}

it("each room's message names the rooms its patterns let it import", () => {
  for (const [room, others] of allowed)
    expect(named.get(room), room).toBe(others.join(', ') || 'no other room')
})

it('every room has its rule, and no room reaches itself through the rooms it may import', () => {
  expect([...allowed.keys()].sort()).toEqual([...rooms].sort())
  const loops: string[] = []
  const walk = (room: string, trail: string[]): void => {
    if (trail.includes(room)) {
      loops.push([...trail.slice(trail.indexOf(room)), room].join(' -> '))
      return
    }
    for (const next of allowed.get(room) ?? []) walk(next, [...trail, room])
  }
  for (const room of rooms) walk(room, [])
  expect(loops).toEqual([])
})
