/*
 * Checks the estimate helpers without mounting a screen: url building, marking, list loading,
 * submission and reading a stored record. The service call, the storage write and the storage read
 * are passed in as plain functions, so each case decides exactly what they return or reject with.
 * Failures are expected to come back as null rather than as exceptions.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, EstimateItem, EstimateResult, EstimateSubject } from '@/api/types'
import { parseQuery } from '@/platform/router'
import { familyUrl, loadList, markRight, markWrong, storedRecord, submitEstimate, unmarked } from './estimate'
import { ESTIMATE_RESULT_KEY } from '@/store/keys'

// Vitest hoists this call above the imports, so `estimate.ts` already gets the silent `log` when
// it loads.
vi.mock('@/platform/log', () => ({ log: vi.fn() }))

const item = (over: Partial<EstimateItem> = {}): EstimateItem => ({ title_type: 2, title: '<p>题</p>', type: 1, score: 4, ...over })
const reply = <T>(data: T, code: number | string = 1): ApiResponse<T> => ({ code: code as number, msg: '', data })

describe('familyUrl', () => {
  it.each([
    { id: 2601, title: '高起专·文科' },
    { id: 'a&b=c', title: '数学&英语=?#100%' },
    { id: undefined, title: null },
  ])('carries id $id and title $title through the query whole', ({ id, title }) => {
    // The title with '?', '#', '&' and '%' is the hard case: an unencoded '?' would make the split
    // below cut the title short, and an unencoded '&' would end it early.
    const url = familyUrl(id, title)
    expect(url.startsWith('./family?')).toBe(true)
    expect(parseQuery(url.split('?')[1])).toEqual({ id: id === undefined ? '' : String(id), title: title ?? '' })
  })
})

describe('marks', () => {
  it('starts every item of every subject unmarked, whatever arrived, without touching the reply', () => {
    const arrived: EstimateSubject[] = [
      { subjectTitle: '语文', paper: [item({ userAnswer: 'check', userScore: 4 }), item({ type: 2, score: 10 })] },
      { subjectTitle: '数学', paper: null as unknown as EstimateItem[] },
    ]
    const list = unmarked(arrived)
    // The first item arrived as 'check' with 4 points and must be reset too; a subject whose paper
    // is null becomes one with an empty list.
    expect(list.map((s) => s.paper.map((i) => [i.userAnswer, i.userScore]))).toEqual([[['', 0], ['', 0]], []])
    expect(arrived[0].paper[0].userAnswer).toBe('check')
  })

  it('right and wrong replace each other, right with the full score', () => {
    const q = item({ score: '6' })
    markRight(q)
    // The score stays the string '6', because marking copies the item's value without converting
    // it.
    expect([q.userAnswer, q.userScore]).toEqual(['check', '6'])
    markWrong(q)
    expect([q.userAnswer, q.userScore]).toEqual(['close', 0])
    markRight(q)
    expect([q.userAnswer, q.userScore]).toEqual(['check', '6'])
  })
})

describe('loadList', () => {
  it.each([
    { name: 'a list', ask: async () => reply([1, 2]), gives: [1, 2] },
    { name: 'a truthy code without a list', ask: async () => reply(null), gives: [] },
    { name: 'a refusal', ask: async () => reply([1], 0), gives: null },
    { name: 'a rejection', ask: () => Promise.reject({ msg: '请求失败', status: 1 }), gives: null },
  ])('gives $gives for $name', async ({ ask, gives }) => {
    // The refusal carries a list and still gives null, so a caller can tell a failed request from
    // an accepted one with nothing in it.
    expect(await loadList(ask as () => Promise<ApiResponse<number[]>>, 'test')).toEqual(gives)
  })
})

describe('submitEstimate', () => {
  const result: EstimateResult = { total_score: 88, family_id: 2601, family_name: '文科', children: [] }
  const paper: EstimateSubject[] = [{ subjectTitle: '语文', paper: [item({ userAnswer: '', userScore: 0 })] }]

  it('sends the family, the whole list and the title, and stores an accepted result', async () => {
    const add = vi.fn(async () => reply(result))
    const store = vi.fn()
    expect(await submitEstimate('2601', '高起专&文科', paper, { add, store })).toEqual(result)
    expect(add).toHaveBeenCalledWith({ familyId: '2601', paperList: paper, familyTitle: '高起专&文科' })
    expect(store).toHaveBeenCalledWith(ESTIMATE_RESULT_KEY, result)
  })

  it.each([
    { name: 'a refusal', add: async () => reply(result, 0) },
    { name: 'a rejection', add: () => Promise.reject('系统错误') },
  ])('stores nothing after $name', async ({ add }) => {
    const store = vi.fn()
    expect(await submitEstimate(1, '', paper, { add: add as never, store })).toBeNull()
    // The refused reply holds a complete result, so it is the code, not the data, that keeps it
    // out of storage.
    expect(store).not.toHaveBeenCalled()
  })
})

describe('storedRecord', () => {
  it.each([
    { stored: { total_score: 1 }, gives: { total_score: 1 } },
    { stored: '', gives: null },
    { stored: 'text', gives: null },
    { stored: 0, gives: null },
  ])('reads $stored as $gives', ({ stored, gives }) => {
    // '' and 0 fail the truth test, while 'text' passes it and is turned away by the type test.
    expect(storedRecord('k', () => stored)).toEqual(gives)
  })
})
