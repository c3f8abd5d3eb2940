import type { Binding } from '../../../platform/route'
import { CuratorMapPaths, ProfilePaths } from '../../routes/app_routes'
import { contentActionsOf } from '../map_content/components/content_actions'
import { openGroupContentPage } from '../map_content/components/curator_map_group_content'
import { CuratorMapController } from './curator_map_controller'
import { curatorMapParametersOf } from './curator_map_page_parameters'
import { defaultCuratorMapServices } from './curator_map_services'

/** Registers the viewer's controller under its parameters' tag, so stacked viewers each have their own. */
export const CuratorMapBinding: Binding = (scope) => {
  const parameters = curatorMapParametersOf(scope.route)
  const services = defaultCuratorMapServices(
    (params) => void scope.nav.toNamed(CuratorMapPaths.content, { params }),
    (userId) => void scope.nav.toNamed(ProfilePaths.profile, { params: { userId: String(userId) } }),
  )
  const controller = new CuratorMapController(parameters, {
    ...services,
    openGroupContent: (map, group) =>
      openGroupContentPage(scope.nav, map, group, contentActionsOf(controller, parameters.tag)),
  })
  scope.put(CuratorMapController, controller, parameters.tag)
}
