import { SortUtil } from '../../../base/utils/sort_util'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { CuratorMapGroupEntity } from '../../../data/entities/curator_map/curator_map_group_entity'
import type {
  CuratorMapImageEntity,
  MapImageUpdateData,
} from '../../../data/entities/curator_map/curator_map_image_entity'

interface ImageOwner {
  mapImages: CuratorMapImageEntity[]
}

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

/** Ascending keys, equal keys by content id, so that every editor stacks ties alike; the last is drawn on top. */
function sortImages(owner: ImageOwner): void {
  owner.mapImages.sort((a, b) => a.sort - b.sort || byText(a.contentId ?? '', b.contentId ?? ''))
}

/**
 * Adds an image. One made here goes on top of the stack with the next key; one received from another editor keeps
 * its key, so the stack is the same for everyone.
 */
function addStickerImage(owner: ImageOwner, image: CuratorMapImageEntity, madeHere: boolean): void {
  if (madeHere) image.sort = SortUtil.getSortWithIndex(owner.mapImages.map((item) => item.sort))
  owner.mapImages.push(image)
  sortImages(owner)
}

/** Copies the fields the update carries into every image of its content id; gives the images that matched. */
function updateStickerImage(owner: ImageOwner, data: MapImageUpdateData): CuratorMapImageEntity[] {
  const matched = owner.mapImages.filter((image) => image.contentId === data.contentId)
  for (const image of matched) image.update(data)
  sortImages(owner)
  return matched
}

function deleteStickerImage(owner: ImageOwner, contentId: string): void {
  owner.mapImages = owner.mapImages.filter((image) => image.contentId !== contentId)
  sortImages(owner)
}

/** The map's own images, drawn on the whole-map tab. */
export const MapEditMapDataManager = {
  addStickerImage,
  updateStickerImage: (map: CuratorMapEntity, data: MapImageUpdateData): void =>
    void updateStickerImage(map, data),
  deleteStickerImage,
}

/** A group's images, drawn while its tab shows. */
export const MapEditGroupManager = {
  addStickerImage,
  updateStickerImage: (group: CuratorMapGroupEntity, data: MapImageUpdateData): void =>
    void updateStickerImage(group, data),
  deleteStickerImage,
}

/** A route's images, drawn while its tab shows; an update gives the images it changed. */
export const MapEditRouteManager = { addStickerImage, updateStickerImage, deleteStickerImage }
