import { apiRoute } from './api_route'

/** Posts: one to read, and the export of many. */
export const PostRoutes = {
  post: apiRoute('GET', '/posts/:id'),
  exportPosts: apiRoute('GET', '/posts-export'),
} as const
