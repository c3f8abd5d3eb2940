import { describe, expect, it } from 'vitest'
import { f, JsonEntity, type JsonMap, registerJsonEntity } from './json_entity'

// Fixtures registered under names of the registry's list; this file never loads the real entity modules.
class TopicEntity extends JsonEntity {
  id = 0
  declare title: string | undefined
}
registerJsonEntity('TopicEntity', TopicEntity, [f.int('id'), f.string('title', { late: true })])

/** Its reader trims the name, as a class whose reader does more than read its table. */
class PostAuthorEntity extends JsonEntity {
  nickname = ''
}
const PostAuthorJson = registerJsonEntity('PostAuthorEntity', PostAuthorEntity, [f.string('nickname')], {
  fromJson: readAuthor,
})
function readAuthor(json: JsonMap): PostAuthorEntity {
  const author = PostAuthorJson.read(json)
  author.nickname = author.nickname.trim()
  return author
}

class UserEntity extends JsonEntity {
  userId = 0
}
// A reader that answers a look-alike record instead of an instance.
registerJsonEntity('UserEntity', UserEntity, [f.int('userId')], {
  fromJson: () => ({ userId: 1, toJson: () => ({}) }),
})

/** Not registered: it writes with its parent's table and adds a key of its own. */
class TopicDraft extends TopicEntity {
  draft = true

  override toJson(): JsonMap {
    return { ...super.toJson(), draft: this.draft }
  }
}

describe('JsonEntity', () => {
  it('reads and writes a class by its registered table, unset late fields as null', () => {
    const topic = TopicEntity.fromJson({ id: '7', extra: 1 })
    expect(topic).toBeInstanceOf(TopicEntity)
    expect([topic.id, topic.title]).toEqual([7, undefined])
    expect(topic.toJson()).toEqual({ id: 7, title: null })
  })

  it('reads with the reader given in the registration, and fails when it makes another class', () => {
    expect(PostAuthorEntity.fromJson({ nickname: ' Aki ' }).nickname).toBe('Aki')
    expect(() => UserEntity.fromJson({ userId: 1 })).toThrow(TypeError)
  })

  it('writes an unregistered subclass with its nearest registered ancestor, but reads none', () => {
    const draft = Object.assign(new TopicDraft(), { id: 3, title: 'T' })
    expect(draft.toJson()).toEqual({ id: 3, title: 'T', draft: true })
    expect(() => TopicDraft.fromJson({ id: 3 })).toThrow(TypeError)
  })

  it('fails plainly when `fromJson` is passed on without its class', () => {
    expect(() => [{ id: 1 }].map(TopicEntity.fromJson)).toThrow(
      'fromJson needs a registered entity class as its receiver',
    )
  })
})
