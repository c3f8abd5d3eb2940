import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { type Db, openDatabase } from '../db/database'
import { type AnalyticsEventRecord, CollectorStore, type CrashReportRecord } from './collector_store'

let db: Db
beforeEach(() => {
  db = openDatabase(path.join(mkdtempSync(path.join(tmpdir(), 'lumoro-collectors-')), 'lumoro.db'))
})

const event = (name: string, size = 10): AnalyticsEventRecord => ({
  project: 'app',
  type: 'track',
  event: name,
  distinctId: 'device',
  loginId: null,
  properties: '{}',
  time: 1,
  size,
})

const crash = (message: string, size: number): CrashReportRecord => ({
  appId: 'app',
  channel: 'web',
  deviceId: 'device',
  deviceModel: 'model',
  userId: null,
  userData: '{}',
  message,
  stack: '',
  time: 1,
  size,
})

const kept = (sql: string) => db.prepare(sql).pluck().all()

describe('CollectorStore', () => {
  it('keeps the newest events under the row cap, across batches', () => {
    const store = new CollectorStore(db, {
      analyticsBytes: 1_000_000,
      crashBytes: 1_000_000,
      analyticsRows: 3,
    })
    store.addEvents([event('a'), event('b')])
    store.addEvents([event('c'), event('d'), event('e')])
    expect(kept('SELECT event FROM analytics_events ORDER BY id')).toEqual(['c', 'd', 'e'])
  })

  it('keeps the newest reports within the byte budget, counting the rows it found at start', () => {
    new CollectorStore(db, { analyticsBytes: 1_000, crashBytes: 100 }).addCrash(crash('first', 40))
    const reopened = new CollectorStore(db, { analyticsBytes: 1_000, crashBytes: 100 })
    reopened.addCrash(crash('second', 40))
    expect(kept('SELECT message FROM crash_reports ORDER BY id')).toEqual(['first', 'second'])
    reopened.addCrash(crash('third', 40))
    expect(kept('SELECT message FROM crash_reports ORDER BY id')).toEqual(['second', 'third'])
  })
})
