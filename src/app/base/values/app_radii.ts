/** Corner radii in design units, clockwise from the top left. */
export interface AppBorderRadius {
  readonly topLeft: number
  readonly topRight: number
  readonly bottomRight: number
  readonly bottomLeft: number
}

export const AppRadii = {
  /** The two top corners rounded, the bottom ones square (sheets). */
  top(radius: number): AppBorderRadius {
    return { topLeft: radius, topRight: radius, bottomRight: 0, bottomLeft: 0 }
  },
  /** The two bottom corners with radius 10, the top ones square. */
  bottom(): AppBorderRadius {
    return { topLeft: 0, topRight: 0, bottomRight: 10, bottomLeft: 10 }
  },
  custom(radius: number): AppBorderRadius {
    return { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius }
  },
}
