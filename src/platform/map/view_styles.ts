/** The computed style values the painter reads of an element, by CSS property name. */
export interface StyleValues {
  get(name: string): string
}

/**
 * Computed style values of views' elements, read once for every element at the same place of the same markup: a
 * view's look follows from its markup and the page's style sheets, so two views of one markup (titles that differ
 * only in their text) have elements of equal styles, and reading a computed value costs far more than a lookup.
 * An element's place is its open tag, its position among its siblings, the tag before it, whether it has
 * children, and its parent's place; the views given as roots stand in the same place. Valid while the views and
 * the sheets stay as they are: one painting.
 */
export class ViewStyles {
  private readonly places = new WeakMap<Element, string>()
  private readonly byPlace = new Map<string, Map<string, string>>()

  constructor(private readonly roots: ReadonlySet<Element>) {}

  of(element: Element): StyleValues {
    const place = this.placeOf(element)
    let values = this.byPlace.get(place)
    if (!values) {
      values = new Map()
      this.byPlace.set(place, values)
    }
    const known = values
    let computed: CSSStyleDeclaration | null = null
    return {
      get: (name) => {
        let value = known.get(name)
        if (value === undefined) {
          computed ??= getComputedStyle(element)
          value = computed.getPropertyValue(name)
          known.set(name, value)
        }
        return value
      },
    }
  }

  private placeOf(element: Element): string {
    const kept = this.places.get(element)
    if (kept !== undefined) return kept
    const parent = element.parentElement
    const own = `${openTag(element)}|${element.hasChildNodes()}`
    let place: string
    if (this.roots.has(element) || parent === null) {
      place = own
    } else {
      const siblings = parent.children
      const index = Array.prototype.indexOf.call(siblings, element)
      const before = element.previousElementSibling
      place = `${this.placeOf(parent)}\n${index}/${siblings.length}|${before ? openTag(before) : ''}|${own}`
    }
    this.places.set(element, place)
    return place
  }
}

function openTag(element: Element): string {
  let tag = element.tagName
  for (const attribute of element.attributes) tag += ` ${attribute.name}="${attribute.value}"`
  return tag
}
