import { apiRoute } from './api_route'

/** The home page's notifications. */
export const HomeRoutes = {
  unreadCount: apiRoute('GET', '/notifications/unread-count'),
  notifications: apiRoute('GET', '/notifications'),
  markRead: apiRoute('POST', '/notifications/read'),
} as const
