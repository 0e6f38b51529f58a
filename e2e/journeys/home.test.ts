/*
 * Opens the home tab in a phone page and checks the privacy notice, the suggested listings and the
 * sharpness of the artwork. The listing tests ask the backend for the suggestions themselves and
 * compare that answer with the cards drawn, so both reads must get the same list in the same
 * order. Apart from the notice test, the tests preset the consent before the first load so that no
 * dialog is in the way. The notice test instead answers the dialog and relies on the page's
 * storage outliving a reload.
 */
import { describe, expect, it } from 'vitest'
import { expectAccessible } from '../src/accessibility.js'
import { animationsFinished } from '../src/animations.js'
import { suggestedListings } from '../src/backend.js'
import { HOME, expectRoute, greeting, presetConsent, readStorage } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { currentRoute } from '../src/shell.js'

const NOTICE_TITLE = '隐私政策概要'
/** The two states the server suggests listings in. */
const BADGE_OF_STATE: Record<number, string> = { 3: '公', 5: '购' }

describe('home tab', () => {
  // A null toast means only that no toast is waited for; a null agreedKey means that the key must
  // be missing from storage.
  it.each([
    { answer: '拒绝', toast: '您可在“设置-隐私政策”查看详情', agreedKey: null },
    { answer: '同意', toast: null, agreedKey: '1' },
  ])('offers the privacy notice on first start only, whatever the answer ($answer)', async (answer) => {
    const page = await newPhonePage()
    await page.goto('/')
    await page.getByText(NOTICE_TITLE).waitFor()
    // The notice is the same in both rows until it is answered, so one row takes the picture. The
    // animation has to end first, or the shot could catch the notice half drawn.
    if (answer.answer === '拒绝') {
      await animationsFinished(page)
      await screenshot(page, 'home-privacy-notice')
      await expectAccessible(page, 'home-privacy-notice')
    }

    await page.getByRole('button', { name: answer.answer, exact: true }).click()

    await page.getByText(NOTICE_TITLE).waitFor({ state: 'hidden' })
    if (answer.toast) await page.getByText(answer.toast).waitFor()
    expect(await readStorage(page, 'APP_PRIVACY_NOTICE_SHOWN')).toBe('1')
    expect(await readStorage(page, 'APP_PRIVACY_AGREED')).toBe(answer.agreedKey)
    // A declined notice does not count as agreement to the privacy policy.
    expect(await readStorage(page, 'PRIVACY_POLICY_AGREED')).toBeNull()

    await page.reload()
    await page.locator('.character-card').first().waitFor()
    // The notice would be offered together with the listings, so it would be up by now.
    expect(await page.getByText(NOTICE_TITLE).isVisible()).toBe(false)
    expect(currentRoute(page)).toBe(HOME)
  })

  it('greets a visitor as 大侠 and lists the suggested listings as cards, in the order received', async () => {
    const expected = await suggestedListings()
    // With an empty list the loop below would check nothing and still pass.
    expect(expected.length).toBeGreaterThan(0)
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto('/')

    await page.getByText(greeting()).waitFor()
    await page.getByText('靓啾推荐').waitFor()
    const cards = page.locator('.character-card')
    // The cards are drawn some time after the heading, so the count is polled. Once it matches,
    // card n can be paired with listing n.
    await expect.poll(() => cards.count()).toBe(expected.length)

    for (const [index, listing] of expected.entries()) {
      const card = cards.nth(index)
      const text = await card.innerText()
      expect(text, `card ${index}`).toContain(listing.description)
      expect(text, `card ${index}`).toContain(`￥${listing.price}`)
      // A state other than 3 or 5 looks up undefined, which never equals the badge's text, so an
      // unexpected state fails here.
      expect(await card.locator('.character-card__state').innerText(), `card ${index}`).toBe(
        BADGE_OF_STATE[listing.state],
      )
      const level = card.locator('.character-card__level')
      // Only null means no level: a level of 0 would still have to be drawn, as "0".
      if (listing.recommendLevel === null) {
        expect(await level.count(), `card ${index}`).toBe(0)
      } else {
        await expect.poll(() => level.isVisible(), { message: `card ${index}` }).toBe(true)
        expect(await level.locator('.character-card__level-name').innerText()).not.toBe('')
        expect(await level.locator('.character-card__level-number').innerText()).toBe(
          String(listing.recommendLevel),
        )
      }
    }
    await screenshot(page, 'home-tab')
    await expectAccessible(page, 'home-tab')
  })

  it('opens a suggested listing from its card', async () => {
    // Relies on the order checked in the test above: the first listing received is the first card.
    const [first] = await suggestedListings()
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto('/')

    await page.locator('.character-card').first().click()

    await expectRoute(page, `/package_jx3/pages/character/detail/index?id=${first!.id}`)
  })
})

describe('home tab artwork', () => {
  it('shows the banner and the menu icons in the density of a 3× phone screen', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto('/')
    const pictures = page.locator('.home__banner-image, .home-menu__icon')
    // The count comes first because every() is true of an empty list. Matches come in document
    // order, and the last check takes the first of the four for the banner.
    await expect.poll(() => pictures.count()).toBe(4)
    // An image that failed to load is also complete, so its natural width must be above 0 as well.
    await expect
      .poll(() =>
        pictures.evaluateAll((images) =>
          (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
        ),
      )
      .toBe(true)

    const shown = await pictures.evaluateAll((images) =>
      Promise.all(
        (images as HTMLImageElement[]).map(async (image) => {
          // The file's own width: an image's naturalWidth is divided by the density its srcset gives.
          const file = new Image()
          // currentSrc is the candidate the browser chose from the srcset. Loaded alone it has
          // density 1, so its natural width is its real pixel width once decode() has finished.
          file.src = image.currentSrc
          await file.decode()
          // clientWidth is in CSS pixels: at a density of 3, an icon 40 wide needs a file at least
          // 120 pixels wide.
          return {
            source: new URL(image.currentSrc).pathname,
            sharp: file.naturalWidth >= image.clientWidth * devicePixelRatio,
          }
        }),
      ),
    )
    // The banner is chosen by width (the smallest that is sharp across the column), the icons by density.
    expect(shown.every(({ sharp }) => sharp)).toBe(true)
    for (const { source } of shown.slice(1)) expect(source).toMatch(/@3x-[\w-]+\.png$/)
  })
})
