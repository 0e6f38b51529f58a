/*
 * Mounts the profile page with the real Pinia user store over a faked HTTP client and platform,
 * and checks editing, saving and the avatar picker. `openProfile` signs in and loads `PROFILE`,
 * `field` finds an input by its label, and `save` presses the button and waits for the requests.
 * The save tests follow the concurrency stamp from the read to the PUT and, after a 409, through a
 * second read. The form's rules and avatar addresses are tested without the page.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platformFake as platform } from '@/test/platform-fake'
import { quietConsole } from '@/test/quiet-console'
import { useUserStore } from '@/store/modules/user/index'
import ProfilePage from './index.vue'
import { AVATAR_FILES, STALE_NOTICE, avatarAddresses, profileProblem } from './profile-form'

const http = vi.hoisted(() => ({
  httpGet: vi.fn(),
  httpPost: vi.fn(),
  httpPut: vi.fn(),
  httpDelete: vi.fn(),
}))

vi.mock('@/platform', async () => (await import('@/test/platform-fake')).platformFake)
// The client is faked beneath the API modules, so the tests see the exact address and data of each
// request.
vi.mock('@/utils/request/index', () => http)

quietConsole()

const PROFILE = {
  id: 'u1',
  userName: 'ajiu',
  name: '阿啾',
  email: null,
  phoneNumber: '13800138000',
  concurrencyStamp: 'stamp-1',
  extraProperties: { Avatar: null, Introduction: '江湖路远' },
}

async function openProfile() {
  const user = useUserStore()
  user.setInfo({ token: 't' })
  // Queued before the load hook fires, since that hook reads the profile. It serves one read only;
  // a test that expects another queues its own.
  http.httpGet.mockResolvedValueOnce(PROFILE)
  // Forgets the load hooks of earlier pages, which could otherwise use up the single queued
  // answer.
  platform.pageHooks.load.length = 0
  const wrapper = mount(ProfilePage, { attachTo: document.body })
  await platform.firePage('load')
  await flushPromises()
  return { wrapper, user }
}

const field = (wrapper: Awaited<ReturnType<typeof openProfile>>['wrapper'], label: string) =>
  wrapper
    .findAll('.van-field')
    .find((row) => row.find('.van-field__label').text() === label)!
    .find('input')

const save = async (wrapper: Awaited<ReturnType<typeof openProfile>>['wrapper']) => {
  // The flush also covers the second read that follows a 409, so tests can check the outcome right
  // after `save`.
  await wrapper.get('.profile__actions button').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // A new store for each test, so no name, stamp or avatar carries over.
  setActivePinia(createPinia())
  // Pages are attached to the body and not unmounted by the tests, so their markup is removed
  // here; the picker test counts its choices in the whole document.
  document.body.innerHTML = ''
})

describe('profile page', () => {
  it('limits nickname and user name to 10 characters and keeps the phone read-only', async () => {
    const { wrapper } = await openProfile()
    // 12 characters are typed here and 14 in the user name; each is cut to its first 10.
    await field(wrapper, '昵称').setValue('一二三四五六七八九十十一')
    await field(wrapper, '用户名').setValue('abcdefghijklmn')
    expect(field(wrapper, '昵称').element.value).toBe('一二三四五六七八九十')
    expect(field(wrapper, '用户名').element.value).toBe('abcdefghij')
    expect(field(wrapper, '手机').attributes('readonly')).toBeDefined()
  })

  it('saves what was typed with the stamp it read, takes the new stamp and goes to the "我的" tab', async () => {
    const { wrapper, user } = await openProfile()
    await field(wrapper, '签名').setValue('')
    http.httpPut.mockResolvedValueOnce({
      ...PROFILE,
      concurrencyStamp: 'stamp-2',
      extraProperties: { Avatar: null, Introduction: '' },
    })
    await save(wrapper)
    // The null email and avatar of `PROFILE` go out as undefined, while the emptied signature goes
    // out as an empty string, so clearing it reaches the server.
    expect(http.httpPut).toHaveBeenCalledWith({
      url: '/account/my-profile',
      data: {
        userName: 'ajiu',
        name: '阿啾',
        email: undefined,
        phoneNumber: '13800138000',
        concurrencyStamp: 'stamp-1',
        extraProperties: { Avatar: undefined, Introduction: '' },
      },
    })
    expect(user.concurrencyStamp).toBe('stamp-2')
    expect(platform.switchTab).toHaveBeenCalledWith({ url: '/pages/tab/user/index' })
  })

  it('a stale save keeps every typed value, takes the newer stamp and says so; the next save goes through', async () => {
    const { wrapper, user } = await openProfile()
    await field(wrapper, '昵称').setValue('新昵称')
    http.httpPut.mockRejectedValueOnce({ statusCode: 409 })
    // The second read brings stamp-9 in place of stamp-1, which shows that the record changed
    // elsewhere. Its name must not replace the one typed.
    http.httpGet.mockResolvedValueOnce({ ...PROFILE, name: '别处改的', concurrencyStamp: 'stamp-9' })
    await save(wrapper)
    expect(platform.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: STALE_NOTICE }))
    expect(user.name).toBe('新昵称')
    expect(field(wrapper, '昵称').element.value).toBe('新昵称')
    expect(platform.switchTab).not.toHaveBeenCalled()

    http.httpPut.mockResolvedValueOnce({ ...PROFILE, name: '新昵称', concurrencyStamp: 'stamp-10' })
    await save(wrapper)
    // The retry has to carry stamp-9 from the second read, together with the typed name.
    // `lastCall` skips the rejected first PUT.
    expect(http.httpPut.mock.lastCall![0].data).toMatchObject({ name: '新昵称', concurrencyStamp: 'stamp-9' })
  })

  it('a user name someone else holds (409, record unchanged) gets no stale notice', async () => {
    const { wrapper } = await openProfile()
    http.httpPut.mockRejectedValueOnce({ statusCode: 409 })
    // The second read returns the same stamp-1, so the 409 can't come from an edit made elsewhere
    // and the stale notice would be misleading.
    http.httpGet.mockResolvedValueOnce(PROFILE)
    await save(wrapper)
    expect(platform.showModal).not.toHaveBeenCalled()
  })

  it('an avatar choice changes the session at once and closes the picker', async () => {
    const { wrapper, user } = await openProfile()
    await wrapper.get('.profile__avatar').trigger('click')
    // Searched in the whole document, which finds the choices even when the picker is rendered
    // outside the page's own element.
    const choices = document.querySelectorAll<HTMLButtonElement>('.profile__choice')
    expect(choices).toHaveLength(20)
    choices[1]!.click()
    await flushPromises()
    // Anchored at the end only, so the icon host can vary without breaking the test.
    expect(user.extraProperties.Avatar).toMatch(
      /\/prod\/icons\/ui\/image\/playeravatar\/jy_m2_001\.png\?v=2$/,
    )
    expect(wrapper.get('.profile__avatar img').attributes('src')).toBe(user.extraProperties.Avatar)
  })
})

describe('profile rules', () => {
  it('puts the icon host before each avatar file, in display order', () => {
    const addresses = avatarAddresses('https://icons.example')
    expect(addresses).toHaveLength(AVATAR_FILES.length)
    // The non-ASCII part of the file name is expected percent-encoded in the address.
    expect(addresses[0]).toBe(
      'https://icons.example/prod/icons/ui/image/playeravatar/ui_m2%E5%A4%B4%E5%83%8F_%E5%A4%A7%E5%B8%88%E8%B5%9B02.png?v=2',
    )
  })

  // Each failing row breaks a single rule, so its message shows which check answered. A nickname
  // of one space counts as empty, and a null email is accepted.
  it.each([
    [{ name: ' ', userName: 'a', email: '' }, '请输入昵称'],
    [{ name: '阿啾', userName: '', email: '' }, '请输入登陆用户名'],
    [{ name: '阿啾', userName: 'a b', email: '' }, '用户名不能包含空格'],
    [{ name: '阿啾', userName: 'ab', email: 'not-mail' }, '邮箱格式不正确'],
    [{ name: '阿啾', userName: 'ab', email: 'a@b.cn' }, null],
    [{ name: '阿啾', userName: 'ab', email: null }, null],
  ])('%j → %s', (state, problem) => {
    expect(profileProblem(state)).toBe(problem)
  })
})
