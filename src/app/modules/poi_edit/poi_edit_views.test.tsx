/*
 * Checks two read-only views of a place: the cards of appraisal dimensions and the
 * sideways-scrolling score sheets. Small factories build entities through `fromJson`, the views
 * are rendered, and the tests read class names, texts and roles from the DOM. The naming and
 * scroll arithmetic of the score view are also tested directly as plain functions. Buttons are
 * found by translation key, not by translated wording.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import '../../../generated/json/all_entities'
import { CuratorMapPoiDimensions } from '../../data/entities/curator_map/curator_map_poi_dimensions'
import { CuratorMapPoiScores } from '../../data/entities/curator_map/curator_map_poi_scores'
import { tapButton, useKitFrameEachTest } from '../../widgets/kit_test_frame'
import { CuratorMapPoiAppraiseList } from './curator_map_poi_appraise_list'
import { CuratorMapPoiScore, scoreIndexAt, scoreName } from './curator_map_poi_score'

useKitFrameEachTest()

/**
 * Builds a dimension titled `D<id>` with the given number of labels; 3 gives L0, L1 and L2, and 0
 * gives an empty list.
 */
const dimension = (id: number, labels: number) =>
  CuratorMapPoiDimensions.fromJson({
    dimensionId: id,
    dimensionTitle: `D${id}`,
    labels: Array.from({ length: labels }, (_, i) => ({ labelId: i, value: `L${i}` })),
  })

describe('CuratorMapPoiAppraiseList', () => {
  const cardLabels = (card: Element) =>
    [...card.querySelectorAll('.poi-appraise-label')].map((l) => l.textContent)

  // Both sides of the limit: five labels fit without a button, while a sixth stays hidden and
  // brings the button.
  it.each([
    [5, 5, false],
    [6, 5, true],
  ])('with %i labels shows %i, the more button %s', (count, shown, more) => {
    // The second dimension keeps the first from being a lone one, which the list lays out
    // differently.
    render(<CuratorMapPoiAppraiseList dimensions={[dimension(1, count), dimension(2, 1)]} />)
    const [card] = screen.getAllByText('D1').map((title) => title.parentElement!)
    expect(cardLabels(card!)).toHaveLength(shown)
    expect(within(card!).queryByRole('button', { name: 'general_btn_more' }) !== null).toBe(more)
  })

  it('opens all labels from the more button', () => {
    render(<CuratorMapPoiAppraiseList dimensions={[dimension(1, 6)]} />)
    tapButton('general_btn_more')
    const detail = document.querySelector('.poi-appraise-card.is-detail')!
    expect(cardLabels(detail)).toEqual(['L0', 'L1', 'L2', 'L3', 'L4', 'L5'])
  })

  // Rendering removes the empty dimensions from the very array passed in, so the test reads its
  // own `dimensions` afterwards. A caller that still needs the full list must pass a copy.
  it('drops dimensions without labels from the caller’s list and centres a lone one', () => {
    const dimensions = [dimension(1, 0), dimension(2, 2), dimension(3, 0)]
    render(<CuratorMapPoiAppraiseList dimensions={dimensions} />)
    expect(dimensions.map((d) => d.dimensionId)).toEqual([2])
    expect(screen.getByTestId('poi-appraise-list').className).toContain('is-single')
    expect(screen.getByText('D2').style.textAlign).toBe('center')
  })
})

describe('CuratorMapPoiScore', () => {
  const sheet = (id: number, categories: string[]) =>
    CuratorMapPoiScores.fromJson({
      scoreId: id,
      scoreTitle: `S${id}`,
      items: [{ scoreItemTitle: 'Taste', value: 4 }],
      poiCategories: categories.map((name) => ({ code: name, name })),
    })

  it('names a lone sheet without its categories, several with them', () => {
    const food = sheet(1, ['Café', 'Bar'])
    expect([scoreName(food, false), scoreName(food, true), scoreName(sheet(2, []), true)]).toEqual([
      'S1',
      'S1 · Café/Bar',
      'S2',
    ])
  })

  // With sheets 327 wide, 1.4 widths gives index 1. An offset of -50 is held at 0, and ten widths
  // is held at 2, the last of three.
  it.each([
    [1.4 * 327, 1],
    [0, 0],
    [-50, 0],
    [10 * 327, 2],
  ])('offset %d of three sheets shows sheet %i', (offset, index) => {
    expect(scoreIndexAt(offset, 3, 327)).toBe(index)
  })

  it('shows dots only for several sheets, the one in view current', () => {
    const { unmount } = render(<CuratorMapPoiScore scores={[sheet(1, [])]} />)
    expect(screen.queryByTestId('poi-score-pager')).toBeNull()
    unmount()
    render(<CuratorMapPoiScore scores={[sheet(1, []), sheet(2, []), sheet(3, [])]} />)
    const pager = screen.getByTestId('poi-score-pager')
    // Reads the classes anew at each call, so the same helper serves before and after the scroll.
    const current = () =>
      [...pager.querySelectorAll('.poi-score-dot')].map((d) => d.classList.contains('is-current'))
    expect(current()).toEqual([true, false, false])
    const scroller = pager.querySelector('.poi-score-pager')!
    // Far beyond the last sheet, so the last dot must become current. Setting the offset does not
    // itself stand for a scroll here, hence the event fired next.
    scroller.scrollLeft = 10_000
    fireEvent.scroll(scroller)
    expect(current()).toEqual([false, false, true])
  })
})
