/*
 * Fixes by example which licence plates are valid, how a typed plate is normalised and when a car
 * is next due. The functions are called directly, with the current date passed in, so the results
 * don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { carDue } from '../../src/cars/car-due.js'
import { isValidPlate, normalisePlate } from '../../src/cars/plate.js'

describe('licence plates', () => {
  it.each([
    ['苏A12345', true, 'an ordinary plate'],
    ['京N8P6K2', true, 'letters and digits mixed'],
    ['粤B1234学', true, 'a coach-car plate'],
    ['沪AD12345', true, 'a small new-energy plate'],
    ['浙AFK1234', true, 'a small new-energy plate with a letter in fourth place'],
    ['川A12345D', true, 'a large new-energy plate'],
    ['苏A1234', false, 'six characters'],
    ['苏A123456', false, 'eight characters that are not new-energy'],
    ['AA12345', false, 'no province'],
    ['港A12345', false, 'a region that is not a province abbreviation'],
    ['苏112345', false, 'a digit in second place'],
    ['苏I12345', false, 'the letter I'],
    ['苏A1O345', false, 'the letter O'],
    ['苏AD1234X', false, 'a letter among the last four digits of a new-energy plate'],
    ['苏A学1234', false, 'a special mark before the last place'],
  ])('%s is %s (%s)', (plate, valid) => {
    expect(isValidPlate(plate)).toBe(valid)
  })

  it('reads a plate without spaces and in capitals', () => {
    expect(normalisePlate(' 苏 a1 2345 ')).toBe('苏A12345')
  })
})

describe('when a car is next due', () => {
  // Months count from 0 here, so this is 15 January 2026.
  const today = new Date(2026, 0, 15)

  // The next multiple of 5000 strictly above the mileage: 38600 gives 40000, but exactly 40000
  // moves on to 45000.
  it.each([
    [38600, 40000],
    [40000, 45000],
    [0, 5000],
  ])('maintenance after %i km is at %i km', (mileage, next) => {
    expect(carDue(null, mileage, today).maintenanceMileage).toBe(next)
  })

  // Maintenance months are half-year steps from registration: 2021-05 gives each May and November,
  // so 2026-05 comes next. The current month still counts as due, as 2018-01 shows.
  it.each([
    ['2025-09', '2026-03', '2027-09', 'a car in its first year'],
    ['2021-05', '2026-05', '2027-05', 'between the even-year inspections'],
    ['2018-01', '2026-01', '2026-01', 'due this month'],
    ['2010-03', '2026-03', '2026-03', 'past 15 years: every half year'],
  ])('registered %s: maintenance %s, inspection %s (%s)', (registered, maintenance, inspection) => {
    expect(carDue(registered, null, today)).toEqual({ maintenanceMileage: null, maintenanceMonth: maintenance, inspectionMonth: inspection })
  })
})
