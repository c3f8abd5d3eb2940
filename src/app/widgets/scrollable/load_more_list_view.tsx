import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useState } from 'react'
import type { Result } from '../../base/http/result'
import { Aligned, Alignments } from '../components/aligned'
import { CustomLoadMoreFooter } from './custom_load_more_footer'
import { CustomRefreshHeader } from './custom_refresh_header'
import { RefreshController } from './refresher/refresh_controller'
import { SmartRefresher } from './refresher/smart_refresher'
import './load_more_list_view.css'

/** Loads one page of items; no page asks for the first. */
export type LoadMoreFetch<T> = (page: number | null) => Promise<Result<T[]>>

/**
 * The state of a list the server pages by number: the refresh asks for the first page and sets the number back to
 * 1; each load-more asks for the page after the last one that brought items, and an empty page ends the list.
 */
export class LoadMoreListModel<T> {
  items: T[] = []
  page = 1
  readonly refresher = new RefreshController()

  constructor(private readonly fetch: LoadMoreFetch<T>) {
    makeObservable(this, { items: observableShallow, page: observable, refresh: action, loadMore: action })
  }

  async refresh(): Promise<void> {
    const result = await this.fetch(null)
    runInAction(() => {
      if (result.isCancel) this.refresher.setRefreshStatus('idle')
      else if (result.isFailed) this.refresher.refreshFailed()
      else {
        if (result.data !== undefined && result.data !== null) {
          this.items = [...result.data]
          this.page = 1
        }
        this.refresher.refreshCompleted({ resetFooterState: true })
      }
    })
  }

  async loadMore(): Promise<void> {
    const next = this.page + 1
    const result = await this.fetch(next)
    runInAction(() => {
      if (result.isCancel) this.refresher.loadComplete()
      else if (result.isFailed) this.refresher.loadFailed()
      else if (!result.data || result.data.length === 0) this.refresher.loadNoData()
      else {
        this.page = next
        this.items = [...this.items, ...result.data]
        this.refresher.loadComplete()
      }
    })
  }
}

export interface LoadMoreListViewProps<T> {
  fetch: LoadMoreFetch<T>
  itemBuilder: (index: number, item: T) => ReactNode
  emptyBuilder: () => ReactNode
  itemKey: (item: T) => string | number
}

/** A pull-to-refresh list of numbered pages; it refreshes when it first shows, the empty view until items come. */
export const LoadMoreListView = observer(function LoadMoreListView<T>({
  fetch,
  itemBuilder,
  emptyBuilder,
  itemKey,
}: LoadMoreListViewProps<T>) {
  const [model] = useState(() => new LoadMoreListModel<T>(fetch))
  useEffect(() => {
    void model.refresh()
  }, [model])
  return (
    <SmartRefresher
      controller={model.refresher}
      enablePullUp
      headerHeight={60}
      header={(status) => (
        <CustomRefreshHeader status={status} height={60} bottomGap={0} alignment={Alignments.center} />
      )}
      footerHeight="calc(50px + var(--safe-bottom, 0px))"
      footer={(status) => (
        <Aligned alignment={Alignments.topCenter} style={{ height: 50 }}>
          <CustomLoadMoreFooter status={status} />
        </Aligned>
      )}
      onRefresh={() => void model.refresh()}
      onLoading={() => void model.loadMore()}
    >
      {() =>
        model.items.length === 0 ? (
          emptyBuilder()
        ) : (
          <div className="load-more-list">
            {model.items.map((item, index) => (
              <div key={itemKey(item)} className="load-more-list-row">
                {itemBuilder(index, item)}
              </div>
            ))}
          </div>
        )
      }
    </SmartRefresher>
  )
}) as <T>(props: LoadMoreListViewProps<T>) => ReactNode
