/*
 * Renders the details of a place and the chip for its note. The info list sorts the place's
 * contacts into groups by type and hands each value to a small component, which makes it a phone
 * link or text with a copy button. Copying goes through the device clipboard and ends in a toast.
 * Nothing here keeps state: what shows follows from the props, and navigation and note editing are
 * left to the caller's callbacks.
 */
import { clipboard } from '../../../platform/device/clipboard'
import { AppScreen } from '../../base/controller/app_screen'
import { tr } from '../../base/utils/translations'
import type { PoiEntity } from '../../data/entities/poi/poi_entity'
import { ClickOnce } from '../../widgets/components/click_once'
import { ViewerIcon } from './viewer_icons'
import './poi_ext_views.css'

/**
 * Pairs of contact type and label key. Their order is the order of the groups on screen, and a
 * contact whose type is not listed here is not shown.
 */
const CONTACT_GROUPS = [
  ['phone', 'poi_contact_phone_number'],
  ['email', 'poi_contact_email'],
  ['www', 'poi_contact_website'],
] as const

/**
 * The toast waits for the write to succeed; a rejected write ends in the empty handler, so it
 * shows no message and leaves no unhandled rejection.
 */
function copy(text: string): void {
  clipboard.setText(text).then(
    () => AppScreen.toasts.show(tr('general_copied')),
    () => {},
  )
}

function ContactValue({ type, value }: { type: string; value: string }) {
  if (type === 'phone') {
    return (
      <a className="poi-info-phone" href={`tel:${value}`}>
        {value}
      </a>
    )
  }
  return (
    <span className="poi-info-value-row">
      <span>{value}</span>
      <button
        type="button"
        className="poi-info-copy"
        aria-label={tr('general_btn_copy')}
        onClick={() => copy(value)}
      >
        <ViewerIcon glyph="copy" size="12px" />
      </button>
    </span>
  )
}

/** What a place is: its address (with navigation), opening hours and contacts, each only when it has some. */
export function PoiInfoList({ place, onNavigate }: { place: PoiEntity; onNavigate?: () => void }) {
  // Two phones and one website, for example, give two groups, `phone` with two values and `www`
  // with one; the empty `email` group is dropped together with its label.
  const contacts = CONTACT_GROUPS.map(
    ([type, label]) => [type, label, place.contacts.filter((contact) => contact.type === type)] as const,
  ).filter(([, , values]) => values.length > 0)
  return (
    <div className="poi-info" data-testid="poi-info">
      <div className="poi-info-row">
        <div className="poi-info-main">
          <div className="poi-info-label">{tr('poi_title_address')}</div>
          <div>{place.address ?? ''}</div>
        </div>
        {onNavigate && (
          <ClickOnce className="poi-round-button" label={tr('general_btn_navigation')} onTap={onNavigate}>
            <ViewerIcon glyph="navigation" size="18px" />
          </ClickOnce>
        )}
      </div>
      {place.openHours.length > 0 && (
        <div className="poi-info-block" data-testid="poi-hours">
          <div className="poi-info-label">{tr('poi_title_business_hours')}</div>
          <div className="poi-info-lines">{place.openHours.join('\n')}</div>
        </div>
      )}
      {contacts.length > 0 && (
        <div className="poi-info-block" data-testid="poi-contacts">
          <div className="poi-info-label">{tr('post_edit_poi_create_input_title_contact')}</div>
          {contacts.map(([type, label, values]) => (
            <div key={type} className="poi-info-contact">
              <span className="poi-info-contact-label">{tr(label)}</span>
              <span className="poi-info-contact-values">
                {values.map((contact) => (
                  <ContactValue key={contact.value} type={type} value={contact.value} />
                ))}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  )
}

/** The note chip: the text in white on purple; empty, a dashed "+ add a note". Tappable only with an action. */
export function PoiRemarkView({ text, onTap }: { text: string; onTap?: () => void }) {
  // Only the empty string counts as no note; a text of spaces still gives a filled chip.
  const filled = text !== ''
  const chip = (
    <span className={`poi-remark${filled ? ' is-filled' : ''}`} data-testid="poi-remark">
      {filled ? text : `+${tr('creation_edit_poi_add_remark')}`}
    </span>
  )
  return onTap ? <ClickOnce onTap={onTap}>{chip}</ClickOnce> : chip
}
