import type { Nav } from '../../../platform/navigation/nav'
import type { Binding } from '../../../platform/navigation/route'
import { CuratorMapPaths, ProfilePaths } from '../../routes/app_routes'
import { addressParamsOf, curatorMapParametersOf } from '../map_widgets/curator_map_page_parameters'
import { CuratorMapController } from './curator_map_controller'
import { type CuratorMapServices, defaultCuratorMapServices } from './curator_map_services'

/** How the viewer opens a group's story page: the content room's, handed in by the route table. */
export type GroupContentOpener = (
  nav: Nav,
  viewer: CuratorMapController,
  tag: string,
) => NonNullable<CuratorMapServices['openGroupContent']>

/** Registers the viewer's controller under its parameters' tag, so stacked viewers each have their own. */
export const curatorMapBinding =
  (openGroupContent: GroupContentOpener): Binding =>
  (scope) => {
    const parameters = curatorMapParametersOf(scope.route)
    const address = addressParamsOf(scope.route)
    if (address !== null) scope.replaceParams(address)
    const services = defaultCuratorMapServices(
      (params) => void scope.nav.toNamed(CuratorMapPaths.content, { params }),
      (userId) => void scope.nav.toNamed(ProfilePaths.profile, { params: { userId: String(userId) } }),
    )
    const controller = new CuratorMapController(parameters, {
      ...services,
      openGroupContent: (map, group) => openGroupContent(scope.nav, controller, parameters.tag)(map, group),
    })
    scope.put(CuratorMapController, controller, parameters.tag)
  }
