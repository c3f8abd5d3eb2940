import { html } from './html_template'

export interface EmailLinkPage {
  language: string
  title: string
  body: string
}

/** The page an e-mailed link opens in the browser. */
export const emailLinkPage = ({ language, title, body }: EmailLinkPage): string =>
  html`<!doctype html><html lang="${language}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head>
<body style="margin:0;font-family:system-ui,sans-serif;background:#f7f5fa;color:#19194b;display:flex;
min-height:100vh;align-items:center;justify-content:center"><main style="background:#fff;border-radius:20px;
padding:32px 24px;margin:24px;max-width:360px;text-align:center;box-shadow:0 8px 30px rgba(25,25,75,.08)">
<h1 style="font-size:22px;margin:0 0 12px">${title}</h1><p style="margin:0;line-height:1.5;color:#5c5c7a">${body}</p>
</main></body></html>`
