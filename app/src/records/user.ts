import { userSchema, type UserReply } from '@quillory/contract';
import { readRecord } from './schemaReader';

/** The signed-in account. */
export type User = UserReply;

export const readUser = (json: unknown): User => readRecord<User>(userSchema, json);

/** A user rebuilt from the device's preferences, before the server has been asked. */
export const storedUser = (stored: {
  /**
   * The four values are copied as given; the remaining fields get empty strings and zeros as
   * fillers.
   */
  userId: number;
  userName: string;
  password: string;
  planId: number;
}): User => ({
  ...stored,
  createdAt: '',
  updatedAt: '',
  smsInter: 0,
  smsSwitch: 0,
  smsTime: 0,
});
