/*
 * Checks isValidCreditCode on codes as typed: blanks and lower case pass, while a wrong check
 * character, a letter outside the set or a missing character fails.
 */
import { describe, expect, it } from 'vitest'
import { isValidCreditCode } from '@/utils/creditCode'

describe('credit code check', () => {
  it.each([
    ['91320113MA27QH8N4N', true],
    ['9132 0113 ma27 qh8n 4n', true],
    ['91610116MA6TJL25XW', true],
    ['91320113MA27QH8N4M', false],
    ['91320113MA27QHBN4N', false],
    ['9132011OMA27QH8N4N', false],
    ['91320113MA27QH8N4', false],
  ])('%s passes: %s', (code, valid) => {
    expect(isValidCreditCode(code)).toBe(valid)
  })
})
