import { html } from './html_template'

export interface EmailLinkPage {
  language: string
  title: string
  body: string
}

export interface ResetPasswordForm extends EmailLinkPage {
  passwordLabel: string
  confirmLabel: string
  submit: string
  /** Why the last attempt was refused, shown above the fields. */
  error: string | null
}

/** The frame of every link page; `content` is already escaped markup. */
const framed = (language: string, title: string, content: string): string =>
  `${html`<!doctype html><html lang="${language}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="margin:0;font-family:system-ui,sans-serif;background:#f7f5fa;color:#19194b;display:flex;
min-height:100vh;align-items:center;justify-content:center"><main style="background:#fff;border-radius:20px;
padding:32px 24px;margin:24px;max-width:360px;text-align:center;box-shadow:0 8px 30px rgba(25,25,75,.08)">
<h1 style="font-size:22px;margin:0 0 12px">${title}</h1>`}${content}</main></body></html>`

/** The page an e-mailed link opens in the browser. */
export const emailLinkPage = ({ language, title, body }: EmailLinkPage): string =>
  framed(language, title, html`<p style="margin:0;line-height:1.5;color:#5c5c7a">${body}</p>`)

const FIELD = 'display:block;width:100%;box-sizing:border-box;margin:6px 0 14px;padding:10px;font-size:16px'

/** A reset link's page: the new password, twice, posted back to the link itself. */
export const resetPasswordPage = (form: ResetPasswordForm): string =>
  framed(
    form.language,
    form.title,
    html`<p style="margin:0 0 16px;line-height:1.5;color:#5c5c7a">${form.body}</p>
<p role="alert" style="margin:0 0 12px;color:#c0392b">${form.error ?? ''}</p>
<form method="post" style="text-align:left"><label>${form.passwordLabel}<input type="password" name="password"
autocomplete="new-password" minlength="6" maxlength="16" required style="${FIELD}"></label>
<label>${form.confirmLabel}<input type="password" name="confirm" autocomplete="new-password" minlength="6"
maxlength="16" required style="${FIELD}"></label><button type="submit" style="width:100%;padding:12px;
font-size:16px;border:0;border-radius:12px;background:#19194b;color:#fff">${form.submit}</button></form>`,
  )
