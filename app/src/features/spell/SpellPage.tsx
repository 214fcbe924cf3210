/*
 * Asks for one random learned word of the plan at a time and has the learner spell it from its
 * meaning. The page owns the answer, the hint level and the editing switch; the field and the
 * buttons below it only display these and call back. A wrong spelling is reported and the same
 * word stays, while a right one opens the details card, and leaving that card loads the next word.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { PageHeader } from '../../common/PageHeader';
import { PageSpinner } from '../../common/PageSpinner';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import { useLoadOnce } from '../../common/useLoadOnce';
import { LoadFailedView, NoWordsView } from '../../common/LoadStates';
import '../../common/learnRound/quiz.css';
import { ServerRefusal } from '../../api/apiErrors';
import { ApiService } from '../../api/apiService';
import { sendReport } from '../../api/outbox/outbox';
import { pop } from '../../common/navigator/navigatorUtils';
import { pages } from '../../common/navigator/pages';
import type { WordInfo } from '../../records/wordInfo';
import { isRightSpelling } from './spellJudge';
import { InputBottom } from './widget/InputBottom';
import { InputText } from './widget/InputText';
import { TopicWidget } from './widget/TopicWidget';
import './spell.css';

export const NO_LEARNED_WORD = '还没有已学单词，先去学习吧';

/** The server's refusal when the plan has no learned word yet. */
const isNoLearnedWord = (error: unknown) => error instanceof ServerRefusal && error.code === 404;

/** A random learned word: null when the plan has none yet. */
async function randomLearned(planId: number): Promise<WordInfo | null> {
  try {
    // The await matters: a promise returned without it would reject outside this try, and the 404
    // would not be turned into null.
    return await new ApiService().getRondReWord(planId);
  } catch (error) {
    if (isNoLearnedWord(error)) return null;
    // Other failures go on to the loader, so the page can show the message with a retry.
    throw error;
  }
}

/** Hint taps before the details card opens instead. */
const HINT_LEVELS = 2;

/** Spelling practice on random learned words of the plan; nothing is recorded. */
export function SpellPage({ dictInfo }: { dictInfo: CommentPlanDictInfo }) {
  const planId = dictInfo.planId ?? 0;
  const { loaded, retry } = useLoadOnce(() => randomLearned(planId));
  // True while the learner types, false while the judged answer is shown.
  const [editing, setEditing] = useState(true);
  const [hint, setHint] = useState(0);
  const [answer, setAnswer] = useState('');
  // Part of the key of InputText: raising it mounts a new, empty field for the same word.
  const [tries, setTries] = useState(0);

  // Null while loading, after a failure and when nothing is learned yet; the view tells these
  // apart by loaded.state.
  const word = loaded.state === 'done' ? loaded.value : null;

  // With two levels, the first tap stores level 1, and the second opens the card and sets the
  // level back to 0, so the hints begin again afterwards.
  const changeTips = (level: number) => {
    if (level >= HINT_LEVELS && word) {
      setHint(0);
      void pages().openWordDetails(word, () => pop());
    } else {
      setHint(level);
    }
  };

  // Going back to editing counts as a new try. The answer itself is not cleared, so confirming the
  // empty field judges the previous text again.
  const compleEdit = (value: boolean) => {
    setEditing(value);
    if (value) setTries((n) => n + 1);
  };

  const onNext = () => {
    if (!word) return;
    // Judges the answer held in state, not what the field shows at the moment.
    if (!isRightSpelling(answer, word.word)) {
      // A learned word spelt wrong comes back at most as Hard in its next review.
      sendReport('misspelled', planId, word.wordId);
      return;
    }
    // The callback runs when the learner leaves the card. Until then the answer and the word stay
    // as they are, and no new word is requested.
    void pages().openWordDetails(word, () => {
      setAnswer('');
      retry(); // the next random learned word
      pop();
    });
  };

  return (
    <>
      <PageHeader title="" />
      <IonContent className="app-white">
        {loaded.state === 'loading' && <PageSpinner />}
        {loaded.state === 'failed' && <LoadFailedView message={loaded.message} onRetry={retry} />}
        {loaded.state === 'done' && !word && <NoWordsView text={NO_LEARNED_WORD} />}
        {word && (
          <>
            <TopicWidget hint={hint} word={word} />
            <InputText
              key={`${word.wordId}-${tries}`}
              editing={editing}
              answer={answer}
              editValue={setAnswer}
              word={word}
            />
          </>
        )}
      </IonContent>
      {word && (
        <InputBottom
          editing={editing}
          hint={hint}
          changeTips={changeTips}
          compleEdit={compleEdit}
          onNext={onNext}
        />
      )}
    </>
  );
}
