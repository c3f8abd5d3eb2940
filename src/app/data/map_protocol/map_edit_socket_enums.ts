/**
 * The vocabulary of the collaboration protocol. Every member travels as its own name, exactly as written here, and
 * operations compare them as texts.
 */

/** The kind of target an operation concerns (JSON key "type"). */
export const MapEditSocketOperationType = {
  /** The map itself: settings, top-level blocks, group list, check-box presets, areas, stickers, members, presence. */
  curatorMap: 'curatorMap',
  mapRoute: 'mapRoute',
  mapPoi: 'mapPoi',
  mapGroup: 'mapGroup',
  /** One editor's view: camera and open tab. */
  mapView: 'mapView',
  /** Several places at once; only ever received. */
  mapPois: 'mapPois',
} as const
export type MapEditSocketOperationType =
  (typeof MapEditSocketOperationType)[keyof typeof MapEditSocketOperationType]

/** What happens to the target (JSON key "op"). */
export const MapEditSocketOperation = {
  update: 'update',
  add: 'add',
  delete: 'delete',
  /** Received only: a whole map restored from a snapshot, or the whole list of online editors. */
  replace: 'replace',
  /** With the "image" sub-type only: the picture of a block or photo changed and is drawn again. */
  refresh: 'refresh',
} as const
export type MapEditSocketOperation = (typeof MapEditSocketOperation)[keyof typeof MapEditSocketOperation]

/** The part of the target (JSON key "subType"); an operation without one concerns the target's own fields. */
export const MapEditSocketOperationSubType = {
  image: 'image',
  quickLink: 'quickLink',
  text: 'text',
  poi: 'poi',
  route: 'route',
  group: 'group',
  /** Never sent and never handled; kept because peers know the name. */
  dimension: 'dimension',
  path: 'path',
  editor: 'editor',
  /** Received only. */
  member: 'member',
  mapCamera: 'mapCamera',
  mapTab: 'mapTab',
  mapImage: 'mapImage',
  checkbox: 'checkbox',
  /** Received only. */
  area: 'area',
} as const
export type MapEditSocketOperationSubType =
  (typeof MapEditSocketOperationSubType)[keyof typeof MapEditSocketOperationSubType]

/** Where a re-announced operation came from; the server is the only origin in use. */
export const MapOperationFromType = {
  server: 'server',
} as const
export type MapOperationFromType = (typeof MapOperationFromType)[keyof typeof MapOperationFromType]
