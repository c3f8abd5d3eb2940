import type { MapEditScreen } from './map_edit_socket_collaboration'

/** The pages over the editor that other editors' changes reach, besides the screens that rebuild by id. */
export type MapEditPageKind = Exclude<MapEditScreen, 'editor'> | 'routePathTravel' | 'poiAdd'

/** An open page as the receiver sees it: what it shows, and how it rebuilds its parts by update id. */
export interface MapEditOpenPage {
  /** The group (group editor), route (route editor, add-places page) or map place (place editor) it shows. */
  readonly groupId?: number
  readonly routeId?: number
  readonly mapPoiId?: number
  update(ids: readonly string[]): void
}

/** The pages open over the editor, one per kind; each registers itself while it is open. */
export class MapEditOpenPages {
  private readonly pages = new Map<MapEditPageKind, MapEditOpenPage>()

  /** Marks the page open; the returned undo marks it closed unless another page of its kind registered since. */
  register(kind: MapEditPageKind, page: MapEditOpenPage): () => void {
    this.pages.set(kind, page)
    return () => {
      if (this.pages.get(kind) === page) this.pages.delete(kind)
    }
  }

  find(kind: MapEditPageKind): MapEditOpenPage | null {
    return this.pages.get(kind) ?? null
  }
}

/** The pages of the app's editor. */
export const mapEditOpenPages = new MapEditOpenPages()
