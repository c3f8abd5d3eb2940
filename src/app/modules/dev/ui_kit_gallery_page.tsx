/*
 * Renders fixed samples of the app's UI components in titled sections, one function per section or
 * pair of sections. The page component first settles the language and the phone field services,
 * then renders the groups below a context provider. Most groups are pure markup with constant
 * props and handlers that do nothing. A few keep local state: a follow toggle, controllers that
 * are filled after mounting, and the last result an overlay returned. Overlays are opened by
 * button, and the promises of the dialogs feed their outcome back into the page.
 */
import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useState } from 'react'
import bgEmpty from '../../../../assets/images/bg_empty.svg'
import logo from '../../../../assets/images/lumoro_logo_color.svg'
import { systemTimers } from '../../../platform/controllers/app_timers'
import { useNav, useRoute } from '../../../platform/navigation/nav_context'
import { AppLocale } from '../../base/utils/app_locale'
import { Translations } from '../../base/utils/translations'
import { AppColors } from '../../base/values/app_colors'
import { AppBarBuilder } from '../../widgets/components/app_bar_builder'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { AppLoading } from '../../widgets/components/app_loading'
import { AppNetworkImage } from '../../widgets/components/app_network_image'
import { AppToast, AppToastView } from '../../widgets/components/app_toast'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { CustomButton } from '../../widgets/components/custom_button'
import { CustomIconButton } from '../../widgets/components/custom_icon_button'
import { CustomLinkTextSpanWidget } from '../../widgets/components/custom_link_text_span_widget'
import { CustomTextFiled } from '../../widgets/components/custom_text_field/custom_text_filed'
import { CustomTextFiledController } from '../../widgets/components/custom_text_field/custom_text_filed_controller'
import { PhoneFieldServicesContext } from '../../widgets/components/custom_text_field/phone_field_services'
import { WordLimitTextFiled } from '../../widgets/components/custom_text_field/word_limit_text_filed'
import { AppAlertDelayDialog } from '../../widgets/dialog/app_alert_delay_dialog'
import { AppAlertDialog } from '../../widgets/dialog/app_alert_dialog'
import { AppBottomDialog } from '../../widgets/dialog/app_bottom_dialog'
import { openCustomNameDialog } from '../../widgets/dialog/custom_name_dialog'
import { FollowButton } from '../../widgets/follow_button/follow_button'
import { CustomListLoadingIndicator } from '../../widgets/scrollable/custom_list_loading_indicator'
import { CustomLoadMoreFooter } from '../../widgets/scrollable/custom_load_more_footer'
import { CustomRefreshHeader } from '../../widgets/scrollable/custom_refresh_header'
import { LoadingEmptyWidget } from '../../widgets/scrollable/loading_empty_widget'
import { LoadingFailWidget } from '../../widgets/scrollable/loading_fail_widget'
import { VerificationBox, VerificationBoxController } from '../../widgets/verification_box/verification_box'
import { galleryPhoneServices } from './gallery_demo_data'
import '../../base/values/app_theme'
import './ui_kit_gallery.css'

/**
 * The name is not shown; it goes only into the data-gallery-group attribute, where a selector can
 * find the section whatever its title says. Renaming a group breaks selectors that use the old
 * name, so keep names distinct within a page.
 */
export function Group({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <section className="gallery-group" data-gallery-group={name}>
      <h2 className="gallery-title">{title}</h2>
      {children}
    </section>
  )
}

export const Row = ({ children }: { children: ReactNode }) => <div className="gallery-row">{children}</div>

/**
 * Given to samples that take a handler but should change nothing when used. Being one module-level
 * function, it also keeps the same identity over renders.
 */
const noop = () => {}

function ButtonsGroup() {
  // Backs only the first FollowButton, which flips between false and true on each tap. The other
  // two have fixed props, so their look stays the same when tapped.
  const [following, setFollowing] = useState(false)
  return (
    <Group name="buttons" title="Buttons">
      <CustomButton text="Big filled" size="big" onPressed={noop} />
      <Row>
        <CustomButton text="Small" onPressed={noop} />
        <CustomButton text="Outlined" filled={false} onPressed={noop} />
        <CustomButton text="Disabled" disabled />
        <CustomButton text="Off" filled={false} disabled />
      </Row>
      <Row>
        <CustomButton text="Minimum" size="minimum" onPressed={noop} />
        <CustomButton text="Icon" size="minimum" icon={AppIcons.follow} iconSize={16} onPressed={noop} />
        <CustomButton
          text="Dark"
          size="minimum"
          filled={false}
          color={AppColors.fontPrimary}
          textColor={AppColors.fontPrimary}
        />
        {CustomButton.adjust('Adjust', noop)}
      </Row>
      <Row>
        {CustomButton.iconButton(<AppIcon icon={AppIcons.search} size={20} />, noop, <span>Icon row</span>)}
        <CustomIconButton icon={AppIcons.close} color="#19194B" onPressed={noop} label="close" />
        <FollowButton isFollowing={following} followsYou={false} onTap={() => setFollowing(!following)} />
        <FollowButton isFollowing followsYou onTap={noop} />
        <FollowButton isFollowing={false} followsYou={false} compact onTap={noop} />
      </Row>
    </Group>
  )
}

/**
 * These bars are samples inside the page, so their onBack does nothing. Only the bar rendered by
 * UiKitGalleryPage leaves the page.
 */
function AppBarsGroup() {
  return (
    <Group name="app-bars" title="App bars">
      <div className="gallery-bars">
        <CustomAppBar
          titleText="Titled page"
          onBack={noop}
          actions={
            <CustomIconButton icon={AppIcons.search} color="#19194B" label="search" onPressed={noop} />
          }
        />
        <CustomAppBar titleText="Rounded" isRound onBack={noop} />
        <CustomAppBar titleText="No shadow" elevation={0} onBack={noop} />
        <AppBarBuilder builder={() => <div className="gallery-builder-bar">Page-built bar, 44 high</div>} />
      </div>
    </Group>
  )
}

function TextFieldsGroup() {
  // The initializer function makes one controller and keeps it for the life of the group. Creating
  // it directly in the body would give the field a new controller on each render and run the
  // effect below again.
  const [error] = useState(() => new CustomTextFiledController())
  // Raises the error after mounting, because React runs the effects of child components before
  // those of their parent, so the field has had its chance to attach to the controller. The
  // dependency never changes, so this is not repeated on later renders.
  useEffect(() => {
    // The optional call does nothing if no field has supplied showError on the controller by now.
    error.showError?.('This name is taken')
  }, [error])
  // Two samples depend on their lengths. "abc" uses 3 of 30 characters, which leaves 27 to count
  // down, while the last field starts with 25 characters against a maxCount of 12, so it is past
  // its limit from the first render.
  return (
    <Group name="text-fields" title="Text fields">
      <CustomTextFiled hintText="Hint text" />
      <CustomTextFiled text="Kyoto" showClear footnote="A footnote under the box, in grey" />
      <CustomTextFiled controller={error} text="Taken" />
      <CustomTextFiled keyboardType="visiblePassword" text="secret" hintText="Password" />
      <CustomTextFiled keyboardType="phone" showDialCode dialCode="86" text="13812345678" />
      <CustomTextFiled text="abc" maxLength={30} showRemainingCount />
      <CustomTextFiled
        hintText="Search"
        prefixIcon={<AppIcon icon={AppIcons.search} size={20} color="#AAA6AA" />}
        borderColor={AppColors.pageBackground}
      />
      <WordLimitTextFiled maxCount={12} text="A name longer than twelve" onChanged={noop} />
    </Group>
  )
}

/**
 * Shows two code boxes, one partly filled and one with an error. Each has its own controller, held
 * in state so that it survives renders, and both are driven from a single effect instead of by
 * typing.
 */
function CodeBoxGroup() {
  const [typed] = useState(() => new VerificationBoxController())
  const [bad] = useState(() => new VerificationBoxController())
  useEffect(() => {
    // Four digits, fewer than the six that the error text below names, so the box is seen part way
    // through entry. As in TextFieldsGroup, the optional chaining skips the call while nothing is
    // attached.
    typed.textController?.setText('1234')
    bad.textController?.setText('12')
    // Comes after setText, so raising the error is the last change made to this box.
    bad.showError?.('Wrong code. Please enter the 6-digit code.')
  }, [typed, bad])
  return (
    <Group name="code-box" title="Verification code">
      <VerificationBox controller={typed} onSubmitted={noop} />
      <VerificationBox controller={bad} onSubmitted={noop} />
    </Group>
  )
}

/**
 * Each link's text repeats a phrase of the full sentence exactly. Change the wording in both
 * places together, or the link no longer corresponds to anything in the sentence.
 */
function LinkTextGroup() {
  return (
    <Group name="link-text" title="Link text">
      <CustomLinkTextSpanWidget
        text="Read the Terms of Service and the Privacy Policy before you go on."
        style={{ fontSize: 14, lineHeight: 1.5, color: '#797679' }}
        links={[
          {
            text: 'Terms of Service',
            style: { color: '#6A00FF' },
            onTap: () => AppToast.show('Terms tapped'),
          },
          {
            text: 'Privacy Policy',
            style: { color: '#6A00FF' },
            onTap: () => AppToast.show('Privacy tapped'),
          },
        ]}
      />
    </Group>
  )
}

/**
 * The second image is held in its loading look. Its loadStateChanged copies the real state but
 * overwrites the state field with 'loading' before handing it to the generated handler, so the
 * outcome of the request makes no difference. The third image has the same address but no handler
 * or size, and so shows the component's own defaults.
 */
function ImagesGroup() {
  return (
    <Group name="images" title="Network images">
      <Row>
        <AppNetworkImage url={bgEmpty} width={100} height={80} fit="contain" borderRadius="8px" />
        <AppNetworkImage
          url="/missing-picture.png"
          width={100}
          height={80}
          loadStateChanged={(state) =>
            AppNetworkImage.generateLoadStateChanged({ url: '', width: 100, height: 80 })({
              ...state,
              state: 'loading',
            })
          }
        />
        <AppNetworkImage url="/missing-picture.png" />
        <AppNetworkImage
          url={logo}
          width={48}
          height={48}
          shape="circle"
          fit="cover"
          border="2px solid #DFC9FF"
        />
        <AppNetworkImage url={logo} width={32} height={32} fit="contain" color={AppColors.fontPrimary} />
      </Row>
    </Group>
  )
}

/**
 * Each status is passed as a constant prop, so states that normally come and go while a list loads
 * stay on screen together. The boxes give views a fixed height to fill; the refresh header's box
 * is 60 high to match its height of 60 with no bottom gap.
 */
function StatusViewsGroup() {
  return (
    <Group name="status-views" title="List status views">
      <div className="gallery-box" style={{ height: 230 }}>
        <LoadingEmptyWidget alignment={{ x: 0, y: 0 }} text="No maps yet" />
      </div>
      <div className="gallery-box" style={{ height: 110 }}>
        <LoadingEmptyWidget
          alignment={{ x: 0, y: 0 }}
          image={LoadingEmptyWidget.searchEmptyImage}
          text="No results"
        />
      </div>
      <CustomListLoadingIndicator status="loadingMore" />
      <CustomListLoadingIndicator status="error" onRetry={noop} />
      <CustomListLoadingIndicator status="noMore" />
      <div className="gallery-box" style={{ height: 60 }}>
        <CustomRefreshHeader status="canRefresh" height={60} bottomGap={0} />
      </div>
      <CustomLoadMoreFooter status="failed" />
    </Group>
  )
}

/**
 * Returns two groups in a fragment, so both become direct siblings of the other sections. The
 * first view comes from a static helper that is called with the retry handler, the second is
 * rendered as an element.
 */
function FailureViewsGroups() {
  return (
    <>
      <Group name="no-network" title="No network">
        {LoadingFailWidget.secondFailWidget(noop)}
      </Group>
      <Group name="load-failed" title="Load failed">
        <div className="gallery-box" style={{ height: 460 }}>
          <LoadingFailWidget onRetry={noop} />
        </div>
      </Group>
    </>
  )
}

function FeedbackGroup() {
  // Each message doubles as the React key in the loop below, so two entries must not share one.
  // Title and actionText are optional, and an entry without them passes no value for them.
  const views = [
    { message: 'Saved to your maps', icon: AppIcons.info, iconColor: 0xffffffff },
    {
      message: 'Copied',
      title: 'Link copied',
      icon: AppIcons.success,
      iconColor: 0xff48ecb1,
      actionText: 'Open',
    },
    { message: 'The map could not be loaded', icon: AppIcons.error, iconColor: 0xfffa4263 },
    { message: 'You are offline', icon: AppIcons.warning, iconColor: 0xfffa8442, actionText: 'Retry' },
  ]
  // The toast views are rendered in place instead of through AppToast.show, and their close
  // handler does nothing, so they stay in the page as static samples.
  return (
    <Group name="feedback" title="Toasts and loading">
      {views.map((view) => (
        <AppToastView key={view.message} {...view} close={noop} />
      ))}
      <Row>
        <div className="gallery-box" style={{ width: 80, height: 48 }}>
          <AppLoading />
        </div>
        <AppLoading grey={false} translucent />
      </Row>
    </Group>
  )
}

/** Buttons that open the kit's overlays, so they can be tried and photographed. */
const OverlaysGroup = observer(function OverlaysGroup() {
  const nav = useNav()
  const [result, setResult] = useState('none')
  // Takes a label first and returns the callback for a dialog's promise. If the alert resolves to
  // true, the line at the bottom reads "alert: true". String() also turns null and undefined into
  // visible text, so a dialog closed without a value still leaves a trace.
  const report = (what: string) => (value: unknown) => setResult(`${what}: ${String(value)}`)
  // Pairs of button label and action, in display order. The label is also the React key, so it
  // must be unique. Toasts and the loading overlay report nothing; the dialogs pass their result
  // to report, and void marks their promises as deliberately not awaited.
  const actions: Array<[string, () => void]> = [
    ['Toast', () => AppToast.show('Saved to your maps')],
    [
      'Success toast',
      () =>
        AppToast.showSuccess('The link is on the clipboard', { title: 'Link copied', actionText: 'Open' }),
    ],
    ['Error toast', () => AppToast.showError('The map could not be loaded')],
    ['Warning toast', () => AppToast.showWarning('You are offline', { actionText: 'Retry' })],
    [
      'Loading',
      () => {
        AppLoading.show()
        // Closes the overlay after 3000 milliseconds. The timer is not tied to this component, so
        // it still fires if the page is left in the meantime.
        systemTimers.setTimeout(() => AppLoading.close(), 3000)
      },
    ],
    [
      'Alert',
      () =>
        void AppAlertDialog.showText('Leave without saving your changes?', { title: 'Unsaved changes' }).then(
          report('alert'),
        ),
    ],
    [
      'Notice',
      () =>
        void AppAlertDialog.showText('Your map was published.', { showCancel: false }).then(report('notice')),
    ],
    [
      'Bottom dialog',
      () =>
        void AppBottomDialog.showText('Publish', 'Everyone with the link will see the map.', {
          title: 'Publish the map',
        }).then(report('bottom')),
    ],
    [
      'Delete dialog',
      () =>
        void AppBottomDialog.showText('Delete', 'The map and its places go for good.', {
          title: 'Delete the map',
          isDelete: true,
        }).then(report('delete')),
    ],
    [
      'Countdown',
      () =>
        void AppAlertDialog.showCustomWidget(
          (dialog) => (
            <AppAlertDelayDialog
              title="Delete the map"
              content={<p className="gallery-text">This cannot be undone.</p>}
              confirmText="Delete"
              confirmColor={AppColors.danger}
              delay={5}
              dialog={dialog}
            />
          ),
          { clickClose: true },
        ).then(report('countdown')),
    ],
    [
      'Name',
      () =>
        void openCustomNameDialog(nav, {
          title: 'Name the map',
          initialText: 'Weekend in Kyoto',
          minLength: 1,
        }).then(report('name')),
    ],
  ]
  return (
    <Group name="overlays" title="Overlays">
      <div className="gallery-actions">
        {actions.map(([label, run]) => (
          <button key={label} type="button" className="gallery-action" onClick={run}>
            {label}
          </button>
        ))}
      </div>
      <p className="gallery-text" data-testid="gallery-result">
        Last result: {result}
      </p>
    </Group>
  )
})

/**
 * Vite expands this at build time, so the pattern has to stay a literal. Eager loading makes the
 * tables available synchronously, which showLanguage needs because it runs during a render. The
 * result maps each path, such as "/assets/lang/en_US.json", to the file's parsed content.
 */
const tables = import.meta.glob<Record<string, unknown>>('/assets/lang/*.json', {
  eager: true,
  import: 'default',
})

/** "?lang=en_US" shows the gallery in that language, loading its table when start-up has not. */
export function showLanguage(tableName: string | undefined): void {
  const locale = AppLocale.supported.find((candidate) => candidate.tableName === tableName)
  const table = tables[`/assets/lang/${tableName}.json`]
  // Both a supported locale and a bundled table are required. With a missing or unknown name the
  // function returns here and the current language stays as it was.
  if (!locale || !table) return
  const translations = Translations.instance
  // A table that is already registered is kept. The table must be added before setLocale, so that
  // the new locale has its texts when it becomes current.
  if (!translations.hasTable(locale)) translations.addTable(locale, table)
  translations.setLocale(locale)
}

/** Every component of the UI kit on one page, for trying them out and for the screenshot tests. */
export function UiKitGalleryPage() {
  const nav = useNav()
  const { params } = useRoute()
  // Held in state so that the provider gets the same value on each render; a fresh object would
  // make all consumers of the context render again.
  const [services] = useState(galleryPhoneServices)
  // Uses the state initializer to run once, during the first render and before any group renders,
  // so the groups read their texts in the chosen language from the start. An effect would run only
  // after they had rendered. The stored value is unused, and a later change of the lang parameter
  // on a mounted page has no effect.
  useState(() => showLanguage(params.lang))
  return (
    <PhoneFieldServicesContext.Provider value={services}>
      <main className="gallery-page">
        <CustomAppBar titleText="UI kit" onBack={() => nav.back()} />
        <div className="gallery-scroll">
          <ButtonsGroup />
          <AppBarsGroup />
          <TextFieldsGroup />
          <CodeBoxGroup />
          <LinkTextGroup />
          <ImagesGroup />
          <StatusViewsGroup />
          <FailureViewsGroups />
          <FeedbackGroup />
          <OverlaysGroup />
        </div>
      </main>
    </PhoneFieldServicesContext.Provider>
  )
}
