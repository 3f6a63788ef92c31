/**
 * The region picker's data: the UI kit's province, city and area lists, with the city of each
 * municipality (北京市, 天津市, 上海市, 重庆市, and 重庆市's "县") named "市辖区" as the
 * national code table names it, so that an address reads "上海市浦东新区", not "上海市上海市浦东新区".
 */
import { areaList } from '@vant/area-data'

/** Province code prefixes of the municipalities. */
const MUNICIPALITIES = ['11', '12', '31', '50']

/** The city placeholder of a municipality, which the address leaves out. */
export const MUNICIPAL_CITY = '市辖区'

const cities = Object.fromEntries(
  Object.entries(areaList.city_list).map(([code, name]) => [
    code,
    MUNICIPALITIES.includes(code.slice(0, 2)) ? MUNICIPAL_CITY : name,
  ]),
)

/** What the region picker draws. */
export const regionAreaList = Object.freeze({ ...areaList, city_list: cities })
