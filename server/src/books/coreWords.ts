/**
 * Hand-checked meanings of a few of the most frequent function words, in ECDICT's own line
 * format, used instead of ECDICT's entry where that entry misleads a beginner: its first line
 * is a rare sense ("in": 在…期间 before 在…里), a capitalised homograph's ("may": 五月), a letter
 * name ("a"), or a conjunction sense that no learner needs first ("that": 以致; "but": prep. 除了), or a sense
 * long out of use ("lot": 运气 before 许多); or a common word whose entry lacks the sense everyone
 * uses ("scary": only 容易受惊的, never 可怕的), or carries a sense that is wrong or long gone
 * ("natural" n. 白痴, "working" 抽搐的, "match" v. 结婚, "lat" only a Latvian coin in a book
 * about the body).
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
  ['like', ['v. 喜欢, 想要, 愿意', 'prep. 像, 如同, 比如', 'adj. 相似的, 同样的', 'n. 爱好']],
  [
    'right',
    [
      'adj. 正确的, 对的, 右边的, 恰当的',
      'n. 权利, 右边, 正义',
      'adv. 正确地, 向右, 就, 直接',
      'v. 纠正, 扶正',
    ],
  ],
  ['mean', ['v. 意思是, 意味着, 打算', 'adj. 吝啬的, 刻薄的, 平均的', 'n. 平均数, 中间']],
  [
    'well',
    [
      'adv. 好, 很好地, 完全地, 相当',
      'adj. 健康的, 良好的, 恰当的',
      'n. 井, 泉',
      'int. 嗯, 好吧',
      'v. 涌出',
    ],
  ],
  ['fine', ['adj. 好的, 晴朗的, 健康的, 细的', 'n. 罚款, 罚金', 'v. 罚款', 'adv. 很好']],
  ['fall', ['v. 落下, 跌倒, 下降, 来临', 'n. 秋天, 落下, 瀑布, 下降']],
  ['match', ['n. 比赛, 火柴, 对手, 相配的人(或物)', 'v. 匹配, 与…相配, 比得上']],
  ['natural', ['adj. 自然的, 天然的, 本能的, 天生的', 'n. 有天赋的人, 本位音']],
  ['working', ['adj. 工作的, 劳动的, 运转的, 实用的', 'n. 工作, 运转, 劳动']],
  ['offish', ['adj. 冷淡的, 不亲热的, 疏远的']],
  ['lat', ['n. 背阔肌']],
  ['elephant', ['n. 大象, 象']],
  ['millennia', ['n. 数千年, 千年（复数形式）']],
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
