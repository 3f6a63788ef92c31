/*
 * Checks how loosely typed picker lists and answers become rows, joined strings and named records,
 * and how a region pick becomes one address line. The functions are called directly with literal
 * data, so no page or picker is mounted. Malformed entries are mixed in with good ones to show
 * that they are dropped without an exception.
 */
import { describe, expect, it } from 'vitest'

// Utils
import { joinDistrict } from './district'
import { idsJoined, isLeaf, readNamed, readTitled, rowsWithId, titlesJoined } from './pickers'

describe('picker rows and answers', () => {
  it('should keep only records with an id, and count anything but a list as empty', () => {
    expect(rowsWithId([{ id: 3, title: 'a' }, null, { title: 'b' }, 'x', { id: '' }, { id: '7' }], 'test')).toEqual([
      { id: 3, title: 'a' },
      { id: '7' },
    ])
    // A list wrapped in an object is not unwrapped, even though it holds a valid row.
    expect(rowsWithId({ list: [{ id: 1 }] }, 'test')).toEqual([])
  })

  it('should join ids and titles in list order, and give "" for none', () => {
    // The third item has no id and is dropped here, so neither joined string ends in a comma.
    const items = readTitled([{ id: 3, title: '急性咽炎' }, { id: 7, title: '支气管炎' }, { title: '无编号' }])
    expect(idsJoined(items)).toBe('3,7')
    expect(titlesJoined(items)).toBe('急性咽炎,支气管炎')
    expect(idsJoined([])).toBe('')
    expect(idsJoined(undefined)).toBe('')
  })

  it('should read a named answer, and ignore one without id', () => {
    expect(readNamed({ id: 102, name: '滨江市中心医院', address: 'x' })).toEqual({ id: 102, name: '滨江市中心医院' })
    expect(readNamed({ name: '无编号' })).toBeUndefined()
    expect(readNamed([{ id: 1 }])).toBeUndefined()
  })

  it.each([
    [{ id: 1, name: '中医科' }, true],
    [{ id: 1, name: '中医科', childList: [] }, true],
    [{ id: 1, name: '中医科', childList: null }, true],
    [{ id: 1, name: '内科', childList: [{ id: 2, name: '心内科' }] }, false],
  ])('should tell whether %j is a leaf', (node, leaf) => {
    expect(isLeaf(node)).toBe(leaf)
  })
})

describe('the personal address', () => {
  it.each([
    ['上海市', '市辖区', '浦东新区', '上海市浦东新区'],
    ['广东省', '深圳市', '福田区', '广东省深圳市福田区'],
    ['北京市', '北京市', '东城区', '北京市北京市东城区'],
  ])('should join %s, %s and %s as %s', (provinceName, cityName, areaName, joined) => {
    // In the last row the city repeats the province and still stays: only the exact name "市辖区" is
    // left out.
    expect(joinDistrict({ provinceName, cityName, areaName })).toBe(joined)
  })
})
