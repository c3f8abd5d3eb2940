/*
 * Shows the sticker introduction in a full-height sheet unless a stored flag says it has been
 * seen. `show` reads the flag and opens the sheet, and the component writes the flag when it
 * mounts, so the two must share the same key and the same `flags` object.
 */
import { useEffect } from 'react'
import onboardingPicture from '../../../../../assets/images/on_boarding/map_image_onboarding_1.svg'
import type { Nav } from '../../../../platform/navigation/nav'
import { bbh } from '../../../base/ext/screen_ext'
import { StorageKeys } from '../../../base/utils/storage_keys'
import { tr } from '../../../base/utils/translations'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import './map_image_on_boarding_view.css'
import type { MapEditFlags } from '../shared/map_edit_flags'

/** The one-time introduction to stickers; it marks itself shown as soon as it starts. */
export function MapImageOnBoardingView({ flags, close }: { flags: MapEditFlags; close: () => void }) {
  // Written on mount and not on close, so leaving the sheet in any way, even by ending the app,
  // counts as having seen it.
  useEffect(() => flags.setBool(StorageKeys.addMapImageOnBoarding, false), [flags])
  return (
    <div className="sticker-onboarding" data-testid="sticker-onboarding" style={{ paddingBottom: bbh() }}>
      <img className="sticker-onboarding-picture" src={onboardingPicture} alt="" />
      <div className="sticker-onboarding-body">
        <div className="sticker-onboarding-title">{tr('onboarding_page_onmap_image_title')}</div>
        <div className="sticker-onboarding-text">{tr('onboarding_page_onmap_image_content')}</div>
        <ClickOnce className="sticker-onboarding-button" onTap={close}>
          {tr('onboarding_page_onmap_image_btn_addnow')}
        </ClickOnce>
      </div>
      <ClickOnce className="sticker-onboarding-close" label={tr('general_btn_close')} onTap={close}>
        <AppIcon icon={AppIcons.close} size={22} />
      </ClickOnce>
    </div>
  )
}

MapImageOnBoardingView.show = async function show(nav: Nav, flags: MapEditFlags): Promise<void> {
  // The flag's sense is inverted: false means already shown, while an absent value (null) or true
  // opens the sheet. A plain falsy check would keep it from ever appearing for a new user.
  if (flags.getBool(StorageKeys.addMapImageOnBoarding) === false) return
  await nav.bottomSheet<void>(
    (sheet) => <MapImageOnBoardingView flags={flags} close={() => sheet.close()} />,
    {
      name: '/bottom-sheet/map-image-onboarding',
      fullHeight: true,
      draggable: false,
      barrierDismissible: false,
    },
  )
}
