import { html } from './html_template'

/**
 * A document's text, in the plain form operators write: "# " the title (the first such line), "## " a section
 * heading, "- " an item of a list, and paragraphs separated by blank lines. Every text is escaped, so a document
 * can hold no markup of its own.
 */
export function documentPage(language: string, text: string): string {
  let title = ''
  const body: string[] = []
  let list: string[] = []
  const endList = () => {
    if (list.length > 0) body.push(`<ul>${list.join('')}</ul>`)
    list = []
  }
  for (const block of text.replace(/\r\n?/g, '\n').split(/\n\s*\n/)) {
    for (const line of joinedLines(block)) {
      if (line.startsWith('- ')) {
        list.push(html`<li>${line.slice(2).trim()}</li>`)
        continue
      }
      endList()
      if (line.startsWith('## ')) body.push(html`<h2>${line.slice(3).trim()}</h2>`)
      else if (line.startsWith('# ') && title === '') title = line.slice(2).trim()
      else body.push(html`<p>${line}</p>`)
    }
    endList()
  }
  return framed(language, title, body.join('\n'))
}

/** A block's lines: each heading and list item starts one, other lines go on the one before (a heading ends its own). */
function joinedLines(block: string): string[] {
  const lines: string[] = []
  for (const raw of block.split('\n')) {
    const line = raw.trim()
    if (line === '') continue
    const last = lines.length - 1
    const previous = lines[last]
    if (previous !== undefined && !/^(- |#{1,2} )/.test(line) && !previous.startsWith('#')) {
      lines[last] = `${previous} ${line}`
    } else lines.push(line)
  }
  return lines
}

const STYLE = `body{margin:0;background:#f7f5fa;color:#19194b;font:16px/1.6 system-ui,-apple-system,"PingFang SC",
"Noto Sans CJK SC",sans-serif}main{max-width:640px;margin:0 auto;padding:32px 20px 48px;background:#fff;
min-height:100vh;box-sizing:border-box}h1{font-size:24px;margin:0 0 16px}h2{font-size:18px;margin:28px 0 8px}
p,li{color:#3c3c5a}ul{padding-left:20px}`

/** A page of ours with its title; `content` is markup already escaped. */
export const framed = (language: string, title: string, content: string): string =>
  `${html`<!doctype html><html lang="${language}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>`}<style>${STYLE}</style>
</head><body><main>${html`<h1>${title}</h1>`}
${content}</main></body></html>`
