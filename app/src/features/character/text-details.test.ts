/*
 * Runs small HTML samples through the clipboard conversion and compares the exact text, covering
 * breaks, bullets, entities, trimming and input that is not a string.
 */
import { textDetailsToPlain } from './text-details'

describe('copying text details', () => {
  // The entity case depends on two orders: tags go before entities are decoded, so an escaped b
  // tag stays as text, and &lt; is replaced before &amp;, so &amp;lt; stops at &lt;.
  it.each([
    ['two words on two lines, the entity decoded', '七秀<br>成女&amp;金发', '七秀\n成女&金发'],
    ['break elements in every spelling', 'a<BR/>b<br />c< br >d', 'a\nb\nc\nd'],
    ['closing blocks as line breaks', '<p>一</p><div>二</div><h3>三</h3>', '一\n二\n三'],
    ['list items bulleted', '<ul><li class="x">红发</li><li>金发</li></ul>', '• 红发\n• 金发'],
    ['other tags dropped', '<span style="color:red">红</span><b>字</b>', '红字'],
    [
      'entities in any case, &amp; after the others',
      '&NBSP;&lt;b&gt;&Quot;&#39;&amp;lt;',
      ' <b>"\'&lt;'.trim(),
    ],
    ['long runs of breaks shortened and ends trimmed', '<p></p><p></p><p>a</p><br><br><br><br>b  ', 'a\n\nb'],
    ['nothing', '', ''],
  ])('%s', (_case, html, text) => {
    expect(textDetailsToPlain(html)).toBe(text)
  })

  it.each([
    [null, ''],
    [undefined, ''],
  ])('takes %s as empty', (details, text) => {
    expect(textDetailsToPlain(details)).toBe(text)
  })

  // The tag and entity steps run over the JSON as well; this sample holds nothing they would
  // change.
  it('takes a node list as its JSON text', () => {
    expect(textDetailsToPlain([{ type: 'text', text: 'a' }])).toBe('[{"type":"text","text":"a"}]')
  })
})
