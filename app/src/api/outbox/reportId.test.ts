/*
 * Checks the shape and the distinctness of 200 generated ids while the global crypto offers
 * getRandomValues and nothing else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newReportId } from './reportId';

describe('report ids', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('are version 4 UUIDs made from getRandomValues alone (no randomUUID over plain http)', () => {
    // Bound to the real object, because the native method throws when called on the stub.
    const getRandomValues = crypto.getRandomValues.bind(crypto);
    vi.stubGlobal('crypto', { getRandomValues });
    const ids = Array.from({ length: 200 }, newReportId);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});
