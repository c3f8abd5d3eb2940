/*
 * Maps the blocks of a story to their views. ContentStoryBlock chooses a component by the block's
 * kind, and ContentStoryHead stacks the title, introduction and group strip. Places and routes
 * arrive already resolved inside the block, so nothing is looked up here; map and actions are only
 * handed on.
 */
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { ClickOnce } from '../../widgets/components/click_once'
import type { CuratorMapContentActions } from './components/content_actions'
import {
  CuratorMapImageContentView,
  CuratorMapPoiContentView,
  CuratorMapTextContentView,
  imageSlotBox,
} from './components/content_blocks'
import { CuratorGroupHeader } from './components/curator_map_group_content'
import { CuratorMapRouteContentView } from './components/curator_map_route_content'
import { CuratorMapTitle } from './components/curator_map_title'
import type { StoryBlock } from './content_story_rows'

interface BlockParts {
  map: CuratorMapEntity
  actions: CuratorMapContentActions
}

/** The view of one story block; a place's card opens its page. */
export function ContentStoryBlock({ map, actions, block }: BlockParts & { block: StoryBlock }) {
  // There is no default branch, so a new kind of StoryBlock needs its own case here.
  switch (block.kind) {
    case 'text':
      return <CuratorMapTextContentView text={block.text} />
    case 'image': {
      // Without an image the size props are left out entirely, as imageSlotBox needs one to work
      // from.
      const image = block.slot.image
      return (
        <CuratorMapImageContentView
          images={[block.url]}
          gallery={block.gallery}
          galleryIndex={block.position}
          {...(image ? imageSlotBox(image) : {})}
        />
      )
    }
    case 'poi':
      // The place card gets its tap here, while the route view brings its own.
      return (
        <ClickOnce className="cm-poi-tap" onTap={() => actions.toMapPoiPage(map, block.poi)}>
          <CuratorMapPoiContentView map={map} mapPoi={block.poi} actions={actions} />
        </ClickOnce>
      )
    case 'route':
      return <CuratorMapRouteContentView map={map} route={block.route} actions={actions} />
  }
}

/** The head of the story: the title block, the introduction and the group strip, above a divider. */
export function ContentStoryHead({ map, actions }: BlockParts) {
  // After trimming, an introduction of spaces only counts as empty and leaves no blank paragraph.
  const introduction = map.introduction.trim()
  return (
    <div className="cm-head">
      <CuratorMapTitle map={map} actions={actions} />
      {introduction !== '' && (
        <p className="cm-introduction" data-testid="content-introduction">
          {introduction}
        </p>
      )}
      <CuratorGroupHeader map={map} actions={actions} />
      <div className="cm-divider" />
    </div>
  )
}
