import type { Db } from '../db/database'
import { placeById } from './places'
import { columnOf, countOf, RowReader } from './row_reader'
import { SubscriptionStore } from './subscription_store'
import type { UserRow } from './user_store'

type Json = Record<string, unknown>

export interface PostRow {
  id: number
  author_id: number
  title: string
  contents: string
  pois: string
  created_at: number
  updated_at: number
  violation_id: number | null
}

/** A post as it is stored: its blocks name places by "poiId", resolved when the post is read. */
export interface NewPost {
  authorId: number
  title: string
  contents: Json[]
  poiIds?: readonly number[]
  createdAt: number
  updatedAt?: number
}

export interface ViolationRow {
  id: number
  user_id: number
  kind: string
  object_id: number
  created_at: number
  text_labels: string
  image_labels: string
}

/** Posts, their comments, the maps citing them and the notices taking them down. */
export class PostStore {
  private readonly subscriptions: SubscriptionStore

  constructor(private readonly db: Db) {
    this.subscriptions = new SubscriptionStore(db)
  }

  countOf(authorId: number): number {
    return countOf(this.db, 'SELECT COUNT(*) FROM posts WHERE author_id = ?', authorId)
  }

  /** A user's posts, newest first. */
  byAuthor(authorId: number): PostRow[] {
    return new RowReader<PostRow>(this.db).all(
      'SELECT * FROM posts WHERE author_id = ? ORDER BY created_at DESC, id DESC',
      authorId,
    )
  }

  byId(id: number): PostRow | undefined {
    return new RowReader<PostRow>(this.db).one('SELECT * FROM posts WHERE id = ?', id)
  }

  insert(post: NewPost): number {
    const { lastInsertRowid } = this.db
      .prepare(`INSERT INTO posts (author_id, title, contents, pois, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?)`)
      .run(
        post.authorId,
        post.title,
        JSON.stringify(post.contents),
        JSON.stringify(post.poiIds ?? []),
        post.createdAt,
        post.updatedAt ?? post.createdAt,
      )
    return Number(lastInsertRowid)
  }

  addComment(postId: number, userId: number, text: string, at: number): void {
    this.db
      .prepare('INSERT INTO post_comments (post_id, user_id, text, created_at) VALUES (?, ?, ?, ?)')
      .run(postId, userId, text, at)
  }

  cite(mapId: number, postId: number): void {
    this.db
      .prepare('INSERT INTO curator_map_posts (map_id, post_id) VALUES (?, ?) ON CONFLICT DO NOTHING')
      .run(mapId, postId)
  }

  /** The ids of the maps citing the post, newest first; which of them a caller sees is the map store's. */
  citingMapIds(postId: number): number[] {
    return columnOf<number>(
      this.db,
      'SELECT map_id FROM curator_map_posts WHERE post_id = ? ORDER BY map_id DESC',
      postId,
    )
  }

  /** Records a notice on the post and takes the post down under it. */
  takeDown(
    postId: number,
    labels: { text: readonly string[]; image: readonly string[] },
    at: number,
  ): number {
    const post = this.byId(postId)
    if (!post) throw new Error(`no post ${postId} to take down`)
    const { lastInsertRowid } = this.db
      .prepare(`INSERT INTO green_violations (user_id, kind, object_id, word, created_at, text_labels, image_labels)
        VALUES (?, 'post', ?, '', ?, ?, ?)`)
      .run(post.author_id, postId, at, JSON.stringify(labels.text), JSON.stringify(labels.image))
    const violationId = Number(lastInsertRowid)
    this.db.prepare('UPDATE posts SET violation_id = ? WHERE id = ?').run(violationId, postId)
    return violationId
  }

  violationById(id: number): ViolationRow | undefined {
    return new RowReader<ViolationRow>(this.db).one('SELECT * FROM green_violations WHERE id = ?', id)
  }

  /** The post as the app reads it, for `viewerId`: its author with the viewer's follow, places resolved. */
  json(row: PostRow, author: UserRow | undefined, viewerId: number | null): Json {
    const viewer = viewerId ?? 0
    const place = (id: unknown) => (typeof id === 'number' ? placeById(this.db, id, viewer) : null)
    const contents = (JSON.parse(row.contents) as Json[]).map((block) => {
      if (block.type !== 'poi') return block
      const { poiId, ...rest } = block
      return { ...rest, poi: place(poiId) }
    })
    const pois = (JSON.parse(row.pois) as unknown[]).flatMap((id) => place(id) ?? [])
    return {
      id: row.id,
      authorId: row.author_id,
      author: author === undefined ? null : this.authorJson(author, viewerId),
      title: row.title,
      contents,
      pois,
      commentCount: countOf(this.db, 'SELECT COUNT(*) FROM post_comments WHERE post_id = ?', row.id),
      createdTimestamp: row.created_at,
      updatedTimestamp: row.updated_at,
      violationId: row.violation_id,
    }
  }

  private authorJson(author: UserRow, viewerId: number | null): Json {
    const isCurrent = author.id === viewerId
    const follow = viewerId === null || isCurrent ? undefined : this.subscriptions.of(viewerId, author.id)
    return {
      userId: author.id,
      nickname: author.nickname,
      avatar: author.avatar,
      isOwner: isCurrent,
      isCurrent,
      userSubscription: follow === undefined ? null : this.subscriptions.json(follow),
      userType: author.user_type,
    }
  }
}
