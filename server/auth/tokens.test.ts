/*
 * Checks the signing secret, the bearer header parser and the token service, using real temporary
 * folders and an in-memory ledger. The secret tests read and write folders that are deleted after
 * each test. The token tests sign through the service, then change the ledger or swap in a
 * hand-made JWT signed with the same key, and verify again. A refusal there comes from the ledger
 * or the claims, not from a bad signature.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { SignJWT } from 'jose'
import { afterEach, describe, expect, it } from 'vitest'
import { bearerToken, loadSigningSecret, type TokenLedger, TokenService } from './tokens'

describe('the signing secret', () => {
  const dirs: string[] = []
  afterEach(() => {
    // `splice(0)` empties the list as it hands the folders over, so a later test does not delete
    // them again.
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
    // The mask drops the file-type bits that `mode` also carries, leaving just the permissions.
    expect(statSync(path.join(dir, 'jwt_secret')).mode & 0o777).toBe(0o600)
    expect(loadSigningSecret(dir, undefined)).toBe(secret)
    // A second, empty folder must give another secret, which a constant fallback would fail.
    expect(loadSigningSecret(dataDir(), undefined)).not.toBe(secret)
  })

  it('comes from the setting when one is given', () => {
    expect(loadSigningSecret(dataDir(), 'from-the-setting')).toBe('from-the-setting')
  })
})

// The scheme matches in either case and may be followed by several spaces. `Bearer a b` gives null
// because `\S+` stops after `a` and the pattern then allows nothing but whitespace up to the end.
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

describe('tokens in force', () => {
  const SECRET = 'a-secret-of-the-test-that-is-long-enough'
  /** Accounts 1 and 2 at generation 0; what the attacks change. */
  function fixture() {
    const generations = new Map([
      [1, 0],
      [2, 0],
    ])
    const revoked = new Set<string>()
    const ledger: TokenLedger = {
      // `??` keeps generation 0 and turns just a missing account into null, which equals no
      // token's generation.
      generationOf: (userId) => generations.get(userId) ?? null,
      isRevoked: (tokenId) => revoked.has(tokenId),
    }
    // The map and the set are handed out along with the service: the ledger reads them on every
    // call, so a change made after signing counts at the next `verify`.
    return { generations, revoked, tokens: new TokenService(SECRET, ledger) }
  }
  const now = () => Math.floor(Date.now() / 1000)
  // Same key, a valid subject and an hour left to run: only the `jti` and `gen` claims passed in,
  // or left out, can make `verify` refuse it.
  const handMade = (claims: Record<string, unknown>) =>
    new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setExpirationTime(now() + 3600)
      .sign(new TextEncoder().encode(SECRET))

  it('signs each token with an id of its own and the current generation', async () => {
    const { tokens } = fixture()
    // Both tokens may be signed within the same second with equal claims, so the random id is what
    // tells them apart.
    const [a, b] = await Promise.all([tokens.sign(1), tokens.sign(1)])
    const [first, second] = await Promise.all([tokens.verify(a), tokens.verify(b)])
    expect(first).toMatchObject({ userId: 1, generation: 0 })
    expect(first?.tokenId).not.toBe(second?.tokenId)
  })

  // Each case gets the fixture and a good token and returns the token to try. The first three
  // change the ledger and return the same token; the others ignore both and return a hand-made
  // one. An id of 22 characters has the accepted form, so those two cases fail on `gen` alone.
  it.each<[string, (f: ReturnType<typeof fixture>, token: string) => Promise<string>]>([
    [
      'after a new generation of its account',
      async (f, token) => {
        f.generations.set(1, 1)
        return token
      },
    ],
    [
      'once revoked',
      async (f, token) => {
        f.revoked.add((await f.tokens.verify(token))!.tokenId)
        return token
      },
    ],
    [
      'of an account that is gone',
      async (f, token) => {
        f.generations.delete(1)
        return token
      },
    ],
    ['without an id or a generation (signed before they were)', () => handMade({})],
    ['without a generation', () => handMade({ jti: 'A'.repeat(22) })],
    ['with a generation that is no integer', () => handMade({ jti: 'A'.repeat(22), gen: '0' })],
    ['with an id of another form', () => handMade({ jti: 'A'.repeat(200), gen: 0 })],
  ])('refuses a token %s', async (_case, attack) => {
    const f = fixture()
    const token = await f.tokens.sign(1)
    // The token must pass before the change, or the null below would prove nothing.
    expect(await f.tokens.verify(token)).not.toBeNull()
    expect(await f.tokens.verify(await attack(f, token))).toBeNull()
  })

  it('ends no token of another account, nor another token of the same one', async () => {
    const f = fixture()
    const [mine, again, theirs] = await Promise.all([f.tokens.sign(1), f.tokens.sign(1), f.tokens.sign(2)])
    f.revoked.add((await f.tokens.verify(mine))!.tokenId)
    expect(await f.tokens.verify(again)).not.toBeNull()
    // Raising account 1 to generation 1 leaves account 2 at 0, so its token still matches, while a
    // fresh token for account 1 carries the 1.
    f.generations.set(1, 1)
    expect(await f.tokens.verify(theirs)).not.toBeNull()
    expect(await f.tokens.verify(await f.tokens.sign(1))).toMatchObject({ userId: 1, generation: 1 })
  })
})
