/** The route of the message center, which refreshes instead of opening a page over itself. */
export const MESSAGE_CENTER_ROUTE = '/message-center'
