/*
 * Drives MessageCenterController without a page, against the fake message server. Each test calls
 * the lifecycle and list methods by hand, then compares the server's request log, the counts shown
 * and the list's refresh and load states.
 */
import { describe, expect, it } from 'vitest'
import { MessageCenterController } from './message_center_controller'
import { fakeMessageServer, messages, pageAction } from './message_center_test_kit'

/**
 * A zero timeout fires after the pending promise callbacks, which lets the mark-read chain that
 * nobody awaits finish before the assertions.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Nothing is rendered here, so the first load is started by hand after the two lifecycle calls.
 * The default of 23 gives two full pages and a last one of three.
 */
async function opened(count = 23) {
  const server = fakeMessageServer(messages(count))
  const controller = new MessageCenterController(server.services)
  controller.onInit()
  controller.onReady()
  await controller.messageList.firstLoad()
  await settled()
  return { server, controller, list: controller.messageList }
}

describe('MessageCenterController', () => {
  it('marks everything read on opening, without waiting, and shows the count left', async () => {
    const { server } = await opened()
    // The fake logs a request as soon as it is called, so marking read in onReady comes before
    // page 1.
    expect(server.requests.slice(0, 2)).toEqual(['read []', 'page 1'])
    expect(server.counts).toEqual([0])
  })

  it('leaves the badges alone when marking read fails', async () => {
    const server = fakeMessageServer(messages(3))
    // Must be set before onReady, because the fake decides on failure at the moment of the call.
    server.failing.add('read []')
    new MessageCenterController(server.services).onReady()
    await settled()
    expect(server.requests).toEqual(['read []'])
    expect(server.counts).toEqual([])
  })

  it('loads 23 messages in three pages: more after page 2, the end after page 3', async () => {
    const { list, controller } = await opened()
    expect(list.items).toHaveLength(10)
    await controller.onMessageLoadMore()
    expect([list.items.length, list.refresher.loadStatus]).toEqual([20, 'idle'])
    await controller.onMessageLoadMore()
    expect([list.items.length, list.refresher.loadStatus]).toEqual([23, 'noMore'])
    expect(list.items.map((message) => message.id)).toEqual(messages(23).map((message) => message.id))
  })

  it('keeps the list after a failed page and asks for the same page again', async () => {
    const { list, controller, server } = await opened()
    server.failing.add('page 2')
    await controller.onMessageLoadMore()
    expect([list.items.length, list.refresher.loadStatus]).toEqual([10, 'failed'])
    // Only the failure is lifted; the second load-more must work out by itself that page 2 is
    // still the next one.
    server.failing.clear()
    await controller.onMessageLoadMore()
    expect(server.requests.slice(-2)).toEqual(['page 2', 'page 2'])
    expect(list.items).toHaveLength(20)
  })

  it('reloads page 1 on a pull-down without marking read', async () => {
    const { list, controller, server } = await opened()
    await controller.onMessageLoadMore()
    // Emptied in place, since the fake keeps pushing to this same array; from here the log holds
    // only what the pull-down asks.
    server.requests.length = 0
    await controller.onMessageRefresh()
    expect(server.requests).toEqual(['page 1'])
    expect(list.items).toHaveLength(10)
    expect(list.refresher.refreshStatus).toBe('completed')
  })

  it('marks read again and reloads page 1 when a notification is opened while it shows', async () => {
    const { list, controller, server } = await opened()
    await controller.onMessageLoadMore()
    await controller.onMessageLoadMore()
    server.requests.length = 0
    await controller.refreshPushOnClickNotification()
    await settled()
    expect(server.requests).toEqual(['read []', 'page 1'])
    expect([list.items.length, list.refresher.loadStatus]).toEqual([10, 'idle'])
    // One zero from opening the page and one from the notification.
    expect(server.counts).toEqual([0, 0])
  })

  it('hands a tapped part’s action to the action parser, and nothing for a part without one', async () => {
    const { controller, server } = await opened(1)
    controller.handleAction(null)
    controller.handleAction(pageAction('/curator_map?id=1'))
    expect(server.actions.map((action) => action.page)).toEqual(['/curator_map?id=1'])
  })
})
