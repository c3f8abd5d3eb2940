import { describe, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import { CuratorMapDeletedEvent } from '../../../services/managers/curator_map_events'
import { flushEvents, MAP_ID, ME, place, settingsKit, settingsMap, template } from './map_edit_more_test_kit'

describe('publishing', () => {
  it('publishes a map with a cover and 3 places, logging its first publish', async () => {
    const kit = settingsKit()
    await kit.controller.switchPublicStatus(true)
    await flushEvents()
    expect(kit.journal).toContain('PATCH {"isPrivate":false}')
    expect(kit.journal.find((line) => line.startsWith('log map_publish'))).toContain(
      '"is_first_publish":true',
    )
    expect({
      isPrivate: kit.map.isPrivate,
      isDraft: kit.map.isDraft,
      shown: kit.controller.isPublic,
    }).toEqual({
      isPrivate: 0,
      isDraft: 0,
      shown: true,
    })
    expect(kit.appEvents).toHaveLength(1)
  })

  it.each([
    ['2 places', { poiCount: 2 }, [`error toast: ${tr('map_setting_toast_more_than_3poi')}`]],
    [
      'a blank cover and the chooser left',
      { cover: '  ' },
      [`error toast: ${tr('map_setting_toast_without_cover')}`, 'choose cover'],
    ],
  ])('with %s it toasts and sends nothing', async (_name, json, lines) => {
    const kit = settingsKit(settingsMap(json))
    await kit.controller.switchPublicStatus(true)
    await flushEvents()
    expect(kit.journal).toEqual(lines)
    expect(kit.controller.isPublic).toBe(false)
  })

  it('without a cover it says so, offers the cover chooser and publishes with the chosen one', async () => {
    const kit = settingsKit(settingsMap({ cover: '' }), { chosenCover: '/uploads/new.jpg' })
    await kit.controller.switchPublicStatus(true)
    await flushEvents()
    expect(kit.journal.filter((line) => !line.startsWith('loading') && !line.startsWith('log'))).toEqual([
      `error toast: ${tr('map_setting_toast_without_cover')}`,
      'choose cover',
      'PATCH {"isPrivate":false}',
    ])
    expect(kit.controller.isPublic).toBe(true)
  })

  it('without a cover and no editor beneath it only says so', async () => {
    const kit = settingsKit(settingsMap({ cover: '' }), { withEditor: false })
    await kit.controller.switchPublicStatus(true)
    await flushEvents()
    expect(kit.journal).toEqual([`error toast: ${tr('map_setting_toast_without_cover')}`])
  })

  it('stores the violation of a refused publish and offers its page', async () => {
    const kit = settingsKit(undefined, { answers: { update: Result.failure(4052, 'violation', 7) } })
    await kit.controller.switchPublicStatus(true)
    await flushEvents()
    expect(kit.map.violationId).toBe(7)
    expect(kit.screen.alertsShown[0]?.options.title).toBe(tr('general_content_violation_pop_title'))
    kit.screen.alertsShown[0]?.answer(true)
    await vi.waitFor(() => expect(kit.journal).toContain('open /violation_detail'))
    expect({
      isPublic: kit.controller.isPublic,
      isPrivate: kit.map.isPrivate,
      events: kit.appEvents,
    }).toEqual({
      isPublic: false,
      isPrivate: 1,
      events: [],
    })
  })

  it.each([
    ['a failure shows its message', Result.failure(500, 'server down'), ['error toast: server down']],
    ['a cancel shows nothing', Result.cancelled(), []],
  ])('making a map private: %s, and it stays public without an event', async (_name, answer, toasts) => {
    const kit = settingsKit(settingsMap({ isPrivate: 0 }), { answers: { update: answer } })
    await kit.controller.switchPublicStatus(false)
    await flushEvents()
    expect(kit.journal.filter((line) => line.includes('toast'))).toEqual(toasts)
    expect({
      isPublic: kit.controller.isPublic,
      isPrivate: kit.map.isPrivate,
      events: kit.appEvents,
    }).toEqual({
      isPublic: true,
      isPrivate: 0,
      events: [],
    })
  })

  it("makes a map private with the answer's password", async () => {
    const kit = settingsKit(settingsMap({ isPrivate: 0, isDraft: 0 }), {
      answers: { update: Result.success(settingsMap({ isPrivate: 1, isDraft: 0, password: 'k3y' })) },
    })
    await kit.controller.switchPublicStatus(false)
    await flushEvents()
    expect({
      isPublic: kit.controller.isPublic,
      isPrivate: kit.map.isPrivate,
      password: kit.map.password,
    }).toEqual({
      isPublic: false,
      isPrivate: 1,
      password: 'k3y',
    })
    expect(kit.journal.find((line) => line.startsWith('log map_publish'))).toContain('Set as Private')
    expect(kit.appEvents).toHaveLength(1)
  })
})

describe('search and copy switches', () => {
  it('a refused search switch keeps its stored value and toasts', async () => {
    const kit = settingsKit(settingsMap({ isPrivate: 0 }), {
      answers: { update: Result.failure(403, 'owner only') },
    })
    await kit.controller.allowSearchMap(true)
    await flushEvents()
    expect(kit.journal).toContain('error toast: owner only')
    expect({ shown: kit.controller.isSearchIndex, stored: kit.map.isSearchIndex }).toEqual({
      shown: false,
      stored: false,
    })
  })

  it('an accepted copy switch changes the map and the switch', async () => {
    const kit = settingsKit(settingsMap({ isPrivate: 0, isAllowCopy: true }))
    await kit.controller.allowCopyMap(false)
    await flushEvents()
    expect(kit.journal).toContain('PATCH {"isAllowCopy":false}')
    expect({ shown: kit.controller.isAllowCopy, stored: kit.map.isAllowCopy }).toEqual({
      shown: false,
      stored: false,
    })
  })
})

describe('the map-wide check-box template', () => {
  it('goes only to the places without a check-box, in one batch', async () => {
    const map = settingsMap({ mapPois: [place(1), place(2, [{ contentId: 'own001', label: 'Own' }])] })
    const kit = settingsKit(map, { sheet: template('Visited') })
    await kit.controller.switchCheckbox(true)
    await flushEvents()
    expect(kit.batches).toHaveLength(1)
    expect(kit.journal).toContain('markers')
    const [first, second] = map.mapPois
    expect(first?.checkbox.map((item) => [item.label, item.presetContentId])).toEqual([['Visited', 'tpl001']])
    expect(second?.checkbox.map((item) => item.label)).toEqual(['Own'])
    expect(kit.controller.presetCheckbox?.sort).toBe(65536)
    expect(map.presetConfig.map((entry) => [entry.contentId, entry.configType])).toEqual([
      ['tpl001', 'checkbox'],
    ])
    expect(JSON.parse(map.presetConfig[0]!.config).label).toBe('Visited')
  })

  it("an edit updates every copy by its preset id and keeps the template's id", async () => {
    const copy = (id: string) => ({ contentId: id, presetContentId: 'tpl001', label: 'Old', type: 'preset' })
    const map = settingsMap({
      mapPois: [place(1, [copy('c1')]), place(2, [copy('c2')])],
      presetConfig: [
        {
          contentId: 'tpl001',
          curatorMapId: MAP_ID,
          configType: 'checkbox',
          config: JSON.stringify(template('Old').toJson()),
        },
      ],
    })
    const kit = settingsKit(map, { sheet: template('New') })
    expect(kit.controller.isPresetCheckboxOn).toBe(true)
    await kit.controller.switchCheckbox(true)
    await flushEvents()
    expect(map.mapPois.map((poi) => poi.checkbox.map((item) => `${item.contentId}:${item.label}`))).toEqual([
      ['c1:New'],
      ['c2:New'],
    ])
    expect(map.presetConfig).toHaveLength(1)
    expect(JSON.parse(map.presetConfig[0]!.config).label).toBe('New')
  })

  it.each([
    ['a declined delete keeps it', false, 1, true],
    ['a confirmed delete removes it and its copies', true, 0, false],
  ])('%s', async (_name, confirm, copies, on) => {
    const map = settingsMap({
      mapPois: [place(1, [{ contentId: 'c1', presetContentId: 'tpl001', label: 'T' }])],
      presetConfig: [
        {
          contentId: 'tpl001',
          curatorMapId: MAP_ID,
          configType: 'checkbox',
          config: JSON.stringify(template('T').toJson()),
        },
      ],
    })
    const kit = settingsKit(map, { confirmDelete: confirm })
    await kit.controller.switchCheckbox(false)
    await flushEvents()
    expect(map.mapPois[0]?.checkbox).toHaveLength(copies)
    expect(map.presetConfig).toHaveLength(copies)
    expect({ on: kit.controller.isPresetCheckboxOn, batches: kit.batches.length }).toEqual({
      on,
      batches: confirm ? 1 : 0,
    })
  })
})

describe('collaboration', () => {
  const members = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ userId: i + 1, accessLevel: i === 0 ? 'owner' : 'member' }))

  it.each([
    [49, true],
    [50, false],
  ])('with %i members an invitation is sent: %s', async (count, sent) => {
    const kit = settingsKit(settingsMap({ isOpenCollaboration: true, members: members(count) }))
    await kit.controller.clickShareLink(false)
    await flushEvents()
    expect(kit.journal.includes('POST invitation')).toBe(sent)
    if (!sent) expect(kit.journal).toEqual([`toast: ${tr('collaboration_popup_alert_cantinvite')}`])
  })

  it('inviting on a closed map opens it, loads its members and copies the link without "Invite"', async () => {
    const kit = settingsKit()
    await kit.controller.clickShareInvite()
    await flushEvents()
    expect(kit.journal.filter((line) => !line.startsWith('loading'))).toEqual([
      'PATCH {"isOpenCollaboration":true}',
      'log collaboration {"action":"Activate","map_id":3}',
      'GET members',
      'POST invitation',
      'invite copyLink http://host/link/map?action=i',
    ])
    expect({
      open: kit.map.isOpenCollaboration,
      count: kit.map.memberCount,
      shown: kit.controller.isInviteChannelsShown,
    }).toEqual({
      open: true,
      count: 1,
      shown: true,
    })
    expect(kit.editorEvents).toEqual(['onCollaborationSwitch'])
  })

  it.each([
    ['a cancelled', Result.cancelled(), []],
    ['a refused', Result.failure(400, 'no'), ['error toast: no']],
  ])('%s collaboration PATCH leaves it off', async (_name, answer, toasts) => {
    const kit = settingsKit(undefined, { answers: { update: answer } })
    await kit.controller.clickShareInvite()
    await flushEvents()
    expect(kit.map.isOpenCollaboration).toBe(false)
    expect(kit.journal.filter((line) => line.includes('toast'))).toEqual(toasts)
    expect({ shown: kit.controller.isInviteChannelsShown, events: kit.editorEvents }).toEqual({
      shown: false,
      events: [],
    })
  })
})

describe('leaving the map', () => {
  const memberMap = () => settingsMap({ author: { userId: 8 }, isOpenCollaboration: true })

  // Opened by its address (a reload, a link), the editor is the first page: nothing is below to go back to.
  it.each([
    ['home is below', '/home', []],
    ['the editor is the first page', '/curator_map/edit', ['open only /home']],
  ])('drains the queue, then leaves, tells the app and goes home when %s', async (_, stackBottom, more) => {
    const kit = settingsKit(memberMap(), { stackBottom })
    const leaving = kit.controller.toExitCollaboration()
    kit.screen.alertsShown[0]?.answer(true)
    await leaving
    await flushEvents()
    expect(kit.journal.filter((line) => !line.startsWith('loading'))).toEqual([
      'drained',
      `DELETE member ${ME}`,
      'until /home',
      ...more,
    ])
    expect(kit.appEvents).toEqual([new CuratorMapDeletedEvent(MAP_ID)])
  })

  it('a refused leave keeps the page and the map', async () => {
    const kit = settingsKit(memberMap(), { answers: { leave: Result.failure(500, 'try later') } })
    const leaving = kit.controller.toExitCollaboration()
    kit.screen.alertsShown[0]?.answer(true)
    await leaving
    await flushEvents()
    expect(kit.journal).toContain('error toast: try later')
    expect(kit.journal.some((line) => line.startsWith('until'))).toBe(false)
    expect(kit.appEvents).toEqual([])
  })
})
