/*
 * Draws the score sheets of a place as cards under an add box, and passes taps and ratings on to
 * CuratorMapScoreController. The page takes the controller from its route and draws the bar, while
 * ScoreBody picks the loader, the failure view or the cards by the controller's status. A rating
 * travels from the seek bar through CuratorMapScoreItem's onRate to controller.rate. The only
 * state kept here is the table of card keys.
 */
import { observer } from 'mobx-react-lite'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import type { PoiScoreEntity, PoiScoreItems } from '../../../data/entities/poi/poi_score_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { AppLoading } from '../../../widgets/components/app_loading'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomButton } from '../../../widgets/components/custom_button'
import { CustomScoreSeekBar } from '../../../widgets/components/custom_score_seek_bar'
import { LoadingFailWidget } from '../../../widgets/scrollable/loading_fail_widget'
import { CuratorMapScoreController, type CuratorMapScoreState } from './curator_map_score_controller'
import './scores.css'

type Props = { controller: CuratorMapScoreController }

/** Custom sheets share the id 0, so a card's key comes from its sheet object. */
const cardKeys = new WeakMap<PoiScoreEntity, number>()
/**
 * Only ever counts up, so the key of a removed card is not given out again.
 */
let lastCardKey = 0
/**
 * Returns the same number for the same sheet object and a new one for an object not seen before.
 * Two custom sheets, both with id 0, get for example 1 and 2. Replacing a sheet by a new object
 * therefore mounts a new card, while the weak map lets dropped sheets be collected.
 */
function cardKey(sheet: PoiScoreEntity): number {
  let key = cardKeys.get(sheet)
  if (key === undefined) {
    key = ++lastCardKey
    cardKeys.set(sheet, key)
  }
  return key
}

/** A sheet's items, each with its title and a bar of the five faces. */
export function CuratorMapScoreItem({
  entity,
  state,
  onRate,
}: {
  entity: PoiScoreEntity
  state: CuratorMapScoreState
  onRate: (item: PoiScoreItems, score: number) => void
}) {
  // A sheet whose items are null gives an empty block. Item ids need to be unique only within
  // their sheet, since React compares keys among siblings.
  return (
    <div className="score-card-items">
      {(entity.items ?? []).map((item) => (
        <div key={item.id} className="score-card-item" data-testid="score-item">
          <div className="score-card-item-title">{item.title}</div>
          <CustomScoreSeekBar
            score={item.scoreValue}
            label={item.title}
            emojiImages={state.imageProviders}
            onChanged={(_, score) => onRate(item, score)}
          />
        </div>
      ))}
    </div>
  )
}

function ScoreCard({ controller, sheet }: Props & { sheet: PoiScoreEntity }) {
  // Serves as the visible title and as the section's label; the label is what makes the section a
  // region that can be found by name.
  const name = controller.getScoreName(sheet)
  return (
    <section className="score-card" data-testid="score-card" aria-label={name}>
      <div className="score-card-header">
        <ClickOnce className="score-card-name" onTap={() => void controller.addScoreData(sheet)}>
          {name}
        </ClickOnce>
        <ClickOnce
          label={tr('general_delete')}
          className="score-card-delete"
          onTap={() => void controller.removeScoreData(sheet)}
        >
          <AppIcon icon={AppIcons.delete} size={20} color="#fa4263" />
        </ClickOnce>
      </div>
      <CuratorMapScoreItem
        entity={sheet}
        state={controller.state}
        onRate={(item, score) => controller.rate(item, score)}
      />
    </section>
  )
}

/** The add box: a dashed outline (7 long, 4 apart) drawn by an SVG, which CSS borders cannot space. */
function AddSheetBox({ controller }: Props) {
  // Calls addScoreData without a sheet, where a card's title passes its own. The outline starts at
  // 0.5 because a stroke is centred on its path: one 1 wide then covers 0 to 1 and is not cut off
  // at the edge.
  return (
    <ClickOnce className="score-add" onTap={() => void controller.addScoreData()}>
      <svg className="score-add-outline" aria-hidden="true">
        <rect x="0.5" y="0.5" rx="10" ry="10" fill="none" stroke="#cccacc" strokeDasharray="7 4" />
      </svg>
      <AppIcon icon={AppIcons.follow} size={20} color="#6a00ff" />
      <span>{tr('curator_map_create_poi_scoring_custom_btn_add')}</span>
    </ClickOnce>
  )
}

/**
 * An observer, so MobX draws it again when observable values read here change, such as the status
 * or the list. The page around it is not one and stays as it is.
 */
const ScoreBody = observer(function ScoreBody({ controller }: Props) {
  switch (controller.status) {
    case 'loading':
      return <AppLoading />
    case 'error':
      // Called as a plain function that returns the view, not used as a component; its argument is
      // the retry, which loads the list again.
      return LoadingFailWidget.secondFailWidget(() => void controller.requestDataList())
    case 'success':
      // The add box is drawn for an empty list too, so a sheet can still be added after the last
      // one is deleted.
      return (
        <div className="score-list" data-testid="score-list">
          <AddSheetBox controller={controller} />
          {controller.value.map((sheet) => (
            <ScoreCard key={cardKey(sheet)} controller={controller} sheet={sheet} />
          ))}
        </div>
      )
  }
})

/** The scores page: the place's sheets to rate, saved from the bar; the back gesture does nothing here. */
export function CuratorMapScoreWidget() {
  const controller = useController(CuratorMapScoreController)
  // The bar stands outside ScoreBody, so back and save are on screen while the list loads or after
  // it failed.
  return (
    <main className="score-page" data-testid="score-page">
      <CustomAppBar
        titleText={tr('curator_map_create_poi_scoring_title')}
        onBack={() => controller.back()}
        actions={
          <CustomButton
            text={tr('general_btn_save')}
            size="minimum"
            color={AppColors.primary1}
            onPressed={() => controller.clickNext()}
          />
        }
      />
      <div className="score-body">
        <ScoreBody controller={controller} />
      </div>
    </main>
  )
}
