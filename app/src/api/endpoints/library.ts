// The word books' library, the banners and notices, and the published version.
import { readAdInfo, type AdInfo } from '../../records/ad';
import { readDictTagInfo, type DictTagInfo } from '../../records/dictTagInfo';
import { readList } from '../../records/readJson';
import { readVersion, type Version } from '../../records/version';
import { textForm } from '../apiLog';
import { envelopeData } from '../envelope';
import type { Transport } from '../transport';
import { logged, objectData } from './replyData';

export function getTagsList(this: Transport): Promise<string[]> {
  return logged(async () => {
    // The empty userId is sent on purpose as a parameter, so the address ends in userId= rather
    // than leaving it out.
    const data = envelopeData(await this.get('/dict/tags', { userId: '' }));
    // Each entry goes through textForm, so a tag sent as the number 6 becomes '6'.
    return readList('tags', data, (v) => textForm(v));
  });
}

export function getDictTagsList(
  this: Transport,
  offset: number,
  tag: string,
  ishot: boolean,
  userId: number,
): Promise<DictTagInfo[]> {
  // The reading happens inside the logged callback together with the request, so a reply that
  // cannot be read fails there too.
  return logged(async () => {
    const reply = await this.get('/dict/list', { offset, tag, ishot, userId });
    return readList('DictTagInfo', envelopeData(reply), readDictTagInfo);
  });
}

export function getAdListInfo(this: Transport, type: number): Promise<AdInfo[]> {
  return logged(async () =>
    readList('AdInfo', envelopeData(await this.get('/app/ad-list', { type })), readAdInfo),
  );
}

/**
 * The reply carries a single object, not a list, so objectData takes it out under the name
 * 'Version' before its fields are read.
 */
export function getLatestVersion(this: Transport): Promise<Version> {
  return logged(async () =>
    readVersion(objectData(await this.get('/app/version', { userId: '' }), 'Version')),
  );
}
