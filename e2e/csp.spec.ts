/*
 * Checks the content policy from several sides: its text in the page and in the header, ordinary
 * screens that must run under it, injected scripts that must not, and framing by another origin.
 * watchViolations has to be called before the first navigation, because its init script takes
 * effect from the next document on. The DOM events it gathers live in the page and start empty
 * with each document, while the console reports pile up in the test process, so the long walk
 * through the screens asserts both.
 */
import { expect, test, type Page } from '@playwright/test'
import { findSubject, PaperType, practicePapers } from '../demo-service/data/practice'
import { holdSession, keepSession, register, freshMobile, restartAt, screen } from './support'

// The app declares a Content-Security-Policy in its page and the demo service sends it as a header.
// Everything the screens need must load under it without a single violation.

interface Violation {
  /**
   * The directive that applied to the blocked item, which can be finer than the one declared:
   * script-src-elem is reported even where the policy names just script-src.
   */
  directive: string
  /**
   * The word inline for inline code, otherwise the address of the blocked resource.
   */
  blocked: string
}

/** Collects the page's policy violations (the DOM event and the console's report of them). */
function watchViolations(page: Page): { list: () => Promise<Violation[]>; console: string[] } {
  const consoleReports: string[] = []
  page.on('console', (m) => {
    if (/Content[- ]Security[- ]Policy|Refused to (load|execute|apply|connect|frame|create)/i.test(m.text())) consoleReports.push(m.text())
  })
  // Runs in every new document before the page's own scripts, so violations during start-up are
  // caught too. The call is not awaited, which keeps watchViolations synchronous.
  void page.addInitScript(() => {
    const w = window as unknown as { __violations: { directive: string; blocked: string }[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push({ directive: e.effectiveDirective, blocked: e.blockedURI }))
  })
  return {
    console: consoleReports,
    list: () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations),
  }
}

/**
 * The first past paper in the service's data supplies both the paper id and the subject that is
 * stored with the session.
 */
const paper = practicePapers().find((p) => p.typeId === PaperType.PAST)!

test.describe('content security policy', () => {
  test('the page declares it and the service sends it with framing refused, nosniff and a referrer policy', async ({ request }) => {
    const res = await request.get('/')
    const html = await res.text()
    // Reads the policy from the raw HTML, so it depends on this order of attributes and on double
    // quotes around the value. Without a match the empty string fails the checks that follow.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
    expect(meta).toContain("script-src 'self'")
    expect(meta).toContain("object-src 'none'")
    expect(meta).toContain("base-uri 'self'")
    expect(meta).not.toMatch(/unsafe-eval/)
    // nothing but the app's own script files
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
    const header = res.headers()['content-security-policy'] ?? ''
    // Browsers ignore frame-ancestors in a meta element, so that directive can be delivered by the
    // header alone. The exact comparison also fails when the two copies of the policy drift apart.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`)
    expect(res.headers()['x-content-type-options']).toBe('nosniff')
    expect(res.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin')
    const api = await request.get('/api/wxap/Webset/getConfig')
    expect(api.headers()['x-content-type-options']).toBe('nosniff')
  })

  test('the tabs, a package, a paper with formulas, the lesson players and the viewer run with no violation', async ({ page, baseURL }) => {
    // One test walks through many screens with waits of up to 10 and 15 seconds, so it gets a
    // longer limit of its own.
    test.setTimeout(60_000)
    const violations = watchViolations(page)
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))

    await holdSession(page)
    await page.goto('/')
    const tabs = page.locator('.vt-tabbar__item')
    for (const name of ['我的课程', '做题', '我的', '首页']) {
      await tabs.filter({ has: page.getByText(name, { exact: true }) }).click()
      await expect(page.locator('.vt-tabbar__item[aria-selected="true"]')).toHaveText(name)
      // Lets the tab finish its requests before the next one is opened, so that whatever it loads
      // is put to the policy.
      await page.waitForLoadState('networkidle')
    }
    // the app's icon font came through
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => /vant-icon/.test(f.family) && f.status === 'loaded'))).toBe(true)

    await restartAt(page, '/pages/basics/package?id=118001')
    const pkg = screen(page, 'pages/basics/package')
    await expect(pkg.locator('img').first()).toBeVisible()
    // An image whose source was blocked can still occupy space and count as visible; a natural
    // width above 0 shows that it was really decoded.
    await expect.poll(() => pkg.locator('img').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)

    // a past paper and its formulas, typeset by the engine into SVG
    const session = await register(page.request, freshMobile('137'), 'policy2026')
    await keepSession(page, session, { extra: { subjectCur: findSubject(paper.subjectId) }, leave: false })
    await restartAt(page, `/pages/practice/paper?id=${paper.id}`)
    const sheet = screen(page, 'pages/practice/paper')
    await expect(sheet.locator('mjx-container svg').first()).toBeVisible({ timeout: 15_000 })

    // the web-kit player (a playlist through a media source) and the component player
    await holdSession(page)
    await restartAt(page, '/pages/basics/class?id=118103')
    const cls = screen(page, 'pages/basics/class')
    await cls.getByText('课程目录', { exact: true }).click()
    await cls.locator('.chapters__lesson').filter({ hasText: '1.1 考试大纲与命题规律' }).click()
    const kit = screen(page, 'pages/basics/tcplayer')
    // An advancing clock proves that media was loaded and decoded, which the mere presence of a
    // video element would not.
    await expect.poll(() => kit.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5)
    await expect(kit.locator('video')).toHaveAttribute('src', /^blob:/)
    await page.goBack()
    await cls.locator('.chapters__head').filter({ hasText: '第二章' }).click()
    await cls.locator('.chapters__lesson').filter({ hasText: '2.1 核心概念梳理' }).click()
    const comp = screen(page, 'pages/basics/nplayer')
    // This player is started by a tap, while the previous one is expected to play without any.
    // More than one element may carry the play label, hence the first.
    await comp.getByRole('button', { name: '播放' }).first().click()
    await expect.poll(() => comp.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5)
    await expect(comp.locator('video')).toHaveAttribute('src', /^blob:/)

    // the web viewer: an agreement page of the app's own host, and a lecture PDF from the app's copy
    await restartAt(page, `/pages/login/webview?title=${encodeURIComponent('服务协议')}&url=${encodeURIComponent(baseURL + '/page/service.html')}`)
    await expect(page.frameLocator('.vt-page[data-route="pages/login/webview"] iframe').locator('body')).not.toBeEmpty()
    await restartAt(page, '/pages/user/materials?classId=118101')
    await screen(page, 'pages/user/materials').getByText('语文基础精讲课程讲义').click()
    await expect(screen(page, 'pages/login/webview').locator('iframe')).toHaveAttribute('src', /^blob:/)
    // A violation that does not happen cannot be awaited, so late ones get a second to appear
    // before the lists are read.
    await page.waitForTimeout(1000)

    // Covers the document loaded last; the console list next to it spans the whole test.
    expect(await violations.list()).toEqual([])
    expect(violations.console).toEqual([])
    expect(errors).toEqual([])
  })

  test('an injected inline script, an inline handler and an outside script are blocked', async ({ page, baseURL }) => {
    const violations = watchViolations(page)
    await page.goto('/')
    await expect(page.locator('.vt-page').first()).toBeVisible()
    // The same server under another host name is a different origin, so 'self' does not cover it.
    // This relies on the base URL being written with the numeric loopback address.
    const outside = baseURL!.replace('127.0.0.1', 'localhost') + '/assets/outside.js'
    await page.evaluate((outside) => {
      const inline = document.createElement('script')
      inline.textContent = 'window.__ran = "inline"'
      document.head.appendChild(inline)
      const box = document.createElement('div')
      // A script element inserted through innerHTML would not run under any policy, so the markup
      // route is tested with an event handler, and the script elements are built with
      // createElement.
      box.innerHTML = '<img src="data:," onerror="window.__ran = \'handler\'">'
      document.body.appendChild(box)
      const remote = document.createElement('script')
      remote.src = outside
      document.head.appendChild(remote)
    }, outside)
    // the page's policy and the header's each report what they block
    const seen = async () => [...new Set((await violations.list()).map((v) => `${v.directive} ${v.blocked}`))].sort()
    // Duplicates are dropped because two policies may report the same block. The expected list is
    // in sorted order, where the outside address comes before the word inline.
    await expect.poll(seen).toEqual(['script-src-attr inline', `script-src-elem ${outside}`, 'script-src-elem inline'])
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
  })

  test('no other page can frame the app', async ({ page, baseURL }) => {
    // Starts listening before the frames are created; a wait begun afterwards could miss the
    // message.
    const refused = page.waitForEvent('console', (m) => m.text().includes("frame-ancestors 'none'"))
    // a page of another origin frames the app and, as the control, a page of the service that sets no policy
    await page.goto(baseURL!.replace('127.0.0.1', 'localhost') + '/page/privacy.html')
    await page.evaluate((base) => {
      document.body.innerHTML = `<iframe name="app" src="${base}/"></iframe><iframe name="plain" src="${base}/page/service.html"></iframe>`
    }, baseURL)
    await refused
    // The control frame has to load, otherwise an app frame that stays empty could be put down to
    // framing failing in general.
    await expect.poll(() => page.frame('plain')?.url()).toBe(`${baseURL}/page/service.html`)
    // Chromium replaces a refused frame with its own error page, so this check is tied to that
    // browser engine.
    await expect.poll(() => page.frame('app')?.url()).toMatch(/^chrome-error:/)
    expect(await page.frame('app')!.locator('#app').count()).toBe(0)
  })
})
