import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import type { Nav } from '../../../../platform/navigation/nav'
import type { OverlayHandle } from '../../../../platform/overlays/overlay_stack'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import type { PoiScoreEntity, PoiScoreItems } from '../../../data/entities/poi/poi_score_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomButton } from '../../../widgets/components/custom_button'
import { CustomTextFiled } from '../../../widgets/components/custom_text_field/custom_text_filed'
import { type AddPoiScoreServices, AddPoiScoreState } from './add_poi_score_state'
import './scores.css'

const ItemRow = observer(function ItemRow({ state, item }: { state: AddPoiScoreState; item: PoiScoreItems }) {
  const chosen = state.isChosen(item)
  const disabled = state.isDisabled(item)
  return (
    <ClickOnce
      className={`score-custom-row${disabled ? ' is-disabled' : ''}`}
      onTap={() => state.tapItem(item)}
      label={item.title}
    >
      <span className="score-custom-row-title">{item.title}</span>
      <span
        className="score-custom-row-mark"
        data-testid="score-custom-mark"
        data-chosen={chosen}
        style={{ color: disabled ? '#cccacc' : '#6a00ff' }}
      >
        <AppIcon icon={chosen ? AppIcons.success : AppIcons.untick} size={22} />
      </span>
    </ClickOnce>
  )
})

/** Composes a custom sheet: its name and 3 to 6 items of the catalogue. */
export const AddPoiScorePage = observer(function AddPoiScorePage({ state }: { state: AddPoiScoreState }) {
  useEffect(() => void state.loadData(), [state])
  return (
    <main className="score-custom-page" data-testid="score-custom-page">
      <ClickOnce className="score-custom-header" label={tr('general_btn_back')} onTap={() => state.close()}>
        <AppIcon icon={AppIcons.back} size={24} />
        <h1>
          {tr(
            state.isEdit
              ? 'curator_map_create_poi_scoring_custom_btn_edit'
              : 'curator_map_create_poi_scoring_custom_btn_add',
          )}
        </h1>
      </ClickOnce>
      <div className="score-custom-body">
        <h2 className="score-custom-heading">{tr('curator_map_create_poi_scoring_custom_title')}</h2>
        <CustomTextFiled
          text={state.title}
          hintText={tr('curator_map_create_poi_scoring_custom_placeholder')}
          onChanged={(text) => state.setTitle(text)}
        />
        <h2 className="score-custom-heading">
          {tr('curator_map_create_poi_scoring_custom_dimension_title')}
        </h2>
        <div className="score-custom-list" data-testid="score-custom-list">
          {state.scoreItems.map((item) => (
            <ItemRow key={item.id} state={state} item={item} />
          ))}
        </div>
      </div>
      <div className="score-custom-footer">
        <CustomButton
          text={tr(state.isEdit ? 'general_btn_save' : 'general_add')}
          size="big"
          color={AppColors.primary1}
          onPressed={() => state.save()}
        />
      </div>
    </main>
  )
})

function AddPoiScoreOverlay({
  overlay,
  entity,
  onSave,
  services,
}: {
  overlay: OverlayHandle<void>
  entity: PoiScoreEntity | null
  onSave: (sheet: PoiScoreEntity) => void
  services: Omit<AddPoiScoreServices, 'close'>
}) {
  const [state] = useState(
    () => new AddPoiScoreState(entity, onSave, { ...services, close: () => overlay.close() }),
  )
  return <AddPoiScorePage state={state} />
}

/** Opens the custom sheet page over the scores page; completes once it has closed. */
export async function showAddPoiScorePage(
  nav: Nav,
  entity: PoiScoreEntity | null,
  onSave: (sheet: PoiScoreEntity) => void,
  services: Omit<AddPoiScoreServices, 'close'>,
): Promise<void> {
  await nav.dialog<void>(
    (overlay) => <AddPoiScoreOverlay overlay={overlay} entity={entity} onSave={onSave} services={services} />,
    {
      name: '/curator_map/create/score/custom',
      placement: 'fill',
      transition: 'bottom-up',
      duration: 300,
      barrier: 'transparent',
      barrierDismissible: false,
    },
  )
}
