/**
 * Hand-checked meanings of a few of the most frequent function words, in ECDICT's own line
 * format, used instead of ECDICT's entry where that entry misleads a beginner: its first line
 * is a rare sense ("in": 在…期间 before 在…里), a capitalised homograph's ("may": 五月), a letter
 * name ("a"), or a conjunction sense that no learner needs first ("that": 以致; "but": prep. 除了), or a sense
 * long out of use ("lot": 运气 before 许多).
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
]);
