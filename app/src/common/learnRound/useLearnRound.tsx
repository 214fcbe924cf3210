import { useRef, useState } from 'react';
import { showToast } from '../toast';
import { confirmDialog } from '../confirmDialog';
import { useModels } from '../../data/models';
import { useModel } from '../../data/useModel';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { depth, pop, popAndShowBelow } from '../navigator/navigatorUtils';
import { pages } from '../navigator/pages';
import { flushOutbox, sendReport } from '../../api/outbox/outbox';
import type { ReviewBatch } from '../../api/apiService';
import type { WordInfo } from '../../records/wordInfo';
import { useLoadOnce } from '../useLoadOnce';
import { AnswerTracker } from './answerTrace';
import { hintLines, type RoundKind } from './hints';
import { moreReviewsQuestion } from './moreReviews';
import { secondTry } from './secondTry';

export interface RoundSettings {
  dictInfo: CommentPlanDictInfo;
  /** The day's words of the plan. */
  load: (planId: number) => Promise<WordInfo[]>;
  /** After the last word: a further batch, if the learner wants one (the review page). */
  more?: (planId: number) => Promise<ReviewBatch>;
  /** The position of the first word to show. */
  startIndex: number;
  /** The count of the plan entry that each finished word raises. */
  count: 'todayLearn' | 'todayReview';
  report: 'history' | 'review';
  /** The toast after the last word. */
  doneToast: string;
}

/**
 * One day's round of the study or review page: the words, loaded once per opening; the
 * shown word, hint level and picture switch; how each answer went; and what "下一题" after a
 * right answer does. Nothing happens for the page once the learner has left it.
 *
 * A word first answered wrong comes back once at the end of the batch (a short-term step):
 * its second answer is reported as a review of the same day, with its own id and time, and
 * raises no count (the word was counted with its first answer).
 */
export function useLearnRound(settings: RoundSettings) {
  const { dictInfo } = settings;
  const kind: RoundKind = settings.report === 'history' ? 'study' : 'review';
  const { wordDataModel } = useModels();
  const items = useModel(wordDataModel);
  // The home tab hands over the model's own entry, so counting it up moves the home card too.
  const first = items[0];
  const plan = first && first.planId === dictInfo.planId ? first : dictInfo;
  const planId = dictInfo.planId ?? 0;

  const { loaded, retry, setLoaded } = useLoadOnce(() => settings.load(planId));
  const [index, setIndex] = useState(settings.startIndex);
  const [hint, setHint] = useState(0);
  const [picture, setPicture] = useState(true);
  const current = useRef(index);
  current.current = index;
  const finished = useRef(new Set<number>());
  // The batch's words answered wrong, shown again after it.
  const again = useRef<WordInfo[]>([]);
  // The page's place in the screen stack: when the stack is lower, the learner has left.
  const ownDepth = useRef(depth());
  const isActive = () => depth() === ownDepth.current;

  const batch = loaded.state === 'done' ? loaded.value : null;
  // The batch, then the words to answer once more.
  const words = batch && (again.current.length > 0 ? [...batch, ...again.current] : batch);
  const word = words?.[index] ?? null;
  const relearning = batch !== null && index >= batch.length;
  // How the answer to the shown word goes, from the moment it is first drawn.
  const traced = useRef<{ index: number; word: WordInfo; tracker: AnswerTracker } | null>(null);
  if (word && (traced.current?.word !== word || traced.current.index !== index)) {
    traced.current = {
      index,
      word,
      tracker: new AnswerTracker(() => performance.now(), hint > 0),
    };
  }
  const tracker = { current: word ? (traced.current?.tracker ?? null) : null };

  // The message goes up once the page below is back, so it is placed clear of what that page
  // shows (the home card's counts and buttons), not of this page's; it goes up in any case.
  const close = () => {
    const tell = () => showToast(settings.doneToast);
    void popAndShowBelow().then(tell, tell);
  };

  /** After the last word of a batch: another batch of reviews, if there are more and wanted. */
  const offerMore = async (done: WordInfo[]) => {
    const more = settings.more;
    if (!more) return close();
    try {
      await flushOutbox();
      const batch = await more(planId);
      const seen = new Set(done.map((w) => w.wordId));
      const next = batch.words.filter((w) => !seen.has(w.wordId));
      if (!isActive()) return;
      if (next.length === 0) return close();
      const waiting = Math.max(next.length, batch.waiting - (batch.words.length - next.length));
      if (!(await confirmDialog(moreReviewsQuestion(waiting))) || !isActive()) return close();
      finished.current.clear();
      again.current = [];
      setLoaded({ state: 'done', value: next });
      setIndex(0);
    } catch {
      close();
    }
  };

  /** "下一题" of the card opened for the word at `at` after a right answer. */
  const finish = (at: number) => {
    // The card is on top of this page; anything else means the learner has gone.
    const onTop = depth() === ownDepth.current + 1;
    pop();
    // A card left over from a second tap on the same answer only closes.
    if (!onTop || !words || !batch || at !== current.current || finished.current.has(at)) return;
    finished.current.add(at);
    const answer = tracker.current?.result() ?? {};
    const done = words[at]!;
    if (at >= batch.length) {
      // The second answer of a word answered wrong: a same-day review, counted already.
      sendReport('review', planId, done.wordId, answer);
    } else {
      sendReport(settings.report, planId, done.wordId, answer);
      if (tracker.current?.missed) again.current = [...again.current, secondTry(done)];
      plan[settings.count] += 1;
      // A word learned for the first time also moves the book's progress (the days left on the card).
      if (settings.count === 'todayLearn') plan.progress += 1;
      if (settings.count === 'todayReview' && plan.waitingReview) plan.waitingReview -= 1;
      if (wordDataModel.items[0] === plan) wordDataModel.setData([plan]);
    }
    if (at < batch.length + again.current.length - 1) {
      setIndex(at + 1);
    } else {
      void offerMore(batch);
    }
  };

  const onHint = () => {
    if (!word) return;
    if (hint >= hintLines(word, kind, picture).length) {
      setHint(0);
      tracker.current?.hint(true);
      void pages().openWordDetails(word, () => pop());
    } else {
      tracker.current?.hint(false);
      setHint(hint + 1);
    }
  };

  return {
    kind,
    plan,
    loaded,
    retry,
    word,
    index,
    /** The shown word was answered wrong earlier in the round and is answered once more. */
    relearning,
    /** Words of the batch on screen not yet done (the shown one included; not the words again). */
    left: batch ? Math.max(0, batch.length - index) : null,
    hint,
    picture,
    setPicture,
    onHint,
    isActive,
    onChoice: (right: boolean) => tracker.current?.chose(right),
    onNext: () => finish(index),
  };
}
