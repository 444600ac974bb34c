// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { call, freshUser, loginDemo, testApp } from './test-kit'

/**
 * Exercises the address book endpoints through the app, reading the list back after changes to see
 * what was really stored. The rules under test are that a book has at most one default, that
 * refused input changes nothing and that a user reaches only their own rows. The demo account
 * brings seeded addresses, while freshUser gives an empty book.
 */
interface Row {
  id: number
  name: string
  mobile: string
  address: string
  is_default: number
}

const list = async (app: FastifyInstance, token: string) => (await call<Row[]>(app, 'user/getAddressList', {}, { token })).body.data
/**
 * Gives names in list order, so one comparison shows both which row is the default and that there
 * is no second one.
 */
const defaults = (rows: Row[]) => rows.filter((r) => r.is_default === 1).map((r) => r.name)

/**
 * A valid base; tests spread it and override single fields, so a refusal can be traced to the
 * field that was changed.
 */
const GOOD = { name: '李四', mobile: '13700001111', address: '广州市天河区体育西路1号' }

describe('address endpoints', () => {
  it.each(['user/getAddressList', 'user/getAddressDefault', 'user/addressAdd', 'user/addressUpdate', 'user/addressSetDefault'])(
    '%s answers 110002 without a session',
    async (path) => {
      // The body is valid for an add, so the missing session is what gets answered.
      expect((await call(testApp(), path, { id: 1, ...GOOD, isDefault: 1 })).body.code).toBe(110002)
    },
  )

  it('seeds the demo account with one default address; a new user starts empty with no default', async () => {
    const app = testApp()
    const demo = await loginDemo(app)
    const rows = await list(app, demo)
    // With a single row, the check for one default could not tell a marked row from marking them
    // all.
    expect(rows.length).toBeGreaterThan(1)
    expect(defaults(rows)).toHaveLength(1)
    const d = await call<Row>(app, 'user/getAddressDefault', {}, { token: demo })
    expect(d.body.data).toEqual(rows.find((r) => r.is_default === 1))

    const fresh = await freshUser(app)
    expect(await list(app, fresh)).toEqual([])
    const none = await call<Row | null>(app, 'user/getAddressDefault', {}, { token: fresh })
    // Having no default is a normal answer, code 1 with null data, not a refusal.
    expect(none.body).toMatchObject({ code: 1, data: null })
  })

  it('keeps one default through adds, updates and set-default', async () => {
    const app = testApp()
    const t = await freshUser(app)
    await call(app, 'user/addressAdd', { id: '', ...GOOD, isDefault: 1 }, { token: t })
    // The flag is sent as the string '1' this time and must count like the number; the new default
    // also has to unseat the earlier one.
    await call(app, 'user/addressAdd', { id: '', ...GOOD, name: '张三', isDefault: '1' }, { token: t })
    expect(defaults(await list(app, t))).toEqual(['张三'])

    const [li] = (await list(app, t)).filter((r) => r.name === '李四')
    expect((await call(app, 'user/addressSetDefault', { id: li.id }, { token: t })).body.code).toBe(1)
    expect(defaults(await list(app, t))).toEqual(['李四'])

    // clearing the switch on the default leaves the book without one
    const r = await call(app, 'user/addressUpdate', { id: li.id, ...GOOD, address: '深圳市南山区科技园', isDefault: 0 }, { token: t })
    expect(r.body.code).toBe(1)
    const rows = await list(app, t)
    expect(defaults(rows)).toEqual([])
    expect(rows.find((x) => x.id === li.id)?.address).toBe('深圳市南山区科技园')
    // Two rows show that the update edited in place, and the empty default list above shows that
    // the other address was not promoted.
    expect(rows).toHaveLength(2)
  })

  it('an add ignores any id it is sent and never overwrites an address', async () => {
    const app = testApp()
    const t = await freshUser(app)
    await call(app, 'user/addressAdd', { id: '', ...GOOD, isDefault: 0 }, { token: t })
    const [first] = await list(app, t)
    // Sends the id of an existing row; if it were honoured, the list would hold one renamed row
    // instead of two.
    await call(app, 'user/addressAdd', { id: first.id, ...GOOD, name: '赵六', isDefault: 0 }, { token: t })
    expect((await list(app, t)).map((r) => r.name)).toEqual(['李四', '赵六'])
  })

  // The long values are one past the limits their messages name: 21 characters against 20, and 201
  // against 200.
  it.each([
    ['an empty name', { name: '' }, '请填写收货人姓名'],
    ['a blank name', { name: '   ' }, '请填写收货人姓名'],
    ['a name too long', { name: '长'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['an empty mobile', { mobile: '' }, '请填写正确的手机号码'],
    ['a short mobile', { mobile: '1380013800' }, '请填写正确的手机号码'],
    ['a mobile with letters', { mobile: '1380013800a' }, '请填写正确的手机号码'],
    ['an empty address', { address: '' }, '请填写详细的收货地址'],
    ['an address too long', { address: '路'.repeat(201) }, '收货地址不能超过200个字'],
  ])('refuses %s on add and update and stores nothing', async (_, bad, msg) => {
    const app = testApp()
    const t = await freshUser(app)
    await call(app, 'user/addressAdd', { ...GOOD, isDefault: 0 }, { token: t })
    const before = await list(app, t)
    // Both bad calls ask to become the default while the stored row is not one, so a change
    // applied before validation would show up in the final comparison.
    const add = await call(app, 'user/addressAdd', { ...GOOD, ...bad, isDefault: 1 }, { token: t })
    const upd = await call(app, 'user/addressUpdate', { id: before[0].id, ...GOOD, ...bad, isDefault: 1 }, { token: t })
    expect(add.body).toMatchObject({ code: 0, msg })
    expect(upd.body).toMatchObject({ code: 0, msg })
    expect(await list(app, t)).toEqual(before)
  })

  it('no user can change or mark another user\'s address', async () => {
    const app = testApp()
    const demo = await loginDemo(app)
    const other = await freshUser(app)
    const before = await list(app, demo)
    // A row that is not the default is chosen, so that marking it by mistake would visibly alter
    // the owner's list.
    const target = before.find((r) => r.is_default !== 1)!
    const upd = await call(app, 'user/addressUpdate', { id: target.id, ...GOOD, isDefault: 1 }, { token: other })
    const mark = await call(app, 'user/addressSetDefault', { id: target.id }, { token: other })
    // A foreign id gets the message for an address that does not exist, so the reply does not tell
    // that someone else holds it.
    expect(upd.body).toMatchObject({ code: 0, msg: '收货地址不存在' })
    expect(mark.body).toMatchObject({ code: 0, msg: '收货地址不存在' })
    expect(await list(app, demo)).toEqual(before)
    // The refused update must not create a copy in the caller's own book either.
    expect(await list(app, other)).toEqual([])
  })

  // Covers an empty, a non-numeric and an unused id. The demo account has rows and a default, so
  // falling back to some existing row would change the list.
  it.each([[''], ['abc'], ['999999']])('refuses an update or set-default of id %j', async (id) => {
    const app = testApp()
    const t = await loginDemo(app)
    const before = await list(app, t)
    expect((await call(app, 'user/addressUpdate', { id, ...GOOD, isDefault: 1 }, { token: t })).body.code).toBe(0)
    expect((await call(app, 'user/addressSetDefault', { id }, { token: t })).body.code).toBe(0)
    expect(await list(app, t)).toEqual(before)
  })
})
