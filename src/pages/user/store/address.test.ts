// The address chooser, list and editor, on the real navigation stack with HTTP answered by msw.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import type { AddressRecord } from '@/api/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { settle, testRoute, textScreen, type PlatformHandle } from '@/test/testing'
import { store, LOGOUT, UPDATE_LOGIN } from '@/store'
import { fakeService, openScreen } from '@/test/service'
import { addressQuery, addressRows, emptyForm, formOf, markDefault } from './address'
import { CUR_ADDRESS, FORM_OK, T_ADDRESS } from '@/store/keys'

/**
 * Built with vi.hoisted because vitest lifts vi.mock above the imports, and its factory reads this
 * name. It returns a promise, so callers can await the toast.
 */
const showToast = vi.hoisted(() => vi.fn(() => Promise.resolve()))
// Spreading the real module first keeps the rest of the platform UI working; only the toast is
// replaced.
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast }))

/**
 * An endpoint without its own entry in `replies` answers with success and null data. The save in
 * the reload test relies on this. Numbers arrive in `calls` as text, so id 8 is compared as '8'.
 */
const { replies, calls } = fakeService({ code: 1, msg: '', data: null })
// Storage, the login and the toast's calls outlive a test. A leftover T_ADDRESS or FORM_OK would
// fill the next editor or decide whether the next list reloads.
afterEach(() => {
  showToast.mockClear()
  clearStorageSync()
  store.commit(LOGOUT)
})

const load = (p: () => Promise<{ default: unknown }>) => () => p().then((m) => m.default as never)
/**
 * The confirmation is a plain text screen that gives the chooser and editor something to go back
 * to. The other three routes load the real components.
 */
const routes = [
  testRoute('pages/user/store/change', textScreen('确认兑换屏')),
  testRoute('pages/user/store/choose', load(() => import('./choose.vue'))),
  testRoute('pages/user/store/address', load(() => import('./address.vue'))),
  testRoute('pages/user/store/addressForm', load(() => import('./addressForm.vue'))),
]
/**
 * Logs in before anything is mounted, then stacks the urls in order, so the last one is on top and
 * going back reaches the one before it.
 */
async function open(...urls: string[]): Promise<PlatformHandle> {
  store.commit(UPDATE_LOGIN, 'token-1')
  const app = await openScreen(routes, urls[0])
  const { navigateTo } = await import('@/platform/router')
  for (const url of urls.slice(1)) await navigateTo({ url })
  await settle()
  return app
}
const routesOf = (app: PlatformHandle) => app.pages().map((p) => p.route)

/**
 * `home` is the default and `office` is not. Both ids are numbers; tests that need a text id
 * override it on a copy.
 */
const home: AddressRecord = { id: 7, name: '王同学', mobile: '13800138000', address: '北京市海淀区中关村大街27号', is_default: 1 }
const office: AddressRecord = { id: 8, name: '王芳', mobile: '13911112222', address: '上海市浦东新区世纪大道100号', is_default: 0 }
const listReply = (...rows: AddressRecord[]) => ({ code: 1, msg: '', data: rows })

describe('address records', () => {
  it('marks only the tapped record as default, whatever the type of its id', () => {
    // Copies, since markDefault writes into the records and would otherwise change the fixtures
    // shared by the later tests.
    const list = [{ ...home }, { ...office }]
    // The text '8' has to match the numeric id 8. The flags go from 1, 0 to 0, 1, which also shows
    // the old default being cleared.
    markDefault(list, '8')
    expect(list.map((a) => a.is_default)).toEqual([0, 1])
  })

  it('fills the form from a record, a "0" flag leaving the switch off, and sends 1 or 0 back', () => {
    // '0' is a non-empty string and so truthy in JavaScript; a plain truth test would turn the
    // switch on.
    expect(formOf({ ...office, is_default: '0' }).switchDefault).toBe(false)
    const f = formOf({ ...home, is_default: '1' })
    expect(f).toEqual({ id: 7, name: '王同学', mobile: '13800138000', address: home.address, switchDefault: true })
    // The way back: the text flag '1' became true in the form and leaves as the number 1.
    expect(addressQuery(f)).toEqual({ id: 7, name: '王同学', mobile: '13800138000', address: home.address, isDefault: 1 })
    expect(addressQuery(emptyForm())).toEqual({ id: '', name: '', mobile: '', address: '', isDefault: 0 })
  })

  // The first three are no arrays. The fourth is one, but its entries fail one by one: null needs
  // its own check because typeof null is 'object'.
  it.each([null, {}, 'x', [1, null, 'a']])('keeps only records from list data %j', (data) => {
    expect(addressRows(data)).toEqual([])
  })
})

describe('address chooser', () => {
  // Collects the names of all marked rows, so a second mark would show up as an extra name.
  const marked = (app: PlatformHandle) =>
    app.findAll('.choose__item').filter((el) => el.find('[aria-checked="true"]').exists()).map((el) => el.find('.choose__name').text())

  it('marks nothing while no address was chosen, and tags the default in red', async () => {
    replies['user/getAddressList'] = listReply(home, office)
    const app = await open('/pages/user/store/choose')
    await vi.waitFor(() => expect(app.findAll('.choose__item')).toHaveLength(2))
    expect(app.text()).toContain('请选择收货地址')
    // With nothing stored, curAddressId gives 0, which equals neither 7 nor 8.
    expect(marked(app)).toEqual([])
    expect(app.findAll('.choose__default').map((e) => e.text())).toEqual(['【默认地址】'])
    expect(app.findAll('.choose__address')[0].text()).toBe('【默认地址】' + home.address)
  })

  it('marks the stored address by a loose id, stores a tapped one and goes back', async () => {
    // Stored with a text id while the reply carries the number 8, so a strict comparison would
    // mark no row.
    setStorageSync(CUR_ADDRESS, { ...office, id: '8' })
    replies['user/getAddressList'] = listReply(home, office)
    const app = await open('/pages/user/store/change', '/pages/user/store/choose')
    await vi.waitFor(() => expect(marked(app)).toEqual(['王芳']))
    await app.findAll('.choose__item')[0].trigger('click')
    await settle()
    // The whole record is stored, not just its id, because the confirmation shows the name, phone
    // and address from it.
    expect(getStorageSync(CUR_ADDRESS)).toEqual(home)
    expect(routesOf(app)).toEqual(['pages/user/store/change'])
  })

  it('keeps its list on a refusal and reloads on every show', async () => {
    replies['user/getAddressList'] = listReply(home)
    const app = await open('/pages/user/store/choose')
    await vi.waitFor(() => expect(app.findAll('.choose__item')).toHaveLength(1))
    // The refusal carries an empty array. Applying its data without looking at the code would wipe
    // the list.
    replies['user/getAddressList'] = { code: 0, msg: '系统繁忙', data: [] }
    await app.find('.address-bar__btn').trigger('click')
    await settle()
    expect(routesOf(app)).toEqual(['pages/user/store/choose', 'pages/user/store/address'])
    await app.back()
    // The three loads are the chooser's opening, the address list's opening and the chooser's show
    // on return.
    await vi.waitFor(() => expect(calls('user/getAddressList')).toHaveLength(3))
    expect(app.findAll('.choose__item')).toHaveLength(1)
  })
})

describe('address list', () => {
  const defaultsShown = (app: PlatformHandle) => app.findAll('.address__default--on').length

  it('marks a new default at once, before the reply, and keeps it on a refusal', async () => {
    replies['user/getAddressList'] = listReply(home, office)
    let answer!: () => void
    // Holds the reply back until `answer` is called, so the marks can be checked while the request
    // is still open.
    replies['user/addressSetDefault'] = () => new Promise<Response>((ok) => (answer = () => ok(HttpResponse.json({ code: 0, msg: '失败', data: null }))))
    const app = await open('/pages/user/store/address')
    await vi.waitFor(() => expect(app.findAll('.address__item')).toHaveLength(2))
    expect(app.findAll('.address__item')[0].text()).toContain('默认地址')
    expect(app.findAll('.address__item')[1].text()).toContain('设为默认')

    await app.findAll('.address__item')[1].find('.address__default').trigger('click')
    expect(app.findAll('.address__item')[0].text()).toContain('设为默认')
    expect(app.findAll('.address__item')[1].text()).toContain('默认地址')
    expect(defaultsShown(app)).toBe(1)
    // Waiting for the call matters: `answer` is only assigned once the request has reached the
    // handler.
    await vi.waitFor(() => expect(calls('user/addressSetDefault')).toEqual([{ id: '8' }]))
    answer()
    await settle()
    expect(app.findAll('.address__item')[1].text()).toContain('默认地址')
    // Still only the first load, so the mark seen after the refusal is the one set locally by the
    // tap.
    expect(calls('user/getAddressList')).toHaveLength(1)
  })

  it('hands a record to the editor, then "添加地址" opens it empty and adds with an empty id', async () => {
    replies['user/getAddressList'] = listReply(home, office)
    // Starts as true, so the false checked below can only come from the hand-over to the editor.
    setStorageSync(FORM_OK, true)
    const app = await open('/pages/user/store/address')
    await vi.waitFor(() => expect(app.findAll('.address__item')).toHaveLength(2))

    await app.findAll('.address__op--edit')[1].trigger('click')
    await settle()
    expect(getStorageSync(T_ADDRESS)).toEqual(office)
    expect(getStorageSync(FORM_OK)).toBe(false)
    expect(routesOf(app)).toEqual(['pages/user/store/address', 'pages/user/store/addressForm'])
    expect((app.find('input[name="name"]').element as HTMLInputElement).value).toBe('王芳')

    await app.back()
    await app.find('.address-bar__btn').trigger('click')
    await settle()
    // Adding overwrites the record handed over by the earlier edit; otherwise the editor would
    // open with 王芳 again.
    expect(getStorageSync(T_ADDRESS)).toBe('')
    for (const f of ['name', 'mobile']) expect((app.find(`input[name="${f}"]`).element as HTMLInputElement).value).toBe('')
    await app.find('input[name="name"]').setValue('李四')
    // The editor is on top now, so the selector that hit the list's add button before finds the
    // save button here.
    await app.find('.address-bar__btn').trigger('click')
    await settle()
    // An empty id makes isEdit false, which selects the add request. The id is still sent, as an
    // empty field.
    expect(calls('user/addressAdd')).toEqual([{ id: '', name: '李四', mobile: '', address: '', isDefault: '0' }])
    expect(calls('user/addressUpdate')).toEqual([])
  })

  it('reloads on a show only after a save', async () => {
    replies['user/getAddressList'] = listReply(home)
    const app = await open('/pages/user/store/address')
    await vi.waitFor(() => expect(calls('user/getAddressList')).toHaveLength(1))
    await app.find('.address__op--edit').trigger('click')
    await settle()
    await app.back()
    // Leaving the editor without saving keeps FORM_OK false, so the show on return loads nothing.
    expect(calls('user/getAddressList')).toHaveLength(1)

    // The form is saved unchanged, so the new address can only reach the screen through a reload.
    replies['user/getAddressList'] = listReply({ ...home, address: '北京市朝阳区建国路88号' })
    await app.find('.address__op--edit').trigger('click')
    await settle()
    await app.find('.address-bar__btn').trigger('click')
    await settle()
    expect(routesOf(app)).toEqual(['pages/user/store/address'])
    await vi.waitFor(() => expect(app.find('.address__text').text()).toBe('北京市朝阳区建国路88号'))
    expect(calls('user/getAddressList')).toHaveLength(2)
  })
})

describe('address editor', () => {
  it('updates the stored address; the chooser\'s copy stays as it was', async () => {
    // The same record under two keys: one copy for the confirmation, one for the editor. Only the
    // editor's is being edited.
    setStorageSync(CUR_ADDRESS, home)
    setStorageSync(T_ADDRESS, home)
    setStorageSync(FORM_OK, false)
    const app = await open('/pages/user/store/change', '/pages/user/store/addressForm')
    expect(app.text()).toContain('修改收货地址')
    expect(app.find('[role="switch"]').attributes('aria-checked')).toBe('true')
    await app.find('textarea').setValue('北京市朝阳区建国路88号')
    // The switch starts on, because `home` is the default, so one tap makes isDefault '0'.
    await app.find('[role="switch"]').trigger('click')
    await app.find('.address-bar__btn').trigger('click')
    await settle()
    expect(calls('user/addressUpdate')).toEqual([
      { id: '7', name: '王同学', mobile: '13800138000', address: '北京市朝阳区建国路88号', isDefault: '0' },
    ])
    // The flag the address list checks on its next show to decide whether to reload.
    expect(getStorageSync(FORM_OK)).toBe(true)
    expect(routesOf(app)).toEqual(['pages/user/store/change'])
    expect(getStorageSync(CUR_ADDRESS)).toEqual(home)
  })

  it('sends empty fields as they are and, refused, stays with its input and the reason', async () => {
    setStorageSync(T_ADDRESS, '')
    setStorageSync(FORM_OK, false)
    replies['user/addressAdd'] = { code: 0, msg: '请填写收货人姓名', data: null }
    const app = await open('/pages/user/store/change', '/pages/user/store/addressForm')
    await app.find('.address-bar__btn').trigger('click')
    await settle()
    // No field is checked on the phone; the service gets the blanks and its msg becomes the toast.
    expect(calls('user/addressAdd')).toEqual([{ id: '', name: '', mobile: '', address: '', isDefault: '0' }])
    expect(showToast).toHaveBeenCalledWith({ title: '请填写收货人姓名', icon: 'none' })

    // The refusal stays in force for the second save, so this input has to survive a failed
    // request.
    await app.find('input[name="mobile"]').setValue('13700001111')
    await app.find('.address-bar__btn').trigger('click')
    await settle()
    expect(routesOf(app)).toEqual(['pages/user/store/change', 'pages/user/store/addressForm'])
    expect((app.find('input[name="mobile"]').element as HTMLInputElement).value).toBe('13700001111')
    expect(getStorageSync(FORM_OK)).toBe(false)
  })

  it('sends one save for a double tap', async () => {
    setStorageSync(T_ADDRESS, '')
    let answer!: () => void
    replies['user/addressAdd'] = () => new Promise<Response>((ok) => (answer = () => ok(HttpResponse.json({ code: 1, msg: '', data: null }))))
    const app = await open('/pages/user/store/change', '/pages/user/store/addressForm')
    await app.find('.address-bar__btn').trigger('click')
    // The first request is still unanswered here, so only a guard in the editor can stop a second
    // one.
    await app.find('.address-bar__btn').trigger('click')
    await vi.waitFor(() => expect(calls('user/addressAdd')).toHaveLength(1))
    answer()
    await settle()
    await vi.waitFor(() => expect(routesOf(app)).toEqual(['pages/user/store/change']))
    // Counted again after the editor has closed, when a delayed second save would have shown up.
    expect(calls('user/addressAdd')).toHaveLength(1)
  })
})
