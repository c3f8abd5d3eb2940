import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { bearerToken, loadSigningSecret } from './tokens'

describe('the signing secret', () => {
  const dirs: string[] = []
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })
  function dataDir() {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumoro-secret-'))
    dirs.push(dir)
    return dir
  }

  it('is generated once, kept for the owner only, and reused after a restart', () => {
    const dir = dataDir()
    const secret = loadSigningSecret(dir, undefined)
    expect(secret.length).toBeGreaterThanOrEqual(32)
    expect(statSync(path.join(dir, 'jwt_secret')).mode & 0o777).toBe(0o600)
    expect(loadSigningSecret(dir, undefined)).toBe(secret)
    expect(loadSigningSecret(dataDir(), undefined)).not.toBe(secret)
  })

  it('comes from the setting when one is given', () => {
    expect(loadSigningSecret(dataDir(), 'from-the-setting')).toBe('from-the-setting')
  })
})

it.each([
  ['Bearer abc.def.ghi', 'abc.def.ghi'],
  ['bearer   abc', 'abc'],
  ['abc', null],
  ['Bearer ', null],
  ['Bearer a b', null],
  [undefined, null],
])('the bearer token of %j is %j', (header, token) => {
  expect(bearerToken(header)).toBe(token)
})
