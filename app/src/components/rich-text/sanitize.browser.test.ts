/**
 * DOMPurify does not work under happy-dom (it reads node names through a getter happy-dom leaves
 * empty), so the sanitiser is bundled and checked in a real Chromium page.
 */
import { resolve } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { build, type Rollup } from 'vite'
import { highlightDescription } from '@/features/character/highlight'
import type { RichTextContent } from '@/utils/rich-text-content'
import { HOSTILE_LAYOUT, OUTSIDE_LINK_TEXT } from './hostile-layout'
import { XSS_PAYLOADS } from './xss-corpus'

/**
 * `playwright-core` brings no browser of its own, so an installed one has to be named.
 */
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'

/**
 * What one render left in the page. It crosses from the browser to Node as a serialised copy, so
 * it holds plain data only and no elements.
 */
interface Rendered {
  html: string
  /**
   * Stays undefined unless a payload ran and set the flag.
   */
  pwned: unknown
  /**
   * One text per forbidden element, attribute or computed style found; empty means that nothing
   * was found.
   */
  offenders: string[]
  highlights: { color: string; fontWeight: string }[]
}

/** The page's window: the bundled sanitiser and the flag that payloads set when they run. */
type ProbeWindow = Window & { RichTextSanitize: typeof import('./sanitize'); __pwned?: unknown }

/**
 * One browser page serves the whole file and each render overwrites the same box, so these tests
 * must not run concurrently.
 */
let browser: Browser
let page: Page

/**
 * Builds `sanitize.ts` with its dependencies into one script, in memory, that puts its exports on
 * a global called `RichTextSanitize`. That name must match the one in `ProbeWindow`. The project's
 * Vite configuration is not read, so the `@` alias has to be given here again.
 */
async function bundleSanitizer(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': resolve(import.meta.dirname, '../..') } },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve(import.meta.dirname, 'sanitize.ts'),
        formats: ['iife'],
        name: 'RichTextSanitize',
      },
    },
  })) as Rollup.RollupOutput[]
  // One format and one entry give one output, whose first chunk is the whole script.
  return output[0].output[0].code
}

beforeAll(async () => {
  const code = await bundleSanitizer()
  browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--headless', '--disable-gpu', '--no-first-run'],
  })
  page = await browser.newPage()
  // Every request is aborted, so no host named in a payload is contacted. An aborted image also
  // fires its error event soon, which is what the `onerror` payloads wait for. The route must
  // stand before any content is loaded.
  await page.route('**/*', (route) => route.abort())
  // A phone's width: what the text may not draw beyond.
  await page.setContent('<!doctype html><div id="root" style="width:390px"></div>')
  // The code goes in as an inline script, which needs no request and so is not stopped by the
  // route above.
  await page.addScriptTag({ content: code })
}, 60_000)

afterAll(async () => {
  // If the setup failed before the launch finished, `browser` is still undefined; without `?.` a
  // second error would come on top of the first.
  await browser?.close()
})

/** Puts the content into the page (sanitised unless `raw`), lets its events fire and inspects the result. */
function render(
  content: RichTextContent,
  { raw = false, linkOrigins = [] as string[] } = {},
): Promise<Rendered> {
  // The function is sent to the browser as source text, so it cannot see this module's variables;
  // whatever it needs must come in through the argument.
  return page.evaluate(
    async ({ content, raw, linkOrigins }) => {
      const probe = window as unknown as ProbeWindow
      // The page is shared, so a flag left by an earlier payload would count against this one.
      probe.__pwned = undefined
      const root = document.getElementById('root')!
      // The raw branch takes strings only; a node tree has to go through `renderRichText`.
      root.innerHTML = raw ? (content as string) : probe.RichTextSanitize.renderRichText(content, linkOrigins)
      // Image load and error events fire after the assignment has returned. Read at once, the flag
      // would be undefined even for a payload that is about to run.
      await new Promise((done) => setTimeout(done, 80))
      // These elements count as offenders even when nothing ran, so a payload that merely stays
      // idle in this browser still fails. `template` has to be listed itself because
      // `querySelectorAll` does not look into its content.
      const forbidden =
        /^(script|style|iframe|frame|svg|math|form|object|embed|base|meta|link|template|input|textarea|select|button|noscript|video|audio|source)$/i
      const offenders: string[] = []
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const tag = element.tagName.toLowerCase()
        if (forbidden.test(tag)) offenders.push(`<${tag}>`)
        // Computed values are checked as well as attribute text: the browser has resolved CSS
        // escapes by then, so `u\72l(…)` shows up as a real background image.
        const { backgroundImage, position } = getComputedStyle(element)
        if (backgroundImage !== 'none' || position !== 'static')
          offenders.push(`${tag}{${backgroundImage};${position}}`)
        for (const { name, value } of Array.from(element.attributes)) {
          // The HTML parser writes attribute names in lower case, so a handler spelled `ONERROR`
          // is found too.
          if (name.startsWith('on')) offenders.push(`${tag}[${name}]`)
          // Relative addresses are reported as well, not only odd schemes: `src="x"` fails this
          // test.
          if ((name === 'href' || name === 'src') && !/^https?:\/\//i.test(value))
            offenders.push(`${tag}[${name}=${value}]`)
          // Looks through the values of all attributes, not just addresses and styles, so even a
          // title containing one of these words is reported.
          if (/javascript:|vbscript:|data:|url\(|expression|position/i.test(value))
            offenders.push(`${tag}[${name}=${value}]`)
        }
      }
      // Highlights arrive as `font` elements. Their computed style is read, so the result does not
      // depend on how the markup wrote the colour.
      const highlights = Array.from(root.querySelectorAll('font')).map((font) => {
        const style = getComputedStyle(font)
        return { color: style.color, fontWeight: style.fontWeight }
      })
      return { html: root.innerHTML, pwned: probe.__pwned, offenders, highlights }
    },
    { content, raw, linkOrigins },
  )
}

interface Layout {
  /** Elements that reach beyond the box, or that are moved, turned or pulled out of it. */
  outside: string[]
  /** How wide the box's content is, overflow included. */
  contentWidth: number
  /**
   * Counts only anchors that still have an `href`; one reduced to its text does not count.
   */
  links: number
  text: string
}

/** Renders content (sanitised unless `raw`) into the 390 px box and measures every element against it. */
function layoutOf(content: string, raw = false): Promise<Layout> {
  return page.evaluate(
    ({ content, raw }) => {
      const probe = window as unknown as ProbeWindow
      const root = document.getElementById('root')!
      root.innerHTML = raw ? content : probe.RichTextSanitize.renderRichText(content, [])
      // Measured after the content is in, because the box's height follows its text.
      const box = root.getBoundingClientRect()
      const outside: string[] = []
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const rect = element.getBoundingClientRect()
        const style = getComputedStyle(element)
        const name = `${element.tagName.toLowerCase()} "${element.textContent?.slice(0, 8)}"`
        // Half a pixel is allowed for fractional layout positions. The bottom edge is left out,
        // since the box grows downwards with its content.
        if (rect.left < box.left - 0.5 || rect.right > box.right + 0.5 || rect.top < box.top - 0.5)
          outside.push(`${name} at ${rect.left},${rect.top} to ${rect.right}`)
        // Reported even if the element happens to land inside the box: being moved at all is what
        // must not happen.
        if (style.position !== 'static' || style.transform !== 'none' || style.translate !== 'none')
          outside.push(`${name} moved: ${style.position} ${style.transform} ${style.translate}`)
        if (style.float !== 'none') outside.push(`${name} floats`)
        const margins = [style.marginTop, style.marginRight, style.marginBottom, style.marginLeft]
        if (margins.some((margin) => parseFloat(margin) < 0))
          outside.push(`${name} margins ${margins.join(' ')}`)
      }
      // `scrollWidth` counts overflow to the right but not to the left in left-to-right text, so
      // overflow on the left shows only in `outside`.
      return {
        outside,
        contentWidth: root.scrollWidth,
        links: root.querySelectorAll('a[href]').length,
        text: root.textContent ?? '',
      }
    },
    { content, raw },
  )
}

/**
 * In computed form, the way the browser reports it: colours as `rgb()` and bold as 700.
 */
const RED_BOLD = { color: 'rgb(227, 0, 0)', fontWeight: '700' }
/**
 * Has no spaces, quotes or angle brackets, so it can stand unquoted as an attribute value and also
 * serve as a script body or the rest of a `javascript:` address.
 */
const PWN = 'window.__pwned=1'

describe('hostile rich text renders harmlessly', () => {
  // The control for all the cases below: unsanitised, the aborted image fires `onerror` and sets
  // the flag to 1. Without this, an undefined flag could just mean that the probe sees nothing.
  it('the probe notices a payload that runs', async () => {
    expect((await render(`<img src=x onerror=${PWN}>`, { raw: true })).pwned).toBe(1)
  })

  it.each([
    ['image error handler', `<img src=x onerror=${PWN}>`],
    ['handler on an allowed image', `<img src="https://img.example/a.png" onerror=${PWN}>`],
    ['script element', `<script>${PWN}</script>`],
    ['svg onload', `<svg onload=${PWN}><circle r=1 /></svg>`],
    [
      'svg animate href',
      `<svg><a><animate attributeName=href values=javascript:${PWN} /><text y=20>x</text></a></svg>`,
    ],
    ['javascript: link', `<a href="javascript:${PWN}">x</a>`],
    ['mixed-case scheme', `<a href="JaVaScRiPt:${PWN}">x</a>`],
    ['scheme split by a tab', `<a href="java&#x09;script:${PWN}">x</a>`],
    ['scheme written as entities', `<a href="&#106;&#97;vascript:${PWN}">x</a>`],
    ['scheme after spaces', `<a href="  javascript:${PWN}">x</a>`],
    ['vbscript: link', '<a href="vbscript:msgbox(1)">x</a>'],
    ['data: link', `<a href="data:text/html,<script>${PWN}</script>">x</a>`],
    ['data: image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ['style url', `<span style="background:url(javascript:${PWN})">x</span>`],
    ['quoted style url', `<div style="background-image:url(&quot;javascript:${PWN}&quot;)">x</div>`],
    ['style expression', '<span style="width:expression(alert(1))">x</span>'],
    ['escaped style function', '<span style="background:u\\72l(https://img.example/a.png)">x</span>'],
    ['page overlay', '<div style="position:fixed;top:0;left:0;width:100%;height:100%">x</div>'],
    ['style element', '<style>@import "https://css.example/a.css"; *{color:red}</style>x'],
    ['iframe', '<iframe src="https://frame.example/"></iframe>'],
    ['iframe srcdoc', `<iframe srcdoc="<script>${PWN}</script>"></iframe>`],
    [
      'object and embed',
      '<object data="https://a.example/x.swf"></object><embed src="https://a.example/x.swf">',
    ],
    [
      'form and input',
      `<form action="https://a.example/"><input autofocus onfocus=${PWN}><button>go</button></form>`,
    ],
    ['details ontoggle', `<details open ontoggle=${PWN}>x</details>`],
    ['body onload', `<body onload=${PWN}>x</body>`],
    [
      'base and meta',
      '<base href="https://a.example/"><meta http-equiv="refresh" content="0;url=https://a.example/">',
    ],
    ['template content', `<template><img src=x onerror=${PWN}></template>`],
    ['noscript mutation', `<noscript><p title="</noscript><img src=x onerror=${PWN}>">`],
    [
      'math style mutation',
      `<math><mtext><table><mglyph><style><img src=x onerror=${PWN}></style></mglyph></table></mtext></math>`,
    ],
    [
      'nested form mutation',
      `<form><math><mtext></form><form><mglyph><svg><mtext><style><path id="</style><img onerror=${PWN} src>">`,
    ],
    ['svg style mutation', `<svg></p><style><a id="</style><img src=1 onerror=${PWN}>">`],
    [
      'textarea namespace mutation',
      `<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=${PWN} src=1>"></path></textarea></mtext></svg></mglyph></mi></math>`,
    ],
    ['comment breakout', `<!--><img src=x onerror=${PWN}>-->`],
    ['unclosed attribute', `<a title="<img src=x onerror=${PWN}>">x</a>`],
  ])('%s', async (_case, payload) => {
    // The word is highlighted first and the result sanitised afterwards, so the highlight's own
    // markup has to survive the cleaning that removes the payload. Exactly one red, bold `font`
    // must remain.
    const result = await render(highlightDescription(`金发 ${payload}`, ['金发']))
    expect(result.pwned).toBeUndefined()
    expect(result.offenders).toEqual([])
    expect(result.highlights).toEqual([RED_BOLD])
  })

  it('node trees cannot smuggle markup through texts or attribute values', async () => {
    // The first node tries to leave a quoted attribute value and to turn a text into an element;
    // the other two carry a handler and a script address as plain attributes.
    const result = await render([
      {
        name: 'div',
        attrs: { title: `"><img src=x onerror=${PWN}>` },
        children: [{ type: 'text', text: `<img src=x onerror=${PWN}>` }],
      },
      { name: 'img', attrs: { src: 'x', onerror: PWN } },
      { name: 'a', attrs: { href: `javascript:${PWN}` }, children: [{ type: 'text', text: 'x' }] },
    ])
    expect(result.pwned).toBeUndefined()
    expect(result.offenders).toEqual([])
    // The text must still be shown, in escaped form; dropping it would also satisfy the two checks
    // above.
    expect(result.html).toContain('&lt;img src=x')
  })
})

describe('the filter-evasion corpus renders harmlessly', () => {
  // Each render waits 80 ms, so fifteen payloads share one. Forty payloads, for example, would
  // make three batches of 15, 15 and 10.
  const BATCH = 15
  const batches = Array.from({ length: Math.ceil(XSS_PAYLOADS.length / BATCH) }, (_, index) =>
    XSS_PAYLOADS.slice(index * BATCH, (index + 1) * BATCH),
  )

  // The numbers are for the test names and count from 1: the second full batch reads 'payloads 16
  // to 30'.
  it.each(batches.map((batch, index) => [index * BATCH + 1, index * BATCH + batch.length, batch] as const))(
    'payloads %i to %i, highlights kept',
    async (_first, _last, batch) => {
      // The word stands before each payload. An unclosed payload may swallow what follows it, so
      // the number of surviving highlights is not fixed, only that there are some.
      const result = await render(highlightDescription(`金发 ${batch.join(' 金发 ')}`, ['金发']))
      expect(result.pwned).toBeUndefined()
      expect(result.offenders).toEqual([])
      expect(result.highlights.length).toBeGreaterThan(0)
      // `every` is true for an empty list, so this check means something only together with the
      // count before it.
      expect(result.highlights.every((style) => style.color === RED_BOLD.color)).toBe(true)
    },
  )
})

describe('listing markup survives', () => {
  // Each row has a name, an input and the exact HTML expected back. Styles come back in one
  // spelling, without a space after the colon and with a closing semicolon; the rest of the markup
  // returns unchanged.
  it.each([
    [
      'highlight font',
      '<font style="color:#ff0000;font-weight:bold;">金发</font>',
      '<font style="color:#ff0000;font-weight:bold;">金发</font>',
    ],
    [
      'font colour attribute',
      '<font color="#f00" size="3">红</font>',
      '<font color="#f00" size="3">红</font>',
    ],
    [
      'text styles',
      '<span style="color: rgb(1, 2, 3); font-size: 14px">s</span>',
      '<span style="color:rgb(1, 2, 3);font-size:14px;">s</span>',
    ],
    [
      'blocks and lists',
      '<p>a<br>b</p><div><ul><li>1</li></ul><ol><li>2</li></ol></div>',
      '<p>a<br>b</p><div><ul><li>1</li></ul><ol><li>2</li></ol></div>',
    ],
    ['bold forms', '<b>b</b><strong>s</strong>', '<b>b</b><strong>s</strong>'],
    [
      'table',
      '<table><tbody><tr><th>名</th><td colspan="2">值</td></tr></tbody></table>',
      '<table><tbody><tr><th>名</th><td colspan="2">值</td></tr></tbody></table>',
    ],
    [
      'web image',
      '<img src="https://img.example/a.png" alt="a">',
      '<img src="https://img.example/a.png" alt="a">',
    ],
    [
      'shrinking and keyword font sizes',
      '<span style="font-size:0.8em">小</span><span style="font-size:large">大</span>',
      '<span style="font-size:0.8em;">小</span><span style="font-size:large;">大</span>',
    ],
    ['entities', '&nbsp;A&amp;B &lt;3', '&nbsp;A&amp;B &lt;3'],
  ])('%s', async (_case, input, expected) => {
    const result = await render(input)
    expect(result.html).toBe(expected)
  })

  it('renders a node tree as its HTML', async () => {
    const result = await render([
      {
        name: 'p',
        attrs: { style: 'color:#ff0000' },
        children: [{ type: 'text', text: 'A&B' }, { name: 'br' }],
      },
    ])
    // Covers the way from tree to page: the ampersand is escaped once, `br` gets no closing tag,
    // and the style gains its semicolon.
    expect(result.html).toBe('<p style="color:#ff0000;">A&amp;B<br></p>')
  })
})

describe('links in rich text', () => {
  // An origin is scheme plus host, and the rows below show why both count. The look-alike begins
  // with this very string, so comparing beginnings would accept it; text before an `@` is a user
  // name and not the host; and plain http is another origin.
  const TRUSTED = ['https://jiujiuge.example']

  it.each([
    [
      'to a trusted origin stay links, opened outside the app',
      '<a href="https://jiujiuge.example/x">x</a>',
      '<a href="https://jiujiuge.example/x" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'to another site are shown as their text',
      '<a href="http://wbl.example/x" title="t">x</a>',
      '<a title="t">x</a>',
    ],
    ['to a look-alike host', '<a href="https://jiujiuge.example.evil.example/">x</a>', '<a>x</a>'],
    ['with a trusted name before "@"', '<a href="https://jiujiuge.example@evil.example/">x</a>', '<a>x</a>'],
    ['with plain http on a trusted host', '<a href="http://jiujiuge.example/">x</a>', '<a>x</a>'],
  ])('%s', async (_case, input, expected) => {
    expect((await render(input, { linkOrigins: TRUSTED })).html).toBe(expected)
  })
})

describe('rich text stays inside its box', () => {
  // Calls the style filter directly and returns its text. Going through an element's parsed style
  // would merge repeated properties, and the cases below repeat `font-size` to try several values
  // at once.
  const cleanStyle = (style: string) =>
    page.evaluate((style) => (window as unknown as ProbeWindow).RichTextSanitize.cleanStyle(style), style)

  it.each([
    ['colours', 'color:#f00;background-color:rgba(0, 0, 0, 0.1)'],
    [
      'weight, slant, decoration and alignment',
      'font-weight:bold;font-style:italic;text-decoration:underline;text-align:center',
    ],
    [
      'font sizes within range',
      'font-size:10px;font-size:32px;font-size:24pt;font-size:2rem;font-size:xx-large',
    ],
    ['relative font sizes that shrink', 'font-size:1em;font-size:0.5em;font-size:80%'],
  ])('keeps %s', async (_case, style) => {
    // Expects the declarations back in order, with a semicolon after the last one too.
    expect(await cleanStyle(style)).toBe(`${style};`)
  })

  // Together with the list above these rows mark the limits: 32px passes and 33px does not, while
  // 24pt and 2rem equal 32px at the usual root size. Relative sizes may not grow the text, because
  // nested elements multiply: 1.1em inside 1.1em is already 1.21 times.
  it.each([
    ['positioning', 'position:fixed;position:absolute;position:relative;position:sticky'],
    ['offsets and stacking', 'top:0;left:-9px;right:0;bottom:0;inset:0;z-index:99999'],
    ['transforms', 'transform:scale(20);translate:-500px;rotate:45deg;scale:20'],
    ['floats', 'float:left;clear:both;shape-outside:inset(0)'],
    ['margins, paddings and indents', 'margin:-600px;margin-left:-9px;padding:0 9824px;text-indent:-9999px'],
    [
      'box sizes',
      'width:9824px;min-width:9824px;max-width:none;height:9824px;min-height:100vh;max-height:none',
    ],
    [
      'font sizes beyond range',
      'font-size:9824px;font-size:33px;font-size:7pt;font-size:3rem;font-size:xxx-large',
    ],
    ['relative font sizes that grow', 'font-size:40em;font-size:1.1em;font-size:9999%;font-size:larger'],
    ['spacing', 'letter-spacing:200px;word-spacing:900px;line-height:500px'],
    ['display and wrapping', 'display:block;white-space:nowrap;overflow:visible'],
  ])('drops %s', async (_case, style) => {
    // Empty means that every declaration in the row was dropped; a single survivor fails the case.
    expect(await cleanStyle(style)).toBe('')
  })

  it('the measure notices text drawn outside the box', async () => {
    // Again a control: the same text unsanitised must be seen to leave the box, or the empty list
    // in the next test would prove nothing.
    const layout = await layoutOf(HOSTILE_LAYOUT, true)
    expect(layout.outside.length).toBeGreaterThan(0)
    expect(layout.contentWidth).toBeGreaterThan(390)
    expect(layout.links).toBe(1)
  })

  it('hostile seller text draws nothing beyond the box, and its outside link is only text', async () => {
    const layout = await layoutOf(HOSTILE_LAYOUT)
    expect(layout.outside).toEqual([])
    expect(layout.contentWidth).toBeLessThanOrEqual(390)
    expect(layout.links).toBe(0)
    // The link loses its target but keeps its words, so this text must still be there while the
    // link count is 0.
    expect(layout.text).toContain(OUTSIDE_LINK_TEXT)
  })
})
