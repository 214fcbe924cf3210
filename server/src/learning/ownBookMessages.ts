/** The limits of learners' own books and the Chinese texts of their refusals. */
export const MAX_OWN_BOOKS = 50;
export const MAX_IMPORT_LINES = 5000;
export const MAX_BOOK_NAME = 20;
export const MAX_OWN_MEANING = 40;

export const OWN_BOOK_MESSAGES = {
  tooManyBooks: `最多只能建${MAX_OWN_BOOKS}本自己的词表，请先删除不用的词表`,
  tooManyLines: (n: number) =>
    `一次最多导入${MAX_IMPORT_LINES}行，这份词表有${n}行，请分成几份再导入（未导入任何单词）`,
  noLines: '词表是空的，请每行写一个单词或词组',
  nothingMatched: (n: number) => `${n}行都没有找到对应的单词，未建立词表`,
  badName: `请给词表起一个1到${MAX_BOOK_NAME}个字的名字`,
  bookNotFound: '词书不存在',
  notYourBook: '只能修改自己的词表',
  starBookFixed: '生词本不能重命名或删除',
  renamed: '已重命名',
  deleted: '词表已删除',
  wordNotFound: '单词不存在',
} as const;
