import { action, makeObservable, observable, observableRef, runInAction } from 'mobx'
import type { Result } from '../../../base/http/result'
import type { PoiAppraiseEntity } from '../../../data/entities/poi/poi_appraise_entity'

export type RecommendStatus = 'idle' | 'loading' | 'error' | 'success'

/**
 * The dimensions recommended for the place's categories, less those the editor already lists. Loaded once (the
 * server's first page is all it recommends); the editor takes rows out as they are used and gives them back.
 */
export class CuratorMapAppraiseRecommendData {
  status: RecommendStatus = 'idle'
  items: PoiAppraiseEntity[] = []

  constructor(
    private readonly load: () => Promise<Result<PoiAppraiseEntity[]>>,
    private readonly alreadyAddedAppraiseIdList: () => readonly number[],
    private readonly onAlreadyShown: (dimension: PoiAppraiseEntity) => void,
  ) {
    makeObservable(this, {
      status: observable,
      items: observableRef,
      append: action,
      removeId: action,
      loadOnce: action,
    })
  }

  /** The first load, and the retry after a failed one. */
  async loadOnce(): Promise<void> {
    if (this.status === 'loading' || this.status === 'success') return
    this.status = 'loading'
    const result = await this.load()
    runInAction(() => {
      if (result.isFailed || result.isCancel) {
        this.status = 'error'
        return
      }
      const added = new Set(this.alreadyAddedAppraiseIdList())
      const items: PoiAppraiseEntity[] = []
      for (const item of result.data ?? []) {
        if (added.has(item.id)) this.onAlreadyShown(item)
        else items.push(item)
      }
      this.items = items
      this.status = 'success'
    })
  }

  has(id: number): boolean {
    return this.items.some((item) => item.id === id)
  }

  append(dimension: PoiAppraiseEntity): void {
    this.items = [...this.items, dimension]
  }

  /** Takes out every row of the dimension `id`. */
  removeId(id: number): void {
    this.items = this.items.filter((item) => item.id !== id)
  }
}
