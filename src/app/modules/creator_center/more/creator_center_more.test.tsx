import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import { opening, useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { CreatorCenterMoreComponent, defaultCreatorCenterMoreServices } from './creator_center_more_component'
import { CreatorCenterMoreController } from './creator_center_more_controller'
import { flushEvents, ME, moreKit, moreMap, OTHER } from './creator_center_more_test_kit'

const frame = useKitFrameEachTest()
const kits: { close(): void }[] = []
afterEach(() => {
  for (const kit of kits.splice(0)) kit.close()
})

function controllerOf(json: object = {}, answers: Parameters<typeof moreKit>[0] = {}, options = {}) {
  const kit = moreKit(answers, options)
  kits.push(kit)
  const closed = vi.fn(() => void kit.journal.push('sheet closed'))
  const controller = new CreatorCenterMoreController(moreMap(json), kit.services)
  controller.closeSheet = closed
  return { ...kit, controller, map: controller.map }
}

const runTimers = () => act(async () => void (await vi.runAllTimersAsync()))

describe('publishing from the more sheet', () => {
  it.each([
    [
      'a blank cover, checked before the count',
      { cover: '   ', poiCount: 2 },
      'map_setting_toast_without_cover',
    ],
    ['2 places', { poiCount: 2 }, 'map_setting_toast_more_than_3poi'],
    ['1001 places', { poiCount: 1001 }, 'map_setting_toast_more_than_2000poi'],
  ])('refuses %s without asking the server', async (_case, json, toast) => {
    const kit = controllerOf(json)
    await kit.controller.onPublicMapChange(true)
    expect(kit.journal).toEqual([`error toast: ${toast}`])
    expect(kit.map.isPrivate).toBe(1)
  })

  it.each([
    [3, true],
    [1000, false],
  ])('publishes a map of %i places (first publish: %s) and tells the app', async (poiCount, draft) => {
    const kit = controllerOf({ poiCount, isDraft: draft ? 1 : 0 })
    await kit.controller.onPublicMapChange(true)
    await flushEvents()
    expect(kit.journal).toEqual([
      'loading shown',
      'PATCH {"isPrivate":false}',
      'loading closed',
      'updated 3',
      `log map_publish {"map_id":3,"publish_type":"Publish","is_first_publish":${draft}}`,
    ])
    expect(kit.map.isPrivate).toBe(0)
  })

  it('a content violation stores its id and offers the violation page', async () => {
    const kit = controllerOf({}, { update: Result.failure(4052, 'not allowed', 77) })
    await kit.controller.onPublicMapChange(true)
    expect(kit.map.violationId).toBe(77)
    expect(kit.map.isPrivate).toBe(1)
    const [dialog] = kit.screen.alertsShown
    expect(dialog?.options.title).toBe('general_content_violation_pop_title')
    dialog?.answer(true)
    await runTimers()
    expect(kit.journal.slice(-2)).toEqual(['sheet closed', 'open /violation_detail'])
    expect(kit.services.nav.toNamed).toHaveBeenCalledWith('/violation_detail', { params: { id: '77' } })
    expect(kit.journal.some((line) => line.startsWith('error toast'))).toBe(false)
  })
})

describe('the switches of the more sheet', () => {
  const switchNamed = (name: string) => screen.getByRole('switch', { name })

  function renderSheet(json: object, answers: Parameters<typeof moreKit>[0] = {}) {
    const kit = moreKit(answers)
    kits.push(kit)
    const view = render(
      <CreatorCenterMoreComponent map={moreMap(json)} services={kit.services} close={() => {}} />,
    )
    return Object.assign(kit, { unmount: view.unmount })
  }

  it('a refused change leaves the switch at its stored value', async () => {
    const kit = renderSheet({ isPrivate: 0, isAllowCopy: false }, { update: Result.failure(500, 'offline') })
    fireEvent.click(switchNamed('map_setting_share_title'))
    await act(async () => {})
    expect(kit.journal).toContain('error toast: offline')
    expect(switchNamed('map_setting_share_title').getAttribute('aria-checked')).toBe('true')
    expect(screen.getByRole('switch', { name: 'map_setting_enableDuplication_title' })).toBeTruthy()
  })

  it('a private map hides the copying and indexing switches; a collaborator sees no switch and may leave', () => {
    const first = renderSheet({ isPrivate: 1 })
    expect(switchNamed('map_setting_share_title').getAttribute('aria-checked')).toBe('false')
    expect(screen.queryByRole('switch', { name: 'map_setting_seo_title' })).toBeNull()
    expect(screen.getByText('map_setting_delete_btn')).toBeTruthy()
    first.unmount()
    renderSheet({ isPrivate: 0, author: { userId: OTHER } })
    expect(screen.queryAllByRole('switch')).toEqual([])
    expect(screen.getByText('collaboration_btn_quit')).toBeTruthy()
  })

  it.each([
    [1, false],
    [2, false],
    [3, true],
  ])('statistics state %i shows the entry: %s (also for a map not updated for a week)', (status, shown) => {
    renderSheet({ dataStatisticsStatus: status, isPrivate: 0, updatedTimestamp: 1 })
    expect(screen.queryByText('map_setting_insight') !== null).toBe(shown)
  })
})

describe('deleting, leaving and duplicating', () => {
  const member = (userId: number) => ({ userId, accessLevel: userId === ME ? 'owner' : 'member' })

  it.each([
    ['with another member', { isOpenCollaboration: true, members: [member(ME), member(OTHER)] }, 'refused'],
    ['with only a member who is not me', { isOpenCollaboration: true, members: [member(OTHER)] }, 'refused'],
    ['with only me', { isOpenCollaboration: true, members: [member(ME)] }, 'countdown'],
    ['with an empty member list', { isOpenCollaboration: true, members: [] }, 'countdown'],
    [
      'with collaboration closed',
      { isOpenCollaboration: false, members: [member(ME), member(OTHER)] },
      'countdown',
    ],
  ])('a map %s is %s', async (_case, json, outcome) => {
    const kit = controllerOf(json)
    const deleting = kit.controller.deleteMap()
    await act(async () => {})
    if (outcome === 'refused') {
      const [dialog] = kit.screen.alertsShown
      expect(dialog?.options.title).toBe('collaboration_popup_alert_undeletable_map')
      dialog?.answer(true)
      await runTimers()
      await deleting
      expect(kit.journal).toEqual(['sheet closed', 'open /curator_map/edit'])
      const [, { arguments: parameter }] = vi.mocked(kit.services.nav.toNamed).mock.calls[0] as [
        string,
        { arguments: object },
      ]
      expect(parameter).toMatchObject({
        id: 3,
        toManager: true,
        mapStyle: '/styles/day.json',
        country: 'China',
      })
      return
    }
    await deleting
    await flushEvents()
    expect(kit.journal).toEqual([
      'countdown asked',
      'loading shown',
      'DELETE map 3',
      'loading closed',
      'sheet closed',
      'deleted 3',
    ])
  })

  it('a declined countdown or a failed delete keeps the map', async () => {
    const declined = controllerOf({}, {}, { confirmDelete: false })
    await declined.controller.deleteMap()
    expect(declined.journal).toEqual(['countdown asked'])
    const failed = controllerOf({}, { delete: Result.failure(400, 'others are in') })
    await failed.controller.deleteMap()
    await flushEvents()
    expect(failed.journal.slice(-1)).toEqual(['error toast: others are in'])
  })

  it('the delete button unlocks after a 5-second countdown', async () => {
    const services = defaultCreatorCenterMoreServices(frame().nav)
    const confirmed = opening(() => services.confirmDelete())
    const button = () => screen.getByRole('button', { name: /^\d$|general_btn_delete_2/ })
    expect(button().textContent).toBe('5')
    fireEvent.click(button())
    act(() => vi.advanceTimersByTime(4000))
    expect(button().textContent).toBe('1')
    act(() => vi.advanceTimersByTime(1000))
    expect(button().textContent).toBe('general_btn_delete_2')
    fireEvent.click(button())
    await expect(confirmed).resolves.toBe(true)
  })

  it('a member leaves the map after confirming', async () => {
    const kit = controllerOf({ author: { userId: OTHER } })
    const leaving = kit.controller.quitMap()
    kit.screen.alertsShown[0]?.answer(true)
    await leaving
    await flushEvents()
    expect(kit.journal).toEqual([
      'loading shown',
      `DELETE member 3/${ME}`,
      'loading closed',
      'sheet closed',
      'deleted 3',
    ])
  })

  it('duplicates without asking; the toast names the source map and the copy reaches the app', async () => {
    const kit = controllerOf()
    await kit.controller.copyMap()
    await flushEvents()
    expect(kit.journal.filter((line) => !line.startsWith('log') && !line.startsWith('loading'))).toEqual([
      'POST copy',
      'toast: toast_duplicateMap_success',
      'sheet closed',
      'updated 30',
    ])
  })
})
