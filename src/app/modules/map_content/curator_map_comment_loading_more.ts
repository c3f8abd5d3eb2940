import { AppLogUtil } from '../../base/utils/app_log_util'
import type { CuratorMapCommentEntity } from '../../data/entities/curator_map/curator_map_comment_entity'
import { LoadMoreRefreshListModel } from '../../widgets/scrollable/load_more_refresh_list_model'
import type { CommentApis } from './curator_map_content_services'

/**
 * The pages of a map's comments. It ends as the kit's lists do (an empty page, or page × perPage reaching the
 * total), so a list resting at its end asks for nothing more; a failed page leaves the paging as it was, so the
 * retry asks for the same page.
 */
export class CuratorMapCommentLoadingMore extends LoadMoreRefreshListModel<CuratorMapCommentEntity> {
  constructor(
    readonly mapId: number,
    apis: CommentApis,
  ) {
    super(async (page) => {
      const result = await apis.getComments(mapId, page)
      if (result.isFailed && !result.isCancel) AppLogUtil.log(`error: ${result.msg}`)
      return result
    })
  }

  /** Page 1, or with `more` the page after the last one answered; true when the request succeeded. */
  async loadData(more = false): Promise<boolean> {
    if (!more) {
      await this.firstLoad()
      return this.status !== 'error'
    }
    if (!this.hasMore || this.refresher.isLoading) return true
    this.refresher.setLoadStatus('loading')
    await this.loadMore()
    return this.refresher.loadStatus !== 'failed'
  }

  /** The next page when the end of the list is shown: only while pages remain and none is loading or failed. */
  reachedEnd(): void {
    if (this.status === 'success' && this.refresher.loadStatus === 'idle' && this.hasMore)
      void this.loadData(true)
  }

  /** The retry of the status row: the next page when comments are held, else page 1 again. */
  retry(): void {
    if (this.items.length > 0) void this.loadData(true)
    else void this.loadData()
  }

  /** A comment just sent, on top. */
  prepend(comment: CuratorMapCommentEntity): void {
    this.replaceItems([comment, ...this.items])
  }

  /** Draws the comments again after a change inside one of them. */
  redraw(): void {
    this.replaceItems([...this.items])
  }
}
