// Publishing, follows and favourites of the demo. All names, titles and numbers are made up.
//   13800000009 张明远 (doctor): follows 14 members, has 23 followers; favourites: 12 news items
//   (articles and videos) under "咨询" and 9 academic videos (plus one article, which the video
//   grid leaves out) under "视频".
//   He also has 11 news videos of his own (7 published, 4 under review) among the hospital's news.
//   13800000017 李静怡 (pharmacist): 13 news favourites, articles and videos.
//   Favourites and publications are kept by the content stand-in; this seed names them by its ids.
//   Every other member starts with nothing.
import type { MemberState } from './types'

// Fixed clock for seeded times so that test expectations do not drift.
const SEED_TIME = Date.UTC(2025, 2, 1, 2, 0, 0)
const DAY = 24 * 60 * 60 * 1000

/** A followed member or a follower: {id, avatar, name, sex}; sex 1 male, else female. */
export interface FollowRow {
  id: number
  avatar: string
  name: string
  sex: number
}

/** What the publishing stand-in keeps for one member (favourites and publications live in the content stand-in). */
export interface PublishingState {
  following: FollowRow[]
  followers: FollowRow[]
  /** Set by a test: new publications wait for review (status 0) instead of showing at once. */
  pending: boolean
}

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '周',
  '吴',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
  '罗',
  '高',
]
const GIVEN = [
  '建华',
  '秀英',
  '志明',
  '丽娟',
  '海涛',
  '静',
  '伟',
  '芳',
  '军',
  '敏',
  '晓东',
  '雪梅',
  '国强',
  '婷',
  '俊杰',
  '玉兰',
  '磊',
  '慧',
  '文博',
  '淑珍',
  '子涵',
  '浩然',
  '欣怡',
]

function people(origin: string, count: number, firstId: number, offset: number): FollowRow[] {
  return Array.from({ length: count }, (_, i) => {
    const id = firstId + i
    return {
      id,
      avatar: `${origin}/oss/static/images/avatar/member-${id}.png`,
      name: SURNAMES[(i + offset) % SURNAMES.length] + GIVEN[(i * 3 + offset) % GIVEN.length],
      sex: (i + offset) % 3 === 0 ? 2 : 1,
    }
  })
}

/** The doctor's and the pharmacist's demo phones. */
export const DEMO_DOCTOR_PHONE = '13800000009'
export const DEMO_PHARMACIST_PHONE = '13800000017'

/** Builds a member's follows and followers. */
export function createPublishing(origin: string, member: MemberState): PublishingState {
  if (member.record.phone === DEMO_DOCTOR_PHONE) {
    return { following: people(origin, 14, 2001, 0), followers: people(origin, 23, 2101, 5), pending: false }
  }
  if (member.record.phone === DEMO_PHARMACIST_PHONE)
    return { following: people(origin, 4, 2201, 9), followers: [], pending: false }
  return { following: [], followers: [], pending: false }
}

// Favourites, by the content seed's ids, from the older end of each list (the newest items stay
// as the content seed has them): news articles of types 1, 3 and 4, news videos 5050..5053,
// academic videos and one article. Listed newest favourite first.
const FAVOURITES: Record<string, { news: number[]; academic: number[] }> = {
  [DEMO_DOCTOR_PHONE]: {
    news: [5050, 5012, 5051, 5024, 5036, 5013, 5052, 5025, 5037, 5014, 5053, 5026],
    // One article among the videos: the video grid leaves it out.
    academic: [136, 135, 134, 1070, 133, 132, 131, 130, 129, 128],
  },
  [DEMO_PHARMACIST_PHONE]: {
    news: [5015, 5050, 5027, 5038, 5051, 5039, 5014, 5052, 5026, 5037, 5053, 5013, 5025],
    academic: [],
  },
}

/** The seeded favourites of a member, newest first; none for most members. */
export function seededFavourites(phone: string): { news: number[]; academic: number[] } {
  return FAVOURITES[phone] ?? { news: [], academic: [] }
}

const OWN_NEWS_VIDEO_TITLES = [
  '【视频】春季流感的家庭防护',
  '【视频】高血压患者的居家监测',
  '【视频】正确使用吸入剂',
  '【视频】儿童退烧药怎么选',
  '【视频】糖尿病饮食的误区',
  '【视频】老年人用药安全',
  '【视频】术后康复锻炼',
  '【视频】过敏性鼻炎的防治',
  '【视频】慢性胃炎的日常调养',
  '【视频】科学减重从晚餐开始',
  '【视频】冬季心脑血管疾病预防',
]

/** The demo doctor's own news videos: seven published, four under review; newest first, all older than the hospital's news. */
export function ownNewsVideos(): { title: string; status: number; createTime: number }[] {
  return OWN_NEWS_VIDEO_TITLES.map((title, i) => ({ title, status: i < 7 ? 1 : 0, createTime: SEED_TIME - (30 + i) * DAY }))
}

/** A new publication is later than every seeded time. */
export function publishTime(now: number = Date.now()): number {
  return Math.max(now, SEED_TIME + DAY)
}
