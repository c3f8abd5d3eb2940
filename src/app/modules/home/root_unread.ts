/**
 * The root page's unread-message count as the home tab and the message center reach it. The root page registers
 * it beside itself, so the pages it hosts need not know the root page.
 */
export abstract class RootUnread {
  abstract readonly hasUnread: boolean
  abstract readonly unreadCount: number
  abstract getUnReadMessageCount(): void
  abstract showUnreadCount(count: number): void
}
