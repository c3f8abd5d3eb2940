/*
 * Runs the export page in a real route with its controller bound to a canned answer. A tap on the
 * row drives the controller, and each case then compares the launched addresses and the screen
 * journal.
 */
import { screen } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { Result } from '../../../../base/http/result'
import { PostExportEntity } from '../../../../data/entities/post/post_export_entity'
import { ProfilePaths } from '../../../../routes/app_routes'
import { openPages, tap } from '../setting_test_kit'
import { ExportController } from './export_controller'
import { ExportPage } from './export_page'

/**
 * Starts as a no-op so the cleanup works even if no page was opened.
 */
let close = () => {}
afterEach(() => close())

function open(answer: Result<PostExportEntity>) {
  const opened: string[] = []
  const pages = openPages(
    [
      {
        name: ProfilePaths.export,
        page: () => <ExportPage />,
        transition: 'none',
        binding: (scope) =>
          scope.lazyPut(
            ExportController,
            () =>
              new ExportController({
                requestExport: async () => answer,
                launcher: {
                  // An empty address is refused here, which is how the "no address" case ends with
                  // nothing opened.
                  canLaunch: (url) => url.startsWith('http'),
                  // `push` returns the new length, so this records the address and reports success
                  // in one step.
                  launch: (url) => opened.push(url) > 0,
                },
              }),
          ),
      },
    ],
    ProfilePaths.export,
  )
  close = pages.close
  return { ...pages, opened }
}

const exported = (url?: string) =>
  Result.success(url === undefined ? new PostExportEntity() : Object.assign(new PostExportEntity(), { url }))

describe('ExportPage', () => {
  it.each([
    [
      'an address',
      exported('http://localhost/uploads/posts-export/a.json'),
      ['http://localhost/uploads/posts-export/a.json'],
      [],
    ],
    ['no address', exported(), [], []],
    ['a failure', Result.failure<PostExportEntity>(500, 'server down'), [], ['error toast: server down']],
  ])('with %s as the answer opens %j', async (_, answer, opened, toasts) => {
    const pages = open(answer)
    await tap(screen.getByText('setting_export_exportPostData'))
    expect(pages.opened).toEqual(opened)
    // Order counts: the overlay closes before the error toast appears.
    expect(pages.recording.journal).toEqual(['loading shown', 'loading closed', ...toasts])
  })
})
