import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { copyLinkAddress, invitationLinkAddress, MapLinkStore } from '../data/map_links'
import type { Db } from '../db/database'

/** Where a new data folder keeps the addresses of its demo links (readable by the owner only). */
export const DEMO_LINKS_FILE = 'demo_links'

const DAY = 86_400

/**
 * A valid and an expired copy link and invitation of the map, from its owner. Tokens and ids are random for each
 * data folder, so no link that admits anyone is built into the repository; their addresses go into the data
 * folder's `demo_links`, one `name address` a line.
 */
export function seedDemoMapLinks(db: Db, dataDir: string, mapId: number, ownerId: number): void {
  const links = new MapLinkStore(db)
  const now = Math.floor(Date.now() / 1000)
  const lines = [
    `copy ${copyLinkAddress(links.createCopyToken(mapId, ownerId, now + 365 * DAY))}`,
    `copy-expired ${copyLinkAddress(links.createCopyToken(mapId, ownerId, now - DAY))}`,
    `invitation ${invitationLinkAddress(links.createInvitation(mapId, ownerId, now + 365 * DAY))}`,
    `invitation-expired ${invitationLinkAddress(links.createInvitation(mapId, ownerId, now - DAY))}`,
  ]
  writeFileSync(path.join(dataDir, DEMO_LINKS_FILE), `${lines.join('\n')}\n`, { mode: 0o600, flag: 'w' })
}
