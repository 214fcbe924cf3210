import { describe, expect, it } from 'vitest';
import { cleanSense, mainMeaning, orderParts, parseTranslation, splitSenses } from './meanings.js';

describe('ECDICT translations', () => {
  it('keeps meanings by part of speech and leaves web, domain, name and form lines out', () => {
    const { parts, formOf } = parseTranslation('saw', [
      'n. 锯子, 谚语',
      'vt. 锯, 锯开',
      'vi. 拉锯',
      'see的过去式',
      '[网络] 电锯惊魂',
      '[计] 锯齿',
    ]);
    expect(parts).toEqual([
      { pos: 'n', senses: ['锯子', '谚语'] },
      { pos: 'v', senses: ['锯', '锯开', '拉锯'] },
    ]);
    expect(formOf).toEqual(['see']);
  });

  it.each([
    ['n. (Harry)人名；(英)哈里', []],
    ['n. 优势；特点；[经] 利益（advantage的复数）', ['优势', '特点']],
    ['aux. 必须', ['必须']],
    ['n. 驴, 傻瓜, 〈侮辱〉女阴', ['驴', '傻瓜']],
    ['prep. 在...期间, 在...之内', ['在…期间', '在…之内']],
    ['vt. 使(马,鹰等)戴头罩', ['使(马,鹰等)戴头罩']],
    ['vt. 使发呆，vi.使石化', ['使发呆', '使石化']],
  ])('%s → %j', (line, senses) => {
    expect(parseTranslation('x', [line]).parts.flatMap((p) => p.senses)).toEqual(senses);
  });

  it('labels a modal\'s aux. line "modal v" and other auxiliaries "aux v"', () => {
    expect(parseTranslation('must', ['aux. 必须']).parts[0]!.pos).toBe('modal v');
    expect(parseTranslation('have', ['aux. 已经']).parts[0]!.pos).toBe('aux v');
  });

  it('splits senses at top-level separators only and cleans them', () => {
    expect(splitSenses('给, 授予；供给(物品,钱)')).toEqual(['给', '授予', '供给(物品,钱)']);
    expect(cleanSense('〈非正式〉猫咪')).toBe('猫咪');
    expect(cleanSense('[医] 阿司匹林')).toBeUndefined();
    expect(cleanSense('go的过去式')).toBeUndefined();
  });

  it.each([
    ['象…一样', '像…一样'],
    ['象猪的', '像猪的'],
    ['好象', '好像'],
    ['偶象崇拜', '偶像崇拜'],
    ['不象真的', '不像真的'],
    ['象征', '象征'],
    ['象牙', '象牙'],
    ['大象', '大象'],
    ['象', '象'],
    ['现象', '现象'],
    ['想象力', '想象力'],
    ['国际象棋', '国际象棋'],
  ])('writes %s as %s (像 where it means "like", 象 elsewhere)', (raw, written) => {
    expect(cleanSense(raw)).toBe(written);
  });
});

describe('the main part of speech', () => {
  const parts = (...pos: string[]) =>
    pos.map((p) => ({ pos: p, senses: [`${p}义`] })) as ReturnType<
      typeof parseTranslation
    >['parts'];

  it.each([
    // listed parts, WordNet uses by part, expected order
    [['n', 'v'], { n: 2, v: 40 }, ['v', 'n']], // want, give: the noun is listed first
    [['adj', 'adv'], { adj: 3, adv: 90 }, ['adv', 'adj']], // just, very
    [['n', 'v'], { n: 3, v: 4 }, ['n', 'v']], // too close to call: the dictionary's order
    [['n', 'v'], { n: 0, v: 6 }, ['n', 'v']], // tailor: too few uses to overrule the dictionary
    [['n', 'modal v'], { n: 20 }, ['modal v', 'n']], // must, might
    [['prep', 'adv', 'adj'], { adv: 200 }, ['prep', 'adv', 'adj']], // in: listed first, kept first
    [['adj', 'adv', 'prep'], { adv: 200 }, ['adv', 'adj', 'prep']], // up: the adverb by use
    [['n', 'pron', 'num'], {}, ['num', 'pron', 'n']], // one: closed classes before a noun little used
  ] as const)('%j with uses %j → %j', (listed, uses, expected) => {
    const u = uses as Partial<Record<string, number>>;
    const ordered = orderParts(parts(...listed), (p) => u[p] ?? 0);
    expect(ordered.map((p) => p.pos)).toEqual(expected);
  });

  it.each([
    // listed parts, WordNet uses and senses by part, parts the inflected forms belong to, expected order
    [
      ['n', 'v', 'adj'],
      { n: 20, v: 75, adj: 7 },
      { n: 20, v: 3, adj: 7 },
      ['v', 'adj'],
      ['n', 'v', 'adj'],
    ], // base: "based on" is no reason to teach the verb first
    [['n', 'v'], { n: 20, v: 75 }, { n: 8, v: 3 }, ['n', 'v'], ['v', 'n']], // a verb not far narrower: its uses decide
    [['adj', 'n', 'v'], {}, { adj: 1, n: 4, v: 5 }, ['n', 'v'], ['n', 'v', 'adj']], // crank: n. 曲柄
    [['adj', 'v'], { v: 2 }, { adj: 1, v: 4 }, ['n', 'v'], ['v', 'adj']], // sear: v. 烤焦
    [['adj', 'n'], {}, { adj: 1, n: 3 }, ['n', 'adj'], ['adj', 'n']], // a comparative: the adjective is real
    [['adj', 'n'], { adj: 3 }, { adj: 1, n: 3 }, ['n'], ['adj', 'n']], // a tagged adjective stays
    [['adj', 'v'], {}, { adj: 1, v: 1 }, ['v'], ['adj', 'v']], // the verb is no broader
    [['n', 'v'], {}, { n: 1, v: 3 }, ['v'], ['n', 'v']], // soot, sleet: a noun keeps its place without a plural
    [['adj', 'adv'], {}, { adj: 1, adv: 3 }, [], ['adj', 'adv']], // no forms: the dictionary's order
  ] as const)(
    '%j with uses %j, senses %j and forms of %j → %j',
    (listed, uses, senses, forms, expected) => {
      const u = uses as Partial<Record<string, number>>;
      const n = senses as Partial<Record<string, number>>;
      const ordered = orderParts(parts(...listed), (p) => u[p] ?? 0, {
        senses: (p) => n[p] ?? 0,
        formParts: new Set(forms),
      });
      expect(ordered.map((p) => p.pos)).toEqual(expected);
    },
  );

  it('answers the quiz with the first sense, and the second after a framed first or one that repeats a one-character first', () => {
    expect(mainMeaning([{ pos: 'n', senses: ['猫', '恶妇'] }])).toBe('猫');
    expect(mainMeaning([{ pos: 'n', senses: ['力', '体力'] }])).toBe('力，体力');
    expect(mainMeaning([{ pos: 'n', senses: ['政府', '内阁'] }])).toBe('政府');
    expect(mainMeaning([{ pos: 'prep', senses: ['在…里', '在…内'] }])).toBe('在…里，在…内');
    expect(mainMeaning([{ pos: 'int', senses: ['(表示惊讶)哦'] }])).toBe('哦');
  });
});
