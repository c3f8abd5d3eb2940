/**
 * The picture crop page; its arguments are the editor's (in memory), its result the crop in the picture's pixels,
 * or nothing when left. Kept apart from the page, so that callers and the route table name it without its code.
 */
export const PICTURE_EDITOR_PATH = '/post/picture_editor'
