/*
 * Shows a page of widget samples in groups, for trying them out by hand and for screenshot tests.
 * Each group is a component that holds its own state, so using one leaves the others as they are.
 * Many groups print what their widget reported in a Result line, where a test can find it by id.
 * The page sets the language first and then renders the groups, some of which translate their
 * texts while rendering. Lists, faces and pictures come from the demo data module.
 */
import { observable } from 'mobx'
import { type ReactNode, useRef, useState } from 'react'
import { useNav, useRoute } from '../../../platform/navigation/nav_context'
import { itemAt } from '../../base/ext/list_ext'
import { tr } from '../../base/utils/translations'
import { PoiOpeningHoursEntity } from '../../data/entities/poi/poi_opening_hours_entity'
import { OpenHoursInputField } from '../../widgets/business/open_hours_input_field'
import { PhotoRowStackWidget } from '../../widgets/business/photo_row_stack_widget'
import { AppSeparator } from '../../widgets/components/app_separator'
import { CommentInputWidget } from '../../widgets/components/comment_input_widget'
import { CountdownDisplayWidget } from '../../widgets/components/countdown_display_widget'
import { CustomAppBar } from '../../widgets/components/custom_app_bar'
import { CustomBubble } from '../../widgets/components/custom_bubble'
import { CustomCupertinoSwitch } from '../../widgets/components/custom_cupertino_switch'
import { CustomListTile } from '../../widgets/components/custom_list_tile'
import { CustomScoreRadar } from '../../widgets/components/custom_score_radar'
import { CustomScoreSeekBar } from '../../widgets/components/custom_score_seek_bar'
import { CustomSlider } from '../../widgets/components/custom_slider'
import { CustomSwitch } from '../../widgets/components/custom_switch'
import { CustomSwitchTextBottomTopView } from '../../widgets/components/custom_switch_text_bottom_top_view'
import { CustomTriangleWidget } from '../../widgets/components/custom_triangle'
import { DelayView } from '../../widgets/components/delay_view'
import { heroAttributes, heroTag, ImageViewer } from '../../widgets/components/image_viewer/image_viewer'
import { InnerShadow } from '../../widgets/components/inner_shadow_widget'
import { ScrollRemoveItem, type ScrollRemoveItemHandle } from '../../widgets/components/scroll_remove_item'
import {
  type PanDetails,
  SingleTouchGestureDetector,
} from '../../widgets/components/single_touch_gesture_detector'
import { TextEditingController } from '../../widgets/components/text_editing_controller'
import { TimePickerSpinner } from '../../widgets/components/time_picker_spinner'
import { ViolateTipView } from '../../widgets/components/violate_tip_view'
import { CustomReorderableListView } from '../../widgets/custom_reorderable_list/custom_reorderable_list_view'
import { showBirthdayDialog } from '../../widgets/dialog/choose_birthday_dialog'
import { showGenderDialog } from '../../widgets/dialog/choose_gender_dialog'
import { ExpandableText } from '../../widgets/expandable_text/expandable_text'
import { CustomLoadMoreRefreshList } from '../../widgets/scrollable/custom_load_more_refresh_list'
import { SliverHeaderDelegate } from '../../widgets/scrollable/sliver_header_delegate'
import {
  GALLERY_AVATAR_CROP_ROUTE,
  galleryAvatars,
  galleryCropPhoto,
  galleryFaces,
  galleryPageLoader,
  galleryPictures,
} from './gallery_more_demo_data'
import { Group, Row, showLanguage } from './ui_kit_gallery_page'
import './ui_kit_gallery.css'

/**
 * Pads both parts to two digits, so five past nine gives "09:05". It reads local time, which
 * matches the local dates the pickers are given.
 */
const hhmm = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`

/**
 * Prints a group's latest value under a test id, so a test can check a callback without looking
 * inside the widget.
 */
function Result({ id, children }: { id: string; children: ReactNode }) {
  return (
    <p className="gallery-text" data-testid={id}>
      {children}
    </p>
  )
}

/**
 * Two time spinners and two dialogs. The times are blank until a spinner reports one, and both
 * dialogs write to the same choice, so the last answer replaces the one before.
 */
function PickersGroup() {
  const [start, setStart] = useState('')
  const [end, setEnd] = useState('')
  const [choice, setChoice] = useState('none')
  // Called as a plain function and not used as a component. A component declared here would be a
  // new type on each render, and React would then mount the spinner again and lose its state. The
  // time passed in stays the starting time; what the user picks is kept only as text through
  // report.
  const box = (label: string, time: Date, report: (t: string) => void) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <span className="gallery-text" style={{ width: 40 }}>
        {label}
      </span>
      <div style={{ width: 120, borderRadius: 10, background: '#F4F2F5' }}>
        {TimePickerSpinner.defaultStyle({ time, onTimeChange: (t) => report(hhmm(t)) })}
      </div>
    </div>
  )
  return (
    <Group name="pickers" title="Pickers">
      {box('Opens', new Date(2024, 0, 1, 10, 0), setStart)}
      {box('Closes', new Date(2024, 0, 1, 21, 45), setEnd)}
      <Result id="gallery-time">{`time: ${start} - ${end}`}</Result>
      <Row>
        <button
          type="button"
          className="gallery-action"
          onClick={() =>
            showBirthdayDialog('1990-5-7', (date) => setChoice(`birthday ${date.toDateString()}`))
          }
        >
          Birthday
        </button>
        <button
          type="button"
          className="gallery-action"
          onClick={() => showGenderDialog((code) => setChoice(`gender ${code}`))}
        >
          Gender
        </button>
      </Row>
      <Result id="gallery-choice">{`choice: ${choice}`}</Result>
    </Group>
  )
}

/**
 * Monday has two spans, for a day with a break, and Saturday's span ends at a smaller clock time
 * than it starts, for hours that run past midnight.
 */
const storedHours = [
  ['MO', '09:00', '12:00'],
  ['MO', '14:00', '18:00'],
  ['SA', '22:00', '02:00'],
].map(([week, start, end]) => Object.assign(new PoiOpeningHoursEntity(), { week, start, end }))

/**
 * Shows the field empty and filled with storedHours. The field hands out a getter instead of
 * reporting edits, so the records are read when the button is pressed.
 */
function OpeningHoursGroup() {
  const [sent, setSent] = useState('')
  // A ref and not state, because a new getter changes nothing on screen. It is null until the
  // field binds one, and the button then falls back to an empty list.
  const getter = useRef<(() => PoiOpeningHoursEntity[]) | null>(null)
  // Duration is divided by 3600 to print hours, so a record with 14400 shows as "4h".
  return (
    <Group name="opening-hours" title="Opening hours">
      <OpenHoursInputField onBindDataGetter={() => {}} />
      <OpenHoursInputField
        originData={storedHours}
        displayLines={['Mon: 09:00-12:00, 14:00-18:00', 'Sat: 22:00-02:00']}
        onBindDataGetter={(get) => (getter.current = get)}
      />
      <button
        type="button"
        className="gallery-action"
        onClick={() =>
          setSent(
            (getter.current?.() ?? [])
              .map((r) => `${r.week} ${r.start}-${r.end} ${r.duration / 3600}h`)
              .join(', '),
          )
        }
      >
        Records
      </button>
      <Result id="gallery-hours">{sent}</Result>
    </Group>
  )
}

/**
 * The first text is long and holds a hashtag, a mention and a web address; the second is short,
 * for the case where nothing needs expanding. A tapped hashtag goes straight into topic.
 */
function TextGroup() {
  const [topic, setTopic] = useState('none')
  return (
    <Group name="expandable-text" title="Expandable text">
      <ExpandableText
        text="Weekend walks around #Kyoto with @ann: temples, tea houses and the quiet lanes east of the river. Notes on lumoro.app/kyoto and more to come."
        expandText={tr('profile_bio_show_all')}
        hashtagStyle={{ color: '#6A00FF' }}
        onHashtagTap={setTopic}
      />
      <ExpandableText text="A short bio that fits." expandText={tr('profile_bio_show_all')} />
      <Result id="gallery-topic">{`topic: ${topic}`}</Result>
    </Group>
  )
}

function CommentGroup() {
  // The initializer function runs on the first render only. A controller made directly in the body
  // would be replaced on each render, and the typed text with it.
  const [controller] = useState(() => new TextEditingController('Lovely route'))
  const [sent, setSent] = useState('')
  return (
    <Group name="comment-input" title="Comment input">
      <div className="gallery-box" style={{ background: '#F4F2F5' }}>
        <CommentInputWidget
          controller={controller}
          replyTo="Ann"
          onSend={(text) => {
            // The sent text is kept in state before the field is emptied, so the result line still
            // shows it.
            setSent(text)
            // The group clears the field itself, through the controller it shares with the widget.
            controller.setText('')
          }}
        />
      </div>
      <Result id="gallery-comment">{`sent: ${sent}`}</Result>
    </Group>
  )
}

/**
 * Samples of the tips in two styles and of bubbles with the arrow at different sides. The group
 * has no state, but its last text is under a countdown of two seconds, so a screenshot has to wait
 * for it.
 */
function TipsGroup() {
  return (
    <Group name="tips" title="Violation tips and bubbles">
      <ViolateTipView style={1} violationId={42} />
      <Row>
        <ViolateTipView style={2} violationId={0} />
      </Row>
      <Row>
        <CustomBubble arrowPosition="bottomCenter" color="#19194B">
          <span style={{ color: '#fff', font: '700 12px var(--font-family)' }}>Kyoto Station</span>
        </CustomBubble>
        <CustomBubble arrowPosition="topRight" color="#F4F2F5">
          <span style={{ font: '400 14px var(--font-family)' }}>Report</span>
        </CustomBubble>
        <CustomBubble arrowPosition="leftCenter" color="#DFC9FF">
          <span style={{ font: '400 12px var(--font-family)' }}>Left</span>
        </CustomBubble>
      </Row>
      <CountdownDisplayWidget seconds={2}>
        <span className="gallery-text" data-testid="gallery-countdown">
          Shown after two seconds
        </span>
      </CountdownDisplayWidget>
    </Group>
  )
}

/**
 * Shows two ways of holding a switch's value: CustomSwitch gets a MobX box and an async onChanged
 * that answers with a value, while CustomCupertinoSwitch gets a plain boolean that the group sets
 * in the callback. "Show routes" answers with the value asked for, "Refused" with false whatever
 * is asked.
 */
function SwitchesGroup() {
  // The box is kept in state so that the same one survives renders. The group itself never writes
  // to it.
  const [flag] = useState(() => observable.box(true))
  const [cupertino, setCupertino] = useState(false)
  const [opacity, setOpacity] = useState(0.6)
  // The slider's value is shown with two decimals, so it starts as "0.60".
  return (
    <Group name="switches" title="Switches and slider">
      <Row>
        <CustomSwitch value={flag} label="Show routes" onChanged={async (value) => value} />
        <CustomSwitch value={observable.box(false)} label="Refused" onChanged={async () => false} />
        <CustomCupertinoSwitch switchValue={cupertino} label="Share location" onChanged={setCupertino} />
        <CustomCupertinoSwitch switchValue label="On" onChanged={() => {}} />
      </Row>
      <CustomSlider value={opacity} height={10} label="Opacity" onChanged={(value) => setOpacity(value)} />
      <Result id="gallery-opacity">{`opacity: ${opacity.toFixed(2)}`}</Result>
    </Group>
  )
}

/**
 * Plain samples without state. The photo row appears with the full avatar list, with three
 * pictures beside a count of 12, larger than the pictures given, and with two pictures and no
 * count.
 */
function DecorationsGroup() {
  return (
    <Group name="decorations" title="Decorations">
      <AppSeparator />
      <Row>
        <CustomTriangleWidget color="#FA4263" angle={0} />
        <CustomTriangleWidget color="#6A00FF" angle={90} />
        <CustomTriangleWidget color="#19194B" angle={180} />
      </Row>
      <InnerShadow blur={6} color="rgba(106, 0, 255, 0.6)" offset={{ dx: 4, dy: 4 }}>
        <div style={{ height: 60, borderRadius: 12, background: '#fff', border: '1px solid #DFC9FF' }} />
      </InnerShadow>
      <Row>
        <PhotoRowStackWidget urls={galleryAvatars} />
        <PhotoRowStackWidget urls={galleryAvatars.slice(0, 3)} count={12} />
        <PhotoRowStackWidget urls={galleryAvatars.slice(0, 2)} />
      </Row>
    </Group>
  )
}

/**
 * Wrappers that add behaviour to their content: a delay of zero, a status text that changes in
 * steps, and a drawing area fed by a single touch.
 */
function WrappersGroup() {
  const labels = ['Connected', 'Syncing', 'Offline']
  const [label, setLabel] = useState(0)
  const [line, setLine] = useState<Array<{ x: number; y: number }>>([])
  // Adds to the newest list through the updater function, since several moves can arrive before
  // the next render; building on line would then drop points. The start of a pan replaces the list
  // instead, so each stroke begins a new drawing.
  const add = (d: PanDetails) => setLine((points) => [...points, { x: d.localX, y: d.localY }])
  // The remainder brings the status back to the start: with three labels, index 2 is followed by
  // 0. The svg has no viewBox, so one unit is one CSS pixel and the points need no conversion.
  return (
    <Group name="wrappers" title="Behaviour wrappers">
      <DelayView delay={0}>
        <span className="gallery-text">Shown at once</span>
      </DelayView>
      <Row>
        <CustomSwitchTextBottomTopView
          text={itemAt(labels, label, 'status label')}
          duration={500}
          style={{ font: '700 14px var(--font-family)' }}
        />
        <button
          type="button"
          className="gallery-action"
          onClick={() => setLabel((label + 1) % labels.length)}
        >
          Next status
        </button>
      </Row>
      <div className="gallery-box" style={{ height: 100 }} data-testid="gallery-drawing">
        <SingleTouchGestureDetector
          onPanStart={(d) => setLine([{ x: d.localX, y: d.localY }])}
          onPanUpdate={add}
        >
          <svg width="100%" height="100%" aria-hidden="true">
            <polyline
              points={line.map((p) => `${p.x},${p.y}`).join(' ')}
              fill="none"
              stroke="#6A00FF"
              strokeWidth={3}
            />
          </svg>
        </SingleTouchGestureDetector>
      </div>
    </Group>
  )
}

function ScoresGroup() {
  // Starts as a bare "3", the same score the seek bar is given; after a change it holds both the
  // value and the progress.
  const [score, setScore] = useState('3')
  // The radar gets the faces without the first, which stands for no score, while the seek bar gets
  // all six. The radar's data includes a zero and one long title, to show how it treats both.
  return (
    <Group name="scores" title="Scores">
      <div style={{ display: 'flex', justifyContent: 'center', background: '#F4F2F5', borderRadius: 12 }}>
        <CustomScoreRadar
          faceImages={galleryFaces.slice(1)}
          data={[
            { value: 5, title: 'Food' },
            { value: 4, title: 'Service' },
            { value: 3, title: 'Atmosphere' },
            { value: 0, title: 'Price' },
            { value: 2, title: 'Location and how to get there' },
          ]}
        />
      </div>
      <CustomScoreSeekBar
        score={3}
        emojiImages={galleryFaces}
        label="Food"
        onChanged={(progress, value) => setScore(`${value} at ${progress}`)}
      />
      <Result id="gallery-score">{`score: ${score}`}</Result>
    </Group>
  )
}

/**
 * Swipe rows that can be deleted, then two plain tiles. The second tile's title is kept on one
 * line, so it has to be cut before the arrow.
 */
function ListRowsGroup() {
  // One handle for each row position, used to close rows from outside. A ref is enough, as the
  // handles affect no markup.
  const rows = useRef<Array<ScrollRemoveItemHandle | null>>([])
  const [removed, setRemoved] = useState<string[]>([])
  // Worked out from removed on each render. The rows are keyed by day and not by index, so when
  // Monday goes, Tuesday keeps its own row state although it moves to index 0.
  const days = ['Monday', 'Tuesday'].filter((day) => !removed.includes(day))
  return (
    <Group name="list-rows" title="List rows">
      {days.map((day, i) => (
        <ScrollRemoveItem
          key={day}
          ref={(handle) => {
            // This callback is new on each render, so React calls the old one with null and then
            // the new one with the handle. After Monday is removed, slot 0 holds Tuesday and slot
            // 1 stays null.
            rows.current[i] = handle
          }}
          height={54}
          actionWidth={56}
          onDragStart={() => {
            // Starting to drag one row closes the others. Empty slots are passed over by the
            // optional call.
            for (const [j, row] of rows.current.entries()) if (j !== i) row?.close()
          }}
          action={
            <button
              type="button"
              onClick={() => setRemoved([...removed, day])}
              style={{ width: 56, height: 53, border: 'none', background: '#FA4263', color: '#fff' }}
            >
              {tr('general_delete')}
            </button>
          }
          content={
            <div
              style={{
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                background: '#fff',
                padding: '0 16px',
              }}
            >
              <span className="gallery-text">{`${day} 09:00-18:00`}</span>
            </div>
          }
        />
      ))}
      <CustomListTile
        title={<span style={{ font: '700 14px var(--font-family)' }}>Birthday</span>}
        customValue={<span className="gallery-text">7 May 1990</span>}
        valueGap={8}
        trailing={<span className="gallery-text">›</span>}
        insets="16px 8px"
      />
      <CustomListTile
        title={
          <span style={{ font: '700 14px var(--font-family)', whiteSpace: 'nowrap' }}>
            A title long enough to be cut before the arrow
          </span>
        }
        subtitle={<span className="gallery-text">Subtitle</span>}
        trailing={<span className="gallery-text">›</span>}
        insets="16px 8px"
      />
    </Group>
  )
}

/**
 * Loads 60 places in pages of 20, so three pages hold them all, each after a wait of 300 ms. The
 * box has a fixed height of 240, about five rows of 44, so the list scrolls inside it. The
 * estimated row height equals the real one; change both together.
 */
function LoadMoreGroup() {
  return (
    <Group name="load-more-list" title="Load-more list">
      <div className="gallery-box" style={{ height: 240 }} data-testid="gallery-places">
        <CustomLoadMoreRefreshList
          pageLoader={galleryPageLoader}
          estimatedRowHeight={44}
          rowBuilder={(_, place) => (
            <div
              style={{
                height: 44,
                display: 'flex',
                alignItems: 'center',
                padding: '0 12px',
                borderBottom: '1px solid #F4F2F5',
              }}
            >
              <span className="gallery-text">{place}</span>
            </div>
          )}
        />
      </div>
    </Group>
  )
}

/**
 * Thirty rows that can be dragged, between a header and a footer. The stop's text is its key, so
 * it must stay unique and move with the stop. The dragged row's shadow grows with lift: at 0.5 it
 * is 2px down with a 6px blur.
 */
function ReorderGroup() {
  const [order, setOrder] = useState(() => Array.from({ length: 30 }, (_, i) => `Stop ${i + 1}`))
  return (
    <Group name="reorderable-list" title="Reorderable list">
      <div className="gallery-box" style={{ height: 260 }} data-testid="gallery-stops">
        <CustomReorderableListView
          rowCount={order.length}
          rowKey={(i) => itemAt(order, i, 'stop')}
          estimatedRowHeight={48}
          header={
            <p className="gallery-text" style={{ padding: 8 }}>
              Hold a stop, then drag it
            </p>
          }
          footer={<div style={{ height: 30 }} />}
          onReorder={(from, to) => {
            // Works on a copy, because React compares the state by reference and would ignore the
            // same array changed in place.
            const next = [...order]
            const [moved] = next.splice(from, 1)
            // Nothing was removed when from lies past the end, and the order then stays as it was.
            if (moved === undefined) return
            // The target index counts the list before the removal, so a move down loses one place.
            // With stops 1 to 4, moving 0 to 3 leaves [2, 3, 4] and inserts at 2, giving [2, 3, 1,
            // 4]; moving 3 to 1 needs no correction and gives [1, 4, 2, 3].
            next.splice(to > from ? to - 1 : to, 0, moved)
            setOrder(next)
          }}
          dragProxyDecorator={(row, _, lift) => (
            <div
              style={{
                boxShadow: `0 ${4 * lift}px ${12 * lift}px rgba(25, 25, 75, 0.25)`,
                background: '#fff',
              }}
            >
              {row}
            </div>
          )}
          rowBuilder={(i) => (
            <div
              style={{
                height: 48,
                display: 'flex',
                alignItems: 'center',
                padding: '0 12px',
                background: '#fff',
                borderBottom: '1px solid #F4F2F5',
              }}
            >
              <span className="gallery-text">{order[i]}</span>
            </div>
          )}
        />
      </div>
      <Result id="gallery-order">{`order: ${order.slice(0, 4).join(', ')}`}</Result>
    </Group>
  )
}

/**
 * A header between 80 and 40 high over twelve rows. The rows are taller together than the box of
 * 160, so the box itself scrolls and the header has something to shrink against. Its text shows
 * the shrink value, rounded.
 */
function StickyHeaderGroup() {
  return (
    <Group name="sticky-header" title="Pinned header">
      <div className="gallery-box" style={{ height: 160, overflowY: 'auto' }}>
        <SliverHeaderDelegate
          minHeight={40}
          maxHeight={80}
          headerBuilder={(shrink) => (
            <div
              style={{
                height: '100%',
                background: '#6A00FF',
                color: '#fff',
                padding: 8,
                font: '700 14px var(--font-family)',
              }}
            >
              {`Header, shrunk ${Math.round(shrink)}`}
            </div>
          )}
        />
        {Array.from({ length: 12 }, (_, i) => `Row ${i + 1}`).map((text) => (
          <p key={text} className="gallery-text" style={{ padding: '8px 12px' }}>
            {text}
          </p>
        ))}
      </div>
    </Group>
  )
}

/**
 * Thumbnails that open the image viewer, and a button that opens the crop page. The crop page gets
 * galleryCropPhoto as its route argument, and the address it returns becomes the small round
 * picture.
 */
function ViewerGroup() {
  const nav = useNav()
  // The function is passed and not called, so the addresses are built once and stay the same
  // arrays for the thumbnails and the viewer.
  const [pictures] = useState(galleryPictures)
  const [state, setState] = useState('closed')
  // Null before the first crop, and again after a crop page that closes without an address.
  const [avatar, setAvatar] = useState<string | null>(null)
  return (
    <Group name="image-viewer" title="Image viewer and avatar crop">
      <Row>
        {pictures.map((url, index) => (
          <button
            key={url}
            type="button"
            aria-label={`Picture ${index + 1}`}
            onClick={() => {
              // Set before the viewer opens. The promise of showImage is not used, so the way back
              // to "closed" is slideEndListener.
              setState('open')
              void ImageViewer.showImage(
                pictures.map((image) => ({ image })),
                {
                  index,
                  showDelete: true,
                  // Agrees to each deletion it is asked about. The pictures of this group are not
                  // changed by it, so the thumbnails stay.
                  deleteListener: async () => true,
                  slideEndListener: () => setState('closed'),
                },
              )
            }}
            style={{ padding: 0, border: 'none', background: 'none' }}
          >
            <img
              {...heroAttributes(heroTag(url))}
              src={url}
              alt=""
              style={{ width: 56, height: 56, borderRadius: 8, objectFit: 'cover' }}
            />
          </button>
        ))}
      </Row>
      <Result id="gallery-viewer">{`viewer: ${state}`}</Result>
      <Row>
        <button
          type="button"
          className="gallery-action"
          onClick={() =>
            void nav
              .toNamed<string>(GALLERY_AVATAR_CROP_ROUTE, { arguments: galleryCropPhoto })
              .then((address) => setAvatar(address ?? null))
          }
        >
          Crop avatar
        </button>
        {avatar && (
          <img src={avatar} alt="cropped avatar" style={{ width: 56, height: 56, borderRadius: '50%' }} />
        )}
      </Row>
    </Group>
  )
}

/** The second half of the kit: lists, pickers, viewers, text and the rest, for trying out and screenshot tests. */
export function UiKitGalleryMorePage() {
  const nav = useNav()
  const { params } = useRoute()
  // State is used here for its initializer, which runs once and during the first render. The
  // groups below are rendered after it, so their tr calls already find the chosen language; an
  // effect would run only after they had rendered. The value it returns is not used.
  useState(() => showLanguage(params.lang))
  return (
    <main className="gallery-page">
      <CustomAppBar titleText="UI kit, more" onBack={() => nav.back()} />
      <div className="gallery-scroll">
        <PickersGroup />
        <OpeningHoursGroup />
        <TextGroup />
        <CommentGroup />
        <TipsGroup />
        <SwitchesGroup />
        <DecorationsGroup />
        <WrappersGroup />
        <ScoresGroup />
        <ListRowsGroup />
        <LoadMoreGroup />
        <ReorderGroup />
        <StickyHeaderGroup />
        <ViewerGroup />
      </div>
    </main>
  )
}
