import { BODY_TYPES, SECTS, type BodyType } from '../vocabulary.js'

export type Sect = (typeof SECTS)[number]

/** The one- or two-character short forms players put before a body word (刀娘, 云爹, 衍萝). */
const SECT_SHORTS: Record<Sect, readonly string[]> = {
  七秀: ['秀', '七秀'],
  五毒: ['毒', '五毒'],
  万花: ['花', '万花'],
  藏剑: ['叽', '鸡', '藏剑', '黄叽', '黄鸡'],
  苍云: ['云', '盾', '苍云'],
  明教: ['喵', '明教'],
  纯阳: ['咩', '纯阳'],
  唐门: ['唐', '唐门'],
  丐帮: ['丐', '丐帮'],
  天策: ['策', '天策'],
  少林: ['秃', '少林'],
  长歌: ['琴', '歌', '长歌'],
  霸刀: ['刀', '霸刀'],
  蓬莱: ['伞', '蓬莱'],
  衍天宗: ['衍', '衍天', '衍天宗', '灯'],
  凌雪阁: ['凌', '凌雪', '凌雪阁'],
  药宗: ['药', '药宗'],
  刀宗: ['刀宗'],
  万灵山庄: ['万灵', '万灵山庄'],
  段氏: ['段', '段氏'],
}

/** Body words that follow a sect short form. */
const BODY_SUFFIXES: Record<BodyType, readonly string[]> = {
  成女: ['娘', '姐', '成女'],
  成男: ['爹', '哥', '成男'],
  萝莉: ['萝', '萝莉'],
  正太: ['太', '正太'],
}

/** Whole nicknames that are not a short form and a body word. */
const WHOLE_NICKNAMES: readonly [string, Sect, BodyType][] = [
  ['秀秀', '七秀', '成女'],
  ['道长', '纯阳', '成男'],
  ['和尚', '少林', '成男'],
  ['大师', '少林', '成男'],
  ['军爷', '天策', '成男'],
  ['军娘', '天策', '成女'],
]

export interface SectWord {
  career?: Sect
  shape?: BodyType
}

/** Every sect and body word the reader knows, each with what it says. */
export function sectWords(): Map<string, SectWord> {
  const words = new Map<string, SectWord>()
  for (const sect of SECTS) {
    words.set(sect, { career: sect })
    for (const short of SECT_SHORTS[sect]) {
      for (const shape of BODY_TYPES) {
        for (const suffix of BODY_SUFFIXES[shape]) words.set(`${short}${suffix}`, { career: sect, shape })
      }
    }
  }
  for (const [word, career, shape] of WHOLE_NICKNAMES) words.set(word, { career, shape })
  for (const shape of BODY_TYPES) words.set(shape, { shape })
  return words
}
