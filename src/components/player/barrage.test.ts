/*
 * Checks which barrages fall due in a step of playback and which lane each one gets, using plain
 * numbers and no clock.
 */
import { describe, expect, it } from 'vitest'
import { createLanes, dueBarrages, type Barrage } from './barrage'

const b = (time: number, text = `at ${time}`): Barrage => ({ time, text })

describe('dueBarrages', () => {
  const list = [b(0), b(1), b(1, 'again'), b(3.5), b(12)]

  // A step excludes its start and includes its end, so -1 as the start lets a barrage at 0
  // through. From 1.3 to 12.2 is more than 1.5 seconds and counts as a seek.
  it.each([
    { name: 'the first update takes a barrage at 0', from: -1, to: 0.2, texts: ['at 0'] },
    { name: 'both of one second, in list order', from: 0.8, to: 1.05, texts: ['at 1', 'again'] },
    { name: 'a time already passed is not shown again', from: 1.05, to: 1.3, texts: [] },
    { name: 'the end of the step counts', from: 3.3, to: 3.5, texts: ['at 3.5'] },
    { name: 'a seek forward skips what lies between', from: 1.3, to: 12.2, texts: [] },
    { name: 'a seek back shows nothing', from: 12.2, to: 0.9, texts: [] },
  ])('$name', ({ from, to, texts }) => {
    expect(dueBarrages(list, from, to).map((x) => x.text)).toEqual(texts)
  })

  it('shows a barrage again when playback passes it after a seek back', () => {
    expect(dueBarrages(list, 0.9, 1.1).map((x) => x.text)).toEqual(['at 1', 'again'])
  })
})

describe('createLanes', () => {
  it('puts barrages that start together in different lanes and reuses the freest lane', () => {
    const lanes = createLanes(3)
    expect([lanes.take(0, 1000), lanes.take(0, 1000), lanes.take(0, 1000)]).toEqual([0, 1, 2])
    // All lanes are free at 1000, so the tie goes to lane 0, now busy until 2000. At 5000 lanes 1
    // and 2 tie, and 1 wins.
    expect(lanes.take(500, 1000)).toBe(0)
    expect(lanes.take(5000, 1000)).toBe(1)
  })
})
