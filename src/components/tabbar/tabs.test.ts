/*
 * Checks which entries each member kind gets, in bar order, with the kind given as a number or as
 * numeric text.
 */
import { describe, expect, it } from 'vitest'
import { tabList, tabsFor } from './tabs'

/**
 * The path is joined to the text because two entries share the text 首页 and could not be told apart
 * by it.
 */
const texts = (memberType: unknown) => tabsFor(memberType).map((e) => `${e.pagePath} ${e.text}`)

describe('tabsFor', () => {
  it.each([
    [
      9,
      [
        '/pages/index/index 首页',
        '/pages/prescription/prescription 开处方',
        '/pages/academic/academic 学术圈',
        '/pages/mine/mine 个人中心',
      ],
    ],
    [
      '9',
      [
        '/pages/index/index 首页',
        '/pages/prescription/prescription 开处方',
        '/pages/academic/academic 学术圈',
        '/pages/mine/mine 个人中心',
      ],
    ],
    [17, ['/pages/information/information 资讯', '/pages/mine/mine 个人中心']],
    ['18', ['/pages/newindex/newindex 首页', '/pages/mypatient/mypatient 我的患者', '/pages/mine/mine 个人中心']],
  ])('should show the tabs of member kind %j', (memberType, expected) => {
    expect(texts(memberType)).toEqual(expected)
  })

  it.each([[''], [undefined], [null], [8], ['abc']])('should show all seven tabs for a member of kind %j', (memberType) => {
    expect(tabsFor(memberType)).toEqual([...tabList])
    // Without this count, the comparison above would hold for a list of any length, since the
    // fallback is a copy of that same list.
    expect(tabList).toHaveLength(7)
  })
})
