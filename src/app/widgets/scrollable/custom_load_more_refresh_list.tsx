import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual'
import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { itemAt } from '../../base/ext/list_ext'
import { ThemeCss } from '../../base/values/theme_css'
import { Aligned, Alignments } from '../components/aligned'
import { AppLoading } from '../components/app_loading'
import { AppToast } from '../components/app_toast'
import { KeepAliveSlotContext, useKeptAlive } from '../components/keep_alive_wrapper'
import { useMeasure } from '../components/use_measure'
import { CustomLoadMoreFooter } from './custom_load_more_footer'
import { CustomRefreshHeader } from './custom_refresh_header'
import { type ListStatus, LoadMoreRefreshListModel, type PageLoader } from './load_more_refresh_list_model'
import { LoadingEmptyWidget } from './loading_empty_widget'
import { LoadingFailWidget } from './loading_fail_widget'
import { SmartRefresher } from './refresher/smart_refresher'

const { du } = ThemeCss

export interface CustomLoadMoreRefreshListProps<T> {
  rowBuilder: (index: number, item: T) => ReactNode
  pageLoader: PageLoader<T>
  /** Replaces the default view of a status where it returns one. */
  statusViewBuilder?: (status: ListStatus) => ReactNode | null | undefined
  /** Design units added to the 50 of the load-more footer. */
  footerExtraHeight?: number
  /** A stable key of a row's item, so rows keep their measured height when items move. */
  itemKey?: (item: T, index: number) => string | number
  /** Pixels; the height a row is taken to have until it has been measured. */
  estimatedRowHeight?: number
  /** The list's state when its owner keeps it (to reload it on a new search); `pageLoader` then goes unused. */
  model?: LoadMoreRefreshListModel<T>
  /** False when the owner loads page 1 itself: the list then loads only the pages after it. */
  loadOnShow?: boolean
  /** Scrolls with the rows, above them. */
  header?: ReactNode
  /** The scroll box, once attached (null when it goes), for owners that follow or move its position. */
  scrollRef?: (element: HTMLDivElement | null) => void
  /** A pull down at the top reloads page 1. */
  enablePullDown?: boolean
  /** Runs in place of the model's refresh on a pull down (the owner refreshes the model); it turns the pull on. */
  onRefresh?: () => void
  /** Runs in place of the model's own load of the next page. */
  onLoadMore?: () => void
  /** The status view as a row under the header, in place of covering the whole list. */
  statusAsRow?: boolean
}

/** Rows drawn beyond the visible ones on each side. */
const OVERSCAN = 6

function Rows<T>({
  model,
  scroll,
  rowBuilder,
  itemKey,
  estimatedRowHeight,
  offset,
}: {
  model: LoadMoreRefreshListModel<T>
  scroll: HTMLDivElement | null
  rowBuilder: (index: number, item: T) => ReactNode
  itemKey?: (item: T, index: number) => string | number
  estimatedRowHeight: number
  /** Pixels of the header above the rows. */
  offset: number
}) {
  const items = model.items
  const { kept, slot } = useKeptAlive()
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroll,
    scrollMargin: offset,
    estimateSize: () => estimatedRowHeight,
    overscan: OVERSCAN,
    getItemKey: itemKey ? (index) => itemKey(itemAt(items, index, 'row'), index) : undefined,
    // Rows that asked to stay alive are drawn wherever the list is scrolled.
    rangeExtractor: (range: Range) => {
      const shown = defaultRangeExtractor(range)
      if (kept.size === 0) return shown
      const extra = [...kept].filter((index) => index < range.count && !shown.includes(index))
      return [...shown, ...extra].sort((a, b) => a - b)
    },
  })
  return (
    <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            transform: `translateY(${row.start - offset}px)`,
          }}
        >
          <KeepAliveSlotContext.Provider value={slot(row.index)}>
            {rowBuilder(row.index, itemAt(items, row.index, 'row'))}
          </KeepAliveSlotContext.Provider>
        </div>
      ))}
    </div>
  )
}

const ObservedRows = observer(Rows) as typeof Rows

/** Hands the scroll box to its owner while it is attached. */
function ScrollReporter({
  element,
  report,
}: {
  element: HTMLDivElement | null
  report: (element: HTMLDivElement | null) => void
}) {
  useEffect(() => {
    report(element)
    return () => report(null)
  }, [element, report])
  return null
}

function defaultStatusView(status: ListStatus, retry: () => void): ReactNode {
  switch (status) {
    case 'loading':
      return (
        <Aligned alignment={{ x: 0, y: -0.2 }} style={{ height: '100%' }}>
          <AppLoading height={24} />
        </Aligned>
      )
    case 'empty':
      return <LoadingEmptyWidget alignment={{ x: 0, y: -0.8 }} />
    case 'error':
      return LoadingFailWidget.secondFailWidget(retry)
    default:
      return <div />
  }
}

/**
 * The app's paged list: page 1 loads when it first shows, a status view covers the area while that load runs,
 * comes back empty or fails, and then the rows scroll with a footer that loads the following pages until the
 * pagination says there are no more. Only the rows on screen are drawn, so the list can hold thousands.
 */
export const CustomLoadMoreRefreshList = observer(function CustomLoadMoreRefreshList<T>({
  rowBuilder,
  pageLoader,
  statusViewBuilder,
  footerExtraHeight = 0,
  itemKey,
  estimatedRowHeight = 64,
  model: owned,
  loadOnShow = true,
  header,
  scrollRef,
  enablePullDown = false,
  onRefresh,
  onLoadMore,
  statusAsRow = false,
}: CustomLoadMoreRefreshListProps<T>) {
  const [model] = useState(
    () =>
      owned ??
      new LoadMoreRefreshListModel<T>(pageLoader, { showError: (message) => AppToast.showError(message) }),
  )
  if (owned === undefined) model.pageLoader = pageLoader

  useEffect(() => {
    if (loadOnShow) void model.firstLoad()
  }, [model, loadOnShow])
  const [headerHeight, setHeaderHeight] = useState(0)
  const headerBox = useRef<HTMLDivElement | null>(null)
  useMeasure(headerBox, (element) => setHeaderHeight(element.offsetHeight))

  const retry = () => void model.firstLoad()
  const statusView = () => statusViewBuilder?.(model.status) ?? defaultStatusView(model.status, retry)
  const hasRows = model.status === 'success'
  if (!hasRows && !statusAsRow) return <>{statusView()}</>
  return (
    <SmartRefresher
      controller={model.refresher}
      enablePullDown={enablePullDown || onRefresh !== undefined}
      enablePullUp={hasRows}
      headerHeight={60}
      header={(status) => (
        <CustomRefreshHeader status={status} height={60} bottomGap={0} alignment={Alignments.center} />
      )}
      footerHeight={du(50 + footerExtraHeight)}
      footer={(status) => (
        <Aligned alignment={Alignments.topCenter} style={{ height: du(50) }}>
          <CustomLoadMoreFooter status={status} />
        </Aligned>
      )}
      onRefresh={onRefresh ?? (() => void model.refresh())}
      onLoading={onLoadMore ?? (() => void model.loadMore())}
    >
      {(scroll) => (
        <>
          {scrollRef && <ScrollReporter element={scroll} report={scrollRef} />}
          {header !== undefined && <div ref={headerBox}>{header}</div>}
          {hasRows ? (
            <ObservedRows
              model={model}
              scroll={scroll}
              rowBuilder={rowBuilder}
              itemKey={itemKey}
              estimatedRowHeight={estimatedRowHeight}
              offset={header === undefined ? 0 : headerHeight}
            />
          ) : (
            statusView()
          )}
        </>
      )}
    </SmartRefresher>
  )
}) as <T>(props: CustomLoadMoreRefreshListProps<T>) => ReactNode
