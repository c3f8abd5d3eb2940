import { observer } from 'mobx-react-lite'
import { useController } from '../../../../platform/navigation/nav_context'
import { RegExps } from '../../../base/utils/reg_exps'
import { TranslationUtil } from '../../../base/utils/translation_util'
import { tr } from '../../../base/utils/translations'
import { ThemeCss } from '../../../base/values/theme_css'
import type { PoiEntity } from '../../../data/entities/poi/poi_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { PoiOutOfBusinessWidget } from '../../map_widgets/poi_out_of_business_widget'
import { PoiPagedListView } from '../poi_paged_list_view'
import { PoiKeywordField } from '../widgets/poi_keyword_field'
import { PoiSearchController, type PostPoiListController } from './poi_search_controller'
import './poi_search_page.css'

/** The keyword field takes at most this many characters. */
const MAX_KEYWORD_LENGTH = 30

type Props = { controller: PoiSearchController }

const CountryAction = observer(function CountryAction({ controller }: Props) {
  const country = controller.selectedCountry
  if (controller.status !== 'success' || !country) return null
  return (
    <button
      type="button"
      className="poi-search-country"
      data-testid="poi-search-country"
      onClick={() => void controller.chooseCountry()}
    >
      <span>{TranslationUtil.instance.isChinese ? country.name : country.nameEn}</span>
      <AppIcon icon={AppIcons.selector} size={24} color="#964dff" />
    </button>
  )
})

function PoiRow({ poi, controller }: { poi: PoiEntity; controller: PoiSearchController }) {
  const closed = poi.disabledStatus !== 0
  return (
    <button
      type="button"
      className={closed ? 'poi-search-row poi-search-row--closed' : 'poi-search-row'}
      data-testid="poi-search-row"
      onClick={() => void controller.clickPoiItem(poi)}
    >
      <span className="poi-search-row__title">
        <b>{poi.title}</b>
        <PoiOutOfBusinessWidget
          isOutOfBusiness={closed}
          margin={`0 0 0 ${ThemeCss.du(4)}`}
          padding={`${ThemeCss.du(2)} ${ThemeCss.du(8)}`}
          textStyle={{ fontSize: 12, color: 'var(--font-color-3, #aaa6aa)', flex: 'none' }}
        />
      </span>
      <small>{poi.address}</small>
    </button>
  )
}

const Results = observer(function Results({
  list,
  controller,
}: {
  list: PostPoiListController
  controller: PoiSearchController
}) {
  return (
    <PoiPagedListView
      list={list.poiSearchDataList}
      testId="poi-search-list"
      itemKey={(poi, index) => poi.id ?? `row-${index}`}
      emptyView={
        list.keyword === '' ? null : (
          <div className="poi-search-none" data-testid="poi-search-none">
            {tr('post_edit_poi_search_no_data')}
          </div>
        )
      }
      onDrag={() => controller.searchFocus.unfocus()}
      rowBuilder={(poi) => <PoiRow poi={poi} controller={controller} />}
    />
  )
})

const SearchColumn = observer(function SearchColumn({ controller }: Props) {
  const list = controller.listController
  const input = controller.searchInputController
  return (
    <div className="poi-search-column">
      <PoiKeywordField
        className="poi-search-field"
        testId="poi-search-input"
        controller={input}
        focus={controller.searchFocus}
        placeholder={tr('post_edit_poi_search_box')}
        maxLength={MAX_KEYWORD_LENGTH}
        onEdit={(text) => input.edit(text.replace(RegExps.emoji, ''))}
        onSubmitted={(text) => void controller.search(text)}
      />
      {list && <Results list={list} controller={controller} />}
    </div>
  )
})

const Body = observer(function Body({ controller }: Props) {
  switch (controller.status) {
    case 'loading':
      return (
        <div className="poi-search-loading">
          <AppLoading />
        </div>
      )
    case 'error':
      return (
        <button
          type="button"
          className="poi-search-error"
          data-testid="poi-search-error"
          onClick={() => void controller.initData()}
        >
          Error
        </button>
      )
    case 'success':
      return <SearchColumn controller={controller} />
  }
})

/** Places of the catalogue by name within one country; one confirmed in the viewer is the page's result. */
export function PoiSearchPage() {
  const controller = useController(PoiSearchController)
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the field closes the keyboard
    <div
      className="poi-search-page"
      data-testid="poi-search-page"
      onClick={(event) => {
        if (!(event.target instanceof HTMLInputElement)) controller.searchFocus.unfocus()
      }}
    >
      <CustomAppBar
        titleText={controller.pageTitle}
        onBack={() => controller.onBack()}
        actions={<CountryAction controller={controller} />}
      />
      <Body controller={controller} />
    </div>
  )
}
