/*
 * Checks both forms of a recently used attitude, emoji and uploaded picture, and that the form not
 * in use reads as null.
 */
import { describe, expect, it } from 'vitest'
import { UserCommonUseAttitudeEntity } from './user_common_use_attitude_entity'

describe('UserCommonUseAttitudeEntity', () => {
  it('writes an emoji entry with "imageEntity" null and reads it back the same', () => {
    const emoji = { name_en: 'seedling', file: 'seedling_1f331.png' }
    const entry = UserCommonUseAttitudeEntity.fromJson({ emojiEntity: emoji })
    const json = entry.toJson()
    expect(json.imageEntity).toBeNull()
    expect(json.emojiEntity).toMatchObject(emoji)
    // Going through JSON text proves that the written form is plain data which can be stored and
    // read again.
    const again = UserCommonUseAttitudeEntity.fromJson(JSON.parse(JSON.stringify(json)))
    // The emoji's JSON key "file" is read into the property fileName, hence the different names.
    expect([again.imageEntity, again.emojiEntity?.fileName]).toEqual([null, 'seedling_1f331.png'])
  })

  it('reads an uploaded picture entry', () => {
    const entry = UserCommonUseAttitudeEntity.fromJson({
      imageEntity: { id: 3, imageUrl: 'https://img.example/me.png' },
    })
    expect([entry.imageEntity?.imageUrl, entry.emojiEntity]).toEqual(['https://img.example/me.png', null])
  })
})
