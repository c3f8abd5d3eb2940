import { useState } from 'react'
import { useRoute } from '../../../platform/navigation/nav_context'
import type { Binding } from '../../../platform/navigation/route'
import { heroAttributes } from '../../../platform/navigation/shared_element'
import { tr } from '../../base/utils/translations'
import type { CuratorMapEntity } from '../../data/entities/curator_map/curator_map_entity'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { CuratorMapItemStyle, CuratorMapItemWidget } from '../profile/widgets/curator_map_item_widget'
import { HIGHLIGHT_TITLE_HERO, highlightCardHero, logCardTap } from './home_page'
import './home_page.css'

/** The controller of "/home/curator-map": the page shows its argument and keeps nothing else. */
export class HomeCuratorMapController {}

export const HomeCuratorMapBinding: Binding = (scope) =>
  scope.lazyPut(HomeCuratorMapController, () => new HomeCuratorMapController())

const asMaps = (value: unknown): CuratorMapEntity[] => (Array.isArray(value) ? [...value] : [])

/** All highlight maps, as the home row handed them over when its link was tapped. */
export function HomeCuratorMapPage() {
  const route = useRoute()
  const [maps] = useState(() => asMaps(route.arguments))
  return (
    <div className="home-page" data-testid="home-curator-map-page">
      <CustomAppBar
        isRound
        title={
          <span className="home-curator-map-title" {...heroAttributes(HIGHLIGHT_TITLE_HERO)}>
            {tr('home_map_recommend_title')}
          </span>
        }
      />
      <div className="home-curator-map-list">
        {maps.map((map, index) => (
          <div key={map.id} className="home-feed-row" {...heroAttributes(highlightCardHero(index))}>
            <CuratorMapItemWidget
              curatorMap={map}
              style={CuratorMapItemStyle.updateTimeOnBottomStyle}
              onTap={logCardTap('Highlight')}
            />
          </div>
        ))}
      </div>
    </div>
  )
}
