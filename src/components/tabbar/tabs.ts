/**
 * The entries of the custom tab bar and which of them each member kind sees.
 */

// Utils
import { codeIs } from '@/types/codes'
import { MemberType } from '@/types/member'

// Icons
import homeNor from '@/static/tabbar/tab_home_nor.svg'
import homeSel from '@/static/tabbar/tab_home_sel.svg'
import recipeNor from '@/static/tabbar/tab_recipe_nor.svg'
import recipeSel from '@/static/tabbar/tab_recipe_sel.svg'
import academicNor from '@/static/tabbar/tab_info_nor.svg'
import academicSel from '@/static/tabbar/tab_info_sel.svg'
import patientNor from '@/static/tabbar/patient.svg'
import patientSel from '@/static/tabbar/patient2.svg'
import newsNor from '@/static/tabbar/main_tab_info_nor.svg'
import newsSel from '@/static/tabbar/main_tab_info_sel.svg'
import personNor from '@/static/tabbar/tab_person_nor.svg'
import personSel from '@/static/tabbar/tab_person_sel.svg'

/** One entry of the custom tab bar. */
export interface TabEntry {
  /** The tab page, with a leading "/". */
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
}

/** Every entry, in the bar's order. */
export const tabList: readonly TabEntry[] = Object.freeze([
  { pagePath: '/pages/index/index', iconPath: homeNor, selectedIconPath: homeSel, text: '首页' },
  { pagePath: '/pages/prescription/prescription', iconPath: recipeNor, selectedIconPath: recipeSel, text: '开处方' },
  { pagePath: '/pages/academic/academic', iconPath: academicNor, selectedIconPath: academicSel, text: '学术圈' },
  { pagePath: '/pages/newindex/newindex', iconPath: homeNor, selectedIconPath: homeSel, text: '首页' },
  { pagePath: '/pages/mypatient/mypatient', iconPath: patientNor, selectedIconPath: patientSel, text: '我的患者' },
  { pagePath: '/pages/information/information', iconPath: newsNor, selectedIconPath: newsSel, text: '资讯' },
  { pagePath: '/pages/mine/mine', iconPath: personNor, selectedIconPath: personSel, text: '个人中心' },
])

const pagesByKind: ReadonlyArray<{ kind: number; pages: readonly string[] }> = [
  {
    kind: MemberType.doctor,
    pages: ['/pages/index/index', '/pages/prescription/prescription', '/pages/academic/academic', '/pages/mine/mine'],
  },
  { kind: MemberType.pharmacist, pages: ['/pages/information/information', '/pages/mine/mine'] },
  { kind: MemberType.accompanying, pages: ['/pages/newindex/newindex', '/pages/mypatient/mypatient', '/pages/mine/mine'] },
]

/**
 * The entries a member kind sees, in the bar's order; a member of any other kind, or of
 * none, sees all seven.
 */
export function tabsFor(memberType: unknown): TabEntry[] {
  const kind = pagesByKind.find((k) => codeIs(memberType, k.kind))
  return kind ? tabList.filter((entry) => kind.pages.includes(entry.pagePath)) : [...tabList]
}
