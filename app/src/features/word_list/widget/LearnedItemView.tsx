import { IonIcon } from '@ionic/react';
import { bulbOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { meaningsText } from '../../../common/meanings';
import { pages } from '../../../common/navigator/pages';
import type { WordInfo } from '../../../records/wordInfo';

/** The width of the word's box; a longer word is drawn smaller to fit it. */
const WORD_BOX = 100;

/** A word scaled down, never up, to fit its box on one line. */
function FittedWord({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const width = ref.current?.scrollWidth ?? 0;
    setScale(width > WORD_BOX ? WORD_BOX / width : 1);
  }, [text]);
  return (
    <span className="learned-word-box">
      <span ref={ref} className="learned-word" style={{ transform: `scale(${scale})` }}>
        {text}
      </span>
    </span>
  );
}

/** One word of a list: its meanings hidden until the bar is tapped; the bulb opens details. */
export function LearnedItemView({ wordInfo }: { wordInfo: WordInfo }) {
  const [meaningShown, setMeaningShown] = useState(false);
  return (
    <div className="learned-item">
      <div className="learned-row">
        <FittedWord text={wordInfo.word} />
        <button
          type="button"
          className={`learned-meanings ${meaningShown ? 'shown' : ''}`}
          aria-label={meaningShown ? '隐藏释义' : '显示释义'}
          aria-expanded={meaningShown}
          onClick={() => setMeaningShown(!meaningShown)}
        >
          {meaningShown && <span>{meaningsText(wordInfo.definitions)}</span>}
        </button>
        <button
          type="button"
          className="learned-bulb"
          aria-label={`${wordInfo.word} 详情`}
          onClick={() => void pages().openLearnDetails(wordInfo)}
        >
          <IonIcon icon={bulbOutline} />
        </button>
      </div>
      <div className="learned-divider" />
    </div>
  );
}
