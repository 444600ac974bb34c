/*
 * Feeds a set of TeX formulas to the app as the title of a made-up practice result in local
 * storage, opens the screen that displays it and compares the MathML that comes out. Listeners set
 * up before the first navigation gather page errors, failed responses and requests to other
 * origins, and that list must still be empty at the end.
 */
import { expect, test } from '@playwright/test'
import { restartAt, screen } from './support'

// each formula in a paragraph of its own; what its MathML must read once typeset
const formulas: Array<[string, string, string]> = [
  ['bold symbol renders', '\\boldsymbol{x}', '<mi mathvariant="bold-italic">x</mi>'],
  ['colour renders', '\\color{red}{y}', '<mstyle mathcolor="red">'],
  ['an outside link stays a link', '\\href{https://example.com/}{z}', '<mi href="https://example.com/">z</mi>'],
  ['a script link loses its address', '\\href{javascript:alert(1)}{w}', '<mi>w</mi>'],
  ['a style keeps only what the filter allows', '\\style{position:fixed;top:0;z-index:9;color:red}{v}', '<mi style="color: red;">v</mi>'],
  ["the app's class names and ids are not taken", '\\class{van-overlay}{\\cssId{app}{u}}', '<mi>u</mi>'],
  ['a data attribute is not taken, it shows as source', '\\data{onclick=alert(1)}{d}', '<mtext mathcolor="red">\\data</mtext>'],
  ['a package request is not fetched, it shows as source', '\\require{mhchem}\\ce{H2O}', '<mtext mathcolor="red">\\require</mtext>'],
  ['an unknown macro shows as source', '\\notamacro{t}', '<mtext mathcolor="red">\\notamacro</mtext>'],
]

test('formulas with extensions render or stay source: no error, no missing file, no script link, nothing from outside', async ({ page }) => {
  const own = new URL(String(test.info().project.use.baseURL)).origin
  const problems: string[] = []
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`))
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.url()}`)
  })
  page.on('request', (r) => {
    // Data and blob addresses are passed over, since they involve no other host.
    if (/^https?:/.test(r.url()) && new URL(r.url()).origin !== own) problems.push(`outside: ${r.url()}`)
  })

  await page.goto('/')
  await expect(page.locator('.vt-page').first()).toBeVisible()
  // Wraps each formula in dollar signs as its TeX delimiters and gives its paragraph a class with
  // the array index: the first becomes f0, which the loop below uses to pair it with its expected
  // MathML.
  const title = formulas.map(([, tex], i) => `<p class="f${i}">$${tex}$</p>`).join('')
  const result = { title: '公式', question_list: [{ id: 1, type: 5, title, optionList: [], answer: '', user_answer: '', answer_info: '', flag: 2 }] }
  // Local storage belongs to an origin, so this can run only once a page of the app is open; the
  // restart then makes the app read it.
  await page.evaluate((r) => localStorage.setItem('vt:resultInfo', JSON.stringify(r)), result)
  await restartAt(page, '/pages/practice/parse?flag=')
  const box = screen(page, 'pages/practice/parse').locator('.question-title')
  // Waits for all the formulas, so the unretried checks in the loop see finished output.
  await expect(box.locator('mjx-container')).toHaveCount(formulas.length)

  for (const [i, [name, , mml]] of formulas.entries()) {
    const p = box.locator(`.f${i}`)
    // drawn once, nothing left of the TeX beside it
    await expect(p.locator('mjx-container svg'), name).toHaveCount(1)
    // Counts text directly inside the paragraph, where a leftover dollar sign or piece of source
    // would sit; whitespace is ignored.
    expect(await p.evaluate((el) => [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()).length), name).toBe(0)
    expect(await p.locator('mjx-assistive-mml').innerHTML(), name).toContain(mml)
  }
  // Links drawn in SVG may carry their address as xlink:href, so both names are read. The script
  // formula must add no entry to the list.
  const links = await box.locator('a').evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? a.getAttribute('xlink:href')))
  expect(links).toEqual(['https://example.com/'])
  expect(await box.locator('svg [style*="position"], svg [class*="van-"], svg #app').count()).toBe(0)
  // the engine settles; nothing arrives later
  await page.waitForTimeout(500)
  expect(problems).toEqual([])
})
