import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { StoryBlock } from './content_story_rows'

/** The view of one story block. */
export function ContentStoryBlock({ block }: { map: CuratorMapEntity; tag: string; block: StoryBlock }) {
  switch (block.kind) {
    case 'text':
      return <p className="cm-story-text">{block.text}</p>
    case 'image':
      return <img className="cm-story-image" src={block.url} alt="" />
    case 'poi':
      return <div className="cm-story-card">{block.poi.displayTitle}</div>
    case 'route':
      return <div className="cm-story-card">{block.route.title}</div>
  }
}

/** The head of the story: the title block, the introduction and the group strip, above a divider. */
export function ContentStoryHead({ map }: { map: CuratorMapEntity; tag: string }) {
  const introduction = map.introduction.trim()
  return (
    <div className="cm-head">
      <h1 className="cm-title">{map.title}</h1>
      <p className="cm-title-author">By {map.author?.nickname ?? ''}</p>
      {introduction !== '' && <p className="cm-introduction">{introduction}</p>}
      <div className="cm-divider" />
    </div>
  )
}
