import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { insertMap, startTestServer, type TestServer } from '../test_support'
import { type MapHead, MapStore } from './map_store'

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
    expect(store.document({ ...head, doc })).toMatchObject({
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
    expect(store.document(store.require(id)).notes).toEqual(['a', 'b'])
  })

  it('writes nothing when the edit changes nothing', () => {
    const row = noteMap()
    const { doc: _doc, ...head } = row
    expect(store.editDocument(row, counting(), () => null)).toEqual(head)
    expect(store.require(row.id)).toEqual(row)
  })
})
