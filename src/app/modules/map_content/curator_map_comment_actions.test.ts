/*
 * Checks comment sending, reply paging and reporting through a real content controller whose
 * surroundings are fakes. Each test builds its own page, acts on commentActions, then compares the
 * recorded calls, the spies of the screen and the entities changed in place. A sheet opened by a
 * test stays pending until a successful send or the test closes it, so the order of opening,
 * sending and awaiting matters.
 */
import { describe, expect, it } from 'vitest'
import { Result } from '../../base/http/result'
import {
  commentOf,
  fakeApis,
  fakeScreen,
  fakeServices,
  fakeViewer,
  pageOf,
  replyOf,
  storyMap,
} from './content_test_kit'
import { CuratorMapContentController } from './curator_map_content_controller'

/**
 * The map has the kit's id 100, which is why the expected calls begin with 100. The story is a
 * single text because these tests do not depend on its contents.
 */
function page(apis = fakeApis(), isPrivate = false) {
  const { screen, sheets } = fakeScreen()
  const viewer = fakeViewer(storyMap(['t']))
  // Set before the controller is built, so the page sees a private map from the start.
  viewer.dataState.isPrivate = isPrivate
  const controller = new CuratorMapContentController(
    'tag',
    false,
    null,
    viewer,
    fakeServices(apis.apis, screen),
  )
  return { controller, actions: controller.commentActions, screen, sheets, calls: apis.calls, viewer }
}

describe('sending', () => {
  // The last argument of sendCommentReply tells the two kinds of reply apart: 0 answers the
  // comment itself, 402 answers that reply. For an answer, the comment id is taken from the
  // reply's own commentId, so replyOf must be given 4 too.
  it.each([
    ['a comment', null, null, 'sendComment', [100, 'Nice']],
    ['a reply to a comment', 4, null, 'sendCommentReply', [100, 4, 'Nice', 0]],
    ['an answer to a reply', 4, 402, 'sendCommentReply', [100, 4, 'Nice', 402]],
  ])('sends %s with the right ids', async (_name, commentId, replyId, call, args) => {
    const { actions, calls } = page()
    const comment = commentId === null ? null : commentOf(commentId, 3)
    const reply = replyId === null ? null : replyOf(replyId, 4)
    await actions.sendCommentOrReply('Nice', comment, reply)
    expect(calls).toEqual([{ name: call, args }])
  })

  it('puts a new comment on top, counts it, empties the text and closes the sheet with true', async () => {
    const { actions, controller, sheets, viewer, screen } = page()
    controller.comments.replaceItems([commentOf(1, 0)])
    actions.input.setText('Hello')
    // Not awaited here: the promise settles only when the sheet closes, and the send below is what
    // closes it. The sheet already exists at this point because the method runs synchronously up
    // to that wait.
    const opened = actions.showCommentInputDialog()
    sheets[0]?.request.onSend('Hello')
    await opened
    expect(controller.comments.items.map((item) => item.content)).toEqual(['Hello', 'Comment 1'])
    expect(viewer.dataState.commentCount).toBe(1)
    expect([actions.input.text, sheets[0]?.result]).toEqual(['', true])
    // A single entry proves that closing with true does not add a cancel after the success.
    expect(screen.logComment.mock.calls.map((call) => call[1])).toEqual(['success'])
  })

  it('shows a sent reply under its comment at once', async () => {
    const { actions } = page()
    // Five replies are held out of seven stored. Sending appends to the held list and leaves
    // repliesCount alone, so it still reads 7.
    const comment = commentOf(4, 5, 7)
    await actions.sendCommentOrReply('Me too', comment, null)
    expect(comment.replies.at(-1)?.content).toBe('Me too')
    expect(comment.repliesCount).toBe(7)
  })

  it('sends nothing for blank text', async () => {
    const { actions, calls, screen } = page()
    await actions.sendCommentOrReply('   ')
    // The blank check comes before the loading indicator, so neither the request nor the spinner
    // starts.
    expect([calls, screen.showLoading.mock.calls]).toEqual([[], []])
  })

  it('logs "Cancel" only when the sheet is dismissed', async () => {
    const { actions, sheets, screen } = page()
    const dismissed = actions.showCommentInputDialog({ comment: commentOf(4, 0) })
    sheets[0]?.close(undefined)
    await dismissed
    // Index 1 is the outcome and index 3 the reply flag, which is true because the sheet was
    // opened on a comment.
    expect(screen.logComment.mock.calls.map((call) => [call[1], call[3]])).toEqual([['cancel', true]])
  })

  it('selects the sensitive word the reader confirmed, and keeps the sheet and text', async () => {
    const apis = fakeApis({ sendComment: async () => Result.failure(4024, 'banned', [{ word: 'pier' }]) })
    const { actions, screen, sheets } = page(apis)
    actions.input.setText('by the pier at dusk')
    // Left unawaited on purpose of the check: a refused send keeps the sheet open, so this promise
    // never settles in the test.
    void actions.showCommentInputDialog()
    await actions.sendCommentOrReply(actions.input.text)
    const [payload, confirm] = screen.showSensitiveWord.mock.calls[0]!
    expect(payload).toEqual([{ word: 'pier' }])
    confirm('pier')
    // The word is searched for in the current text: "by the " takes seven characters, so "pier"
    // spans 7 to 11, end exclusive.
    expect(actions.input.selection).toEqual({ start: 7, end: 11 })
    expect([actions.input.text, sheets[0]?.result]).toEqual(['by the pier at dusk', undefined])
    // The loading indicator is closed on the failure path as well, and just once.
    expect(screen.closeLoading).toHaveBeenCalledTimes(1)
  })

  it('shows any other failure as an error toast', async () => {
    // A code other than the sensitive-word and phone-binding ones goes straight to the toast with
    // the server's message.
    const apis = fakeApis({ sendComment: async () => Result.failure(403, 'Not allowed') })
    const { actions, screen } = page(apis)
    await actions.sendCommentOrReply('Hi')
    expect(screen.showError.mock.calls).toEqual([['Not allowed']])
  })

  it('opens no sheet on a private map', async () => {
    const { actions, screen } = page(fakeApis(), true)
    await actions.showCommentInputDialog()
    expect(screen.openCommentInput).not.toHaveBeenCalled()
  })
})

describe('more replies', () => {
  it.each([
    // [held, stored, page answered, total, held after, row shown after]
    [5, 7, 2, 7, 7, false],
    [5, 6, 1, 6, 6, false],
    [5, 5, 0, 5, 5, false],
  ])(
    '%d held of %d stored: a page of %d (total %d) holds %d',
    async (held, stored, got, total, after, shown) => {
      // Ids from 500 up cannot collide with the held 400 to 404, so nothing is dropped as a
      // duplicate and 5 held plus 2 answered gives 7.
      const apis = fakeApis({
        getCommentReplies: async () =>
          Result.success(
            Array.from({ length: got }, (_, i) => replyOf(500 + i, 4)),
            pageOf(2, total, 5),
          ),
      })
      const { actions, calls } = page(apis)
      const comment = commentOf(4, held, stored)
      expect(comment.hasMoreReplies).toBe(stored > held)
      await actions.loadMoreReplies(comment)
      // Five held replies lead to page 2. The row with 5 of 5 asks as well, since loadMoreReplies
      // itself does not check hasMoreReplies; only the widget hides the row.
      expect(calls[0]?.args).toEqual([100, 4, 2])
      expect([comment.replies.length, comment.repliesCount, comment.hasMoreReplies]).toEqual([
        after,
        total,
        shown,
      ])
    },
  )

  it('keeps a repeated reply once, at its first place, and asks the same page again after a failure', async () => {
    // Answers are taken in order: the first tap fails, the second succeeds with reply 400, already
    // held, and reply 777, which is new.
    const answers = [
      Result.failure<never>(-1, 'offline'),
      Result.success([replyOf(400, 4), replyOf(777, 4)], pageOf(2, 7, 5)),
    ]
    const apis = fakeApis({ getCommentReplies: async () => answers.shift()! })
    const { actions, calls, screen } = page(apis)
    const comment = commentOf(4, 5, 7)
    await actions.loadMoreReplies(comment)
    expect(screen.showError.mock.calls).toEqual([['offline']])
    await actions.loadMoreReplies(comment)
    // The failure left the comment untouched, so the page computed from it is 2 both times.
    expect(calls.map((call) => call.args[2])).toEqual([2, 2])
    expect(comment.replies.map((reply) => reply.id)).toEqual([400, 401, 402, 403, 404, 777])
  })
})

describe('reports', () => {
  it.each([
    ['another reader’s comment', false, false, true],
    ['one’s own comment', true, false, false],
    ['a comment on a private map', false, true, false],
  ])('%s: report %s', (_name, own, isPrivate, reported) => {
    const { actions, screen } = page(fakeApis(), isPrivate)
    // The override replaces the whole author, so the nickname expected in the report is Kai and
    // not the kit's default.
    const comment = commentOf(4, 0, 0, { fromUser: { userId: 9, nickname: 'Kai', isCurrent: own } })
    actions.report(5, comment)
    expect(screen.openReport.mock.calls).toEqual(reported ? [[5, 4, 'Comment 4', 'Kai']] : [])
  })
})
