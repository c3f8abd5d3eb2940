import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { MapPasswordLock } from '../auth/password_lock'
import { ApiError } from '../http/error_catalogue'
import { insertMap, startTestServer, type TestServer } from '../test_support'
import { documentParts, joinedText, partedText } from './document_parts'
import { storedDocumentText, writeDocumentPages } from './map_doc_pages'
import type { MapHead } from './map_rows'
import { MapStore } from './map_store'

type Doc = Record<string, unknown>

let server: TestServer
let store: MapStore

beforeAll(async () => {
  server = await startTestServer()
  store = new MapStore(server.app.lumoro.db)
})
afterAll(() => server.close())

/** A decoder that counts its calls; the document it gives is the caller's to change. */
function counting() {
  const decode = (document: Doc) => {
    decode.calls++
    return { ...document }
  }
  decode.calls = 0
  return decode
}

/** A map whose document holds `notes` and a member the editing never names. */
function noteMap() {
  const id = insertMap(server, 1, { doc: { notes: [], kept: 'as stored' } })
  return store.require(id)
}

const addNote = (text: string) => (document: Doc) => {
  document.notes = [...(document.notes as string[]), text]
  return { title: `Notes ${text}`, doc: { notes: document.notes } }
}

describe('MapStore.editDocument', () => {
  it('decodes once for edit after edit and stores what a fresh read of the row gives', () => {
    const decode = counting()
    let head: MapHead = noteMap()
    for (const text of ['a', 'b', 'c']) head = store.editDocument(head, decode, addNote(text))
    expect(decode.calls).toBe(1)
    const { doc, ...stored } = store.require(head.id)
    expect(head).toEqual(stored)
    expect(store.json.document({ ...head, doc })).toMatchObject({
      notes: ['a', 'b', 'c'],
      kept: 'as stored',
      title: 'Notes c',
    })
  })

  it('decodes anew after the row changed elsewhere, after an edit threw and after a rolled-back write', () => {
    const decode = counting()
    const { id } = store.editDocument(noteMap(), decode, addNote('a'))
    // A settings change leaves the document's text as it was, and the decoded document must see the new title.
    let row: MapHead = store.update(store.require(id), { title: 'Renamed' })
    let seen: Doc = {}
    row = store.editDocument(row, decode, (document) => {
      seen = document
      return null
    })
    expect([decode.calls, seen.title]).toEqual([2, 'Renamed'])

    expect(() =>
      store.editDocument(row, decode, (document) => {
        addNote('half')(document)
        throw new Error('refused')
      }),
    ).toThrow('refused')
    const rollBack = server.app.lumoro.db.transaction(() => {
      // The same title as stored, so only the forgetting tells the rolled-back document from the stored one.
      store.editDocument(row, decode, (document) => ({ ...addNote('gone')(document), title: row.title }))
      throw new Error('rolled back')
    })
    expect(rollBack).toThrow('rolled back')
    store.forgetDocument(row.id)
    row = store.editDocument(store.require(id), decode, addNote('b'))
    expect(decode.calls).toBe(4)
    expect(store.json.document(store.require(id)).notes).toEqual(['a', 'b'])
  })

  it('stores exactly the edited text after any other write of the pages between two edits', () => {
    const db = server.app.lumoro.db
    // Blocks over many pages, one of them different in the middle, of the same size: only that page differs.
    const notes = (middle: string) =>
      Array.from({ length: 40 }, (_, i) => ({ text: i === 20 ? middle : '茶'.repeat(900) }))
    const ours = notes('a'.repeat(2700))
    const theirs = notes('b'.repeat(2700))
    const theirsOf = (id: number) => ({ ...(JSON.parse(store.require(id).doc) as Doc), contents: theirs })
    const textOf = (id: number) => JSON.stringify(theirsOf(id))
    const decode = counting()
    let written = ''
    const text = (stored: Doc) => {
      const parts = documentParts(stored)
      written = joinedText(parts)
      return parts
    }
    const editTo = (contents: { text: string }[]) => (document: Doc) => {
      document.contents = contents
      return { doc: { contents } }
    }
    // Each leaves their notes stored, where the last edit of the map wrote ours (or would have, rolled back).
    const others: [name: string, first: { text: string }[], write: (row: MapHead) => void][] = [
      [
        'pages written by another process',
        ours,
        (row) => db.transaction(() => writeDocumentPages(db, row.id, documentParts(theirsOf(row.id))))(),
      ],
      [
        'a settings change',
        ours,
        (row) => store.update(store.require(row.id), { doc: { contents: theirs } }),
      ],
      [
        'a restored version',
        ours,
        (row) => store.restore(row, { title: row.title, cover: row.cover, doc: textOf(row.id) }),
      ],
      [
        'a copied document',
        ours,
        (row) => store.storeNewDocument(row.id, partedText(documentParts(theirsOf(row.id))), '{}'),
      ],
      [
        'a rolled-back edit',
        theirs,
        (row) => {
          const rollBack = db.transaction(() => {
            store.editDocument(row, decode, editTo(ours), text)
            throw new Error('rolled back')
          })
          expect(rollBack).toThrow('rolled back')
          store.forgetDocument(row.id)
        },
      ],
    ]
    for (const [name, first, other] of others) {
      const row = store.editDocument(noteMap(), decode, editTo(first), text)
      other(row)
      const stored = JSON.parse(storedDocumentText(db, row.id)!) as Doc
      expect([name, stored.contents]).toEqual([name, theirs])
      store.editDocument(store.requireHead(row.id), decode, editTo(ours), text)
      expect([name, storedDocumentText(db, row.id)]).toEqual([name, written])
    }
  })

  it('writes nothing when the edit changes nothing', () => {
    const row = noteMap()
    const { doc: _doc, ...head } = row
    expect(store.editDocument(row, counting(), () => null)).toEqual(head)
    expect(store.require(row.id)).toEqual(row)
  })
})

describe('MapStore.readable under the map password lock', () => {
  const OWNER = 1
  const MEMBER = 2
  const REMEMBERED = 3
  const ATTACKER = '198.51.100.7'
  const lockSeconds = () => server.app.lumoro.limits.passwordLockSeconds
  let clock = Date.UTC(2026, 0, 1)
  let lock: MapPasswordLock
  beforeAll(() => {
    lock = new MapPasswordLock(server.app.lumoro.db, server.app.lumoro.limits)
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    // Each case starts past every lock of the one before.
    clock += 2 * lockSeconds() * 1000
    vi.setSystemTime(clock)
  })
  afterAll(() => vi.useRealTimers())

  /** A private map with the password "secret", a member and a viewer remembered for the right password. */
  function lockedAwayMap(): number {
    vi.setSystemTime(clock)
    const id = store.insert({
      authorId: OWNER,
      isPrivate: true,
      title: 'Hidden',
      password: 'secret',
      doc: {},
    })
    store.members.add(id, MEMBER, 'member')
    store.readable(id, REMEMBERED, { text: 'secret', client: '192.0.2.1', lock })
    return id
  }

  /** How a read ends: "read", or the status it was refused with. */
  function read(mapId: number, viewer: number | null, text: string, client: string): 'read' | number {
    try {
      store.readable(mapId, viewer, { text, client, lock })
      return 'read'
    } catch (error) {
      if (error instanceof ApiError) return error.status
      throw error
    }
  }

  const guessUntilLocked = (mapId: number, client = ATTACKER) => {
    const guesses = server.app.lumoro.limits.mapPasswordFailuresPerMapAndClient
    for (let i = 0; i < guesses; i++) expect(read(mapId, null, `guess ${i}`, client)).toBe(403)
  }

  it.each<[string, number | null, string, string, 'read' | number]>([
    ['the guesser with the right password', null, 'secret', ATTACKER, 429],
    ['the guesser with another wrong one', null, 'guess again', ATTACKER, 429],
    // The guesses lock the guesser's address only: a holder of the password elsewhere is never shut out.
    ['another address with the right password', null, 'secret', '203.0.113.9', 'read'],
    ['a signed-in viewer elsewhere with the right password', 4, 'secret', '203.0.113.9', 'read'],
    ['another address with a wrong one', null, 'guess again', '203.0.113.9', 403],
    ['a stranger without a password', 4, '', ATTACKER, 403],
    ['the owner', OWNER, '', ATTACKER, 'read'],
    ['a member with a stale password', MEMBER, 'old', ATTACKER, 'read'],
    ['a viewer remembered for the right password', REMEMBERED, '', ATTACKER, 'read'],
  ])('once guessed at, refuses or admits %s', (_case, viewer, text, client, outcome) => {
    const id = lockedAwayMap()
    guessUntilLocked(id)
    expect(read(id, viewer, text, client)).toBe(outcome)
  })

  it('lifts the lock after its window, and a right password then forgets the wrong ones', () => {
    const id = lockedAwayMap()
    guessUntilLocked(id)
    vi.setSystemTime(clock + (lockSeconds() - 1) * 1000)
    expect(read(id, null, 'secret', ATTACKER)).toBe(429)
    vi.setSystemTime(clock + lockSeconds() * 1000)
    const guesses = server.app.lumoro.limits.mapPasswordFailuresPerMapAndClient
    for (let i = 1; i < guesses; i++) expect(read(id, null, `guess ${i}`, ATTACKER)).toBe(403)
    expect(read(id, null, 'secret', ATTACKER)).toBe('read')
    expect(read(id, null, 'one more', ATTACKER)).toBe(403)
    expect(read(id, null, 'secret', ATTACKER)).toBe('read')
  })

  it('locks an address that guesses across maps, on every map', () => {
    const perClient = server.app.lumoro.limits.mapPasswordFailuresPerClient
    const maps = Array.from({ length: perClient }, lockedAwayMap)
    for (const id of maps) expect(read(id, null, 'wrong', ATTACKER)).toBe(403)
    const fresh = lockedAwayMap()
    expect(read(fresh, null, 'secret', ATTACKER)).toBe(429)
    expect(read(fresh, null, 'secret', '203.0.113.9')).toBe('read')
  })

  it('ignores a password on a public map, wrong or not', () => {
    const id = lockedAwayMap()
    store.update(store.require(id), { isPrivate: false })
    const guesses = server.app.lumoro.limits.mapPasswordFailuresPerMapAndClient
    for (let i = 0; i <= guesses; i++) expect(read(id, null, `guess ${i}`, ATTACKER)).toBe('read')
    store.update(store.require(id), { isPrivate: true })
    expect(read(id, null, 'secret', ATTACKER)).toBe('read')
  })
})
