import { screenUtil } from '../../../platform/screen/screen_util'

/** Status-bar height in CSS pixels. */
export const sbh = (): number => screenUtil.statusBarHeight
/** Bottom-bar height in CSS pixels. */
export const bbh = (): number => screenUtil.bottomBarHeight
/** The status-bar height, at least 16 so content never touches the top edge. */
export const sbhSafe = (): number => Math.max(sbh(), 16)
/** The bottom-bar height, at least 16. */
export const bbhSafe = (): number => Math.max(bbh(), 16)
/** The status-bar height, at least 8. */
export const sbhSafe8 = (): number => Math.max(sbh(), 8)
/** The bottom-bar height, at least 8. */
export const bbhSafe8 = (): number => Math.max(bbh(), 8)
