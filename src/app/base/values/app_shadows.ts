import { AppColors } from './app_colors'

/** A box shadow: colour as ARGB, offset, blur and spread in design units. */
export interface AppBoxShadow {
  readonly color: number
  readonly offsetX: number
  readonly offsetY: number
  readonly blurRadius: number
  readonly spreadRadius: number
}

export const AppShadows = {
  appbarShadow: { color: AppColors.shadowGrey, offsetX: 0, offsetY: 2, blurRadius: 5, spreadRadius: 0 },
  bottomBarShadow: { color: AppColors.shadowGrey, offsetX: 2, offsetY: 0, blurRadius: 12, spreadRadius: 0 },
  containerShadow: { color: 0x1a000000, offsetX: 2, offsetY: 0, blurRadius: 12, spreadRadius: 0 },
} as const satisfies Record<string, AppBoxShadow>

/** A shadow with some values replaced and the rest, the spread included, copied. */
export function copyShadowWith(
  shadow: AppBoxShadow,
  changes: Partial<Pick<AppBoxShadow, 'blurRadius' | 'color' | 'offsetX' | 'offsetY'>>,
): AppBoxShadow {
  return { ...shadow, ...changes }
}
