import type { CropRect } from '../../../widgets/avatar/crop/crop_image'

/** The preset ratios of the picture editor, in their tile order. */
export const PICTURE_PRESETS: readonly (readonly [label: string, ratio: number])[] = [
  ['3:4', 0.75],
  ['1:1', 1],
  ['3:2', 1.5],
]

export interface RatioLimits {
  minRatio: number
  maxRatio: number
}

/** A picture still on the device as the editor sees it; `orientation` in degrees. */
export interface EditorAsset {
  readonly width: number
  readonly height: number
  readonly orientation?: number
}

/**
 * Width ÷ height of whole pixels: 1 when a side is below 1; outside the limits, the lower limit for a portrait
 * shape and the upper for any other.
 */
export function ratioOf(width: number, height: number, { minRatio, maxRatio }: RatioLimits): number {
  const w = Math.trunc(width)
  const h = Math.trunc(height)
  if (w < 1 || h < 1) return 1
  const r = w / h
  if (r >= minRatio && r <= maxRatio) return r
  return w < h ? minRatio : maxRatio
}

const sizeOf = (rect: CropRect) => [rect.right - rect.left, rect.bottom - rect.top] as const

/** The picture's own ratio: the asset's size (turned by a quarter when rotated), else that of `pictureRect`. */
export function originalAspectRatio(
  asset: EditorAsset | null,
  pictureRect: CropRect | null,
  limits: RatioLimits,
): number {
  if (asset) {
    if (asset.width === 0 || asset.height === 0) return 1
    const turned = asset.orientation === 90 || asset.orientation === 270
    return turned ? ratioOf(asset.height, asset.width, limits) : ratioOf(asset.width, asset.height, limits)
  }
  return pictureRect ? ratioOf(...sizeOf(pictureRect), limits) : 1
}

/** The preset matching the caller's current shape to two decimals, unless that is the picture's own; else 0. */
export function preselectedRatio(
  currentRect: CropRect | null,
  original: number,
  limits: RatioLimits,
): number {
  if (!currentRect) return 0
  const current = ratioOf(...sizeOf(currentRect), limits).toFixed(2)
  if (current === original.toFixed(2)) return 0
  return PICTURE_PRESETS.find(([, ratio]) => ratio.toFixed(2) === current)?.[1] ?? 0
}
