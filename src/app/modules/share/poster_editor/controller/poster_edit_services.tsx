import type { ReactNode } from 'react'
import { PhotoPicker } from '../../../../../photo_picker/main'
import type { Nav } from '../../../../../platform/navigation/nav'
import { PermissionUtil } from '../../../../base/utils/permission_util'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../../data/entities/curator_map/curator_map_group_entity'
import type { CuratorMapPoiEntity } from '../../../../data/entities/curator_map/curator_map_poi_entity'
import type { CuratorMapRouteEntity } from '../../../../data/entities/curator_map/curator_map_route_entity'
import { CustomPhotoPickConfig } from '../../../../widgets/image/photo_picker_delegate'
import { UiKitHost } from '../../../../widgets/ui_kit_host'
import { openEditPosterMapPage } from '../../edit_poster_map/edit_poster_map_page'
import { openEditPosterMapPoiPage } from '../../edit_poster_map_poi/edit_poster_map_poi_page'
import { openEditPosterPoiPage } from '../../edit_poster_map_poi/edit_poster_poi_page'
import { openEditPosterMapRoutePage } from '../../edit_poster_map_route/edit_poster_map_route_page'
import type { Size } from '../../poster_model/component_base'
import type { PostersData } from '../../poster_model/poster_data/posters_data'
import type { StickersConfig } from '../../poster_model/stickers_config'
import type { TagList } from '../../poster_model/tag_group_config'
import type { TemplateBackground, TemplateConfig } from '../../poster_model/template_config'
import type { TextConfig } from '../../poster_model/text_config'
import type { ShareEditMapConfig } from '../../share_edit_map_config'
import { bytesAddress, posterNetworkPicture } from '../view/canvas/poster_picture'
import { SelectedBackgroundView } from '../view/pickers/selected_background_view'
import { SelectedStickersView } from '../view/pickers/selected_stickers_view'
import { SelectedTagsPage } from '../view/pickers/selected_tags_page'
import { SelectedTemplateView } from '../view/pickers/selected_template_view'
import { openPhotoSheet } from '../view/poster_photo_sheet'
import { EditTextView } from '../view/text/edit_text_view'

/** Which framing page a map component is reframed on, with what it is given. */
export type FramingRequest = { map: CuratorMapEntity; mapSize: Size } & (
  | { kind: 'map'; mapConfig: ShareEditMapConfig | null; group: CuratorMapGroupEntity | null }
  | { kind: 'pois'; pois: CuratorMapPoiEntity[]; mapConfig: ShareEditMapConfig | null }
  | { kind: 'route'; route: CuratorMapRouteEntity; mapConfig: ShareEditMapConfig | null }
  | { kind: 'poi'; poi: CuratorMapPoiEntity }
)

/**
 * The sheets and pages the edit operations open. Each resolves when it has closed; the many-choice ones report
 * every choice through their callback while open.
 */
export interface PosterEditServices {
  openTemplatePicker(args: {
    postersData: PostersData
    current: TemplateConfig
    onSelected: (template: TemplateConfig) => void
  }): Promise<void>
  openBackgroundPicker(args: {
    background: TemplateBackground
    images: string[]
    onSelected: (background: TemplateBackground, tabName: string, index: number) => void
  }): Promise<void>
  /** The sticker picked, after which the sheet has closed; none when closed without one. */
  openStickerPicker(args: {
    template: TemplateConfig
    map: CuratorMapEntity
  }): Promise<StickersConfig | undefined>
  /** The tags chosen; none when left without a choice. */
  openTagPicker(args: { tags: TagList; selected: TagList }): Promise<TagList | undefined>
  openTextEditor(args: { text: TextConfig; onChanged: (text: TextConfig) => void }): Promise<void>
  /** The picture chosen among the addresses or from the album (as its view); none when closed without one. */
  openPhotoSheet(args: {
    urls: string[]
    pickPhoto: () => Promise<ReactNode | null>
  }): Promise<ReactNode | undefined>
  /** One photo of the album as a view covering its box; none without a photo. */
  pickPhoto(): Promise<ReactNode | null>
  /** The framing page's result; none when it was left. */
  frame(request: FramingRequest): Promise<unknown>
}

function hostNav(): Nav {
  const nav = UiKitHost.nav
  if (nav === null) throw new Error('the poster editor runs without a navigator')
  return nav
}

/** One photo of the album as a picture covering its box; none without the permission or a photo. */
async function pickAlbumPhoto(): Promise<ReactNode | null> {
  if ((await PermissionUtil.instance.showPhotoPermissionDialog()) !== true) return null
  const bytes = await PhotoPicker.singlePick(
    CustomPhotoPickConfig.instance().config.copyWith({ canPreview: false }),
    hostNav(),
    (photo) => photo.originBytes(),
  )
  return bytes ? posterNetworkPicture(bytesAddress(bytes)) : null
}

/** Opens the framing page of the request's kind; resolves with that page's result, none when it was left. */
export function openFramingPage(nav: Nav, request: FramingRequest): Promise<unknown> {
  const { map, mapSize } = request
  switch (request.kind) {
    case 'map':
      return openEditPosterMapPage(nav, { map, mapSize, mapConfig: request.mapConfig, group: request.group })
    case 'pois':
      return openEditPosterMapPoiPage(nav, {
        map,
        selectedPois: request.pois,
        mapSize,
        mapConfig: request.mapConfig,
      })
    case 'route':
      return openEditPosterMapRoutePage(nav, {
        map,
        route: request.route,
        mapSize,
        mapConfig: request.mapConfig,
      })
    case 'poi':
      return openEditPosterPoiPage(nav, { map, poi: request.poi, mapSize })
  }
}

export const defaultPosterEditServices = (): PosterEditServices => ({
  openTemplatePicker: ({ postersData, current, onSelected }) =>
    SelectedTemplateView.show(hostNav(), { curTemplate: current, postersData, onChanged: onSelected }),
  openBackgroundPicker: ({ background, images, onSelected }) =>
    SelectedBackgroundView.show(hostNav(), {
      background,
      images,
      pickPhoto: pickAlbumPhoto,
      onChanged: (chosen, tab, index) => onSelected(chosen, tab, index),
    }),
  openStickerPicker: ({ template, map }) => SelectedStickersView.show(hostNav(), { template, map }),
  openTagPicker: ({ tags, selected }) => SelectedTagsPage.show(hostNav(), { tags, selected }),
  openTextEditor: ({ text, onChanged }) => EditTextView.show(hostNav(), text, (edited) => onChanged(edited)),
  openPhotoSheet: ({ urls, pickPhoto }) =>
    openPhotoSheet(hostNav(), { urls, pickPhoto, urlView: (url) => posterNetworkPicture(url) }),
  pickPhoto: pickAlbumPhoto,
  frame: (request) => openFramingPage(hostNav(), request),
})
