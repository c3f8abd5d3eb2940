/**
 * The route of the marker crop; its argument is the library photo, its result the stored picture's address. Kept
 * apart from the page, so that the route table names it without loading the page's code.
 */
export const MARKER_CROP_ROUTE = '/curator_map/poi/edit/crop-image'
