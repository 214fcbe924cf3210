// Every operation of the wire contract, by area. Each is written once in endpoints/ over the
// transport (transport.ts), and takes this client as the transport it sends with.
import * as account from './endpoints/account';
import * as history from './endpoints/history';
import * as library from './endpoints/library';
import * as memory from './endpoints/memory';
import * as plans from './endpoints/plans';
import * as progress from './endpoints/progress';
import * as words from './endpoints/words';
import { Transport } from './transport';

export type { ApiReply } from './envelope';
export type { Params } from './transport';
export type { SignIn } from './endpoints/account';
export type { Answer, BatchReport, ReportStamp } from './endpoints/progress';
export type { ReviewBatch } from './endpoints/words';

/** The only client of the server. Create one per operation (or small group of them). */
export class ApiService extends Transport {
  /** The session token that a sign-in reply carries beside the user. */
  static readonly tokenOf = account.tokenOf;

  // Account
  readonly loginUser = account.loginUser;
  readonly loginUserWithToken = account.loginUserWithToken;
  readonly getCode = account.getCode;
  readonly loginMobile = account.loginMobile;
  readonly loginMobileWithToken = account.loginMobileWithToken;
  readonly registerUser = account.registerUser;
  readonly getUser = account.getUser;
  readonly logout = account.logout;
  readonly deleteRequest = account.deleteRequest;

  // Dictionaries, banners and version
  readonly getTagsList = library.getTagsList;
  readonly getDictTagsList = library.getDictTagsList;
  readonly getAdListInfo = library.getAdListInfo;
  readonly getLatestVersion = library.getLatestVersion;

  // Plans
  readonly getPlanCurrentDictsList = plans.getPlanCurrentDictsList;
  readonly getPlanDictsList = plans.getPlanDictsList;
  readonly changePlan = plans.changePlan;
  readonly deletePlan = plans.deletePlan;

  // Words
  readonly getTodayWordsList = words.getTodayWordsList;
  readonly getTodayReWordsList = words.getTodayReWordsList;
  readonly getRondReWord = words.getRondReWord;
  readonly getReviewBatch = words.getReviewBatch;
  readonly getWordLearnInfoList = words.getWordLearnInfoList;
  readonly getWordUnLearnInfoList = words.getWordUnLearnInfoList;
  readonly getWordAllInfoList = words.getWordAllInfoList;

  // Progress
  readonly pushHistory = progress.pushHistory;
  readonly pushReview = progress.pushReview;
  readonly pushMisspelled = progress.pushMisspelled;
  readonly pushReports = progress.pushReports;

  // Statistics and export
  readonly getStatistics = history.getStatistics;
  readonly getExport = history.getExport;

  // Memory settings
  readonly getMemorySettings = memory.getMemorySettings;
  readonly saveMemorySettings = memory.saveMemorySettings;
}
