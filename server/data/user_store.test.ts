import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { type Db, openDatabase } from '../db/database'
import { UserStore } from './user_store'

let file: string
let db: Db
let users: UserStore
let lin: number
beforeAll(() => {
  file = path.join(mkdtempSync(path.join(tmpdir(), 'lumoro-users-')), 'lumoro.db')
  db = openDatabase(file)
  users = new UserStore(db)
  lin = users.insert({ nickname: 'Lin', avatar: '', lumoro_id: 'LinXiao', deactivated_at: 1_700_000_000 })
  users.insert({ nickname: 'Maya', avatar: '', lumoro_id: 'maya' })
})

describe('UserStore', () => {
  it.each<[string, string, boolean, boolean]>([
    ['the same id in another case', 'linxiao', false, true],
    ['the id of the account itself', 'LINXIAO', true, false],
    ["another account's id", 'MAYA', true, true],
    ['an id nobody has', 'someone', false, false],
  ])('tells whether %s is taken', (_case, lumoroId, exceptSelf, taken) => {
    expect(users.lumoroIdTaken(lumoroId, exceptSelf ? lin : null)).toBe(taken)
  })

  it('records a sign-in, which ends the cancellation period', () => {
    users.signedIn(lin)
    const row = users.byId(lin)
    expect(row?.deactivated_at).toBeNull()
    expect(row?.signed_in_at).toBeGreaterThan(0)
  })

  it('ends the tokens of an account on a new password only, and says whose', () => {
    const heard: number[] = []
    const stop = users.onTokensEnded((userId) => heard.push(userId))
    const before = users.tokenGeneration(lin)
    users.update(lin, { bio: null })
    expect(users.tokenGeneration(lin)).toBe(before)
    users.update(lin, { password_hash: 'new' })
    expect(users.tokenGeneration(lin)).toBe((before ?? 0) + 1)
    stop()
    users.update(lin, { password_hash: 'newer' })
    expect(heard).toEqual([lin])
    expect(users.tokenGeneration(999_999)).toBeNull()
  })

  it('never gives an erased account’s id again, also after the database is opened anew', () => {
    const last = users.insert({ nickname: 'Last', avatar: '', lumoro_id: 'last' })
    users.erase(last)
    const next = users.insert({ nickname: 'Next', avatar: '', lumoro_id: 'next' })
    expect(next).toBe(last + 1)
    users.erase(next)
    db.close()
    db = openDatabase(file)
    users = new UserStore(db)
    expect(users.insert({ nickname: 'Later', avatar: '', lumoro_id: 'later' })).toBe(next + 1)
  })
})
