import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import type { Nav } from '../../../../platform/navigation/nav'
import { toCssColor } from '../../../base/ext/color_ext'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { CommonApis } from '../../../data/apis/common/common_apis'
import type { CountryInfoEntity } from '../../../data/entities/common/country_info_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomTextFiled } from '../../../widgets/components/custom_text_field/custom_text_filed'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { CountriesDialogState } from './countries_dialog_state'
import './countries_dialog.css'

/** The route name of the sheet. */
export const COUNTRIES_DIALOG_NAME = '/bottom-sheet/countries'

function CountryRow({
  country,
  ticked,
  onTap,
}: {
  country: CountryInfoEntity
  ticked: boolean
  onTap: () => void
}) {
  return (
    <ClickOnce onTap={onTap} className="countries-row" label={country.name}>
      <AppNetworkImage
        url={country.flagUrl ?? ''}
        width={30}
        height={20}
        fit="contain"
        borderRadius="2px"
        loadStateChanged={(state) => (state.state === 'completed' ? undefined : <div />)}
      />
      <span className="countries-row-name">{country.name}</span>
      {ticked && (
        <span data-testid="countries-tick">
          <AppIcon icon={AppIcons.tick} size={20} color={toCssColor(AppColors.primary1)} />
        </span>
      )}
    </ClickOnce>
  )
}

const Contents = observer(function Contents({
  state,
  choose,
}: {
  state: CountriesDialogState
  choose: (country: CountryInfoEntity) => void
}) {
  const preset = state.defaultCountry
  return (
    <>
      <div className="countries-search">
        <CustomTextFiled
          hintText={tr('general_btn_search')}
          prefixIcon={<AppIcon icon={AppIcons.search} size={20} color={toCssColor(AppColors.fontTertiary)} />}
          textInputAction="search"
          borderColor={AppColors.pageBackground}
          onChanged={(text) => state.textChanged(text)}
          onSubmitted={(text) => state.submit(text)}
        />
      </div>
      <div className="countries-list" data-testid="countries-list">
        {preset && (
          <div className="countries-default" data-testid="countries-default">
            <CountryRow country={preset} ticked={state.isDefaultTicked} onTap={() => choose(preset)} />
          </div>
        )}
        {state.rows.map((country) => (
          <CountryRow
            key={`${country.isoCode}:${country.name}`}
            country={country}
            ticked={state.isTicked(country)}
            onTap={() => choose(country)}
          />
        ))}
      </div>
    </>
  )
})

const Body = observer(function Body({
  state,
  choose,
}: {
  state: CountriesDialogState
  choose: (country: CountryInfoEntity) => void
}) {
  if (state.loading) return <AppLoading height={80} />
  if (state.loaded) return <Contents state={state} choose={choose} />
  return (
    <div className="countries-failed">
      <LoadingFailWidget onRetry={() => void state.load()} />
    </div>
  )
})

export interface CountriesDialogProps {
  defaultIsoCode: string | null
  selectedName: string | null
  fetchCountries: () => Promise<Result<CountryInfoEntity[]>>
  /** Closes the sheet with the chosen country, or none. */
  close: (country?: CountryInfoEntity) => void
}

/** A full-height sheet of the server's countries: the default one on top, a search, the whole list with flags. */
export function CountriesDialog({
  defaultIsoCode,
  selectedName,
  fetchCountries,
  close,
}: CountriesDialogProps) {
  const [state] = useState(() => new CountriesDialogState(fetchCountries, defaultIsoCode, selectedName))
  useEffect(() => {
    void state.load()
  }, [state])
  return (
    <div className="countries-dialog" data-testid="countries-dialog">
      <div className="countries-title">
        <h2>{tr('general_area_code_info1')}</h2>
        <ClickOnce onTap={() => close()} label={tr('general_btn_close')}>
          <AppIcon icon={AppIcons.close} size={24} color={toCssColor(AppColors.fontPrimary)} />
        </ClickOnce>
      </div>
      <Body state={state} choose={(country) => close(country)} />
    </div>
  )
}

/** Opens the sheet; the tapped country, or none when it is closed or dragged away. */
CountriesDialog.show = (
  nav: Pick<Nav, 'bottomSheet'>,
  defaultIsoCode: string | null,
  selectedName: string | null,
  fetchCountries: () => Promise<Result<CountryInfoEntity[]>> = () => CommonApis.getCountries(),
): Promise<CountryInfoEntity | undefined> =>
  nav.bottomSheet<CountryInfoEntity>(
    (overlay) => (
      <CountriesDialog
        defaultIsoCode={defaultIsoCode}
        selectedName={selectedName}
        fetchCountries={fetchCountries}
        close={(country) => overlay.close(country)}
      />
    ),
    { name: COUNTRIES_DIALOG_NAME, fullHeight: true, draggable: true },
  )
