/*
 * Checks how a graded paper is handed in when the reply is clear, refused or lost, and how a lost
 * submission is recognised in the result list. The service is a pair of scripts, one for
 * submissions and one for list reads, consumed entry by entry as handIn calls them. Pauses resolve
 * at once, so the read-back loop runs without real waiting. The default body and default list row
 * describe the same paper and time, so a row counts as the submission unless a test changes its
 * title, its seconds or the known ids.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PaperSubmission, PracticeHistoryGroup } from '@/api/types'
import { findSubmission, handIn, READ_BACK_PAUSES, REFUSED_TEXT, type HandInDeps, type Unresolved } from './submission'

const body = (duration = 95): PaperSubmission => ({ subject_id: 31, type_id: 1, paper_id: 900, result: [], duration })
/**
 * Splits the seconds as the service does: 95 becomes 1 minute and 35 seconds, which readResults
 * adds up to 95 again to compare with the body's duration.
 */
const row = (id: number, paperName = '2025年语文真题', seconds = 95) => ({
  id,
  subjectName: '语文',
  paperName,
  duration_m: Math.floor(seconds / 60),
  duration_s: seconds % 60,
  ct_time: '2026-12-29 12:00',
  count: 6,
  percent: 50,
})
/**
 * Wraps the rows in a single month group. Only its children are read when looking for a
 * submission; the month's own totals play no part.
 */
const list = (...children: ReturnType<typeof row>[]) => ({ code: 1, msg: '', data: [{ time: '2026-12', count: 6, percent: 50, children }] as unknown as PracticeHistoryGroup[] })

/**
 * A rejection that leaves open whether the paper was stored, so handIn has to read the list back.
 * The login gate's rejection below has no status and counts as a refusal.
 */
const TIMED_OUT = { msg: '请求失败', status: 1 }

/** A service whose submission and list reads follow the given scripts, one entry per call. */
function service(submit: (() => Promise<unknown>)[], reads: (() => Promise<unknown>)[]) {
  // Each call takes the next script entry. A call beyond the script rejects, but handIn catches
  // that rejection, so it shows up through the outcome or the call counts and not as a thrown
  // error.
  const deps = {
    submit: vi.fn(() => (submit.shift() ?? (() => Promise.reject(new Error('unexpected submission'))))()),
    results: vi.fn(() => (reads.shift() ?? (() => Promise.reject(new Error('unexpected read'))))()),
    wait: vi.fn(async () => undefined),
    log: vi.fn(),
    checking: vi.fn(),
  }
  // Keeps the mock types, so tests can read recorded calls, while also satisfying what handIn asks
  // for.
  return deps as typeof deps & HandInDeps
}
const ok = (v: unknown) => () => Promise.resolve(v)
/**
 * Returns a function, so the rejected promise is created only when the call happens and cannot sit
 * unhandled beforehand.
 */
const no = (v: unknown) => () => Promise.reject(v)

/**
 * Rows 1 and 2 existed before the hand-in, so only another id can be the new submission.
 */
const fresh = { title: '2025年语文真题', known: new Set(['1', '2']), unresolved: null }

describe('handing in a paper', () => {
  it('opens the result the reply names, and reads nothing back', async () => {
    const deps = service([ok({ code: 1, msg: '', data: { result_id: 77 } })], [])
    const done = await handIn(body(), fresh, deps)
    // The numeric id from the reply comes back as text.
    expect(done.outcome).toEqual({ kind: 'booked', resultId: '77' })
    expect(done.unresolved).toBeNull()
    expect(deps.submit).toHaveBeenCalledTimes(1)
    expect(deps.results).not.toHaveBeenCalled()
  })

  // Covers both ways to be refused: a reply with code 0, whose empty message falls back to the
  // standard text, and a rejection that is known to mean no. Neither leaves anything in doubt, so
  // the list is not consulted.
  it.each([
    { name: 'a refusal with a message', reply: ok({ code: 0, msg: '试卷已关闭', data: null }), message: '试卷已关闭' },
    { name: 'a refusal without a message', reply: ok({ code: 0, msg: '', data: null }), message: REFUSED_TEXT },
    { name: 'an unexpected code with its text', reply: no('服务繁忙'), message: '服务繁忙' },
    { name: 'the login gate', reply: no({ msg: '未登录' }), message: '未登录' },
  ])('tells $name and reads nothing back', async ({ reply, message }) => {
    const deps = service([reply], [])
    const done = await handIn(body(), fresh, deps)
    expect(done.outcome).toEqual({ kind: 'refused', message })
    expect(done.unresolved).toBeNull()
    expect(deps.results).not.toHaveBeenCalled()
    expect(deps.checking).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'a time-out', rejection: TIMED_OUT },
    { name: 'an unreadable body', rejection: '系统错误' },
  ])('after $name finds the stored result in the list once the service has written it', async ({ rejection }) => {
    // The first two reads show only known rows, and row 3 appears on the third. The fourth pause
    // is not reached, because the loop stops at the first match.
    const deps = service([no(rejection)], [ok(list(row(1), row(2))), ok(list(row(1), row(2))), ok(list(row(3), row(1), row(2)))])
    const done = await handIn(body(), fresh, deps)
    expect(done.outcome).toEqual({ kind: 'booked', resultId: '3' })
    expect(done.unresolved).toBeNull()
    expect(deps.submit).toHaveBeenCalledTimes(1)
    expect(deps.checking).toHaveBeenCalledTimes(1)
    expect(deps.results).toHaveBeenCalledWith({ subject_id: 31 })
    // The first pause is 0 and is skipped without calling wait, so three reads leave two recorded
    // waits.
    expect(deps.wait.mock.calls.map((call) => (call as unknown[])[0])).toEqual([READ_BACK_PAUSES[1], READ_BACK_PAUSES[2]])
  })

  it('says it was not booked when every read shows no new result, and stays in doubt for the next tap', async () => {
    // One reply for each pause, since every read is used up when no new row turns up.
    const reads = READ_BACK_PAUSES.map(() => ok(list(row(1), row(2))))
    const deps = service([no(TIMED_OUT)], reads)
    const done = await handIn(body(), fresh, deps)
    expect(done.outcome).toEqual({ kind: 'notBooked' })
    // Kept even though the list lacks it, because the service may still store it later; the next
    // hand-in starts by looking for this body.
    expect(done.unresolved).toMatchObject({ title: '2025年语文真题', body: body() })
    expect(deps.results).toHaveBeenCalledTimes(READ_BACK_PAUSES.length)
  })

  it('says it cannot tell when the list cannot be read either', async () => {
    // A single readable list would have made this notBooked; only when all reads fail is the
    // outcome unconfirmed.
    const deps = service([no(TIMED_OUT)], READ_BACK_PAUSES.map(() => no(TIMED_OUT)))
    const done = await handIn(body(), fresh, deps)
    expect(done.outcome).toEqual({ kind: 'unconfirmed' })
    expect(done.unresolved).not.toBeNull()
  })

  describe('the tap after a lost reply', () => {
    // The earlier attempt took 95 seconds, while the new taps below send 140, so the tests can
    // tell which of the two is being matched or sent.
    const lost: Unresolved = { body: body(95), title: '2025年语文真题', known: new Set(['1']) }
    const after = { title: '2025年语文真题', known: new Set(['1']), unresolved: lost }

    it('opens the earlier submission when it has turned up, sending nothing', async () => {
      // Row 5 has the default 95 seconds and so matches the lost attempt, not the new body of 140.
      // One scripted read is enough, as this first look is made without pauses.
      const deps = service([], [ok(list(row(5), row(1)))])
      const done = await handIn(body(140), after, deps)
      expect(done.outcome).toEqual({ kind: 'booked', resultId: '5' })
      expect(deps.submit).not.toHaveBeenCalled()
    })

    it('sends nothing while the list cannot be read', async () => {
      const deps = service([], [no(TIMED_OUT)])
      const done = await handIn(body(140), after, deps)
      expect(done.outcome).toEqual({ kind: 'unconfirmed' })
      // The very same object is handed back, so the ids known before the first attempt are not
      // lost for the following tap.
      expect(done.unresolved).toBe(lost)
      expect(deps.submit).not.toHaveBeenCalled()
    })

    it('sends the paper once the list shows the earlier one was not stored', async () => {
      // Row 1 was already known, so the earlier attempt is absent, and only then is the new body
      // submitted.
      const deps = service([ok({ code: 1, msg: '', data: { result_id: 9 } })], [ok(list(row(1)))])
      const done = await handIn(body(140), after, deps)
      expect(done.outcome).toEqual({ kind: 'booked', resultId: '9' })
      expect(deps.submit).toHaveBeenCalledWith(body(140))
      expect(done.unresolved).toBeNull()
    })
  })
})

describe('finding a submission in the result list', () => {
  // Builds rows in the form findSubmission takes, with text ids and total seconds, so these cases
  // do not depend on reading the service's reply.
  const rows = (...r: ReturnType<typeof row>[]) =>
    r.map((x) => ({ id: String(x.id), paperName: x.paperName, seconds: x.duration_m * 60 + x.duration_s }))
  const lost = (known: Set<string> | null, duration = 95): Unresolved => ({ body: body(duration), title: '2025年语文真题', known })

  // With known ids, a new row matching both title and time wins, and one matching either is the
  // fallback. In the second case row 6 shares the 95 seconds and comes first, yet row 5 is chosen
  // because it matches both. Without known ids there is no telling new from old, so both must
  // match, and 60 seconds against 95 finds nothing.
  it.each([
    { name: 'a new row of the paper and time', list: rows(row(4), row(1)), known: new Set(['1']), found: '4' },
    { name: 'the new row of this paper among new rows', list: rows(row(6, '数学真题', 95), row(5, '2025年语文真题', 95), row(1)), known: new Set(['1']), found: '5' },
    { name: 'no new row', list: rows(row(1)), known: new Set(['1']), found: undefined },
    { name: 'only a new row of another paper and time', list: rows(row(6, '数学真题', 30), row(1)), known: new Set(['1']), found: undefined },
    { name: 'an older row of the same paper and time, ids unknown', list: rows(row(1)), known: null, found: '1' },
    { name: 'a row of the same paper but another time, ids unknown', list: rows(row(1, '2025年语文真题', 60)), known: null, found: undefined },
  ])('$name → $found', ({ list, known, found }) => {
    // The list here is the case's own rows and hides the helper of the same name above.
    expect(findSubmission(list, lost(known))?.id).toBe(found)
  })
})
