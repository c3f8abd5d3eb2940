/*
 * Checks the move dialog's height arithmetic without rendering anything. A fake screen makes
 * pixels equal design units and queues the frame callbacks, so a test decides when a list that was
 * tapped gets its visible area. The maps are generated with a chosen number of groups and routes,
 * with ids counting up from 10 and 20, which lets a case name the sticker's own group or route.
 */
import { describe, expect, it } from 'vitest'
import '../../../../generated/json/all_entities'
import { CuratorMapEntity } from '../../../data/entities/curator_map/curator_map_entity'
import { MapImageMoveToState, type MoveToScreen } from './map_image_move_to_state'

/** One design unit is one pixel; frames run when `frames` is flushed. */
function screenOf(height = 800) {
  const frames: (() => void)[] = []
  const screen: MoveToScreen = {
    du: (units) => units,
    height,
    bottomInset: 16,
    afterFrame: (step) => frames.push(step),
  }
  // The queue is emptied before its steps run, so a step queued by another one waits for the next
  // flush, as it would for the next frame.
  const flush = () => {
    for (const step of frames.splice(0)) step()
  }
  return { screen, flush }
}

const mapOf = (groups: number, routes: number) =>
  CuratorMapEntity.fromJson({
    id: 1,
    mapGroups: Array.from({ length: groups }, (_, i) => ({ id: 10 + i, title: `G${i}` })),
    mapRoutes: Array.from({ length: routes }, (_, i) => ({ id: 20 + i, title: `R${i}` })),
  })

describe('the move dialog', () => {
  it('is 124 lower with only the map to offer (a sticker of the only group, no routes)', () => {
    const full = new MapImageMoveToState(mapOf(2, 1), -1, 10, screenOf().screen)
    const only = new MapImageMoveToState(mapOf(1, 0), -1, 10, screenOf().screen)
    expect([full.showAllTab, full.showGroupTab, full.showRouteTab]).toEqual([true, true, true])
    expect([only.showAllTab, only.showGroupTab, only.showRouteTab]).toEqual([true, false, false])
    // With nothing hidden the height is 246 + 16 = 262. The smaller dialog hides two rows of 62,
    // which gives 138.
    expect(full.collapsedHeight).toBe(262)
    expect(full.collapsedHeight - only.collapsedHeight).toBe(124)
  })

  it('opens the group list by itself for a map-level sticker on a map with groups but no routes', () => {
    const { screen, flush } = screenOf()
    const state = new MapImageMoveToState(mapOf(2, 0), -1, -1, screen)
    expect(state.showAllTab).toBe(false)
    flush()
    // The first flush runs the automatic tap, which queues the fitting of the list; the second
    // runs that. Two items take 2 × 56 + 8 = 120.
    flush()
    expect([state.groupOpen, state.groupListVisibleHeight, state.currentHeight]).toEqual([
      true,
      120,
      state.collapsedHeight + 120,
    ])
  })

  it('with two long lists open is the screen less 56, each area at least half the room, and closing one gives its room back', () => {
    const { screen, flush } = screenOf()
    const state = new MapImageMoveToState(mapOf(12, 12), 20, -1, screen)
    state.onTabGroup()
    flush()
    state.onRouteTapped()
    flush()
    // The room is 744 - 262 = 482. The lists want 760 and 696, so with both open each gets 241.
    const room = state.sheetMaxHeight - state.collapsedHeight
    expect(state.currentHeight).toBe(800 - 56)
    expect(state.groupListVisibleHeight).toBe(room / 2)
    expect(state.routeListVisibleHeight).toBe(room / 2)
    // Closing takes effect at once, without a flush, and the route list grows to the full 482.
    state.onTabGroup()
    expect([state.groupOpen, state.groupListVisibleHeight]).toEqual([false, 0])
    expect(state.routeListVisibleHeight).toBe(Math.min(state.routeListHeight, room))
    // The sticker's own route is not offered.
    expect(state.routes.map((route) => route.id)).not.toContain(20)
  })

  it('shows a short list whole beside a long one', () => {
    const { screen, flush } = screenOf()
    const state = new MapImageMoveToState(mapOf(2, 12), -1, 10, screen)
    state.onRouteTapped()
    flush()
    state.onTabGroup()
    flush()
    // One group is left after the sticker's own, so its list takes 56 and the routes shrink from
    // 482 to 426.
    expect(state.groupListVisibleHeight).toBe(56)
    expect(state.groupListVisibleHeight + state.routeListVisibleHeight).toBeLessThanOrEqual(
      state.sheetMaxHeight - state.collapsedHeight,
    )
  })
})
