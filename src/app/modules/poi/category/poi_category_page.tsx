import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import noQuery from '../../../../../assets/images/illustration_no_query.svg'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { PoiPagedListView } from '../poi_paged_list_view'
import { PoiKeywordField } from '../widgets/poi_keyword_field'
import { PoiCategoryController } from './poi_category_controller'
import './poi_category_page.css'

/** The field takes the focus once the page has slid in. */
const FOCUS_DELAY_MS = 400

type Props = { controller: PoiCategoryController }

const SearchField = observer(function SearchField({ controller }: Props) {
  return (
    <PoiKeywordField
      className="poi-category-field"
      testId="poi-category-input"
      controller={controller.keywordController}
      focus={controller.keywordFocus}
      placeholder={tr('post_edit_poi_catogory_search_hint')}
      onEdit={(text) => controller.setKeyword(text)}
      onSubmitted={(text) => controller.setKeyword(text)}
    />
  )
})

const Empty = (
  <div className="poi-category-empty" data-testid="poi-category-empty">
    <img src={noQuery} alt="" />
    <div>{tr('post_edit_poi_create_type_no_data')}</div>
  </div>
)

/** One category of the catalogue, searched by name; a tapped one is the page's result. */
export function PoiCategoryPage() {
  const controller = useController(PoiCategoryController)
  useEffect(() => {
    const timer = systemTimers.setTimeout(() => controller.keywordFocus.requestFocus(), FOCUS_DELAY_MS)
    return () => systemTimers.clearTimeout(timer)
  }, [controller])
  return (
    <div className="poi-category-page" data-testid="poi-category-page">
      <CustomAppBar titleText={tr('post_edit_poi_create_type_title')} />
      <SearchField controller={controller} />
      <div className="poi-category-list">
        <PoiPagedListView
          list={controller.dataList}
          testId="poi-category-list"
          itemKey={(category, index) => category.code ?? `${category.name}-${index}`}
          emptyView={Empty}
          onDrag={() => controller.keywordFocus.unfocus()}
          rowBuilder={(category) => (
            <button
              type="button"
              className="poi-category-row"
              data-testid="poi-category-row"
              onClick={() => controller.choose(category)}
            >
              {category.name}
            </button>
          )}
        />
      </div>
    </div>
  )
}
