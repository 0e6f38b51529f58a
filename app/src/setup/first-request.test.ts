/*
 * Checks which request goes out at start-up for the address the app opens with, using spies in
 * place of the three senders. Each case names the one sender it expects by its key in `sent`, and
 * the calls summed over all three show that no other went out.
 */
import { prefetchFirstPage } from './first-request'

const sent = vi.hoisted(() => ({ suggestions: vi.fn(), listPage: vi.fn(), detail: vi.fn() }))

vi.mock('@/pages/tab/home/suggestions', () => ({ suggestedCharacters: { prefetch: sent.suggestions } }))
vi.mock('@/pages/tab/list/list-request', () => ({ prefetchFirstListPage: sent.listPage }))
vi.mock('@/package_jx3/pages/character/detail/detail-request', () => ({
  characterDetail: { prefetch: sent.detail },
}))

beforeEach(() => vi.clearAllMocks())

describe('the first request of the page the address opens', () => {
  // The id reaches the sender decoded: 'a%20b%2F1' becomes 'a b/1'.
  it.each([
    ['no route (the home tab)', '', 'suggestions', []],
    ['the home tab', '/pages/tab/home/index', 'suggestions', []],
    ['the list tab with a query', '/pages/tab/list/index?x=1', 'listPage', []],
    ['a shared listing', '/package_jx3/pages/character/detail/index?id=a%20b%2F1', 'detail', ['a b/1']],
  ] as const)('%s: sends it', (_, address, which, args) => {
    prefetchFirstPage(address)
    expect(sent[which]).toHaveBeenCalledExactlyOnceWith(...args)
    expect(Object.values(sent).flatMap((send) => send.mock.calls)).toHaveLength(1)
  })

  // The listing has a sender, which stops without an id; the other two paths have no entry in the
  // table.
  it.each([
    ['a listing without an id', '/package_jx3/pages/character/detail/index'],
    ['a page with no first request', '/pages/tab/user/index'],
    ['an address that names no route', '/pages/nowhere'],
  ])('%s: sends nothing', (_, address) => {
    prefetchFirstPage(address)
    expect(Object.values(sent).flatMap((send) => send.mock.calls)).toHaveLength(0)
  })

  it('reads the address of the page when given none', () => {
    history.replaceState(null, '', '/#/pages/tab/list/index')
    prefetchFirstPage()
    expect(sent.listPage).toHaveBeenCalledTimes(1)
  })
})
