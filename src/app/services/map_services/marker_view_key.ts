import { isValidElement, type ReactNode } from 'react'
import { textDigest } from '../../../platform/map/text_digest'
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
    return textDigest(`${Translations.instance.locale.tableName}\n${data}`)
  } catch {
    return null
  }
}
