/*
 * Shows the search page: pills to choose a tab, the result lists side by side in a strip scrolled
 * sideways, and the input box. The controller's currentIndex decides which tab is current: a pill
 * tap moves the strip and sets it, while a swipe moves the strip first and sets it from the scroll
 * position. Typing feeds setKeyword and through it the debounce, whereas the keyboard's search key
 * calls search directly. Either way the current tab's list model loads the hits that its list
 * draws.
 */
import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { useController, useNav } from '../../../../platform/navigation/nav_context'
import { bbhSafe } from '../../../base/ext/screen_ext'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { AppIcon } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomTextFiled } from '../../../widgets/components/custom_text_field/custom_text_filed'
import { DelayView } from '../../../widgets/components/delay_view'
import { useKeyboardVisible } from '../../../widgets/components/use_keyboard_visible'
import { CustomListLoadingIndicator } from '../../../widgets/scrollable/custom_list_loading_indicator'
import { CustomLoadMoreRefreshList } from '../../../widgets/scrollable/custom_load_more_refresh_list'
import type { LoadMoreRefreshListModel } from '../../../widgets/scrollable/load_more_refresh_list_model'
import { LoadingEmptyWidget } from '../../../widgets/scrollable/loading_empty_widget'
import { FollowUserRow } from '../../profile/follow/follow_user_row'
import { CuratorMapItemStyle, CuratorMapItemWidget } from '../../profile/widgets/curator_map_item_widget'
import { logCardTap } from '../home_page'
import { SearchController, SearchTab } from './search_controller'
import './search_page.css'

const Glyphs = { back: 59421, search: 59467 } as const

/** The input takes the focus once the page has faded in. */
const FOCUS_DELAY_MS = 700

type Props = { controller: SearchController }

/**
 * As an observer it redraws when currentIndex changes, so the selected pill follows swipes as well
 * as taps. The jump function comes from the page, which holds the scrolled element.
 */
const Pills = observer(function Pills({ controller, jump }: Props & { jump: (index: number) => void }) {
  const tabs = [
    [SearchTab.map, 'general_map'],
    [SearchTab.user, 'general_user'],
  ] as const
  return (
    <div className="search-pills">
      {tabs.map(([index, text]) => (
        <ClickOnce
          key={index}
          native
          className={controller.state.currentIndex === index ? 'search-pill search-pill-on' : 'search-pill'}
          onTap={() => jump(index)}
        >
          {tr(text)}
        </ClickOnce>
      ))}
    </div>
  )
})

/** One tab's results; before any search its empty list shows nothing. */
const ResultList = observer(function ResultList<T>({
  controller,
  list,
  testId,
  itemKey,
  rowHeight,
  row,
}: Props & {
  list: LoadMoreRefreshListModel<T>
  testId: string
  /**
   * The page passes the entity's id, or "at-" plus the index when it has none, so rows without an
   * id still get distinct keys.
   */
  itemKey: (item: T, index: number) => string | number
  /**
   * An estimate only, handed on as estimatedRowHeight: 343 for map cards and 73 for user rows.
   */
  rowHeight: number
  row: (item: T) => ReactNode
}) {
  // The status builder answers only for "empty": a bare div while isSearched is false, the
  // no-result view once a search has run. Reading isSearched from the controller's state is what
  // lets an empty list change from one to the other.
  return (
    <div className="search-result-page" data-testid={testId}>
      <CustomLoadMoreRefreshList<T>
        model={list}
        pageLoader={list.pageLoader}
        itemKey={itemKey}
        estimatedRowHeight={rowHeight}
        rowBuilder={(_, item) => row(item)}
        statusViewBuilder={(status) =>
          status !== 'empty' ? undefined : controller.state.isSearched ? (
            <CustomListLoadingIndicator
              status="empty"
              emptyImage={LoadingEmptyWidget.searchEmptyImage}
              emptyText={tr('general_search_no_result')}
              emptyAlignment={{ x: 0, y: -0.8 }}
            />
          ) : (
            <div />
          )
        }
      />
    </div>
  )
}) as <T>(
  props: Props & {
    /**
     * The cast gives callers a type parameter for each use, so the maps list and the users list
     * have their rows and keys typed by their own entity. A prop added to the component above has
     * to be added here as well.
     */
    list: LoadMoreRefreshListModel<T>
    testId: string
    itemKey: (item: T, index: number) => string | number
    rowHeight: number
    row: (item: T) => ReactNode
  },
) => ReactNode

const SearchBox = observer(function SearchBox({ controller }: Props) {
  const keyboard = useKeyboardVisible()
  const { state } = controller
  // The first build shows the box at once; once the keyboard has been up, its hiding delays the box.
  const [delayed, setDelayed] = useState(() => !state.isFirstBuild)
  // The flag lives in the controller's state, not in the component, so a later mount on the same
  // controller starts with the delay. Clearing it does not alter this mount, because useState
  // reads its initial value once.
  useEffect(() => {
    state.isFirstBuild = false
  }, [state])
  // Once set, the delay stays on for the rest of this mount; nothing sets it back to false.
  useEffect(() => {
    if (keyboard) setDelayed(true)
  }, [keyboard])
  // With the keyboard down, the box keeps 8 design units plus the bottom safe area free below it;
  // with the keyboard up that inline padding is left out.
  const box = (
    <div
      className="search-box"
      style={keyboard ? undefined : { paddingBottom: `calc(8 * var(--u, 1px) + ${bbhSafe()}px)` }}
    >
      <CustomTextFiled
        controller={controller.textController}
        hintText={tr('general_search_box_body')}
        prefixIcon={<AppIcon icon={Glyphs.search} size={24} color="#CCCACC" />}
        borderRadius="100px"
        textInputAction="search"
        onChanged={(text) => controller.setKeyword(text)}
        onSubmitted={() => controller.search()}
      />
    </div>
  )
  // While the keyboard is up the box is never delayed. After the keyboard hides, the box goes
  // through DelayView with 500.
  return keyboard || !delayed ? box : <DelayView delay={500}>{box}</DelayView>
})

/** The search of the community's maps and users, the input at the bottom above the keyboard. */
export function SearchPage() {
  const controller = useController(SearchController)
  const nav = useNav()
  const pages = useRef<HTMLDivElement | null>(null)
  useEffect(() => {
    const timer = systemTimers.setTimeout(
      () => controller.textController.focusNode.requestFocus(),
      FOCUS_DELAY_MS,
    )
    // Leaving the page within the 700 ms cancels the timer, so no focus is requested for an input
    // that is gone.
    return () => systemTimers.clearTimeout(timer)
  }, [controller])
  // Brings the strip to the tab the controller opened with: for index 1 and a width of 400 px,
  // scrollLeft becomes 400. It reads currentIndex once per controller; later changes move the
  // strip through jump or the swipe itself.
  useEffect(() => {
    const element = pages.current
    if (element) element.scrollLeft = controller.state.currentIndex * element.clientWidth
  }, [controller])
  // The tab changes even if the strip is not mounted. Once the strip rests on the new page, swiped
  // computes the same index and changes nothing.
  const jump = (index: number) => {
    const element = pages.current
    if (element) element.scrollLeft = index * element.clientWidth
    controller.changeIndex(index)
  }
  const swiped = () => {
    const element = pages.current
    // At width 0 the division below could give NaN, which differs from every index and would be
    // set as the current tab.
    if (!element || element.clientWidth === 0) return
    // The tab changes halfway: at a width of 400 px, scrollLeft 190 rounds 0.475 to 0 and 210
    // rounds 0.525 to 1.
    const index = Math.round(element.scrollLeft / element.clientWidth)
    // Scroll events come in numbers during one swipe; the comparison lets through only those that
    // cross to another tab, as changeIndex also runs a search.
    if (index !== controller.state.currentIndex) controller.changeIndex(index)
  }
  return (
    <div
      className="search-page"
      data-testid="search-page"
      onPointerDown={(event) => {
        // A press anywhere outside an input element takes the focus from the search field; a press
        // on the field itself must keep it, or typing would be interrupted.
        if (!(event.target instanceof HTMLInputElement)) controller.textController.focusNode.unfocus()
      }}
    >
      <CustomAppBar
        titleText={tr('general_search_page_title')}
        leading={
          <ClickOnce className="search-back" label={tr('general_btn_back')} onTap={() => nav.back()}>
            <AppIcon icon={Glyphs.back} size={24} color="#000000" />
          </ClickOnce>
        }
      />
      <Pills controller={controller} jump={jump} />
      <div className="search-pages" ref={pages} onScroll={swiped}>
        <ResultList<CuratorMapEntity>
          controller={controller}
          list={controller.mapDataList}
          testId="search-maps"
          itemKey={(map, index) => map.id ?? `at-${index}`}
          rowHeight={343}
          row={(map) => (
            <div className="search-map-row">
              <CuratorMapItemWidget
                curatorMap={map}
                style={CuratorMapItemStyle.updateTimeOnBottomStyle}
                onTap={logCardTap('Search')}
              />
            </div>
          )}
        />
        <ResultList<UserEntity>
          controller={controller}
          list={controller.userDataList}
          testId="search-users"
          itemKey={(user, index) => user.userId ?? `at-${index}`}
          rowHeight={73}
          row={(user) => <FollowUserRow user={user} />}
        />
      </div>
      <SearchBox controller={controller} />
    </div>
  )
}
