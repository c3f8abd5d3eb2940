const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** The text with the characters that mean something in HTML, in elements or in quoted attributes, escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character] ?? character)
}

/** A page from a template literal: the literal's own text stays as written, every value put in is escaped. */
export function html(strings: TemplateStringsArray, ...values: string[]): string {
  return strings.reduce((page, text, i) => {
    const value = values[i - 1]
    return page + (value === undefined ? '' : escapeHtml(value)) + text
  })
}
