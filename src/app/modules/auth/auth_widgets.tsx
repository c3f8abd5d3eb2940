import { trParams } from '../../base/ext/translation_ext'
import { tr } from '../../base/utils/translations'
import './auth.css'

/** The sign-in title: a welcome with the account's nickname, then a second line. */
export function LoginTitle({ username }: { username: string }) {
  return (
    <h1 className="auth-title">
      <span className="auth-title-line">{trParams('login_welcome_message1', { username })}</span>
      <span className="auth-title-line">{tr('login_welcome_message2')}</span>
    </h1>
  )
}

/** The sign-up title. */
export function RegisterTitle() {
  return (
    <h1 className="auth-title">
      <span className="auth-title-line">{tr('register_welcome_message')}</span>
    </h1>
  )
}

/** The agreement check-box: the ticked box in the primary colour, the empty one in light grey. */
export function AgreementCheckIcon({ checked }: { checked: boolean }) {
  return (
    <svg className="auth-check-icon" viewBox="0 0 24 24" aria-hidden="true">
      {checked ? (
        <>
          <circle cx="12" cy="12" r="10" fill="#6A00FF" />
          <path d="m7.5 12.2 3 3 6-6.2" stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" />
        </>
      ) : (
        <circle cx="12" cy="12" r="9" stroke="#CCCACC" strokeWidth="2" fill="none" />
      )}
    </svg>
  )
}

/** The label above a fixed number or address, and the value in bold. */
export function AccountLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="auth-account-line">
      <span className="auth-account-label">{label}</span>
      <span className="auth-account-value">{value}</span>
    </div>
  )
}
