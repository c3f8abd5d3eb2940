import { observer } from 'mobx-react-lite'
import { useLayoutEffect, useRef, useState } from 'react'
import { useOwnedController } from '../../../../platform/controllers/owned_controller'
import type { Nav } from '../../../../platform/navigation/nav'
import { tr } from '../../../base/utils/translations'
import type { EmojiEntity } from '../../../data/entities/common/emoji_entity'
import { EmojiManager, realPathWithoutCheck } from '../../../services/managers/emoji_manager'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { CustomTextFiled } from '../../../widgets/components/custom_text_field/custom_text_filed'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { hideKeyboard, hideKeyboardOnOutsideTap } from '../hide_keyboard'
import { AttitudePicture, recentItemName } from './attitude_picture'
import { EmojiController, type EmojiPick, type EmojiPickerSource } from './emoji_controller'
import { emojiRows, emojiSections } from './emoji_sections'
import './emoji_picker.css'

/** How far beyond the list's edges sections are built ahead of being scrolled to (offsets are the list's own: it is positioned). */
const BUILD_AHEAD_PX = 100

export interface EmojiDialogOptions {
  /** Offer the user's uploaded pictures in the recent row; true when absent. */
  showCustomAttitudeImage?: boolean
  /** Offer the app's icons as the first section; false when absent. */
  useAppIcon?: boolean
}

function CataloguePicture({ emoji, onPick }: { emoji: EmojiEntity; onPick: (emoji: EmojiEntity) => void }) {
  return (
    <button type="button" className="emoji-cell" onClick={() => onPick(emoji)} aria-label={emoji.nameEn}>
      <img src={realPathWithoutCheck(emoji.fileName ?? '')} alt="" draggable={false} loading="lazy" />
    </button>
  )
}

/**
 * The sections, each a placeholder until it nears the visible part of the list: opening the sheet builds only what
 * the first screen shows, whatever the size of the catalogue.
 */
const EmojiSectionList = observer(function EmojiSectionList({ controller }: { controller: EmojiController }) {
  const { state } = controller
  const listRef = useRef<HTMLDivElement>(null)
  const sectionRefs = useRef<(HTMLElement | null)[]>([])
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set())
  // Rows of a built section stand as placeholders of their height until they near the screen too: "section:row".
  const [builtRows, setBuiltRows] = useState<ReadonlySet<string>>(() => new Set())
  const sections = emojiSections(controller.useAppIcon)

  // A section jumped to stays at the top while the sections around it are built and change their heights.
  const jumpedTo = useRef<number | null>(null)

  const update = () => {
    const list = listRef.current
    if (!list) return
    const target = jumpedTo.current === null ? null : sectionRefs.current[jumpedTo.current]
    if (target) list.scrollTop = target.offsetTop
    const top = list.scrollTop
    const bottom = top + list.clientHeight + BUILD_AHEAD_PX
    const isNear = (element: HTMLElement) =>
      element.offsetTop <= bottom && element.offsetTop + element.offsetHeight >= top - BUILD_AHEAD_PX
    let pinned = 0
    const near: number[] = []
    const nearRows: string[] = []
    sectionRefs.current.forEach((element, index) => {
      if (!element) return
      if (element.offsetTop <= top + 1) pinned = index
      if (!isNear(element)) return
      near.push(index)
      for (const row of element.querySelectorAll<HTMLElement>('[data-row]'))
        if (isNear(row)) nearRows.push(`${index}:${row.dataset.row}`)
    })
    const grow = <T,>(old: ReadonlySet<T>, found: T[]) =>
      found.every((key) => old.has(key)) ? old : new Set([...old, ...found])
    setBuilt((old) => grow(old, near))
    setBuiltRows((old) => grow(old, nearRows))
    controller.onPinnedSection(pinned)
  }

  // Builds what the first screen shows, and again after each build changed the heights.
  useLayoutEffect(update)

  const jump = (index: number) =>
    controller.selectedBottomBar(index, () => {
      jumpedTo.current = index
      update()
    })
  const scrolledByHand = () => {
    jumpedTo.current = null
  }

  return (
    <>
      <div
        className="emoji-sections"
        ref={listRef}
        onScroll={update}
        onPointerDown={scrolledByHand}
        onWheel={scrolledByHand}
        onTouchStart={scrolledByHand}
        data-testid="emoji-sections"
      >
        {state.emojiGroups.map((entries, index) => (
          <section
            key={sections[index]?.group ?? index}
            ref={(element) => {
              sectionRefs.current[index] = element
            }}
            className={built.has(index) ? 'emoji-section' : 'emoji-section is-placeholder'}
            data-section={index}
          >
            {built.has(index) && entries.length > 0 && (
              <>
                <h3 className="emoji-section-header">
                  {entries[0]?.group === undefined ? '' : controller.getEmojiGroupName(entries[0].group)}
                </h3>
                {emojiRows(entries).map((row, rowIndex) =>
                  builtRows.has(`${index}:${rowIndex}`) ? (
                    <div className="emoji-row" key={row[0]?.fileName} data-row={rowIndex}>
                      {row.map((emoji) => (
                        <CataloguePicture
                          key={emoji.fileName}
                          emoji={emoji}
                          onPick={(e) => controller.clickEmoji(e)}
                        />
                      ))}
                    </div>
                  ) : (
                    <div className="emoji-row-placeholder" key={row[0]?.fileName} data-row={rowIndex} />
                  ),
                )}
              </>
            )}
          </section>
        ))}
      </div>
      <div className="emoji-bar" role="tablist">
        {controller.bottomBarIcons.map((icon, index) => (
          <button
            type="button"
            role="tab"
            key={icon}
            aria-selected={index === state.selectedIndex}
            className={index === state.selectedIndex ? 'emoji-bar-icon is-selected' : 'emoji-bar-icon'}
            onClick={() => jump(index)}
          >
            <AppIcon icon={icon} size={18} />
          </button>
        ))}
      </div>
    </>
  )
})

const RecentRow = observer(function RecentRow({ controller }: { controller: EmojiController }) {
  const recent = controller.state.recentList
  if (recent.length === 0) return null
  return (
    <div className="emoji-recent">
      <div className="emoji-title">{tr('general_recommend')}</div>
      <div className="emoji-recent-row" onPointerMove={hideKeyboard} data-testid="emoji-recent">
        {recent.map((item) => {
          const name = recentItemName(item)
          return (
            <button
              type="button"
              className="emoji-recent-cell"
              key={name}
              onClick={() => controller.clickEmoji(item)}
            >
              <AttitudePicture name={name} size={40} />
            </button>
          )
        })}
      </div>
    </div>
  )
})

const SearchPage = observer(function SearchPage({ controller }: { controller: EmojiController }) {
  const results = controller.state.searchResults
  if (results.length === 0)
    return <div className="emoji-no-data">{tr('post_edit_poi_create_type_no_data')}</div>
  return (
    <div className="emoji-search-grid" data-testid="emoji-results">
      {results.map((emoji) => (
        <CataloguePicture key={emoji.fileName} emoji={emoji} onPick={(e) => controller.clickEmoji(e)} />
      ))}
    </div>
  )
})

const EmojiBody = observer(function EmojiBody({ controller }: { controller: EmojiController }) {
  const { state } = controller
  const searching = state.searchText.trim() !== '' || state.searchResults.length > 0
  return (
    <div className="emoji-body">
      {/* The normal list stays built while the search page shows. */}
      <div className="emoji-normal" hidden={searching}>
        <RecentRow controller={controller} />
        <EmojiSectionList controller={controller} />
      </div>
      {searching && <SearchPage controller={controller} />}
    </div>
  )
})

export interface EmojiSheetProps extends EmojiDialogOptions {
  close: (pick: EmojiPick) => void
  source?: EmojiPickerSource
}

/** The emoji picker's sheet: search, recent row, the catalogue's sections and their bar. */
export const EmojiSheet = observer(function EmojiSheet(props: EmojiSheetProps) {
  const controller = useOwnedController(() => {
    const made = new EmojiController({
      showCustomAttitudeImage: props.showCustomAttitudeImage ?? true,
      useAppIcon: props.useAppIcon ?? false,
      source: props.source ?? EmojiManager.instance,
      close: props.close,
    })
    made.onReady()
    return made
  })
  if (controller === null) return null
  return (
    <div
      className="emoji-sheet"
      style={{ height: controller.contentHeight }}
      onPointerDown={(event) => hideKeyboardOnOutsideTap(event.target)}
      data-testid="emoji-sheet"
    >
      <div className="emoji-handle" />
      <div className="emoji-search">
        <CustomTextFiled
          hintText={tr('general_search_box_body')}
          prefixIcon={<AppIcon icon={AppIcons.search} size={18} color="#aaa6aa" />}
          textInputAction="search"
          onChanged={(text) => controller.searchEmoji(text)}
          onSubmitted={(text) => controller.searchEmoji(text)}
          filled
          fillColor={0xfff4f2f5}
          borderColor={0x00000000}
        />
      </div>
      {controller.status === 'loading' && (
        <div className="emoji-loading" role="progressbar">
          <span className="emoji-spinner" />
        </div>
      )}
      {controller.status === 'error' &&
        LoadingFailWidget.secondFailWidget(() => void controller.requestEmojiList())}
      {controller.status === 'success' && <EmojiBody controller={controller} />}
    </div>
  )
})

/** Opens the picker; answers the pick, or nothing when the sheet is dismissed. */
function show(
  nav: Pick<Nav, 'bottomSheet'>,
  options: EmojiDialogOptions = {},
): Promise<EmojiPick | undefined> {
  return nav.bottomSheet<EmojiPick>(
    (sheet) => <EmojiSheet {...options} close={(pick) => sheet.close(pick)} />,
    {
      duration: 500,
      barrier: 'transparent',
      fullHeight: true,
      name: '/bottom-sheet/emoji',
    },
  )
}

export const EmojiDialog = Object.assign(EmojiSheet, { show })
