/*
 * Reads an account from JSON, writes it back under the same keys, and builds one from four stored
 * values when no server reply is at hand.
 */
import { Fields } from './readJson';

/** The signed-in account. */
export interface User {
  userId: number;
  createdAt: string;
  updatedAt: string;
  userName: string;
  password: string;
  planId: number;
  smsInter: number;
  smsSwitch: number;
  smsTime: number;
}

/**
 * Only planId may be absent or null, and then reads as 0; writeUser later writes that 0, not null.
 */
export function readUser(json: unknown): User {
  const f = Fields.of('User', json);
  return {
    userId: f.int('userId'),
    createdAt: f.string('createdAt'),
    updatedAt: f.string('updatedAt'),
    userName: f.string('userName'),
    password: f.string('password'),
    planId: f.intOr('planId', 0),
    smsInter: f.int('smsInter'),
    smsSwitch: f.int('smsSwitch'),
    smsTime: f.int('smsTime'),
  };
}

export const writeUser = (u: User): Record<string, unknown> => ({
  userId: u.userId,
  createdAt: u.createdAt,
  updatedAt: u.updatedAt,
  userName: u.userName,
  password: u.password,
  planId: u.planId,
  smsInter: u.smsInter,
  smsSwitch: u.smsSwitch,
  smsTime: u.smsTime,
});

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
