import { type ReactNode, useState } from 'react'
import type { Nav } from '../../../../../../platform/navigation/nav'
import { toCssColor } from '../../../../../base/ext/color_ext'
import { tr, trKey } from '../../../../../base/utils/translations'
import { ClickOnce } from '../../../../../widgets/components/click_once'
import type { TemplateBackground } from '../../../poster_model/template_config'
import { posterNetworkPicture } from '../canvas/poster_picture'
import { AddPhotoTile } from './add_photo_tile'
import { openPickerSheet } from './picker_sheet'

/** The background picker's tabs, by the names its keys and reports use. */
export const BackgroundType = { image: 'image', gradient: 'gradient', color: 'color' } as const
export type BackgroundType = (typeof BackgroundType)[keyof typeof BackgroundType]

const TAB_LABELS: Record<BackgroundType, string> = {
  image: trKey('generate_editor_edit_background_style_photo'),
  gradient: trKey('generate_editor_edit_background_style_gradient'),
  color: trKey('generate_editor_edit_background_style_solid'),
}

/** Reports a chosen background: the picker's working copy, the tab, a position number and whether it is a photo. */
export type BackgroundChanged = (
  background: TemplateBackground,
  tab: BackgroundType,
  index: number,
  isPhoto: boolean,
) => void

/** The image tab's pictures: the background's own, its network ones, then the poster's. */
export const imageTabList = (background: TemplateBackground, posterImages: readonly string[]) => [
  ...background.images,
  ...background.netImages,
  ...posterImages,
]

export const tileKey = (tab: BackgroundType, index: number) => `${tab}_${index}`

/** The tile marked when the picker opens: the remembered one, else the one of the background's value. */
export function initialBackgroundKey(
  background: TemplateBackground,
  posterImages: readonly string[],
): string | null {
  if (background.selectedKey !== null) return background.selectedKey
  const { value } = background
  const index =
    typeof value === 'number'
      ? background.colors.indexOf(value)
      : typeof value === 'string'
        ? imageTabList(background, posterImages).indexOf(value)
        : -1
  if (index < 0) return null
  return tileKey(typeof value === 'number' ? BackgroundType.color : BackgroundType.image, index)
}

export interface SelectedBackgroundViewProps {
  background: TemplateBackground
  onChanged: BackgroundChanged
  /** The poster's own pictures. */
  images: readonly string[]
  /** One photo the user picks from the album, as a picture covering its box; null without one. */
  pickPhoto: () => Promise<ReactNode | null>
}

/** The background picker: pictures with a photo tile, gradients and colours; every tap applies at once. */
export function SelectedBackgroundView({
  background,
  onChanged,
  images,
  pickPhoto,
}: SelectedBackgroundViewProps) {
  const [working] = useState(() => background.copy())
  const [selectedKey, setSelectedKey] = useState(() => initialBackgroundKey(background, images))
  const [tab, setTab] = useState<BackgroundType>(BackgroundType.image)
  const tabs = [
    BackgroundType.image,
    ...(working.gradientList.length > 0 ? [BackgroundType.gradient] : []),
    ...(working.colors.length > 0 ? [BackgroundType.color] : []),
  ]

  const tile = (shown: BackgroundType, index: number, content: ReactNode, apply: () => void) => {
    const key = tileKey(shown, index)
    return (
      <Tile
        key={key}
        tileKey={key}
        marked={key === selectedKey}
        onTap={() => {
          setSelectedKey(key)
          working.selectedKey = key
          apply()
        }}
      >
        {content}
      </Tile>
    )
  }
  const pictureTile = (shown: BackgroundType, entry: string, index: number) =>
    tile(shown, index, posterNetworkPicture(entry), () => {
      if (entry.includes('http')) {
        working.setNetImage(entry)
        onChanged(working, shown, 0, false)
      } else {
        working.setImage(posterNetworkPicture(entry))
        onChanged(working, shown, index + 1, false)
      }
    })
  const addPhoto = async () => {
    const photo = await pickPhoto()
    if (photo === null) return
    working.setImage(photo)
    onChanged(working, BackgroundType.image, 0, true)
  }

  return (
    <div className="pp-background">
      <div className="pp-tabs">
        {tabs.map((name) => (
          <ClickOnce
            key={name}
            className={`pp-tab${name === tab ? ' is-selected' : ''}`}
            onTap={() => setTab(name)}
          >
            {tr(TAB_LABELS[name])}
          </ClickOnce>
        ))}
      </div>
      <div className="pp-strip" data-tab={tab}>
        {tab === BackgroundType.image && (
          <>
            <AddPhotoTile onTap={() => void addPhoto()} />
            {imageTabList(working, images).map((entry, index) => pictureTile(tab, entry, index))}
          </>
        )}
        {tab === BackgroundType.gradient &&
          working.gradientList.map((entry, index) => pictureTile(tab, entry, index))}
        {tab === BackgroundType.color &&
          working.colors.map((color, index) =>
            tile(tab, index, <div className="pp-color" style={{ background: toCssColor(color) }} />, () => {
              working.setColor(color)
              onChanged(working, BackgroundType.color, 0, false)
            }),
          )}
      </div>
    </div>
  )
}

function Tile({
  tileKey: key,
  marked,
  onTap,
  children,
}: {
  tileKey: string
  marked: boolean
  onTap: () => void
  children: ReactNode
}) {
  return (
    <ClickOnce label={key} className={`pp-tile${marked ? ' is-marked' : ''}`} onTap={onTap}>
      {children}
    </ClickOnce>
  )
}

/** Opens the background picker in its 152-unit panel; resolves when it has closed. */
SelectedBackgroundView.show = function show(nav: Nav, props: SelectedBackgroundViewProps): Promise<void> {
  return openPickerSheet(nav, 152, () => <SelectedBackgroundView {...props} />).then(() => {})
}
