import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, removeStorageSync, setStorageSync } from './storage'

beforeEach(() => localStorage.clear())

describe('storage', () => {
  it('should keep JSON values of any kind', () => {
    setStorageSync('a', { n: 1, list: ['张'] })
    setStorageSync('b', '0')
    expect(getStorageSync('a')).toEqual({ n: 1, list: ['张'] })
    expect(getStorageSync('b')).toBe('0')
  })

  it('should read a corrupt entry as its text and a missing one as undefined', () => {
    localStorage.setItem('broken', '{not json')
    expect(getStorageSync('broken')).toBe('{not json')
    expect(getStorageSync('missing')).toBeUndefined()
    removeStorageSync('broken')
    expect(getStorageSync('broken')).toBeUndefined()
  })
})
