/**
 * The emoji code table, the emoji panel's order and the sticker groups. A code is a name in
 * square brackets; the picture of the code at position i of the table is "emoji_<i>@2x.png"
 * under the emoji base address. Plain data without imports: the dev-backend draws the
 * pictures from the same tables.
 */

/** Every emoji code the chat shows as a picture, in table order (ascending by character). */
const EMOJI_CODES: readonly string[] = [
  '[NO]', '[OK]', '[下雨]', '[么么哒]', '[乒乓]', '[便便]', '[信封]', '[偷笑]', '[傲慢]', '[再见]', '[冷汗]', '[凋谢]',
  '[刀]', '[删除]', '[勾引]', '[发呆]', '[发抖]', '[可怜]', '[可爱]', '[右哼哼]', '[右太极]', '[右车头]', '[吐]', '[吓]',
  '[咒骂]', '[咖啡]', '[啤酒]', '[嘘]', '[回头]', '[困]', '[坏笑]', '[多云]', '[大兵]', '[大哭]', '[太阳]', '[奋斗]',
  '[奶瓶]', '[委屈]', '[害羞]', '[尴尬]', '[左哼哼]', '[左太极]', '[左车头]', '[差劲]', '[弱]', '[强]', '[彩带]', '[彩球]',
  '[得意]', '[微笑]', '[心碎了]', '[快哭了]', '[怄火]', '[怒]', '[惊恐]', '[惊讶]', '[憨笑]', '[手枪]', '[打哈欠]', '[抓狂]',
  '[折磨]', '[抠鼻]', '[抱抱]', '[抱拳]', '[拳头]', '[挥手]', '[握手]', '[撇嘴]', '[擦汗]', '[敲打]', '[晕]', '[月亮]',
  '[棒棒糖]', '[汽车]', '[沙发]', '[流汗]', '[流泪]', '[激动]', '[灯泡]', '[炸弹]', '[熊猫]', '[爆筋]', '[爱你]', '[爱心]',
  '[爱情]', '[猪头]', '[猫咪]', '[献吻]', '[玫瑰]', '[瓢虫]', '[疑问]', '[白眼]', '[皮球]', '[睡觉]', '[磕头]', '[示爱]',
  '[礼品袋]', '[礼物]', '[篮球]', '[米饭]', '[糗大了]', '[红双喜]', '[红灯笼]', '[纸巾]', '[胜利]', '[色]', '[药]', '[菜刀]',
  '[蛋糕]', '[蜡烛]', '[街舞]', '[衰]', '[西瓜]', '[调皮]', '[象棋]', '[跳绳]', '[跳跳]', '[车厢]', '[转圈]', '[鄙视]',
  '[酷]', '[钞票]', '[钻戒]', '[闪电]', '[闭嘴]', '[闹钟]', '[阴险]', '[难过]', '[雨伞]', '[青蛙]', '[面条]', '[鞭炮]',
  '[风车]', '[飞吻]', '[飞机]', '[饥饿]', '[香蕉]', '[骷髅]', '[麦克风]', '[麻将]', '[鼓掌]', '[龇牙]',
]

/** Emoji code to the file name of its picture. */
export const emojiMap: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(EMOJI_CODES.map((code, i) => [code, `emoji_${i}@2x.png`])),
)

/**
 * The codes the emoji panel offers, in panel order. "[删除]", "[汽车]", "[睡觉]" and "[药]" are
 * shown when they arrive in a text but are not offered.
 */
export const emojiName: readonly string[] = Object.freeze([
  '[龇牙]', '[调皮]', '[流汗]', '[偷笑]', '[再见]', '[敲打]', '[擦汗]', '[猪头]', '[玫瑰]', '[流泪]', '[大哭]', '[嘘]',
  '[酷]', '[抓狂]', '[委屈]', '[便便]', '[炸弹]', '[菜刀]', '[可爱]', '[色]', '[害羞]', '[得意]', '[吐]', '[微笑]',
  '[怒]', '[尴尬]', '[惊恐]', '[冷汗]', '[爱心]', '[示爱]', '[白眼]', '[傲慢]', '[难过]', '[惊讶]', '[疑问]', '[困]',
  '[么么哒]', '[憨笑]', '[爱情]', '[衰]', '[撇嘴]', '[阴险]', '[奋斗]', '[发呆]', '[右哼哼]', '[抱抱]', '[坏笑]', '[飞吻]',
  '[鄙视]', '[晕]', '[大兵]', '[可怜]', '[强]', '[弱]', '[握手]', '[胜利]', '[抱拳]', '[凋谢]', '[米饭]', '[蛋糕]',
  '[西瓜]', '[啤酒]', '[瓢虫]', '[勾引]', '[OK]', '[爱你]', '[咖啡]', '[月亮]', '[刀]', '[发抖]', '[差劲]', '[拳头]',
  '[心碎了]', '[太阳]', '[礼物]', '[皮球]', '[骷髅]', '[挥手]', '[闪电]', '[饥饿]', '[咒骂]', '[折磨]', '[抠鼻]', '[鼓掌]',
  '[糗大了]', '[左哼哼]', '[打哈欠]', '[快哭了]', '[吓]', '[篮球]', '[乒乓]', '[NO]', '[跳跳]', '[怄火]', '[转圈]', '[磕头]',
  '[回头]', '[跳绳]', '[激动]', '[街舞]', '[献吻]', '[左太极]', '[右太极]', '[闭嘴]', '[猫咪]', '[红双喜]', '[鞭炮]', '[红灯笼]',
  '[麻将]', '[麦克风]', '[礼品袋]', '[信封]', '[象棋]', '[彩带]', '[蜡烛]', '[爆筋]', '[棒棒糖]', '[奶瓶]', '[面条]', '[香蕉]',
  '[飞机]', '[左车头]', '[车厢]', '[右车头]', '[多云]', '[下雨]', '[钞票]', '[熊猫]', '[灯泡]', '[风车]', '[闹钟]', '[雨伞]',
  '[彩球]', '[钻戒]', '[沙发]', '[纸巾]', '[手枪]', '[青蛙]',
])

/** One sticker group of the panel: its tab picture and its stickers in order. */
export interface StickerGroup {
  /** Name of the group's first sticker, drawn on its tab. */
  icon: string
  list: string[]
}

function stickerGroup(prefix: string, count: number): StickerGroup {
  const list = Array.from({ length: count }, (_, i) => prefix + String(i).padStart(2, '0'))
  return { icon: list[0], list }
}

/** The three sticker groups of the panel. */
export const bigEmojiList: readonly StickerGroup[] = Object.freeze([stickerGroup('yz', 18), stickerGroup('ys', 16), stickerGroup('gcs', 17)])
