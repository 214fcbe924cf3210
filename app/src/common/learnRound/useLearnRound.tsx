import { useRef, useState } from 'react';
import { showToast } from '../toast';
import { useModels } from '../../data/models';
import { useModel } from '../../data/useModel';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { pop } from '../../utils/navigator/navigatorUtils';
import { pages } from '../../utils/navigator/pages';
import { sendReport } from '../../api/outbox/outbox';
import type { WordInfo } from '../../records/wordInfo';
import { useLoadOnce } from '../useLoadOnce';

export interface RoundSettings {
  dictInfo: CommentPlanDictInfo;
  /** The day's words of the plan. */
  load: (planId: number) => Promise<WordInfo[]>;
  /** The position of the first word to show. */
  startIndex: number;
  /** The count of the plan entry that each finished word raises. */
  count: 'todayLearn' | 'todayReview';
  report: 'history' | 'review';
  /** The toast after the last word. */
  doneToast: string;
}

/** The hint taps before the details card opens instead. */
const HINT_LEVELS = 3;

/**
 * One day's round of the study or review page: the words, loaded once per opening; the
 * shown word, hint level and picture switch; and what "下一题" after a right answer does.
 */
export function useLearnRound(settings: RoundSettings) {
  const { dictInfo } = settings;
  const { wordDataModel } = useModels();
  const items = useModel(wordDataModel);
  // The home tab hands over the model's own entry, so counting it up moves the home card too.
  const first = items[0];
  const plan = first && first.planId === dictInfo.planId ? first : dictInfo;
  const planId = dictInfo.planId ?? 0;

  const { loaded, retry } = useLoadOnce(() => settings.load(planId));
  const [index, setIndex] = useState(settings.startIndex);
  const [hint, setHint] = useState(0);
  const [picture, setPicture] = useState(true);
  const current = useRef(index);
  current.current = index;
  const finished = useRef(new Set<number>());

  const words = loaded.state === 'done' ? loaded.value : null;
  const word = words?.[index] ?? null;

  /** "下一题" of the card opened for the word at `at` after a right answer. */
  const finish = (at: number) => {
    pop();
    // A card left over from a second tap on the same answer only closes.
    if (!words || at !== current.current || finished.current.has(at)) return;
    finished.current.add(at);
    sendReport(settings.report, planId, words[at]!.wordId);
    plan[settings.count] += 1;
    // A word learned for the first time also moves the book's progress (the days left on the card).
    if (settings.count === 'todayLearn') plan.progress += 1;
    if (wordDataModel.items[0] === plan) wordDataModel.setData([plan]);
    if (at < words.length - 1) {
      setIndex(at + 1);
    } else {
      void showToast(settings.doneToast);
      pop();
    }
  };

  const onHint = () => {
    if (!word) return;
    if (hint + 1 >= HINT_LEVELS) {
      setHint(0);
      void pages().openWordDetails(word, () => pop());
    } else {
      setHint(hint + 1);
    }
  };

  return {
    plan,
    loaded,
    retry,
    word,
    index,
    hint,
    picture,
    setPicture,
    onHint,
    onNext: () => finish(index),
  };
}
