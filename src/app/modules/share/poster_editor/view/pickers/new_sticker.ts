import type { ReactNode } from 'react'
import { screenUtil } from '../../../../../../platform/screen/screen_util'
import { ComponentPosition } from '../../../poster_model/component_base'
import { StickersConfig } from '../../../poster_model/stickers_config'
import { TemplateConfig } from '../../../poster_model/template_config'

/** Half the side of a new sticker, in design units. */
const HALF_SIDE = 80

/** What a picker cell adds: the sticker's group and name, and its view. */
export interface StickerChoice {
  sticker: string
  stickerIndex: string
  view: ReactNode
}

/**
 * The first id "<prefix>_n", counting from the number of top-level components, that no component of the template
 * has: counting alone repeated the id of a sticker after a removal, and removing one then removed both.
 */
export function unusedStickerId(template: TemplateConfig): string {
  for (let n = template.components.length; ; n++) {
    const id = `${StickersConfig.prefix}_${n}`
    if (TemplateConfig.findComponentWithId(template.components, id) === null) return id
  }
}

/**
 * A new sticker about the canvas centre, 160 design units square. The screen-scaled lengths are used as template
 * units, so the sticker's share of the canvas follows the screen's width.
 */
export function newSticker(
  template: TemplateConfig,
  choice: StickerChoice,
  designUnit: (units: number) => number = screenUtil.w,
): StickersConfig {
  const half = designUnit(HALF_SIDE)
  return new StickersConfig({
    id: unusedStickerId(template),
    sticker: choice.sticker,
    stickerIndex: choice.stickerIndex,
    view: choice.view,
    rotation: 0,
    size: { width: 2 * half, height: 2 * half },
    position: new ComponentPosition(template.size.height / 2 - half, null, template.size.width / 2 - half),
  })
}
