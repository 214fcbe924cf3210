/** The Chinese texts of the learning endpoints' refusals. */
export const LEARNING_MESSAGES = {
  noPlan: '未找到计划，请先创建计划',
  dictNotFound: '词书不存在',
  badMode: '学习模式无效，请选择正序、倒序或随机模式',
  // The lower bound is fixed at 1 and only the upper one varies: a `max` of 50 reads "应为1到50之间的整数"
  // right after `name`.
  badCount: (name: string, max: number) => `${name}应为1到${max}之间的整数`,
  currentPlan: '当前计划不能删除，请先切换到其他计划',
  planDeleted: '计划已删除',
  wordNotInBook: '该单词不在此计划的词书中',
  wordNotLearned: '该单词尚未学习，不能复习',
  noLearnedWord: '还没有学过的单词，请先学习',
  reportFailed: '服务器繁忙，请稍后再试',
} as const;
