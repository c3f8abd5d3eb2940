/*
 * Draws the dial-code sheet and opens it as a bottom sheet. The view creates one controller,
 * registers it while mounted and passes it typed text; the controller loads and filters, and the
 * observing body redraws from its status and value. A tapped row goes out through onSelected, then
 * the sheet closes. The registry has to receive the controller, since nothing in the view itself
 * starts the first load.
 */
import { observer } from 'mobx-react-lite'
import { type PointerEvent, useEffect, useState } from 'react'
import countrySearchNoData from '../../../../assets/images/country_search_no_data.svg'
import type { Registry } from '../../../platform/controllers/registry'
import type { Nav } from '../../../platform/navigation/nav'
import { toCssColor } from '../../base/ext/color_ext'
import { tr } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { CustomTextStyles } from '../../base/values/custom_text_styles'
import { ThemeCss } from '../../base/values/theme_css'
import type { CountryInfoEntity } from '../../data/entities/common/country_info_entity'
import { AppIcon, AppIcons } from '../components/app_icon'
import { AppNetworkImage } from '../components/app_network_image'
import { ClickOnce } from '../components/click_once'
import { CustomTextFiled } from '../components/custom_text_field/custom_text_filed'
import type { PhoneFieldServices } from '../components/custom_text_field/phone_field_services'
import { DialCodeSheetController } from './controller'
import './view.css'

const { du } = ThemeCss

export interface SelectDialCodeViewProps {
  /**
   * Called with the tapped country while the sheet is still open; closing without a choice does
   * not call it.
   */
  onSelected: (country: CountryInfoEntity) => void
  onClose: () => void
  registry: Registry
  /**
   * Read on the first render only: the controller keeps that function for its whole life, retries
   * included.
   */
  fetchCountries: () => Promise<CountryInfoEntity[]>
}

const Spinner = () => (
  <div className="dial-code-spinner" role="progressbar" aria-label={tr('general_loading')} />
)

/**
 * The plus sign is added here, because the record holds the bare digits: 852 is shown as +852.
 */
const CountryRow = ({ country, onTap }: { country: CountryInfoEntity; onTap: () => void }) => (
  <ClickOnce
    onTap={onTap}
    showHighlight
    className="dial-code-row"
    style={{ height: du(62), padding: `0 ${du(16)}` }}
  >
    <AppNetworkImage
      url={country.flagUrl}
      width={30}
      height={20}
      fit="fill"
      borderRadius={du(4)}
      border={`1px solid ${toCssColor(AppColors.pageBackground)}`}
    />
    <span
      className="dial-code-name"
      style={{ ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular), margin: `0 ${du(12)}` }}
    >
      {country.name}
    </span>
    <span style={ThemeCss.textStyle(CustomTextStyles.body1_14Regular)}>+{country.dialCode}</span>
  </ClickOnce>
)

/**
 * Being an observer, this part redraws when the controller's status or value changes. The
 * surrounding view reads neither, so typing does not redraw the title and the search field.
 */
const SheetBody = observer(function SheetBody({
  controller,
  onChoose,
}: {
  controller: DialCodeSheetController
  onChoose: (country: CountryInfoEntity) => void
}) {
  const note = {
    ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular),
    color: toCssColor(AppColors.fontTertiary),
  }
  // The controller changes status and value inside one action, so a branch does not see the status
  // of one result with the list of another.
  switch (controller.status) {
    case 'loading':
      return (
        <div className="dial-code-center">
          <Spinner />
        </div>
      )
    // Reached when the load throws and also when it returns no countries. Tapping the text loads
    // again, which first brings back the spinner.
    case 'error':
      return (
        <div className="dial-code-center">
          <ClickOnce onTap={() => void controller.getCountryList()}>
            <span style={note}>{tr('general_area_code_search_empty')}</span>
          </ClickOnce>
        </div>
      )
    // The load succeeded but the search has no hits. There is nothing to retry, so the text is not
    // tappable; changing the search text leaves this state.
    case 'empty':
      return (
        <div className="dial-code-center" style={{ gap: du(16) }}>
          <img
            src={countrySearchNoData}
            alt=""
            style={{ width: du(130), height: du(50), objectFit: 'contain' }}
          />
          <span style={note}>{tr('general_area_code_search_empty')}</span>
        </div>
      )
    case 'success': {
      const header = {
        ...ThemeCss.textStyle(CustomTextStyles.body2_12Regular),
        color: toCssColor(AppColors.fontTertiary),
      }
      // Rows are keyed by ISO code and dial code together, such as HK:852, so countries that share
      // a dial code still get distinct keys.
      return (
        <div className="dial-code-list" style={{ paddingBottom: `calc(var(--safe-bottom, 0px) + ${du(8)})` }}>
          <div className="dial-code-header" style={{ padding: `${du(8)} ${du(16)}` }}>
            <span style={header}>{tr('general_area_code_info1')}</span>
            <span style={header}>{tr('general_area_code_info2')}</span>
          </div>
          {controller.value?.map((country) => (
            <CountryRow
              key={`${country.isoCode}:${country.dialCode}`}
              country={country}
              onTap={() => onChoose(country)}
            />
          ))}
        </div>
      )
    }
  }
})

/** The sheet in which the user picks the country whose dial code a phone field uses. */
export function SelectDialCodeView({
  onSelected,
  onClose,
  registry,
  fetchCountries,
}: SelectDialCodeViewProps) {
  // The initializer form builds the controller once. Creating it directly in the body would make a
  // new one on each render and lose the loaded list and the typed text.
  const [controller] = useState(() => new DialCodeSheetController(fetchCountries))
  // Registration waits until after the first render, which can already draw the spinner because a
  // new controller starts in the loading status.
  useEffect(() => {
    registry.put(DialCodeSheetController, controller)
    return () => {
      // Removes the entry only if it still holds this controller. If another sheet has registered
      // its own in the meantime, that one must survive this unmount.
      if (
        registry.isRegistered(DialCodeSheetController) &&
        registry.find(DialCodeSheetController) === controller
      ) {
        registry.delete(DialCodeSheetController)
      }
    }
  }, [registry, controller])
  // A tap outside the search field closes the keyboard.
  const hideKeyboard = (event: PointerEvent) => {
    // An input has no child nodes, so contains is true just for a press on the input itself. A
    // press on the search icon beside it also takes the focus away.
    const active = document.activeElement
    if (active instanceof HTMLElement && active.tagName === 'INPUT' && !active.contains(event.target as Node))
      active.blur()
  }
  return (
    <div
      className="dial-code-sheet"
      onPointerDown={hideKeyboard}
      style={{
        height: `calc(100dvh - var(--safe-top, 0px) - ${du(32)})`,
        borderRadius: ThemeCss.borderRadius({ topLeft: 10, topRight: 10, bottomRight: 0, bottomLeft: 0 }),
      }}
    >
      <div className="dial-code-title" style={{ padding: `${du(16)} ${du(16)} ${du(12)}` }}>
        <span style={ThemeCss.textStyle(CustomTextStyles.headline_20Bold)}>{tr('general_area_code')}</span>
        <ClickOnce onTap={onClose} label={tr('general_btn_close')}>
          <AppIcon icon={AppIcons.close} size={24} color={toCssColor(AppColors.fontPrimary)} />
        </ClickOnce>
      </div>
      <div style={{ padding: `0 ${du(16)} ${du(8)}` }}>
        <CustomTextFiled
          hintText={tr('general_btn_search')}
          prefixIcon={<AppIcon icon={AppIcons.search} size={20} color={toCssColor(AppColors.fontTertiary)} />}
          textInputAction="search"
          autocorrect
          borderColor={AppColors.pageBackground}
          onChanged={(text) => controller.setSearchText(text)}
        />
      </div>
      <SheetBody
        controller={controller}
        onChoose={(country) => {
          // Both calls run in the same tap, selection first. If onSelected throws, onClose is not
          // reached and the sheet stays open.
          onSelected(country)
          onClose()
        }}
      />
    </div>
  )
}

/** Opens the dial-code sheet over the top page; `onSelected` hears the chosen country before the sheet closes. */
export function openDialCodeSheet(
  nav: Nav,
  services: PhoneFieldServices,
  onSelected: (country: CountryInfoEntity) => void,
): Promise<unknown> {
  // Calls the method through services, so it keeps its this when the controller later calls the
  // bare function.
  const fetchCountries = () => services.fetchCountries()
  // The overlay is closed without a value, so callers must take the choice from onSelected and not
  // from the returned promise.
  return nav.bottomSheet(
    (overlay) => (
      <SelectDialCodeView
        onSelected={onSelected}
        onClose={() => overlay.close()}
        registry={nav.registry}
        fetchCountries={fetchCountries}
      />
    ),
    { fullHeight: true },
  )
}
