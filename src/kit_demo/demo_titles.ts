import { DEMO_PLACES } from '../../server/seed/demo_places'
import hangzhou from '../../server/seed/hangzhou_places.json'
import { seededRandom } from '../app/base/utils/seeded_random_fixture'

const LATIN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'

/** The names of the places the demo maps are made of. */
const demoNames = (): string[] => [
  ...new Set([...DEMO_PLACES, ...hangzhou.places].map((place) => place.title)),
]

/**
 * `count` distinct place titles as a user's map holds them: each as long as one of the demo places' names, made
 * of those names' characters, about half of them ending in a run of Latin letters and digits ("湖滨银泰in77"). Unlike
 * numbered titles, which fall into a few widths, nearly every one differs in width as real titles do.
 */
export function mixedTitles(count: number, seed = 7): string[] {
  const names = demoNames()
  const hans = [...new Set([...names.join('')].filter((character) => !LATIN.includes(character)))]
  const random = seededRandom(seed)
  const pick = (from: readonly string[] | string) => from[Math.floor(random() * from.length)] as string
  const titles = new Set<string>()
  while (titles.size < count) {
    const length = [...pick(names)].length
    const latin = random() < 0.5 ? 1 + Math.floor(random() * Math.max(length - 1, 1)) : 0
    let title = ''
    for (let i = 0; i < length; i++) title += i < length - latin ? pick(hans) : pick(LATIN)
    titles.add(title)
  }
  return [...titles]
}
