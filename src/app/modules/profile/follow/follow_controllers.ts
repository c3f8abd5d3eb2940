/*
 * Two controllers for the follow lists, each passing its user id and services to a
 * `FollowLoadMoreManager`. They differ in the flag they pass: true for the followers of the user,
 * false for the users followed. The manager is made in `onInit`, so it is undefined until that
 * hook has run.
 */
import { Controller } from '../../../../platform/controllers/controller'
import { FollowLoadMoreManager, type FollowPageLoader } from './follow_load_more_manager'
import type { FollowManager } from './follow_manager'

/** What a follow list reaches outside itself; the binding wires the app's. */
export interface FollowListServices {
  loadPage: FollowPageLoader
  /**
   * In the app this is the single `FollowManager.instance`, shared by both kinds of list.
   */
  follows: FollowManager
}

/** The users who follow `userId`. */
export class FollowersController extends Controller {
  loadMoreManager!: FollowLoadMoreManager

  constructor(
    readonly userId: number,
    private readonly services: FollowListServices,
  ) {
    super()
  }

  override onInit(): void {
    this.loadMoreManager = new FollowLoadMoreManager(
      true,
      this.userId,
      this.services.loadPage,
      this.services.follows,
    )
  }
}

/** The users `userId` follows. */
export class FollowingController extends Controller {
  userLoadMoreManager!: FollowLoadMoreManager

  constructor(
    readonly userId: number,
    private readonly services: FollowListServices,
  ) {
    super()
  }

  override onInit(): void {
    this.userLoadMoreManager = new FollowLoadMoreManager(
      false,
      this.userId,
      this.services.loadPage,
      this.services.follows,
    )
  }
}
