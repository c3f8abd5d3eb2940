/*
 * Checks four small records that share no logic: an emoji, an upload signature, a report reason
 * and a violation notice. Each is read from JSON and, apart from the report reason, compared with
 * its written form as text, so key order counts as well as values. The two bare imports bring in
 * no names; they are there for what those modules do on loading, as the notice nests a map and a
 * post.
 */
import { describe, expect, it } from 'vitest'
import '../curator_map/curator_map_entity'
import '../post/post_detail_entity'
import { EmojiEntity } from './emoji_entity'
import { LumoroOssSignEntity } from './lumoro_oss_sign_entity'
import { ReportItemEntity } from './report_item_entity'
import { ViolationDetailEntity } from './violation_detail_entity'

describe('EmojiEntity', () => {
  // Some fields are named differently from their keys: `file` fills `fileName` and `old_file`
  // fills `oldFile`. The input already has the output's key order, so the two texts can be
  // compared directly.
  it('keeps all seven values through its snake-case keys', () => {
    const json = {
      name_en: 'grinning face',
      name_zh: '笑脸',
      file: 'grinning_face_3d.png',
      group: 'Smileys & Emotion',
      unicode: '1f600',
      old_file: 'grinning.png',
      keywords: 'smile | happy',
    }
    const emoji = EmojiEntity.fromJson(json)
    expect([emoji.fileName, emoji.oldFile, emoji.nameEn]).toEqual([
      'grinning_face_3d.png',
      'grinning.png',
      'grinning face',
    ])
    expect(JSON.stringify(emoji.toJson())).toBe(JSON.stringify(json))
  })
})

describe('LumoroOssSignEntity', () => {
  it('reads a signature with the expiry as text', () => {
    const sign = LumoroOssSignEntity.fromJson({
      accessId: 'id',
      host: 'https://bucket.test',
      policy: 'cG9s',
      signature: 'c2ln',
      expire: '1700000300',
      dir: 'avatar/',
    })
    // The expiry given as text is written as a number, and the absent `displayHost` as null rather
    // than being left out.
    expect(JSON.stringify(sign.toJson())).toBe(
      '{"accessId":"id","host":"https://bucket.test","displayHost":null,"policy":"cG9s","signature":"c2ln","expire":1700000300,"dir":"avatar/"}',
    )
  })
})

describe('ReportItemEntity', () => {
  // A description of blanks fails when one is required, while an optional one may be empty. The
  // flag also counts as set when it comes as "1".
  it.each([
    [{}, '', true],
    [{ isRequiredDesc: true }, '  ', false],
    [{ isRequiredDesc: '1' }, ' spam ', true],
  ])('reason %j accepts the description %j: %s', (json, description, ok) => {
    expect(
      ReportItemEntity.fromJson({ id: 1, objectType: 2, title: 'Spam', ...json }).acceptsDescription(
        description,
      ),
    ).toBe(ok)
  })
})

describe('ViolationDetailEntity', () => {
  // The two ids convert in opposite directions: `id` becomes a number and `objectId` a text.
  // Missing label lists become empty lists, not null.
  it('reads a notice and writes its keys in order', () => {
    const notice = ViolationDetailEntity.fromJson({
      id: '3',
      object: 'post',
      objectId: 9,
      textBlockLabels: ['ad'],
    })
    expect(JSON.stringify(notice.toJson())).toBe(
      '{"id":3,"createdTimestamp":0,"object":"post","objectId":"9","textBlockLabels":["ad"],"imageBlockLabels":[],"map":null,"post":null}',
    )
  })

  // Title and image come from whichever object is present. A post without a cover takes its image
  // from a picture in its contents, so text alone gives null. A blank title is shown as "".
  it.each([
    ['a map', { map: { title: 'Kyoto', cover: 'https://i/k.jpg' } }, 'Kyoto', 'https://i/k.jpg'],
    [
      'a post without cover and images',
      { post: { id: 1, title: 'Walk', contents: [{ type: 'text' }] } },
      'Walk',
      null,
    ],
    [
      'a post with a picture',
      { post: { id: 1, title: '  ', contents: [{ type: 'image', image: { url: 'https://i/p.jpg' } }] } },
      '',
      'https://i/p.jpg',
    ],
    ['nothing', {}, '', null],
  ])('shows for %s the title %j and the image %j', (_, json, title, image) => {
    const notice = ViolationDetailEntity.fromJson(json)
    expect([notice.objectTitle, notice.objectImageUrl]).toEqual([title, image])
  })
})
