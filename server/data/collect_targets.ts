import type { CollectTargetResolver, CollectType } from './collect_target_types'
import { MAP_COLLECT_TARGETS } from './map_collect_targets'

const resolvers = new Map<CollectType, CollectTargetResolver>(MAP_COLLECT_TARGETS)

export function registerCollectTarget(type: CollectType, resolver: CollectTargetResolver): void {
  resolvers.set(type, resolver)
}

/** The resolver of a kind; none until the area that stores that kind has registered one. */
export function collectTargetResolver(type: CollectType): CollectTargetResolver | undefined {
  return resolvers.get(type)
}
