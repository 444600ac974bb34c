// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, DEMO_SMS_CODE } from './data/site'
import { entriesOf } from './data/ledger'
import { multipartField, sniffImage, AVATAR_MAX_BYTES } from './routes/avatar'
import { call, loginDemo, testApp } from './test-kit'

/**
 * Drives the account endpoints through the app in process and checks both the reply code and the
 * state a later user/getInfo reports. Accounts and sessions live in memory, so tests that call
 * endpoints build their own app and a changed password or number cannot reach the next case. A
 * token ties calls to one session; code 1 means done, 0 refused and 110002 no valid session. The
 * upload tests build multipart bodies by hand, and two of them call the image sniffing and part
 * extraction directly.
 */
type Info = { user_integral: number; sign_status: number; user_nickname: string; user_mobile: string; user_avatar: string }

/**
 * Returns the whole envelope, because the session tests read its code while the others read its
 * data.
 */
const info = async (app: ReturnType<typeof testApp>, token: string) => (await call<Info>(app, 'user/getInfo', {}, { token })).body

describe('user/signAdd', () => {
  it('credits the coins once a day, in the ledger too', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    // Read first so that the checks are relative and do not depend on the seeded balance.
    const before = (await info(app, token)).data.user_integral
    expect((await call(app, 'user/signAdd', {}, { token })).body.code).toBe(1)
    const after = await info(app, token)
    expect(after.data).toMatchObject({ user_integral: before + 2, sign_status: 1 })
    const user = app.demo.accounts.findByMobile(DEMO_ACCOUNT.mobile)!
    // The newest entry must come first, and accumulate is the balance after the credit: from 100
    // coins, num is 2 and accumulate 102.
    expect(entriesOf(user)[0]).toMatchObject({ title: '每日签到', num: 2, accumulate: before + 2 })
    // A repeat must be refused and also leave the balance at before + 2, not before + 4.
    const again = await call(app, 'user/signAdd', {}, { token })
    expect(again.body.code).toBe(0)
    expect((await info(app, token)).data.user_integral).toBe(before + 2)
  })

  it('answers 110002 without a session', async () => {
    // With no token, resolve gives null and a session endpoint is answered before its handler
    // runs.
    expect((await call(testApp(), 'user/signAdd')).body.code).toBe(110002)
  })
})

describe('user/update', () => {
  // Refused rows also check that the old value stayed. The accepted nickname comes back trimmed,
  // so two spaces count as empty. The malformed number has ten digits, one short of the eleven a
  // mobile needs. The last row makes sure a client cannot write its own coin balance through this
  // endpoint.
  it.each([
    { name: 'a nickname', input: { field: 'user_nickname', value: ' 小李 ' }, code: 1, check: (i: Info) => expect(i.user_nickname).toBe('小李') },
    { name: 'an empty nickname', input: { field: 'user_nickname', value: '  ' }, code: 0, check: (i: Info) => expect(i.user_nickname).toBe(DEMO_ACCOUNT.nickname) },
    { name: 'a too long nickname', input: { field: 'user_nickname', value: '长'.repeat(21) }, code: 0, check: (i: Info) => expect(i.user_nickname).toBe(DEMO_ACCOUNT.nickname) },
    { name: 'a new number with the code', input: { field: 'user_mobile', value: '13900001111', vcode: DEMO_SMS_CODE }, code: 1, check: (i: Info) => expect(i.user_mobile).toBe('13900001111') },
    { name: 'a number with a wrong code', input: { field: 'user_mobile', value: '13900001111', vcode: '000000' }, code: 0, check: (i: Info) => expect(i.user_mobile).toBe(DEMO_ACCOUNT.mobile) },
    { name: 'a malformed number', input: { field: 'user_mobile', value: '1390000111', vcode: DEMO_SMS_CODE }, code: 0, check: (i: Info) => expect(i.user_mobile).toBe(DEMO_ACCOUNT.mobile) },
    { name: 'an unknown field', input: { field: 'user_integral', value: '99999' }, code: 0, check: (i: Info) => expect(i.user_integral).not.toBe(99999) },
  ])('takes or refuses $name', async ({ input, code, check }) => {
    const app = testApp()
    const token = await loginDemo(app)
    const r = await call(app, 'user/update', input, { token })
    expect(r.body.code).toBe(code)
    if (!code) expect(r.body.msg).not.toBe('')
    check((await info(app, token)).data)
  })

  it('refuses a number another account holds', async () => {
    const app = testApp()
    // Created straight in the store, so the number is held without going through registration.
    await app.demo.accounts.create({ mobile: '13700007777', password: 'other2026' })
    const token = await loginDemo(app)
    // The code is the right one, which leaves the taken number as the reason to refuse.
    expect((await call(app, 'user/update', { field: 'user_mobile', value: '13700007777', vcode: DEMO_SMS_CODE }, { token })).body.code).toBe(0)
  })

  it('changes the password only with the right old one, and by the password rules', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    const change = (oldValue: string, value: string) => call(app, 'user/update', { field: 'user_password', value, oldValue }, { token })
    // The refused changes come first on purpose: the last change still gives the seeded password
    // as the old one, so its success shows that neither refusal replaced the hash.
    const wrongOld = await change('nope2026', 'fresh2026')
    expect(wrongOld.body).toMatchObject({ code: 0, msg: '原密码错误' })
    // The old password is right here; '123' fails because a password must start with a letter.
    expect((await change(DEMO_ACCOUNT.password, '123')).body.code).toBe(0)
    expect((await change(DEMO_ACCOUNT.password, 'fresh2026')).body.code).toBe(1)
    // Logging in with both passwords shows that the stored hash was replaced, not just that the
    // change was answered with 1.
    const login = (password: string) => call(app, 'login/login', { username: DEMO_ACCOUNT.mobile, password, loginType: 1 })
    expect((await login(DEMO_ACCOUNT.password)).body.code).toBe(0)
    expect((await login('fresh2026')).body.code).toBe(1)
  })
})

describe('sessions after an account change', () => {
  // Each row pairs an accepted update with a refused one that differs just in the old password or
  // the code, so both tests below exercise the same field.
  const changes = [
    { name: 'a password change', done: { field: 'user_password', value: 'fresh2026', oldValue: DEMO_ACCOUNT.password }, refused: { field: 'user_password', value: 'fresh2026', oldValue: 'nope2026' } },
    { name: 'a mobile rebinding', done: { field: 'user_mobile', value: '13900003333', vcode: DEMO_SMS_CODE }, refused: { field: 'user_mobile', value: '13900003333', vcode: '000000' } },
  ]

  it.each(changes)('$name ends every other session of the account, not the one that made it nor other accounts', async ({ done }) => {
    const app = testApp()
    // Each login issues a further session and leaves earlier ones alone, so the one account now
    // has three live tokens.
    const [phone, tablet, laptop] = [await loginDemo(app), await loginDemo(app), await loginDemo(app)]
    await app.demo.accounts.create({ mobile: '13700008888', password: 'other2026' })
    // A session of an unrelated account serves as the control: ending sessions must go by user id.
    const other = (await call<{ token: string }>(app, 'login/login', { username: '13700008888', password: 'other2026', loginType: 1 })).body.data.token

    expect((await call(app, 'user/update', done, { token: phone })).body.code).toBe(1)
    // The outcome is that of Accounts.endOthers: the token that asked still resolves, while the
    // account's other tokens are gone from the session map and answer like unknown ones.
    expect((await info(app, phone)).code).toBe(1)
    expect((await info(app, tablet)).code).toBe(110002)
    expect((await info(app, laptop)).code).toBe(110002)
    expect((await info(app, other)).code).toBe(1)
  })

  it.each(changes)('$name that is refused ends no session', async ({ refused }) => {
    const app = testApp()
    const [phone, tablet] = [await loginDemo(app), await loginDemo(app)]
    // The refused request comes from one session and the check uses the other, since the asking
    // session would survive even a successful change.
    expect((await call(app, 'user/update', refused, { token: phone })).body.code).toBe(0)
    expect((await info(app, tablet)).code).toBe(1)
  })

  it('a nickname change ends no session', async () => {
    const app = testApp()
    const [phone, tablet] = [await loginDemo(app), await loginDemo(app)]
    // A nickname is no login credential, so other devices have no reason to be logged out.
    expect((await call(app, 'user/update', { field: 'user_nickname', value: '小李' }, { token: phone })).body.code).toBe(1)
    expect((await info(app, tablet)).code).toBe(1)
  })
})

describe('user/delAccount', () => {
  it('ends every session and closes both logins; the number can register anew', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    // A second session, to show that deletion reaches beyond the token that asked for it.
    const other = await loginDemo(app)
    expect((await call(app, 'user/delAccount', {}, { token })).body.code).toBe(1)
    expect((await info(app, other)).code).toBe(110002)
    // Type 1 sends the password and type 2 the SMS code; neither may find the deleted account or
    // bring it back.
    const login = (password: string, loginType: number) => call(app, 'login/login', { username: DEMO_ACCOUNT.mobile, password, loginType })
    expect((await login(DEMO_ACCOUNT.password, 1)).body.code).toBe(0)
    expect((await login(DEMO_SMS_CODE, 2)).body.code).toBe(0)
    // Here password carries the SMS code and passdata the new password. Success needs the number
    // to be gone from the mobile index, because adding a user throws while its number is taken.
    const again = await call(app, 'login/register', { username: DEMO_ACCOUNT.mobile, password: DEMO_SMS_CODE, passdata: 'again2026' })
    expect(again.body.code).toBe(1)
  })
})

describe('mobile binding', () => {
  it('moves the login to the new number and frees the old one', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    expect((await call(app, 'user/update', { field: 'user_mobile', value: '13900002222', vcode: DEMO_SMS_CODE }, { token })).body.code).toBe(1)
    // The password is the same for both numbers, so the number alone decides the outcome.
    const login = (username: string) => call(app, 'login/login', { username, password: DEMO_ACCOUNT.password, loginType: 1 })
    expect((await login('13900002222')).body.code).toBe(1)
    expect((await login(DEMO_ACCOUNT.mobile)).body.code).toBe(0)
    // rebind drops the old key before it sets the new one; a leftover entry would keep the old
    // number working as a login and block its reuse.
    expect(app.demo.accounts.findByMobile(DEMO_ACCOUNT.mobile)).toBeUndefined()
  })
})

/**
 * The samples are a leading signature plus filler, not pictures that can be decoded; that is
 * enough because the type is read from the first bytes.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 1)])
/**
 * RIFF is shared by other formats, so the type shows only in the WEBP mark at offset 8, after four
 * size bytes.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(16)])

/**
 * Puts a text part before the file, so a parser must choose by field name and not take the first
 * part. The CRLF before the closing boundary belongs to the delimiter, not to the file. The
 * declared type stays image/png whatever the bytes are.
 */
function multipart(file: Buffer, { field = 'file', type = 'image/png' } = {}) {
  // The random tail makes it unlikely that the file's own bytes contain the boundary.
  const boundary = '----veltaro' + Math.random().toString(16).slice(2)
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: ${type}\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Sends raw bytes with their own content type. Without a token the header is left out altogether,
 * and an undefined field falls back to 'file' through the destructuring default in multipart.
 */
async function upload(app: ReturnType<typeof testApp>, file: Buffer, opts: { token?: string; field?: string } = {}) {
  const { body, contentType } = multipart(file, opts)
  const res = await app.inject({ method: 'POST', url: '/api/wxap/user/uploadAvatar', payload: body, headers: { 'content-type': contentType, ...(opts.token ? { token: opts.token } : {}) } })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; url?: string } }
}

describe('user/uploadAvatar', () => {
  it('keeps a real picture, makes it the avatar and serves its bytes back', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    const r = await upload(app, PNG, { token })
    expect(r.body.code).toBe(1)
    // The address is absolute, and its name is digits, a dash and hex digits, as in
    // /files/avatar/10001-ab12.png.
    expect(r.body.url).toMatch(/^http:\/\/[^/]+\/files\/avatar\/\d+-[0-9a-f]+\.png$/)
    expect((await info(app, token)).data.user_avatar).toBe(r.body.url)
    // Only the path is kept, since inject hands the request to the app without a network host.
    const served = await app.inject({ method: 'GET', url: new URL(r.body.url!).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    // Compared as raw bytes, because decoding to text would alter values such as 0x89.
    expect(served.rawPayload.equals(PNG)).toBe(true)
  })

  // The SVG text is declared as image/png, so the declared type must not decide. The PNG in the
  // last row is acceptable in itself and fails just for its field name.
  it.each([
    { name: 'a text file claiming to be a picture', file: Buffer.from('<svg onload="x()"></svg>') },
    { name: 'an empty file', file: Buffer.alloc(0) },
    { name: 'a file in another field', file: PNG, field: 'picture' },
  ])('refuses $name', async ({ file, field }) => {
    const app = testApp()
    const token = await loginDemo(app)
    const before = (await info(app, token)).data.user_avatar
    const r = await upload(app, file, { token, field })
    expect(r.body.code).toBe(0)
    // A refused upload must not leave the account with a cleared or half-set avatar.
    expect((await info(app, token)).data.user_avatar).toBe(before)
  })

  it('refuses a picture over the size limit', async () => {
    const app = testApp()
    const token = await loginDemo(app)
    // The PNG signature in front leaves size as the reason to refuse: the file is 40 bytes over
    // the limit.
    const big = Buffer.concat([PNG, Buffer.alloc(AVATAR_MAX_BYTES)])
    expect((await upload(app, big, { token })).body.code).toBe(0)
  })

  it('answers 110002 without a session', async () => {
    expect((await upload(testApp(), PNG)).body.code).toBe(110002)
  })

  // The GIF row expects null: a genuine image signature is still refused when the type is not one
  // the service takes.
  it.each([
    { bytes: PNG, type: 'image/png' },
    { bytes: JPEG, type: 'image/jpeg' },
    { bytes: WEBP, type: 'image/webp' },
    { bytes: Buffer.from('GIF89a....'), type: null },
  ])('reads $type from the bytes', ({ bytes, type }) => {
    expect(sniffImage(bytes)).toBe(type)
  })

  it('takes the named part whole, even when it holds CRLF', () => {
    // The content imitates the end of part headers and the start of a delimiter. A parser that cut
    // at the first CRLF or at any "--" would return 36 or so bytes instead of all 79.
    const file = Buffer.concat([JPEG, Buffer.from('\r\n\r\n--x'), JPEG])
    const { body, contentType } = multipart(file)
    expect(multipartField(body, contentType, 'file')?.equals(file)).toBe(true)
    // Without a boundary parameter the body cannot be split, and the answer is null, not an
    // exception.
    expect(multipartField(body, 'multipart/form-data', 'file')).toBeNull()
  })
})
