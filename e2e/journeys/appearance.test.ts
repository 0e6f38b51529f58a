/*
 * Drives the appearance tab in a browser and checks both what the app asks the server and what it
 * then shows. Filter steps go through searchBy, which pairs a user action with the search request
 * it triggers, so that the request body and the returned items can be held against the screen. The
 * first journey is one chain: category, shape, colour and price stay in force for the searches
 * after them, and the two filtered pages supply the alias that is searched and opened at the end.
 * The second journey stands alone and tests the limit of the search box.
 */
import type { Locator, Page, Response } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectAccessible } from '../src/accessibility.js'
import { apiPath } from '../src/backend.js'
import { presetConsent } from '../src/login-page.js'
import { newPhonePage, screenshot } from '../src/phone.js'
import { currentRoute, tabButton } from '../src/shell.js'

const TAB = '/pages/tab/asset/index'
const DETAIL = '/package_jx3/pages/asset/detail/index'
const SEARCH_PATH = apiPath('searchAssets')
const GREY = '灰'
/**
 * Both bounds are inclusive in the checks below: an item priced exactly 1000 or 3000 passes.
 */
const PRICE = { min: 1000, max: 3000 }

interface Asset {
  id: string
  name: string
  alias: string | null
  price: number
  assetType: number
  luoLiPreview: string | null
  tags: { tagType: string; tagValue: string }[]
}

interface Search {
  body: Record<string, unknown>
  items: Asset[]
}

/**
 * The method is compared as well as the path, so a request to the same path with another method is
 * not taken for the search.
 */
const isSearch = (res: Response) =>
  new URL(res.url()).pathname === SEARCH_PATH && res.request().method() === 'POST'

/** Runs the action and returns the asset search it makes the app send, with the answer. */
async function searchBy(page: Page, action: () => Promise<unknown>): Promise<Search> {
  // The wait is set up before the action runs; awaiting the action first could let the answer pass
  // unheard. The first matching response is taken, so an action should trigger a single search.
  const [response] = await Promise.all([page.waitForResponse(isSearch), action()])
  expect(response.ok(), `search answered ${response.status()}`).toBe(true)
  const { items } = (await response.json()) as { items: Asset[] }
  return { body: response.request().postDataJSON() as Record<string, unknown>, items }
}

const cards = (page: Page) => page.locator('.asset-tab .asset-card')
const drawer = (page: Page) => page.locator('.filter-drawer')

/**
 * Waits for the animations that run on the element or below it at the moment of the call. One that
 * starts later is not waited for, and one that repeats without end would never let this return.
 */
async function settled(locator: Locator): Promise<void> {
  await locator.evaluate((element) =>
    // A cancelled animation rejects its `finished`; it is settled all the same.
    Promise.all(
      element.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
}

describe('appearance encyclopedia', () => {
  it('narrows by category, shape, colour and price, pages on, finds an alias and opens its chart and pictures', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto('/')
    await tabButton(page, '外观百科').waitFor()
    // Opening the tab sends the first search by itself, so the click has to happen inside
    // searchBy.
    const first = await searchBy(page, () => tabButton(page, '外观百科').click())
    await expect.poll(() => currentRoute(page)).toBe(TAB)
    // The page size is read from the app's own request, so the comparison below pins the other
    // fields and the absence of extra ones. The size itself is merely held to at least 20.
    const pageSize = first.body.maxResultCount as number
    expect(first.body).toEqual({
      skipCount: 0,
      maxResultCount: pageSize,
      sorting: 'officialSaleDate desc',
      isHighValue: true,
    })
    expect(pageSize).toBeGreaterThanOrEqual(20)
    // Polled because the cards are drawn some time after the response has arrived.
    await expect.poll(() => cards(page).count()).toBe(first.items.length)
    // Each card shows the item's drawn picture, none the placeholder.
    const pictures = cards(page).locator('img')
    // A picture that failed to load also counts as complete, so its natural width must be above 0
    // too. The check is limited to the first six pictures.
    await expect
      .poll(() =>
        pictures.evaluateAll((images: HTMLImageElement[]) =>
          images.slice(0, 6).every((image) => image.complete && image.naturalWidth > 0),
        ),
      )
      .toBe(true)
    expect(
      await pictures.evaluateAll(
        (images: HTMLImageElement[]) => images.filter((image) => image.src.includes('placeholder')).length,
      ),
    ).toBe(0)
    await screenshot(page, 'appearance-tab')
    await expectAccessible(page, 'appearance-tab')

    const hair = await searchBy(page, () =>
      page.locator('.category-column__entry', { hasText: '发型' }).click(),
    )
    // A skipCount of 0 shows that a change of category starts again from the first page.
    expect(hair.body).toMatchObject({ assetType: 2, skipCount: 0 })

    await page.locator('.top-bar__button', { hasText: '体型' }).click()
    // The popup is found by its title, since the page may hold other popups of the same class.
    const picker = page.locator('.van-popup', {
      has: page.locator('.van-picker__title', { hasText: '体型' }),
    })
    await picker.locator('.van-picker-column__item', { hasText: '萝莉' }).click()
    // Lets the column come to rest on the chosen entry before the confirm button is pressed.
    await settled(picker)
    const loli = await searchBy(page, () => picker.getByRole('button', { name: '确认' }).click())
    expect(loli.body).toMatchObject({ assetType: 2, shape: '萝莉' })
    await page.locator('.top-bar__button', { hasText: '萝莉' }).waitFor()

    await page.locator('.top-bar__filter').click()
    await drawer(page).getByRole('heading', { name: '筛选' }).waitFor()
    await drawer(page).locator('.option-section__option', { hasText: GREY }).click()
    await drawer(page).getByPlaceholder('最低价').fill(String(PRICE.min))
    await drawer(page).getByPlaceholder('最高价').fill(String(PRICE.max))
    await settled(drawer(page))
    await screenshot(page, 'appearance-drawer')
    await expectAccessible(page, 'appearance-drawer')
    // Just the confirm click is wrapped, so the one request awaited must carry the colour and both
    // prices together.
    const filtered = await searchBy(page, () => drawer(page).getByRole('button', { name: '确认' }).click())
    // Category and shape were chosen earlier and must still be sent. The badge checked next reads
    // 2, although the drawer took three inputs: a colour, a lowest and a highest price.
    expect(filtered.body).toMatchObject({ assetType: 2, shape: '萝莉', minPrice: PRICE.min, maxPrice: PRICE.max, tagFilters: { Color: [GREY] } }) // prettier-ignore
    await expect.poll(() => page.locator('.top-bar__badge .van-badge').innerText()).toBe('2')
    // A full page is needed for the scroll step below, which expects a further page starting at
    // pageSize.
    expect(filtered.items).toHaveLength(pageSize)
    for (const item of filtered.items) {
      expect(item.assetType).toBe(2)
      expect(item.price).toBeGreaterThanOrEqual(PRICE.min)
      expect(item.price).toBeLessThanOrEqual(PRICE.max)
      // One tag can hold several values joined by semicolons. Splitting compares whole values: 红;灰
      // passes, while 灰白 does not, although it contains the character.
      expect(item.tags.some((tag) => tag.tagType === 'Color' && tag.tagValue.split(';').includes(GREY))).toBe(
        true,
      )
    }
    await expect.poll(() => cards(page).count()).toBe(pageSize)

    // Bringing the last card into view makes the app load on. With a page size of 20 the second
    // request would skip 20, and its items are added below the first 20 cards instead of replacing
    // them.
    const second = await searchBy(page, () => cards(page).last().scrollIntoViewIfNeeded())
    expect(second.body).toMatchObject({
      skipCount: pageSize,
      maxResultCount: pageSize,
      tagFilters: { Color: [GREY] },
    })
    await expect.poll(() => cards(page).count()).toBe(pageSize + second.items.length)

    // The item needs an alias for the search and a luoLiPreview for the preview button pressed at
    // the end. The exclamation mark merely satisfies the type checker; the next line is what
    // catches a missing item.
    const wanted = [...filtered.items, ...second.items].find((item) => item.alias && item.luoLiPreview)!
    expect(wanted, 'an item of the filtered pages with an alias').toBeDefined()
    await page.getByPlaceholder('搜索外观名称').fill(wanted.alias!)
    const found = await searchBy(page, () => page.locator('.top-bar__search-action').click())
    expect(found.body).toMatchObject({ filter: wanted.alias, shape: '萝莉', tagFilters: { Color: [GREY] } })
    expect(found.items.map((item) => item.id)).toContain(wanted.id)
    // The card is looked up by alias, not by name, so this also shows that the title carries the
    // alias. The text match accepts a longer title, hence the first hit is taken and the route
    // below confirms its id.
    const card = cards(page).filter({ has: page.locator('.asset-card__title', { hasText: wanted.alias! }) })
    await card.first().waitFor()

    await card.first().click()
    await expect.poll(() => currentRoute(page)).toBe(`${DETAIL}?id=${wanted.id}`)
    await page.getByRole('heading', { name: '外观详情' }).waitFor()
    await page.locator('.asset-hero__title', { hasText: wanted.alias! }).waitFor()
    const chart = page.locator('canvas#priceChart')
    await chart.waitFor()
    expect(await chart.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(0)
    await page.getByText('最新均价').waitFor()
    await page.getByRole('heading', { name: '体型预览' }).waitFor()
    // The length check matters because every() is true for an empty list, which would pass before
    // any picture is there.
    await expect
      .poll(() =>
        page
          .locator('.asset-detail img')
          .evaluateAll(
            (images: HTMLImageElement[]) =>
              images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0),
          ),
      )
      .toBe(true)
    await screenshot(page, 'appearance-detail')
    await expectAccessible(page, 'appearance-detail')

    const box = (await chart.boundingBox())!
    // The point lies 40 pixels in from the right edge at half height, given in viewport
    // coordinates as the box is. The event is dispatched straight to the canvas, without moving a
    // real pointer.
    await chart.dispatchEvent('pointerdown', {
      clientX: box.x + box.width - 40,
      clientY: box.y + box.height / 2,
    })
    // The readout must look like 03/15 均价 ¥1234.50: two digits, a slash, two digits, and a price
    // with exactly two decimals.
    await expect
      .poll(() => page.locator('.price-chart__readout').innerText())
      .toMatch(/^\d\d\/\d\d 均价 ¥\d+\.\d\d$/)

    await page.getByRole('button', { name: '萝莉预览' }).click()
    const preview = page.locator('.van-image-preview')
    await preview.waitFor()
    await expect.poll(() => preview.locator('img').first().getAttribute('src')).toContain('/h5/appearance/')
    await settled(preview)
    await screenshot(page, 'appearance-preview')
  })

  it('keeps the search box to what the search takes and says so where it is typed', async () => {
    const page = await newPhonePage()
    await presetConsent(page)
    await page.goto(`/#${TAB}`)
    await cards(page).first().waitFor()
    const box = page.getByPlaceholder('搜索外观名称')
    await box.click()
    // insertText puts all 49 characters in at once; the two typed afterwards bring the box to 50
    // and then to 51. So 发 is kept, 红 is dropped, and the toast has to appear.
    await page.keyboard.insertText('金'.repeat(49))
    await page.keyboard.type('发红')
    await page.locator('.van-toast').filter({ hasText: '最多输入50个字' }).waitFor()
    await expect(box.inputValue()).resolves.toBe(`${'金'.repeat(49)}发`)
    // The request must carry the same 50 characters the box shows, so the cut applies to the value
    // sent as well.
    const search = await searchBy(page, () => page.locator('.top-bar__search-action').click())
    expect(search.body.filter).toBe(`${'金'.repeat(49)}发`)
  })
})
