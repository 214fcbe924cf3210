import { ObservableModel } from './observableModel';
import type { User } from '../records/user';

/** The signed-in account as last published; null only until the launch page publishes one. */
export class UserModel extends ObservableModel<User | null> {
  constructor() {
    super(null);
  }

  get user(): User | null {
    return this.value;
  }
}
