/*
 * Follows a failed page import through the openers: the mocked StudyPage module throws while
 * loading, so openStudy gets null instead of a component, and only a toast results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messages, toastModule } from '../test/mockMessages';
import { fromPlanDictInfo } from '../records/commentPlanDict';
import { readPlanDictInfo } from '../records/planDictInfo';
import { planJson } from '../test/sampleRecords';
import * as navigator from '../common/navigator/navigatorUtils';
import { appPages } from './openPages';

vi.mock('../common/toast', () => toastModule());
// A page whose code cannot be fetched (offline, before the service worker had it).
vi.mock('../features/study/StudyPage', () => {
  // Throwing in the factory makes the dynamic import reject, which is the case the opener's loader
  // catches.
  throw new TypeError('Failed to fetch dynamically imported module');
});

afterEach(() => {
  messages.reset();
  vi.restoreAllMocks();
});

describe('a page that cannot be loaded', () => {
  it('says so in Chinese and opens nothing', async () => {
    const push = vi.spyOn(navigator.NavigatorUtils, 'pushPage').mockImplementation(() => undefined);
    await appPages.openStudy(fromPlanDictInfo(readPlanDictInfo(planJson())));
    // The toast goes out through a second import that openStudy does not await, so it may come
    // after the opener resolves.
    await vi.waitFor(() => expect(messages.toasts).toEqual(['网络连接失败，请稍后重试']));
    expect(push).not.toHaveBeenCalled();
  });
});
