import type { ReactNode } from 'react'
import { CreatorCenterPage } from '../creator_center/creator_center_page'
import { HomePage } from '../home/home_page'
import { ProfileTabPage } from '../profile/main/profile_page'

export interface RootTab {
  readonly name: 'creator' | 'home' | 'profile'
  readonly page: () => ReactNode
}

/**
 * The bodies of the root page's tabs in their order: the creator center, the home feed, the signed-in user's
 * profile. Each feature puts its page here; a tab without one is empty.
 */
export const rootTabPages: readonly RootTab[] = [
  { name: 'creator', page: () => <CreatorCenterPage /> },
  { name: 'home', page: () => <HomePage /> },
  { name: 'profile', page: () => <ProfileTabPage /> },
]
