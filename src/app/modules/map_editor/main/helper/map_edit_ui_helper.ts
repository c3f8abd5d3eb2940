import { runInAction } from 'mobx'
import { trParams } from '../../../../base/ext/translation_ext'
import { StorageKeys } from '../../../../base/utils/storage_keys'
import type { MapEditServices } from '../map_edit_base_controller'
import type { MapEditCollaborationHelper } from './map_edit_collaboration_helper'
import type { MapEditMapView } from './map_edit_hosts'
import type { MapEditMarkerHelper } from './map_edit_marker_helper'

/** Pause between showing the own position and moving the camera there. */
const OWN_POSITION_PAUSE_MS = 500

/** What the interface pieces use of the editor. */
export interface MapEditUiHost extends Pick<MapEditMapView, 'value' | 'appState' | 'wait'> {
  readonly services: Pick<
    MapEditServices,
    'currentLocation' | 'flags' | 'refreshCollaborationMapCount' | 'myUser' | 'askMapTitle' | 'logFeatureTap'
  >
  readonly markers: Pick<MapEditMarkerHelper, 'refreshMyLocation' | 'displayTargetPoi'>
  readonly collaboration: Pick<MapEditCollaborationHelper, 'myMemberInfo' | 'displaySharedLocation'>
}

/**
 * The interface pieces the editor shares with the pages around it: the user's own position, the one-time tip
 * about long-press selection and the name of a new map.
 */
export class MapEditUiHelper {
  constructor(private readonly c: MapEditUiHost) {}

  /** Shows the user's position; `to` also moves the camera there (always on a map without collaboration). */
  async displayMyLocation({ to = false }: { to?: boolean } = {}): Promise<void> {
    const map = this.c.value
    if (map === null) return
    if (map.isOpenCollaboration && this.c.collaboration.myMemberInfo?.isOpenLocation === true) {
      await this.c.collaboration.displaySharedLocation(to)
      return
    }
    const fix = await this.c.services.currentLocation()
    const position = fix.data
    if (fix.isFailed || position === undefined) return
    this.c.markers.refreshMyLocation(position)
    if (!map.isOpenCollaboration || to) {
      await this.c.wait(OWN_POSITION_PAUSE_MS)
      await this.c.markers.displayTargetPoi(position)
    }
  }

  /** The tip shows once per installation, on the first map with more than one place. */
  showLongTappedTip(): void {
    if (this.c.appState.poiList.length <= 1) return
    const { flags } = this.c.services
    if (flags.getBool(StorageKeys.showLongTappedTip) === false) return
    runInAction(() => (this.c.appState.isShowLongTappedTip = true))
    flags.setBool(StorageKeys.showLongTappedTip, false)
  }

  /** Asks the title of a new map; none when the sheet was cancelled. */
  async setMapTitle(save: (title: string) => Promise<boolean>): Promise<string | null> {
    const { services } = this.c
    await services.refreshCollaborationMapCount()
    const proposal = trParams('curator_map_create_title_hints', {
      username: services.myUser()?.nickname ?? '',
    })
    const title = await services.askMapTitle(proposal, save)
    if (title === undefined) return null
    services.logFeatureTap('Add Map', 'Map setting', 'Creation', 'Confirm')
    return title
  }
}
