import { isValidElement, type ReactNode } from 'react'
import { Translations } from '../../base/utils/translations'

/** The most data (about, in characters) a view's key is made from. */
const MAX_VIEW_DATA = 16_384

/** Components by a number of this page's run: a component's name may be shortened away in a build. */
const components = new WeakMap<object, number>()
let nextComponent = 0

function componentId(type: unknown): string | number {
  if (typeof type === 'string') return type
  if ((typeof type !== 'function' && typeof type !== 'object') || type === null) return String(type)
  let id = components.get(type)
  if (id === undefined) {
    nextComponent += 1
    id = nextComponent
    components.set(type, id)
  }
  return id
}

/**
 * What decides a marker view's picture before it is drawn: its components and all their data (the text, emoji
 * and photo addresses, colours and sizes they are given) and the language of its texts. Valid for this page's run
 * only, since component numbers are; none when the data cannot be written out (a cycle) or is too large to be
 * worth it.
 */
export function markerViewKey(view: ReactNode): string | null {
  let left = MAX_VIEW_DATA
  try {
    const data = JSON.stringify(view, (name, value: unknown) => {
      left -= name.length + (typeof value === 'string' ? value.length : 8)
      // A view given a whole map (thousands of places) is cheaper to draw than to describe.
      if (left < 0) throw new Error('view data too large')
      if (typeof value === 'function' || typeof value === 'symbol') return undefined
      if (isValidElement(value)) return { type: componentId(value.type), key: value.key, props: value.props }
      return value
    })
    return digest(`${Translations.instance.locale.tableName}\n${data}`)
  } catch {
    return null
  }
}

/**
 * A 64-bit digest of text in two multiply-xor lanes over its UTF-16 code units. The keys live in memory for a run
 * and need no strength against forgery, only against chance: among a few thousand views two alike are about one in
 * 10^12. A cryptographic digest took tens of milliseconds for a map's thousands of views, ahead of their drawing.
 */
function digest(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ unit, 0x9e3779b1)
    h2 = Math.imul(h2 ^ unit, 0x5f356495)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 0x85ebca6b) ^ Math.imul(h2 ^ (h2 >>> 13), 0xc2b2ae35)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 0x85ebca6b) ^ Math.imul(h1 ^ (h1 >>> 13), 0xc2b2ae35)
  return `${(h2 >>> 0).toString(16).padStart(8, '0')}${(h1 >>> 0).toString(16).padStart(8, '0')}`
}
