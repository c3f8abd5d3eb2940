/**
 * The computed style values the painter reads of an element, by CSS property name, and what it works out of them,
 * kept under a name: all elements at one place share both.
 */
export interface StyleValues {
  get(name: string): string
  /** What `make` works out of these values, made once for every element at this place. */
  derived<T>(name: string, make: () => T): T
}

/** The values of one place, read from the first element found there. */
class PlaceStyle implements StyleValues {
  private readonly values = new Map<string, string>()
  private readonly made = new Map<string, unknown>()
  private computed: CSSStyleDeclaration | null = null

  constructor(private readonly element: Element) {}

  get(name: string): string {
    let value = this.values.get(name)
    if (value === undefined) {
      this.computed ??= getComputedStyle(this.element)
      value = this.computed.getPropertyValue(name)
      this.values.set(name, value)
    }
    return value
  }

  derived<T>(name: string, make: () => T): T {
    if (this.made.has(name)) return this.made.get(name) as T
    const value = make()
    this.made.set(name, value)
    return value
  }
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
  /** Places by number: a place named by its parent's number stays short however deep the view is. */
  private readonly numbers = new Map<string, number>()
  private readonly places = new WeakMap<Element, PlaceStyle>()
  private readonly placeNumbers = new WeakMap<Element, number>()
  private readonly byPlace: PlaceStyle[] = []
  private readonly tags = new WeakMap<Element, string>()

  constructor(private readonly roots: ReadonlySet<Element>) {}

  of(element: Element): StyleValues {
    let style = this.places.get(element)
    if (style === undefined) {
      const place = this.placeOf(element)
      style = this.byPlace[place] ??= new PlaceStyle(element)
      this.places.set(element, style)
    }
    return style
  }

  private placeOf(element: Element): number {
    const kept = this.placeNumbers.get(element)
    if (kept !== undefined) return kept
    const parent = element.parentElement
    const own = `${this.tagOf(element)}|${element.hasChildNodes()}`
    let place: string
    if (this.roots.has(element) || parent === null) {
      place = own
    } else {
      const siblings = parent.children
      const index = Array.prototype.indexOf.call(siblings, element)
      const before = element.previousElementSibling
      place = `${this.placeOf(parent)}\n${index}/${siblings.length}|${before ? this.tagOf(before) : ''}|${own}`
    }
    let number = this.numbers.get(place)
    if (number === undefined) {
      number = this.numbers.size
      this.numbers.set(place, number)
    }
    this.placeNumbers.set(element, number)
    return number
  }

  private tagOf(element: Element): string {
    let tag = this.tags.get(element)
    if (tag === undefined) {
      tag = openTag(element)
      this.tags.set(element, tag)
    }
    return tag
  }
}

/** The element's open tag: its name and attributes, which with the sheets decide its style. */
export function openTag(element: Element): string {
  let tag = element.tagName
  // By name: going through `attributes` makes a node for each attribute, which cost three times as much.
  for (const name of element.getAttributeNames()) tag += ` ${name}="${element.getAttribute(name)}"`
  return tag
}
