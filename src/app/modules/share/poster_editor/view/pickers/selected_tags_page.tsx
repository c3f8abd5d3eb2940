import { useVirtualizer } from '@tanstack/react-virtual'
import { useRef, useState } from 'react'
import type { Nav } from '../../../../../../platform/navigation/nav'
import { screenUtil } from '../../../../../../platform/screen/screen_util'
import { itemAt } from '../../../../../base/ext/list_ext'
import { sbh } from '../../../../../base/ext/screen_ext'
import { tr } from '../../../../../base/utils/translations'
import { AppIcon } from '../../../../../widgets/components/app_icon'
import { ClickOnce } from '../../../../../widgets/components/click_once'
import type { TagList } from '../../../poster_model/tag_group_config'
import './selected_tags_page.css'

/** A row's height with the gap below it, in design units. */
const ROW_UNITS = 40
const NOT_CHOSEN_ICON = 59397
const BACK_ICON = 59405

/** A tag leaves the selection when chosen (those after it move up) and joins its end otherwise. */
export function toggleTag(selection: TagList, index: number, text: string): TagList {
  const next = new Map(selection)
  if (next.has(index)) next.delete(index)
  else next.set(index, text)
  return next
}

export interface SelectedTagsPageProps {
  /** The poster's tags by number. */
  tags: TagList
  /** The tag group's list, in the order of choosing. */
  selected: TagList
  onConfirm: (tags: TagList) => void
  close: () => void
}

/** Chooses which tags a tag group shows and in which order; the list is virtual, as a map may offer thousands. */
export function SelectedTagsPage({ tags, selected, onConfirm, close }: SelectedTagsPageProps) {
  const [selection, setSelection] = useState(() => new Map(selected))
  const scroll = useRef<HTMLDivElement>(null)
  const offered = [...tags]
  const places = new Map([...selection.keys()].map((index, place) => [index, place + 1]))
  const virtualizer = useVirtualizer({
    count: offered.length,
    getScrollElement: () => scroll.current,
    estimateSize: () => screenUtil.w(ROW_UNITS),
    initialRect: { width: screenUtil.width, height: screenUtil.height },
    overscan: 8,
  })

  return (
    <div className="pt-tags-page" style={{ paddingTop: sbh() }}>
      <div className="pt-tags-bar">
        <ClickOnce label={tr('general_btn_back')} className="pt-tags-back" onTap={close}>
          <AppIcon icon={BACK_ICON} color="#fff" />
        </ClickOnce>
        <ClickOnce
          className="pt-tags-confirm"
          onTap={() => {
            onConfirm(new Map(selection))
            close()
          }}
        >
          {tr('general_btn_confirm')}
        </ClickOnce>
      </div>
      <div ref={scroll} className="pt-tags-scroll">
        <div className="pt-tags-rows" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const [index, text] = itemAt(offered, item.index, 'tag')
            const place = places.get(index)
            return (
              <ClickOnce
                key={index}
                className="pt-tags-row"
                label={text}
                style={{ transform: `translateY(${item.start}px)`, height: item.size }}
                onTap={() => setSelection((current) => toggleTag(current, index, text))}
              >
                <span className="pt-tags-text">{text}</span>
                {place === undefined ? (
                  <AppIcon icon={NOT_CHOSEN_ICON} color="#fff" />
                ) : (
                  <span className="pt-tags-badge" data-testid="tag-place">
                    {place}
                  </span>
                )}
              </ClickOnce>
            )
          })}
        </div>
      </div>
    </div>
  )
}

/** Pushes the tag page; resolves the chosen list, or none when it was left by back. */
SelectedTagsPage.show = async function show(
  nav: Nav,
  props: Omit<SelectedTagsPageProps, 'close' | 'onConfirm'>,
): Promise<TagList | undefined> {
  let chosen: TagList | undefined
  await nav.toPage<void>(() => (
    <SelectedTagsPage
      {...props}
      onConfirm={(tags) => {
        chosen = tags
      }}
      close={() => nav.back()}
    />
  ))
  return chosen
}
