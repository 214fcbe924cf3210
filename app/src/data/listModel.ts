import type { CommentPlanDictInfo } from '../records/commentPlanDict';
import { ObservableModel } from './observableModel';

/** A published list of word books; screens change entries in place and publish again. */
export class ListModel extends ObservableModel<CommentPlanDictInfo[]> {
  constructor() {
    super([]);
  }

  get items(): CommentPlanDictInfo[] {
    return this.value;
  }
}
