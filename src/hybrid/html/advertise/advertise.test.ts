/*
 * Checks the advertisement page's two pure functions with tables of cases, so neither a window nor
 * a request is needed. One turns an HTTP status and answer body into the picture to show, the
 * other turns the page's query string into the record's address; both give null when there is
 * nothing to use.
 */
import { describe, expect, it } from 'vitest'
import { openScreenAddress, openScreenPicture } from '@/hybrid/html/advertise/advertise'

/**
 * pageData is a JSON string inside the envelope, so the rows pass JSON.stringify output, or a
 * broken string for the parse failure.
 */
const body = (pageData: unknown, success = true) => ({ success, result: { pageData } })

describe('advertisement page', () => {
  it.each<[string, number, unknown, ReturnType<typeof openScreenPicture>]>([
    ['a picture with its link', 200, body(JSON.stringify({ img: 'https://img.example.com/a.png', config: { ___type: 'goods', id: 1 } })), { img: 'https://img.example.com/a.png', config: { ___type: 'goods', id: 1 } }],
    ['a picture without a link', 200, body(JSON.stringify({ img: 'https://img.example.com/a.png' })), { img: 'https://img.example.com/a.png', config: null }],
    ['a failed call', 200, body(JSON.stringify({ img: 'https://img.example.com/a.png' }), false), null],
    ['another HTTP status', 500, body(JSON.stringify({ img: 'https://img.example.com/a.png' })), null],
    ['page data that is no JSON', 200, body('{img:'), null],
    ['page data without a picture', 200, body(JSON.stringify({ config: {} })), null],
    ['no result', 200, { success: true }, null],
  ])('reads %s', (_name, status, answer, expected) => {
    expect(openScreenPicture(status, answer)).toEqual(expected)
  })

  // A trailing slash on the base is dropped before the path is added. The javascript: value parses
  // as a URL but fails the protocol test, while /buyer is relative and makes new URL throw.
  it.each<[string, string | null]>([
    ['?api=https%3A%2F%2Fapi.example.com%2Fbuyer', 'https://api.example.com/buyer/other/pageData/getOpenScreenAnimation'],
    ['?api=http%3A%2F%2Flocalhost%3A8080%2Fbuyer%2F', 'http://localhost:8080/buyer/other/pageData/getOpenScreenAnimation'],
    ['?api=javascript%3Aalert(1)', null],
    ['?api=%2Fbuyer', null],
    ['', null],
  ])('loads the record for %s from %s', (search, expected) => {
    expect(openScreenAddress(search)).toBe(expected)
  })
})
