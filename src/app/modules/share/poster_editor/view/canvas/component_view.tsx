import type { ReactNode } from 'react'
import type { ComponentConfig } from '../../../poster_model/component_config'
import { type ByKind, forKind } from '../../../poster_model/component_kinds'
import { imageView } from './image_view'
import { layoutView, spacerView } from './layout_view'
import { mapPoiView, mapView } from './map_view'
import { stickerView } from './sticker_view'
import { tagGroupView } from './tag_group_view'
import { textView } from './text_view'

/** Draws one component; rows and columns draw their children with it. */
export type ComponentView = (component: ComponentConfig) => ReactNode

/** What the canvas puts around the view of each component, at any depth. */
export type AroundView = (component: ComponentConfig, view: ReactNode) => ReactNode

/** The view of each component kind. */
const VIEWS: ByKind<[draw: ComponentView], ReactNode> = {
  Text: textView,
  Image: imageView,
  Score: imageView,
  Map: mapView,
  MapPoi: mapPoiView,
  Stickers: stickerView,
  TagGroup: tagGroupView,
  Row: layoutView,
  Column: layoutView,
  Spacer: spacerView,
}

/** The component's view, with `around` (when given) put around it and around each component inside it. */
export function componentView(component: ComponentConfig, around?: AroundView): ReactNode {
  const draw: ComponentView = (shown) => {
    const view = forKind(VIEWS, shown)(shown, draw)
    return around ? around(shown, view) : view
  }
  return draw(component)
}
