// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { routeTable } from '../../demo-service/routes/index'

/**
 * `vi.mock` is moved above the imports, so the recorder its factory reads has to be created in
 * `vi.hoisted`; an ordinary constant would not be initialised in time.
 */
const recorder = vi.hoisted(() => {
  const calls: { method: string; path: string; data: unknown; options: unknown }[] = []
  // Builds one fake verb: it notes the arguments exactly as received, keeping the caller's object
  // by reference, then resolves with a successful empty reply so that awaiting the API function
  // finishes at once.
  const verb = (method: string) => (path: string, data?: unknown, options?: unknown) => {
    calls.push({ method, path, data, options })
    return Promise.resolve({ code: 1, msg: '', data: null })
  }
  // Turns each lower-case method name into a recorder tagged in upper case, so `http.get(...)` is
  // logged as 'GET' and compares directly with the verb column below.
  const http = Object.fromEntries(['options', 'get', 'post', 'put', 'head', 'delete', 'trace', 'connect'].map((v) => [v, verb(v.toUpperCase())]))
  return { calls, http }
})
// The API modules import the same './request', so their calls end in the recorder and nothing
// reaches a network.
vi.mock('./request', () => ({ http: recorder.http }))

/**
 * Loaders keyed by the name used in the first catalogue column. A new API module needs an entry
 * here as well as its rows: a row whose key is missing fails when its loader is called, and a
 * module missing here escapes the export check.
 */
const modules: Record<string, () => Promise<Record<string, unknown>>> = {
  webset: () => import('./webset'),
  order: () => import('./order'),
  calendar: () => import('./calendar'),
  practice: () => import('./practice'),
  tools: () => import('./tools'),
  package: () => import('./package'),
  shop: () => import('./shop'),
  exam: () => import('./exam'),
  weixin: () => import('./weixin'),
  module: () => import('./module'),
  estimate: () => import('./estimate'),
  combo: () => import('./combo'),
  class: () => import('./class'),
  user: () => import('./user'),
  login: () => import('./login'),
  mock: () => import('./mock'),
  chapter: () => import('./chapter'),
  comments: () => import('./comments'),
}

/**
 * 'noAuth' rows must pass `noAuth: true` to the client; 'session' rows must leave it out, which
 * keeps them behind the login gate.
 */
type Rule = 'noAuth' | 'session'
/** module, function, verb, path, session rule, whether the caller's record is sent */
type Row = [string, string, 'GET' | 'POST', string, Rule, boolean]

const N: Rule = 'noAuth'
const S: Rule = 'session'

/**
 * The expected contract, which the tests below read from different sides. For example, the
 * `getUserInfo` row says that it issues a GET to 'user/getInfo', sits behind the session gate and
 * drops whatever record the caller gives. Paths are relative and compared with their letter case,
 * so 'Shop/getInfo' and 'shop/getInfo' would be different entries.
 */
const catalogue: Row[] = [
  ['webset', 'getWebConfig', 'GET', 'Webset/getConfig', N, false],

  ['order', 'addOrder', 'POST', 'order/add', N, true],
  ['order', 'checkOrder', 'POST', 'order/checkInfo', N, true],
  ['order', 'getOrderClassInfo', 'POST', 'order/getClassInfo', N, true],
  ['order', 'getOrderDetail', 'POST', 'order/getDetail', N, true],
  ['order', 'getOrderList', 'POST', 'order/getList', N, true],
  ['order', 'getOrderPackageInfo', 'POST', 'order/getPackageInfo', N, true],
  ['order', 'getProInfo', 'POST', 'order/getProInfo', N, true],
  ['order', 'removeOrder', 'POST', 'order/delete', N, true],

  ['calendar', 'getCalendarDateList', 'POST', 'calendar/getDateList', N, true],
  ['calendar', 'getCalendarDayList', 'POST', 'calendar/getDayList', N, true],

  ['practice', 'deleteWrong', 'POST', 'result/deleteWrong', N, true],
  ['practice', 'getAllSubjectList', 'POST', 'subject/getAllList', N, true],
  ['practice', 'getPaperInfo', 'POST', 'paper/getInfo', N, true],
  ['practice', 'getPaperList', 'POST', 'paper/getList', N, true],
  ['practice', 'getResultInfo', 'POST', 'result/getInfo', N, true],
  ['practice', 'getResultList', 'POST', 'result/getList', N, true],
  ['practice', 'getResultTodayInfo', 'POST', 'result/getTodayInfo', N, true],
  ['practice', 'getSubjectList', 'POST', 'subject/getList', N, true],
  ['practice', 'getWrongList', 'POST', 'result/getWrongList', N, true],
  ['practice', 'questionFavor', 'POST', 'paper/addFavor', N, true],
  ['practice', 'subPaperResult', 'POST', 'paper/subResult', N, true],

  ['tools', 'getToolInfo', 'POST', 'tools/getInfo', N, true],
  ['tools', 'getToolList', 'POST', 'tools/getList', N, true],

  ['package', 'getKcpackageDetail', 'POST', 'kcpackage/getDetail', N, true],
  ['package', 'getKcpackageList', 'POST', 'kcpackage/getList', N, true],

  ['shop', 'getShopInfo', 'POST', 'Shop/getInfo', N, true],
  ['shop', 'getShopList', 'POST', 'Shop/getList', N, true],

  ['exam', 'getExamList', 'GET', 'exam/getList', N, false],

  ['weixin', 'checkWeixinOrder', 'GET', 'Weixin/checkOrder', N, true],
  ['weixin', 'weixinPay', 'GET', 'Weixin/wxPay', N, true],

  ['module', 'getModuleList', 'POST', 'module/getList', N, true],

  ['estimate', 'estimateResultAdd', 'POST', 'Estimate/resultAdd', N, true],
  ['estimate', 'getEstimateConfig', 'GET', 'Estimate/getConfig', N, false],
  ['estimate', 'getEstimateFamily', 'GET', 'Estimate/getFamily', N, false],
  ['estimate', 'getEstimatePaperList', 'POST', 'Estimate/getPaperList', N, true],

  ['combo', 'getComboInfo', 'POST', 'kccombo/getInfo', N, true],
  ['combo', 'getKccomboList', 'POST', 'kccombo/getList', N, true],

  ['class', 'getKcclassInfo', 'POST', 'kcclass/getInfo', N, true],
  ['class', 'getKcclassList', 'POST', 'kcclass/getList', N, true],
  ['class', 'getMaterialList', 'POST', 'kcclass/getMaterialList', N, true],

  ['user', 'addChange', 'GET', 'user/addChange', N, true],
  ['user', 'addressAdd', 'GET', 'user/addressAdd', N, true],
  ['user', 'addressSetDefault', 'GET', 'user/addressSetDefault', N, true],
  ['user', 'addressUpdate', 'GET', 'user/addressUpdate', N, true],
  ['user', 'delAccount', 'GET', 'user/delAccount', N, true],
  ['user', 'getAddressDefault', 'GET', 'user/getAddressDefault', N, true],
  ['user', 'getAddressList', 'GET', 'user/getAddressList', N, true],
  ['user', 'getAppDetail', 'GET', 'wxapp/getDetail', S, false],
  ['user', 'getChangeList', 'GET', 'user/getChangeList', N, true],
  ['user', 'getLastVersion', 'GET', 'version/getLast', N, false],
  ['user', 'getLogout', 'GET', 'user/logout', S, false],
  ['user', 'getMessageList', 'GET', 'user/getMessageList', N, true],
  ['user', 'getProgressByClassId', 'GET', 'user/getProgressByClassId', N, true],
  ['user', 'getUserExam', 'GET', 'user/getUserExam', S, false],
  ['user', 'getUserInfo', 'GET', 'user/getInfo', S, false],
  ['user', 'getUserIntegral', 'GET', 'user/getUserIntegral', S, false],
  ['user', 'signAdd', 'GET', 'user/signAdd', S, false],
  ['user', 'updateUserExam', 'GET', 'user/updateUserExam', N, true],
  ['user', 'updateUserInfo', 'GET', 'user/update', N, true],

  ['login', 'forgetPass', 'POST', 'login/forgetPass', N, true],
  ['login', 'loginByWeixin', 'POST', 'login/loginByWeixin', N, true],
  ['login', 'postPassSms', 'POST', 'login/postPassSms', N, true],
  ['login', 'postRegisterSms', 'POST', 'login/postRegisterSms', N, true],
  ['login', 'postSms', 'POST', 'login/postSms', N, true],
  ['login', 'scanCodeLogin', 'POST', 'login/scanCode', N, true],
  ['login', 'userLogin', 'POST', 'login/login', N, true],
  ['login', 'userRegister', 'POST', 'login/register', N, true],

  ['mock', 'checkMockEnroll', 'POST', 'mock/checkMockEnroll', N, true],
  ['mock', 'enrollTest', 'POST', 'mock/enrollTest', N, true],
  ['mock', 'getHistoryData', 'POST', 'mock/getHistoryData', N, true],
  ['mock', 'getLiveInfo', 'POST', 'mock/getLiveInfo', N, true],
  ['mock', 'getMockData', 'POST', 'mock/getData', N, true],
  ['mock', 'getRankData', 'POST', 'mock/getRankData', N, true],
  ['mock', 'getServerTime', 'GET', 'mock/getServerTime', N, false],
  ['mock', 'getTestContent', 'POST', 'mock/getTestContent', N, true],
  ['mock', 'getTestData', 'POST', 'mock/getTestData', N, true],
  ['mock', 'getUserHistoryList', 'POST', 'mock/getUserHistoryList', N, true],
  ['mock', 'reserveLive', 'POST', 'mock/reserveLive', N, true],
  ['mock', 'reserveTest', 'POST', 'mock/reserveTest', N, true],
  ['mock', 'updateHistory', 'POST', 'mock/updateHistory', N, true],

  ['chapter', 'getPlayUrl', 'POST', 'kcchapter/getPlayUrl', N, true],
  ['chapter', 'getTcplayerSign', 'POST', 'kcchapter/getTcplayerSign', N, true],
  ['chapter', 'updateChapterProgress', 'POST', 'kcchapter/updateProgress', N, true],

  ['comments', 'getCommentsList', 'POST', 'comments/getList', N, true],
  ['comments', 'commentsUpnumAdd', 'POST', 'comments/upnumAdd', N, true],
  ['comments', 'commentsAdd', 'POST', 'comments/add', N, true],
]

// Emptied in place because the fake verbs hold a reference to this very array; each row can then
// expect exactly one call.
beforeEach(() => {
  recorder.calls.length = 0
})

describe('API catalogue', () => {
  // The five placeholders in the title take the first five columns in order; the record flag is
  // not printed.
  it.each(catalogue)('%s.%s: %s "%s", %s', async (mod, name, verb, path, rule, sendsRecord) => {
    // The loaders give modules of unknown values, hence the cast. The type check on the next line
    // turns a misspelt or removed function into a clear failure before it is called.
    const fn = (await modules[mod]())[name] as (data?: unknown) => Promise<unknown>
    expect(typeof fn).toBe('function')
    // Passed to every function, including those that ignore their argument, so that ignoring it is
    // tested too.
    const probe = { probe: 1, id: 9 }
    await fn(probe)
    expect(recorder.calls).toHaveLength(1)
    const [call] = recorder.calls
    expect([call.method, call.path]).toEqual([verb, path])
    // `toBe` compares identity: a function that copies or reshapes the caller's record fails even
    // when the fields are equal. Rows with the flag off must send an empty object instead, so the
    // probe's fields must not leak into the request.
    if (sendsRecord) expect(call.data).toBe(probe)
    else expect(call.data).toEqual({})
    // A session function may pass no options at all, so the optional chaining below lets undefined
    // count as "not open". Only a literal `true` counts as open.
    const options = call.options as { noAuth?: boolean; noVerify?: boolean } | undefined
    expect(options?.noAuth === true).toBe(rule === 'noAuth')
    // No function may ask to skip verification; a missing option and `false` both pass.
    expect(options?.noVerify).toBeFalsy()
  })

  // Works in both directions: an export without a row fails, and so does a row without an export.
  // Types are erased at run time and do not appear among the keys. Both lists are sorted, so
  // declaration order is free, and `mod` is put into the compared objects so that a failure names
  // the module.
  it('each module exports exactly its catalogue functions', async () => {
    for (const [mod, load] of Object.entries(modules)) {
      const exported = Object.keys(await load()).sort()
      const listed = catalogue.filter((r) => r[0] === mod).map((r) => r[1]).sort()
      expect({ mod, exported }).toEqual({ mod, exported: listed })
    }
  })

  // Fixed totals catch a function and its row being added or removed together, which the
  // comparison above would accept. The full table has 87 rows; taking away the three for comments
  // leaves 84, and 84 less 26 GET rows gives the 58 POST rows, since a row allows no third verb.
  it('holds 84 functions in 17 modules (26 GET, 58 POST), the comments module aside, and six behind the session gate', () => {
    const core = catalogue.filter((r) => r[0] !== 'comments')
    expect(core).toHaveLength(84)
    expect(new Set(core.map((r) => r[0])).size).toBe(17)
    expect(core.filter((r) => r[2] === 'GET')).toHaveLength(26)
    // Spelled out by name so that moving a function across the login gate takes a deliberate edit
    // here as well as in its row.
    expect(core.filter((r) => r[4] === 'session').map((r) => r[1]).sort()).toEqual(
      ['getAppDetail', 'getLogout', 'getUserExam', 'getUserInfo', 'getUserIntegral', 'signAdd'].sort(),
    )
    // Twelve functions send no caller data: the six session ones and six open reads. This check
    // covers the whole table, but the comments rows all send their record and add nothing to it.
    expect(catalogue.filter((r) => !r[5]).map((r) => r[1]).sort()).toEqual(
      ['getWebConfig', 'getExamList', 'getEstimateConfig', 'getEstimateFamily', 'getLastVersion', 'getServerTime', 'getAppDetail', 'getLogout', 'getUserExam', 'getUserInfo', 'getUserIntegral', 'signAdd'].sort(),
    )
  })

  // Checks one direction only: the demo service may serve fewer routes than the catalogue lists,
  // but none that is unknown to it.
  it('every route the demo service serves is a catalogue entry with the same verb', () => {
    // Maps path to verb, which relies on each path occurring once in the catalogue; a repeated
    // path would keep just the last verb.
    const byPath = new Map(catalogue.map((r) => [r[3], r[2]]))
    // A path absent from the map yields undefined, which differs from the route's method, so
    // unknown routes and wrong verbs land in the same list.
    const mismatched = routeTable.filter((r) => byPath.get(r.path) !== r.method)
    expect(mismatched).toEqual([])
    // Without this, an empty route table would pass the comparison above without testing anything.
    expect(routeTable.length).toBeGreaterThan(0)
  })
})
