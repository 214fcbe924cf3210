/**
 * Hand-checked meanings of a few of the most frequent function words, in ECDICT's own line
 * format, used instead of ECDICT's entry where that entry misleads a beginner: its first line
 * is a rare sense ("in": 在…期间 before 在…里), a capitalised homograph's ("may": 五月), a letter
 * name ("a"), or a conjunction sense that no learner needs first ("that": 以致; "but": prep. 除了), or a sense
 * long out of use ("lot": 运气 before 许多); or a common word whose entry lacks the sense everyone
 * uses ("scary": only 容易受惊的, never 可怕的).
 */
export const CORE_TRANSLATIONS: ReadonlyMap<string, string[]> = new Map([
  ['a', ['art. 一（个）, 每一, 某一']],
  ['an', ['art. 一（个）, 每一, 某一']],
  ['the', ['art. 这个, 那个, 这些, 那些']],
  ['in', ['prep. 在…里, 在…内, 在…期间, 穿着', 'adv. 进入, 在里面']],
  ['on', ['prep. 在…上, 关于, 在…时候', 'adv. 继续, 向前, 穿上']],
  ['but', ['conj. 但是, 可是', 'prep. 除了', 'adv. 只, 仅仅']],
  ['that', ['pron. 那, 那个', 'adj. 那, 那个', 'adv. 那么, 那样']],
  ['as', ['conj. 当…时, 因为, 像…一样', 'prep. 作为, 当作', 'adv. 同样地']],
  ['may', ['aux. 可以, 可能, 也许']],
  ['must', ['aux. 必须, 一定', 'n. 必须做的事']],
  ['will', ['aux. 将, 会, 愿意', 'n. 意志, 决心, 遗嘱', 'v. 决意, 立遗嘱']],
  ['no', ['adv. 不, 不是', 'adj. 没有, 无', 'n. 否定, 拒绝']],
  ['so', ['adv. 如此, 这么, 非常', 'conj. 所以, 因此']],
  ['to', ['prep. 到, 向, 对于', 'adv. 向前']],
  ['about', ['prep. 关于, 大约, 在…周围', 'adv. 大约, 到处, 附近']],
  ['out', ['adv. 在外, 向外, 出来, 熄灭', 'prep. 从…出来', 'adj. 外面的']],
  ['around', ['adv. 在周围, 到处, 大约', 'prep. 在…周围, 围绕']],
  ['lot', ['n. 许多, 大量, 一块地, 签']],
  ['scary', ['a. 可怕的, 吓人的, 容易受惊的']],
]);

/**
 * Frequent words whose ECDICT entry lists an old, literal or rare sense first ("kid": 小山羊,
 * "industry": 勤劳, "stock": 树干): the sense, already among ECDICT's, that a learner should
 * meet first, and its part of speech. The meanings stay ECDICT's; only their order changes.
 */
export const LEADING_SENSES: ReadonlyMap<string, [pos: string, sense: string]> = new Map([
  ['kid', ['n', '小孩']],
  ['stay', ['v', '停留']],
  ['sense', ['n', '感觉']],
  ['film', ['n', '电影']],
  ['industry', ['n', '工业']],
  ['current', ['adj', '当前的']],
  ['stock', ['n', '股票']],
  ['series', ['n', '系列']],
  ['coach', ['n', '教练']],
  ['range', ['n', '范围']],
  ['pattern', ['n', '模式']],
  ['performance', ['n', '表现']],
  ['violence', ['n', '暴力']],
  ['global', ['adj', '全球的']],
  ['feeling', ['n', '感觉']],
  ['remove', ['v', '除去']],
  ['argue', ['v', '争论']],
  ['space', ['n', '空间']],
  ['miss', ['v', '错过']],
  ['apply', ['v', '申请']],
  ['treat', ['v', '对待']],
  ['relate', ['v', '有关']],
  ['wonder', ['v', '想知道']],
  ['worry', ['v', '担心']],
  ['attorney', ['n', '律师']],
  ['pressure', ['n', '压力']],
  ['popular', ['adj', '流行的']],
  ['environmental', ['adj', '环境的']],
  ['cell', ['n', '细胞']],
  ['evidence', ['n', '证据']],
  ['draw', ['v', '画']],
  ['pristine', ['adj', '原始的']],
  ['adamant', ['adj', '坚强的']],
  ['demise', ['n', '死亡']],
]);
