/*
 * Turns a name and a pasted or picked list into a new word book on the server and shows the
 * outcome below the form. Typing and picking a file fill the same text state, which submit splits
 * into lines, checks on the device and then sends. The outcome is either an error or a finished
 * import; the latter carries a book record built here, which the button for a learning plan hands
 * on to the plan page.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { userMessage } from '../../api/apiErrors';
import { ApiService } from '../../api/apiService';
import { pages } from '../../common/navigator/pages';
import { PageHeader } from '../../common/PageHeader';
import { resourceUrl } from '../../settings';
import type { CommentPlanDictInfo } from '../../records/commentPlanDict';
import {
  importMessage,
  LIST_MESSAGES,
  listLines,
  MAX_LIST_LINES,
  MAX_NAME_LENGTH,
  readListFile,
} from './listFile';
import './ImportListPage.css';

/**
 * What a successful import leaves to show: the book for the plan page and the message lines.
 */
interface Done {
  book: CommentPlanDictInfo;
  lines: string[];
}

/** A new own book from the learner's words. */
function newBook(dictId: number, dictName: string, totalWords: number): CommentPlanDictInfo {
  // The import supplies only the id, the name and the word count. The rest are the values of a
  // book nobody has studied yet: no plan or mode, nothing learned today, no progress.
  return {
    dictId,
    dictName,
    coverUrl: resourceUrl('covers/own-list.svg'),
    totalWords,
    planId: null,
    mode: null,
    nLearn: 10,
    nReview: 10,
    todayLearn: 0,
    todayReview: 0,
    isPicker: false,
    progress: 0,
    ownKind: 'import',
  };
}

/**
 * "导入词表": the learner names a book and pastes a list (a word or phrase a line, with an own
 * meaning after a tab, a comma or a space if wanted) or picks a .txt/.csv file. The server
 * matches the lines to the word books and makes the book; the page says what it imported and
 * which lines it could not find.
 */
export function ImportListPage({ userId }: { userId: number }) {
  const [name, setName] = useState('');
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  // True while the request runs. It disables the import button, so a second tap cannot send the
  // same list again.
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState<Done | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const status = useRef<HTMLDivElement>(null);
  // The answer shows under the list: bring it into view.
  useEffect(() => {
    // Does nothing while both are null, as on the first render. The call itself is optional too,
    // because a DOM such as jsdom has no scrollIntoView.
    if (done || error) status.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [done, error]);

  // Loads a file into the text field without sending it, so the learner can still edit the list
  // before importing.
  const pick = async (file: File | undefined) => {
    if (!file) return;
    setDone(null);
    const read = await readListFile(file);
    // An unusable file changes only the message; the name and the text stay as they were.
    if ('error' in read) {
      setError(read.error);
      return;
    }
    setError(null);
    setText(read.text);
    // A name already typed wins over the file's. Only the last extension goes, so "unit.one.txt"
    // gives "unit.one". The cut counts UTF-16 units while submit counts code points, so a cut name
    // cannot exceed the limit there.
    if (!name.trim()) setName(file.name.replace(/\.[^.]*$/, '').slice(0, MAX_NAME_LENGTH));
  };

  const submit = async () => {
    setDone(null);
    const bookName = name.trim();
    const lines = listLines(text);
    // The first failed check decides the message: the name, then an empty list, then too many
    // lines. Spreading the name counts code points, so a character that takes two UTF-16 units
    // counts once.
    const refusal =
      bookName.length === 0 || [...bookName].length > MAX_NAME_LENGTH
        ? LIST_MESSAGES.noName
        : lines.length === 0
          ? LIST_MESSAGES.noLines
          : lines.length > MAX_LIST_LINES
            ? LIST_MESSAGES.tooManyLines(lines.length)
            : null;
    // With no refusal this sets null, which also clears the error of an earlier try.
    setError(refusal);
    if (refusal) return;
    setBusy(true);
    try {
      const result = await new ApiService().importList(userId, bookName, lines);
      // The book's size is the number of words the server imported, not the number of lines sent:
      // three lines with one not found make a book of 2.
      setDone({
        book: newBook(result.dictId, bookName, result.imported),
        lines: importMessage(result.imported, result.missing),
      });
      // The form is emptied only after success. When the request throws, the name and the list
      // stay in place to be sent again.
      setText('');
      setName('');
    } catch (failure) {
      setError(userMessage(failure));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <>
      <PageHeader title="导入词表" />
      <IonContent className="import-page">
        <div className="import-body">
          <label className="import-label" htmlFor="import-name">
            词表名称
          </label>
          <input
            id="import-name"
            className="import-name"
            value={name}
            maxLength={MAX_NAME_LENGTH}
            placeholder="例如：第一单元"
            onChange={(e) => setName(e.target.value)}
          />
          <label className="import-label" htmlFor="import-lines">
            单词列表
          </label>
          <p className="import-hint" id="import-hint">
            每行一个单词或词组，可在后面写上自己的释义（用Tab、逗号或空格隔开），最多
            {MAX_LIST_LINES}行。
          </p>
          <textarea
            id="import-lines"
            className="import-lines"
            aria-describedby="import-hint"
            value={text}
            rows={10}
            placeholder={'apple 苹果\nwent\ncolour, 颜色'}
            onChange={(e) => setText(e.target.value)}
          />
          <input
            ref={fileInput}
            type="file"
            accept=".txt,.csv,text/plain,text/csv"
            className="import-file"
            data-testid="import-file"
            aria-label="选择文件"
            onChange={(e) => {
              // Takes the file out first, because clearing the value on the next line also empties
              // the input's file list.
              void pick(e.target.files?.[0]);
              // The browser fires no change event when the same file is chosen twice in a row, so
              // without this an edited file could not be picked again.
              e.target.value = '';
            }}
          />
          <IonButton fill="outline" expand="block" onClick={() => fileInput.current?.click()}>
            从文件选择（.txt / .csv）
          </IonButton>
          <IonButton expand="block" disabled={busy} onClick={() => void submit()}>
            {busy ? '正在导入…' : '导入'}
          </IonButton>
          <div ref={status} role="status" aria-live="polite" className="import-status">
            {error && <p className="import-error">{error}</p>}
            {done && (
              <div className="import-done">
                {done.lines.map((line) => (
                  <p key={line}>{line}</p>
                ))}
                {done.book.totalWords > 0 && (
                  <IonButton
                    expand="block"
                    fill="outline"
                    onClick={() => void pages().openPlanPage(done.book, false)}
                  >
                    制定学习计划
                  </IonButton>
                )}
              </div>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
