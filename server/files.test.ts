import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { PNG } from 'pngjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { startTestServer, type TestServer } from './test_support'

const modeOf = (file: string) => statSync(file).mode & 0o777

describe('file modes', () => {
  it('keep the data folder, uploads, database and secret to the owner, also when an older run made them wider', async () => {
    const parent = mkdtempSync(path.join(tmpdir(), 'lumoro-modes-'))
    const dataDir = path.join(parent, 'data')
    try {
      for (const run of ['new', 'widened']) {
        const app = await buildServer({ dataDir })
        await app.close()
        expect(
          Object.fromEntries(
            ['.', 'uploads', 'lumoro.db', 'jwt_secret'].map((name) => [
              name,
              modeOf(path.join(dataDir, name)),
            ]),
          ),
          run,
        ).toEqual({ '.': 0o700, uploads: 0o700, 'lumoro.db': 0o600, jwt_secret: 0o600 })
        for (const name of ['.', 'uploads']) chmodSync(path.join(dataDir, name), 0o755)
        chmodSync(path.join(dataDir, 'lumoro.db'), 0o644)
      }
    } finally {
      rmSync(parent, { recursive: true, force: true })
    }
    // Two server starts, seconds apiece on a loaded machine: the project's minute a test covers them.
  })
})

describe('uploaded files', () => {
  let server: TestServer
  const png = PNG.sync.write(new PNG({ width: 1, height: 1 }))
  const files: Record<string, string | Buffer> = {
    'photo.png': png,
    'photo.jpg': Buffer.from('ffd8ffe000104a464946', 'hex'),
    'page.html': '<script>alert(document.cookie)</script>',
    'drawing.svg': '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
    'page-as.png': '<html><script>alert(1)</script></html>',
    'photo-as.html': png,
    'notes.txt': 'plain text',
  }
  beforeAll(async () => {
    server = await startTestServer()
    const dir = path.join(server.dataDir, 'uploads', 'u1')
    mkdirSync(dir, { recursive: true })
    for (const [name, content] of Object.entries(files)) writeFileSync(path.join(dir, name), content)
  })
  afterAll(() => server.close())

  it.each([
    ['a PNG picture', 'photo.png', 'image/png', null],
    ['a JPEG picture', 'photo.jpg', 'image/jpeg', null],
    ['an HTML page', 'page.html', 'application/octet-stream', 'attachment'],
    ['an SVG drawing with script', 'drawing.svg', 'application/octet-stream', 'attachment'],
    ['an HTML page named as a picture', 'page-as.png', 'application/octet-stream', 'attachment'],
    ['a picture named as an HTML page', 'photo-as.html', 'image/png', null],
    ['a text file', 'notes.txt', 'application/octet-stream', 'attachment'],
  ])('serve %s as %s', async (_case, name, type, disposition) => {
    const response = await fetch(`${server.url}/uploads/u1/${name}`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe(type)
    expect(response.headers.get('content-disposition')).toBe(disposition)
    expect(response.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from(files[name]!))
  })

  it.each(['../lumoro.db', '..%2fjwt_secret', 'u1/../../jwt_secret'])(
    'serve nothing outside the folder: %s',
    async (name) => {
      expect((await fetch(`${server.url}/uploads/${name}`)).status).toBe(404)
    },
  )
})
