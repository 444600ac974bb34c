/*
 * Checks, table by table, how loosely typed flags and codes are read; each row holds the input and
 * the expected answer, and rows share no state. The same value can fare differently between
 * tables: true is on as a flag, NaN as a code, and matches 1 only through codeIs.
 */
import { describe, expect, it } from 'vitest'
import { codeIs, flagOn, looseCode, sameCode } from './loose'

describe('flagOn', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    [2, true],
    [-1, true],
    [0, false],
    [NaN, false],
    [true, true],
    [false, false],
    ['1', true],
    [' 1 ', true],
    ['yes', true],
    ['0', false],
    [' 0 ', false],
    ['00', false],
    ['0.0', false],
    ['', false],
    ['   ', false],
    [null, false],
    [undefined, false],
    [{}, true],
    [[], true],
  ])('%j → %s', (value, on) => {
    // 'yes' is on because Number gives NaN, which is not 0; '00' and '0.0' both convert to 0.
    expect(flagOn(value)).toBe(on)
  })
})

describe('looseCode', () => {
  it.each<[unknown, number]>([
    [2, 2],
    ['2', 2],
    [' 2 ', 2],
    ['0', 0],
    ['2.5', 2.5],
    ['', NaN],
    ['  ', NaN],
    ['x', NaN],
    [true, NaN],
    [false, NaN],
    [null, NaN],
    [undefined, NaN],
    [{}, NaN],
  ])('%j → %s', (value, n) => {
    // toBe compares with Object.is, so the NaN rows can pass; === would fail them.
    expect(looseCode(value)).toBe(n)
  })
})

describe('sameCode', () => {
  it.each<[unknown, unknown, boolean]>([
    [7, '7', true],
    ['7', 7, true],
    ['7', '7', true],
    [7, 7, true],
    [118, '118', true],
    [' 7', 7, true],
    ['08', 8, true],
    ['7.0', 7, true],
    // two texts match only as written
    ['07', '7', false],
    [' 7', '7', false],
    ['7', 1, false],
    [0, '0', true],
    ['', 0, false],
    ['', '', false],
    [' ', ' ', false],
    [0, '', false],
    [null, 0, false],
    [null, null, false],
    [undefined, 'undefined', false],
    [true, 1, false],
    [true, 'true', false],
    [NaN, NaN, false],
    [Infinity, Infinity, false],
    [{}, {}, false],
  ])('%j and %j: %s', (a, b, same) => {
    // '08' meets 8 as a number, but '07' and '7' are compared as text.
    expect(sameCode(a, b)).toBe(same)
  })
})

describe('codeIs, compared as == does', () => {
  it.each<[unknown, number, boolean]>([
    [1, 1, true],
    ['1', 1, true],
    [' 0 ', 0, true],
    ['2', 2, true],
    [2, 1, false],
    [true, 1, true],
    [false, 0, true],
    [true, 0, false],
    ['', 0, false],
    ['  ', 0, false],
    [null, 0, false],
    [undefined, 0, false],
    [{}, 0, false],
  ])('%j against %s: %s', (value, n, same) => {
    // Booleans become 1 or 0 before sameCode, which would refuse them; blank text stays unmatched.
    expect(codeIs(value, n)).toBe(same)
  })
})
