import { useEffect, useReducer } from 'react'
import type { Nav } from '../../../../platform/navigation/nav'
import { eventBus } from '../../../base/events/map_edit_event_bus'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapMemberEntity } from '../../../data/entities/curator_map/curator_map_member_entity'
import type { MapEditMemberInfoEntity } from '../../../data/entities/curator_map/map_edit_member_info_entity'
import { ClickOnce } from '../../../widgets/components/click_once'
import { MapEditCollaborationEvent } from '../event_bus/map_edit_events'
import type { MapEditSheetCatalog, MapEditSheets } from '../shared/map_edit_sheets'
import { PanelIcon } from './panel_icons'
import './online_members_dialog.css'

type OnLineMembersSheet = Parameters<MapEditSheetCatalog['onLineMembers']>[0]

const MEMBER_DATA_CHANGED = 'onMemberDataChanged'

/** What a cell shows of one online record. */
export interface OnlineCell {
  member: CuratorMapMemberEntity | null
  badge: 'me' | 'follower' | null
  /** 1-based position among the same user's records; none when the user is online once. */
  number: number | null
}

/** The cell of `record`: its member, its badge and its number among the same user's records. */
export function onlineCellOf(
  record: MapEditMemberInfoEntity,
  members: readonly CuratorMapMemberEntity[],
  online: readonly MapEditMemberInfoEntity[],
  me: MapEditMemberInfoEntity | null,
): OnlineCell {
  const member = members.find((entry) => entry.userId === record.userId) ?? null
  const follows = me?.followers?.some((f) => f.userId === record.userId && f.deviceId === record.deviceId)
  const badge = me !== null && record.id === me.id ? 'me' : follows ? 'follower' : null
  const same = online.filter((entry) => entry.userId === record.userId)
  const number = same.length >= 2 ? same.findIndex((entry) => entry.id === record.id) + 1 : null
  return { member, badge, number }
}

/** The editors online now: a cell each, a tap follows one; the settings button leads to collaboration settings. */
export function OnLineMembersDialog({ sheet, close }: { sheet: OnLineMembersSheet; close: () => void }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0)
  useEffect(() => {
    const subscription = eventBus.listen(MapEditCollaborationEvent, (event) => {
      if (event.updateId === MEMBER_DATA_CHANGED) rebuild()
    })
    return () => subscription.cancel()
  }, [])
  const { online, members, me } = sheet
  return (
    <div className="online-members" data-testid="online-members">
      <div className="online-members-header">
        <span className="online-members-title">
          {trParams('collaboration_spotlight_title', { collaborationPerson: String(online.length) })}
        </span>
        <ClickOnce className="online-members-close" label={tr('general_btn_close')} onTap={close}>
          <PanelIcon name="close" size={20} />
        </ClickOnce>
      </div>
      <p className="online-members-content">{tr('collaboration_spotlight_content')}</p>
      <div className="online-members-panel">
        <div className="online-members-grid">
          {online.map((record) => {
            const cell = onlineCellOf(record, members, online, me)
            return (
              <OnlineMemberCell
                key={record.id}
                cell={cell}
                onTap={async () => {
                  if (await sheet.follow(record)) close()
                }}
              />
            )
          })}
        </div>
      </div>
      <ClickOnce
        className="online-members-setting"
        onTap={() => {
          close()
          sheet.manage()
        }}
      >
        {tr('collaboration_btn_setting')}
      </ClickOnce>
    </div>
  )
}

function OnlineMemberCell({ cell, onTap }: { cell: OnlineCell; onTap: () => void }) {
  const { member, badge, number } = cell
  if (member === null) return <div className="online-members-cell" data-testid="online-cell" />
  const name = member.userInfo?.nickname ?? ''
  const owner = member.accessLevel === 'owner'
  return (
    <ClickOnce className="online-members-cell" onTap={onTap}>
      <span className="online-members-avatar-box" data-testid="online-cell" data-badge={badge ?? ''}>
        {member.userInfo?.avatar ? (
          <img className="online-members-avatar" src={member.userInfo.avatar} alt="" draggable={false} />
        ) : (
          <span className="online-members-avatar" />
        )}
        {badge !== null && (
          <span className="online-members-badge">
            <PanelIcon name={badge === 'me' ? 'me' : 'follow'} size={10} color="#964dff" />
          </span>
        )}
      </span>
      <span className={`online-members-name${owner ? ' is-owner' : ''}`}>
        <span className="online-members-nickname">{name}</span>
        {number !== null && <span>({number})</span>}
      </span>
    </ClickOnce>
  )
}

/** Opens the online editors as a bottom sheet of the editor's page. */
export function registerOnLineMembersSheet(sheets: MapEditSheets, nav: Pick<Nav, 'bottomSheet'>): void {
  sheets.register('onLineMembers', async (sheet) => {
    await nav.bottomSheet((overlay) => <OnLineMembersDialog sheet={sheet} close={() => overlay.close()} />)
  })
}
