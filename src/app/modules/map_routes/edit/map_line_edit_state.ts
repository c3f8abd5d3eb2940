import { makeObservable, observable, observableRef } from 'mobx'
import type { CuratorMapRouteEntity } from '../../../data/entities/curator_map/curator_map_route_entity'
import type { InitMapLineEditData } from '../../map_editor/pages/page_manager'

/** The route editor's state: the route as the map holds it now, the title field and the scroll of the list. */
export class MapLineEditState {
  /** Swapped for the map's own object of the route on every refresh. */
  routEntity: CuratorMapRouteEntity
  /** The title field's text; set to the route's title on every rebuild. */
  titleText: string
  isTitleUnfocused = true
  isScrolled = false
  /** Whether this page changed the route's blocks; the page's result. */
  isChanged = false

  constructor(readonly initData: InitMapLineEditData) {
    this.routEntity = initData.route
    this.titleText = initData.route.title
    makeObservable(this, {
      routEntity: observableRef,
      titleText: observable,
      isTitleUnfocused: observable,
      isScrolled: observable,
    })
  }
}
