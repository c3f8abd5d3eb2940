import type { RouteInfo } from '../../../platform/navigation/route'
import { links } from '../../../platform/sdks/links_adapter'
import type { LatLng } from '../../base/map/lat_lng'
import type { MapEditVersionSnapshotEntity } from '../../data/entities/curator_map/map_edit_version_snapshot_entity'

/** Where the viewer was opened from. */
export const CuratorMapPageFromType = {
  other: 'other',
  curatorCenter: 'curatorCenter',
  curatorMapItem: 'curatorMapItem',
  favorite: 'favorite',
  mapEdit: 'mapEdit',
} as const

export type CuratorMapPageFromType = (typeof CuratorMapPageFromType)[keyof typeof CuratorMapPageFromType]

export interface CuratorMapPageParametersInit {
  id: number
  password?: string
  openComment?: boolean
  fromType?: CuratorMapPageFromType
  versionSnapshot?: MapEditVersionSnapshotEntity | null
  mapStyle?: string | null
  groupId?: number | null
  routeId?: number | null
  mapPoiId?: number | null
  center?: LatLng | null
  zoom?: number | null
  countryName?: string | null
}

/**
 * The viewer's route argument. The viewer keeps the instance it was given and changes the selection and camera
 * members later (once applied, and before a forced reload).
 */
export class CuratorMapPageParameters {
  id: number
  /** Kept in memory only: it is a secret route parameter and never part of the tag. */
  password: string
  openComment: boolean
  fromType: CuratorMapPageFromType
  versionSnapshot: MapEditVersionSnapshotEntity | null
  mapStyle: string | null
  groupId: number | null
  routeId: number | null
  mapPoiId: number | null
  center: LatLng | null
  zoom: number | null
  countryName: string | null
  private cachedTag: string | null = null

  constructor(init: CuratorMapPageParametersInit) {
    this.id = init.id
    this.password = init.password ?? ''
    this.openComment = init.openComment ?? false
    this.fromType = init.fromType ?? CuratorMapPageFromType.other
    this.versionSnapshot = init.versionSnapshot ?? null
    this.mapStyle = init.mapStyle ?? null
    this.groupId = init.groupId ?? null
    this.routeId = init.routeId ?? null
    this.mapPoiId = init.mapPoiId ?? null
    this.center = init.center ?? null
    this.zoom = init.zoom ?? null
    this.countryName = init.countryName ?? null
  }

  /**
   * The registry tag of this viewer's controller: the map id followed by the milliseconds of the first read,
   * fixed from then on, so two viewers of one map never share a controller. The password is left out because the
   * tag travels as a route parameter of the content page.
   */
  get tag(): string {
    this.cachedTag ??= `${this.id}${Date.now()}`
    return this.cachedTag
  }
}

const wholeNumber = (text: string | undefined): number | null =>
  text !== undefined && /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null

/**
 * The parameters of a deep link's text parameters; a shared link's fragment ("poi=5", "route=4&poi=5") names the
 * place and route to select where the parameters name none.
 */
export function parametersFromText(
  params: Readonly<Record<string, string>>,
  fragment: string | null = null,
): CuratorMapPageParameters {
  const shared = new URLSearchParams(fragment ?? '')
  return new CuratorMapPageParameters({
    id: wholeNumber(params.id) ?? 0,
    password: params.p ?? '',
    openComment: params.comment === '1',
    groupId: wholeNumber(params.groupId),
    routeId: wholeNumber(params.routeId) ?? wholeNumber(shared.get('route') ?? undefined),
    mapPoiId: wholeNumber(params.mapPoiId) ?? wholeNumber(shared.get('poi') ?? undefined),
  })
}

const byRoute = new WeakMap<RouteInfo, CuratorMapPageParameters>()

/**
 * The parameters of a viewer route: its argument when that is a `CuratorMapPageParameters`, else its text
 * parameters, with the fragment of the address the app was opened at when this is that page. One object per route,
 * so the binding and the page agree on the tag.
 */
export function curatorMapParametersOf(route: RouteInfo): CuratorMapPageParameters {
  let parameters = byRoute.get(route)
  if (!parameters) {
    parameters =
      route.arguments instanceof CuratorMapPageParameters
        ? route.arguments
        : parametersFromText(route.params, links.takeLaunchFragment(route.path))
    byRoute.set(route, parameters)
  }
  return parameters
}

/**
 * The text parameters a viewer opened with its parameters in hand puts in its address, so that a reload finds the
 * map again (a version previewed comes back as the map itself); none when the address already names it.
 */
export function addressParamsOf(route: RouteInfo): Record<string, string> | null {
  const parameters = route.arguments
  if (!(parameters instanceof CuratorMapPageParameters) || parameters.id <= 0) return null
  if (route.params.id !== undefined) return null
  return { ...route.params, id: String(parameters.id) }
}
