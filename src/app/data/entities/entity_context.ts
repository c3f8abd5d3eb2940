import type { UserEntity } from './user/user_entity'

/**
 * What the entities read of the app around them. Entities stay pure (the backend and Node tests load them), so
 * they never import the translation or session services; start-up installs those here instead. Until then an
 * entity sees the app in English with nobody signed in.
 */
export interface EntityServices {
  /** Whether the app language is Chinese (`TranslationUtil.isChinese`), asked at each use. */
  isChinese(): boolean
  /** The signed-in user (`UserManager.getUser`), or null. */
  signedInUser(): UserEntity | null
  /** Scheme and host of the app's image host; the base of built-in picture addresses. */
  imageHost: string
  /** The static-map endpoint for places in China; its path is "/static". */
  staticMapChinaEndpoint: string
  /** The static-map endpoint for the rest of the world; its path is "/static". */
  staticMapWorldEndpoint: string
}

const defaults: EntityServices = {
  isChinese: () => false,
  signedInUser: () => null,
  imageHost: '',
  staticMapChinaEndpoint: '/api/static-map/cn/static',
  staticMapWorldEndpoint: '/api/static-map/world/static',
}

let current: EntityServices = { ...defaults }

export const EntityContext = {
  get services(): Readonly<EntityServices> {
    return current
  },
  /** Replaces the given members; the others keep their present value. */
  configure(services: Partial<EntityServices>): void {
    current = { ...current, ...services }
  },
  /** Back to the defaults (tests). */
  reset(): void {
    current = { ...defaults }
  },
}
