/** The route colours, in the order the picker shows them. */
export const ROUTE_COLOR_PALETTE: readonly number[] = [
  0xff964dff, 0xff9e7cdd, 0xffb59bf9, 0xff9b9cf9, 0xff587ee1, 0xffc278e1, 0xffe386a4, 0xffc7a7ac, 0xffc8bebf,
  0xff616367, 0xffa7c6e4, 0xff92d1db, 0xff97d9b8, 0xff72d397, 0xff4fa56c, 0xff8fcf5d, 0xffbbdc7a, 0xfff0dd64,
  0xfff3d377, 0xfff4b25a, 0xffee7d48, 0xffe86349, 0xffe44c34, 0xffc37069, 0xffa47562,
]

/** The colour's position in the palette, -1 when it is not one of them. */
export function paletteIndexOf(color: number): number {
  return ROUTE_COLOR_PALETTE.indexOf(color >>> 0)
}
