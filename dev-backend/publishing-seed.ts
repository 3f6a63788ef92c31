// Publishing, follows and favourites of the demo. All names, titles and numbers are made up.
//   13800000009 张明远 (doctor): follows 14 members, has 23 followers; favourites: 12 news items
//   (articles and videos) under "咨询" and 9 academic videos (plus one article, which the video
//   grid leaves out) under "视频".
//   13800000017 李静怡 (pharmacist): 13 news favourites, articles and videos.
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

/** A news item as a favourite carries it. */
export interface FavouriteInformation {
  id: number
  title: string
  image: string
  browseNum: number
  /** 1 article, 2 video. */
  type: number
}

/** A news favourite: its own id and the item. */
export interface InformationFavourite {
  id: number
  information: FavouriteInformation
}

/** An academic favourite of the doctor's "视频" tab: {id, type, image, title, browseNum}; type 2 is a video. */
export interface AcademicFavourite {
  id: number
  type: number
  image: string
  title: string
  browseNum: number
}

/** An article or video the member published. */
export interface PublishedItem {
  id: number
  memberId: string
  /** 1 published, 0 under review. */
  status: number
  title: string
  content: string
  type: string
  image: string
  createTime: number
  browseNum: number
}

/** An academic article the member published. */
export interface PublishedGraphic extends PublishedItem {
  /** 1 when only followers may read it. */
  isFollower: number
}

/** An academic video the member published, with its poster's size. */
export interface PublishedVideo extends PublishedItem {
  data: string
  imageWidth: number | string
  imageHeight: number | string
}

/** What the publishing stand-in keeps for one member. */
export interface PublishingState {
  following: FollowRow[]
  followers: FollowRow[]
  informationFavourites: InformationFavourite[]
  academicFavourites: AcademicFavourite[]
  graphics: PublishedGraphic[]
  videos: PublishedVideo[]
  /** The member's own news videos ("资讯" of the own publications). */
  newsVideos: PublishedItem[]
  /** Set by a test: new publications wait for review (status 0) instead of showing at once. */
  pending: boolean
}

/** An article category with its sub-categories, for the article publishing picker. */
export interface CategoryNode {
  id: number
  name: string
  children: { id: number; name: string }[]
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

const NEWS_TITLES = [
  '春季流感高发，如何做好家庭防护',
  '医院开通互联网复诊绿色通道',
  '高血压患者的居家血压监测要点',
  '药师提醒：抗生素不是“消炎药”',
  '糖尿病饮食的五个常见误区',
  '一分钟看懂医保电子凭证',
  '儿童退烧药怎么选、怎么用',
  '冬季心脑血管疾病预防指南',
  '科学减重：从控制晚餐开始',
  '慢性胃炎患者的日常调养',
  '老年人用药安全小贴士',
  '术后康复锻炼的正确打开方式',
  '过敏性鼻炎的季节性防治',
]

const ACADEMIC_TITLES = [
  '心房颤动的抗凝治疗进展',
  '2型糖尿病的联合用药策略',
  '社区获得性肺炎的经验性治疗',
  '慢性肾病患者的血压管理',
  '痛风急性发作期的处理',
  '老年患者多重用药的风险评估',
  '胸痛患者的快速鉴别诊断',
  '甲状腺结节的超声分级解读',
  '儿童哮喘的阶梯治疗',
  '脑卒中后吞咽障碍的康复',
]

function newsFavourites(origin: string, count: number, firstId: number, offset: number): InformationFavourite[] {
  return Array.from({ length: count }, (_, i) => {
    const infoId = 5101 + ((i + offset) % NEWS_TITLES.length)
    return {
      id: firstId + i,
      information: {
        id: infoId,
        title: NEWS_TITLES[(i + offset) % NEWS_TITLES.length],
        image: `${origin}/oss/static/images/news/cover-${infoId}.png`,
        browseNum: 120 + ((i * 37 + offset * 11) % 900),
        // Every third one a video, the rest articles.
        type: (i + offset) % 3 === 1 ? 2 : 1,
      },
    }
  })
}

function academicFavourites(origin: string): AcademicFavourite[] {
  const videos = ACADEMIC_TITLES.slice(0, 9).map((title, i) => ({
    id: 6101 + i,
    type: 2,
    image: `${origin}/oss/static/images/academic/video-${6101 + i}.png`,
    title,
    browseNum: 300 + i * 41,
  }))
  // An article among the favourites: the video grid shows only videos.
  videos.splice(4, 0, {
    id: 7101,
    type: 1,
    image: `${origin}/oss/static/images/academic/graphic-7101.png`,
    title: ACADEMIC_TITLES[9],
    browseNum: 88,
  })
  return videos
}

const OWN_VIDEO_TITLES = [
  '门诊常见皮疹的识别',
  '家庭血压测量的规范操作',
  '胰岛素笔的正确使用',
  '心肺复苏的关键步骤',
  '吸入剂的使用与误区',
  '腰椎间盘突出的康复训练',
  '小儿腹泻的补液方法',
  '慢阻肺患者的呼吸训练',
  '高尿酸血症的饮食管理',
  '冠心病二级预防要点',
  '失眠的认知行为治疗',
  '骨质疏松的早期筛查',
]

/** The doctor's own academic videos: the first eight published, the rest under review; newest first. */
function ownVideos(origin: string, memberId: string): PublishedVideo[] {
  return OWN_VIDEO_TITLES.map((title, i) => ({
    id: 9101 + i,
    memberId,
    status: i < 8 ? 1 : 0,
    title,
    content: `${title}：结合临床病例的操作讲解。`,
    type: String(101 + (i % 4)),
    image: `${origin}/oss/static/images/academic/own-video-${9101 + i}.png`,
    data: `${origin}/oss/static/videos/own-video-${9101 + i}.webm`,
    imageWidth: 640,
    imageHeight: 360,
    createTime: SEED_TIME - i * 2 * DAY,
    browseNum: 40 + i * 13,
  }))
}

/** The doctor's own news videos: seven published, four under review; newest first. */
function ownNewsVideos(origin: string, memberId: string): PublishedItem[] {
  return NEWS_TITLES.slice(0, 11).map((title, i) => ({
    id: 9301 + i,
    memberId,
    status: i < 7 ? 1 : 0,
    title: `【视频】${title}`,
    content: '',
    type: '2',
    image: `${origin}/oss/static/images/news/own-video-${9301 + i}.png`,
    createTime: SEED_TIME - (i * 3 + 1) * DAY,
    browseNum: 60 + i * 17,
  }))
}

/** The doctor's and the pharmacist's demo phones. */
export const DEMO_DOCTOR_PHONE = '13800000009'
export const DEMO_PHARMACIST_PHONE = '13800000017'

/** Builds a member's follows, favourites and (empty) publications. */
export function createPublishing(origin: string, member: MemberState): PublishingState {
  const empty: PublishingState = {
    following: [],
    followers: [],
    informationFavourites: [],
    academicFavourites: [],
    graphics: [],
    videos: [],
    newsVideos: [],
    pending: false,
  }
  if (member.record.phone === DEMO_DOCTOR_PHONE) {
    return {
      ...empty,
      following: people(origin, 14, 2001, 0),
      followers: people(origin, 23, 2101, 5),
      informationFavourites: newsFavourites(origin, 12, 8001, 0),
      academicFavourites: academicFavourites(origin),
      videos: ownVideos(origin, String(member.record.id)),
      newsVideos: ownNewsVideos(origin, String(member.record.id)),
    }
  }
  if (member.record.phone === DEMO_PHARMACIST_PHONE) {
    return { ...empty, following: people(origin, 4, 2201, 9), informationFavourites: newsFavourites(origin, 13, 8101, 2) }
  }
  return empty
}

/** The seeded times a member's own publications start counting from. */
export const PUBLISH_SEED_TIME = SEED_TIME

/** Published rows are newest first; a new one is later than every seeded time. */
export function publishTime(now: number = Date.now()): number {
  return Math.max(now, SEED_TIME + DAY)
}
