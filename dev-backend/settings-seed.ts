// Settings and fixed content of the demo: the agreements' fuller texts, the about text, the help
// articles and each member's system notices. All names, numbers and texts are made up.
//   Every member has 28 notices, newest first; the newest ones are unread, as many as the
//   member's seeded unread count (13800000009 张明远: 3, one of them with the status as text "1").
import type { Agreement, MemberState } from './types'

// Fixed clock for seeded times so that test expectations do not drift.
const SEED_TIME = Date.UTC(2025, 2, 1, 2, 0, 0)
const HOUR = 60 * 60 * 1000

/** Notices each member has. */
export const NOTICES_PER_MEMBER = 28

/** `SystemNotice`: 1 unread, 2 read; the backend may send the status as numeric text. */
export interface SystemNotice {
  id: number
  title: string
  content: string
  createTime: number
  status: number | string
}

/** A help article; the list gives `id` and `title`, the detail also `content`. */
export interface HelpArticle {
  id: number
  title: string
  content: string
}

/** What a feedback call stored. */
export interface StoredFeedback {
  memberId: string
  feedbackContent: string
}

/** What the settings stand-in keeps for one member. */
export interface SettingsState {
  notices: SystemNotice[]
  feedback: StoredFeedback[]
  /** The account was cancelled ("/member/disable"): sign-ins fail from then on. */
  disabled: boolean
}

// Agreements -----------------------------------------------------------------------------------

/** What each agreement gains after its numbered paragraphs: a list and a link, by type. */
function agreementAddition(type: number, origin: string): string {
  const link = (path: string, text: string) => `<p>完整文本见<a href="${origin}${path}">${text}</a>。</p>`
  switch (type) {
    case 7:
      return (
        '<h4>您的主要权利</h4><ul><li>查看、修改个人执业资料</li><li>随时申请注销账号</li><li>对服务提出意见和建议</li></ul>' +
        '<h4>禁止行为</h4><ol><li>冒用他人身份注册或接诊</li><li>在平台外私下收取诊疗费用</li><li>发布与诊疗无关的广告信息</li></ol>' +
        link('/site/agreement.html', '《用户协议》网页版')
      )
    case 6:
      return (
        '<h4>我们收集的信息</h4><ul><li>手机号码：用于登录和接收验证码</li><li>身份证件与执业证书：用于资质审核</li><li>人脸照片：仅用于身份核验</li></ul>' +
        '<h4>信息的保存期限</h4><p>账号注销后，我们将在<strong>15个工作日</strong>内删除或匿名化处理您的个人信息。</p>' +
        link('/site/privacy.html', '《隐私政策》网页版')
      )
    case 4:
      return (
        '<h4>提现规则</h4><ol><li>单笔提现金额不低于平台公布的最低金额</li><li>提现申请提交后1至3个工作日到账</li><li>节假日顺延</li></ol>' +
        link('/site/agreement.html', '《用户协议》')
      )
    case 2:
      return (
        '<h4>运行环境</h4><ul><li>Android 8.0 及以上</li><li>iOS 13 及以上</li></ul>' +
        '<h4>主要功能</h4><ol><li>在线问诊与视频问诊</li><li>电子病历与处方</li><li>处方审核</li><li>陪诊订单管理</li></ol>' +
        link('/site/download.html', '下载页面')
      )
    default:
      return ''
  }
}

/** Gives each seeded agreement text a list and a link of its own, in place; answers the list. */
export function extendAgreements(agreements: Agreement[], origin: string): Agreement[] {
  for (const agreement of agreements) agreement.content += agreementAddition(agreement.type, origin)
  return agreements
}

// About and help ---------------------------------------------------------------------------------

/** The about text ("/article/getByType" with type "about"). */
export const ABOUT_CONTENT =
  '<h3>关于Zelvar医生</h3>' +
  '<p>Zelvar医生是滨江泽瓦互联网医院面向医生、药师和陪诊人员的工作平台，致力于让患者足不出户获得专业的诊疗服务。</p>' +
  '<h4>我们提供</h4><ul><li>图文、电话、视频问诊</li><li>电子病历与在线处方</li><li>药师在线审方</li><li>就医陪诊服务</li></ul>' +
  '<p>平台已与滨江市、云湖市等地的二十余家医院合作，服务患者超过十万人次。</p>'

const HELP_TOPICS: [string, string[]][] = [
  ['如何完成实名认证？', ['登录后按提示进入实名认证页面。', '上传身份证正反面并完成人脸识别。', '认证通过后即可继续使用。']],
  [
    '如何接诊图文问诊？',
    ['在首页或接诊大厅查看待接诊的患者。', '点击“开始问诊”进入聊天页面。', '问诊结束后点击右上角“结束问诊”。'],
  ],
  ['电话问诊没有接通怎么办？', ['请确认手机网络畅通、未开启免打扰。', '可在聊天页面再次发起呼叫。', '仍无法接通时请联系客服。']],
  ['如何开具处方？', ['在问诊聊天页面点击“开处方”。', '选择药品并填写用法用量。', '提交后等待药师审核。']],
  ['处方审核需要多长时间？', ['药师一般在30分钟内完成审核。', '审核结果会通过消息中心通知您。']],
  ['处方被拒绝后怎么办？', ['在“我的处方”中查看拒绝原因。', '点击“重新开具处方”修改后再次提交。']],
  ['如何书写电子病历？', ['在问诊聊天页面点击“病历”。', '填写主诉、诊断和医嘱后签名提交。']],
  ['如何给患者发送随访？', ['在“患者随访”中选择随访模版。', '选择患者后发送，患者填写后可查看结果。']],
  ['如何绑定银行卡？', ['进入“我的钱包”，点击“绑定银行卡”。', '填写持卡人本人银行卡信息并验证预留手机号。']],
  ['提现多久到账？', ['提现申请提交后1至3个工作日到账。', '节假日顺延。']],
  ['如何修改个人资料？', ['在“个人中心”点击头像或姓名。', '修改职务、医院、科室和擅长疾病后保存。']],
  ['如何发布学术文章？', ['进入“学术圈”，点击右下角的发布按钮。', '填写标题、选择分类并编辑正文后发布。']],
  ['如何设置陪诊服务项目？', ['在陪诊首页的“服务项目”中申请开通。', '开通后可随时上架或下架。']],
  ['如何注销账号？', ['进入“设置”，点击“注销账号”。', '确认后账号将被注销，无法再次登录。']],
]

/** The help articles, in list order. */
export function helpArticles(): HelpArticle[] {
  return HELP_TOPICS.map(([title, steps], i) => ({
    id: 601 + i,
    title,
    content:
      `<h3>${title}</h3>` +
      `<ol>${steps.map((step) => `<li>${step}</li>`).join('')}</ol>` +
      '<p>如仍有疑问，请拨打<strong>客服热线</strong>或在“意见反馈”中告诉我们。</p>',
  }))
}

// System notices -------------------------------------------------------------------------------

const PATIENTS = ['王建国', '李秀英', '刘洋', '陈红梅', '杨帆', '赵丽', '黄志伟', '周敏']

type NoticeText = (n: number) => [title: string, content: string]

const COMMON_NOTICES: NoticeText[] = [
  () => [
    '系统维护公告',
    '为提升服务质量，平台将于本周六凌晨0:00至4:00进行系统维护，期间问诊、处方等功能暂停使用，给您带来的不便敬请谅解。',
  ],
  () => ['新版本上线', '新版本优化了聊天页面的图片发送速度，并修复了部分机型上语音消息无法播放的问题，欢迎体验。'],
  (n) => ['积分到账通知', `您本月累计登录${10 + n}天，获得活跃积分${20 + n * 2}分，积分可在活动中心兑换礼品。`],
]

const NOTICES_BY_KIND: Record<number, NoticeText[]> = {
  9: [
    (n) => ['新的问诊订单', `患者${PATIENTS[n % PATIENTS.length]}向您发起了图文问诊，请及时接诊。`],
    (n) => ['处方审核通过', `您为患者${PATIENTS[n % PATIENTS.length]}开具的处方已由药师审核通过，患者可在线购药。`],
    (n) => [
      '处方审核未通过',
      `您为患者${PATIENTS[n % PATIENTS.length]}开具的处方未通过审核，原因：药品剂量超出常规用量，请修改后重新开具。`,
    ],
    (n) => ['提现到账通知', `您申请的提现${(100 + n * 10).toFixed(2)}元已到账，请注意查收。`],
    (n) => [
      '患者评价提醒',
      `患者${PATIENTS[n % PATIENTS.length]}对您的问诊服务给出了五星好评：医生很耐心，讲解很清楚，非常感谢！`,
    ],
  ],
  17: [
    (n) => ['待审核处方提醒', `您有${1 + (n % 4)}张处方待审核，请尽快处理。`],
    (n) => ['提现到账通知', `您申请的提现${(50 + n * 5).toFixed(2)}元已到账，请注意查收。`],
  ],
  18: [
    (n) => ['新的陪诊订单', `患者${PATIENTS[n % PATIENTS.length]}预约了您的陪诊服务，请在订单详情中查看就诊时间和医院。`],
    (n) => ['陪诊服务完成', `您为患者${PATIENTS[n % PATIENTS.length]}提供的陪诊服务已完成，服务费用将在3个工作日内结算。`],
  ],
}

/** The member's notices, newest first; the newest `unread` of them are unread. */
export function noticesOf(member: MemberState): SystemNotice[] {
  const kind = Number(member.record.memberType)
  const texts = [...(NOTICES_BY_KIND[kind] ?? []), ...COMMON_NOTICES]
  const unread = Math.max(0, Math.min(NOTICES_PER_MEMBER, member.unreadCount))
  const base = Number(member.record.id) * 100
  const notices: SystemNotice[] = []
  for (let i = 0; i < NOTICES_PER_MEMBER; i++) {
    const [title, content] = texts[i % texts.length](i)
    // The second unread notice carries its status as text, as some backend rows do.
    const status = i < unread ? (i === 1 ? '1' : 1) : 2
    notices.push({ id: base + i + 1, title, content, createTime: SEED_TIME - i * 7 * HOUR, status })
  }
  return notices
}

/** A fresh settings state of a member. */
export function createSettings(member: MemberState): SettingsState {
  return { notices: noticesOf(member), feedback: [], disabled: false }
}
