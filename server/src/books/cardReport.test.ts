/*
 * Feeds pairs of US and UK transcriptions to the checks in IPA_CHECKS and compares the names of
 * those that fire with the expected slips. An empty list means that no check may fire.
 */
import { describe, expect, it } from 'vitest';
import { IPA_CHECKS } from './cardReport.js';

describe('the IPA checks of the report', () => {
  it.each([
    ['/ˈstudənt/', '/ˈstjuːdənt/', []],
    ['/ˌɛndʒəˈnɪr/', '/ˌɛndʒɪˈnɪə/', []],
    ['/ˈaɪs ˈkrim/', '/ˈaɪs ˈkriːm/', []],
    ['/ɪnˈstɔl/', '/ɪnˈstɔːl/', []],
    ['/ˈaɪs krˈim/', '/ˈaɪs ˈkriːm/', ['stress in onset']],
    ['/stˈudənt/', '/stˈjuːdənt/', ['stress in onset']],
    ['/ˈdjuti/', '/dˈjuːtɪ/', ['stress in onset']],
    ['/nɪr/', '/niə/', ['UK iə']],
    ['/ˈɛndʒəˈnɪr/', '/ˌɛndʒɪˈnɪə/', ['two primaries']],
    ['/təˈmɑːtəʊ/', '/təˈmɑːtəʊ/', ['British US']],
    ['/ˈsaɪəns/', '/ˈsaɪəns/', []],
    ['/ˈpoʊəm/', '/ˈpəʊɪm/', []],
  ])('US %s, UK %s: %j', (pronunciation, accentUk, slips) => {
    // A check returns true when it finds its slip, so extra hits fail the row as much as missing
    // ones.
    const found = Object.entries(IPA_CHECKS)
      .filter(([, check]) => check({ pronunciation, accentUk }))
      .map(([name]) => name);
    expect(found).toEqual(slips);
  });
});
