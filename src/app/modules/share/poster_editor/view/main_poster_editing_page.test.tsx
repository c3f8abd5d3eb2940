/*
 * Drives the poster editor through a navigator and an app frame, with the configuration request,
 * the edit services and the export steps replaced by fakes. A test calls `open` to push the editor
 * over a first page, taps through `tap` so that time moves on, then reads the screen, the toast
 * journal, the navigation stack or the recorded analytics events. The cases cover the tools and
 * the strip, taps on the canvas, failed loading, leaving, and saving one or two posters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { AppFrame } from '../../../../../platform/navigation/app_frame'
import { Nav } from '../../../../../platform/navigation/nav'
import { analytics } from '../../../../../platform/sdks/analytics_adapter'
import type { MapEditConfigEntity } from '../../../../data/entities/curator_map/map_edit_config_entity'
import { AnalyticsUtil } from '../../../../services/analytics/analytics_util'
import { fakeLayout } from '../../../../widgets/testing/fake_layout'
import { UiKitHost } from '../../../../widgets/ui_kit_host'
import type { PostersData } from '../../poster_model/poster_data/posters_data'
import { imageJson, mapJson, rowJson, tagGroupJson, textJson } from '../../poster_model/template_test_kit'
import type { PosterEditServices } from '../controller/poster_edit_services'
import type { PosterExportServices } from '../controller/poster_export'
import {
  editorComponents,
  fakeServices,
  posterConfig,
  posterKinds,
  templateEntity,
  usePosterFakes,
} from '../poster_editor_test_kit'
import { pushPosterEditor } from './main_poster_editing_page'

const journal = usePosterFakes()
/**
 * Kept outside `beforeEach`, so it keeps growing through the whole run and a tap in a later test
 * has a later time than the taps before it.
 */
let clock = Date.now()
// A DOM without layout reports client sizes of 0, and the page draws no poster until its room has
// a width and a height, hence the fixed 375 by 600. The log is cleared because `exports` reads
// whatever has been recorded, events of an earlier test included.
beforeEach(() => {
  fakeLayout({ clientWidth: () => 375, clientHeight: () => 600 })
  analytics.log.sink = null
  analytics.log.clear()
})

/**
 * Stickers made here differ in id and left offset alone. At lefts of 20 and 40 and a width of 60
 * they overlap by 40, so their drawing order decides which one is on top.
 */
const qrSticker = (id: string, left: number) => ({
  id,
  sticker: 'QR Code',
  sticker_index: 'qr_code_1',
  width: 60,
  height: 60,
  offset_dx: left,
  offset_dy: 400,
  rotation: 0,
  is_supported_mobile: true,
  is_supported_remove: true,
  is_supported_zoom: true,
})

/**
 * What a test changes about the opening. A null in `configs` stands for a request that failed, and
 * the given services replace single fakes while the others stay.
 */
interface Opening {
  list?: PostersData[]
  configs?: Array<MapEditConfigEntity | null>
  services?: Partial<PosterEditServices>
  exportServices?: Partial<PosterExportServices>
}

/** The editor pushed over a first page; each configuration request answers the next of `configs`. */
async function open({
  list = [posterKinds.map()],
  configs = [posterConfig(templateEntity('map'))],
  services = {},
  exportServices = {},
}: Opening = {}) {
  // Without a history and with scheduled work run at once, a navigation step finishes inside the
  // `act` that caused it.
  const nav = new Nav({ routes: [{ name: '/', page: () => null }], history: null, schedule: (run) => run() })
  act(() => nav.start())
  onTestFinished(UiKitHost.bind(nav))
  render(<AppFrame nav={nav} />)
  const requests: number[] = []
  const saved: Uint8Array[] = []
  // Answers are taken out with `shift`, so a copy is used to leave the caller's array whole.
  const answers = [...configs]
  await act(async () => {
    // The promise of the push is not awaited; the surrounding `act` lets the first configuration
    // request settle before `open` returns.
    void pushPosterEditor(nav, list, {
      services: fakeServices(services),
      loadConfig: async () => {
        // Requests are numbered from 0, so one request leaves [0] and a retry makes it [0, 1].
        requests.push(requests.length)
        // Once the answers run out, a further request gets null and so counts as failed.
        return answers.shift() ?? null
      },
      exportServices: {
        checkStoragePermission: async () => true,
        // Gives bytes only if the page handed over a poster element, so a canvas that never set
        // its ref would show up as a failed capture.
        capture: async (element) => (element ? new Uint8Array([1, 2, 3]) : null),
        save: async (bytes) => {
          saved.push(bytes)
          return true
        },
        // Goes through the app's analytics code instead of a stub, which is what lets `exports`
        // check the event's properties.
        logExport: (event) => AnalyticsUtil.logExportNewEvent(event),
        wait: async () => {},
        showSaveFailed: () => journal.screen.toasts.showError('general_save_failed'),
        ...exportServices,
      },
    })
  })
  return { nav, requests, saved }
}

/** The properties of every "export" event sent. */
const exports = () =>
  analytics.log
    .argsOf('track')
    .filter(([event]) => event === 'export')
    .map(([, properties]) => properties as Record<string, unknown>)

/**
 * The mocked time is moved on by 1000 ms before the click, so taps in a row lie a second apart for
 * code that reads `Date.now`. The async `act` waits for promises that the tap starts, so the
 * screen can be read right after.
 */
const tap = async (element: Element) => {
  clock += 1000
  vi.spyOn(Date, 'now').mockReturnValue(clock)
  await act(async () => fireEvent.click(element))
}
const tapLabel = (label: string) => tap(screen.getByLabelText(label))
/**
 * A tool without a handler is drawn as a plain span, not a button, so this lists the tools that
 * can be tapped, in toolbar order.
 */
const tools = () =>
  [...within(screen.getByTestId('poster-toolbar')).queryAllByRole('button')].map((item) => item.textContent)
/**
 * Gives the strings 'true' or 'false' from the icon's mark. The labelled button exists only once a
 * poster is loaded, and before that `getByLabelText` throws.
 */
const undoEnabled = () =>
  screen.getByLabelText('Undo').querySelector('[data-enabled]')?.getAttribute('data-enabled')

describe('MainPosterEditingPage', () => {
  it.each([
    ['a full template', editorComponents(), true, ['Template', 'Maps', 'Background', 'Sticker']],
    ['no map component', editorComponents({ map: false }), true, ['Template', 'Background', 'Sticker']],
    ['no background', editorComponents(), false, ['Template', 'Maps', 'Sticker']],
  ])('with %s shows its tools', async (_, components, withBackground, expected) => {
    const { requests } = await open({
      configs: [posterConfig(templateEntity('map', { components, withBackground }))],
    })
    expect(await screen.findByTestId('poster-editor-canvas')).toBeTruthy()
    expect(tools()).toEqual(expected)
    // With a single poster there is nothing to switch between, so no strip is drawn.
    expect(screen.queryByTestId('poster-strip')).toBeNull()
    expect(requests).toEqual([0])
  })

  it('asks for the configuration once for many posters; the strip keeps each poster’s history', async () => {
    const { requests } = await open({
      list: [posterKinds.map(), posterKinds.group()],
      services: {
        openTextEditor: async ({ text, onChanged }) => {
          // The edit is made on a copy because the text in the template has to stay as it was: the
          // Undo at the end must bring "Lake walk" back.
          const edited = text.copy()
          edited.text = 'Edited'
          onChanged(edited)
        },
      },
    })
    await screen.findByTestId('poster-strip')
    expect(requests).toEqual([0])
    await tapLabel('TitleConfig')
    expect(screen.getByTestId('poster-boundary').textContent).toContain('Edited')
    expect(undoEnabled()).toBe('true')

    // The second poster has no step to undo although the first has one, which shows that the
    // history belongs to the poster's controller and not to the page.
    await tapLabel('Poster 2')
    expect(screen.getByTestId('poster-boundary').textContent).toContain('Walks')
    expect(undoEnabled()).toBe('false')

    await tapLabel('Poster 1')
    expect(screen.getByTestId('poster-boundary').textContent).toContain('Edited')
    await tapLabel('Undo')
    expect(screen.getByTestId('poster-boundary').textContent).toContain('Lake walk')
  })

  it('draws a strip thumbnail once the browser reports its tile near the view, and keeps it current', async () => {
    // Maps a watched tile to the callback of its observer, in the order the tiles were mounted. An
    // entry goes away when its observer disconnects, so positions shift after a tile has been
    // seen.
    const watched = new Map<Element, IntersectionObserverCallback>()
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly report: IntersectionObserverCallback) {}
        observe(target: Element) {
          watched.set(target, this.report)
        }
        disconnect() {
          // One class instance has one callback, so comparing callbacks finds the targets of the
          // observer being disconnected.
          for (const [target, report] of watched) if (report === this.report) watched.delete(target)
        }
      },
    )
    onTestFinished(() => {
      vi.unstubAllGlobals()
    })
    await open({
      list: [posterKinds.map(), posterKinds.group(), posterKinds.map()],
      services: {
        openTextEditor: async ({ text, onChanged }) => {
          const edited = text.copy()
          edited.text = 'Edited'
          onChanged(edited)
        },
      },
    })
    const thumbs = () =>
      [...screen.getByTestId('poster-strip').querySelectorAll('.poster-strip-thumb')].map(
        (thumb) => thumb.textContent,
      )
    // The index counts the tiles still watched, not the tiles of the strip; the two agree until a
    // tile before it has been dropped.
    const comeNear = (index: number, isIntersecting: boolean) => {
      const target = [...watched.keys()][index]!
      act(() => watched.get(target)?.([{ isIntersecting } as IntersectionObserverEntry], {} as never))
    }
    await screen.findByTestId('poster-strip')
    expect(thumbs()).toEqual(['', '', ''])

    // A report that the tile is not intersecting must leave it empty, as observers also report
    // tiles that are out of view.
    comeNear(1, false)
    expect(thumbs()).toEqual(['', '', ''])
    // The middle tile goes first on purpose: after it leaves the map, index 0 is still the first
    // tile. In the opposite order index 1 would have meant the third.
    comeNear(1, true)
    comeNear(0, true)
    expect(thumbs()[1]).toContain('Walks')
    expect(thumbs()[2]).toBe('')
    // Two of the three tiles have been drawn and are no longer observed, which leaves the third.
    expect(watched.size).toBe(1)

    // The thumbnail is drawn from the live template, so an edit on the canvas appears in it
    // without a new intersection report.
    await tapLabel('TitleConfig')
    expect(thumbs()[0]).toContain('Edited')
  })

  it('a sticker tap brings it to the front without an undo step', async () => {
    const components = {
      ...editorComponents(),
      Stickers_4: qrSticker('Sticker_a', 20),
      Stickers_5: qrSticker('Sticker_b', 40),
    }
    await open({ configs: [posterConfig(templateEntity('map', { components }))] })
    // Reads the labels in document order, where a later element is drawn over an earlier one; the
    // front sticker is therefore the last.
    const order = () =>
      [...screen.getByTestId('poster-boundary').querySelectorAll('[aria-label^="Sticker_"]')].map((el) =>
        el.getAttribute('aria-label'),
      )
    expect(order()).toEqual(['Sticker_a', 'Sticker_b'])
    await tapLabel('Sticker_a')
    expect(order()).toEqual(['Sticker_b', 'Sticker_a'])
    expect(undoEnabled()).toBe('false')
  })

  it('a tap on each kind the editor edits, at any depth, opens its editor; a fixed picture and a spacer take none', async () => {
    const opened: string[] = []
    const services: Partial<PosterEditServices> = {
      openTextEditor: async () => void opened.push('text'),
      frame: async () => void opened.push('framing'),
      openPhotoSheet: async () => void opened.push('picture'),
      // Both ways of choosing a picture record the same word, so the test does not depend on which
      // of them the controller takes.
      pickPhoto: async () => {
        opened.push('picture')
        return null
      },
      openTagPicker: async () => void opened.push('tags'),
    }
    // The row holds an editable image, a fixed one and a spacer, so the same components test both
    // that nested ones get a tap and that some get none.
    const components = {
      Text_0: textJson('TitleConfig'),
      MapPoi_1: mapJson('MapConfig'),
      Image_2: imageJson('Photo', { width: 100, height: 100 }),
      Score_3: { id: 'Score', preference: 99, border_radius: 8.0 },
      TagGroup_4: tagGroupJson(),
      Row_5: rowJson('Row', {
        Image_0: imageJson('Deep', { width: 50, height: 50 }),
        Image_1: imageJson('Fixed', { width: 50, height: 50, is_supported_edit: false }),
        Spacer_2: { id: 'Gap', width: 10.0 },
      }),
    }
    await open({
      list: [posterKinds.poi()],
      configs: [posterConfig(templateEntity('poi', { components }))],
      services,
    })
    await screen.findByTestId('poster-editor-canvas')
    for (const label of ['TitleConfig', 'MapConfig', 'Photo', 'Score', 'Tags', 'Deep']) await tapLabel(label)
    expect(opened).toEqual(['text', 'framing', 'picture', 'picture', 'tags', 'picture'])
    // A component without a tap is drawn without the labelled button around it, so a missing label
    // means that it cannot be tapped. The row itself takes none either, though an image inside it
    // does.
    expect(['Fixed', 'Gap', 'Row'].map((label) => screen.queryByLabelText(label))).toEqual([null, null, null])
  })

  it('the template sheet takes 170 from the canvas while open', async () => {
    // Does nothing until the picker is opened, when it becomes the resolver of the picker's
    // promise; calling it then stands for the user closing the sheet.
    let closeSheet = () => {}
    await open({
      services: { openTemplatePicker: () => new Promise<void>((resolve) => (closeSheet = resolve)) },
    })
    const spacer = () => (document.querySelector('.poster-editor-spacer') as HTMLElement).style.height
    expect(spacer()).toBe('0px')
    await tapLabel('Template')
    expect(spacer()).toBe('calc(170 * var(--u, 1px))')
    await act(async () => closeSheet())
    expect(spacer()).toBe('0px')
  })

  it('a failed configuration request shows the failure view, whose retry asks again', async () => {
    const { requests } = await open({ configs: [null, posterConfig(templateEntity('map'))] })
    await tap(await screen.findByRole('button', { name: 'Try again' }))
    expect(await screen.findByTestId('poster-editor-canvas')).toBeTruthy()
    expect(requests).toEqual([0, 1])
  })

  it.each([
    ['one of two', [posterKinds.map(), posterKinds.route()], 'poster-editor-canvas'],
    ['the only one', [posterKinds.route()], 'poster-editor-failed'],
  ])('a poster without a "3:4" template is left out with a toast: %s', async (_, list, shown) => {
    // The route template exists but in "9:16", so the route poster has nothing to be drawn with.
    // Beside a map poster it is skipped; alone it leaves the editor empty and the failure view
    // appears.
    await open({
      list,
      configs: [posterConfig(templateEntity('map'), templateEntity('route', { scale: '9:16' }))],
    })
    expect(await screen.findByTestId(shown)).toBeTruthy()
    expect(journal.screen.journal).toContain('error toast: Some posters have no template and were left out')
  })
})

describe('leaving', () => {
  it.each([
    ['the back button', 'Confirm', 1],
    ['the back button', 'Cancel', 2],
    ['the close button', 'Confirm', 1],
  ])('%s asks first; %s leaves %s pages', async (way, answer, pages) => {
    // The stack now holds two pages, the first one and the editor, so confirming leaves 1 and
    // cancelling leaves 2.
    const { nav } = await open()
    await screen.findByTestId('poster-editor-canvas')
    if (way === 'the back button') await act(async () => nav.handleBackButton())
    else await tapLabel('Close')
    expect(await screen.findByText('Leave the editor? Your edits will not be kept.')).toBeTruthy()
    await tap(screen.getByRole('button', { name: answer }))
    expect(nav.stack).toHaveLength(pages)
  })
})

describe('saving', () => {
  it('two posters: continue drops the exported one; the next export is continued and offers no continue', async () => {
    const { saved, nav } = await open({ list: [posterKinds.map(), posterKinds.pois()] })
    await tap(screen.getByRole('button', { name: 'Save' }))
    expect(await screen.findByTestId('poster-exported')).toBeTruthy()
    await tap(screen.getByRole('button', { name: 'Export the next poster' }))
    expect(screen.queryByTestId('poster-export')).toBeNull()
    // The strip stays although one poster is left, unlike an editor that was opened with one.
    expect(within(screen.getByTestId('poster-strip')).getAllByRole('button')).toHaveLength(1)

    await tap(screen.getByRole('button', { name: 'Save' }))
    expect(await screen.findByTestId('poster-exported')).toBeTruthy()
    // The offer to continue needs at least two posters, the exported one included, and the first
    // was dropped on continuing.
    expect(screen.queryByRole('button', { name: 'Export the next poster' })).toBeNull()
    expect(
      exports().map((event) => [event.content_type, event.is_continue_export, event.is_success]),
    ).toEqual([
      ['All Map', false, true],
      ['Selected Places', true, true],
    ])
    expect(saved).toHaveLength(2)
    await tap(screen.getByRole('button', { name: 'Done' }))
    expect(nav.stack).toHaveLength(1)
  })

  it.each([
    ['a failed save', { save: async () => false }],
    ['a failed capture', { capture: async () => null }],
  ])(
    '%s is reported as failed: the export page closes and the failure is told',
    async (_, exportServices) => {
      await open({ exportServices })
      await tap(screen.getByRole('button', { name: 'Save' }))
      await screen.findByTestId('poster-editor-canvas')
      // A refused save and a capture without bytes must end alike: one event marked as
      // unsuccessful, one toast, and the editor back in view.
      expect(screen.queryByTestId('poster-export')).toBeNull()
      expect(exports().map((event) => event.is_success)).toEqual([false])
      expect(journal.screen.journal).toContain('error toast: general_save_failed')
    },
  )

  it('without the storage permission nothing opens', async () => {
    const { saved } = await open({ exportServices: { checkStoragePermission: async () => false } })
    await tap(screen.getByRole('button', { name: 'Save' }))
    // The permission is checked before the export page is pushed, so a refusal leaves no page, no
    // saved bytes and no event.
    expect([screen.queryByTestId('poster-export'), saved, exports()]).toEqual([null, [], []])
  })
})
