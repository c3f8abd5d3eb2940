import { describe, expect, it, vi } from 'vitest'
import { EventBusUtil } from '../../../base/events/event_bus_util'
import { MapCollectType } from '../../../data/entities/curator_map/map_collected_item_entity'
import { CollectEvent } from '../../../services/managers/curator_map_events'
import { FavoriteDetailController, OPEN_ADD_TO_MAP_MS } from './favorite_detail_controller'
import { fakeFavorites, favoriteTestSetup, favourite } from './favorite_test_kit'

const { journal, closeLater } = favoriteTestSetup()

function open({ mapId = 3, addToMap = false, hideSource = false } = {}) {
  const fake = fakeFavorites([])
  const c = closeLater(
    new FavoriteDetailController(
      favourite(7, 'poi', 'Hefang Street', mapId),
      addToMap,
      hideSource,
      fake.detailServices,
    ),
  )
  c.onInit()
  c.onReady()
  return { c, ...fake }
}

describe('a favourite detail', () => {
  it('an uncollect after a re-collect removes the new record', async () => {
    const { c, server } = open()
    await c.toggleCollect()
    await c.toggleCollect()
    await c.toggleCollect()
    expect(server.requests).toEqual(['uncollect 7', 'collect poi 107 of 3', 'uncollect 500'])
    expect(c.isCollected).toBe(false)
    expect(journal()).toContain('toast: post_toast_collected')
  })

  it.each([
    { action: 'collect', answer: 404, toast: 'collection_viewOriginal_fail_placeholder' },
    { action: 'collect', answer: 4031, toast: 'collection_viewOriginal_fail_placeholder' },
    { action: 'collect', answer: 'fail', toast: 'refused fail' },
    { action: 'uncollect', answer: 404, toast: 'refused 404' },
  ] as const)(
    'a failed $action answered $answer shows "$toast" and keeps the state',
    async ({ action, answer, toast }) => {
      const { c, server } = open()
      if (action === 'collect') {
        await c.toggleCollect()
        server.collectAnswer = answer
      } else server.unCollectAnswer = answer
      const before = { collected: c.isCollected, id: c.currentCollectId }
      await c.toggleCollect()
      expect(journal().at(-1)).toBe(`error toast: ${toast}`)
      expect({ collected: c.isCollected, id: c.currentCollectId }).toEqual(before)
    },
  )

  it.each([
    { name: 'a source map', mapId: 3, hideSource: false, hidden: false, buttonAfterUncollect: true },
    { name: '"hideSource"', mapId: 3, hideSource: true, hidden: true, buttonAfterUncollect: true },
    { name: 'no source map', mapId: 0, hideSource: false, hidden: true, buttonAfterUncollect: false },
  ])(
    'with $name the banner is hidden: $hidden',
    async ({ mapId, hideSource, hidden, buttonAfterUncollect }) => {
      const { c } = open({ mapId, hideSource })
      expect(c.isHideSourceBanner).toBe(hidden)
      expect(c.showsCollectButton).toBe(true)
      await c.toggleCollect()
      expect(c.showsCollectButton).toBe(buttonAfterUncollect)
    },
  )

  it('"addToMap" opens adding to a map 0.3 s after the page is ready', async () => {
    const { server } = open({ addToMap: true })
    await vi.advanceTimersByTimeAsync(OPEN_ADD_TO_MAP_MS - 1)
    expect(server.opened).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(server.opened).toEqual(['add 7'])
  })

  it.each([
    {
      name: 'the same object of the same map',
      event: new CollectEvent(true, 44, MapCollectType.poi, 3, 107),
      applies: true,
    },
    { name: 'its own record', event: new CollectEvent(false, 7, MapCollectType.poi, 0, 0), applies: true },
    {
      name: 'another object',
      event: new CollectEvent(false, 45, MapCollectType.poi, 3, 108),
      applies: false,
    },
    {
      name: 'another kind',
      event: new CollectEvent(false, 46, MapCollectType.route, 3, 107),
      applies: false,
    },
  ])('a collect event of $name applies: $applies', async ({ event, applies }) => {
    const { c } = open()
    EventBusUtil.instance.emit(event)
    await vi.advanceTimersByTimeAsync(0)
    expect({ collected: c.isCollected, id: c.currentCollectId }).toEqual(
      applies ? { collected: event.collected, id: event.collectId } : { collected: true, id: 7 },
    )
  })
})
