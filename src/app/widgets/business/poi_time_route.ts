/**
 * The opening-hours editor's route; it takes the weekday groups and, when saved, returns `OpeningHoursEdit`. Kept
 * apart from the field, so that the route table names it without loading the field's code.
 */
export const POI_TIME_ROUTE = '/poi/time'
