/** Word pools of the demo data: item names are a prefix and a noun, players' texts are built from phrases. */

export const NAME_PREFIXES = [
  '天选', '烟花', '夜凉', '浮生', '锦鲤', '山河', '云想', '霓裳', '琉璃', '紫霞', '白鹭', '月下',
  '风月', '长安', '江南', '洛水', '青丘', '昆仑', '落雁', '鸿影', '金缕', '玉阶', '星河', '流光',
  '桃夭', '梨落', '千秋', '万象', '扶摇', '凌波', '惊鸿', '云梦', '清辉', '丹青', '墨染', '烛影',
  '秋水', '春山', '寒江', '归燕', '沧海', '朝露', '暮雪', '晴川', '鹤归', '凤鸣', '龙吟', '雁回',
] // prettier-ignore

export const CLOTH_NOUNS = [
  '华裳', '霓衣', '锦袍', '云裳', '羽衣', '长衫', '罗裙', '轻纱', '战甲', '劲装', '武袍', '春衫',
  '秋裳', '绛衣', '素衣', '彩衣', '青衫', '红妆', '白袍', '玄甲', '金甲', '银铠', '绣衣', '舞衣',
  '道袍', '僧衣', '侠服', '常服', '礼服', '婚服', '喜服', '夜行衣', '宫装', '胡服', '襦裙', '短打',
  '披挂', '行装', '猎装', '雪衣', '霜衣', '月衣', '星衣', '花衣', '柳衣', '竹衣', '梅衣', '兰衣',
  '菊衣', '云锦',
] // prettier-ignore

export const HAIR_NOUNS = ['垂髻', '长发', '云鬓', '高马尾'] as const

/** Hair colour variants and the colour tag each one carries. */
export const HAIR_COLOURS: readonly { variant: string; colour: string; special: string | null }[] = [
  { variant: '黑', colour: '黑', special: null },
  { variant: '白', colour: '白', special: null },
  { variant: '金', colour: '黄', special: '金发' },
  { variant: '红', colour: '红', special: '红发' },
  { variant: '紫', colour: '紫', special: '异色发' },
  { variant: '蓝', colour: '蓝', special: '异色发' },
  { variant: '灰', colour: '灰', special: '异色发' },
  { variant: '粉', colour: '粉', special: '异色发' },
]

/** Nouns, count and median price of the generated items of each appearance category (by id); adventures are named. */
export const GENERATED_ITEMS: Record<
  number,
  { nouns: readonly string[]; count: number; medianPrice: number }
> = {
  1: { nouns: CLOTH_NOUNS, count: 2400, medianPrice: 260 },
  2: { nouns: HAIR_NOUNS, count: 1536, medianPrice: 320 },
  22: { nouns: ['披风', '斗篷', '羽氅', '云肩', '大氅', '鹤氅'], count: 288, medianPrice: 420 },
  15: {
    nouns: ['骏马', '白驹', '赤骥', '乌骓', '青骢', '飞鹤', '灵狐', '麒麟'],
    count: 300,
    medianPrice: 300,
  },
  25: { nouns: ['小虎', '小猫', '灵兔', '锦鲤', '小狐', '雀儿', '小熊'], count: 300, medianPrice: 180 },
  6: { nouns: ['剑', '刀', '枪', '笛', '琴', '伞', '扇', '弓', '杖', '锤'], count: 400, medianPrice: 260 },
  17: { nouns: ['面具', '面纱', '傩面'], count: 144, medianPrice: 90 },
  20: { nouns: ['左肩饰', '左肩挂', '左羽肩'], count: 144, medianPrice: 80 },
  21: { nouns: ['右肩饰', '右肩挂', '右羽肩'], count: 144, medianPrice: 80 },
  26: { nouns: ['眼罩', '墨镜', '单片镜'], count: 144, medianPrice: 70 },
  11: { nouns: ['玉佩', '香囊', '铃铛', '腰坠'], count: 192, medianPrice: 80 },
  14: { nouns: ['背挂', '剑匣', '羽翼', '灯笼'], count: 192, medianPrice: 120 },
  27: { nouns: ['手镯', '提灯', '团扇'], count: 144, medianPrice: 60 },
  28: { nouns: ['花枝', '酒壶', '折扇'], count: 144, medianPrice: 60 },
  30: { nouns: ['发簪', '花冠', '步摇', '头冠'], count: 192, medianPrice: 90 },
  3: { nouns: ['头像', '头像框'], count: 96, medianPrice: 30 },
  24: { nouns: ['佩囊', '锦囊'], count: 96, medianPrice: 60 },
  4: { nouns: [], count: 24, medianPrice: 1800 },
  5: { nouns: ['小狗', '小猫', '熊猫', '小鹿', '狐狸', '白鹤', '锦鸡'], count: 250, medianPrice: 90 },
  0: { nouns: ['拓印'], count: 48, medianPrice: 40 },
  [-1]: { nouns: ['烟花', '纸鸢', '风车', '竹蜻蜓', '拨浪鼓'], count: 150, medianPrice: 30 },
}

/** Well-known items with the nicknames players use for them: [category id, name, alias, price, special]. */
export const FAMOUS_ITEMS: readonly [number, string, string, number, string | null][] = [
  [2, '蔷薇·金', '蔷薇金', 9800, '金发'],
  [2, '云鬓·金', '云金', 8800, '金发'],
  [2, '玲珑·黑', '黑玲珑', 5200, null],
  [2, '绮梦·红', '红绮梦', 7600, '红发'],
  [2, '出云·绿', '绿出云', 3200, '异色发'],
  [2, '缇雨·紫', '紫缇雨', 2600, '异色发'],
  [1, '人间·羊', '羊盒', 16000, '盒子衣服'],
  [1, '踏青·春游', '踏青盒', 12000, '盒子衣服'],
  [1, '灵龙·腾云', '灵龙盒', 14500, '盒子衣服'],
  [1, '预约·礼服', '预约套', 6800, '限时限量'],
  [1, '匠心·工作服·2021', '2021工作服', 2100, '复刻'],
  [1, '紫霞·二', '紫二', 9000, '五限六限'],
  [1, '不欺·玄', '黑不欺', 4300, '五限六限'],
  [1, '天选之人·绮梦', '天选', 28000, '限时限量'],
  [15, '机车·玄', '黑机车', 6000, '坐骑奇趣'],
  [15, '踏云·白', '踏云', 4800, null],
  [15, '赤兔·烈', '小红马', 3900, '坐骑奇趣'],
  [22, '绸云·青', '绸云', 3600, '五限六限'],
  [22, '大火轮·炽', '大火轮', 7200, '限时限量'],
  [25, '金毛小虎', '小金虎', 2400, null],
  [6, '天子剑·CW', 'CW', 5000, null],
]

/** Adventures (奇遇) are few and all named. */
export const ADVENTURES = [
  '阴阳两界', '三山四海', '塞外宝驹', '济苍生', '炼狱厨神', '护佑苍生', '兔江湖', '乱世舞姬',
  '茶馆奇缘', '清风捕王', '生死判', '惜往日', '天涯无归', '竹马情', '少年行', '流年如虹',
  '红尘侠影', '韶华故', '沙海谣', '虎啸山林', '扶摇九天', '黑白路', '至尊宝', '白日梦',
] // prettier-ignore

export const STYLE_TAGS = ['仙气', '古风', '可爱', '飒爽', '华丽', '清冷', '萌系', '异域', '素雅', '喜庆']

export const ITEM_COLOURS = ['红', '蓝', '绿', '黄', '紫', '粉', '黑', '白', '灰']

/** Where an item comes from; shown as its category text. */
export const ITEM_ORIGINS = ['商城', '活动', '副本掉落', '节日', '声望', '盒子']

/** Game items: category, name nouns, and how many are generated; 特殊道具 are named. */
export const GENERATED_GAME_ITEMS: readonly { category: string; nouns: readonly string[]; count: number }[] =
  [
    { category: '武技殊影图', nouns: ['殊影图'], count: 48 },
    { category: '称号', nouns: ['侠客', '剑仙', '刀客', '名士', '隐者'], count: 80 },
    { category: '家具', nouns: ['屏风', '桌案', '宫灯', '书架', '卧榻'], count: 80 },
    { category: '玩具', nouns: ['风筝', '陀螺', '花灯'], count: 60 },
  ]

export const SPECIAL_GAME_ITEMS: readonly [string, string | null][] = [
  ['改名卡', null],
  ['转服卡', null],
  ['外观礼盒', '礼盒'],
  ['五行石·六级', '六级五行石'],
  ['玄晶', null],
  ['秘境令牌', null],
  ['金箔', null],
  ['侠义值礼包', null],
]

export const ZONES: readonly { zone: string; servers: readonly string[] }[] = [
  { zone: '电信一区', servers: ['长安城', '蝶恋花', '龙争虎斗'] },
  { zone: '电信五区', servers: ['梦江南', '唯我独尊', '乾坤一掷'] },
  { zone: '电信八区', servers: ['天鹅坪', '破阵子', '飞龙在天'] },
  { zone: '双线一区', servers: ['青梅煮酒', '斗转星移'] },
  { zone: '双线二区', servers: ['剑胆琴心', '幽月轮'] },
  { zone: '无界区', servers: ['绝代天骄'] },
]

/** Phrases sellers put into their descriptions. */
export const SELLER_PHRASES = [
  '可小刀', '诚心出', '可议价', '价格可谈', '老账号', '已实名', '带一身CW', '副本全通', '名剑大会常客',
  '宠物全', '挂件多', '家园满级', '急出', '不刀', '秒出',
] // prettier-ignore

/** Phrases that buyers usually want to exclude. */
export const DRAWBACK_PHRASES = ['转服过', '有封停记录', '可租号', '有找回记录', '需换绑', '实名未改']

/** Text detail lines: label and how the generator fills it. */
export const DETAIL_NOTES = [
  '账号为本人实名',
  '不接受任何形式的找回',
  '需要本人配合换绑',
  '角色无任何违规记录',
]
