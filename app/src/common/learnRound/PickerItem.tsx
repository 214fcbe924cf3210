import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { pop } from '../../utils/navigator/navigatorUtils';
import { pages } from '../../utils/navigator/pages';
import type { WordInfo } from '../../records/wordInfo';

const WHITE = '#ffffff';
const RIGHT = 'rgba(98, 174, 69, 0.5)';
const WRONG = 'rgba(228, 8, 10, 0.5)';
/** The pause between a choice and the details card, so the user sees the mark. */
export const REVEAL_MS = 1000;

const fresh = <T,>(v: T): T[] => [v, v, v, v];

/**
 * The four-choice meaning quiz. A right choice opens the details card with `onNext` as its
 * "下一题"; a wrong one opens it with an action that only closes it, and the user tries again.
 */
export function PickerItem({ word, onNext }: { word: WordInfo; onNext: () => void }) {
  const [colours, setColours] = useState<string[]>(() => fresh(WHITE));
  const [marks, setMarks] = useState<boolean[]>(() => fresh(false));
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);
  const { quiz } = word;
  const options = [quiz.optionA, quiz.optionB, quiz.optionC, quiz.optionD];

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const setRow = (i: number, colour: string, mark: boolean) => {
    setColours((c) => c.map((v, j) => (j === i ? colour : v)));
    setMarks((m) => m.map((v, j) => (j === i ? mark : v)));
  };

  const later = (run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current) run();
    }, REVEAL_MS);
    timers.current.add(t);
  };

  const choose = (i: number) => {
    if (i + 1 === quiz.correctOption) {
      setRow(i, RIGHT, true);
      later(() => {
        void pages().openWordDetails(word, onNext);
        setColours(fresh(WHITE));
        setMarks(fresh(false));
      });
    } else {
      setRow(i, WRONG, true);
      later(() => {
        // However the card closes, the row is cleared for the next try.
        void pages()
          .openWordDetails(word, () => pop())
          .then(() => {
            if (alive.current) setRow(i, WHITE, false);
          });
      });
    }
  };

  return (
    <div className="picker" role="group" aria-label="选择释义">
      {options.map((text, i) => (
        <button
          key={i}
          type="button"
          className="picker-row"
          style={{ background: colours[i] }}
          data-mark={marks[i] ? (i + 1 === quiz.correctOption ? 'right' : 'wrong') : 'none'}
          onClick={() => choose(i)}
        >
          <span className="picker-text">{text}</span>
          {marks[i] &&
            (i + 1 === quiz.correctOption ? (
              <IonIcon icon={checkmark} className="picker-mark picker-right" aria-label="正确" />
            ) : (
              <IonIcon icon={close} className="picker-mark picker-wrong" aria-label="错误" />
            ))}
        </button>
      ))}
    </div>
  );
}
