import { expect, test, type Browser, type Page } from '@playwright/test'
import { restartAt, screen } from './support'

/** The extent in device pixels, across and down, of the accent-coloured ink of a PNG, read through a canvas of the page. */
async function inkExtent(page: Page, png: Buffer): Promise<{ width: number; height: number }> {
  return page.evaluate(async (b64) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + b64
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // how far a pixel is from white towards the accent colour #1cbbb4, by its red channel
    const ink = (x: number, y: number) => Math.max(0, Math.min(1, (255 - data[(y * width + x) * 4]) / (255 - 0x1c)))
    // the dot's extent along each axis: the darkest pixel of every column (row), summed
    let across = 0
    let down = 0
    for (let x = 0; x < width; x++) {
      let m = 0
      for (let y = 0; y < height; y++) m = Math.max(m, ink(x, y))
      across += m
    }
    for (let y = 0; y < height; y++) {
      let m = 0
      for (let x = 0; x < width; x++) m = Math.max(m, ink(x, y))
      down += m
    }
    return { width: across, height: down }
  }, png.toString('base64'))
}

async function phoneAt(browser: Browser, baseURL: string, deviceScaleFactor: number): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, deviceScaleFactor, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.clock.setFixedTime(new Date('2026-05-14T10:00:00'))
  return page
}

test.describe('calendar dots', () => {
  for (const dpr of [1, 2, 2.625, 3]) {
    test(`are round at a device pixel ratio of ${dpr}`, async ({ browser, baseURL }) => {
      const page = await phoneAt(browser, baseURL!, dpr)
      await restartAt(page, '/pages/course/calendar')
      const dots = screen(page, 'pages/course/calendar').locator('.cal-page[data-page="1"] .cal-cell--month .cal-cell__dot')
      await expect(dots.first()).toBeVisible()
      const count = await dots.count()
      expect(count).toBeGreaterThan(3)
      const seen: string[] = []
      for (let i = 0; i < count; i++) {
        const box = (await dots.nth(i).boundingBox())!
        // whole CSS pixels with a margin of white around the dot: a fractional clip would be resampled
        const x = Math.floor(box.x) - 2
        const y = Math.floor(box.y) - 2
        const shot = await page.screenshot({ clip: { x, y, width: Math.ceil(box.x + box.width) + 2 - x, height: Math.ceil(box.y + box.height) + 2 - y } })
        const { width, height } = await inkExtent(page, shot)
        seen.push(`${width.toFixed(1)}x${height.toFixed(1)}`)
      }
      const worst = Math.max(...seen.map((s) => s.split('x').map(Number)).map(([w, h]) => Math.abs(w - h)))
      // an oval mark is a whole device pixel wider than high (or the reverse)
      expect(worst, `dot sizes ${seen.join(' ')}`).toBeLessThan(0.75)
      await page.context().close()
    })
  }
})
