/*
 * Tests page storage at three levels: the page writer alone on hand-made parts, the map store and
 * migrations on top of it, and batches and settings changes on a full-sized map of a running
 * server. Temporary triggers count the page rows and bytes written, so the tests check how little
 * a write touches as well as the text read back. In the first test every edit builds on the
 * document and pages that the edit before left, so the order of the edits matters.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { type Db, listMigrations, migrate } from '../db/database'
import { MapBatches } from '../socket/map_batches'
import { mapAtCap } from '../socket/stall_probe_test_kit'
import { startTestServer } from '../test_support'
import { DocumentPart } from './document_parts'
import { storedDocumentText, type WrittenPages, writeDocumentPages } from './map_doc_pages'
import { MapSnapshotStore } from './map_snapshots'
import { MapStore } from './map_store'

/** A migrated database with one user and an empty map of theirs; the map's id. */
function mapDb(): { db: Db; id: number } {
  const db = new Database(':memory:')
  db.pragma('foreign_keys = ON')
  migrate(db)
  db.prepare(
    "INSERT INTO users (id, nickname, avatar, lumoro_id, created_at) VALUES (1, 'A', '', 'a', 0)",
  ).run()
  return { db, id: new MapStore(db).insert({ authorId: 1, isPrivate: true, title: 'M', doc: {} }) }
}

/** Counts the page rows and body bytes each statement writes from now on. */
function pageWrites(db: Db) {
  // An upsert fires the insert trigger for a new page and the update trigger for a replaced one,
  // so each written page counts once; deleted pages aren't counted. The cast to BLOB makes
  // `length` count bytes, since on text it counts characters.
  db.exec(`CREATE TEMP TABLE page_writes (bytes INTEGER NOT NULL);
    CREATE TEMP TRIGGER page_inserted AFTER INSERT ON curator_map_doc_pages
      BEGIN INSERT INTO page_writes VALUES (length(CAST(NEW.body AS BLOB))); END;
    CREATE TEMP TRIGGER page_updated AFTER UPDATE ON curator_map_doc_pages
      BEGIN INSERT INTO page_writes VALUES (length(CAST(NEW.body AS BLOB))); END;`)
  return {
    /** Rows and bytes written since the last call. */
    take(): { rows: number; bytes: number } {
      const written = db
        .prepare('SELECT COUNT(*) AS rows, COALESCE(SUM(bytes), 0) AS bytes FROM page_writes')
        .get()
      db.exec('DELETE FROM page_writes')
      return written as { rows: number; bytes: number }
    },
  }
}

const writes = (db: Db, id: number) =>
  db.prepare('SELECT count FROM curator_map_writes WHERE map_id = ?').pluck().get(id) as number

/** An item of some hundreds of bytes, its texts in Chinese and emoji so that characters of 3 and 4 bytes abound. */
function item(i: number, title = `地点 ${i}`): string {
  // The lengths vary with `i`, so parts differ in size: item 41 gets the ten bytes of Chinese and
  // emoji once (41 % 40) and six x's (41 % 7), while item 0 has an empty note.
  return JSON.stringify({ id: i, title, note: `${'茶山🍵'.repeat(i % 40)}${'x'.repeat(i % 7)}` })
}

/** A document as parts: a head, then the items separated by one shared comma part, then the end. */
class PartsDocument {
  /**
   * The same object stands between all items, so a page ending in a comma can't be recognised by
   * its last part alone.
   */
  private static readonly COMMA = DocumentPart.of(',')
  private static readonly END = DocumentPart.of(']}')
  head = DocumentPart.of('{"title":"M","items":[')
  items: DocumentPart[]

  constructor(count: number) {
    this.items = Array.from({ length: count }, (_, i) => DocumentPart.of(item(i)))
  }

  parts(): DocumentPart[] {
    const parts = [this.head]
    this.items.forEach((part, i) => {
      if (i > 0) parts.push(PartsDocument.COMMA)
      parts.push(part)
    })
    parts.push(PartsDocument.END)
    return parts
  }

  text(): string {
    return Buffer.concat(this.parts().map((part) => part.bytes)).toString('utf8')
  }
}

describe('a document stored in pages', () => {
  it('reads back exactly what each write wrote, and a write rewrites only the pages around its change', () => {
    const { db, id } = mapDb()
    const counted = pageWrites(db)
    const doc = new PartsDocument(4000)
    const storedPages = () =>
      db.prepare('SELECT page, digest FROM curator_map_doc_pages WHERE map_id = ? ORDER BY page').all(id)
    // Each write after the first is told the pages the one before left, which must be the pages stored.
    let known: WrittenPages | undefined
    const write = (parts: DocumentPart[]) => {
      // `known` is read when the transaction runs and replaced only after it returns, so each
      // write gets the pages of the one before.
      known = db.transaction(() => writeDocumentPages(db, id, parts, known))()
      expect(known.keys.map((page, i) => ({ page, digest: known!.pages[i]!.digest }))).toEqual(storedPages())
    }
    // A write told nothing cuts the document from its first part: where the pages stored are those, it writes none.
    const writesOfWholeCut = () => {
      counted.take()
      // The result is dropped: `known` must go on describing the chain of writes told their
      // predecessor's pages.
      db.transaction(() => writeDocumentPages(db, id, doc.parts()))()
      return counted.take().rows
    }
    write(doc.parts())
    const total = Buffer.byteLength(doc.text())
    expect(total).toBeGreaterThan(500_000)
    expect(storedDocumentText(db, id)).toBe(doc.text())
    // Nothing was stored before, so each page is inserted once and the bytes written add up to the
    // whole document.
    expect(counted.take().bytes).toBe(total)
    // The number is the most pages an edit may write: two for a change at one place, its own page
    // and the next if their boundary moves. A move changes two places, hence four; a new head
    // costs one, since the first part is a page by itself. Items written again alike are new
    // objects with equal bytes, which must cost nothing.
    const edits: [name: string, edit: () => void, pages: number][] = [
      ['rename', () => (doc.items[1234] = DocumentPart.of(item(1234, '改名 ✓'))), 2],
      ['insertion', () => doc.items.splice(2000, 0, DocumentPart.of(item(9001))), 2],
      ['removal', () => doc.items.splice(3000, 1), 2],
      ['move', () => doc.items.unshift(...doc.items.splice(3500, 1)), 4],
      [
        'renames far apart',
        () => {
          // Three places in separate pages, at two pages each, give the bound of six.
          for (const i of [10, 1900, 3900]) doc.items[i] = DocumentPart.of(item(i, 'B'))
        },
        6,
      ],
      ['new head', () => (doc.head = DocumentPart.of('{"title":"新","items":[')), 1],
      ['nothing', () => {}, 0],
      [
        'every item written again alike',
        () => (doc.items = doc.items.map((part) => new DocumentPart(part.bytes))),
        0,
      ],
      [
        'a page of new items',
        () =>
          doc.items.splice(
            2500,
            0,
            ...Array.from({ length: 30 }, (_, i) => DocumentPart.of(item(20_000 + i))),
          ),
        4,
      ],
      ['the last item gone', () => doc.items.pop(), 2],
    ]
    for (const [name, edit, pages] of edits) {
      edit()
      write(doc.parts())
      const written = counted.take()
      // The name stands in both arrays so that a failure tells which edit caused it.
      expect([name, storedDocumentText(db, id)]).toEqual([name, doc.text()])
      // A page ends within 32 KB; a change moves at most the boundary of the page it falls in.
      expect([name, written.rows <= pages, written.bytes <= pages * 32 * 1024]).toEqual([name, true, true])
      // Cut around the change, the pages are those of a cut from the first part.
      expect([name, writesOfWholeCut()]).toEqual([name, 0])
    }
    // Insertions at one place until no key is left between its neighbours, and every page is written anew.
    counted.take()
    const rows: number[] = []
    for (let i = 0; i < 40; i++) {
      // Each item exceeds 8,000 bytes, past the least page size, so new pages keep landing at one
      // spot. A single added page takes the key halfway between its neighbours: a gap of 1,048,576
      // becomes 524,288, and twenty halvings leave 1, with no whole number between.
      doc.items.splice(1000, 0, DocumentPart.of(item(10_000 + i, 'x'.repeat(8000 + i))))
      write(doc.parts())
      expect(storedDocumentText(db, id)).toBe(doc.text())
      rows.push(counted.take().rows)
    }
    // A plain insertion writes a handful of pages, so a count this high shows that the whole
    // document was given new keys.
    expect(Math.max(...rows)).toBeGreaterThan(50)
    doc.items.length = 10
    write(doc.parts())
    expect(storedDocumentText(db, id)).toBe(doc.text())
    // The head is one page, and the ten short items left stay below 4 KB together, so they run on
    // to the end as the second; the other stored pages must be gone.
    expect(db.prepare('SELECT COUNT(*) FROM curator_map_doc_pages WHERE map_id = ?').pluck().get(id)).toBe(2)
  })

  it('counts a write of the pages alone as a write of the map, and gives every reader the same text', () => {
    const { db, id } = mapDb()
    const store = new MapStore(db)
    store.update(store.require(id), { doc: { title: 'M', note: '茶' } })
    const before = writes(db, id)
    // Changes the page table directly, past the store, so the count can't depend on the store's
    // own methods.
    db.prepare(`UPDATE curator_map_doc_pages SET body = replace(body, '茶', '山') WHERE map_id = ?`).run(id)
    expect(writes(db, id)).toBeGreaterThan(before)
    const text = storedDocumentText(db, id)
    expect(JSON.parse(text!)).toMatchObject({ note: '山' })
    expect(store.require(id).doc).toBe(text)
    const snapshots = new MapSnapshotStore(db, 10)
    const version = snapshots.take(id)!
    expect(snapshots.of(id, version)?.doc).toBe(text)
    store.remove(id)
    expect(db.prepare('SELECT COUNT(*) FROM curator_map_doc_pages WHERE map_id = ?').pluck().get(id)).toBe(0)
  })
})

it('carries the documents of existing maps over into pages, and their next write replaces them', () => {
  const db = new Database(':memory:')
  const shipped = listMigrations()
  const pages = shipped.findIndex((migration) => migration.name.endsWith('_map_doc_pages.sql'))
  // Stops just before the migration that brings in pages, so the maps below are inserted with
  // their text in the `doc` column.
  migrate(db, shipped.slice(0, pages))
  db.prepare(
    "INSERT INTO users (id, nickname, avatar, lumoro_id, created_at) VALUES (1, 'A', '', 'a', 0)",
  ).run()
  // The first document holds 120,000 bytes of emoji, far more than one page's 32 KB; the second is
  // the smallest object.
  const docs = [{ title: '茶山', mapPois: [{ id: 5, title: '🍵'.repeat(30_000) }] }, {}]
  const old =
    db.prepare(`INSERT INTO curator_maps (id, author_id, title, created_at, updated_at, doc, summary)
    VALUES (?, 1, 'M', 0, 0, ?, '{}')`)
  for (const [i, doc] of docs.entries()) old.run(i + 1, JSON.stringify(doc))
  migrate(db, shipped)
  const store = new MapStore(db)
  for (const [i, doc] of docs.entries()) expect(store.require(i + 1).doc).toBe(JSON.stringify(doc))
  const before = writes(db, 1)
  // Only the title is given, yet the document must read back unchanged.
  store.update(store.require(1), { title: 'N' })
  expect(store.require(1).doc).toBe(JSON.stringify(docs[0]))
  expect(
    db.prepare("SELECT COUNT(*) FROM curator_map_doc_pages WHERE map_id = 1 AND digest = ''").pluck().get(),
  ).toBe(0)
  expect(writes(db, 1)).toBeGreaterThan(before)
})

it('writes a rename of one place of a map at its cap as a few kilobytes, which every reader gets back', async () => {
  const server = await startTestServer()
  try {
    const db = server.app.lumoro.db
    const map = await mapAtCap(server, 1, [])
    const store = new MapStore(db)
    const batches = new MapBatches(server.app.lumoro)
    const sender = { userId: 1, deviceId: null, member: null, host: 'localhost' }
    // Sends one rename as a batch of its own and settles with the batch's callbacks, so a step
    // ends only once its batch is answered.
    const rename = (i: number, title: string) =>
      new Promise<void>((resolve, reject) => {
        const id = map.placeIds[i]!
        const operations = [
          { type: 'mapPoi', op: 'update', curatorMapId: map.id, mapPoiId: id, data: { id, title } },
        ]
        batches.receive(
          map.id,
          { sessionId: `s${i}`, curatorMapId: map.id, operations },
          0,
          sender,
          () => resolve(),
          reject,
        )
      })
    // The map was last written whole, as a settings change writes it; a batch's write and a whole one lay the
    // document out alike, so neither rewrites the pages of the other.
    const counted = pageWrites(db)
    const before = writes(db, map.id)
    const steps: [name: string, step: () => Promise<void> | void][] = [
      ['a rename after a whole write', () => rename(0, 'First')],
      [
        'a settings change',
        () => void store.update(store.require(map.id), { title: 'Renamed', doc: { note: '茶' } }),
      ],
      ['a rename after it', () => rename(1500, '改名 🍵')],
    ]
    for (const [name, step] of steps) {
      await step()
      const written = counted.take()
      // Two pages of at most 32 KB make 64 KB, about two percent of the three million bytes
      // checked below.
      expect([name, written.rows <= 2, written.bytes < 64 * 1024]).toEqual([name, true, true])
    }
    const doc = store.require(map.id).doc
    expect(Buffer.byteLength(doc)).toBeGreaterThan(3_000_000)
    expect(writes(db, map.id)).toBeGreaterThan(before)
    // The note came with the settings change, so finding it here shows that the later rename kept
    // it.
    expect(JSON.parse(doc)).toMatchObject({ note: '茶' })
    const places = (JSON.parse(doc) as { mapPois: { id: number; title: string }[] }).mapPois
    expect(places.find((place) => place.id === map.placeIds[1500])?.title).toBe('改名 🍵')
    expect(storedDocumentText(db, map.id)).toBe(doc)
  } finally {
    await server.close()
  }
})
