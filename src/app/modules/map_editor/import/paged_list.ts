import type { IndicatorStatus } from '../../../widgets/scrollable/list_statuses'
import type { LoadMoreRefreshListModel } from '../../../widgets/scrollable/load_more_refresh_list_model'

/** Asks for the page after the last one while the pagination promises one; a failed page is asked again. */
export function loadNextPage<T>(list: LoadMoreRefreshListModel<T>): void {
  const { loadStatus } = list.refresher
  if (list.status !== 'success' || !list.hasMore || loadStatus === 'loading' || loadStatus === 'noMore')
    return
  list.refresher.setLoadStatus('loading')
  void list.loadMore()
}

/** The status row of a list drawn inside a page's own scroll view. */
export function indicatorStatusOf<T>(list: LoadMoreRefreshListModel<T>): IndicatorStatus {
  switch (list.status) {
    case 'loading':
      return 'fullPageLoading'
    case 'error':
      return 'fullPageError'
    case 'empty':
      return 'empty'
    case 'success':
      break
  }
  switch (list.refresher.loadStatus) {
    case 'loading':
      return 'loadingMore'
    case 'failed':
      return 'error'
    case 'noMore':
      return 'noMore'
    default:
      return list.hasMore ? 'loadingMore' : 'noMore'
  }
}
