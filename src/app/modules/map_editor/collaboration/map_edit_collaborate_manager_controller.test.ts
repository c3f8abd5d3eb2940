/*
 * Runs the collaboration hub's controller against a kit of fakes and checks what it asks of them,
 * in what order, and how it changes the map. The kit's `journal` lists outward steps such as
 * navigation and closing the socket, while `recording.screen.journal` holds what the user was
 * shown. A test of a refusal therefore looks for the message in one and for the absence of later
 * steps in the other.
 */
import { describe, expect, it } from 'vitest'
import '../../../../generated/json/all_entities'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { Result } from '../../../base/http/result'
import { LatLng } from '../../../base/map/lat_lng'
import { MapEditCollaborationEvent } from '../event_bus/map_edit_events'
import { collaborationMap, ME, managerKit, useRecordingScreen } from './collaborate_test_kit'

const recording = useRecordingScreen()

const { answerAlert } = recording

describe('MapEditCollaborateManagerController', () => {
  it('counts a member online on two devices once', () => {
    // The second argument lists the online records by user, one per device. The repeated 2 is
    // dropped and first-seen order stays, so [2, 2, ME] becomes [2, ME].
    const { controller } = managerKit(collaborationMap([ME, 2, 3]), [2, 2, ME])
    expect(controller.onLineUserIdList).toEqual([2, ME])
  })

  it('refuses to close at 3 members with the number of others, sending nothing', async () => {
    // Three members meet the `length >= 2` check, which passes 3 - 1 = 2 to the alert text and
    // returns before the server is called.
    const { controller, services } = managerKit(collaborationMap([ME, 2, 3]))
    // Not awaited yet, because the call waits for the alert: awaiting it before `answerAlert`
    // would hang the test. The tests for leaving follow the same order.
    const closing = controller.closeCollaboration()
    await answerAlert(true)
    await closing
    expect(recording.screen.alertsShown[0]?.text).toBe('collaboration_popup_alert_cantclose_map')
    expect(services.closeCollaboration).not.toHaveBeenCalled()
  })

  it('closes collaboration when I am alone: the map leaves collaboration, the editor hears it, the page closes', async () => {
    const map = collaborationMap([ME])
    const { controller, journal } = managerKit(map)
    const heard: string[] = []
    // The bus is shared by the whole app, so the listener is added before the close and cancelled
    // before the assertions; a failed assertion then leaves no listener behind.
    const subscription = eventBus.listen(MapEditCollaborationEvent, (event) => heard.push(event.updateId))
    await controller.closeCollaboration()
    subscription.cancel()
    expect([map.isOpenCollaboration, map.members, map.memberCount]).toEqual([false, [], 0])
    expect(heard).toContain('onCollaborationSwitch')
    expect(journal).toContain('back')
  })

  it('a refused close keeps collaboration on and shows the message', async () => {
    const map = collaborationMap([ME])
    const { controller, services, journal } = managerKit(map)
    // The failed result returns before the map is touched, so the flag, the members and the page
    // all stay as they were.
    services.closeCollaboration.mockResolvedValueOnce(Result.failure(400, 'someone is in'))
    await controller.closeCollaboration()
    expect(map.isOpenCollaboration).toBe(true)
    expect(recording.screen.journal).toContain('error toast: someone is in')
    expect(journal).not.toContain('back')
  })

  // The second cover is two spaces, which trim to nothing, so `invitationPicture` falls back to
  // the author's avatar from the kit's map.
  it.each([
    ['the cover', 'https://pics/cover.png', 'https://pics/cover.png'],
    ["the author's avatar for a blank cover", '  ', 'https://pics/author.png'],
  ])('the invitation card shows %s', async (_name, cover, picture) => {
    const { controller, services } = managerKit(collaborationMap([ME, 2], { cover }))
    await controller.toAddCollaboratorMember()
    expect(services.createShareLink).toHaveBeenCalledWith(9)
    // The matcher pins just the two options named here; the copy text and the map data may change
    // without failing this test.
    expect(services.showShareSheet).toHaveBeenCalledWith(
      'https://lumoro.test/link/map?action=x',
      'wechat_invitation_card_content',
      picture,
      'wechat_invitation_card_title',
      expect.objectContaining({ type: 'collaboration', dialogTitle: 'curator_map_setting_invite_intro' }),
    )
  })

  it('an invitation without a link shows the message and no sheet', async () => {
    const { controller, services } = managerKit(collaborationMap([ME, 2]))
    services.createShareLink.mockResolvedValueOnce(Result.failure(400, 'collaboration is closed'))
    await controller.toAddCollaboratorMember()
    expect(services.showShareSheet).not.toHaveBeenCalled()
    expect(recording.screen.journal).toContain('error toast: collaboration is closed')
  })

  it('leaving sends the queued edits first, then removes me, closes the socket and goes home', async () => {
    const map = collaborationMap([2, ME])
    const { controller, journal } = managerKit(map)
    const leaving = controller.toExitCollaboration()
    await answerAlert(true)
    await leaving
    // Comparing the whole journal pins the order and rules out extra steps. If the queue drained
    // after the delete, the edits would be sent by someone who is no longer a member.
    expect(journal).toEqual([
      'queue drained',
      `DELETE member ${ME}`,
      'socket closed',
      'map 9 left',
      'until /home',
    ])
  })

  it('leaving an editor opened by a link (no home below) makes home the only page', async () => {
    const { controller, services, journal } = managerKit(collaborationMap([2, ME]))
    // Replaces the stack with the editor alone, so going back can't reach home. This works after
    // the kit is built because the controller passes `services.nav` on only when it leaves.
    services.nav.stack = [{ route: { path: '/curator_map/edit' } }] as unknown as typeof services.nav.stack
    const leaving = controller.toExitCollaboration()
    await answerAlert(true)
    await leaving
    // Only the navigation differs from the test above, so the last two steps are enough: going
    // back to home is tried first, then home replaces all pages.
    expect(journal.slice(-2)).toEqual(['until /home', 'only /home'])
  })

  it('a refused leave keeps the socket and the page', async () => {
    const { controller, services, journal } = managerKit(collaborationMap([2, ME]))
    services.deleteMember.mockResolvedValueOnce(Result.failure(500, 'try later'))
    const leaving = controller.toExitCollaboration()
    await answerAlert(true)
    await leaving
    expect(journal).not.toContain('socket closed')
    expect(recording.screen.journal).toContain('error toast: try later')
  })

  it.each([
    [{ isOpenLocation: true, position: new LatLng(30, 120) }, true, 'share from 30'],
    [{ isOpenLocation: false, position: null }, false, 'stop sharing'],
  ])('a stored location answer %j updates my record and the editor', async (answer, stored, step) => {
    const map = collaborationMap([2, ME])
    const { controller, services, journal } = managerKit(map)
    services.openLocationSheet.mockResolvedValueOnce(answer)
    await controller.switchOpenLocation()
    expect(controller.isOpenLocation).toBe(stored)
    // The member record must change along with the controller's own flag, since the next
    // `switchOpenLocation` opens the sheet with the record's value.
    expect(map.members.find((member) => member.userId === ME)?.isOpenLocation).toBe(stored)
    expect(journal).toContain(step)
  })

  it('taps on my own tile do nothing; another opens the profile', () => {
    const map = collaborationMap([2, ME])
    const { controller, services } = managerKit(map)
    // Index 1 is my own record and index 0 is user 2. A single navigation in total proves that the
    // first tap did nothing.
    controller.openProfile(map.members[1]!)
    controller.openProfile(map.members[0]!)
    expect(services.nav.toNamed).toHaveBeenCalledTimes(1)
    expect(services.nav.toNamed).toHaveBeenCalledWith('/profile', { params: { userId: '2' } })
  })
})
