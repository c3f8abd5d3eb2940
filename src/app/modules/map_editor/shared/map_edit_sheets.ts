import { AppLogUtil } from '../../../base/utils/app_log_util'

/**
 * The sheets the editor opens that their own features provide, by name: each feature adds its entry to this
 * interface (declaration merging) and registers the opener with `mapEditSheets`.
 */
export interface MapEditSheetCatalog {
  /** Offers the map-image introduction once; answers when it is closed or not offered. */
  mapImageOnboarding: () => Promise<void>
}

type SheetName = keyof MapEditSheetCatalog
type SheetOpener<K extends SheetName> = MapEditSheetCatalog[K] extends (...args: infer A) => infer R
  ? (...args: A) => R
  : never

/** The editor's sheets; one that no feature registered is logged and answers nothing. */
export class MapEditSheets {
  private readonly openers = new Map<SheetName, (...args: never[]) => unknown>()

  register<K extends SheetName>(name: K, open: SheetOpener<K>): void {
    this.openers.set(name, open as (...args: never[]) => unknown)
  }

  async open<K extends SheetName>(
    name: K,
    ...args: Parameters<SheetOpener<K>>
  ): Promise<Awaited<ReturnType<SheetOpener<K>>> | undefined> {
    const open = this.openers.get(name) as SheetOpener<K> | undefined
    if (open === undefined) {
      AppLogUtil.log(`map editor sheet "${String(name)}" is not available`)
      return undefined
    }
    return (await open(...args)) as Awaited<ReturnType<SheetOpener<K>>>
  }
}

/** The sheets of every editor visit. */
export const mapEditSheets = new MapEditSheets()
