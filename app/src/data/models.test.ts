/*
 * Checks the contract between the observable models and the components that read them: publishing
 * the very list already held must still notify subscribers and redraw. Screens edit lists in
 * place, so an equality check added to setData would leave them stale.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createModels } from './models';
import { useModel } from './useModel';

describe('models', () => {
  it('start empty and notify on every setData, also with the same object', () => {
    const { userModel, wordDataModel, wordPlanDataModel, dictTagsModel } = createModels();
    expect([
      userModel.user,
      wordDataModel.items,
      wordPlanDataModel.items,
      dictTagsModel.items,
    ]).toEqual([null, [], [], []]);
    const listener = vi.fn();
    wordDataModel.subscribe(listener);
    const list = wordDataModel.items;
    wordDataModel.setData(list);
    wordDataModel.setData(list);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(wordDataModel.items).toBe(list);
  });

  it('re-renders observers when the same list is published again after an in-place change', () => {
    const { wordDataModel } = createModels();
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useModel(wordDataModel);
    });
    // The first render has already been counted, so only the difference tells how many redraws the
    // publications cause.
    const before = renders;
    const items = wordDataModel.items;
    // Each publication gets its own act, so React renders in between; inside a single act the two
    // could be batched into one redraw.
    act(() => wordDataModel.setData(items));
    act(() => wordDataModel.setData(items));
    expect(renders - before).toBe(2);
    expect(result.current).toBe(items);
  });
});
