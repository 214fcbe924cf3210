/** The question before a further batch of reviews, with the number of words still waiting. */
export const moreReviewsQuestion = (n: number): string => `还有${n}个单词待复习，是否继续？`;
