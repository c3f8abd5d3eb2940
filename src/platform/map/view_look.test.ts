import { afterEach, describe, expect, it } from 'vitest'
import { viewLook } from './view_look'

afterEach(() => {
  for (const style of document.head.querySelectorAll('style')) style.remove()
})

describe('viewLook', () => {
  it('tells the sheets reaching each set of classes apart while the sheets stay the same', () => {
    const sheet = (css: string) =>
      document.head.append(Object.assign(document.createElement('style'), { textContent: css }))
    const looks = () =>
      ['pin', 'pin halo', 'halo'].map((classes) => {
        const view = document.createElement('div')
        view.innerHTML = `<span class="${classes}">Tea</span>`
        return viewLook(view)
      })
    sheet('.pin { color: green }')
    const plain = looks()
    sheet('.halo { color: blue }')
    const [pin, pinHalo, halo] = looks()
    expect(pin).toBe(plain[0])
    expect(pinHalo).not.toBe(plain[1])
    expect(halo).not.toBe(plain[2])
    expect(looks()).toEqual([pin, pinHalo, halo])
    // Each set of classes is reached by sheets of its own: one, the other, both.
    expect(new Set([pin, pinHalo, halo].map((look) => look?.split('\n')[0])).size).toBe(3)
  })
})
