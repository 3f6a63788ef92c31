/**
 * The personal address of the escort forms: province, city and area names run together. The
 * placeholder city "市辖区" of the municipalities is no place name, so it is left out.
 */

/** The three names a region picker answers. */
export interface RegionPick {
  provinceName: string
  cityName: string
  areaName: string
}

const NO_CITY = '市辖区'

/** Province, then the city unless it is "市辖区", then the area, with nothing between them. */
export function joinDistrict(pick: RegionPick): string {
  return `${pick.provinceName}${pick.cityName === NO_CITY ? '' : pick.cityName}${pick.areaName}`
}
