/*
 * Handles accounts from SMS code to deletion request: sign-in by password or code, registration,
 * profile, sign-out. The open routes count the request against its address before anything else,
 * then run their own checks, and successful sign-ins meet in `signedIn`, which creates the session
 * and its token. Routes behind `auth` work from the session. The secret, the hash limit and the
 * SMS cap events are set up once, when the routes are registered.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  deletionSchema,
  envelopeSchema,
  getCodeQuery,
  loginBody,
  loginMobileBody,
  nullData,
  signedInSchema,
  userQuery,
  userSchema,
} from '@quillory/contract';
import { assertOwnUser, callerId } from '../http/guard.js';
import { recordDeletionRequest } from '../auth/deletionRequest.js';
import { admitAddress, type AddressBucket, TOO_MANY_REQUESTS_MSG } from '../auth/addressLimits.js';
import { admitAttempt, clearFailures, LOCKED_MSG, nameKey } from '../auth/loginThrottle.js';
import {
  checkPassword,
  hashPassword,
  isValidPassword,
  setHashConcurrency,
} from '../auth/passwords.js';
import { resolveServerSecret } from '../auth/serverSecret.js';
import { createSession, revokeSession } from '../auth/sessions.js';
import { smsCapEvents } from '../auth/smsCapEvents.js';
import { issueCode, verifyCode } from '../auth/smsCodes.js';
import {
  createUser,
  findUserById,
  findUserByName,
  setPassword,
  userReply,
  type UserRow,
} from '../auth/users.js';
import { ok, refuse } from '../http/envelope.js';
import { notFound } from '../http/errors.js';

/**
 * `badCredentials` covers an unknown name and a wrong password alike, so the reply does not tell
 * which names exist.
 */
export const USER_MESSAGES = {
  badCredentials: '用户名或密码错误',
  alreadyRegistered: '该手机号已注册，请直接登录',
  badPassword: '密码长度为6-16位，且不能包含空格',
  pendingDeletion: '该账号已申请注销',
  registered: '注册成功',
  loggedOut: '已退出登录',
  deletionRecorded: '注销申请已提交',
} as const;

const signedInReply = { 200: envelopeSchema(signedInSchema) };
const plainReply = { 200: envelopeSchema(nullData) };
const deletionReply = { 200: envelopeSchema(deletionSchema) };
// Sign-out and the deletion request take nothing but the session: no body schema, so an empty
// JSON object and no body at all are both accepted (and anything sent is ignored).

export const userRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  const db = app.db.db;
  // Reads the clock at each call; a value stored here would stay at the moment of registration.
  const now = () => app.clock.now();
  const { security } = app.config;
  // Address limits, name keys and SMS codes all take this one value, so a code is verified with
  // the same secret it was issued with.
  const secret = resolveServerSecret(security.serverSecret, app.config.dataDir, (m) =>
    app.log.warn(m),
  );
  setHashConcurrency(security.hashConcurrency);
  const capEvents = smsCapEvents(app);
  /** Counts the request against its address's limit; false: refuse it as too many. */
  const admitted = (bucket: AddressBucket, address: string) =>
    admitAddress(db, secret, bucket, address, now(), security.authLimitPerAddress);
  const tooMany = () => refuse(429, TOO_MANY_REQUESTS_MSG);

  // The last step of both sign-in routes. It makes no checks of its own, so callers must have
  // verified the user and ruled out a pending deletion first.
  async function signedIn(user: UserRow) {
    const token = await createSession(db, app.db.dialect, user.id, now(), security.sessions);
    // Signing in past the bound revoked the oldest sessions: this process forgets them at once.
    app.sessionCache?.forgetUser(user.id);
    return ok({ ...userReply(user), token });
  }

  app.get(
    '/user/getCode',
    {
      schema: {
        querystring: getCodeQuery,
        response: plainReply,
      },
    },
    async (request) => {
      const { phone } = request.query;
      // Counted before the code is issued, so a request refused here sends no message.
      if (!(await admitted('code', request.ip))) return tooMany();
      // The address and global SMS caps go in here, apart from the request limit above; a refusal
      // comes back as a result with its own code and message, which the reply passes on.
      const result = await issueCode(
        {
          db,
          sender: app.sms,
          secret,
          now: now(),
          dailyCapPerAddress: app.config.smsDailyCapPerAddress,
          globalCaps: app.config.smsGlobalCaps,
          events: capEvents,
        },
        phone,
        request.ip,
      );
      return result.ok
        ? { code: 200, msg: '验证码已发送', data: null }
        : refuse(result.code, result.msg);
    },
  );

  app.post(
    '/user/login',
    {
      schema: {
        body: loginBody,
        response: signedInReply,
      },
    },
    async (request) => {
      const { username, password } = request.body;
      // The address is checked before the name, so a request stopped here does not count as an
      // attempt on that name.
      if (!(await admitted('login', request.ip))) return tooMany();
      // The attempt is counted before the password is checked (known and unknown names alike).
      const key = nameKey(secret, username);
      if (!(await admitAttempt(db, key, now()))) return refuse(429, LOCKED_MSG);
      const user = await findUserByName(db, username);
      // Runs for an unknown name too, with null for the hash, so both kinds of failure take the
      // same path to the same message.
      const valid = await checkPassword(user?.password_hash ?? null, password);
      if (!user || !valid) return refuse(400, USER_MESSAGES.badCredentials);
      // The right password clears the count even when the account is then refused for its pending
      // deletion.
      await clearFailures(db, key);
      // Checked after the password, so only someone who knows it learns that deletion was
      // requested.
      if (user.deletion_requested_at !== null) return refuse(403, USER_MESSAGES.pendingDeletion);
      return signedIn(user);
    },
  );

  app.post(
    '/user/loginMobile',
    {
      schema: {
        body: loginMobileBody,
        response: signedInReply,
      },
    },
    async (request) => {
      const { username, code, password } = request.body;
      // Sending a password is what turns this sign-in into a registration. An empty string counts
      // as sent and goes through the password rule.
      const registering = password !== undefined;
      if (!(await admitted('loginMobile', request.ip))) return tooMany();
      // The password rule is checked before the code, so a bad password does not use up the code.
      if (registering && !isValidPassword(password)) return refuse(400, USER_MESSAGES.badPassword);
      // Comes before the account is looked up, so what the replies below reveal about a number
      // goes only to someone holding its code.
      const verified = await verifyCode(db, secret, username, code, now());
      if (!verified.ok) return refuse(400, verified.msg);

      const existing = await findUserByName(db, username);
      // The loose `!= null` covers both a missing account (undefined) and an account with no
      // request (null).
      if (existing?.deletion_requested_at != null)
        return refuse(403, USER_MESSAGES.pendingDeletion);
      // Without a password the code alone signs in, and an unknown number gets an account on the
      // spot with no password hash.
      if (!registering) return signedIn(existing ?? (await createUser(db, username, null, now())));

      // An account first made by code alone has no hash, so it passes here and receives its first
      // password below.
      if (existing?.password_hash) return refuse(409, USER_MESSAGES.alreadyRegistered);
      // Hashing waits until the refusals above are past, so a number already registered costs no
      // hash.
      const hash = await hashPassword(password);
      if (existing) {
        // A false result means this password was not set, and it is answered as already
        // registered.
        if (!(await setPassword(db, existing.id, hash, now())))
          return refuse(409, USER_MESSAGES.alreadyRegistered);
      } else {
        const created = await createUser(db, username, hash, now());
        // A returned row with a different hash is not the one this request made, as when another
        // registration for the number came first; reporting success would leave the learner with a
        // password that does not work.
        if (created.password_hash !== hash) return refuse(409, USER_MESSAGES.alreadyRegistered);
      }
      // Registration creates no session, so no token is sent; the learner signs in separately.
      return { code: 200, msg: USER_MESSAGES.registered, data: null };
    },
  );

  app.get(
    '/user/info',
    {
      config: { auth: true },
      schema: {
        querystring: userQuery,
        response: { 200: envelopeSchema(userSchema) },
      },
    },
    async (request) => {
      const { userId } = request.query;
      assertOwnUser(request, userId);
      const user = await findUserById(db, userId);
      // A session does not prove that the user's row is still there, so a missing one is answered
      // with 404.
      if (!user) throw notFound('用户不存在');
      return ok(userReply(user));
    },
  );

  app.post(
    '/user/logout',
    { config: { auth: true }, schema: { response: plainReply } },
    async (request) => {
      if (request.session) {
        // Only the session of this request is revoked, though the cache is then cleared by user
        // id. The revocation comes first, so a request arriving in between cannot put the old
        // session back into the cache after it was cleared.
        await revokeSession(db, app.db.dialect, request.session, now());
        // Other processes hear of it from the revocation feed; this one forgets at once.
        app.sessionCache?.forgetUser(request.session.userId);
      }
      return { code: 200, msg: USER_MESSAGES.loggedOut, data: null };
    },
  );

  app.post(
    '/user/deleteRequest',
    { config: { auth: true }, schema: { response: deletionReply } },
    async (request) => {
      await recordDeletionRequest(db, app.db.dialect, callerId(request), now());
      // Forgotten after the request is recorded, for the same reason as at sign-out: the next
      // lookup has to see the new state.
      app.sessionCache?.forgetUser(callerId(request));
      // The days until the purge, for the learner's confirmation.
      const data = { graceDays: app.config.deletionGraceDays };
      return { code: 200, msg: USER_MESSAGES.deletionRecorded, data };
    },
  );
};
