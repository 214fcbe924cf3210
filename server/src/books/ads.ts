/*
 * Holds the fixed banner and study-tip texts and joins them into one catalogue list. Banners
 * become type 1 entries with a picture and a target page, tips become type 2 entries with text
 * alone.
 */
import type { CatalogueAd } from './types.js';

/** The banner articles: each has a page `/h5/articles/<name>.html` and a picture `/r/banners/<name>.svg`. */
export const BANNERS: {
  name: string;
  title: string;
  subtitle: string;
  colors: [string, string];
}[] = [
  {
    name: 'memory-tips',
    title: '背单词的五个好习惯',
    subtitle: '少量多次，听说读写一起来',
    colors: ['#2f6fdf', '#6aa8ff'],
  },
  {
    name: 'spaced-review',
    title: '为什么要按时复习',
    subtitle: '遗忘曲线与间隔重复',
    colors: ['#1f9d8a', '#5fd3bd'],
  },
  {
    name: 'open-data',
    title: '词书从哪里来',
    subtitle: '开放数据编成的词书',
    colors: ['#7a4fd6', '#b79bff'],
  },
];

/** Short study tips of the "读书心得" section. */
export const NOTICES = [
  '每天坚持学一点，比一次背很多更容易记住。',
  '先听发音再看释义，跟读三遍，记得更牢。',
  '复习比学新词更重要：今天的复习任务请先完成。',
  '遇到不会拼的单词，用“单词拼写”多练几次。',
  '把例句读出来，单词就不再是孤立的符号。',
];

export function catalogueAds(): CatalogueAd[] {
  // sort restarts in each group: three banners get 0 to 2, then five notices get 0 to 4, so it
  // orders entries only within one type.
  return [
    ...BANNERS.map((b, sort) => ({
      type: 1 as const,
      sort,
      image: `/r/banners/${b.name}.svg`,
      content: b.title,
      target: `/h5/articles/${b.name}.html`,
    })),
    ...NOTICES.map((content, sort) => ({ type: 2 as const, sort, image: '', content, target: '' })),
  ];
}

export const VERSION_LOGS =
  '全新词书：按词频和主题编排,美式与英式真人化发音,单词图片与中英例句,学习与复习计划';
