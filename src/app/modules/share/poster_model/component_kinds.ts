import type { ComponentConfig } from './component_config'
import type { ImageConfig, ScoreConfig } from './image_config'
import type { ColumnConfig, RowConfig, SpacerConfig } from './layout_config'
import type { MapConfig, MapPoiConfig } from './map_config'
import type { StickersConfig } from './stickers_config'
import type { TagGroupConfig } from './tag_group_config'
import type { TextConfig } from './text_config'

/** Each component kind, by its type prefix, and its class. */
export interface ComponentKinds {
  Text: TextConfig
  Image: ImageConfig
  Score: ScoreConfig
  Map: MapConfig
  MapPoi: MapPoiConfig
  Stickers: StickersConfig
  TagGroup: TagGroupConfig
  Row: RowConfig
  Column: ColumnConfig
  Spacer: SpacerConfig
}

export type ComponentKind = keyof ComponentKinds

/** One function for each kind, taking components of that kind. */
export type ByKind<Args extends unknown[], Result> = {
  [K in ComponentKind]: (component: ComponentKinds[K], ...args: Args) => Result
}

/**
 * The table's function for the component's kind. The table's type ties each function to its own kind, and a
 * component's type prefix names its kind, so the function takes this component.
 */
export function forKind<Args extends unknown[], Result>(
  table: ByKind<Args, Result>,
  component: ComponentConfig,
): (component: ComponentConfig, ...args: Args) => Result
export function forKind<Args extends unknown[], Result>(
  table: Partial<ByKind<Args, Result>>,
  component: ComponentConfig,
): ((component: ComponentConfig, ...args: Args) => Result) | undefined
export function forKind<Args extends unknown[], Result>(
  table: Partial<ByKind<Args, Result>>,
  component: ComponentConfig,
): ((component: ComponentConfig, ...args: Args) => Result) | undefined {
  return table[component.typePrefix] as ((component: ComponentConfig, ...args: Args) => Result) | undefined
}
