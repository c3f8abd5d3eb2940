/*
 * Checks how the app configuration is read from loosely typed JSON and which decisions its records
 * derive from it: map import, agreement renewal and the update prompt. Time is passed in as plain
 * seconds, so no clock is involved. The language is the one piece of shared state, set through
 * `EntityContext` and reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EntityContext } from '../entity_context'
import { AppAgreementUpdatedEntity, AppConfigEntity, AppVersionEntity } from './app_config_entity'

// `configure` changes a context shared by all tests here, so a language set in one would otherwise
// carry over to the next.
afterEach(() => EntityContext.reset())

describe('AppConfigEntity', () => {
  it('prints an empty configuration as six keys', () => {
    expect(String(AppConfigEntity.fromJson({}))).toBe(
      '{"poiErratic":false,"updatedTimestamp":0,"versionInfo":null,"agreementInfo":null,"mapImport":null,"inReview":false}',
    )
  })

  it('reads a full answer', () => {
    // Flags arrive as 1, 0 or "true" and numbers as text; each is converted to its field's type.
    const config = AppConfigEntity.fromJson({
      poiErratic: 1,
      versionInfo: {
        versionCode: '120',
        versionName: '1.2.0',
        title: 'New',
        content: 'Faster',
        downloadUrl: 'https://x.test/app',
        isPromptUpdate: 'true',
        isForceUpdate: 0,
      },
      agreementInfo: { tips: 'Changed', disagreeTips: 'Sure?', agreementUpdatedTimestamp: '100' },
      mapImport: { enable: true, tipsZh: '粘贴链接', tipsEn: 'Paste a link' },
    })
    expect(config.poiErratic).toBe(true)
    expect(config.isMapImportEnabled).toBe(true)
    expect(String(config.mapImport)).toBe('{"enable":true,"tipsZh":"粘贴链接","tipsEn":"Paste a link"}')
    expect(config.versionInfo?.toJson()).toEqual({
      versionCode: 120,
      versionName: '1.2.0',
      title: 'New',
      content: 'Faster',
      downloadUrl: 'https://x.test/app',
      isPromptUpdate: true,
      isForceUpdate: false,
    })
    // The hint is picked on every read, so the same record follows a language switch without being
    // parsed again.
    EntityContext.configure({ isChinese: () => true })
    expect(config.mapImport?.tips).toBe('粘贴链接')
    EntityContext.configure({ isChinese: () => false })
    expect(config.mapImport?.tips).toBe('Paste a link')
  })

  // A record without `enable` keeps its default of false, and a missing record yields undefined,
  // which is not `true` either.
  it('offers no import without its record', () => {
    expect(AppConfigEntity.fromJson({ mapImport: { tipsEn: 'x' } }).isMapImportEnabled).toBe(false)
    expect(AppConfigEntity.fromJson({}).isMapImportEnabled).toBe(false)
  })

  // The comparison is strict: an acceptance in the same second as the change still counts as
  // covering it.
  it.each([
    [99, true],
    [100, false],
    [101, false],
  ])('an agreement changed at 100 is newer than an acceptance at %i: %s', (acceptedAt, newer) => {
    expect(
      AppAgreementUpdatedEntity.fromJson({ agreementUpdatedTimestamp: 100 }).isNewerThan(acceptedAt),
    ).toBe(newer)
  })
})

describe('AppVersionEntity.shouldPrompt', () => {
  const version = (json: Record<string, unknown>) =>
    AppVersionEntity.fromJson({ versionCode: 120, isPromptUpdate: true, isForceUpdate: false, ...json })
  const now = 1_000_000

  // The limit is 3 × 86,400 = 259,200 seconds and must be exceeded, so exactly three days stays
  // quiet and one second more prompts. A put-off for build 119 says nothing about build 120, and a
  // forced update ignores any put-off, but `isPromptUpdate` must be true in every case.
  it.each([
    ['no prompt asked', { isPromptUpdate: false }, null, false],
    ['never put off', {}, null, true],
    ['put off for this build an hour ago', {}, { versionCode: 120, timestamp: now - 3600 }, false],
    ['put off exactly three days ago', {}, { versionCode: 120, timestamp: now - 259_200 }, false],
    ['put off over three days ago', {}, { versionCode: 120, timestamp: now - 259_201 }, true],
    ['put off for an older build', {}, { versionCode: 119, timestamp: now }, true],
    ['forced despite a put-off', { isForceUpdate: true }, { versionCode: 120, timestamp: now }, true],
  ])('%s', (_, json, putOff, prompt) => {
    expect(version(json).shouldPrompt(putOff, now)).toBe(prompt)
  })
})
