/*
 * Drives the text editor through its field, style page and font page, and checks what it reports
 * to its owner. `open` renders the editor on a text built from JSON and collects a copy of each
 * reported text in `reports`, while `closed` counts requests to close. The font list comes from
 * `serverFonts`, and each font download waits in `downloads` until a test ends it with success or
 * failure. Labels are looked up by their translation keys, which is how they appear in these
 * tests.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type HapticTick, Vibration } from '../../../../../../platform/device/vibration'
import { StorageUtil } from '../../../../../base/utils/storage_util'
import { FontEntity } from '../../../../../data/entities/curator_map/map_edit_config_entity'
import { textJson } from '../../../poster_model/template_test_kit'
import { TextConfig } from '../../../poster_model/text_config'
import { fontManagerServices } from '../../fonts/font_manager'
import { settled, tap, usePastTapThrottle } from '../poster_view_test_kit'
import { EditTextView, editTextServices } from './edit_text_view'
import { fontTable, fontTableServices } from './font_table'
import { SYSTEM_FONT_WEIGHT, sizeLabelKey } from './text_style_choices'

usePastTapThrottle()

const font = (name: string, language: string) =>
  FontEntity.fromJson({ name, language, image: `/f/${name}.png`, file: `/f/${name}.ttf` })

/**
 * Null stands for a list that could not be had. The fake reads this variable when it is called, so
 * a test may replace the list before it opens the editor.
 */
let serverFonts: FontEntity[] | null
/**
 * Downloads in the order they were requested; `name` holds the address asked for, not the font's
 * name.
 */
let downloads: Array<{ name: string; done: () => void; fail: () => void }>
let reports: TextConfig[]
const closed = vi.fn()

beforeEach(async () => {
  await StorageUtil.instance.init(null)
  // The font table is shared by the whole module, so it is emptied here to keep one test's list
  // out of the next.
  fontTable.clear()
  serverFonts = [font('Pacifico', 'en'), font('宋体', 'cn'), font('Lobster', 'en')]
  downloads = []
  reports = []
  closed.mockClear()
  vi.spyOn(fontTableServices, 'loadFonts').mockImplementation(async () => serverFonts)
  // Waits end at once, so no test depends on real time.
  vi.spyOn(editTextServices, 'wait').mockResolvedValue()
  vi.spyOn(fontManagerServices, 'download').mockImplementation((address, save) => {
    let reject: (error: Error) => void = () => {}
    const promise = new Promise<boolean>((resolve, refuse) => {
      reject = refuse
      downloads.push({ name: address, done: () => resolve(true), fail: () => reject(new Error('offline')) })
    })
    // The bytes are handed over straight away, but the outcome stays open until `done` or `fail`
    // is called, which gives a test time to look at the loading state.
    save(new ArrayBuffer(4))
    return promise
  })
  vi.spyOn(fontManagerServices.files, 'read').mockResolvedValue(new ArrayBuffer(4))
  vi.spyOn(fontManagerServices.files, 'write').mockResolvedValue()
  vi.spyOn(fontManagerServices, 'register').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

async function open(json: Record<string, unknown> = {}) {
  // Fields passed by a test come last in the spread and so override the white text "Lake".
  const config = TextConfig.fromJson(
    textJson('TitleConfig', { text: 'Lake', text_color: 0xffffffff, ...json }),
  )
  render(
    <EditTextView
      textConfig={config}
      onChanged={(edited, flag) => {
        // Checked on every report, so each test that edits something also verifies the flag.
        expect(flag).toBe(false)
        // A copy freezes the values of this moment; if the editor reused one object, the earlier
        // entries would otherwise change with later edits.
        reports.push(edited.copy())
      }}
      close={closed}
    />,
  )
  // Lets the answer with the font list arrive before a test goes on.
  await settled()
  return config
}

const field = () => screen.getByRole('textbox', { name: 'curator_map_toolbar_btn_text' })
const fontTab = () => tap(screen.getByText('generate_editor_edit_title_font'))

describe('the text field', () => {
  it('reports every keystroke, one change each, on a copy of the text', async () => {
    const given = await open()
    for (const text of ['Lake ', 'Lake W', 'Lake We', 'Lake Wes', 'Lake West']) {
      fireEvent.change(field(), { target: { value: text } })
    }
    expect(reports.map((report) => report.text)).toEqual([
      'Lake ',
      'Lake W',
      'Lake We',
      'Lake Wes',
      'Lake West',
    ])
    // The text passed in must stay as it was, since the owner receives edits through the callback
    // alone.
    expect(given.text).toBe('Lake')
  })

  it('reports an input method’s composition once, when it ends', async () => {
    await open()
    fireEvent.compositionStart(field())
    // These are intermediate states of a composition, so none of them may reach the owner.
    for (const text of ['Lake x', 'Lake xi', 'Lake 西'])
      fireEvent.change(field(), { target: { value: text } })
    expect(reports).toEqual([])
    fireEvent.compositionEnd(field())
    // A change event can follow the end of a composition with the same text; it must not lead to a
    // second report.
    fireEvent.change(field(), { target: { value: 'Lake 西' } })
    expect(reports.map((report) => report.text)).toEqual(['Lake 西'])
  })

  it('puts the keyboard away on a tap above the panel while focused, and closes the sheet after', async () => {
    await open()
    // The field has the focus right after opening, without a tap.
    expect(document.activeElement).toBe(field())
    tap(screen.getByRole('button', { name: 'general_btn_close' }))
    // The first tap just takes the focus away, so the close callback has not run yet; the second
    // tap, with nothing focused, runs it.
    expect([document.activeElement === field(), closed.mock.calls.length]).toEqual([false, 0])
    tap(screen.getByRole('button', { name: 'general_btn_close' }))
    expect(closed).toHaveBeenCalledTimes(1)
  })
})

describe('the style page', () => {
  it('offers the text’s own colours first, rings each circle of the text’s colour and reports a choice', async () => {
    await open({ color_supported: [0xffffffff] })
    const circles = screen.getAllByRole('button', { name: /^color_name_/ })
    // White is listed both as the text's own colour and among the general ones. It is not merged
    // into one circle, which is why two circles carry the ring.
    expect(circles).toHaveLength(13)
    const ringed = circles.filter((circle) => circle.className.includes('is-selected'))
    expect(ringed.map((circle) => circle.getAttribute('aria-label'))).toEqual(
      Array(2).fill('color_name_white'),
    )
    // Of the offered colours only 0xFFE75D58 is red.
    tap(screen.getByRole('button', { name: 'color_name_red' }))
    expect(reports.map((report) => report.textColor)).toEqual([0xffe75d58])
  })

  // Five sizes have names of their own; 48 is none of them and gets the label for a custom size.
  it.each([
    [20, 'generate_editor_edit_title_fontsize_btn_extrasmall'],
    [32, 'generate_editor_edit_title_fontsize_btn_small'],
    [40, 'generate_editor_edit_title_fontsize_btn_medium'],
    [56, 'generate_editor_edit_title_fontsize_btn_large'],
    [64, 'generate_editor_edit_title_fontsize_btn_extralarge'],
    [48, 'post_edit_poi_create_time_options_customize'],
  ])('labels the size %s with %s', (size, key) => {
    expect(sizeLabelKey(size)).toBe(key)
  })

  it('gives the sizes 20, 40, 64 light, medium and heavy feedback and reports each', async () => {
    const ticks: HapticTick[] = []
    // Catches the haptic ticks in a list; `swap` returns the function that puts the former
    // receiver back.
    const restore = Vibration.swap((tick) => ticks.push(tick))
    await open({ size_supported: [20, 40, 64], text_size: 40 })
    const cells = ['extrasmall', 'medium', 'extralarge'].map((size) =>
      screen.getByText(`generate_editor_edit_title_fontsize_btn_${size}`),
    )
    expect(cells.map((cell) => cell.className.includes('is-selected'))).toEqual([false, true, false])
    // The text starts at 40, so tapping 20, 40 and 64 in turn changes the size each time. The
    // elements were looked up beforehand, so they must survive the renders in between.
    for (const cell of cells) tap(cell)
    restore()
    expect(ticks).toEqual(['light', 'medium', 'heavy'])
    expect(reports.map((report) => report.textSize)).toEqual([20, 40, 64])
  })

  it('shows no size row for a text without offered sizes', async () => {
    await open({ size_supported: [] })
    expect(screen.queryByText('generate_editor_edit_title_fontsize')).toBeNull()
  })
})

describe('the font page', () => {
  it('lists the languages in the server’s order, another code as it stands, with the first one’s fonts', async () => {
    // The code `ja` has no label key here and sits between the two that do, so the test shows both
    // the raw code and that the order is kept.
    serverFonts = [font('Pacifico', 'en'), font('Mincho', 'ja'), font('宋体', 'cn')]
    await open()
    fontTab()
    expect(
      screen.getAllByText(/^(generate_editor_edit_title_font_(en|cn)|ja)$/).map((label) => label.textContent),
    ).toEqual(['generate_editor_edit_title_font_en', 'ja', 'generate_editor_edit_title_font_cn'])
    tap(screen.getByText('ja'))
    expect(screen.getByRole('button', { name: 'Mincho' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'Pacifico' })).toBeNull()
  })

  it('shows only the system font when the list could not be had, and asks again at the next opening', async () => {
    serverFonts = null
    await open()
    fontTab()
    expect(screen.queryAllByRole('button', { name: /^(Pacifico|Lobster)$/ })).toEqual([])
    expect(screen.queryByText('generate_editor_edit_title_font_en')).toBeNull()
    expect(screen.getByText('generate_editor_edit_title_font_system')).toBeTruthy()
    serverFonts = [font('Pacifico', 'en')]
    // This renders a second editor beside the first, which is still mounted. `getByRole` throws on
    // several matches, so exactly one Pacifico tile may exist afterwards.
    await open()
    expect(screen.getByRole('button', { name: 'Pacifico' })).toBeTruthy()
  })

  it('downloads a tapped font behind a loading layer, then sets its name without a weight', async () => {
    // Starting with a weight makes the null in the report meaningful: choosing a downloaded font
    // has to clear it.
    await open({ font_weight: 6 })
    fontTab()
    const tile = screen.getByRole('button', { name: 'Pacifico' })
    expect(tile.querySelector('[aria-label="general_btn_download"]')).not.toBeNull()
    tap(tile)
    await settled()
    expect(tile.querySelector('[role="progressbar"]')).not.toBeNull()
    // Nothing is reported while the download is open, so the owner is not told of the font too
    // early.
    expect(reports).toEqual([])
    downloads[0]!.done()
    await settled()
    expect(tile.querySelector('[role="progressbar"]')).toBeNull()
    expect(tile.querySelector('[aria-label="general_btn_download"]')).toBeNull()
    expect(reports.map((report) => [report.font, report.fontWeight])).toEqual([['Pacifico', null]])
    // The stored record maps the font's name to its file path, built from language and name: `en`
    // and `Pacifico` give `fonts/en/Pacifico`.
    expect(StorageUtil.instance.getJSON('poster_fonts')).toEqual({ Pacifico: 'fonts/en/Pacifico' })
    expect(tile.className).toContain('is-selected')
  })

  it('sets a font that could not be downloaded all the same, and keeps its download mark', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await open()
    fontTab()
    const tile = screen.getByRole('button', { name: 'Lobster' })
    tap(tile)
    await settled()
    downloads[0]!.fail()
    await settled()
    // The name is set despite the failure, so a choice is not lost when the network is down.
    expect(reports.map((report) => report.font)).toEqual(['Lobster'])
    expect(tile.querySelector('[aria-label="general_btn_download"]')).not.toBeNull()
    // No path is recorded for a failed download, which fits the download mark that stays on the
    // tile.
    expect(StorageUtil.instance.getJSON('poster_fonts')).toBeNull()
  })

  it('sets the system font as no font name and the bold weight', async () => {
    // Begins with a named font, so the null reported below is a real change.
    await open({ font: 'Pacifico' })
    fontTab()
    tap(screen.getByText('generate_editor_edit_title_font_system'))
    // The system font needs no download, so its report is there right after the tap, without
    // waiting for `settled`.
    expect(reports.map((report) => [report.font, report.fontWeight])).toEqual([[null, SYSTEM_FONT_WEIGHT]])
  })
})
