/*
 * Checks `isMobilePhone` against a table of texts and verdicts, covering wrong length and prefix,
 * a letter, stray whitespace, a country code and empty input.
 */
import { describe, expect, it } from 'vitest'
import { isMobilePhone } from './validate'

describe('isMobilePhone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000\n', false],
    ['+8613800138000', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isMobilePhone(text)).toBe(expected)
  })
})
