/*
 * Tests how comment, author, draft, explore and export records turn loosely typed server JSON into
 * fields and back into JSON. Most cases build a record with fromJson, then compare toJson, often
 * as a string because that also pins the key order. Numbers sent as text come out as numbers and
 * absent keys get defaults. The bare import runs a module only for its side effects, so nothing
 * here names it.
 */
import { describe, expect, it } from 'vitest'
import '../poi/poi_entity'
import { PostAuthorEntity } from './post_author_entity'
import { PostCommentEntity } from './post_comment_entity'
import { PostEditDraftContentEntity, PostEditDraftEntity } from './post_edit_draft_entity'
import { PostExploreEntity } from './post_explore_entity'
import { PostExportEntity } from './post_export_entity'

/**
 * Shared by comment, reply and author cases. It omits isCurrent, userSubscription and userType, so
 * their false, null and 0 in the expected output come from the record's defaults.
 */
const author = { userId: '2', nickname: 'Kai', avatar: 'k.png', isOwner: false }

describe('PostCommentEntity', () => {
  it('reads a comment with its replies and writes it in order', () => {
    const comment = PostCommentEntity.fromJson({
      id: 1,
      postId: '9',
      fromUser: author,
      content: 'Nice',
      replies: [{ id: 2, commentId: 1, fromUser: author, content: 'Thanks', createdTimestamp: '17' }],
    })
    // The input has no repliesCount, so the 1 comes from the single entry in replies.
    expect(comment.repliesCount).toBe(1)
    expect(JSON.stringify(comment.toJson())).toMatchInlineSnapshot(
      `"{"id":1,"postId":9,"fromUser":{"userId":2,"nickname":"Kai","avatar":"k.png","isOwner":false,"isCurrent":false,"userSubscription":null,"userType":0},"content":"Nice","createdTimestamp":0,"repliesCount":1,"replies":[{"id":2,"commentId":1,"fromUser":{"userId":2,"nickname":"Kai","avatar":"k.png","isOwner":false,"isCurrent":false,"userSubscription":null,"userType":0},"toUser":null,"content":"Thanks","createdTimestamp":17}]}"`,
    )
  })

  it('keeps a count of 0 and writes a missing author as null', () => {
    const comment = PostCommentEntity.fromJson({
      id: 1,
      postId: 9,
      content: 'x',
      fromUser: 'x',
      repliesCount: 0,
    })
    // An explicit 0 counts as given and is kept. The text "x" is no author object, so the field
    // reads as null without failing the comment.
    expect([comment.repliesCount, comment.toJson().fromUser]).toEqual([0, null])
  })

  it('fails when a reply does not convert', () => {
    // Unlike a malformed author, a malformed reply list rejects the whole comment, both for an
    // element that is no object and for a value that is no list.
    expect(() => PostCommentEntity.fromJson({ replies: [1] })).toThrow()
    expect(() => PostCommentEntity.fromJson({ replies: {} })).toThrow()
  })

  it('writes the seven keys of an author in order', () => {
    expect(PostAuthorEntity.fromJson({ ...author, userType: 3 }).toJson()).toEqual({
      userId: 2,
      nickname: 'Kai',
      avatar: 'k.png',
      isOwner: false,
      isCurrent: false,
      userSubscription: null,
      userType: 3,
    })
  })
})

describe('post drafts, explore feed and export', () => {
  it('reads a draft block without crop rectangle as the unchangeable empty list', () => {
    const block = PostEditDraftContentEntity.fromJson({ type: 'image', content: 'file.jpg' })
    // Frozen, so code that wants to change the rectangle has to assign a new list; pushing into
    // this one throws.
    expect(Object.isFrozen(block.corpRect)).toBe(true)
    expect(PostEditDraftContentEntity.fromJson({ corpRect: [1, '2', 3, 4] }).corpRect).toEqual([1, 2, 3, 4])
    expect(JSON.stringify(block.toJson())).toBe(
      '{"type":"image","id":null,"content":"file.jpg","corpRect":[],"imageExifString":null}',
    )
  })

  it('writes a draft with its blocks as maps', () => {
    // The block gives only its type; its other keys still appear in the output, as null or an
    // empty list.
    const draft = PostEditDraftEntity.fromJson({ title: 'T', topics: ['tea'], contents: [{ type: 'text' }] })
    expect(JSON.stringify(draft.toJson())).toBe(
      '{"title":"T","topics":["tea"],"poiEntity":null,"contents":[{"type":"text","id":null,"content":null,"corpRect":[],"imageExifString":null}]}',
    )
  })

  it('writes an explore entry without posts with an empty list', () => {
    expect(JSON.stringify(PostExploreEntity.fromJson({ authorId: '3' }).toJson())).toBe(
      '{"authorId":3,"displayTime":0,"posts":[]}',
    )
    expect(PostExploreEntity.fromJson({ posts: [{ id: '4', title: 'W' }] }).posts[0]!.toJson()).toEqual({
      id: 4,
      title: 'W',
      cover: '',
      previewContent: '',
    })
  })

  it('reads the export address', () => {
    expect(PostExportEntity.fromJson({ url: 'https://x.test/p.zip' }).toJson()).toEqual({
      url: 'https://x.test/p.zip',
    })
  })
})
