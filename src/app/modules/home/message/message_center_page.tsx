/*
 * Draws the message center: an app bar above a list that pages through the controller's messages.
 * The list model supplies the rows and loads the pages, while taps on a card travel back through
 * the controller, which runs their actions. The list takes its controller as a prop, so it can be
 * shown without the page around it.
 */
import mailbox from '../../../../../assets/images/bg_mailbox.svg'
import { useController } from '../../../../platform/navigation/nav_context'
import { tr } from '../../../base/utils/translations'
import type { PushEntity } from '../../../data/entities/push/push_entity'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomListLoadingIndicator } from '../../../widgets/scrollable/custom_list_loading_indicator'
import { CustomLoadMoreRefreshList } from '../../../widgets/scrollable/custom_load_more_refresh_list'
import { MessageCard } from './message_cards'
import { MessageCenterController } from './message_center_controller'
import './message_center_page.css'

/**
 * Sizes scale with the `--u` unit; where that isn't set they fall back to 200 by 160 pixels.
 */
const MAILBOX = { src: mailbox, width: 'calc(200 * var(--u, 1px))', height: 'calc(160 * var(--u, 1px))' }

/** The list of the message center, over its controller. */
export function MessageCenterList({ controller }: { controller: MessageCenterController }) {
  // A message without an id is keyed by its position, such as `at-4`. Only the empty status gets a
  // view of its own here; for the others the builder returns undefined.
  const list = controller.messageList
  return (
    <CustomLoadMoreRefreshList<PushEntity>
      model={list}
      pageLoader={list.pageLoader}
      enablePullDown
      header={<div className="message-center-top-gap" />}
      itemKey={(message, index) => message.id ?? `at-${index}`}
      estimatedRowHeight={132}
      rowBuilder={(_, message) => (
        <MessageCard message={message} onAction={(action) => controller.handleAction(action)} />
      )}
      statusViewBuilder={(status) =>
        status === 'empty' ? (
          <CustomListLoadingIndicator
            status="empty"
            emptyImage={MAILBOX}
            emptyText={tr('message_box_no_data')}
          />
        ) : undefined
      }
    />
  )
}

/** The user's notifications; opening the page marks them read. */
export function MessageCenterPage() {
  const controller = useController(MessageCenterController)
  return (
    <div className="message-center" data-testid="message-center">
      <CustomAppBar titleText={tr('message_box_title')} isRound />
      <div className="message-center-body">
        <MessageCenterList controller={controller} />
      </div>
    </div>
  )
}
