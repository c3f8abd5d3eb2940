import type { Db } from '../db/database'
import { reverseGeocode } from './geocoding'
import { MapStore } from './map_store'

export type ViewSource = 'app' | 'web'
export type ViewSubSource = 'profile' | 'explore' | 'highlight' | 'search' | 'author' | 'other'

/** The sub-sources of each source, in the order the statistics list them. */
export const SUB_SOURCES: Readonly<Record<ViewSource, readonly ViewSubSource[]>> = {
  app: ['profile', 'explore', 'highlight', 'search', 'other'],
  web: ['author', 'other'],
}

/** A viewer, or a sharer, counts once per map in this many seconds. */
export const VIEW_REPEAT_SECONDS = 600

/** The tables of what counts once per device, map and window, with their time column. */
const COUNTED = {
  view: { table: 'curator_map_views', time: 'viewed_at' },
  share: { table: 'curator_map_shares', time: 'shared_at' },
} as const

/** The app's "referrer" of a "view_map" event to the part of the app it names. */
const REFERRER_SUB_SOURCES: Readonly<Record<string, ViewSubSource>> = {
  Community_Map: 'explore',
  Highlight: 'highlight',
  Search: 'search',
  Profile: 'profile',
}

export function appSubSource(referrer: unknown): ViewSubSource {
  return typeof referrer === 'string' && Object.hasOwn(REFERRER_SUB_SOURCES, referrer)
    ? (REFERRER_SUB_SOURCES[referrer] ?? 'other')
    : 'other'
}

export interface MapView {
  mapId: number
  source: ViewSource
  subSource: ViewSubSource
  /** Who counts once per map and window: `viewerKey` of a signed-in viewer, else a guest's network address. */
  deviceKey: string
  /** Where the network address places the viewer; null when nowhere. */
  position: { lat: number; lng: number } | null
  /** Seconds. */
  at: number
}

/** One event as the analytics collector stored it. */
export interface CollectedEvent {
  type: string
  event: string | null
  loginId: string | null
  /** The sending device's analytics id. */
  distinctId: string
  properties: Record<string, unknown>
}

/** Who sent collected events: the signed-in user, else only the network address. */
export interface CollectorSender {
  senderId: number | null
  address: string
  position: MapView['position']
}

const positiveId = (value: unknown): number | null => {
  const id = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

/** The key a signed-in viewer counts by, whatever device ids the uploads name. */
export const viewerKey = (userId: number) => `user:${userId}`

/** The key a sender of analytics counts by: the signed-in user, else the device on its network address. */
const senderKey = (sender: CollectorSender, distinctId: string) =>
  sender.senderId === null ? `${sender.address} ${distinctId}` : viewerKey(sender.senderId)

/** The views and shares of maps that the statistics count, filed as they arrive. */
export class MapViewStore {
  private readonly cities = new Map<string, string>()
  private readonly maps: MapStore

  constructor(private readonly db: Db) {
    this.maps = new MapStore(db)
  }

  /** Files a view unless the same viewer viewed the map within `VIEW_REPEAT_SECONDS`; whether it was filed. */
  recordView(view: MapView): boolean {
    if (this.countedWithin('view', view.deviceKey, view.mapId, view.at)) return false
    this.db
      .prepare(
        `INSERT INTO curator_map_views (map_id, viewed_at, source, sub_source, device_key, city, lat, lng)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        view.mapId,
        view.at,
        view.source,
        view.subSource,
        view.deviceKey,
        view.position ? this.cityAt(view.position) : '',
        view.position?.lat ?? null,
        view.position?.lng ?? null,
      )
    return true
  }

  /** Files a share unless the same device shared the map within `VIEW_REPEAT_SECONDS`; whether it was filed. */
  recordShare(mapId: number, deviceKey: string, at: number): boolean {
    if (this.countedWithin('share', deviceKey, mapId, at)) return false
    this.db
      .prepare('INSERT INTO curator_map_shares (map_id, shared_at, device_key) VALUES (?, ?, ?)')
      .run(mapId, at, deviceKey)
    return true
  }

  /** Whether the device's view or share of the map was filed within the window before `at`. */
  private countedWithin(kind: keyof typeof COUNTED, deviceKey: string, mapId: number, at: number): boolean {
    const { table, time } = COUNTED[kind]
    return (
      this.db
        .prepare(
          `SELECT 1 FROM ${table} WHERE device_key = ? AND map_id = ? AND ${time} > ? AND ${time} <= ?`,
        )
        .get(deviceKey, mapId, at - VIEW_REPEAT_SECONDS, at) !== undefined
    )
  }

  /**
   * Files the views and shares that stored analytics events stand for, each only of a map the sender may read: a
   * "view_map" by a signed-in reader who is neither its owner nor a member, once per reader and window, and a
   * "share" of a map, once per sender (a guest's device on its address) and window. A view counts only when the upload was signed in as the event's user (`senderId`): the
   * collector is open to anyone, and a login id or device id in a body proves nothing.
   */
  fileCollected(events: readonly CollectedEvent[], sender: CollectorSender, at: number): void {
    for (const e of events) {
      if (e.type !== 'track') continue
      if (e.event === 'view_map') this.fileAppView(e, sender, at)
      else if (e.event === 'share' && e.properties.content_type === 'Map') {
        const mapId = positiveId(e.properties.content_id)
        if (mapId !== null && this.mayRead(mapId, sender.senderId))
          this.recordShare(mapId, senderKey(sender, e.distinctId), at)
      }
    }
  }

  private fileAppView(e: CollectedEvent, { senderId, position }: CollectorSender, at: number): void {
    const viewerId = positiveId(e.loginId)
    const mapId = positiveId(e.properties.map_id)
    if (viewerId === null || viewerId !== senderId) return
    if (mapId === null || e.properties.referrer_owner === 'Own') return
    if (!this.mayRead(mapId, viewerId) || this.isOnMap(mapId, viewerId)) return
    this.recordView({
      mapId,
      source: 'app',
      subSource: appSubSource(e.properties.referrer),
      deviceKey: viewerKey(viewerId),
      position,
      at,
    })
  }

  /** The rule the map's own routes apply, without a password given now: a remembered one counts. */
  private mayRead(mapId: number, userId: number | null): boolean {
    const head = this.maps.head(mapId)
    return head !== undefined && this.maps.gate.access(head, userId).canRead
  }

  /** Owner or member: their own looks at the map are not an audience. */
  isOnMap(mapId: number, userId: number): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM curator_maps WHERE id = @mapId AND author_id = @userId
           UNION SELECT 1 FROM curator_map_members WHERE map_id = @mapId AND user_id = @userId`,
        )
        .get({ mapId, userId }) !== undefined
    )
  }

  /** The city of a position by reverse geocoding; the country where no city is known. */
  private cityAt(position: { lat: number; lng: number }): string {
    const key = `${position.lat},${position.lng}`
    let city = this.cities.get(key)
    if (city === undefined) {
      const address = reverseGeocode(this.db, position.lat, position.lng, true)
      city = String(address.city || address.countryName || '')
      this.cities.set(key, city)
    }
    return city
  }
}
