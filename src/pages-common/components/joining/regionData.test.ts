/*
 * Checks that the region data renames the cities of the municipalities to "市辖区", the one name
 * `joinDistrict` leaves out, and otherwise keeps the UI kit's names. The kit's own list is the
 * baseline for the comparison. The last case mounts the picker to show that it hands this data to
 * the kit's `Area`.
 */
import { mount } from '@vue/test-utils'
import { Area } from 'vant'
import { describe, expect, it } from 'vitest'

// Utils
import { areaList } from '@vant/area-data'
import { joinDistrict } from './district'
import { regionAreaList } from './regionData'

// Components
import RegionPicker from './region-picker.vue'

/** The three names the picker answers for an area code. */
function pickOf(areaCode: string) {
  // The codes nest by prefix: "310115" looks up province "310000", city "310100" and the area
  // under its full code.
  return {
    provinceName: regionAreaList.province_list[`${areaCode.slice(0, 2)}0000`],
    cityName: regionAreaList.city_list[`${areaCode.slice(0, 4)}00`],
    areaName: regionAreaList.county_list[areaCode],
  }
}

describe('region picker data', () => {
  it.each([
    ['110100', '北京市'],
    ['120100', '天津市'],
    ['310100', '上海市'],
    ['500100', '重庆市'],
    ['500200', '县'],
  ])('should name the municipal city %s (%s in the UI kit) "市辖区"', (code, kitName) => {
    // Pins the kit's own name too, so a change in its data fails here.
    expect(areaList.city_list[code]).toBe(kitName)
    expect(regionAreaList.city_list[code]).toBe('市辖区')
  })

  it.each([
    ['310115', '上海市浦东新区'],
    ['110101', '北京市东城区'],
    ['500229', '重庆市城口县'],
    ['440106', '广东省广州市天河区'],
  ])('should give the address of area %s as %s', (code, address) => {
    expect(joinDistrict(pickOf(code))).toBe(address)
  })

  it('should keep every other city and every province and area as the UI kit names them', () => {
    // Integer-like keys are enumerated in ascending order, which fixes the order expected below.
    const changed = Object.keys(areaList.city_list).filter((code) => regionAreaList.city_list[code] !== areaList.city_list[code])
    expect(changed).toEqual(['110100', '120100', '310100', '500100', '500200'])
    expect(regionAreaList.province_list).toEqual(areaList.province_list)
    expect(regionAreaList.county_list).toEqual(areaList.county_list)
  })
})

describe('region picker', () => {
  it('should draw its columns from that data', () => {
    const wrapper = mount(RegionPicker, { props: { show: true }, attachTo: document.body })
    // `toBe` asks for the same object, so an equal copy would fail.
    expect(wrapper.findComponent(Area).props('areaList')).toBe(regionAreaList)
    wrapper.unmount()
  })
})
