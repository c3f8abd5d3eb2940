import { expect, it } from 'vitest'
import { emailLinkPage } from './email_link_page'
import { html } from './html_template'

it('escapes every value put into the page and keeps the template text as written', () => {
  const value = `<script>alert("x")</script> & 'quoted'`
  expect(html`<p title="${value}">${value}</p>`).toBe(
    '<p title="&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;quoted&#39;">' +
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;quoted&#39;</p>',
  )
})

it('fills the e-mailed link page, its language and both places of its title', () => {
  const page = emailLinkPage({ language: 'en" onload="x', title: 'A <b>title</b>', body: 'Go & see' })
  expect(page).toContain('<html lang="en&quot; onload=&quot;x">')
  expect(page.split('A &lt;b&gt;title&lt;/b&gt;')).toHaveLength(3)
  expect(page).toContain('>Go &amp; see</p>')
  expect(page).not.toContain('<b>')
})
