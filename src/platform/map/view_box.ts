import type { StyleValues } from './view_styles'

export const TRANSPARENT = 'rgba(0, 0, 0, 0)'

const SHADOW = /^(rgba?\([^)]*\)) (-?[\d.]+)px (-?[\d.]+)px ([\d.]+)px(?: 0px)?$/

/**
 * One outer shadow without spread, under an opaque background (which covers the part a canvas shadow also draws
 * inside the box); 'none' without one, null for any other.
 */
export function shadowOf(
  value: string,
  background: string,
): 'none' | { color: string; x: number; y: number; blur: number } | null {
  if (value === 'none') return 'none'
  const found = SHADOW.exec(value)
  if (!found || !background.startsWith('rgb(')) return null
  return { color: found[1] ?? '', x: Number(found[2]), y: Number(found[3]), blur: Number(found[4]) }
}

/** A uniform solid border (the only kind marker views use); width 0 when there is none, null for any other. */
export function borderOf(style: StyleValues): { width: number; color: string } | null {
  const sides = ['top', 'right', 'bottom', 'left'].map((side) => ({
    width: Number.parseFloat(style.get(`border-${side}-width`)) || 0,
    style: style.get(`border-${side}-style`),
    color: style.get(`border-${side}-color`),
  }))
  const drawn = sides.filter((side) => side.width > 0 && side.style !== 'none' && side.style !== 'hidden')
  if (drawn.length === 0) return { width: 0, color: TRANSPARENT }
  const first = drawn[0]
  if (first === undefined || drawn.length !== 4) return null
  if (
    drawn.some((side) => side.style !== 'solid' || side.width !== first.width || side.color !== first.color)
  )
    return null
  return { width: first.width, color: first.color }
}

export type Radius = { x: number; y: number }

/** A corner's radius, across and down: pixels, or a share of the box's side. */
export type RadiusForm = [x: LengthForm, y: LengthForm]
type LengthForm = { px: number } | { share: number }

/** The forms of the four corner radii (top left, top right, bottom right, bottom left); none for a form not read. */
export function radiusForms(style: StyleValues): RadiusForm[] | null {
  const corners = ['top-left', 'top-right', 'bottom-right', 'bottom-left']
  const forms: RadiusForm[] = []
  for (const corner of corners) {
    const parts = style.get(`border-${corner}-radius`).trim().split(/\s+/)
    const x = lengthForm(parts[0] ?? '0px')
    const y = lengthForm(parts[1] ?? parts[0] ?? '0px')
    if (x === null || y === null) return null
    forms.push([x, y])
  }
  return forms
}

function lengthForm(value: string): LengthForm | null {
  if (value.endsWith('%')) return { share: Number.parseFloat(value) / 100 }
  if (value.endsWith('px') || value === '0') return { px: Number.parseFloat(value) }
  return null
}

/** The corner radii in pixels for a box. */
export function resolveRadii(forms: readonly RadiusForm[], box: DOMRect): Radius[] {
  const resolve = (form: LengthForm, whole: number) => ('px' in form ? form.px : form.share * whole)
  return forms.map(([x, y]) => ({ x: resolve(x, box.width), y: resolve(y, box.height) }))
}

export function insetRadii(radii: Radius[], by: number): Radius[] {
  return radii.map(({ x, y }) => ({ x: Math.max(0, x - by), y: Math.max(0, y - by) }))
}
