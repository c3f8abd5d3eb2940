import type { EditorKit } from '../main/map_edit_test_kit'
import type { EditCurationServices } from './edit_curation_controller'

/** A curation page's services over the kit's editor: no photos, no keyboard, waits that end at once. */
export function curationServicesOf(kit: EditorKit): EditCurationServices {
  return {
    photoPermission: async () => true,
    pickPhotos: async () => [],
    getOssSignEntity: async () => null,
    uploads: kit.controller.images,
    cropPicture: async () => null,
    hasKeyboardFocus: () => false,
    dropKeyboardFocus: () => {},
    wait: async () => {},
  }
}
