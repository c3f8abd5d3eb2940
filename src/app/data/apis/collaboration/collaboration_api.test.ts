// @vitest-environment node
import { CuratorMapEntity } from '../../entities/curator_map/curator_map_entity'
import { CuratorMapMemberEntity } from '../../entities/curator_map/curator_map_member_entity'
import { MapEditCollaborationShareLinkEntity } from '../../entities/curator_map/map_edit_collaboration_share_link_entity'
import { MapEditVersionSnapshotEntity } from '../../entities/curator_map/map_edit_version_snapshot_entity'
import { type ApiCase, describeApi } from '../api_test_support'
import { MapApiV2 } from '../map_data/map_api_v2'

const api = MapApiV2.collaborationApi

const cases: ApiCase[] = [
  {
    name: 'createShareLink for a link alone',
    call: () => api.createShareLink(5),
    method: 'POST',
    path: '/v2/curator-maps/invitations',
    body: { curatorMapId: 5 },
    data: { id: 40, url: 'https://lumoro.app/i/40' },
    decodes: MapEditCollaborationShareLinkEntity,
  },
  {
    name: 'createShareLink inviting users directly',
    call: () => api.createShareLink(5, { userIds: [8, 9] }),
    method: 'POST',
    path: '/v2/curator-maps/invitations',
    body: { curatorMapId: 5, userIds: [8, 9] },
    data: { id: 40 },
    decodes: MapEditCollaborationShareLinkEntity,
  },
  {
    name: 'getShareLinkData',
    call: () => api.getShareLinkData(40),
    method: 'GET',
    path: '/v2/curator-maps/invitations/40',
    data: { id: 40 },
    decodes: MapEditCollaborationShareLinkEntity,
  },
  {
    name: 'acceptCollaborateInvitation posts no body',
    call: () => api.acceptCollaborateInvitation(40),
    method: 'POST',
    path: '/v2/curator-maps/invitations/40/accept',
    data: true,
    decodes: { value: true },
  },
  {
    name: 'getMapMemberList',
    call: () => api.getMapMemberList(5),
    method: 'GET',
    path: '/v2/curator-maps/5/members',
    data: [{ userId: 8 }],
    decodes: [CuratorMapMemberEntity],
  },
  {
    name: 'deleteMember',
    call: () => api.deleteMember(5, 8),
    method: 'DELETE',
    path: '/v2/curator-maps/5/members/8',
    data: true,
    decodes: { value: true },
  },
  {
    name: 'updateMemberConfig changes the signed-in member',
    call: () => api.updateMemberConfig(true, 5, 77),
    method: 'PATCH',
    path: '/v2/curator-maps/5/members/77',
    body: { isOpenLocation: true },
    data: false,
    decodes: { value: false },
  },
  {
    name: 'getVersionSnapShotList',
    call: () => api.getVersionSnapShotList(5, 2),
    method: 'GET',
    path: '/v2/curator-maps/5/version-snapshots',
    query: [
      ['page', '2'],
      ['perPage', '20'],
    ],
    data: [{ id: 1 }],
    paged: true,
    decodes: [MapEditVersionSnapshotEntity],
  },
  {
    name: 'getVersionSnapshotDetail',
    call: () => api.getVersionSnapshotDetail(5, 1),
    method: 'GET',
    path: '/v2/curator-maps/5/version-snapshots/1',
    data: { id: 1 },
    decodes: MapEditVersionSnapshotEntity,
  },
  {
    name: 'recoverVersion posts no body',
    call: () => api.recoverVersion(5, 1),
    method: 'POST',
    path: '/v2/curator-maps/5/version-snapshots/1/restore',
    data: { id: 5 },
    decodes: CuratorMapEntity,
  },
]

describeApi('CollaborationApi', cases)
