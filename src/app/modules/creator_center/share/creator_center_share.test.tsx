import { act, fireEvent, render, screen } from '@testing-library/react'
import { StrictMode } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { Registry } from '../../../../platform/controllers/registry'
import { RegistryContext } from '../../../../platform/navigation/nav_context'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { MapCopyTokenEntity } from '../../../data/entities/curator_map/map_copy_token_entity'
import { MapEditCollaborationShareLinkEntity } from '../../../data/entities/curator_map/map_edit_collaboration_share_link_entity'
import { ExportType } from '../../../services/map_services/export_type'
import { useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { ShareType } from '../../share/share_util'
import { ME, moreMap, OTHER } from '../more/creator_center_more_test_kit'
import { CreatorCenterShareComponent } from './creator_center_share_component'
import {
  CreatorCenterShareController,
  type CreatorCenterShareServices,
} from './creator_center_share_controller'

useKitFrameEachTest()
const undo: (() => void)[] = []
afterEach(() => {
  for (const off of undo.splice(0)) off()
})

function shareKit(json: object = {}, answers: { update?: Result<CuratorMapEntity> } = {}) {
  const screenFake = new RecordingScreen()
  undo.push(screenFake.install())
  const journal = screenFake.journal
  const services: CreatorCenterShareServices = {
    timers: systemTimers,
    nav: { current: undefined, toNamed: vi.fn(async (name: string) => void journal.push(`open ${name}`)) },
    updateMap: vi.fn(async (_id, change) => {
      journal.push(`PATCH ${JSON.stringify(change)}`)
      return (
        answers.update ??
        Result.success(moreMap({ isOpenCollaboration: true, memberCount: 1, members: [{ userId: ME }] }))
      )
    }),
    createShareLink: vi.fn(async () => {
      journal.push('POST invitation')
      return Result.success(MapEditCollaborationShareLinkEntity.fromJson({ id: 4, url: 'http://host/i/4' }))
    }),
    createMapCopyToken: vi.fn(async () => Result.failure<MapCopyTokenEntity>(500, 'no')),
    myUserId: () => ME,
    updateDataCount: () => void journal.push('counts'),
    copyText: vi.fn(async (text: string) => void journal.push(`copied ${text}`)),
    share: {
      shareMap: vi.fn(async (_map, channel) => void journal.push(`share map ${ShareType[channel]}`)),
      shareMapCollaborationInvitation: vi.fn(
        async (_map, link, channel) => void journal.push(`invite ${ShareType[channel]} ${link}`),
      ),
      shareMapCopyLink: vi.fn(async () => {}),
      shareMapId: vi.fn(),
      generatePoster: vi.fn(),
    },
    logEvent: (event, properties) => void journal.push(`log ${event} ${JSON.stringify(properties)}`),
  }
  const controller = new CreatorCenterShareController(moreMap(json), services)
  return { controller, services, journal }
}

const stop = { contentId: 's1', type: 'mapPoi', mapPoiId: 1 }
const members = (count: number) => Array.from({ length: count }, (_, i) => ({ userId: i + 1 }))

describe('CreatorCenterShareComponent', () => {
  it.each([
    ['the author of a public map', { isPrivate: 0 }, ['invite', 'share', 'copy link', 'id']],
    ['the author of a private map', { isPrivate: 1 }, ['invite', 'share', 'copy link']],
    ['a collaborator on a public map', { isPrivate: 0, author: { userId: OTHER } }, ['share', 'id']],
    ['a collaborator on a private map', { isPrivate: 2, author: { userId: OTHER } }, ['share']],
  ])('%s is offered %j', (_case, json, items) => {
    const kit = shareKit(json)
    render(<CreatorCenterShareComponent map={kit.controller.map} services={kit.services} close={() => {}} />)
    const offered = [
      ['invite', 'curator_map_setting_invite'],
      ['share', 'curator_map_setting_sharemap'],
      ['copy link', 'curator_map_setting_generateMapCopyLink'],
      ['id', 'share_id_section_title'],
    ].flatMap(([name, key]) => (screen.queryByText(key as string) ? [name] : []))
    expect(offered).toEqual(items)
    expect(screen.getByText('share_posters_title')).toBeTruthy()
  })

  it('shows the viewing-link channels once Share is pressed', async () => {
    const kit = shareKit({ isPrivate: 0 })
    render(<CreatorCenterShareComponent map={kit.controller.map} services={kit.services} close={() => {}} />)
    expect(screen.queryByRole('button', { name: 'share_sheet_btn_moment' })).toBeNull()
    fireEvent.click(screen.getByText('general_btn_share'))
    await act(async () => {})
    const strips = screen.getAllByTestId('expand-and-fold')
    for (const strip of strips) fireEvent.transitionEnd(strip)
    expect(screen.getByRole('button', { name: 'share_sheet_btn_moment' })).toBeTruthy()
    expect(screen.queryByRole('button', { name: 'lumoro' })).toBeNull()
  })

  it('under StrictMode the remounted sheet asks for its link with an open controller', async () => {
    const kit = shareKit({ isOpenCollaboration: true, members: members(1) })
    const registry = new Registry({ afterRender: (run) => run() })
    const { unmount } = render(
      <StrictMode>
        <RegistryContext.Provider value={registry}>
          <CreatorCenterShareComponent map={kit.controller.map} services={kit.services} close={() => {}} />
        </RegistryContext.Provider>
      </StrictMode>,
    )
    fireEvent.click(screen.getByText('curator_map_setting_btn_invite'))
    await act(async () => {})
    expect(kit.journal).toContain('invite copyLink http://host/i/4')
    const shown = registry.find(CreatorCenterShareController)
    unmount()
    expect([shown.closed, registry.isRegistered(CreatorCenterShareController)]).toEqual([true, false])
  })
})

describe('CreatorCenterShareController', () => {
  it.each([
    ['nothing but places missing', {}, [ExportType.map]],
    [
      'a group with contents',
      { mapGroups: [{ id: 1, contents: [stop] }] },
      [ExportType.map, ExportType.group],
    ],
    [
      'an empty group and a route without stops',
      { mapGroups: [{ id: 1 }], mapRoutes: [{ id: 2 }] },
      [ExportType.map],
    ],
    [
      'everything',
      {
        mapPois: [{ id: 1, poi: { id: 10, title: 'P', lat: 1, lng: 1 } }],
        mapGroups: [{ id: 1, contents: [stop] }],
        mapRoutes: [{ id: 2, contents: [stop] }],
      },
      [ExportType.map, ExportType.group, ExportType.route, ExportType.poi],
    ],
  ])('a map with %s offers the posters %j', (_case, json, kinds) => {
    expect(shareKit(json).controller.exportTypes).toEqual(kinds)
  })

  it.each([
    [49, ['loading shown', 'POST invitation', 'loading closed', 'invite copyLink http://host/i/4']],
    [50, ['toast: collaboration_popup_alert_cantinvite']],
  ])('a map of %i members: %j', async (count, journal) => {
    const kit = shareKit({ isOpenCollaboration: true, members: members(count) })
    await kit.controller.clickShareLink(false, { logEvent: false })
    expect(kit.journal).toEqual(journal)
  })

  it('inviting on a closed map switches collaboration on first, then copies the link and shows the row', async () => {
    const kit = shareKit({ isOpenCollaboration: false })
    await kit.controller.onClickInviteCollaboration()
    expect(kit.journal).toEqual([
      'loading shown',
      'PATCH {"isOpenCollaboration":true}',
      'loading closed',
      'counts',
      'log collaboration {"action":"Activate","map_id":3}',
      'loading shown',
      'POST invitation',
      'loading closed',
      'invite copyLink http://host/i/4',
    ])
    expect(kit.controller.map.isOpenCollaboration).toBe(true)
    expect(kit.controller.inviteChannelsShown).toBe(true)
  })

  it('a refused switch-on creates no link and keeps the row hidden', async () => {
    const kit = shareKit({ isOpenCollaboration: false }, { update: Result.failure(500, 'offline') })
    await kit.controller.onClickInviteCollaboration()
    expect(kit.journal).toEqual([
      'loading shown',
      'PATCH {"isOpenCollaboration":true}',
      'loading closed',
      'error toast: offline',
    ])
    expect(kit.controller.inviteChannelsShown).toBe(false)
  })

  it('copies the bare id and closes before a poster starts', async () => {
    const kit = shareKit({ isPrivate: 0 })
    const closed = vi.fn()
    kit.controller.closeSheet = closed
    await kit.controller.onClickCopyId()
    expect(kit.journal).toEqual(['copied 3', 'toast: curator_map_tosat_mapid_copysuccess'])
    const poster = kit.controller.clickExportMap(ExportType.route)
    expect(closed).toHaveBeenCalled()
    expect(kit.services.share.generatePoster).not.toHaveBeenCalled()
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)))
    await poster
    expect(kit.services.share.generatePoster).toHaveBeenCalledWith(kit.controller.map, ExportType.route, {
      is_author: true,
      content_type: 'Map',
      content_title: 'Tea houses',
      content_id: '3',
      is_private: false,
      type: 'Export Poster',
      generate_type: 'Route Poster',
    })
  })
})
