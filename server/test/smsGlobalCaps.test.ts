import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../src/clock.js';
import { buildTestApp, type TestApp } from './helper.js';
import { createTestDatabase, type TestDatabase } from './testDatabase.js';

const HOUR = 3600_000;
const BUSY = { code: 429, msg: '验证码发送繁忙，请稍后再试', data: null };

// Two apps on one database stand for two server processes behind a load balancer.
let testDb: TestDatabase;
let apps: [TestApp, TestApp];
beforeEach(async () => {
  testDb = await createTestDatabase();
  const clock = new ManualClock();
  const env = {
    SMS_GLOBAL_HOURLY_CAP: '3',
    SMS_GLOBAL_DAILY_CAP: '5',
    SMS_DAILY_CAP_PER_ADDRESS: '2',
  };
  apps = [await buildTestApp(env, { testDb, clock }), await buildTestApp(env, { testDb, clock })];
});
afterEach(async () => {
  for (const t of apps) await t.close();
  await testDb.drop();
});

let next = 0;
/** A code request for a new number from its own address unless one is given, on app `i`. */
async function getCode(i: 0 | 1, address = `10.9.0.${++next}`) {
  const phone = `1390000${String(++next).padStart(4, '0')}`;
  const r = await apps[i].app.inject({
    method: 'GET',
    url: `/user/getCode?phone=${phone}`,
    remoteAddress: address,
  });
  return r.json() as { code: number; msg: string };
}

const capWarnings = () =>
  apps
    .flatMap((t) => t.logLines)
    .filter((l) => l.includes('service-wide'))
    .map((l) => JSON.parse(l) as { level: number; window: string })
    .map((l) => [l.level, l.window]);

async function metric(i: 0 | 1, line: RegExp): Promise<number> {
  const text = (await apps[i].app.inject({ method: 'GET', url: '/metrics' })).body;
  const value = new RegExp(`^${line.source} (\\d+)$`, 'm').exec(text)?.[1];
  return value === undefined ? 0 : Number(value);
}

describe('the service-wide caps on SMS codes', () => {
  it('hold across processes by the hour and by the day, with a warning and a figure when reached', async () => {
    const codes = [];
    for (const i of [0, 1, 0, 1, 0] as const) codes.push((await getCode(i)).code);
    // The third code of the hour was the last: a warning once, from the process that sent it.
    expect(codes).toEqual([200, 200, 200, 429, 429]);
    expect(capWarnings()).toEqual([[40, 'hour']]);
    expect(await getCode(1)).toEqual(BUSY);
    expect(await metric(1, /quillory_sms_global_cap_refusals_total\{window="hour"\}/)).toBe(2);
    expect(await metric(0, /quillory_sms_global_cap_refusals_total\{window="hour"\}/)).toBe(1);
    expect(apps[0].sms.sent.length + apps[1].sms.sent.length).toBe(3);

    // A new hour: two more reach the day's five, then the day refuses.
    apps[0].clock.advance(HOUR);
    const later = [];
    for (const i of [1, 0, 1] as const) later.push((await getCode(i)).code);
    expect(later).toEqual([200, 200, 429]);
    expect(capWarnings()).toEqual([
      [40, 'hour'],
      [40, 'day'],
    ]);
    expect(await metric(1, /quillory_sms_global_cap_refusals_total\{window="day"\}/)).toBe(1);
    expect(
      (await metric(0, /quillory_sms_codes_sent_total/)) +
        (await metric(1, /quillory_sms_codes_sent_total/)),
    ).toBe(5);

    apps[0].clock.advance(24 * HOUR);
    expect((await getCode(0)).code).toBe(200);
  });

  it("a refusal by the service's cap leaves the user's own limits as they were", async () => {
    const address = '10.8.0.1';
    expect((await getCode(0, address)).code).toBe(200);
    for (let i = 0; i < 2; i++) expect((await getCode(1)).code).toBe(200);
    // The address may ask twice a day: the cap's refusals take nothing from that.
    for (let i = 0; i < 3; i++) expect(await getCode(i % 2 === 0 ? 0 : 1, address)).toEqual(BUSY);
    apps[0].clock.advance(HOUR);
    expect((await getCode(1, address)).code).toBe(200);
    expect((await getCode(0, address)).msg).toBe('验证码请求次数过多，请稍后再试');
  });
});
