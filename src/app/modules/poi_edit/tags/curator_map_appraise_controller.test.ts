/*
 * Drives the tags editor's controller without drawing a page. appraiseEditor builds it on fake
 * services, and opened takes it through onInit, onReady and the first load. The tests then call
 * the controller and its cards as taps would, and read the state, the collected error messages and
 * the navigator's mock. They cover the save button, the limits, labels, recommendations, and a
 * load that outlives the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import type { PoiAppraiseEntity } from '../../../data/entities/poi/poi_appraise_entity'
import { CuratorMapPaths } from '../../../routes/app_routes'
import { useKitFakeTimers } from '../../../widgets/kit_test_frame'
import {
  appraiseEditor,
  deferredAnswers,
  labelsOf,
  placeDimension,
  serverDimension,
  settle,
} from './tags_test_kit'

beforeEach(() => useKitFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Keeps the order onInit, onReady, settle: the load has been answered when the kit is returned, so
 * tests can read the list at once.
 */
async function opened(options: Parameters<typeof appraiseEditor>[0] = {}) {
  const kit = appraiseEditor(options)
  kit.c.onInit()
  kit.c.onReady()
  await settle()
  return kit
}

/**
 * Finds a label by its text, which is enough here because no dimension in these tests holds the
 * same text twice.
 */
const label = (d: PoiAppraiseEntity, value: string) => d.labels!.find((l) => l.value === value)!
const ids = (list: readonly PoiAppraiseEntity[]) => list.map((d) => d.id)

describe('save state', () => {
  it('stays off for a place without tags until a label is selected, and off again when none is', async () => {
    const { c } = await opened({ server: [serverDimension(1, 1, ['quiet', 'busy'])] })
    const [d] = c.state.appraiseList
    expect(c.state.isSaveEnabled).toBe(false)
    c.card(d!)._clickItem(label(d!, 'quiet'))
    expect(c.state.isSaveEnabled).toBe(true)
    // The same call selects a label and, on a selected server label, deselects it.
    c.card(d!)._clickItem(label(d!, 'quiet'))
    expect(c.state.isSaveEnabled).toBe(false)
  })

  it('is on at once for a place with tags, and saving with everything deselected hands back an empty list', async () => {
    const { c, services } = await opened({
      server: [serverDimension(1, 1, ['quiet'])],
      exist: [placeDimension(1, 1, ['quiet'])],
    })
    const [d] = c.state.appraiseList
    expect(c.state.isSaveEnabled).toBe(true)
    // filter makes a new array, so deselecting labels does not disturb the loop.
    for (const selected of d!.labels!.filter((l) => l.isSelected)) c.card(d!)._clickItem(selected)
    expect(labelsOf(d!)).toEqual(['quiet'])
    // Save stays on with nothing selected, because this place came with tags and clearing them is
    // a result to hand back.
    expect(c.state.isSaveEnabled).toBe(true)
    c.toNextPage()
    // The empty list says that no tags are left; it is passed explicitly, not left out.
    expect(services.nav.back).toHaveBeenCalledWith([])
  })
})

describe('limits', () => {
  it('takes neither a recommended nor a new dimension beside 10 of the curator’s own', async () => {
    // Ten dimensions of source 3, ids 100 to 109, which is exactly the limit.
    const own = Array.from({ length: 10 }, (_, i) => placeDimension(100 + i, 3, ['x']))
    const recommended = serverDimension(5, 1)
    const { c, services, errors } = await opened({ exist: own, recommended: [recommended] })
    await c.clickUseRecommendAppraiseItem(recommended)
    await c.toAddNewAppraiseItem()
    expect(errors).toEqual(['curator_map_experience_upper_limit', 'curator_map_experience_upper_limit'])
    expect(c.state.appraiseList).toHaveLength(10)
    // The limit is checked before navigating, so the new-dimension page does not open at all.
    expect(services.nav.toNamed).not.toHaveBeenCalled()
  })

  it('selects at most 10 labels of a dimension and offers the input only below that', async () => {
    const values = Array.from({ length: 11 }, (_, i) => `l${i}`)
    const { c, errors } = await opened({ server: [serverDimension(1, 1, values)] })
    const d = c.state.appraiseList[0]!
    const card = c.card(d)
    for (const value of values.slice(0, 10)) card._clickItem(label(d, value))
    // By LabelRules, ten selected server labels leave room for 10 - 10 = 0 custom ones, and 0
    // custom labels are not fewer than 0, so the input is hidden. Deselecting l0 below makes the
    // room 10 - 9 = 1 and brings it back.
    expect(card.offersInput).toBe(false)
    card._clickItem(label(d, 'l10'))
    // The eleventh label is refused with a message and the count stays at 10.
    expect(errors).toEqual(['curator_map_experience_upper_limit'])
    expect(card.selectedCount).toBe(10)
    card._clickItem(label(d, 'l0'))
    expect(card.offersInput).toBe(true)
  })

  it('refuses a label whose text the dimension holds, selected or not', async () => {
    const { c, errors } = await opened({ server: [serverDimension(1, 1, ['quiet'])] })
    const card = c.card(c.state.appraiseList[0]!)
    expect(card.addNewLabelTag('mine')).toBe(true)
    // "mine" was just added and "quiet" is only listed, not selected; both count as held. The
    // empty text is refused as well but without a message, hence two errors for three refusals.
    expect([card.addNewLabelTag('mine'), card.addNewLabelTag('quiet'), card.addNewLabelTag('')]).toEqual([
      false,
      false,
      false,
    ])
    expect(errors).toEqual(['curator_map_similar_tags', 'curator_map_similar_tags'])
    expect(labelsOf(card.dimension)).toEqual(['quiet', 'mine*+'])
  })
})

describe('labels', () => {
  it('takes a tapped custom label back into the card’s input for a correction', async () => {
    const { c } = await opened({ exist: [placeDimension(3, 3, ['tpyo'])] })
    const card = c.card(c.state.appraiseList[0]!)
    // A custom label is not merely deselected by a tap: it leaves the list and its text goes into
    // the input.
    card._clickItem(card.dimension.labels![0]!)
    expect(labelsOf(card.dimension)).toEqual([])
    expect([card.isEditing, card.textController.text]).toEqual([true, 'tpyo'])
  })

  it('ignores chip taps while the keyboard is up', async () => {
    const { c, keyboard } = await opened({ server: [serverDimension(1, 1, ['quiet'])] })
    const d = c.state.appraiseList[0]!
    keyboard.set(true)
    c.card(d)._clickItem(label(d, 'quiet'))
    expect(labelsOf(d)).toEqual(['quiet'])
  })

  it('fills the suggestions from the latest search only, less the labels the card holds', async () => {
    // Holds every search open until the test answers it by call number, so the answers can arrive
    // in any order.
    const answers = deferredAnswers<string[]>()
    const { c } = await opened({ server: [serverDimension(1, 1, ['quiet'])], labels: answers.call })
    const d = c.state.appraiseList[0]!
    const older = c._searchRecommendLabel(d, 'q')
    const latest = c._searchRecommendLabel(d, 'qu')
    // The later search is answered first. "quiet" is dropped because the card already holds it,
    // and the older answer "queue" must not replace the list when it arrives afterwards.
    answers.answer(1, ['quiet', 'quirky'])
    await settle()
    answers.answer(0, ['queue'])
    await settle()
    await Promise.all([older, latest])
    expect(c.state.recommendLabelList).toEqual(['quirky'])
    expect(answers.call.mock.calls).toEqual([
      [1, 'q'],
      [1, 'qu'],
    ])
    // selectedRecommendLabel takes only an index and a text, so the card that receives the label
    // has to be set as the editing one first.
    c.state.editingItem = c.card(d)
    c.selectedRecommendLabel(0, 'quirky')
    expect([c.state.recommendLabelList, labelsOf(d)]).toEqual([[], ['quiet', 'quirky*+']])
  })
})

describe('recommendations', () => {
  it('leaves out what the editor lists, and gives a used own dimension back at the end when removed', async () => {
    const listed = serverDimension(1, 1)
    // Source 3 and type 3 make this one of the curator's own dimensions, the kind that
    // removeCustomAppraiseItem is given below.
    const own = serverDimension(100, 3, [], 3)
    const { c } = await opened({
      server: [listed],
      recommended: [serverDimension(1, 1), own, serverDimension(2, 1), serverDimension(3, 1)],
    })
    const recommend = c.appraiseRecommendDataList
    await recommend.loadOnce()
    // Id 1 is left out because the editor lists a dimension with that id, though it is another
    // object.
    expect(ids(recommend.items)).toEqual([100, 2, 3])
    void c.clickUseRecommendAppraiseItem(own)
    await settle()
    expect([ids(c.state.appraiseList), ids(recommend.items)]).toEqual([
      [1, 100],
      [2, 3],
    ])
    c.removeCustomAppraiseItem(own)
    // The dimension stood first among the recommendations and comes back last.
    expect([ids(c.state.appraiseList), ids(recommend.items)]).toEqual([[1], [2, 3, 100]])
  })

  it('adds a dimension from the new-dimension page with its input open and takes it out of the recommendations', async () => {
    const created = serverDimension(2, 1)
    const { c, services } = await opened({
      server: [serverDimension(1, 1)],
      recommended: [serverDimension(2, 1), serverDimension(3, 1)],
    })
    await c.appraiseRecommendDataList.loadOnce()
    // Stands in for the new-dimension page: its navigation resolves with the dimension that the
    // page would close with.
    vi.mocked(services.nav.toNamed).mockResolvedValueOnce(created)
    await c.toAddNewAppraiseItem()
    await settle()
    // The route takes text parameters, so the place's category code and the ids already listed are
    // passed as strings.
    expect(services.nav.toNamed).toHaveBeenCalledWith(CuratorMapPaths.createAppraiseAdd, {
      params: { data: '100-1001-0000', data1: '1' },
    })
    expect(ids(c.state.appraiseList)).toEqual([1, 2])
    // toBe asks for the very object the page returned, not a copy of it.
    expect(c.state.editingItem?.dimension).toBe(created)
    expect(c.state.editingItem?.isEditing).toBe(true)
    expect(ids(c.appraiseRecommendDataList.items)).toEqual([3])
    expect(c.state.isPageFront).toBe(true)
  })

  it('shows the failure of the first load and loads again on retry', async () => {
    const { c, services, errors } = await opened()
    // opened has already loaded once, so this failure is met by the next request. It serves one
    // call only, and the request after it gets the kit's usual answer.
    vi.mocked(services.getPoiDimensions).mockResolvedValueOnce(Result.failure(500, 'offline'))
    void c.requestAppraiseData()
    await settle()
    expect([c.state.status, errors]).toEqual(['error', ['offline']])
    void c.requestAppraiseData()
    await settle()
    expect(c.state.status).toBe('success')
  })
})

describe('closing', () => {
  it('shows no error for a load that fails after the page closed, and leaves the list as it was', async () => {
    // Does not use opened, because the service has to be replaced before onInit and onReady start
    // the load.
    const kit = appraiseEditor()
    // Does nothing until the load is requested; the promise then puts its own resolve function
    // here.
    let answer: (result: Result<PoiAppraiseEntity[]>) => void = () => {}
    kit.services.getPoiDimensions = vi.fn(
      () => new Promise<Result<PoiAppraiseEntity[]>>((done) => (answer = done)),
    )
    kit.c.onInit()
    kit.c.onReady()
    await settle()
    // Makes sure a load is really pending. Without it, answer could still be the empty function
    // and the test would pass without checking anything.
    expect(kit.services.getPoiDimensions).toHaveBeenCalledTimes(1)
    kit.c.onClose()
    answer(Result.failure(500, 'down'))
    await settle()
    expect(kit.errors).toEqual([])
    // A closed controller leaves its state alone, so the status is still the one from before the
    // answer.
    expect(kit.c.state.status).toBe('loading')
  })
})
