import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageSheets, viewLook } from '../../../platform/map/view_look'
import { encodedPicture, type ViewPicture } from '../../../platform/map/view_picture'
import { MapMarkerData } from './map_marker_data'
import { MapMarkerLayerManager } from './map_marker_layer_manager'
import { markerTestKit, pngOf } from './map_marker_test_kit'
import { IdbPictureDisk, MarkerPictureCache } from './marker_picture_cache'
import { markerViewKey } from './marker_view_key'

afterEach(() => {
  vi.unstubAllGlobals()
  for (const style of document.head.querySelectorAll('style')) style.remove()
})

const picture = (width: number) => encodedPicture(pngOf(width, 10), width, 10)
/** A picture as plain data, to compare. */
const contents = async (found: ViewPicture | undefined) =>
  found && { width: found.width, height: found.height, bytes: await found.png() }

function addSheet(css: string): HTMLStyleElement {
  const style = document.createElement('style')
  style.textContent = css
  document.head.append(style)
  return style
}

function viewOf(html: string): HTMLElement {
  const element = document.createElement('div')
  element.innerHTML = html
  return element
}

describe('MarkerPictureCache', () => {
  it.each([
    ['another pixel ratio', 'look', 3],
    ['another look', 'other look', 2],
  ])('gives %s another key, and the same inputs the same one', (_, look, ratio) => {
    const key = MarkerPictureCache.key('look', 2)
    expect(MarkerPictureCache.key('look', 2)).toBe(key)
    expect(MarkerPictureCache.key(look, ratio)).not.toBe(key)
  })

  it('finds a kept picture in memory, and on disk from another cache over the same store', async () => {
    const disk = new IdbPictureDisk('pictures-test-reuse')
    const first = new MarkerPictureCache(disk)
    await first.keep([['a', picture(30)]])
    expect(await contents((await first.find(['a', 'b'])).get('a'))).toEqual(await contents(picture(30)))

    // A second opening of the app (or another tab) starts with empty memory.
    const spy = vi.spyOn(disk, 'getMany')
    const second = new MarkerPictureCache(disk)
    const found = await second.find(['a', 'b'])
    expect([...found.keys()]).toEqual(['a'])
    expect(await contents(found.get('a'))).toEqual(await contents(picture(30)))
    await second.find(['a'])
    expect(spy).toHaveBeenCalledTimes(1)
  })

  it('keeps at most its bound in memory, the oldest going first', async () => {
    const cache = new MarkerPictureCache(null, 2)
    await cache.keep([
      ['a', picture(1)],
      ['b', picture(2)],
      ['c', picture(3)],
    ])
    expect([...(await cache.find(['a', 'b', 'c'])).keys()]).toEqual(['b', 'c'])
  })

  it('treats an unreadable disk as a miss', async () => {
    const cache = new MarkerPictureCache({
      getMany: async () => {
        throw new Error('blocked')
      },
      setMany: async () => {},
    })
    expect((await cache.find(['a'])).size).toBe(0)
  })
})

describe('viewLook', () => {
  it('changes with the markup and with a style sheet that reaches the view, not with one that does not', () => {
    const view = viewOf('<span class="pin" style="color: red">Tea 🍵</span>')
    const before = viewLook(view)
    addSheet('.elsewhere { color: blue }')
    expect(viewLook(view)).toBe(before)
    addSheet('.pin { color: green }')
    const styled = viewLook(view)
    expect(styled).not.toBe(before)
    expect(viewLook(viewOf('<span class="pin" style="color: blue">Tea 🍵</span>'))).not.toBe(styled)
    expect(viewLook(viewOf('<span class="pin" style="color: red">Tea 🍵</span>'))).toBe(styled)
  })

  it('writes the page’s sheets anew when one comes, goes or is put in the place of another', () => {
    const first = addSheet('.a { color: red }')
    const one = pageSheets()
    expect(pageSheets()).toBe(one)
    const second = addSheet('.b { color: blue }')
    const two = pageSheets()
    expect(two).not.toBe(one)
    second.remove()
    expect(pageSheets()).toBe(one)
    first.replaceWith(addSheet('.c { color: green }'))
    expect([one, two]).not.toContain(pageSheets())
  })

  it('gives none for a view with drawn content its markup does not describe', () => {
    expect(viewLook(viewOf('<canvas></canvas>'))).toBeNull()
  })
})

function Pin({ title, color }: { title: string; color: string; onTap?: () => void }) {
  return <b style={{ color }}>{title}</b>
}
function OtherPin({ title, color }: { title: string; color: string }) {
  return <i style={{ color }}>{title}</i>
}

describe('markerViewKey', () => {
  const key = markerViewKey(<Pin key="k" title="Tea" color="red" />)

  it.each([
    ['another text', <Pin key="k" title="Coffee" color="red" />, false],
    ['another colour', <Pin key="k" title="Tea" color="blue" />, false],
    ['another component', <OtherPin key="k" title="Tea" color="red" />, false],
    ['another child', <Pin key="k" title="Tea" color="red" />, true],
  ])('tells apart a view with %s', (_, view, wrapped) => {
    expect(markerViewKey(wrapped ? <div>{view}</div> : view)).not.toBe(key)
  })

  it('tells apart thousands of views alike but for one character, wherever it is', () => {
    const long = 'a'.repeat(300)
    const titles = [
      ...Array.from({ length: 4000 }, (_, i) => `Place ${i + 1}`),
      ...Array.from({ length: long.length }, (_, i) => `${long.slice(0, i)}b${long.slice(i + 1)}`),
      ...['🍵', '🍶', '茶', '荼', 'Tea\u0000', 'Tea '],
    ]
    const keys = new Set(titles.map((title) => markerViewKey(<Pin title={title} color="red" />)))
    expect(keys.size).toBe(titles.length)
  })

  it('gives none for a view given more data than is worth describing', () => {
    expect(markerViewKey(<Pin title={'x'.repeat(20_000)} color="red" />)).toBeNull()
  })

  it('is the same for the same data, whatever callbacks the view gets', () => {
    expect(markerViewKey(<Pin key="k" title="Tea" color="red" onTap={() => {}} />)).toBe(key)
  })
})

describe('marker pictures through the cache', () => {
  const marker = (id: string, text: string) =>
    new MapMarkerData({
      id,
      position: { type: 'Point', coordinates: [1, 2] },
      viewBuilder: (ready) => {
        queueMicrotask(() => ready(true))
        return <span className="tag">{text}</span>
      },
    })

  it('draws a look once for every layer sharing the cache, and draws again when an input changes', async () => {
    const pictures = new MarkerPictureCache(new IdbPictureDisk('pictures-test-layers'))
    const first = markerTestKit({ pictures })
    const show = (kit: ReturnType<typeof markerTestKit>, markers: MapMarkerData[]) =>
      new MapMarkerLayerManager(kit.map, kit.map.createPointAnnotationManager('m'), kit.layer, {
        creationPauseMs: 0,
      }).showMarkers(markers)
    await show(first, [marker('a', 'Tea'), marker('b', 'Tea')])
    expect(first.captured).toEqual(['Tea'])

    // A redraw after an edit in another layer (a second opening): only the changed text is drawn.
    const second = markerTestKit({ pictures })
    await show(second, [marker('a', 'Tea'), marker('b', 'Coffee')])
    expect(second.captured).toEqual(['Coffee'])

    addSheet('.tag { font-weight: 700 }')
    const third = markerTestKit({ pictures })
    await show(third, [marker('a', 'Tea')])
    expect(third.captured).toEqual(['Tea'])
  })
})
