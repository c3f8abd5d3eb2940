import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useRef } from 'react'
import { CustomListLoadingIndicator } from '../../widgets/scrollable/custom_list_loading_indicator'
import type { IndicatorStatus } from '../../widgets/scrollable/list_statuses'
import type { PoiPagedList } from './poi_paged_list'
import './poi_paged_list_view.css'

/** Pixels from the end at which the next page is asked for. */
const LOAD_AHEAD_PX = 120

export function indicatorStatusOf<T>(list: PoiPagedList<T>): IndicatorStatus {
  if (list.items.length === 0) {
    if (list.loadState === 'loading') return 'fullPageLoading'
    if (list.loadState === 'failed') return 'fullPageError'
    return list.loadedOnce ? 'empty' : 'none'
  }
  if (list.loadState === 'loading') return 'loadingMore'
  if (list.loadState === 'failed') return 'error'
  return list.hasMore ? 'loadingMore' : 'noMore'
}

export interface PoiPagedListViewProps<T> {
  list: PoiPagedList<T>
  rowBuilder: (item: T, index: number) => ReactNode
  itemKey: (item: T, index: number) => string | number
  /** Shown for an empty list once a page came; nothing when null. */
  emptyView: ReactNode
  /** A drag of the list (the keyboard closes). */
  onDrag?: () => void
  testId?: string
}

/** The rows of a paged list with its status row; the next page loads as the end scrolls into view. */
export const PoiPagedListView = observer(function PoiPagedListView<T>({
  list,
  rowBuilder,
  itemKey,
  emptyView,
  onDrag,
  testId,
}: PoiPagedListViewProps<T>) {
  const scroll = useRef<HTMLDivElement>(null)
  const status = indicatorStatusOf(list)
  const nearEnd = () => {
    const element = scroll.current
    if (!element || element.clientHeight === 0) return
    const left = element.scrollHeight - element.scrollTop - element.clientHeight
    if (left < LOAD_AHEAD_PX && list.loadState === 'idle' && list.loadedOnce && list.hasMore)
      void list.loadMore()
  }
  // A page too short to scroll asks for the next one at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again whenever the rows or the load change
  useEffect(nearEnd, [list.items.length, list.loadState])
  return (
    <div className="poi-paged-list" data-testid={testId} ref={scroll} onScroll={nearEnd} onTouchMove={onDrag}>
      {list.items.map((item, index) => (
        <div key={itemKey(item, index)}>{rowBuilder(item, index)}</div>
      ))}
      {status === 'empty' && emptyView === null ? null : (
        <CustomListLoadingIndicator
          status={status}
          onRetry={() => void list.loadMore()}
          emptyView={emptyView}
        />
      )}
      <div className="poi-paged-list__end" />
    </div>
  )
}) as <T>(props: PoiPagedListViewProps<T>) => ReactNode
