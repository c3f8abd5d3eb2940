import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import noQuery from '../../../../../assets/images/illustration_no_query.svg'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { useController } from '../../../../platform/navigation/nav_context'
import { RegExps } from '../../../base/utils/reg_exps'
import { tr } from '../../../base/utils/translations'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomIconButton } from '../../../widgets/components/custom_icon_button'
import { KitInput } from '../../../widgets/components/custom_text_field/kit_input'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { PoiChooseSearchController } from './poi_choose_search_controller'
import './poi_choose_search_page.css'

/** The field takes the focus once the page has slid in. */
const FOCUS_DELAY_MS = 400

type Props = { controller: PoiChooseSearchController }

const Results = observer(function Results({ controller }: Props) {
  const { state, keywordController, keywordFocus } = controller
  if (state.status === 'loading') return <AppLoading />
  if (state.status === 'error')
    return <LoadingFailWidget onRetry={() => void controller.search(keywordController.text)} />
  if (state.results.length === 0)
    return keywordController.text.length > 0 && state.status === 'success' ? (
      <div className="address-search-none" data-testid="address-search-none">
        <img src={noQuery} alt="" />
        <div>{tr('post_edit_poi_create_no_search')}</div>
      </div>
    ) : null
  return (
    <ul className="address-search-list" onTouchMove={() => keywordFocus.unfocus()}>
      {state.results.map((address, index) => (
        // Two hits may share a name and an address; the order of the answer is theirs.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole on every answer
        <li key={index}>
          <button type="button" data-testid="address-search-row" onClick={() => controller.choose(address)}>
            <b>{address.name}</b>
            <small>{address.address}</small>
          </button>
        </li>
      ))}
    </ul>
  )
})

const SearchBar = observer(function SearchBar({ controller }: Props) {
  const { state, keywordController, keywordFocus } = controller
  return (
    <div className="address-search-bar">
      <button
        type="button"
        className="address-search-country"
        data-testid="address-search-country"
        onClick={() => void controller.openCountryDialog()}
      >
        <span>{state.countryLabel}</span>
        <AppIcon icon={AppIcons.selector} size={14} />
      </button>
      <div className="address-search-field">
        <AppIcon icon={AppIcons.search} size={18} color="#cccacc" />
        <KitInput
          data-testid="address-search-input"
          controller={keywordController}
          focus={keywordFocus}
          placeholder={tr('post_edit_create_poi_search_title')}
          textInputAction="search"
          onEdit={(text) => controller.onKeywordChanged(text.replace(RegExps.emoji, ''))}
          onSubmitted={(text) => void controller.search(text)}
        />
        {keywordController.text.length > 0 && (
          <CustomIconButton
            icon={AppIcons.clear}
            size={16}
            label={tr('general_btn_clear')}
            onPressed={() => controller.onKeywordChanged('')}
          />
        )}
      </div>
    </div>
  )
})

/** Addresses by text within one country; a tapped one is the page's result. */
export function PoiChooseSearchPage() {
  const controller = useController(PoiChooseSearchController)
  useEffect(() => {
    const timer = systemTimers.setTimeout(() => controller.keywordFocus.requestFocus(), FOCUS_DELAY_MS)
    return () => systemTimers.clearTimeout(timer)
  }, [controller])
  return (
    <div className="address-search-page" data-testid="address-search-page">
      <CustomAppBar
        titleText={tr('post_edit_create_poi_search_title')}
        leading={
          <CustomIconButton
            icon={AppIcons.close}
            size={24}
            label={tr('general_btn_close')}
            onPressed={() => controller.closePage()}
          />
        }
      />
      <div className="address-search-results">
        <Results controller={controller} />
      </div>
      <SearchBar controller={controller} />
    </div>
  )
}
