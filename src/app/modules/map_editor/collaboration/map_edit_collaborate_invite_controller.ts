import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx'
import type { AppTimers } from '../../../../platform/controllers/app_timers'
import { Controller } from '../../../../platform/controllers/controller'
import { AppScreen } from '../../../base/controller/app_screen'
import type { Result } from '../../../base/http/result'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import type { MapEditCollaborationShareLinkEntity } from '../../../data/entities/curator_map/map_edit_collaboration_share_link_entity'
import type { UserEntity } from '../../../data/entities/user/user_entity'
import { AnalyticsUtil } from '../../../services/analytics/analytics_util'

/** At most this many users are invited at once. */
export const MAX_INVITED = 10

/** The source tabs: users I follow, my followers. */
export const InviteTab = { following: 1, followers: 2 } as const
export type InviteTab = (typeof InviteTab)[keyof typeof InviteTab]

export interface CollaborateInviteServices {
  timers: AppTimers
  searchUsers(keyword: string): Promise<Result<UserEntity[]>>
  /** One page of the users associated with me: `type` 1 those I follow, 2 my followers. */
  usersAssociatedWithMe(page: number | null, type: InviteTab): Promise<Result<UserEntity[]>>
  createShareLink(
    mapId: number,
    userIds: readonly number[],
  ): Promise<Result<MapEditCollaborationShareLinkEntity>>
}

export class MapEditCollaborateInviteState {
  /** The chosen users, in the order chosen. */
  selectedUsers = new Map<number, UserEntity>()
  searchResults: UserEntity[] = []
  currentTab: InviteTab = InviteTab.following
  isSearching = false

  constructor() {
    makeObservable(this, {
      selectedUsers: observable,
      searchResults: observableShallow,
      currentTab: observable,
      isSearching: observable,
    })
  }
}

/** Choosing people among those I follow, my followers or a search, and inviting them to edit the map. */
export class MapEditCollaborateInviteController extends Controller {
  readonly state = new MapEditCollaborateInviteState()
  readonly memberIdList: readonly number[]
  /** Each search answer carries its number; only the latest one asked for applies. */
  private searchNumber = 0

  constructor(
    readonly mapData: CuratorMapEntity,
    readonly services: CollaborateInviteServices,
  ) {
    super(services.timers)
    this.memberIdList = mapData.members.map((member) => member.userId)
    makeObservable(this, { toggle: action, onSearchFocus: action, setTab: action })
  }

  isCollaborator(user: UserEntity): boolean {
    return this.memberIdList.includes(idOf(user))
  }

  isSelected(user: UserEntity): boolean {
    return this.state.selectedUsers.has(idOf(user))
  }

  /** Chooses or un-chooses a user; members cannot be chosen, nor an 11th user. */
  toggle(user: UserEntity): void {
    if (this.isCollaborator(user)) return
    const selected = this.state.selectedUsers
    const id = idOf(user)
    if (selected.has(id)) selected.delete(id)
    else if (selected.size < MAX_INVITED) selected.set(id, user)
    else AppScreen.toasts.showError(tr('collaboration_toast_singleInvitationAlert'))
  }

  /** A selection never spans the tabs and the search: entering or leaving search mode empties it. */
  onSearchFocus(focused: boolean, text: string): void {
    const { state } = this
    if (focused) {
      state.isSearching = true
      state.selectedUsers.clear()
    } else if (text.trim() === '') {
      state.isSearching = false
      state.selectedUsers.clear()
      state.searchResults = []
    }
  }

  setTab(tab: InviteTab): void {
    this.state.currentTab = tab
  }

  /** Searches on every change of the text; an answer that a later keystroke overtook is dropped. */
  async searchUsers(text: string): Promise<void> {
    const number = ++this.searchNumber
    const keyword = text.trim()
    if (keyword === '') {
      runInAction(() => {
        this.state.searchResults = []
      })
      return
    }
    AppScreen.loading.show()
    let result: Result<UserEntity[]> | undefined
    try {
      // Closed while waiting for the answer: the answer is dropped, the overlay still taken down.
      result = await this.whenOpen(this.services.searchUsers(keyword))
    } finally {
      if (number === this.searchNumber) AppScreen.loading.closeAll()
    }
    if (result === undefined || number !== this.searchNumber) return
    if (result.isFailed || result.isCancel || !result.data) return
    const users = result.data
    runInAction(() => {
      this.state.searchResults = users
    })
  }

  loadAppUsers(page: number | null, type: InviteTab): Promise<Result<UserEntity[]>> {
    return this.services.usersAssociatedWithMe(page, type)
  }

  async toAddCollaboratorMember(): Promise<void> {
    const userIds = [...this.state.selectedUsers.keys()]
    if (userIds.length === 0) return
    AppScreen.loading.show()
    const result = await this.services.createShareLink(this.mapData.id, userIds)
    AppScreen.loading.closeAll()
    if (result.isCancel) return
    if (result.isFailed || !result.data) {
      AppScreen.toasts.showError(result.msg)
      return
    }
    AnalyticsUtil.logCollaborationEvent('Invite')
    runInAction(() => this.state.selectedUsers.clear())
    AppScreen.toasts.show(tr('collaboration_toast_sendInvitation'))
  }
}

/** A listed user's id; the server sends one with every user it lists. */
export function idOf(user: UserEntity): number {
  return user.userId ?? 0
}
