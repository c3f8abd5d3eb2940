import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { type Db, openDatabase } from '../db/database'
import { MapStore } from './map_store'
import { NotificationStore } from './notification_store'
import { NOTIFICATION_QUIET_SECONDS, NotificationWriter } from './notifications'
import { UserStore } from './user_store'

const START = 1_800_000_000

let db: Db
let store: NotificationStore
let clock: number
let writer: NotificationWriter
let people: Record<'actor' | 'zh' | 'hant' | 'en' | 'unset', number>
beforeEach(() => {
  db = openDatabase(path.join(mkdtempSync(path.join(tmpdir(), 'lumoro-notifications-')), 'lumoro.db'))
  const users = new UserStore(db)
  const user = (nickname: string, language: string | null) =>
    users.insert({ nickname, avatar: `/${nickname}.png`, lumoro_id: nickname, language })
  people = {
    actor: user('actor', 'zh_CN'),
    zh: user('zh', 'zh_CN'),
    hant: user('hant', 'zh_HK'),
    en: user('en', 'en_US'),
    unset: user('unset', null),
  }
  store = new NotificationStore(db)
  clock = START
  writer = new NotificationWriter(db, () => clock)
})

const contents = (userId: number) =>
  (store.page(userId, 100, 0).items as { body: { content: string } }[]).map((item) => item.body.content)

describe('NotificationWriter', () => {
  it.each([
    ['zh', '关注了你'],
    ['hant', '關注了你'],
    ['en', 'started following you'],
    ['unset', 'started following you'],
  ] as const)('writes in the recipient’s language (%s)', (who, text) => {
    writer.followed(people.actor, people[who])
    expect(contents(people[who])).toEqual([text])
  })

  it.each([
    ['an hour later', 3_600, 1],
    ['a moment before a day has passed', NOTIFICATION_QUIET_SECONDS - 1, 1],
    ['a day later', NOTIFICATION_QUIET_SECONDS, 2],
  ])('tells one actor’s same act on the same object once a day: again %s', (_, later, count) => {
    writer.followed(people.actor, people.zh)
    clock += later
    writer.followed(people.actor, people.zh)
    expect(contents(people.zh)).toHaveLength(count)
  })

  it('tells other acts, objects and actors apart, and never the actor', () => {
    writer.answered(people.actor, people.en, 1, 'comment:1', 'a')
    writer.answered(people.actor, people.en, 1, 'comment:2', 'b')
    writer.answered(people.zh, people.en, 1, 'comment:1', 'c')
    writer.followed(people.actor, people.en)
    writer.followed(people.en, people.en)
    // Newest first.
    expect(contents(people.en)).toEqual([
      'started following you',
      'replied to you: c',
      'replied to you: b',
      'replied to you: a',
    ])
  })

  it('quotes at most 60 characters of a comment', () => {
    writer.answered(people.actor, people.en, 1, 'comment:1', '字'.repeat(61))
    expect(contents(people.en)).toEqual([`replied to you: ${'字'.repeat(60)}…`])
  })

  it('erases the messages of an erased account, with its name, picture and quoted text', () => {
    const mapId = new MapStore(db).insert({ authorId: people.en, isPrivate: false, title: 'Walks', doc: {} })
    writer.followed(people.actor, people.en)
    writer.mapCommented(people.actor, mapId, 'a secret detail')
    writer.followed(people.zh, people.en)
    new UserStore(db).erase(people.actor)
    expect(db.prepare('SELECT body FROM notifications').pluck().all()).toEqual([
      expect.not.stringMatching(/"actor"|actor\.png|secret/),
    ])
    expect(contents(people.en)).toEqual(['started following you'])
  })
})
