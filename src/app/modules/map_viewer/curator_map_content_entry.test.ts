import { expect, it, vi } from 'vitest'
import { Result } from '../../base/http/result'
import { fixtureMap, viewer } from './curator_map_test_kit'

it('opens the selected group’s own page, and the story for the comments or with no group selected', async () => {
  const openContent = vi.fn()
  const openGroupContent = vi.fn()
  const { controller } = viewer({
    loadMap: async () => Result.success(fixtureMap()),
    openContent,
    openGroupContent,
  })
  await controller.getCuratorMap()
  controller.toContentPage()
  const group = controller.value!.mapGroups[0]!
  controller.dataState.selectedMapGroup = group
  controller.toContentPage()
  controller.toContentPage({ comment: true })
  expect(openGroupContent.mock.calls).toEqual([[controller.value, group]])
  expect(openContent.mock.calls.map(([params]) => params.comment ?? '')).toEqual(['', '1'])
})
