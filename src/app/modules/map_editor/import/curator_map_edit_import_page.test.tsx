import { act, screen } from '@testing-library/react'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import { Result } from '../../../base/http/result'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { useTestLanguage } from '../../../base/utils/translation_testing'
import { Translations } from '../../../base/utils/translations'
import { MapCollectedItemEntity } from '../../../data/entities/curator_map/map_collected_item_entity'
import { renderPage } from '../../auth/auth_test_support'
import { CuratorMapEditImportController } from './curator_map_edit_import_controller'
import { CuratorMapEditImportPage } from './curator_map_edit_import_page'
import { importKits, poiJson } from './import_test_kit'

const setup = importKits()

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  Translations.instance.addTable(AppLocale.enUS, enUS)
  useTestLanguage(AppLocale.enUS)
})

const unmounts: (() => void)[] = []
afterEach(() => {
  for (const unmount of unmounts.splice(0)) unmount()
})

const saved = (id: number, title: string) =>
  MapCollectedItemEntity.fromJson({
    id,
    type: 'poi',
    objectId: id,
    title,
    poiList: [{ mapPoiId: id, poiId: id + 700, isCreatedPoi: true, poiInfo: poiJson(id + 700) }],
  })

async function show(options: Parameters<typeof setup>[0]) {
  const { c } = await setup(options)
  const page = renderPage(
    CuratorMapEditImportController,
    () => c,
    () => <CuratorMapEditImportPage />,
  )
  unmounts.push(() => page.unmount())
  await act(async () => {
    c.onReady()
    await vi.runAllTimersAsync()
  })
  return c
}

const button = (name: string | RegExp) => screen.queryByRole('button', { name })

describe('the import page', () => {
  it('lists the favourites to tick; the add button counts the ticks and hides with none', async () => {
    const keywords: string[] = []
    const c = await show({
      collectPage: async (_type, keyword) => {
        keywords.push(keyword)
        const all = [saved(1, 'Tea house'), saved(2, 'Lake pier')]
        return Result.success(all.filter((item) => item.title!.toLowerCase().includes(keyword.toLowerCase())))
      },
    })
    expect(screen.getByText('2 Maps')).toBeTruthy()
    expect(button('Tea house')).not.toBeNull()
    expect(button(/^Add/)).toBeNull()
    await act(async () => {
      await c.toggleCollectionItem(c.poiRepository.list.items[0]!)
    })
    expect(button('Add (1)')).not.toBeNull()
    await act(async () => {
      c.searchMyCollection('pier')
      await vi.advanceTimersByTimeAsync(500)
    })
    expect([button('Tea house'), button('Lake pier')].map((row) => row !== null)).toEqual([false, true])
    await act(async () => {
      c.searchMyCollection('nothing like it')
      await vi.advanceTimersByTimeAsync(500)
    })
    expect(screen.getByText('Nothing found')).toBeTruthy()
    expect(keywords.at(-1)).toBe('nothing like it')
  })

  it('shows the empty view and no tabs without favourites, and greys the card with no other map', async () => {
    await show({ counts: { collectionPois: 0, collectionRoutes: 0, allCuratorMaps: 1 } })
    expect(screen.getByText('No favourites yet. Places and routes you save show up here')).toBeTruthy()
    expect(button('Place')).toBeNull()
    expect(screen.getByText('0 Map')).toBeTruthy()
    expect(document.querySelector('.import-source-picture[data-disabled="true"]')).not.toBeNull()
  })
})
