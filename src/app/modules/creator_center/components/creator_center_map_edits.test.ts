import { afterEach, describe, expect, it, vi } from 'vitest'
import { RecordingScreen } from '../../../base/controller/app_screen_fake'
import { Result } from '../../../base/http/result'
import type { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { moreMap } from '../more/creator_center_more_test_kit'
import { type CreatorCenterMapEditServices, changeMapCover, renameMap } from './creator_center_map_edits'

const undo: (() => void)[] = []
afterEach(() => {
  for (const off of undo.splice(0)) off()
})

function editKit(typed: string | undefined, picked: string | null, answer?: Result<CuratorMapEntity>) {
  const screen = new RecordingScreen()
  undo.push(screen.install())
  const services: CreatorCenterMapEditServices = {
    askTitle: vi.fn(async () => typed),
    pickCover: vi.fn(async () => picked),
    updateMap: vi.fn(async (_id, change) => {
      screen.journal.push(`PATCH ${JSON.stringify(change)}`)
      return answer ?? Result.success(moreMap(change))
    }),
  }
  return { services, journal: screen.journal }
}

describe('renaming a map and changing its cover', () => {
  it.each([
    ['a cancelled dialog', undefined],
    ['a blank title', '   '],
  ])('%s sends nothing', async (_case, typed) => {
    const kit = editKit(typed, null)
    expect(await renameMap(moreMap(), kit.services)).toBeNull()
    expect(kit.journal).toEqual([])
  })

  it('a new title is stored and the stored map handed back; a failure is said and changes nothing', async () => {
    const kit = editKit(' Night teas ', null)
    const map = moreMap()
    expect((await renameMap(map, kit.services))?.title).toBe('Night teas')
    expect(kit.services.askTitle).toHaveBeenCalledWith('Tea houses')
    expect(kit.journal).toEqual(['loading shown', 'PATCH {"title":"Night teas"}', 'loading closed'])
    const failed = editKit('Night teas', null, Result.failure(403, 'not yours'))
    expect(await renameMap(map, failed.services)).toBeNull()
    expect(failed.journal.at(-1)).toBe('error toast: not yours')
    expect(map.title).toBe('Tea houses')
  })

  it('a picked cover is stored; nothing picked sends nothing', async () => {
    const none = editKit(undefined, null)
    expect(await changeMapCover(moreMap(), none.services)).toBeNull()
    expect(none.journal).toEqual([])
    const kit = editKit(undefined, '/uploads/new.jpg')
    expect((await changeMapCover(moreMap(), kit.services))?.cover).toBe('/uploads/new.jpg')
    expect(kit.journal).toContain('PATCH {"cover":"/uploads/new.jpg"}')
  })
})
