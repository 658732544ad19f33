/*
 * Checks how the advertisement page reads its picture and link from the `pageData` query
 * parameter. Input that yields no usable picture must give null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { handedPicture } from '@/hybrid/html/advertise/advertise'

/**
 * `URLSearchParams` escapes the JSON, so any `&`, `=` or quotes inside it stay within the one
 * parameter.
 */
const query = (pageData: string) => `?${new URLSearchParams({ pageData })}`

describe('advertisement page', () => {
  // A missing link is expected as `config: null`, not as an absent key.
  it.each<[string, string, ReturnType<typeof handedPicture>]>([
    ['a picture with its link', query(JSON.stringify({ img: 'https://img.example.com/a.png', config: { ___type: 'goods', id: 1 } })), { img: 'https://img.example.com/a.png', config: { ___type: 'goods', id: 1 } }],
    ['a picture without a link', query(JSON.stringify({ img: 'https://img.example.com/a.png' })), { img: 'https://img.example.com/a.png', config: null }],
    ['page data that is no JSON', query('{img:'), null],
    ['page data without a picture', query(JSON.stringify({ config: {} })), null],
    ['page data with an empty picture', query(JSON.stringify({ img: '' })), null],
    ['page data that is no object', query('"https://img.example.com/a.png"'), null],
    ['no page data', '', null],
    ['the old server address only', '?api=https%3A%2F%2Fapi.example.com%2Fbuyer', null],
  ])('reads %s', (_name, search, expected) => {
    expect(handedPicture(search)).toEqual(expected)
  })
})
