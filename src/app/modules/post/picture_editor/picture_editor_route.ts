import { PostPaths } from '../../../routes/app_routes'

/**
 * The picture crop page; its arguments are the editor's (in memory), its result the crop in the picture's pixels,
 * or nothing when left.
 */
export const PICTURE_EDITOR_PATH = PostPaths.pictureEditor
