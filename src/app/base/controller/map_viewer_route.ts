/** The route of a map's viewer, whose return to the top of the stack the base controller hears. */
export const MAP_VIEWER_ROUTE = '/curator_map'
