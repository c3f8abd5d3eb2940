import { sweepFolder, writeKeptFile } from '../uploads/kept_files'
import type { PostStore } from './post_store'
import type { UserRow } from './user_store'

/** The upload folder of post exports, and how long an export is kept. */
export const POST_EXPORTS = { folder: 'posts-export', lifetimeMs: 24 * 3600 * 1000 } as const

/**
 * Writes the JSON file of a user's posts, as the post pages read them, into the upload store; its key. Exports
 * that have outlived their day go first, so the folder holds only the last day's.
 */
export async function exportPosts(
  storeDir: string,
  posts: PostStore,
  author: UserRow | undefined,
  userId: number,
): Promise<string> {
  await sweepFolder(storeDir, POST_EXPORTS.folder, POST_EXPORTS.lifetimeMs)
  const content = {
    exportedAt: Date.now(),
    posts: posts.byAuthor(userId).map((row) => posts.json(row, author, userId)),
  }
  return writeKeptFile(storeDir, POST_EXPORTS.folder, 'json', JSON.stringify(content, null, 2))
}
