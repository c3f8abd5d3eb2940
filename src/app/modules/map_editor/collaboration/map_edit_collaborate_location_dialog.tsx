/*
 * Shows a bottom sheet with one switch for location sharing and resolves with the outcome of
 * saving it. Callers go through `show`, which supplies the services and passes the dialog handle
 * to the sheet. The sheet keeps the switch as local state, so a flip reaches no service until the
 * save button is tapped. Saving gives the old and the new setting to `saveLocationSharing`, whose
 * answer decides whether and with what the sheet closes.
 */
import { useState } from 'react'
import { tr } from '../../../base/utils/translations'
import { MapApiV2 } from '../../../data/apis/map_data/map_api_v2'
import { UserManager } from '../../../services/managers/user_manager'
import { LocationUtil } from '../../../services/map_services/location_util'
import { CustomButton } from '../../../widgets/components/custom_button'
import { CustomCupertinoSwitch } from '../../../widgets/components/custom_cupertino_switch'
import type { DialogHandle } from '../../../widgets/dialog/app_alert_dialog'
import { AppBottomDialog } from '../../../widgets/dialog/app_bottom_dialog'
import {
  type LocationSharingAnswer,
  type LocationSharingServices,
  saveLocationSharing,
} from './location_sharing_save'
import './collaborate_pages.css'

/**
 * Shown as bullet lines in this order. Each entry is also the React key of its line, so it may
 * appear only once.
 */
const CONTENT_KEYS = [
  'curator_map_locations_share_content_1',
  'curator_map_locations_share_content_2',
  'curator_map_locations_share_content_3',
] as const

export function LocationSharingSheet({
  isOpenLocation,
  mapId,
  initTrue,
  services,
  dialog,
}: {
  isOpenLocation: boolean
  mapId: number
  initTrue: boolean
  services: LocationSharingServices
  dialog: DialogHandle<LocationSharingAnswer>
}) {
  // Read on the first render only; later changes of the props do not move the switch. `initTrue`
  // can turn the start value on but never off: with `isOpenLocation` true the switch starts on
  // either way.
  const [isOpen, setOpen] = useState(initTrue || isOpenLocation)
  const submit = async () => {
    const answer = await saveLocationSharing(isOpenLocation, isOpen, mapId, services)
    // For 'stay' neither branch runs, so the sheet remains open with its switch as set and the
    // user can try again.
    if (answer === 'unchanged') dialog.close()
    else if (answer !== 'stay') dialog.close(answer)
  }
  return (
    <div className="collaborate-location-sheet" data-testid="collaborate-location-sheet">
      <div className="collaborate-location-title-row">
        <span className="collaborate-location-title">{tr('curator_map_locations_share_title')}</span>
        <CustomCupertinoSwitch
          switchValue={isOpen}
          onChanged={setOpen}
          label={tr('curator_map_locations_share_title')}
        />
      </div>
      {CONTENT_KEYS.map((key) => (
        <p key={key} className="collaborate-location-line">{`• ${tr(key)}`}</p>
      ))}
      <div className="collaborate-location-save">
        <CustomButton
          text={tr('curator_map_locations_share_btn_save')}
          size="big"
          onPressed={() => void submit()}
        />
      </div>
    </div>
  )
}

/** The app's services for the sheet: the device's position and my member record on the server. */
function defaultServices(onLocationError: (code: number) => void): LocationSharingServices {
  return {
    currentLocation: () => LocationUtil.getCurrentLocation(),
    // My user id is read when the setting is saved, not when the sheet opens.
    updateMemberConfig: (value, mapId) =>
      MapApiV2.collaborationApi.updateMemberConfig(value, mapId, UserManager.instance.getMyUserId()),
    onLocationError,
  }
}

/**
 * `onLocationError` only feeds the default services, so a caller that passes its own `services`
 * must put the error handler in there.
 */
export const MapEditCollaborateLocationDialog = {
  /**
   * The sheet where I switch sharing my position with the map's other editors; neither a tap outside nor a drag
   * closes it. Nothing when closed unchanged, else the stored setting and the position to share from.
   */
  show(
    isOpenLocation: boolean,
    mapId: number,
    onLocationError: (code: number) => void,
    {
      initTrue = false,
      services = defaultServices(onLocationError),
    }: { initTrue?: boolean; services?: LocationSharingServices } = {},
  ): Promise<LocationSharingAnswer | undefined> {
    return AppBottomDialog.showCustomView<LocationSharingAnswer>((dialog) => (
      <LocationSharingSheet
        isOpenLocation={isOpenLocation}
        mapId={mapId}
        initTrue={initTrue}
        services={services}
        dialog={dialog}
      />
    ))
  },
}

/** Explains a failed position over the page. */
export function explainLocationFailure(code: number): void {
  // Fits the `onLocationError` parameter of `show`. The dialog's promise is dropped, so the caller
  // goes on without waiting for it to close.
  void LocationUtil.showLocationPermissionErrorDialog(code)
}
