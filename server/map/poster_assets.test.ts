/*
 * One server, started with a small web root, serves all these tests, and its map configuration is
 * fetched once before they run. The tests check the lists in that configuration and then follow
 * the addresses in it, so an entry that names a file the server does not deliver fails here. The
 * last ones set font addresses against page addresses: unknown pages fall back to the app's HTML,
 * unknown font files must not.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Envelope } from '../http/envelope'
import { fetchJson, startTestServer, type TestServer } from '../test_support'

interface Template {
  id: number
  version: number
  type: string
  scale: string
  /**
   * A JSON document kept as text; its scale_describe has to agree with the scale beside it.
   */
  data: string
}
interface Font {
  name: string
  image: string
  file: string
  language: string
}

let server: TestServer
/**
 * Filled in beforeAll, so it can be read inside the tests but not while the describe bodies are
 * being collected.
 */
let config: { templates: Template[]; fonts: Font[] }
// A web root, so that addresses of the app's pages are answered with its page.
const webRoot = mkdtempSync(path.join(tmpdir(), 'lumoro-web-'))
beforeAll(async () => {
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>')
  server = await startTestServer({ webRoot })
  const token = await server.tokenFor(1)
  const { body } = await fetchJson<Envelope<typeof config>>(`${server.url}/api/common/map-config`, { token })
  config = body.data
})
afterAll(async () => {
  // The server goes first, as it serves from the folder removed next.
  await server.close()
  rmSync(webRoot, { recursive: true, force: true })
})

describe('poster templates', () => {
  it('offers the seeded templates by kind and ratio, each one JSON text of version 1', () => {
    // Sorted lists are compared, not sets, so the order is free but the count of each pair
    // matters: "map 3:4" must occur twice.
    const offered = config.templates.map(({ type, scale }) => `${type} ${scale}`)
    expect(offered.sort()).toEqual(
      [
        'group 1:1',
        'group 3:4',
        'map 16:9',
        'map 1:1',
        'map 3:4',
        'map 3:4',
        'map 4:3',
        'map 9:16',
        'poi 1:1',
        'poi 3:4',
        'route 1:1',
        'route 3:4',
      ].sort(),
    )
    expect(new Set(config.templates.map((template) => template.id)).size).toBe(12)
    for (const template of config.templates) {
      expect(template.version).toBe(1)
      expect(JSON.parse(template.data)).toMatchObject({ scale_describe: template.scale })
    }
  })

  it('addresses its network pictures on the server it was asked at, and serves every picture it names', async () => {
    // Searches the raw text for quoted strings that are an /uploads/ path, with or without a
    // scheme and host in front, and keeps them without the quotes. An address on a foreign host is
    // matched as well, so that the check on all addresses below can reject it. The set leaves each
    // picture to be fetched once.
    const addresses = new Set(
      config.templates.flatMap((template) =>
        [...template.data.matchAll(/"((?:https?:\/\/[^"/]+)?\/uploads\/[^"]+)"/g)].map((m) => m[1]!),
      ),
    )
    // At least one full address is required, since the next check would also hold for relative
    // paths alone.
    expect([...addresses].some((address) => address.startsWith(`${server.url}/uploads/`))).toBe(true)
    expect(
      [...addresses].every((address) => address.startsWith('/uploads/') || address.startsWith(server.url)),
    ).toBe(true)
    for (const address of addresses) {
      const response = await fetch(address.startsWith('/') ? `${server.url}${address}` : address)
      expect(response.status, address).toBe(200)
      // Reads the format from the picture's bytes, which a wrong file sent with status 200 would
      // not pass.
      expect((await sharp(Buffer.from(await response.arrayBuffer())).metadata()).format).toBe('png')
    }
  })
})

describe('poster fonts', () => {
  it('lists two English fonts and one Chinese, each one font file with its preview', async () => {
    expect(config.fonts.map((font) => [font.name, font.language])).toEqual([
      ['Pacifico', 'en'],
      ['Lobster', 'en'],
      ['ZCOOL KuaiLe', 'cn'],
    ])
    for (const font of config.fonts) {
      const file = await fetch(`${server.url}${font.file}`)
      expect([file.status, file.headers.get('content-type')]).toEqual([200, 'font/ttf'])
      // A TrueType file starts with the version 1.0 tag.
      expect(Buffer.from(await file.arrayBuffer()).readUInt32BE(0)).toBe(0x00010000)
      const preview = await fetch(`${server.url}${font.image}`)
      expect([preview.status, preview.headers.get('content-type')]).toEqual([200, 'image/png'])
    }
  })

  it('beside the app page, which other addresses fall back to', async () => {
    // Shows that the fallback is active on this server; without it the 404s expected below would
    // prove little.
    expect((await fetch(`${server.url}/curator_map?id=1`)).headers.get('content-type')).toContain('text/html')
  })

  // The slashes in the second address are encoded because fetch would resolve a plain "../" before
  // sending it. As written, the path reaches the server whole and must not lead out to another
  // package's folder.
  it.each(['/poster-fonts/index.js', '/poster-fonts/..%2Fpacifico%2Fpackage.json', '/poster-fonts/'])(
    '%s is not found, never the app page',
    async (address) => {
      const response = await fetch(`${server.url}${address}`)
      expect(response.status).toBe(404)
      // The type is checked too, so that the app's HTML sent with status 404 would still fail.
      expect(response.headers.get('content-type')).toContain('application/json')
    },
  )
})
