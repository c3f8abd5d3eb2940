import type { PoiEntity } from '../../../data/entities/poi/poi_entity'

/** Where the places chosen at a link go when the link import was opened from the editor. */
export interface OutsideImportTarget {
  /** True once the editor's import page has gone: its places can no longer be added. */
  readonly closed: boolean
  handleOutsideImport(linkOriginal: string, pois: readonly PoiEntity[], linkResource: string): Promise<void>
}

/** What the editor's import page asks of the link import. */
export interface CuratorMapImportRequest {
  isFromEdit: boolean
  /** Given when opened from the editor: the link's chosen places are handed to it. */
  target: OutsideImportTarget | null
}
