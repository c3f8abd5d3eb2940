/*
 * Opens the selection page through a test navigator at its real route and checks the rendered rows
 * and buttons. Date.now is mocked by a clock that moves on one second before each test and each
 * row tap, so no two taps fall at the same moment.
 */
import { act, fireEvent, screen } from '@testing-library/react'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { StorageUtil } from '../../../base/utils/storage_util'
import { SharePaths } from '../../../routes/app_routes'
import { framingMap, framingNav } from '../base/framing_test_kit'

beforeAll(async () => {
  await StorageUtil.instance.init(null)
})

/**
 * Shared by the whole file and never set back, so a test starts later than the last tap of the one
 * before.
 */
let clock = Date.now()
beforeEach(() => {
  clock += 1000
  vi.spyOn(Date, 'now').mockReturnValue(clock)
})

function open(count: number, preselected = 0) {
  const nav = framingNav()
  const map = framingMap({ singles: Array.from({ length: count }, (_, i) => i + 1) })
  act(() => {
    void nav.toNamed(SharePaths.selectPoi, {
      arguments: { data: map.mapPois, map, selected: map.mapPois.slice(0, preselected) },
    })
  })
  return nav
}

/**
 * Queries the document anew on each call, so classes read after a tap are current.
 */
const rows = () => [...document.querySelectorAll('.select-poi-row')]
const tapRow = (index: number) => {
  clock += 1000
  vi.spyOn(Date, 'now').mockReturnValue(clock)
  act(() => fireEvent.click(rows()[index]!))
}
/**
 * Null means the button block is not rendered at all, as when nothing is ticked.
 */
const buttons = () => screen.queryByTestId('select-poi-buttons')?.textContent ?? null

describe('ShareSelectedPoiPage', () => {
  it.each([
    ['nothing ticked: no button', 0, null],
    ['one ticked: one poster', 1, 'generate_poi_selection_btn_nextstep_separately_1'],
    ['two ticked: merge and the separate count', 2, 'generate_poi_selection_btn_nextstep_merge'],
  ])('%s', (_name, preselected, text) => {
    open(3, preselected)
    expect(rows().map((row) => row.textContent)).toEqual(['Place 1', 'Place 2', 'Place 3'])
    if (text === null) expect(buttons()).toBeNull()
    else expect(buttons()).toContain(text)
  })

  it('with 21 ticked the other rows turn dark and ignore taps; unticking one lightens them', () => {
    open(22, 21)
    // Index 21 is the 22nd row, the only one not ticked at the start.
    const last = () => rows()[21]!
    expect(last().classList.contains('is-full')).toBe(true)
    tapRow(21)
    expect(last().classList.contains('is-ticked')).toBe(false)
    // Unticking the first row leaves 20, so the last row is neither full nor ticked.
    tapRow(0)
    expect(last().className).not.toMatch(/is-full|is-ticked/)
    expect(rows()[0]!.classList.contains('is-ticked')).toBe(false)
  })
})
