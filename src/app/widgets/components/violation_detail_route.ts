/**
 * The violation detail page, opened with the violation's id as the text parameter "id". Kept apart from the tip,
 * so that the route table names it without loading the tip's code.
 */
export const VIOLATION_DETAIL_ROUTE = '/violation_detail'
