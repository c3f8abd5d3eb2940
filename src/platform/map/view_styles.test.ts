import { afterEach, describe, expect, it, vi } from 'vitest'
import { ViewStyles } from './view_styles'

/** A view of the markup, in the page. */
function view(markup: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = markup
  document.body.append(root)
  return root
}

afterEach(() => {
  document.body.replaceChildren()
  vi.restoreAllMocks()
})

describe('ViewStyles', () => {
  it('reads an element at the same place of the same markup once, whatever its text', () => {
    const views = ['Willow', 'Lakeside'].map((name) =>
      view(`<div style="color: red"><span>${name}</span></div>`),
    )
    const read = vi.spyOn(globalThis, 'getComputedStyle')
    const styles = new ViewStyles(new Set(views))
    const colours = views.map((root) => styles.of(root.querySelector('span') as Element).get('color'))
    expect(colours[0]).toBe(colours[1])
    expect(colours[0]).not.toBe('')
    expect(read).toHaveBeenCalledTimes(1)
  })

  it('works out what it derives once for every element at one place', () => {
    const views = ['Willow', 'Lakeside'].map((name) => view(`<p><span>${name}</span></p>`))
    const styles = new ViewStyles(new Set(views))
    const make = vi.fn(() => ({}))
    const derived = views.map((root) =>
      styles.of(root.querySelector('span') as Element).derived('look', make),
    )
    expect(derived[0]).toBe(derived[1])
    expect(make).toHaveBeenCalledTimes(1)
    styles.of(views[0]?.querySelector('p') as Element).derived('look', make)
    expect(make).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another class', '<b class="a"></b>', '<b class="b"></b>'],
    ['another inline style', '<b style="color: red"></b>', '<b style="color: blue"></b>'],
    ['another place among its siblings', '<b></b><i></i>', '<i></i><b></b>'],
    ['another element before it', '<i></i><b></b>', '<u></u><b></b>'],
    ['a parent of another class', '<p class="a"><b></b></p>', '<p class="b"><b></b></p>'],
  ])('reads an element again in %s', (_, first, second) => {
    const views = [view(first), view(second)]
    const read = vi.spyOn(globalThis, 'getComputedStyle')
    const styles = new ViewStyles(new Set(views))
    for (const root of views) styles.of(root.querySelector('b') as Element).get('display')
    expect(read).toHaveBeenCalledTimes(2)
  })
})
