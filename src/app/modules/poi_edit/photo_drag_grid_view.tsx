import type { ReactNode } from 'react'
import { HorizontalDragList } from './horizontal_drag_list'
import type { MapPoiImageData } from './map_poi_image_data'

/** Each photo's cell, in logical pixels: the design does not scale it. */
const CELL = { width: 117, height: 117 } as const

/** A photo's key in the strip: its library photo, else its address. */
export function photoKey(photo: MapPoiImageData): string {
  if (photo.asset) return photo.asset.id
  return photo.displayUrl.trim() !== '' ? photo.displayUrl : photo.url
}

export interface PhotoDragGridViewProps {
  images: readonly MapPoiImageData[]
  itemBuilder: (index: number, photo: MapPoiImageData) => ReactNode
  /** The photos in their order after a drag. */
  onChanged: (images: MapPoiImageData[]) => void
  onTap: (index: number, photo: MapPoiImageData) => void
}

/** The place editor's photo strip: one row of photo cells, reordered by a long-press drag. */
export function PhotoDragGridView({ images, itemBuilder, onChanged, onTap }: PhotoDragGridViewProps) {
  return (
    <div className="poi-edit-photo-strip">
      <HorizontalDragList
        items={images}
        itemSize={CELL}
        itemKey={photoKey}
        itemBuilder={itemBuilder}
        onChanged={onChanged}
        onTap={onTap}
      />
    </div>
  )
}
