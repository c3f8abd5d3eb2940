/*
 * Exercises the template picker in a rendered DOM: tile sizes, the mark on the current template,
 * the ratio tabs, and how font loading delays the report of a choice. The font services are
 * replaced so that a download stays open until a test calls its entry in `pending`, which lets a
 * test decide which font ends first. `open` renders the picker and returns an array that fills as
 * choices are reported. A tap starts asynchronous work, so tests await `settled` before they look
 * at its outcome.
 */
import { render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageUtil } from '../../../../../base/utils/storage_util'
import type { TemplatesOfRatio } from '../../../poster_model/poster_data/posters_data'
import type { TemplateConfig } from '../../../poster_model/template_config'
import { readTemplate, templateJson } from '../../../poster_model/template_test_kit'
import { fontManagerServices } from '../../fonts/font_manager'
import { deferred, settled, tap, usePastTapThrottle } from '../poster_view_test_kit'
import { SelectedTemplateView, templateKey, templateTileSize } from './selected_template_view'

// Registered ahead of the hook below and repeated before each test, because `restoreAllMocks` also
// takes away the faked `Date.now`.
usePastTapThrottle()

const fontJson = (name: string) => ({ name, image: `/f/${name}.png`, file: `/f/${name}.ttf`, language: 'en' })
const template = (typeId: number, scale: string, fonts: string[] = []) =>
  readTemplate(templateJson({ type_id: typeId, scale_describe: scale, fonts: fonts.map(fontJson) }))
/**
 * The picker reads just the values of this map, in insertion order, so the argument order is the
 * tile order and the `type_` keys play no part.
 */
const ratioTable = (...templates: TemplateConfig[]): TemplatesOfRatio =>
  new Map(templates.map((item, index) => [`type_${index}`, item]))

let pending: Map<string, () => void>
let registered: string[]

beforeEach(async () => {
  await StorageUtil.instance.init(null)
  pending = new Map()
  registered = []
  vi.spyOn(fontManagerServices, 'download').mockImplementation((address, save) => {
    const { promise, resolve } = deferred<boolean>()
    // Keyed by address: calling the entry first hands over the bytes and then resolves, so the
    // loader never sees success without a file.
    pending.set(address, () => {
      save(new ArrayBuffer(4))
      resolve(true)
    })
    return promise
  })
  vi.spyOn(fontManagerServices.files, 'read').mockResolvedValue(new ArrayBuffer(4))
  vi.spyOn(fontManagerServices.files, 'write').mockResolvedValue()
  vi.spyOn(fontManagerServices, 'register').mockImplementation(async (family) => {
    registered.push(family)
    return true
  })
})
afterEach(() => vi.restoreAllMocks())

function open(current: TemplateConfig, byRatio: Map<string, TemplatesOfRatio>) {
  const chosen: string[] = []
  render(
    <SelectedTemplateView
      curTemplate={current}
      postersData={{ templatesByRatio: byRatio }}
      onChanged={(picked, flag) => chosen.push(`${templateKey(picked)}${flag ? ' flagged' : ''}`)}
    />,
  )
  return chosen
}

const tile = (key: string) => screen.getByRole('button', { name: key })

describe('the template picker', () => {
  // A known ratio fills the height of 80: 3:4 gives 80 × 3 / 4 = 60. Marking adds 4 to both sides,
  // so 45 × 80 becomes 49 × 84, and a ratio outside the table, such as 2:1, falls back to a width
  // of 100.
  it.each([
    ['3:4', false, { width: 60, height: 80 }],
    ['4:3', false, { width: 320 / 3, height: 80 }],
    ['1:1', false, { width: 80, height: 80 }],
    ['16:9', false, { width: 1280 / 9, height: 80 }],
    ['9:16', false, { width: 45, height: 80 }],
    ['9:16', true, { width: 49, height: 84 }],
    ['2:1', false, { width: 100, height: 80 }],
  ])('makes a %s tile (marked %s) %o', (ratio, marked, size) => {
    expect(templateTileSize(ratio, marked)).toEqual(size)
  })

  it('opens on the current template’s ratio with it marked, and a ratio tab only shows that ratio', async () => {
    const current = template(2, '1:1')
    const chosen = open(
      current,
      new Map([
        ['3:4', ratioTable(template(1, '3:4'))],
        ['1:1', ratioTable(template(3, '1:1'), current)],
      ]),
    )
    expect(screen.getAllByText(/^\d+:\d+$/).map((label) => label.textContent)).toEqual(['3:4', '1:1'])
    expect([tile('3_1:1').className, tile('2_1:1').className]).toEqual([
      expect.not.stringContaining('is-marked'),
      expect.stringContaining('is-marked'),
    ])
    tap(screen.getByText('3:4'))
    expect(screen.queryByRole('button', { name: '2_1:1' })).toBeNull()
    // The marked key is still `2_1:1`, so this tile keeps the plain width of 60 instead of 64.
    expect(tile('1_3:4').style.width).toBe('calc(60 * var(--u, 1px))')
    await settled()
    // Switching the ratio changes what is listed but chooses nothing.
    expect(chosen).toEqual([])
  })

  it('applies a template without fonts at once, and one with fonts once they are ready, in list order', async () => {
    const chosen = open(
      template(1, '3:4'),
      new Map([['3:4', ratioTable(template(1, '3:4'), template(4, '3:4'), template(5, '3:4', ['B', 'A']))]]),
    )
    tap(tile('4_3:4'))
    await settled()
    expect(chosen).toEqual(['4_3:4'])
    tap(tile('5_3:4'))
    await settled()
    expect(tile('5_3:4').querySelector('[role="progressbar"]')).not.toBeNull()
    // Font A is still missing at this point, so the template must stay unreported. The optional
    // call does nothing if a download was never requested; the assertions on the outcome would
    // then fail.
    pending.get('/f/B.ttf')?.()
    await settled()
    expect(chosen).toEqual(['4_3:4'])
    pending.get('/f/A.ttf')?.()
    await settled()
    expect([chosen, registered]).toEqual([
      ['4_3:4', '5_3:4'],
      ['B', 'A'],
    ])
    expect(tile('5_3:4').querySelector('[role="progressbar"]')).toBeNull()
  })

  it('applies only the latest of two taps, whichever font loading ends last', async () => {
    const chosen = open(
      template(1, '3:4'),
      new Map([['3:4', ratioTable(template(1, '3:4'), template(6, '3:4', ['Slow']), template(7, '3:4'))]]),
    )
    tap(tile('6_3:4'))
    // This tap raises the picker's tap counter while the first still waits for its font, so the
    // first returns after its await without reporting.
    tap(tile('7_3:4'))
    await settled()
    pending.get('/f/Slow.ttf')?.()
    await settled()
    expect(chosen).toEqual(['7_3:4'])
    expect(tile('7_3:4').className).toContain('is-marked')
  })
})
