import { apiRoute } from './api_route'

/** Users' pages, counts, subscriptions, invitations and notifications. */
export const UserRoutes = {
  subscribe: apiRoute('POST', '/users/:userId/subscriptions'),
  unsubscribe: apiRoute('DELETE', '/users/:userId/subscriptions/:subscriptionId'),
  subscribedUsers: apiRoute('GET', '/users/:userId/subscriptions/users'),
  invitationCodes: apiRoute('GET', '/users/invitation-codes'),
  user: apiRoute('GET', '/users/:userId'),
  dataCount: apiRoute('GET', '/users/:userId/data_count'),
  storageData: apiRoute('GET', '/storage-data'),
  saveStorageData: apiRoute('POST', '/storage-data'),
  users: apiRoute('GET', '/users'),
} as const
