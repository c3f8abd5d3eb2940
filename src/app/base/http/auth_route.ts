/** The sign-in page's route, opened when the session ends; kept apart so that lower layers name it too. */
export const AUTH_ROUTE = '/auth'
