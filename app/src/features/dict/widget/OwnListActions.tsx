/*
 * Offers renaming and deleting for one word list. Each button first asks the user, and an answer
 * that changes nothing ends there without a request. Otherwise the call goes through run, which
 * reports the result as a toast and tells the parent to reload only after a success. The kind of
 * the book is not checked here, so the parent decides which books get these buttons.
 */
import { IonButton } from '@ionic/react';
import { userMessage } from '../../../api/apiErrors';
import { ApiService } from '../../../api/apiService';
import { confirmDialog } from '../../../common/confirmDialog';
import { promptDialog } from '../../../common/promptDialog';
import { showToast } from '../../../common/toast';
import type { CommentPlanDictInfo } from '../../../records/commentPlanDict';

/** The message before a list is deleted: what goes with it and what stays. */
export const deleteMessage = (book: CommentPlanDictInfo) =>
  book.planId === null
    ? `确定删除词表「${book.dictName}」吗？`
    : `确定删除词表「${book.dictName}」吗？它的学习计划也会一起删除；学过的单词和学习记录会保留。`;

/** "重命名" and "删除" of an imported list in "我的"; `onChanged` reloads the list. */
export function OwnListActions({
  book,
  userId,
  onChanged,
}: {
  book: CommentPlanDictInfo;
  userId: number;
  onChanged: () => void;
}) {
  // Awaiting the action inside the try is what brings a rejected request to the catch. The list is
  // then left as it was and the toast gives the reason.
  const run = async (action: () => Promise<unknown>, done: string) => {
    try {
      await action();
      void showToast(done, 'bottom');
      onChanged();
    } catch (error) {
      void showToast(userMessage(error), 'bottom');
    }
  };

  const rename = async () => {
    const name = await promptDialog('重命名词表', { value: book.dictName, label: '词表名称' });
    // null means the prompt was cancelled. The name is trimmed before comparing, so adding only
    // spaces around the old name sends nothing.
    if (name === null || name.trim() === book.dictName) return;
    await run(() => new ApiService().renameDict(userId, book.dictId, name.trim()), '已重命名');
  };

  const remove = async () => {
    if (!(await confirmDialog(deleteMessage(book)))) return;
    await run(() => new ApiService().deleteDict(userId, book.dictId), '词表已删除');
  };

  return (
    <span className="own-list-actions">
      <IonButton
        size="small"
        fill="clear"
        aria-label={`重命名${book.dictName}`}
        onClick={() => void rename()}
      >
        重命名
      </IonButton>
      <IonButton
        size="small"
        fill="clear"
        color="danger"
        aria-label={`删除${book.dictName}`}
        onClick={() => void remove()}
      >
        删除
      </IonButton>
    </span>
  );
}
