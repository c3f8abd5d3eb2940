import { action, computed, makeObservable, observable } from 'mobx'
import { Controller } from '../../../platform/controllers/controller'
import type { Nav } from '../../../platform/navigation/nav'
import { StorageKeys } from '../../base/utils/storage_keys'
import { StorageUtil } from '../../base/utils/storage_util'
import { HomePaths } from '../../routes/app_routes'

/** Pages of the onboarding. */
export const SPLASH_PAGE_COUNT = 3

/** The onboarding: which page shows, and leaving it for good. */
export class SplashController extends Controller {
  /** The page shown, from 0. */
  currentIndex: number

  constructor(
    private readonly nav: Pick<Nav, 'offNamed'>,
    private readonly store: Pick<StorageUtil, 'setBool'> = StorageUtil.instance,
    initialIndex = 0,
  ) {
    super()
    this.currentIndex = initialIndex
    makeObservable(this, { currentIndex: observable, isLastPage: computed, setCurrentIndex: action })
  }

  get isLastPage(): boolean {
    return this.currentIndex === SPLASH_PAGE_COUNT - 1
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index
  }

  /** The skip control; on the last page it is hidden and does nothing. */
  skip(): void {
    if (!this.isLastPage) this.toHome()
  }

  /** Marks the onboarding as done and replaces it by the root page, whose guard still applies. */
  toHome(): void {
    void this.store.setBool(StorageKeys.appFirstOpen, false)
    void this.nav.offNamed(HomePaths.home)
  }
}
