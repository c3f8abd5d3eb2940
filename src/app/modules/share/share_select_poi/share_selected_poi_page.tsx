/*
 * Shows the POIs as tappable rows with the buttons that turn the ticks into posters beneath them.
 * The page takes its controller from the registry, or goes back when none is registered. A tap on
 * a row changes the selection in the controller, and the rows and buttons, being MobX observers,
 * render again from it. The view around them is no observer: it reads only the list of all POIs,
 * which stays the same.
 */
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { useNav, useRegistry } from '../../../../platform/navigation/nav_context'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { AppIcon } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomButton } from '../../../widgets/components/custom_button'
import { ShareSelectedPoiController } from './share_selected_poi_controller'
import './share_selected_poi_page.css'

const TICKED = 59488
const UNTICKED = 59504
const BUTTON = 0xff6a00ff

/**
 * Observes the selection by itself, so a tick renders the rows again without the view around them.
 * The place's own title is preferred, and the entry's displayTitle steps in when that is null or
 * undefined.
 */
const Row = observer(function Row({
  controller,
  poi,
}: {
  controller: ShareSelectedPoiController
  poi: CuratorMapPoiEntity
}) {
  const ticked = controller.isSelected(poi)
  // Ticked is tested before full: with 21 ticked, those rows keep their look because they can
  // still be unticked, while the others turn "is-full" and toggle ignores them.
  const tone = ticked ? 'is-ticked' : controller.isFull ? 'is-full' : ''
  return (
    <ClickOnce onTap={() => controller.toggle(poi)} className={`select-poi-row ${tone}`}>
      <span className="select-poi-title">{poi.poi?.title ?? poi.displayTitle}</span>
      <AppIcon icon={ticked ? TICKED : UNTICKED} size={24} />
    </ClickOnce>
  )
})

const Buttons = observer(function Buttons({ controller }: { controller: ShareSelectedPoiController }) {
  // One tick gives a single button for one poster; from two ticks on there are two, one to merge
  // and one that names the count.
  if (!controller.nextEnabled) return null
  // The returned list is not needed here, since clickNext hands the posters to the editor itself.
  const separately = () => void controller.clickNext(true)
  return (
    <div className="select-poi-buttons" data-testid="select-poi-buttons">
      {controller.mergeEnabled ? (
        <>
          <CustomButton
            text={tr('generate_poi_selection_btn_nextstep_merge')}
            backgroundColor={BUTTON}
            width={Number.POSITIVE_INFINITY}
            onPressed={() => void controller.clickNext(false)}
          />
          <CustomButton
            text={trParams('generate_poi_selection_btn_nextstep_separately_n', {
              poiSelection: String(controller.selectedPois.length),
            })}
            backgroundColor={BUTTON}
            width={Number.POSITIVE_INFINITY}
            onPressed={separately}
          />
        </>
      ) : (
        <CustomButton
          text={tr('generate_poi_selection_btn_nextstep_separately_1')}
          backgroundColor={BUTTON}
          width={Number.POSITIVE_INFINITY}
          onPressed={separately}
        />
      )}
    </div>
  )
})

export function ShareSelectedPoiView({ controller }: { controller: ShareSelectedPoiController }) {
  const nav = useNav()
  return (
    <div className="select-poi-page" data-testid="select-poi-page">
      <CustomAppBar
        elevation={0}
        backgroundColor={0xff000000}
        leading={
          <ClickOnce onTap={() => nav.back()} label={tr('general_btn_back')}>
            <AppIcon icon={59421} size={24} color="#fff" />
          </ClickOnce>
        }
      />
      <div className="select-poi-list">
        {controller.allPois.map((poi, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life, and a map may list a POI twice
          <Row key={`${poi.id}-${index}`} controller={controller} poi={poi} />
        ))}
      </div>
      <Buttons controller={controller} />
    </div>
  )
}

/** Opened without its arguments (a reload of its address), the page has nothing to show and goes back. */
function Leave() {
  const nav = useNav()
  // Going back waits for the effect, after the render is committed, because navigating while React
  // renders would change other components in the middle of it.
  useEffect(() => nav.back(), [nav])
  return null
}

export function ShareSelectedPoiPage() {
  const registry = useRegistry()
  // The initializer runs on the first render only, so the page keeps one controller for its whole
  // life. Registration is checked before find because the binding registers nothing when the
  // arguments don't fit.
  const [controller] = useState(() =>
    registry.isRegistered(ShareSelectedPoiController) ? registry.find(ShareSelectedPoiController) : null,
  )
  return controller ? <ShareSelectedPoiView controller={controller} /> : <Leave />
}
