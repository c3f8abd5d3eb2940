import type { SocketResultRecord } from '../../../../base/http/socket_result'
import type { LatLng } from '../../../../base/map/lat_lng'
import { AppLogUtil } from '../../../../base/utils/app_log_util'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapMemberEntity } from '../../../../data/entities/curator_map/curator_map_member_entity'

/**
 * What the editor asks of its collaboration part: other editors' frames, the server's map after a resync,
 * presence and location sharing. The sync feature provides it through `collaborationFactory`; without one the
 * editor edits alone.
 */
export interface MapEditCollaborationHelper {
  /** The signed-in user's member record of the map; none until the members are known. */
  readonly myMemberInfo: CuratorMapMemberEntity | null
  /** Another editor's batch or a message of the server. */
  onRemoteFrame(frame: SocketResultRecord): void
  /** The server's map, with what is still unacknowledged replayed, when it is unlike the local one. */
  onResync(map: CuratorMapEntity): void
  /** The last start-up step of a map with collaboration on: location sharing and its first prompt. */
  onCollaborationStartUp(map: CuratorMapEntity): Promise<void>
  /** Asks whether to share this device's location with the other editors. */
  showOpenLocationDialog(map: CuratorMapEntity): Promise<void>
  /** Shows (and with `to` moves the camera to) the shared position of this editor; see `displayMyLocation`. */
  displaySharedLocation(to: boolean): Promise<void>
  /** Sends the user's location when shared, after the socket came back online and on each timer tick. */
  onlineSendMyLocation(): void
  /** Starts sharing this device's location from `position`: sent, shown, and sent again every minute. */
  openCollaborateLocation(position: LatLng): Promise<void>
  /** Stops sharing this device's location locally. */
  closeCollaborateLocation(): void
  /** The socket was lost: until the server's next list, nobody but this device is seen online. */
  onSocketLost(): void
}

/** The part an editor without the sync feature gets: frames are logged, the rest does nothing. */
export const editingAlone: MapEditCollaborationHelper = {
  myMemberInfo: null,
  onRemoteFrame: (frame) =>
    AppLogUtil.log(`map editor: no collaboration for the batch ${frame.sessionId ?? ''}`),
  onResync: () => AppLogUtil.log('map editor: no collaboration for a resync'),
  onCollaborationStartUp: async () => {},
  showOpenLocationDialog: async () => {},
  displaySharedLocation: async () => {},
  onlineSendMyLocation: () => {},
  openCollaborateLocation: async () => {},
  closeCollaborateLocation: () => {},
  onSocketLost: () => {},
}
