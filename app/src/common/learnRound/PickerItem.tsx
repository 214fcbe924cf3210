import { IonIcon } from '@ionic/react';
import { checkmark, close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { pop } from '../navigator/navigatorUtils';
import { pages } from '../navigator/pages';
import type { WordInfo } from '../../records/wordInfo';

/** The pause between a choice and the details card, so the user sees the mark. */
export const REVEAL_MS = 1000;

const fresh = <T,>(v: T): T[] => [v, v, v, v];

/**
 * The four-choice meaning quiz. A right choice opens the details card with `onNext` as its
 * "下一题"; a wrong one opens it with an action that only closes it, and the user tries again.
 * One answer opens one card: taps are ignored from a choice until its card has closed, and no
 * card opens once the page is left (`isActive` false).
 */
export function PickerItem({
  word,
  onNext,
  onChoice = () => undefined,
  isActive = () => true,
}: {
  word: WordInfo;
  onNext: () => void;
  /** Told of every choice that counts, right or not. */
  onChoice?: (right: boolean) => void;
  isActive?: () => boolean;
}) {
  // A marked row is coloured by its mark (quiz.css: green when right, red when wrong).
  const [marks, setMarks] = useState<boolean[]>(() => fresh(false));
  /** What a screen reader announces after a choice. */
  const [said, setSaid] = useState('');
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);
  const busy = useRef(false);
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

  const setRow = (i: number, mark: boolean) => {
    setMarks((m) => m.map((v, j) => (j === i ? mark : v)));
  };

  const later = (run: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive.current && isActive()) run();
      else busy.current = false;
    }, REVEAL_MS);
    timers.current.add(t);
  };

  const choose = (i: number) => {
    if (busy.current || !isActive()) return;
    busy.current = true;
    const right = i + 1 === quiz.correctOption;
    onChoice(right);
    setSaid(right ? `回答正确：${options[i]}` : `回答错误：${options[i]}`);
    if (right) {
      setRow(i, true);
      later(() => {
        void pages()
          .openWordDetails(word, onNext)
          .finally(() => {
            // Closed without "下一题" (the back action): the same word can be answered again.
            busy.current = false;
          });
        setMarks(fresh(false));
        setSaid('');
      });
    } else {
      setRow(i, true);
      later(() => {
        // However the card closes, the row is cleared for the next try.
        void pages()
          .openWordDetails(word, () => pop())
          .finally(() => {
            busy.current = false;
            if (!alive.current) return;
            setRow(i, false);
            // The same choice made again is announced again.
            setSaid('');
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
      <p className="app-sr-only" role="status">
        {said}
      </p>
    </div>
  );
}
