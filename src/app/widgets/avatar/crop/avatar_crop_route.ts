/**
 * The route of the avatar crop; its argument is the photo-library picture, its result the uploaded address. Kept
 * apart from the page, so that the route table names it without loading the page's code.
 */
export const AVATAR_CROP_ROUTE = '/avatar_crop'
