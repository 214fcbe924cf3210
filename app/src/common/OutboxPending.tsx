import { useSyncExternalStore } from 'react';
import { loadReports, watchReports } from '../api/outbox/outboxStore';
import { getInt, Preference } from '../utils/preference';

/** Reports of the signed-in account still waiting to reach the server. */
const waitingCount = (): number => {
  const userId = getInt(Preference.userId);
  return loadReports().filter((r) => r.userId === userId).length;
};

const subscribe = (listener: () => void) => watchReports(() => listener());

/** "N 条学习记录待同步" while answers wait in the outbox; nothing otherwise. */
export function OutboxPending() {
  const waiting = useSyncExternalStore(subscribe, waitingCount);
  if (waiting === 0) return null;
  return (
    <div className="outbox-pending" role="status" data-testid="outbox-pending">
      {waiting} 条学习记录待同步
    </div>
  );
}
