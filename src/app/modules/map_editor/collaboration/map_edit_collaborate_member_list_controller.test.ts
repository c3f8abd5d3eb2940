import { describe, expect, it } from 'vitest'
import '../../../../generated/json/all_entities'
import { Result } from '../../../base/http/result'
import { collaborationMap, ME, managerKit, useRecordingScreen } from './collaborate_test_kit'
import { MapEditCollaborateMemberListController } from './map_edit_collaborate_member_list_controller'

const recording = useRecordingScreen()

const { answerAlert } = recording

function kit(members: readonly number[]) {
  const map = collaborationMap(members)
  const manager = managerKit(map)
  return { map, ...manager, list: new MapEditCollaborateMemberListController(manager.controller) }
}

describe('MapEditCollaborateMemberListController', () => {
  it('the owner may slide other members only; a member slides none', () => {
    const owner = kit([ME, 2, 3])
    expect(owner.map.members.map((member) => owner.list.canRemove(member))).toEqual([false, true, true])
    const member = kit([2, ME, 3])
    expect(member.map.members.map((entry) => member.list.canRemove(entry))).toEqual([false, false, false])
    expect([owner.list.myMemberInfoIsAuthor, member.list.myMemberInfoIsAuthor]).toEqual([true, false])
  })

  it('removes a confirmed member from the list', async () => {
    const { map, list, journal } = kit([ME, 2, 3])
    const revision = list.managerController.revision
    const removing = list.deleteMember(map.members[1]!)
    await answerAlert(true)
    await removing
    expect(journal).toContain('DELETE member 2')
    expect(map.members.map((member) => member.userId)).toEqual([ME, 3])
    expect(list.managerController.revision).toBeGreaterThan(revision)
  })

  it('a member gone while the dialog was open: no request', async () => {
    const { map, list, services } = kit([ME, 2])
    const member = map.members[1]!
    const removing = list.deleteMember(member)
    map.members = map.members.filter((entry) => entry.userId !== 2)
    await answerAlert(true)
    await removing
    expect(services.deleteMember).not.toHaveBeenCalled()
  })

  it('a declined or refused removal keeps the list', async () => {
    const { map, list, services } = kit([ME, 2])
    const declined = list.deleteMember(map.members[1]!)
    await answerAlert(false)
    await declined
    services.deleteMember.mockResolvedValueOnce(Result.failure(404, 'not a member'))
    const refused = list.deleteMember(map.members[1]!)
    await answerAlert(true)
    await refused
    expect(map.members).toHaveLength(2)
    expect(recording.screen.journal).toContain('error toast: not a member')
  })
})
