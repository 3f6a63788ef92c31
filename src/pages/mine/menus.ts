/**
 * The mine tab's grid menus: one fixed list per member kind. The same label may open a
 * different page for another kind (a doctor's "我的处方" is the own prescription list, a
 * pharmacist's the review list).
 */

// Utils
import { codeIs } from '@/types/codes'
import { MemberType } from '@/types/member'

// Icons
import attentionIcon from '@/static/images/doc_per_attention.png'
import caseIcon from '@/static/images/doc_per_case.png'
import checkIcon from '@/static/images/doc_per_check.png'
import evaluationIcon from '@/static/images/doc_per_eva.png'
import favourIcon from '@/static/images/doc_per_favour.png'
import helpIcon from '@/static/images/doc_per_help.png'
import patientIcon from '@/static/images/doc_per_patient.png'
import recipeIcon from '@/static/images/doc_per_recipe.png'
import serviceIcon from '@/static/images/doc_per_service.png'
import shareIcon from '@/static/images/doc_per_share.png'
import videoIcon from '@/static/images/doc_per_video.png'
import walletIcon from '@/static/images/doc_per_wallet.png'

/** One grid entry. */
export interface MineMenuItem {
  /** Icon address. */
  image: string
  /** Label. */
  name: string
  /** Route it opens, with or without a leading "/". */
  url: string
}

/** The only menu target that is a tab page: it is switched to, not pushed. */
export const ESCORT_PATIENTS_TAB = '/pages/mypatient/mypatient'

const help: MineMenuItem = { image: helpIcon, name: '帮助中心', url: '/pages-common/help/list' }
const service: MineMenuItem = { image: serviceIcon, name: '在线客服', url: '/pages-common/services/services' }
const share: MineMenuItem = { image: shareIcon, name: '推荐好友', url: '/pages-common/recommended/recommended' }
const following: MineMenuItem = { image: attentionIcon, name: '我的关注', url: '/pages-common/following/list' }
const videos: MineMenuItem = { image: videoIcon, name: '我的视频', url: '/pages-common/video/list' }
const wallet: MineMenuItem = { image: walletIcon, name: '我的钱包', url: 'pages-common/wallet/wallet' }

/** The doctor's 14 entries. */
export const doctorMenus: readonly MineMenuItem[] = Object.freeze([
  { image: patientIcon, name: '我的患者', url: '/pages-common/ask/list' },
  { image: recipeIcon, name: '我的处方', url: '/pages-common/prescription/list' },
  { image: recipeIcon, name: '患者随访', url: '/pages-common/followup/list' },
  { image: caseIcon, name: '患者病例', url: '/pages-common/cases/list' },
  { image: recipeIcon, name: '处方设置', url: '/pages-common/prescription/setting' },
  { image: checkIcon, name: '我的检查单', url: '/pages-common/inspection/list' },
  { image: evaluationIcon, name: '我的评价', url: 'pages-common/evaluate/list' },
  following,
  videos,
  wallet,
  { image: favourIcon, name: '我的收藏', url: '/pages-common/collection/list' },
  help,
  service,
  share,
])

/** The pharmacist's 8 entries. */
export const pharmacistMenus: readonly MineMenuItem[] = Object.freeze([
  { image: recipeIcon, name: '我的处方', url: '/pages-common/prescription/auth/list' },
  following,
  videos,
  wallet,
  { image: favourIcon, name: '我的收藏', url: '/pages-common/collection/list-news' },
  help,
  service,
  share,
])

/** The accompanying staff's 4 entries. */
export const accompanyingMenus: readonly MineMenuItem[] = Object.freeze([
  { image: recipeIcon, name: '我的患者', url: ESCORT_PATIENTS_TAB },
  help,
  service,
  share,
])

/** The grid of a member kind (number or numeric text); none for any other kind. */
export function menusFor(memberType: unknown): readonly MineMenuItem[] {
  if (codeIs(memberType, MemberType.doctor)) return doctorMenus
  if (codeIs(memberType, MemberType.pharmacist)) return pharmacistMenus
  if (codeIs(memberType, MemberType.accompanying)) return accompanyingMenus
  return []
}

/** Whether an entry's target is a tab page. */
export function isTabTarget(item: MineMenuItem): boolean {
  return `/${item.url.replace(/^\/+/, '')}` === ESCORT_PATIENTS_TAB
}
