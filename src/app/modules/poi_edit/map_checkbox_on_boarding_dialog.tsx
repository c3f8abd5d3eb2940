/*
 * Introduces a feature in a bottom sheet of two swipeable pages, and uses one stored flag to
 * decide whether the sheet opens. The opener reads the flag and mounts the sheet; the sheet sets
 * the flag to false as soon as it is mounted, so the next call to the opener returns early. Both
 * work on the same store object, which the opener passes down. Scrolling the pager feeds the page
 * index that highlights a dot, and either button ends the sheet through the close callback.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import checkboxPicture from '../../../../assets/images/on_boarding/checkbox_onboarding_1.svg'
import quickLinkPicture from '../../../../assets/images/on_boarding/checkbox_onboarding_2.svg'
import type { Nav } from '../../../platform/navigation/nav'
import { toCssColor } from '../../base/ext/color_ext'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { ClickOnce } from '../../widgets/components/click_once'
import { CustomButton } from '../../widgets/components/custom_button'
import { PAGER, PAGER_PAGE, pagerIndex } from '../../widgets/components/pager'
import './poi_edit.css'

/**
 * Array order is page order: the last entry gets the finishing button and each entry gets one dot.
 * Titles double as React keys, so they must stay distinct.
 */
const PAGES = [
  { picture: checkboxPicture, title: 'onboarding_page_checks_title', text: 'onboarding_page_checks_content' },
  {
    picture: quickLinkPicture,
    title: 'onboarding_page_quicklink_title',
    text: 'onboarding_page_quicklink_content',
  },
] as const

/**
 * Only these two methods are needed, so a caller can pass a small object with them in place of the
 * full storage.
 */
type FlagStore = Pick<StorageUtil, 'getBool' | 'setBool'>

/** The two-page introduction of check-boxes and quick links, shown once per installation. */
export const MapCheckboxOnBoardingSheet = observer(function MapCheckboxOnBoardingSheet({
  close,
  store = StorageUtil.instance,
}: {
  close: () => void
  store?: FlagStore
}) {
  // Set only from the pager's scroll position and read only by the dots; changing it does not
  // scroll the pager.
  const [page, setPage] = useState(0)
  // Seen once is seen: the sheet never comes back, whether or not both pages were read.
  useEffect(() => {
    // Written on mount and not on close, so a sheet that is still open when the app quits already
    // counts as shown. The write is not awaited.
    void store.setBool(StorageKeys.mapCheckboxOnBoarding, false)
  }, [store])
  return (
    <div className="checkbox-onboarding" data-testid="checkbox-onboarding">
      <ClickOnce label={tr('general_btn_close')} onTap={close} className="checkbox-onboarding-close">
        <AppIcon icon={AppIcons.close} size={22} color={toCssColor(AppColors.fontPrimary)} />
      </ClickOnce>
      <div
        className={`${PAGER} checkbox-onboarding-pager`}
        onScroll={(event) => setPage(pagerIndex(event.currentTarget))}
      >
        {PAGES.map((entry, index) => (
          <section
            key={entry.title}
            className={`${PAGER_PAGE} checkbox-onboarding-page`}
            aria-label={`${tr('general_page')} ${index + 1}`}
          >
            <img src={entry.picture} alt="" />
            <div className="checkbox-onboarding-text">
              <h2 style={{ ...ThemeCss.textStyle(CustomTextStyles.headline_24Bold), margin: 0 }}>
                {tr(entry.title)}
              </h2>
              <p
                style={{
                  ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular),
                  color: toCssColor(AppColors.fontTertiary),
                  margin: `${ThemeCss.du(8)} 0 0`,
                }}
              >
                {tr(entry.text)}
              </p>
              {index === PAGES.length - 1 && (
                <CustomButton
                  text={tr('curator_map_onboarding_collaboration_btn_end')}
                  size="small"
                  color={AppColors.primary1}
                  margin={`${ThemeCss.du(16)} 0 0`}
                  onPressed={close}
                />
              )}
            </div>
          </section>
        ))}
      </div>
      <div className="checkbox-onboarding-dots" data-testid="checkbox-onboarding-dots">
        {PAGES.map((entry, index) => (
          <span
            key={entry.title}
            className={`checkbox-onboarding-dot${index === page ? ' is-current' : ''}`}
          />
        ))}
      </div>
    </div>
  )
})

/** Opens the introduction unless it was shown before; returns at once. */
function show(nav: Pick<Nav, 'bottomSheet'>, store: FlagStore = StorageUtil.instance): void {
  // Only a stored false blocks the sheet; true or a missing value lets it open, hence the strict
  // comparison.
  if (store.getBool(StorageKeys.mapCheckboxOnBoarding) === false) return
  // The sheet's promise is dropped, so callers cannot learn from here when it was closed. Passing
  // the store on keeps the check above and the write on mount on the same flag.
  void nav.bottomSheet((sheet) => <MapCheckboxOnBoardingSheet store={store} close={() => sheet.close()} />, {
    draggable: false,
    barrierDismissible: false,
    fullHeight: true,
    name: '/bottom-sheet/checkbox-onboarding',
  })
}

export const MapCheckboxOnBoardingDialog = { show }
