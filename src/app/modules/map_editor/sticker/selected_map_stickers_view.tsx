/*
 * Offers stickers from the loaded catalogue or a photo from the album and passes the choice on in
 * one shape. The catalogue and the photo steps are reached through a services object, so the strip
 * itself doesn't depend on the app's pickers and uploads. A single tab index drives both the tab
 * row and the horizontally scrolled pages: setting it scrolls the pages, and a scroll that comes
 * to rest sets it. `show` wraps the strip in a sheet and closes that sheet with the picked
 * sticker.
 */
import { useEffect, useRef, useState } from 'react'
import { PhotoPicker } from '../../../../photo_picker/main'
import { delay, systemTimers } from '../../../../platform/controllers/app_timers'
import { imageSize } from '../../../../platform/map/image_bytes'
import type { Nav } from '../../../../platform/navigation/nav'
import { bbhSafe } from '../../../base/ext/screen_ext'
import { ImageCompressUtil } from '../../../base/utils/image_compress_util'
import { PermissionUtil } from '../../../base/utils/permission_util'
import { tr } from '../../../base/utils/translations'
import { CommonApis } from '../../../data/apis/common/common_apis'
import type { StickerGroupEntity } from '../../../data/entities/curator_map/map_edit_config_entity'
import { UploadImageManager } from '../../../services/photos/upload_image_manager'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomPhotoPickConfig } from '../../../widgets/image/photo_picker_delegate'
import type { PickedMapSticker } from './map_edit_sticker_sheets'
import { StickerGlyph } from './sticker_glyphs'
import {
  catalogueSticker,
  pickPhotoSticker,
  StickerCatalogue,
  type StickerStripServices,
} from './sticker_strip_flow'
import './selected_map_stickers_view.css'

export type { StickerStripServices } from './sticker_strip_flow'

/** The app's services of the strip. */
export function defaultStickerStripServices(nav: Nav): StickerStripServices {
  // Each entry is a closure, so nothing is loaded, asked for or looked up until the strip's flow
  // calls it. Just the photo picker needs `nav`.
  return {
    loadConfig: () => CommonApis.getMapEditConfig({ enableCache: true }),
    photoPermission: () => PermissionUtil.instance.showPhotoPermissionDialog(),
    // The shared picker configuration is copied with preview turned off, so the setting applies to
    // this pick alone.
    pickPhoto: (onPick) =>
      PhotoPicker.singlePick(
        CustomPhotoPickConfig.instance().config.copyWith({ canPreview: false }),
        nav,
        onPick,
      ),
    compress: (photo, options) => ImageCompressUtil.compressImageAsset(photo, options),
    pixelSize: (bytes) => imageSize(bytes),
    upload: (bytes, extension, tag) => UploadImageManager.getInstance().uploadImage(bytes, extension, tag),
    wait: (ms) => delay(systemTimers, ms),
  }
}

/**
 * The sticker strip: the album tab, then one tab per catalogue group with its stickers in a grid. A sticker or an
 * uploaded photo is handed to `onPicked`.
 */
export function SelectedMapStickersView({
  services,
  onPicked,
}: {
  /**
   * Should keep its identity between renders, because the catalogue is loaded again whenever this
   * object changes.
   */
  services: StickerStripServices
  onPicked: (picked: PickedMapSticker) => void
}) {
  // Null until the catalogue has arrived; until then the album tab stands alone.
  const [groups, setGroups] = useState<readonly StickerGroupEntity[] | null>(null)
  // Index 0 is the album, so the group at position i of the list has tab i + 1.
  const [tab, setTab] = useState(0)
  const pages = useRef<HTMLDivElement>(null)
  useEffect(() => {
    // Guards against a load that finishes after the strip is gone or the services have changed;
    // its result is then dropped.
    let shown = true
    void StickerCatalogue.load(services).then((loaded) => {
      if (!shown) return
      setGroups(loaded)
      // Opens on the first group when there is one and on the album when the catalogue is empty.
      // The groups are set first, so the page to scroll to exists once the tab changes.
      setTab(loaded.length > 0 ? 1 : 0)
    })
    return () => {
      shown = false
    }
  }, [services])
  // The pages follow the tab, and a swipe of the pages picks the tab.
  useEffect(() => {
    const box = pages.current
    // With pages 360 wide, tab 2 scrolls to 720. The calls are optional because a test DOM may
    // have no `scrollTo`.
    box?.scrollTo?.({ left: tab * box.clientWidth })
  }, [tab])
  const list = groups ?? []
  const albumTap = async () => {
    const image = await pickPhotoSticker(services)
    // A null image means the flow ended without a photo, so the sheet stays open for another try.
    // The null key and name tell a photo from a catalogue sticker, which carries both.
    if (image !== null) onPicked({ image, groupKey: null, name: null })
  }
  return (
    <div className="sticker-strip" data-testid="sticker-strip" style={{ paddingBottom: bbhSafe() }}>
      <div className="sticker-strip-tabs" role="tablist">
        {[null, ...list].map((group, index) => (
          <ClickOnce
            key={group?.groupKey ?? 'album'}
            className={`sticker-strip-tab${index === tab ? ' is-selected' : ''}`}
            label={group?.groupKey ?? 'album'}
            onTap={() => setTab(index)}
          >
            {group === null ? (
              <StickerGlyph name="addPhoto" size={28} color="#797679" />
            ) : (
              <img src={group.icon} alt="" width={32} height={32} draggable={false} />
            )}
          </ClickOnce>
        ))}
      </div>
      <div
        className="sticker-strip-pages"
        ref={pages}
        onScroll={(event) => {
          const box = event.currentTarget
          // A box without layout has width 0, and dividing by it would give no usable index.
          if (box.clientWidth > 0) {
            const index = Math.round(box.scrollLeft / box.clientWidth)
            // The tab changes when the pages rest within a pixel of a page edge. At width 360, a
            // scroll of 540 rounds to page 2 but is 180 away from it and is ignored; at 720 tab 2
            // is picked. Skipping an unchanged index avoids needless updates while scrolling.
            if (Math.abs(box.scrollLeft - index * box.clientWidth) < 1 && index !== tab) setTab(index)
          }
        }}
      >
        <ClickOnce className="sticker-strip-page sticker-strip-album" onTap={() => void albumTap()}>
          <span className="sticker-strip-add">
            <StickerGlyph name="add" size={28} color="#964dff" />
          </span>
          <span>{tr('general_btn_selectFromAlbum')}</span>
        </ClickOnce>
        {list.map((group) => (
          <div
            key={group.groupKey}
            className="sticker-strip-page sticker-strip-grid"
            data-group={group.groupKey}
          >
            {group.items.map((item) => (
              <ClickOnce
                key={item.name}
                className="sticker-strip-cell"
                label={item.name}
                onTap={() =>
                  onPicked({ image: catalogueSticker(item), groupKey: group.groupKey, name: item.name })
                }
              >
                <img src={item.thumb} alt="" width={56} height={56} draggable={false} />
              </ClickOnce>
            ))}
          </div>
        ))}
      </div>
    </div>
  )
}

// The default services are built once per call and not inside the sheet's builder, so a redraw of
// the sheet hands over the same object and doesn't reload the catalogue.
SelectedMapStickersView.show = function show(
  nav: Nav,
  services: StickerStripServices = defaultStickerStripServices(nav),
): Promise<PickedMapSticker | undefined> {
  // The picked sticker travels back as the sheet's result, so both a catalogue tap and a finished
  // photo upload close the sheet. The result type allows undefined, so callers have to handle a
  // sheet that ends without a pick.
  return nav.bottomSheet<PickedMapSticker>(
    (sheet) => <SelectedMapStickersView services={services} onPicked={(picked) => sheet.close(picked)} />,
    { name: '/bottom-sheet/map-stickers', duration: 200 },
  )
}
