import { action, makeObservable, observable } from 'mobx'

/** Update ids the page's parts rebuild on. */
export const MapEditUpdateIds = {
  groupList: 'onGroupListUpdate',
  routeList: 'onRouteListUpdate',
  bottomRow: 'onBottomRowUpdate',
} as const

/**
 * Update ids: a view that reads `version(id)` while it renders (inside an observer) renders again each time the
 * id is announced.
 */
export class MapUpdateSignals {
  private readonly versions = observable.map<string, number>()

  constructor() {
    makeObservable(this, { announce: action })
  }

  version(id: string): number {
    return this.versions.get(id) ?? 0
  }

  announce(ids: readonly string[]): void {
    for (const id of ids) this.versions.set(id, this.version(id) + 1)
  }
}
