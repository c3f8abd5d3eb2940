import type { ReactNode } from 'react'
import { DateUtil } from '../../../base/utils/date_util'
import type { PushAction, PushEntity } from '../../../data/entities/push/push_entity'
import { AppNetworkImage } from '../../../widgets/components/app_network_image'
import { ClickOnce } from '../../../widgets/components/click_once'

/** How a card shows its time. */
export const MESSAGE_TIME_PATTERN = 'MM/dd HH:mm'

type RunAction = (action: PushAction) => void

interface CardProps {
  message: PushEntity
  onAction: RunAction
}

/** A part of a card with an action of its own; without one the part belongs to the card. */
function Target({
  action,
  onAction,
  vibrate,
  className,
  children,
}: {
  action: PushAction | null
  onAction: RunAction
  vibrate: boolean
  className: string
  children: ReactNode
}) {
  if (!action) return <div className={className}>{children}</div>
  return (
    <ClickOnce onTap={() => onAction(action)} canVibrate={vibrate} stopPropagation className={className}>
      {children}
    </ClickOnce>
  )
}

/** The white card; tappable as a whole when the message has an action. */
function Card({ message, onAction, children }: CardProps & { children: ReactNode }) {
  const action = message.body?.action ?? null
  const testId = `message-card-${message.id ?? 0}`
  if (!action)
    return (
      <div className="message-card" data-testid={testId}>
        {children}
      </div>
    )
  return (
    <ClickOnce onTap={() => onAction(action)} className="message-card" style={{ display: 'block' }}>
      <div data-testid={testId}>{children}</div>
    </ClickOnce>
  )
}

function Time({ message }: { message: PushEntity }) {
  return (
    <div className="message-card-time">
      {DateUtil.formatTime(message.createdTimestamp, MESSAGE_TIME_PATTERN)}
    </div>
  )
}

/** A plain message: icon and title in a row, the text, the time. */
function NormalCard({ message, onAction }: CardProps) {
  const body = message.body
  const icon = body?.icon ?? ''
  return (
    <Card message={message} onAction={onAction}>
      <div className="message-card-head">
        {icon !== '' && (
          <Target
            action={body?.iconAction ?? null}
            onAction={onAction}
            vibrate={false}
            className="message-card-icon"
          >
            <AppNetworkImage
              url={icon}
              width={24}
              height={24}
              fit="contain"
              borderRadius="4px"
              loadStateChanged={(state) => (state.state === 'loading' ? <div /> : undefined)}
            />
          </Target>
        )}
        <Target
          action={body?.titleAction ?? null}
          onAction={onAction}
          vibrate={false}
          className="message-card-title message-card-title--small"
        >
          {body?.title ?? ''}
        </Target>
      </div>
      <p className="message-card-content message-card-content--spaced">{body?.content ?? ''}</p>
      <Time message={message} />
    </Card>
  )
}

/** An action message: the title when there is one, the text, the time and a button when it has a text. */
function ActionCard({ message, onAction }: CardProps) {
  const body = message.body
  const title = body?.title ?? ''
  const button = body?.button ?? null
  const buttonText = button?.text ?? ''
  return (
    <Card message={message} onAction={onAction}>
      {title !== '' && (
        <Target
          action={body?.titleAction ?? null}
          onAction={onAction}
          vibrate={false}
          className="message-card-title"
        >
          {title}
        </Target>
      )}
      <p className="message-card-content">{body?.content ?? ''}</p>
      <Time message={message} />
      {buttonText !== '' && (
        <>
          <div className="message-card-separator" data-testid="message-separator" />
          <Target action={button?.action ?? null} onAction={onAction} vibrate className="message-card-button">
            {buttonText}
          </Target>
        </>
      )}
    </Card>
  )
}

/** A message of the message center: type 1 a plain card, every other type an action card. */
export function MessageCard(props: CardProps) {
  return props.message.isPlainMessage ? <NormalCard {...props} /> : <ActionCard {...props} />
}
