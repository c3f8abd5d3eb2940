import { it } from 'vitest'
import { endPlaceRoad, PLACE_EDITOR_I_KEEPS, placeWithIntroductionAndPhoto } from './editor_steps'
import { hostedApp } from './harness'

const host = hostedApp({ browsers: 2 })

it('林晓 adds a place found by its pinyin; both open its editor, and her introduction and photo reach Maya and stay', async () => {
  const road = await placeWithIntroductionAndPhoto(host())
  await endPlaceRoad(road, PLACE_EDITOR_I_KEEPS)
}, 300_000)
