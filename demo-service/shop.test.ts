// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT } from './data/site'
import { call, freshUser, loginDemo, testApp } from './test-kit'

/**
 * Exercises the coin store through its endpoints: gift lists, exchanges, balances, orders and the
 * ledger. Each test builds its own app, so stock and coins spent in one do not reach another. The
 * interfaces name just the reply fields the tests read, and the small helpers fetch a gift or a
 * balance again on each call. Comparing such readings before and after an exchange shows what it
 * really changed.
 */
interface Gift {
  id: number
  name: string
  img: string
  num: number
  exchange_integral: number
  type: number
}
interface Profile {
  user_integral: number
}
interface Order {
  order_no: string
  pro_id: number
  exchange_integral: number
  residual_integral: number
  status: string
  express_number: string
}

/**
 * Spread into the requests that need a consignee; the "no address" case leaves it out on purpose.
 */
const ADDRESS = { consignee_name: '张三', consignee_mobile: '13900001111', consignee_address: '北京市海淀区学院路1号' }

/**
 * Asks the endpoint each time, so a later call sees the current stock and not an earlier copy.
 */
async function gift(app: FastifyInstance, id: number): Promise<Gift> {
  return (await call<Gift>(app, 'Shop/getInfo', { id })).body.data
}
async function coins(app: FastifyInstance, token: string): Promise<number> {
  return (await call<Profile>(app, 'user/getInfo', {}, { token })).body.data.user_integral
}

describe('coin-store gifts', () => {
  it('lists gifts with absolute pictures and answers one by id', async () => {
    const app = testApp()
    const list = (await call<Gift[]>(app, 'Shop/getList')).body.data
    expect(list.length).toBeGreaterThan(2)
    expect(list.every((g) => /^http:\/\/[^/]+\/files\/img\//.test(g.img))).toBe(true)
    // the sample holds both stock lines and a gift not exchangeable in the app
    expect(list.some((g) => g.num > 200)).toBe(true)
    // Together with the check above, this keeps gifts on both sides of 200 in the sample.
    expect(list.some((g) => g.num <= 200)).toBe(true)
    expect(list.some((g) => g.type !== 1)).toBe(true)
    const one = await call<Gift>(app, 'Shop/getInfo', { id: list[1].id })
    expect(one.body.code).toBe(1)
    expect(one.body.data).toMatchObject({ id: list[1].id, name: list[1].name })
  })

  // Covers an empty id, one that is not a number and a well-formed one that no gift has.
  it.each([[''], ['abc'], ['99999']])('refuses an unknown gift id %j', async (id) => {
    const r = await call(testApp(), 'Shop/getInfo', { id })
    expect(r.body.code).toBe(0)
    expect(r.body.data).toBeNull()
  })

  it('keeps stock apart between demo apps', async () => {
    const a = testApp()
    const b = testApp()
    const token = await loginDemo(a)
    expect((await call(a, 'user/addChange', { pro_id: 5001, ...ADDRESS }, { token })).body.code).toBe(1)
    // Both apps start with the same stock, so after one exchange in the first it must be exactly
    // one lower there. Shared gift objects would make the two numbers equal and fail the test.
    expect((await gift(a, 5001)).num).toBe((await gift(b, 5001)).num - 1)
  })
})

describe('user/addChange', () => {
  // The session is checked before the handler runs, so even a complete exchange request gets this
  // code.
  it.each([['user/addChange'], ['user/getChangeList']])('%s answers 110002 without a session', async (path) => {
    expect((await call(testApp(), path, { pro_id: 5001, ...ADDRESS })).body.code).toBe(110002)
  })

  it('takes the store price, not the one sent, lowers stock once and records the order', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    // Read before the exchange, as the later checks need the price and stock from that moment.
    const before = await gift(app, 5003)
    // The price of 1, the title and the type are decoys: the balance below must drop by the
    // store's price all the same.
    const r = await call<string>(app, 'user/addChange', { pro_id: 5003, pro_title: 'x', exchange_integral: 1, pro_type: 3, ...ADDRESS }, { token })
    expect(r.body.code).toBe(1)
    expect(await coins(app, token)).toBe(DEMO_ACCOUNT.integral - before.exchange_integral)
    expect((await gift(app, 5003)).num).toBe(before.num - 1)
    const orders = (await call<Order[]>(app, 'user/getChangeList', {}, { token })).body.data
    expect(orders).toHaveLength(1)
    expect(orders[0]).toMatchObject({
      order_no: r.body.data,
      pro_id: 5003,
      exchange_integral: before.exchange_integral,
      residual_integral: DEMO_ACCOUNT.integral - before.exchange_integral,
      express_number: '',
    })
    // the spend shows in the ledger as well
    const ledger = (await call<{ title: string; num: string }[]>(app, 'user/getUserIntegral', {}, { token })).body.data
    // The entry is expected first, so this also fixes the ledger's newest-first order. The amount
    // is text with its minus sign.
    expect(ledger[0]).toMatchObject({ title: '兑换礼品', num: `-${before.exchange_integral}` })
  })

  it.each([
    ['an unknown gift', { pro_id: 1, ...ADDRESS }, '礼品不存在'],
    ['a gift not exchangeable in the app', { pro_id: 5005, ...ADDRESS }, '该礼品不支持在线兑换'],
    ['a gift out of stock', { pro_id: 5004, ...ADDRESS }, '礼品库存不足'],
    ['no address', { pro_id: 5001 }, '请选择收货地址'],
  ])('refuses %s with its text in data and changes nothing', async (_name, input, text) => {
    const app = testApp()
    const token = await loginDemo(app)
    const r = await call<string>(app, 'user/addChange', input, { token })
    // The refusal text must be in `data`, since the app shows that field.
    expect(r.body).toMatchObject({ code: 0, data: text })
    expect(await coins(app, token)).toBe(DEMO_ACCOUNT.integral)
    expect((await call<Order[]>(app, 'user/getChangeList', {}, { token })).body.data).toEqual([])
  })

  it('refuses when the coins do not cover the price, and stock stays', async () => {
    const app = testApp()
    const token = await freshUser(app)
    const balance = await coins(app, token)
    const before = await gift(app, 5003)
    // Guards the premise: if a new user could afford this gift, the refusal below would no longer
    // be about coins.
    expect(balance).toBeLessThan(before.exchange_integral)
    const r = await call<string>(app, 'user/addChange', { pro_id: 5003, exchange_integral: 0, ...ADDRESS }, { token })
    expect(r.body).toMatchObject({ code: 0, data: '金币不足，快去赚取金币吧' })
    expect(await coins(app, token)).toBe(balance)
    expect((await gift(app, 5003)).num).toBe(before.num)
  })

  it('accepts a price equal to the balance and refuses the next coin', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    const price = (await gift(app, 5003)).exchange_integral
    // Spends until the balance is below the price. Each round must succeed, so the gift needs
    // enough stock for all of them. With a balance of 1000 and a price of 300, three rounds would
    // leave 100.
    while ((await coins(app, token)) >= price) {
      expect((await call(app, 'user/addChange', { pro_id: 5003, ...ADDRESS }, { token })).body.code).toBe(1)
    }
    const rest = await coins(app, token)
    // The sample must hold an exchangeable gift in stock that costs exactly what is left. Changing
    // prices or the demo account's balance can break this; the message on the next check then
    // names the amount needed.
    const even = (await call<Gift[]>(app, 'Shop/getList')).body.data.find((g) => g.exchange_integral === rest && g.type === 1 && g.num > 0)
    expect(even, `a gift priced at the remaining ${rest}`).toBeDefined()
    expect((await call(app, 'user/addChange', { pro_id: even?.id, ...ADDRESS }, { token })).body.code).toBe(1)
    // Paying with the exact balance must work and leave 0, which shows that the comparison allows
    // equality.
    expect(await coins(app, token)).toBe(0)
    expect((await call(app, 'user/addChange', { pro_id: even?.id, ...ADDRESS }, { token })).body.code).toBe(0)
  })
})
