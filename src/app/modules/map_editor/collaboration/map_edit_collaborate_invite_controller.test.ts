/*
 * Checks the invite controller's rules through its public methods, with mocked services in place
 * of the server: who can be chosen and how many, when the picks are cleared, which search answer
 * applies, and what a send leaves behind. Every test builds its own controller with `kit`, while
 * the recording screen, renewed for each test, collects the toasts and loading overlays in its
 * journal.
 */
import { describe, expect, it, vi } from 'vitest'
import '../../../../generated/json/all_entities'
import { systemTimers } from '../../../../platform/controllers/app_timers'
import { Result } from '../../../base/http/result'
import { MapEditCollaborationShareLinkEntity } from '../../../data/entities/curator_map/map_edit_collaboration_share_link_entity'
import { UserEntity } from '../../../data/entities/user/user_entity'
import { collaborationMap, ME, useRecordingScreen } from './collaborate_test_kit'
import {
  type CollaborateInviteServices,
  MapEditCollaborateInviteController,
} from './map_edit_collaborate_invite_controller'

const user = (userId: number) => UserEntity.fromJson({ userId, nickname: `user ${userId}` })

const recording = useRecordingScreen()

function kit() {
  // The default search finds one user whose id is 100 plus the keyword's length, so 'ab' gives
  // user 102, apart from the members 1 and 2 and from the ids the tests pick.
  const services = {
    timers: systemTimers,
    searchUsers: vi.fn(async (keyword: string) => Result.success([user(keyword.length + 100)])),
    usersAssociatedWithMe: vi.fn(async () => Result.success<UserEntity[]>([])),
    createShareLink: vi.fn(async () =>
      Result.success(MapEditCollaborationShareLinkEntity.fromJson({ id: 1 })),
    ),
  } satisfies CollaborateInviteServices
  const controller = new MapEditCollaborateInviteController(collaborationMap([ME, 2]), services)
  return { controller, services }
}

/**
 * A map iterates its keys in insertion order, so this array also shows the order of choosing.
 */
const selectedIds = (controller: MapEditCollaborateInviteController) => [
  ...controller.state.selectedUsers.keys(),
]

describe('MapEditCollaborateInviteController', () => {
  it('chooses up to 10; the 11th shows the toast; un-choosing one allows another', () => {
    const { controller } = kit()
    // Ids 10 to 20 make eleven toggles: 10 to 19 fill the ten places and 20 is refused with the
    // toast.
    for (let id = 10; id < 21; id++) controller.toggle(user(id))
    expect(selectedIds(controller)).toHaveLength(10)
    expect(recording.screen.journal).toEqual(['error toast: collaboration_toast_singleInvitationAlert'])
    // Removing 10 leaves nine picks, so 20 now fits and goes to the end.
    controller.toggle(user(10))
    controller.toggle(user(20))
    expect(selectedIds(controller)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
  })

  it("members' rows are inert", () => {
    const { controller } = kit()
    // User 2 belongs to the kit's map, so `toggle` returns before it touches the selection.
    controller.toggle(user(2))
    expect(selectedIds(controller)).toEqual([])
  })

  it('focusing the search clears the picks; blurring it empty returns to the tabs with nothing kept', async () => {
    const { controller } = kit()
    controller.toggle(user(10))
    controller.onSearchFocus(true, '')
    expect([controller.state.isSearching, selectedIds(controller)]).toEqual([true, []])
    // Fills the results and then adds a pick, so the empty lists expected at the end prove that
    // the blur cleared them.
    await controller.searchUsers('ab')
    controller.toggle(user(11))
    // Losing focus with text still in the field changes nothing; search mode ends only on a blank
    // text.
    controller.onSearchFocus(false, 'ab')
    expect(controller.state.isSearching).toBe(true)
    controller.onSearchFocus(false, '')
    expect([controller.state.isSearching, selectedIds(controller), controller.state.searchResults]).toEqual([
      false,
      [],
      [],
    ])
  })

  it('a stale search answer is dropped: only the latest keystroke applies', async () => {
    const { controller, services } = kit()
    // Holds the resolver of each request in call order: index 0 belongs to 't' and index 1 to
    // 'te'.
    const answers: ((result: Result<UserEntity[]>) => void)[] = []
    services.searchUsers.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const first = controller.searchUsers('t')
    const second = controller.searchUsers('te')
    // The newer request is answered first. When 't' gets its answer afterwards, its number is 1
    // while the latest is 2, so user 40 is dropped and user 50 stays.
    answers[1]!(Result.success([user(50)]))
    await second
    answers[0]!(Result.success([user(40)]))
    await first
    expect(controller.state.searchResults.map((found) => found.userId)).toEqual([50])
  })

  it('takes its loading overlay down when the page closes while a search waits', async () => {
    const { controller, services } = kit()
    let answer: (result: Result<UserEntity[]>) => void = () => {}
    services.searchUsers.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const search = controller.searchUsers('ab')
    // The request is already pending here, since `searchUsers` runs synchronously up to its first
    // await and `answer` has been set by then.
    controller.onClose()
    answer(Result.success([user(40)]))
    await search
    expect(recording.screen.journal).toEqual(['loading shown', 'loading closed'])
    expect(controller.state.searchResults).toEqual([])
  })

  it('a blank keyword clears the results without a request', async () => {
    const { controller, services } = kit()
    // This first search leaves a result to clear and accounts for the single request counted
    // below.
    await controller.searchUsers('ab')
    await controller.searchUsers('   ')
    expect(services.searchUsers).toHaveBeenCalledTimes(1)
    expect(controller.state.searchResults).toEqual([])
  })

  it('sends the picks in the order chosen, then empties them; a refusal keeps them', async () => {
    const { controller, services } = kit()
    controller.toggle(user(12))
    controller.toggle(user(11))
    // Applies to one call only, so the second send falls back to the kit's successful answer.
    services.createShareLink.mockResolvedValueOnce(Result.failure(400, 'too many members'))
    await controller.toAddCollaboratorMember()
    expect(selectedIds(controller)).toEqual([12, 11])
    await controller.toAddCollaboratorMember()
    // 9 is the id of the kit's map, and 12 before 11 shows that the ids go out as chosen, not
    // sorted.
    expect(services.createShareLink).toHaveBeenLastCalledWith(9, [12, 11])
    expect(selectedIds(controller)).toEqual([])
    expect(recording.screen.journal).toContain('toast: collaboration_toast_sendInvitation')
  })
})
