import { action, makeObservable, observable } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import type { AppIconChannel } from '../../../../platform/sdks/app_icon_channel'
import { AppScreen } from '../../../base/controller/app_screen'
import { AppLogUtil } from '../../../base/utils/app_log_util'
import { StorageKeys } from '../../../base/utils/storage_keys'
import { StorageUtil } from '../../../base/utils/storage_util'
import { tr } from '../../../base/utils/translations'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'
import { APP_ICONS, appIconChannel, nativeIconName } from './app_icons'

export type IconStore = Pick<StorageUtil, 'getInt' | 'setInt'>

export interface ChangeAppIconServices {
  channel: AppIconChannel
  store: IconStore
  logChange(index: number): void
}

export const appIconServices = (): ChangeAppIconServices => ({
  channel: appIconChannel,
  store: StorageUtil.instance,
  logChange: (index) => AnalyticsUtil.logChangeAppIconEvent(index),
})

/** The index of the icon last switched to; 0 when none was, or what is stored is no icon's. */
export function storedIconIndex(store: Pick<StorageUtil, 'getInt'>): number {
  const stored = store.getInt(StorageKeys.appIconIndex) ?? 0
  return stored >= 0 && stored < APP_ICONS.length ? stored : 0
}

export class ChangeAppIconState {
  /** The icon chosen on the page; each visit starts on the stored one. */
  selectedIndex: number
  isPanelExpanded = false

  constructor(store: IconStore) {
    this.selectedIndex = storedIconIndex(store)
    makeObservable(this, { selectedIndex: observable, isPanelExpanded: observable })
  }
}

/** The launcher icon page: a choice shown on the preview, switched and remembered on Save. */
export class ChangeAppIconController extends Controller {
  readonly state: ChangeAppIconState
  readonly iconList = APP_ICONS

  constructor(private readonly services: ChangeAppIconServices = appIconServices()) {
    super()
    this.state = new ChangeAppIconState(services.store)
    makeObservable(this, { select: action, setPanelExpanded: action })
  }

  select(index: number): void {
    this.state.selectedIndex = index
  }

  setPanelExpanded(expanded: boolean): void {
    this.state.isPanelExpanded = expanded
  }

  /** Save: switches to the chosen icon unless it is the one in use, and remembers it once the switch succeeded. */
  async changeAppIcon(): Promise<void> {
    const { channel, store, logChange } = this.services
    const index = this.state.selectedIndex
    if (storedIconIndex(store) === index) return
    logChange(index)
    try {
      await channel.changedAppIcon({ name: nativeIconName(index) })
    } catch (error) {
      AppLogUtil.log('ChangeAppIcon: the icon was not switched', error)
      AppScreen.toasts.showError(tr('general_save_failed'))
      return
    }
    await store.setInt(StorageKeys.appIconIndex, index)
    AppScreen.toasts.show(tr('general_save_success'))
  }
}

/** Shows the icon last switched to again at start: a page's icon link is the default one at each load. */
export function restoreAppIcon(
  { channel, store }: Pick<ChangeAppIconServices, 'channel' | 'store'> = appIconServices(),
): void {
  const index = storedIconIndex(store)
  if (index === 0) return
  channel
    .changedAppIcon({ name: nativeIconName(index) })
    .catch((error: unknown) => AppLogUtil.log('ChangeAppIcon: the stored icon was not shown', error))
}
