// The academic circle and the hospital's news: categories two levels deep, doctors' articles
// and videos with comments and replies, news articles and videos by information type, and the
// information tab's adverts. All names, texts and figures are made up.
//   categories  1 学术视频 (the videos' main category) with 5 sub-categories; 2..5 articles, 3 each
//   videos      ids 101..  36 published + 2 of the demo doctor under review
//   articles    ids 1001.. 72 published + 2 of the demo doctor under review
//   news        ids 5001.. 39 articles of types 1, 3, 4 and 14 videos of type 2; 3 adverts of type 5
// Academic ids never collide, so a favourite, a like or a comment knows its content by id alone.

const SEED_TIME = Date.UTC(2025, 2, 1, 2, 0, 0)
const HOUR = 60 * 60 * 1000

/** The demo doctor (13800000009); some content is its own. */
export const CONTENT_DOCTOR_ID = 1009
const CONTENT_DOCTOR_NAME = '张明远'

export interface ContentCategory {
  id: number
  name: string
  /** 0 for a main category. */
  parentId: number
}

/** An academic article ("graphic"): HTML body, optional cover. */
export interface ContentArticle {
  id: number
  title: string
  /** HTML. */
  content: string
  /** Cover address; "" when it has none. */
  image: string
  /** Sub-category id (or a main category's id). */
  type: number
  /** 1: only followers may see it. */
  isFollower: number
  memberId: number
  /** Author's name. */
  name: string
  createTime: number
  browseNum: number
  /** 1 published, 0 waiting for review. */
  status: number
}

/** An academic video: plain introduction, poster and its size. */
export interface ContentVideo {
  id: number
  title: string
  /** Plain text; may be "". */
  content: string
  /** The video's address. */
  data: string
  image: string
  imageWidth: number
  imageHeight: number
  type: number
  memberId: number
  name: string
  createTime: number
  browseNum: number
  status: number
}

/** A comment on an article or a video; a reply carries its top comment's id. */
export interface ContentComment {
  id: number
  targetId: number
  /** 0 for a top comment. */
  parentId: number
  memberId: number
  memberName: string
  avatar: string
  /** Plain text. */
  content: string
  createTime: number
}

/** A news article (`type` 1, 3, 4) or video (`type` 2). */
export interface NewsItem {
  id: number
  title: string
  image: string
  browseNum: number
  type: number
  /** HTML of an article; "" for a video. */
  content: string
  /** The video's address; "" for an article. */
  data: string
  /** The publisher's picture. */
  avatar: string
  collectedNum: number
  likedNum: number
  createTime: number
  /** 1 published, 0 waiting for review. */
  status: number
  /** The publishing member, 0 for the hospital's own news. */
  memberId: number
}

export interface InformationType {
  id: number
  name: string
}

export interface Advert {
  id: number
  title: string
  image: string
  /** 5: the information tab's carousel. */
  type: number
}

/** Everything of the content shared by all members. */
export interface ContentState {
  origin: string
  categories: ContentCategory[]
  articles: ContentArticle[]
  videos: ContentVideo[]
  comments: ContentComment[]
  news: NewsItem[]
  informationTypes: InformationType[]
  adverts: Advert[]
  nextId: { academic: number; comment: number; news: number }
}

/** What one member has made a favourite or liked, in the order it did so. */
export interface MemberContent {
  /** Academic articles and videos. */
  favourites: Set<number>
  likes: Set<number>
  /** News items. */
  newsFavourites: Set<number>
  newsLikes: Set<number>
}

export function createMemberContent(): MemberContent {
  return { favourites: new Set(), likes: new Set(), newsFavourites: new Set(), newsLikes: new Set() }
}

// Addresses of the stand-in's own media -----------------------------------------------------------

/** Path prefix of the content media (covers, figures, avatars, videos). */
export const CONTENT_MEDIA = '/oss/static/content'

export const VIDEO_FILES = ['lecture-heart.webm', 'lecture-ecg.webm', 'news-health.webm'] as const

/** The address of a drawn cover picture; every key draws its own. */
export const coverAddress = (origin: string, key: string) => `${origin}${CONTENT_MEDIA}/covers/${key}.png`
const advert = (origin: string, id: number) => `${origin}${CONTENT_MEDIA}/adverts/advert-${id}.svg`
const cover = coverAddress
const figure = (origin: string, key: string) => `${origin}${CONTENT_MEDIA}/figures/${key}.svg`
const avatar = (origin: string, n: number) => `${origin}${CONTENT_MEDIA}/avatars/${n}.svg`
const videoFile = (origin: string, name: (typeof VIDEO_FILES)[number]) => `${origin}${CONTENT_MEDIA}/videos/${name}`

// Categories ---------------------------------------------------------------------------------------

const categoryRows: [number, string, number][] = [
  [1, '学术视频', 0],
  [2, '临床研究', 0],
  [3, '病例分享', 0],
  [4, '用药指导', 0],
  [5, '医学人文', 0],
  [11, '心血管', 1],
  [12, '内分泌', 1],
  [13, '呼吸', 1],
  [14, '神经', 1],
  [15, '儿科', 1],
  [21, '指南解读', 2],
  [22, '研究进展', 2],
  [23, '循证医学', 2],
  [31, '疑难病例', 3],
  [32, '误诊分析', 3],
  [33, '多学科会诊', 3],
  [41, '合理用药', 4],
  [42, '药物相互作用', 4],
  [43, '特殊人群用药', 4],
  [51, '医患沟通', 5],
  [52, '职业成长', 5],
  [53, '医学史话', 5],
]

/** The main category a category belongs to (itself for a main category). */
export function mainCategoryOf(categories: ContentCategory[], id: number): number | undefined {
  const found = categories.find((c) => c.id === id)
  if (!found) return undefined
  return found.parentId === 0 ? found.id : found.parentId
}

// People -------------------------------------------------------------------------------------------

const authors: [number, string][] = [
  [CONTENT_DOCTOR_ID, CONTENT_DOCTOR_NAME],
  [2101, '陈思远'],
  [2102, '刘婉清'],
  [2103, '周海峰'],
  [2104, '孙雅琴'],
  [2105, '黄志诚'],
  [2106, '吴慧敏'],
  [2107, '郑国栋'],
]

const commenters = [
  '王立新',
  '赵晓雯',
  '钱文博',
  '孙丽娟',
  '李家豪',
  '周芷若',
  '吴建国',
  '郑雨桐',
  '冯子健',
  '陈美玲',
  '褚卫东',
  '卫晓光',
]

const commentTexts = [
  '讲得很清楚，临床上确实经常遇到这种情况，收藏了。',
  '请问老师，对于合并肾功能不全的患者剂量需要怎么调整？',
  '这个病例的鉴别诊断思路很值得学习。',
  '我们科最近也在推广这个方案，效果不错。',
  '指南更新的部分总结得很到位，感谢分享！',
  '有没有相关的参考文献可以推荐一下？',
  '基层医院条件有限，这些检查不一定都能做，有没有替代方案？',
  '老师的随访数据很有说服力。',
  '图片很清晰，对年轻医生帮助很大。',
  '希望以后多出一些这样的系列内容。',
]

const replyTexts = [
  '同问，期待老师解答。',
  '一般按肌酐清除率分层调整，具体可以看说明书。',
  '赞同，我们科也是这样做的。',
  '可以参考最新版的专家共识。',
  '谢谢分享，学习了。',
  '基层可以先做床旁心电图和快速血糖。',
  '这个思路很好，值得推广。',
]

// Academic texts -----------------------------------------------------------------------------------

const videoTitles: Record<number, string[]> = {
  11: [
    '高血压的分级管理与随访',
    '急性胸痛的快速评估流程',
    '心房颤动的抗凝决策',
    '心力衰竭的规范化治疗',
    '冠心病二级预防要点',
    '心电图异常的识别技巧',
    '血脂异常的个体化干预',
    '晕厥的鉴别诊断思路',
  ],
  12: [
    '2型糖尿病的起始治疗',
    '胰岛素泵的使用与调整',
    '甲状腺结节的评估',
    '痛风急性发作的处理',
    '骨质疏松的筛查与治疗',
    '妊娠期糖尿病管理',
    '低血糖的识别与急救',
  ],
  13: [
    '慢阻肺稳定期的吸入治疗',
    '社区获得性肺炎的抗感染治疗',
    '支气管哮喘的阶梯治疗',
    '肺功能报告解读',
    '肺结节的随访策略',
    '睡眠呼吸暂停的筛查',
    '咳嗽的病因诊断',
  ],
  14: [
    '急性缺血性卒中的识别',
    '偏头痛的预防性治疗',
    '帕金森病的早期表现',
    '癫痫发作的现场处理',
    '眩晕的床旁检查',
    '失眠的认知行为治疗',
    '周围神经病变的评估',
  ],
  15: [
    '儿童发热的家庭护理指导',
    '婴幼儿腹泻的补液治疗',
    '儿童哮喘的规范用药',
    '新生儿黄疸的评估',
    '儿童生长发育监测',
    '手足口病的防治要点',
    '小儿惊厥的急救处理',
  ],
}

const videoIntros = [
  '本讲结合近年的临床实践，梳理诊疗中的关键环节和常见误区，适合住院医师和基层医生学习。',
  '通过真实病例演示评估流程，重点讲解问诊要点、体格检查和辅助检查的选择。',
  '围绕最新版专家共识，逐条解读推荐意见，并给出门诊随访的具体做法。',
  '',
  '本期邀请专科医生分享经验，内容包括适应证、剂量调整和不良反应的监测。',
]

const articleTitles: Record<number, string[]> = {
  21: [
    '高血压防治指南更新要点解读',
    '成人社区获得性肺炎诊治指南解读',
    '2型糖尿病防治指南中的血糖目标',
    '慢性心力衰竭诊治指南的新变化',
    '急性缺血性卒中静脉溶栓指南解读',
    '儿童支气管哮喘诊治指南要点',
  ],
  22: [
    'SGLT2抑制剂心肾获益的研究进展',
    '肠道菌群与代谢性疾病研究进展',
    '幽门螺杆菌根除方案的新证据',
    '可穿戴设备在房颤筛查中的应用',
    '人工智能辅助影像诊断的现状',
    '长效降压药物的依从性研究',
  ],
  23: [
    '如何阅读一篇随机对照试验',
    '系统评价与荟萃分析的常见偏倚',
    '真实世界研究的设计要点',
    '诊断试验准确性的评价方法',
    '临床决策中的需治疗人数',
    '循证证据分级的实际应用',
  ],
  31: [
    '反复发热伴皮疹一例的诊治经过',
    '以腹痛为首发表现的主动脉夹层',
    '青年卒中的少见病因分析',
    '难治性低钾血症一例',
    '不明原因贫血的诊断思路',
    '反复晕厥的老年患者一例',
  ],
  32: [
    '被误诊为胃炎的急性心肌梗死',
    '表现为咳嗽的心力衰竭',
    '误诊为焦虑症的甲状腺功能亢进',
    '以头晕就诊的糖尿病酮症',
    '被忽视的药物性肝损伤',
    '儿童阑尾炎的不典型表现',
  ],
  33: [
    '多学科会诊在肺癌诊疗中的实践',
    '糖尿病足的多学科协作管理',
    '老年共病患者的多学科评估',
    '妊娠合并心脏病的围产期管理',
    '重症感染的多学科诊治',
    '慢性疼痛的多学科干预',
  ],
  41: [
    '抗菌药物的合理使用原则',
    '质子泵抑制剂的长期使用风险',
    '降压药物的联合应用',
    '糖皮质激素的规范使用',
    '非甾体抗炎药的胃肠道保护',
    '他汀类药物的安全性监测',
  ],
  42: [
    '华法林与常见药物的相互作用',
    '老年多重用药的风险识别',
    '抗血小板药物与质子泵抑制剂',
    '抗菌药物与口服避孕药',
    '中西药联用的注意事项',
    '肝药酶抑制剂的临床意义',
  ],
  43: [
    '妊娠期用药的安全分级',
    '儿童用药剂量的计算方法',
    '老年人用药的减量原则',
    '肾功能不全患者的剂量调整',
    '哺乳期用药的选择',
    '肝功能异常患者的用药',
  ],
  51: [
    '如何向患者解释检查结果',
    '门诊沟通中的共情技巧',
    '告知坏消息的六步法',
    '减少医患纠纷的沟通要点',
    '与慢病患者建立长期信任',
    '线上问诊的沟通规范',
  ],
  52: [
    '住院医师的临床思维训练',
    '如何写好一份病历',
    '青年医生的科研起步',
    '高效的门诊时间管理',
    '医生的职业倦怠与自我调适',
    '从病例汇报中学习',
  ],
  53: [
    '听诊器的发明与演变',
    '抗生素发现的故事',
    '疫苗接种的历史回顾',
    '麻醉技术的发展历程',
    '体温计的前世今生',
    '现代医院制度的形成',
  ],
}

const sections: Record<number, { heading: string; paragraphs: string[]; points: string[] }> = {
  2: {
    heading: '研究背景',
    paragraphs: [
      '近年来，相关疾病的患病率持续上升，已成为影响居民健康的重要因素。规范的诊疗流程对于改善患者预后具有重要意义。',
      '新版推荐意见在总结国内外研究证据的基础上，结合我国临床实际，对诊断标准、治疗目标和随访管理作了调整。',
      '多项大样本研究显示，早期识别高危人群并给予干预，可以显著降低不良事件的发生率。',
      '在基层医疗机构，受检查条件限制，更需要依靠详细的病史采集和体格检查作出初步判断。',
    ],
    points: ['明确诊断标准，避免过度诊断', '根据危险分层确定治疗目标', '重视生活方式干预', '建立规范的随访制度'],
  },
  3: {
    heading: '病例资料',
    paragraphs: [
      '患者，男，56岁，因“反复不适两周，加重一天”入院。既往有高血压病史十年，规律服药，血压控制尚可。',
      '入院查体：体温36.8℃，脉搏92次/分，血压146/88mmHg。神志清楚，心肺听诊未见明显异常，腹软，无压痛。',
      '辅助检查提示部分指标轻度升高，结合病史和影像学表现，初步诊断后给予对症治疗，症状有所缓解。',
      '回顾本例诊治过程，早期症状不典型是延误诊断的主要原因，提示临床医生应拓宽鉴别诊断的思路。',
    ],
    points: ['详细询问起病经过和伴随症状', '动态复查关键指标', '及时请相关专科会诊', '做好出院后的随访'],
  },
  4: {
    heading: '用药要点',
    paragraphs: [
      '合理用药的核心是在明确诊断的前提下，选择安全、有效、经济的药物，并采用适宜的剂量和疗程。',
      '处方前应全面了解患者的用药史、过敏史以及肝肾功能情况，特别注意老年人和多病共存患者的多重用药问题。',
      '用药过程中应定期评估疗效和不良反应，必要时调整方案，避免不必要的长期用药。',
      '药师参与处方审核和用药教育，可以明显减少用药差错，提高患者的依从性。',
    ],
    points: ['核对适应证与禁忌证', '按肝肾功能调整剂量', '警惕药物相互作用', '做好患者用药教育'],
  },
  5: {
    heading: '引言',
    paragraphs: [
      '医学不仅是一门科学，也是一门关于人的学问。良好的沟通和人文关怀，是高质量医疗服务的重要组成部分。',
      '在繁忙的临床工作中，医生常常需要在有限的时间里了解患者的诉求，并用通俗的语言解释病情和治疗方案。',
      '许多经验丰富的医生认为，倾听是沟通的第一步。耐心听完患者的叙述，往往能获得诊断的重要线索。',
      '回顾医学发展的历史，每一次进步都离不开对患者需求的关注和对未知问题的探索。',
    ],
    points: ['先倾听，再解释', '使用患者能理解的语言', '尊重患者的选择', '持续学习与反思'],
  },
}

function articleBody(origin: string, main: number, title: string, seed: number): string {
  const part = sections[main]
  const p = (i: number) => part.paragraphs[(seed + i) % part.paragraphs.length]
  const lead = `<p>${title}是临床工作中经常遇到的话题。本文结合文献和实践经验作简要介绍，供同道参考。</p>`
  const points = part.points.map((item) => `<li>${item}</li>`).join('')
  return [
    lead,
    `<h3>一、${part.heading}</h3>`,
    `<p>${p(0)}</p>`,
    `<p>${p(1)}</p>`,
    `<p style="text-align:center;"><img src="${figure(origin, `${main}-${seed % 4}`)}" alt="示意图"></p>`,
    '<h3>二、要点总结</h3>',
    `<ol>${points}</ol>`,
    `<p>${p(2)}</p>`,
    '<h3>三、体会</h3>',
    `<p>${p(3)}</p>`,
    '<p><strong>本文仅供医务人员学术交流，不作为诊疗依据。</strong></p>',
  ].join('')
}

// News texts ---------------------------------------------------------------------------------------

const informationTypeRows: InformationType[] = [
  { id: 1, name: '健康资讯' },
  { id: 2, name: '健康视频' },
  { id: 3, name: '用药安全' },
  { id: 4, name: '医院动态' },
]

const newsTitles: Record<number, string[]> = {
  1: [
    '春季过敏高发，这些防护要点要记牢',
    '每天走多少步最健康',
    '体检报告中的箭头该怎么看',
    '秋冬季节如何预防流感',
    '久坐办公族的颈椎保健操',
    '高血压患者的饮食建议',
    '正确洗手的七个步骤',
    '睡眠不足对身体的影响',
    '儿童近视防控从小做起',
    '科学补钙的常见误区',
    '夏季防暑降温小常识',
    '如何读懂食品营养标签',
    '戒烟后身体会发生哪些变化',
    '老年人跌倒的预防',
    '控糖饮食怎么吃',
  ],
  3: [
    '抗生素不是消炎药',
    '感冒药不宜叠加服用',
    '家庭药箱的整理与保存',
    '降压药能不能自行停用',
    '儿童退烧药的正确用法',
    '服药时间有讲究',
    '中成药也有不良反应',
    '保健品不能代替药品',
    '药品说明书怎么看',
    '过期药品如何处理',
    '胶囊能不能掰开吃',
    '漏服药物怎么办',
  ],
  4: [
    '我院互联网医院上线复诊配药服务',
    '我院开展世界卫生日义诊活动',
    '药学门诊正式开诊',
    '我院新增夜间门诊时段',
    '家庭医生签约服务进社区',
    '我院举办慢病管理健康讲座',
    '检验报告线上查询功能开通',
    '我院获评改善医疗服务示范单位',
    '护理专家走进养老机构',
    '我院开展急救技能培训',
    '便民服务中心启用',
    '远程会诊中心投入使用',
  ],
}

const newsVideoTitles = [
  '三分钟学会心肺复苏',
  '居家康复训练示范',
  '正确使用吸入剂',
  '胰岛素注射的部位轮换',
  '测血压的正确姿势',
  '婴儿抚触操',
  '办公室拉伸运动',
  '家庭血糖监测',
  '口腔清洁的正确方法',
  '老年人防跌倒训练',
  '孕期瑜伽入门',
  '眼保健操示范',
  '科学洗鼻的方法',
  '护腰的正确坐姿',
]

function newsBody(origin: string, title: string, type: number, seed: number): string {
  const lines =
    type === 3
      ? [
          '用药前请仔细阅读药品说明书，按医嘱或药师指导使用。',
          '不同药物可能含有相同成分，联合使用前应咨询医生或药师。',
          '如出现皮疹、胸闷等不适，应立即停药并及时就医。',
        ]
      : type === 4
        ? [
            '为进一步方便群众就医，我院持续优化服务流程。',
            '市民可通过互联网医院在线预约、复诊和查询报告。',
            '欢迎广大患者和家属关注我院发布的最新消息。',
          ]
        : [
            '健康的生活方式是预防疾病最有效的方法。',
            '合理膳食、适量运动、戒烟限酒、心理平衡是健康的四大基石。',
            '如有不适，请及时到正规医疗机构就诊。',
          ]
  return [
    `<p>${title}。${lines[0]}</p>`,
    `<h3>专家提示</h3>`,
    `<p>${lines[1]}</p>`,
    `<p><img src="${figure(origin, `news-${seed % 4}`)}" alt="配图"></p>`,
    `<p>${lines[2]}</p>`,
  ].join('')
}

// Building the seed --------------------------------------------------------------------------------

function authorOf(i: number): [number, string] {
  return authors[i % authors.length]
}

function seedComments(content: ContentState, targetId: number, pattern: number[], at: number): void {
  pattern.forEach((replies, k) => {
    const id = content.nextId.comment++
    const who = (targetId + k) % commenters.length
    const top: ContentComment = {
      id,
      targetId,
      parentId: 0,
      memberId: 3000 + who,
      memberName: commenters[who],
      avatar: avatar(content.origin, who),
      content: commentTexts[(targetId + k) % commentTexts.length],
      createTime: at - (k + 1) * 3 * HOUR,
    }
    content.comments.push(top)
    for (let r = 0; r < replies; r++) {
      const by = (who + r + 1) % commenters.length
      content.comments.push({
        id: content.nextId.comment++,
        targetId,
        parentId: id,
        memberId: 3000 + by,
        memberName: commenters[by],
        avatar: avatar(content.origin, by),
        content: replyTexts[(targetId + r) % replyTexts.length],
        createTime: top.createTime + (r + 1) * HOUR,
      })
    }
  })
}

// Comment patterns, one per content in turn: the number of replies of each top comment.
const commentPatterns = [[5, 1, 0], [2], [], [1, 0], [3, 2], [0], [], [1]]

/** The content the stand-in starts from. */
export function createContent(origin: string): ContentState {
  const content: ContentState = {
    origin,
    categories: categoryRows.map(([id, name, parentId]) => ({ id, name, parentId })),
    articles: [],
    videos: [],
    comments: [],
    news: [],
    informationTypes: informationTypeRows.map((t) => ({ ...t })),
    adverts: [
      { id: 1, title: '互联网医院复诊配药', image: advert(origin, 1), type: 5 },
      { id: 2, title: '家庭医生签约服务', image: advert(origin, 2), type: 5 },
      { id: 3, title: '合理用药宣传月', image: advert(origin, 3), type: 5 },
    ],
    nextId: { academic: 2001, comment: 9001, news: 6001 },
  }

  let n = 0
  for (const [type, titles] of Object.entries(videoTitles)) {
    titles.forEach((title, i) => {
      const [memberId, name] = authorOf(n)
      const id = 101 + n
      const createTime = SEED_TIME - n * 7 * HOUR
      content.videos.push({
        id,
        title,
        content: videoIntros[n % videoIntros.length],
        data: videoFile(origin, n % 2 === 0 ? 'lecture-heart.webm' : 'lecture-ecg.webm'),
        image: cover(origin, `video-${type}-${i}`),
        imageWidth: 640,
        imageHeight: 360,
        type: Number(type),
        memberId,
        name,
        createTime,
        browseNum: 120 + ((n * 137) % 2400),
        status: 1,
      })
      seedComments(content, id, commentPatterns[n % commentPatterns.length], createTime + 48 * HOUR)
      n++
    })
  }
  ;['门诊高血压随访经验分享', '糖尿病患者的足部检查'].forEach((title, i) => {
    content.videos.push({
      id: 101 + n,
      title,
      content: '',
      data: videoFile(origin, 'lecture-heart.webm'),
      image: cover(origin, `video-review-${i}`),
      imageWidth: 640,
      imageHeight: 360,
      type: i === 0 ? 11 : 12,
      memberId: CONTENT_DOCTOR_ID,
      name: CONTENT_DOCTOR_NAME,
      createTime: SEED_TIME + (i + 1) * HOUR,
      browseNum: 0,
      status: 0,
    })
    n++
  })

  let m = 0
  for (const [type, titles] of Object.entries(articleTitles)) {
    const main = Math.floor(Number(type) / 10)
    titles.forEach((title, i) => {
      const [memberId, name] = authorOf(m + 3)
      const id = 1001 + m
      const createTime = SEED_TIME - m * 5 * HOUR - 2 * HOUR
      content.articles.push({
        id,
        title,
        content: articleBody(origin, main, title, m),
        // Every fifth article has no cover.
        image: m % 5 === 4 ? '' : cover(origin, `article-${type}-${i}`),
        type: Number(type),
        isFollower: m % 7 === 3 ? 1 : 0,
        memberId,
        name,
        createTime,
        browseNum: 60 + ((m * 89) % 1800),
        status: 1,
      })
      seedComments(content, id, commentPatterns[m % commentPatterns.length], createTime + 24 * HOUR)
      m++
    })
  }
  ;['基层医院胸痛中心建设体会', '糖尿病教育门诊的开设经验'].forEach((title, i) => {
    content.articles.push({
      id: 1001 + m,
      title,
      content: articleBody(origin, 2, title, m),
      image: cover(origin, `article-review-${i}`),
      type: 22,
      isFollower: 0,
      memberId: CONTENT_DOCTOR_ID,
      name: CONTENT_DOCTOR_NAME,
      createTime: SEED_TIME + (i + 1) * HOUR,
      browseNum: 0,
      status: 0,
    })
    m++
  })

  let k = 0
  for (const [type, titles] of Object.entries(newsTitles)) {
    titles.forEach((title) => {
      content.news.push({
        id: 5001 + k,
        title,
        image: cover(origin, `news-${type}-${k}`),
        browseNum: 300 + ((k * 211) % 5000),
        type: Number(type),
        content: newsBody(origin, title, Number(type), k),
        data: '',
        avatar: avatar(origin, 20),
        collectedNum: 5 + ((k * 7) % 60),
        likedNum: 12 + ((k * 13) % 200),
        createTime: SEED_TIME - k * 6 * HOUR,
        status: 1,
        memberId: 0,
      })
      k++
    })
  }
  newsVideoTitles.forEach((title, i) => {
    content.news.push({
      id: 5001 + k,
      title,
      image: cover(origin, `news-video-${i}`),
      browseNum: 800 + ((i * 373) % 9000),
      type: 2,
      content: '',
      data: videoFile(origin, i % 3 === 2 ? 'lecture-ecg.webm' : 'news-health.webm'),
      // Some publishers have no picture: the player then shows a grey square.
      avatar: i % 4 === 3 ? '' : avatar(origin, 20 + (i % 3)),
      collectedNum: 10 + ((i * 11) % 90),
      likedNum: 40 + ((i * 29) % 400),
      createTime: SEED_TIME - i * 9 * HOUR,
      status: 1,
      memberId: 0,
    })
    k++
  })

  return content
}

/** Fields of a new article; the rest is filled in. */
export type NewArticle = Pick<ContentArticle, 'title' | 'content' | 'type' | 'memberId' | 'name'> &
  Partial<Pick<ContentArticle, 'image' | 'isFollower' | 'status' | 'createTime'>>

/** Stores a new article (published unless `status` says otherwise) and answers it. */
export function addArticle(content: ContentState, fields: NewArticle): ContentArticle {
  const article: ContentArticle = {
    image: '',
    isFollower: 0,
    status: 1,
    createTime: Date.now(),
    ...fields,
    id: content.nextId.academic++,
    browseNum: 0,
  }
  content.articles.push(article)
  return article
}

/** Fields of a new video; the rest is filled in. */
export type NewVideo = Pick<ContentVideo, 'title' | 'content' | 'type' | 'data' | 'memberId' | 'name'> &
  Partial<Pick<ContentVideo, 'image' | 'imageWidth' | 'imageHeight' | 'status' | 'createTime'>>

/** Stores a new video (published unless `status` says otherwise) and answers it. */
export function addVideo(content: ContentState, fields: NewVideo): ContentVideo {
  const video: ContentVideo = {
    image: '',
    imageWidth: 0,
    imageHeight: 0,
    status: 1,
    createTime: Date.now(),
    ...fields,
    id: content.nextId.academic++,
    browseNum: 0,
  }
  content.videos.push(video)
  return video
}

/** Fields of a new comment or reply; the rest is filled in. */
export type NewComment = Pick<ContentComment, 'targetId' | 'memberId' | 'memberName' | 'avatar' | 'content'> &
  Partial<Pick<ContentComment, 'parentId' | 'createTime'>>

/** Stores a comment (a reply when `parentId` is set) and answers it. */
export function addComment(content: ContentState, fields: NewComment): ContentComment {
  const comment: ContentComment = { parentId: 0, createTime: Date.now(), ...fields, id: content.nextId.comment++ }
  content.comments.push(comment)
  return comment
}

/** Fields of a new news item; the rest is filled in. */
export type NewNews = Pick<NewsItem, 'title' | 'type'> & Partial<Omit<NewsItem, 'id' | 'title' | 'type'>>

/** Stores a news item and answers it. */
export function addNews(content: ContentState, fields: NewNews): NewsItem {
  const item: NewsItem = {
    image: '',
    browseNum: 0,
    content: '',
    data: '',
    avatar: '',
    collectedNum: 0,
    likedNum: 0,
    createTime: Date.now(),
    status: 1,
    memberId: 0,
    ...fields,
    id: content.nextId.news++,
  }
  content.news.push(item)
  return item
}
