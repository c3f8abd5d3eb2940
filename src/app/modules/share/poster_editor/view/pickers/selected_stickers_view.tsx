import { type ReactNode, useEffect, useState } from 'react'
import type { Nav } from '../../../../../../platform/navigation/nav'
import { HttpStatus } from '../../../../../base/http/result'
import { tr } from '../../../../../base/utils/translations'
import { CommonApis } from '../../../../../data/apis/common/common_apis'
import type { CuratorMapEntity } from '../../../../../data/entities/curator_map/curator_map_entity'
import type { StickerGroupEntity } from '../../../../../data/entities/curator_map/map_edit_config_entity'
import { ClickOnce } from '../../../../../widgets/components/click_once'
import { posterShareLink } from '../../../poster_model/poster_data/posters_data'
import type { StickersConfig } from '../../../poster_model/stickers_config'
import type { TemplateConfig } from '../../../poster_model/template_config'
import { FitBox } from '../canvas/fit_box'
import { posterNetworkPicture } from '../canvas/poster_picture'
import {
  AvatarView,
  AvatarViewType,
  NickNameView,
  POSTER_QR_COLOR,
  QRCodeView,
} from '../poster_sticker_views'
import { newSticker, type StickerChoice } from './new_sticker'
import { openPickerSheet } from './picker_sheet'

/** The server's sticker groups, kept for the run once a load brought any. */
const stickerGroups: StickerGroupEntity[] = []

export const stickerPickerServices = {
  /** The editor configuration's sticker groups (a day-old answer serves); empty when the request failed. */
  loadGroups: async (): Promise<readonly StickerGroupEntity[]> => {
    const result = await CommonApis.getMapEditConfig({ enableCache: true })
    return result.status === HttpStatus.succeed ? (result.data?.stickers ?? []) : []
  },
}

/** Forgets the groups of the run, so the next picker asks again. */
export function clearStickerGroups(): void {
  stickerGroups.length = 0
}

interface BuiltInSticker extends StickerChoice {
  preview: ReactNode
}

/**
 * A built-in sticker's view scaled to fill its sticker's box, centred: drawn at its own size it was a small part
 * of the box the selection frame follows, and resizing the sticker did not change it.
 */
const drawnToBox = (view: ReactNode) => <FitBox className="pp-sticker-fit">{view}</FitBox>

/** The built-in group: the user's avatar, square and round, the nickname and the map's QR code. */
export function builtInStickers(map: CuratorMapEntity): BuiltInSticker[] {
  const link = posterShareLink(map, `/map/${map.id}`)
  const qr = (isPreview: boolean) => (
    <QRCodeView isPreview={isPreview} targetLink={link} codeColor={POSTER_QR_COLOR} />
  )
  const avatar = (avatarType: AvatarViewType, isPreview: boolean) => (
    <AvatarView avatarType={avatarType} isPreview={isPreview} />
  )
  return [
    {
      sticker: 'Avatars',
      stickerIndex: 'avatars_1',
      preview: avatar(AvatarViewType.rect, true),
      view: drawnToBox(avatar(AvatarViewType.rect, false)),
    },
    {
      sticker: 'Avatars',
      stickerIndex: 'avatars_2',
      preview: avatar(AvatarViewType.circular, true),
      view: drawnToBox(avatar(AvatarViewType.circular, false)),
    },
    {
      sticker: 'Nametag',
      stickerIndex: 'name_tag_1',
      preview: <NickNameView isPreview />,
      view: drawnToBox(<NickNameView isPreview={false} />),
    },
    { sticker: 'QR Code', stickerIndex: 'qr_code_1', preview: qr(true), view: qr(false) },
  ]
}

export interface SelectedStickersViewProps {
  map: CuratorMapEntity
  /** The poster's template when the sheet opened: its canvas and its components name the new sticker. */
  template: TemplateConfig
  onAdd: (sticker: StickersConfig) => void
}

/** The sticker picker: a tab per server group and the built-in group, each a grid of stickers. */
export function SelectedStickersView({ map, template, onAdd }: SelectedStickersViewProps) {
  const [groups, setGroups] = useState<readonly StickerGroupEntity[]>(() => [...stickerGroups])
  const [tab, setTab] = useState(0)
  const [builtIn] = useState(() => builtInStickers(map))
  useEffect(() => {
    if (stickerGroups.length > 0) return
    let open = true
    void stickerPickerServices.loadGroups().then((loaded) => {
      if (!open) return
      stickerGroups.splice(0, stickerGroups.length, ...loaded)
      setGroups([...loaded])
    })
    return () => {
      open = false
    }
  }, [])

  const add = (choice: StickerChoice) => onAdd(newSticker(template, choice))
  const pages: Array<{
    label: string
    cells: Array<{ key: string; preview: ReactNode; choice: StickerChoice }>
  }> = [
    ...groups.map((group) => ({
      label: group.groupName,
      cells: group.items.map((item) => ({
        key: item.name,
        preview: posterNetworkPicture(item.image, 'contain'),
        choice: {
          sticker: group.groupKey,
          stickerIndex: item.name,
          view: posterNetworkPicture(item.image, 'contain'),
        },
      })),
    })),
    {
      label: tr('generate_editor_edit_sticker_style_mapinfo'),
      cells: builtIn.map(({ preview, ...choice }) => ({ key: choice.stickerIndex, preview, choice })),
    },
  ]

  return (
    <div className="pp-stickers">
      <div className="pp-tabs" role="tablist">
        {pages.map((page, index) => (
          <ClickOnce
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs keep the server's order
            key={index}
            className={`pp-tab pp-sticker-tab${index === tab ? ' is-selected' : ''}`}
            onTap={() => setTab(index)}
          >
            {page.label}
          </ClickOnce>
        ))}
      </div>
      {pages.map((page, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one page per tab, in its order
        <div key={index} className="pp-sticker-grid" hidden={index !== tab} data-page={page.label}>
          {page.cells.map((cell) => (
            <ClickOnce
              key={cell.key}
              label={cell.key}
              className="pp-sticker-cell"
              onTap={() => add(cell.choice)}
            >
              <div className="pp-sticker-box">{cell.preview}</div>
            </ClickOnce>
          ))}
        </div>
      ))}
    </div>
  )
}

/** Opens the sticker picker in its 242-unit panel; resolves the sticker added, after which it has closed. */
SelectedStickersView.show = function show(
  nav: Nav,
  props: Omit<SelectedStickersViewProps, 'onAdd'>,
): Promise<StickersConfig | undefined> {
  return openPickerSheet<StickersConfig>(nav, 242, (close) => (
    <SelectedStickersView {...props} onAdd={(sticker) => close(sticker)} />
  ))
}
