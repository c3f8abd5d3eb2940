/*
 * Renders one picture block at the current layout width and hands taps to the owner through
 * onOperate and onReload, leaving the block's data untouched. A block with a localEntity is drawn
 * by LocalPicture, which loads an address for the picked asset and lets cropView place it, under
 * an overlay chosen by the upload state. A block without one goes to AppNetworkImage, whose
 * builders show either the picture with its buttons or a retry with the delete. The same outer box
 * gives both ways their width and height.
 */
import { type ReactNode, useEffect, useState } from 'react'
import logo from '../../../../../assets/images/lumoro_logo_color.svg'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapContentsEntity } from '../../../data/entities/curator_map/curator_map_contents_entity'
import { curatorMapEnv } from '../../../data/entities/curator_map/curator_map_env'
import { AppIcon } from '../../../widgets/components/app_icon'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'
import {
  CustomAssetEntityImageProvider,
  type PhotoLibraryAsset,
} from '../../../widgets/image/custom_asset_entity_image_provider'
import { type CurationPhoto, ImageOperateType } from './edit_curation_controller'
import './edit_curation_views.css'

export interface EditCurationImageViewProps {
  content: CuratorMapContentsEntity
  onOperate: (type: ImageOperateType) => void
  /** The retry of a failed upload, with the block's local picture. */
  onReload: (asset: CurationPhoto) => void
}

const GLYPH = { delete: 59411, crop: 59425, replace: 59438, broken: 59521 } as const

/**
 * Tells assets by the method that the image provider needs rather than by class, so plain objects
 * that only carry a size are turned down.
 */
function isLibraryAsset(asset: unknown): asset is PhotoLibraryAsset & CurationPhoto {
  return typeof (asset as Partial<PhotoLibraryAsset>).thumbnailJpeg === 'function'
}

function ImageButton({ glyph, label, onTap }: { glyph: number; label: string; onTap: () => void }) {
  return (
    <ClickOnce onTap={onTap} label={label}>
      <span className="curation-image-button">
        <AppIcon icon={glyph} size={18} />
      </span>
    </ClickOnce>
  )
}

/**
 * An image block: the picked picture with its upload's state until it is uploaded, then the stored picture; the
 * delete, crop and replace buttons when nothing else covers it.
 */
export function EditCurationImageView({ content, onOperate, onReload }: EditCurationImageViewProps) {
  // Read once when the block mounts, so a later change of the screen width does not resize it. On
  // a screen 375 wide this gives 343; a block stored with uiHeight 200 at displayWidth 400 is then
  // 200 * 343 / 400 = 171.5 high.
  const [displayWidth] = useState(() => curatorMapEnv.screenWidth() - 32)
  const image = content.image
  // This return has to stay below useState, because React needs the same hooks in the same order
  // on each render.
  if (!image) return null
  // The layout's own width, not the one the block was made at.
  const height = image.uiHeight * (displayWidth / image.displayWidth)
  // Shared by the views that have no usable finished picture: the upload states, the failed load
  // and the empty view. The block can thus still be removed when crop and replace are not offered.
  const deleteButton = (
    <div className="curation-image-delete">
      <ImageButton
        glyph={GLYPH.delete}
        label={tr('general_delete')}
        onTap={() => onOperate(ImageOperateType.delete)}
      />
    </div>
  )
  // The full set, shown over a loaded stored picture and over a local one whose upload is done.
  // Crop is reported as ImageOperateType.click.
  const buttons = (
    <div className="curation-image-buttons">
      <ImageButton
        glyph={GLYPH.delete}
        label={tr('general_delete')}
        onTap={() => onOperate(ImageOperateType.delete)}
      />
      <ImageButton
        glyph={GLYPH.crop}
        label={tr('general_btn_crop')}
        onTap={() => onOperate(ImageOperateType.click)}
      />
      <ImageButton
        glyph={GLYPH.replace}
        label={tr('general_btn_replace')}
        onTap={() => onOperate(ImageOperateType.replace)}
      />
    </div>
  )
  // The local picture wins over the stored one for as long as localEntity is set, even in the done
  // state.
  const local = image.localEntity
  let body: ReactNode
  if (!local) {
    body = (
      <AppNetworkImage
        url={image.ossUrl}
        fit="cover"
        loadedBuilder={(loaded) => (
          <>
            <img
              className="curation-image-picture"
              src={loaded.url}
              alt=""
              data-testid="curation-image-network"
            />
            {buttons}
          </>
        )}
        loadFailedBuilder={(reload) => (
          <div className="curation-image-grey" data-testid="curation-image-failed">
            <AppIcon icon={GLYPH.broken} size={48} />
            <span>
              {tr('curator_map_photo_status_loading_fail')}{' '}
              <ClickOnce onTap={reload} label={tr('general_btn_retry')}>
                <b>{tr('curator_map_photo_status_retry')}</b>
              </ClickOnce>
            </span>
            {deleteButton}
          </div>
        )}
      />
    )
  } else {
    // Only the error state passes a retry; without one the text stands alone with the delete
    // button.
    const status = (text: string, retry?: () => void) => (
      <div className="curation-image-status" data-testid="curation-image-status" data-state={local.state}>
        <span>{text}</span>
        {retry && (
          <ClickOnce onTap={retry} label={tr('general_btn_retry')}>
            <b>{tr('curator_map_photo_status_retry')}</b>
          </ClickOnce>
        )}
        {deleteButton}
      </div>
    )
    // Keyed by local.state. A state that is not listed here finds no entry and gets EmptyView laid
    // over the local picture instead.
    const overlays: Record<string, ReactNode> = {
      waiting: status(tr('curator_map_photo_status_upload_process')),
      progress: status(tr('curator_map_photo_status_upload')),
      error: status(tr('curator_map_photo_status_upload_fail'), () => {
        // The check also narrows the type: onReload is called only with an asset that can deliver
        // a thumbnail.
        if (isLibraryAsset(local.asset)) onReload(local.asset)
      }),
      done: buttons,
    }
    body = (
      <>
        <LocalPicture asset={local.asset} rect={image.rect} width={displayWidth} height={height} />
        {overlays[local.state] ?? <EmptyView deleteButton={deleteButton} />}
      </>
    )
  }
  return (
    <div
      className="curation-image"
      data-testid="curation-image"
      data-content-id={content.contentId}
      data-height={height}
      style={{ width: displayWidth, height }}
    >
      {body}
    </div>
  )
}

function EmptyView({ deleteButton }: { deleteButton: ReactNode }) {
  // brightness(0) turns the logo's colours black and invert(1) then makes them white, while
  // transparent parts stay transparent.
  return (
    <div className="curation-image-grey" data-testid="curation-image-empty">
      <img src={logo} alt="" width={56} height={56} style={{ filter: 'brightness(0) invert(1)' }} />
      {deleteButton}
    </div>
  )
}

/** The picked picture cut to the block's crop and scaled to cover; a grey box when it cannot be read. */
function LocalPicture({
  asset,
  rect,
  width,
  height,
}: {
  asset: unknown
  rect: { left: number; top: number; right: number; bottom: number } | null
  width: number
  height: number
}) {
  // Null means still loading, 'failed' means the picture cannot be shown, and any other string is
  // the address for the img.
  const [source, setSource] = useState<string | null | 'failed'>(null)
  useEffect(() => {
    if (!isLibraryAsset(asset)) {
      setSource('failed')
      return
    }
    // Each run of the effect has its own flag. The cleanup clears it on unmount or when the asset
    // changes, so a slow load of an earlier asset cannot overwrite the source of the current one.
    let live = true
    new CustomAssetEntityImageProvider(asset).load().then(
      (address) => live && setSource(address),
      () => live && setSource('failed'),
    )
    return () => {
      live = false
    }
  }, [asset])
  // Takes the full size of the picture while it loads, so the overlay does not move when the
  // picture arrives.
  if (source === null) return <div style={{ width, height, background: 'rgba(0, 0, 0, 0.02)' }} />
  if (source === 'failed')
    return (
      <div
        className="curation-image-grey"
        data-testid="curation-image-placeholder"
        style={{ width, height }}
      />
    )
  // The cast holds because an address is set only by a load, and a load starts only after
  // isLibraryAsset has accepted the asset.
  const view = cropView(asset as CurationPhoto, rect, width, height)
  return (
    <div style={{ width, height, overflow: 'hidden', position: 'relative' }}>
      <img
        className="curation-image-picture"
        data-testid="curation-image-local"
        src={source}
        alt=""
        style={view}
      />
    </div>
  )
}

/** Places the picture so that the crop rectangle (in the picture's pixels at most 1024 wide) fills the box. */
function cropView(
  asset: CurationPhoto,
  rect: { left: number; top: number; right: number; bottom: number } | null,
  width: number,
  height: number,
): React.CSSProperties {
  // Without a crop, or without a width to divide by, no inline style is set and the stylesheet
  // class alone places the picture.
  if (!rect || asset.width <= 0) return {}
  // Crop coordinates refer to the picture at this reduced size, so it must be rebuilt before
  // scaling. An asset of 2048 by 1024 becomes 1024 by 512; one narrower than 1024 keeps its size.
  const pictureWidth = Math.min(asset.width, 1024)
  const pictureHeight = asset.height * (pictureWidth / asset.width)
  // The larger ratio makes the crop cover the box on both axes; the crop needs a width and height
  // above zero. A crop from (100, 50) to (300, 250) in a box of 400 by 300 gives max(2, 1.5) = 2.
  // The 1024 by 512 picture is then drawn 2048 by 1024 at left -200 and top -100, and the lowest
  // 100 of the crop's 400 pixels are cut off by the box.
  const scale = Math.max(width / (rect.right - rect.left), height / (rect.bottom - rect.top))
  return {
    position: 'absolute',
    width: pictureWidth * scale,
    height: pictureHeight * scale,
    maxWidth: 'none',
    left: -rect.left * scale,
    top: -rect.top * scale,
    objectFit: 'fill',
  }
}
