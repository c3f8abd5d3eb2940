import type { JsonMap } from '../../../generated/json/base/json_field'
import { MapEditSocketOperationDataEntity } from './map_edit_socket_operation_data_entity'

/** An editor on a device, as a presence message names the one it follows. */
export interface PresenceFollowed {
  readonly userId: number
  readonly deviceId: string
}

/**
 * This device's presence change, sent as "curatorMap"/"editor"/"update": where it is, or whom it follows. It is
 * only ever sent, so it has no registered reader; the changed values come first, then "userId" and "deviceId".
 */
export class MapEditSocketUpdateMemberData extends MapEditSocketOperationDataEntity {
  /** The changed values by key, in the order they were set ("location" as {lng, lat}, "followed" or null). */
  private readonly changes = new Map<string, unknown>()

  private constructor(
    readonly userId: number,
    readonly deviceId: string,
  ) {
    super()
  }

  static setLocation(deviceId: string, position: { lat: number; lng: number }, userId: number) {
    return new MapEditSocketUpdateMemberData(userId, deviceId).with('location', {
      lng: position.lng,
      lat: position.lat,
    })
  }

  /** Following `followed`, or nobody when it is null. */
  static setFollowed(deviceId: string, followed: PresenceFollowed | null, userId: number) {
    const value = followed === null ? null : { userId: followed.userId, deviceId: followed.deviceId }
    return new MapEditSocketUpdateMemberData(userId, deviceId).with('followed', value)
  }

  private with(key: string, value: unknown): this {
    this.changes.set(key, value)
    return this
  }

  override toJson(): JsonMap {
    return { ...Object.fromEntries(this.changes), userId: this.userId, deviceId: this.deviceId }
  }

  /**
   * Presence of one user or device folds field by field: a follow still waiting and a newer position go out as one
   * payload carrying both, the newer value winning per key. Anyone else's stays apart.
   */
  override merge(newer: MapEditSocketOperationDataEntity): MapEditSocketOperationDataEntity[] {
    if (!(newer instanceof MapEditSocketUpdateMemberData)) return [this, newer]
    if (newer.userId !== this.userId && newer.deviceId !== this.deviceId) return [this, newer]
    const merged = new MapEditSocketUpdateMemberData(newer.userId, newer.deviceId)
    for (const [key, value] of this.changes) merged.changes.set(key, value)
    for (const [key, value] of newer.changes) merged.changes.set(key, value)
    return [merged]
  }
}
