// @vitest-environment jsdom
// happy-dom's parser is not the browser's; the sanitiser is checked against a standards one.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitizeHtml'

// The cases compare the exact serialised HTML, so a leftover attribute or empty tag fails them
// too. A script goes together with its text, whereas a link with a "javascript:" address loses
// only the href and keeps its words.
describe('goods descriptions', () => {
  it.each([
    ['<p>正品<strong>保障</strong></p><script>window.x = 1</script>', '<p>正品<strong>保障</strong></p>'],
    ['<img src="/a.png" onerror="window.x = 1" alt="图">', '<img src="/a.png" alt="图">'],
    ['<a href="javascript:window.x=1">点我</a>', '<a>点我</a>'],
    ['<a href="https://example.com/">店铺</a>', '<a href="https://example.com/">店铺</a>'],
    ['<iframe src="/x"></iframe><p onclick="x()">字</p>', '<p>字</p>'],
    ['<svg><script>x()</script></svg>文', '<svg></svg>文'],
  ])('%s loses what runs and keeps text and pictures', (html, kept) => {
    expect(sanitizeHtml(html)).toBe(kept)
  })

  // A forbidden tag is removed but its text moves up to the parent, as with "提交" from the button;
  // the content of a style tag is dropped with it, or CSS would show as text.
  it.each([
    ['<form action="/x"><input name="a"><button>提交</button></form><p>字</p>', '提交<p>字</p>'],
    ['<p>选<select><option>一</option></select><textarea>写</textarea></p>', '<p>选一写</p>'],
    ['<p>字</p><style>p { display: none }</style><link rel="stylesheet" href="/x.css">', '<p>字</p>'],
    ['<p>字<base href="https://example.com/"><meta http-equiv="refresh" content="0"></p>', '<p>字</p>'],
    ['<object data="/x.swf"></object><embed src="/x.swf"><p>字</p>', '<p>字</p>'],
  ])('%s keeps no control, frame or document tag, only its text', (html, kept) => {
    expect(sanitizeHtml(html)).toBe(kept)
  })

  // Non-strings and the empty string return before the parser is reached, so 42 is not shown as
  // "42".
  it.each([[undefined], [null], [42], ['']])('%j shows nothing', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
