import { openTag } from './view_styles'

/**
 * A view's markup with its texts taken out, and those texts in the order of the tree. Two views of one shape under
 * the same sheets have elements of equal styles; where their texts are also as wide, the browser lays them out
 * alike, so one laid-out view of the two gives the boxes of both.
 */
export interface ViewShape {
  key: string
  /** The texts taken out, each a slot of the key. */
  texts: Text[]
}

/** Elements whose text is read as markup, not shown: kept in the key. */
const MARKUP_TEXT = new Set(['STYLE', 'SCRIPT'])

/**
 * The view's shape. Text shown by HTML elements is taken out; white space (which may take room), text inside SVG
 * (drawn from the markup itself) and style text stay in the key.
 */
export function shapeOf(root: HTMLElement): ViewShape {
  const texts: Text[] = []
  let key = `<${openTag(root)}>`
  const walk = (parent: Element) => {
    const slotted = parent instanceof HTMLElement && !MARKUP_TEXT.has(parent.tagName)
    for (const child of parent.childNodes) {
      if (child instanceof Text) {
        if (slotted && child.data.trim() !== '') {
          key += '\u0000'
          texts.push(child)
        } else {
          key += child.data.replaceAll('\u0000', '\u0001')
        }
      } else if (child instanceof Element) {
        key += `<${openTag(child)}>`
        walk(child)
        key += '</>'
      }
    }
  }
  walk(root)
  return { key, texts }
}
