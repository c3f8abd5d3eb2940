/*
 * Draws the icon page: a phone preview, a sliding panel of choices over it, and a Save action. A
 * tap on a choice sets the selected index in the controller, and both the preview and the marks
 * redraw from that one value. Save asks the controller to switch the icon. The panel's position is
 * driven by a sheet controller kept in the component, and the page's controller learns of it once
 * a snap has completed.
 */
import { observer } from 'mobx-react-lite'
import { useState } from 'react'
import phonePicture from '../../../../../assets/images/pic_android.png'
import { useController } from '../../../../platform/navigation/nav_context'
import { w } from '../../../../platform/screen/screen_util'
import { toCssColor } from '../../../base/ext/color_ext'
import { bbh } from '../../../base/ext/screen_ext'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { CustomTextStyles } from '../../../base/values/custom_text_styles'
import { ThemeCss } from '../../../base/values/theme_css'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { SnappingSheet, SnappingSheetController } from '../../../widgets/snapping_sheet/snapping_sheet'
import { ChangeAppIconController } from './change_app_icon_controller'
import './change_app_icon_page.css'

const { du } = ThemeCss
/**
 * The panel's low and raised heights as design sizes, passed through w before use.
 */
const COLLAPSED = 174
const EXPANDED = 390
/**
 * Used twice: as the height of the grabbing strip, and as the part taken off the raised height to
 * size the content below it.
 */
const HANDLE_AREA = 21

/** The selected icon laid on the phone's home screen, where an app's first tile sits. */
const Preview = observer(function Preview({ controller }: { controller: ChangeAppIconController }) {
  // An index outside the list gives undefined, in which case the picture is drawn without a
  // source.
  const icon = controller.iconList[controller.state.selectedIndex]
  return (
    <div className="app-icon-preview">
      <div className="app-icon-phone" style={{ width: du(220), height: du(476) }}>
        <img src={phonePicture} alt="" className="app-icon-phone-picture" />
        <div className="app-icon-phone-slot" style={{ left: du(15), top: du(87), width: du(36) }}>
          <img
            src={icon?.picture}
            alt=""
            data-testid="preview-icon"
            style={{ width: du(36), height: du(36) }}
          />
          <span style={{ fontSize: du(10) }}>lumoro</span>
        </div>
      </div>
      <div className="app-icon-tip" style={ThemeCss.textStyle(CustomTextStyles.body2_12Regular)}>
        {tr('change_app_ic_tips_preview')}
      </div>
    </div>
  )
})

/** The icons to choose from, one scrolling row while the panel is low, all of them wrapped once it is raised. */
const IconChoices = observer(function IconChoices({ controller }: { controller: ChangeAppIconController }) {
  // Both values are read here, in the observer's own render, so a new choice or a completed snap
  // redraws the row.
  const { selectedIndex, isPanelExpanded } = controller.state
  return (
    <div className={`app-icon-choices${isPanelExpanded ? ' is-expanded' : ''}`} data-testid="icon-choices">
      {controller.iconList.map((icon, index) => (
        <ClickOnce
          key={icon.file}
          label={`${tr('general_icon')} ${index}`}
          onTap={() => controller.select(index)}
          className="app-icon-choice"
        >
          <img src={icon.picture} alt="" style={{ width: du(64), height: du(64), borderRadius: du(10) }} />
          <span
            className="app-icon-mark"
            data-selected={index === selectedIndex}
            style={{
              background: toCssColor(index === selectedIndex ? AppColors.primary1 : AppColors.pageBackground),
            }}
          />
        </ClickOnce>
      ))}
    </div>
  )
})

/** The launcher icon page: the preview behind a sliding panel of icons, and Save in the app bar. */
export const ChangeAppIconPage = observer(function ChangeAppIconPage() {
  const controller = useController(ChangeAppIconController)
  // The initialiser runs once per mount, so the sheet keeps the same controller across redraws.
  const [sheet] = useState(() => new SnappingSheetController())
  // Adds whatever bbh() lacks of 16: a value of 0 gives 16, 10 gives 6, and 16 or more gives 0.
  const raise = Math.max(0, 16 - bbh())
  const collapsed = w(COLLAPSED) + raise
  // Both heights grow by the same raise, so the distance between the two positions does not depend
  // on it. If w left 390 unchanged and the raise were 16, the panel would be 406 high with 385 of
  // content under the 21 of the handle.
  const expanded = w(EXPANDED) + raise
  // The numbers are indexes into snapPositions, 0 low and 1 raised. This only moves the sheet;
  // isPanelExpanded changes in onSnapCompleted, so the choices switch between row and wrapped
  // layout when the snap ends, and until then another tap asks for the same position.
  const toggle = () => sheet.snapToPosition(controller.state.isPanelExpanded ? 0 : 1)
  return (
    <div className="app-icon-page" data-testid="change-app-icon-page">
      <CustomAppBar
        titleText={tr('support_successes_btn_change_app_ic')}
        elevation={1}
        actions={
          <ClickOnce onTap={() => void controller.changeAppIcon()} label={tr('general_btn_save')}>
            <span
              style={{
                ...ThemeCss.textStyle(CustomTextStyles.body1_14Bold),
                color: toCssColor(AppColors.primary1),
                padding: `0 ${du(8)}`,
              }}
            >
              {tr('general_btn_save')}
            </span>
          </ClickOnce>
        }
      />
      <div className="app-icon-body">
        <Preview controller={controller} />
        <SnappingSheet
          testId="icon-panel"
          controller={sheet}
          snapPositions={[{ height: collapsed }, { height: expanded }]}
          grabbingHeight={HANDLE_AREA}
          grabbing={
            <ClickOnce
              onTap={toggle}
              label={tr('profile_setting_item_change_app_ic')}
              className="app-icon-handle-area"
            >
              <span className="app-icon-handle" />
            </ClickOnce>
          }
          contentHeight={expanded - HANDLE_AREA}
          onSnapCompleted={(_, index) => controller.setPanelExpanded(index === 1)}
        >
          <IconChoices controller={controller} />
        </SnappingSheet>
      </div>
    </div>
  )
})
