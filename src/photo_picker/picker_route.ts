/** The picker page's route; kept apart from the page, so that the route table names it without loading its code. */
export const PHOTO_PICKER_ROUTE = '/photo_picker/picker'
