import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import type { WordInfo } from '../../../records/wordInfo';
import { filterAnswer, isRightSpelling } from '../spellJudge';

/**
 * The answer: a field while typing (letters, and the marks the word itself has), or the
 * result: the typed answer with a red icon when wrong, always the word with a green one.
 */
export function InputText({
  editing,
  answer,
  editValue,
  word,
}: {
  editing: boolean;
  answer: string;
  editValue: (text: string) => void;
  word: WordInfo;
}) {
  // The field starts empty whenever typing starts; the parent remounts it for each try.
  const [text, setText] = useState('');

  if (editing) {
    return (
      <div className="spell-input">
        <input
          className="spell-field"
          type="text"
          value={text}
          placeholder="请输入"
          aria-label="请输入"
          enterKeyHint="go"
          autoCapitalize="off"
          autoCorrect="off"
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => {
            const kept = filterAnswer(e.target.value, word.word);
            setText(kept);
            editValue(kept);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter') editValue(text);
          }}
        />
      </div>
    );
  }
  return (
    <div className="spell-result">
      {!isRightSpelling(answer, word.word) && (
        <div className="spell-result-row" data-testid="typed-answer">
          <b>{answer}</b>
          <IonIcon icon={closeCircle} className="picker-wrong" aria-label="拼写错误" />
        </div>
      )}
      <div className="spell-result-row" data-testid="right-answer">
        <b>{word.word}</b>
        <IonIcon icon={checkmarkCircle} className="picker-right" aria-label="正确拼写" />
      </div>
    </div>
  );
}
