/*
 * Drives the `/r` routes in process through Fastify's `inject`, without opening a port. Two
 * servers are built once and shared by the tests: `app` knows no books, so WordNet decides what a
 * word is and the icon sets are served whole, while `cards` is limited to a few words and one
 * picture and has recall facts. Both get the same temporary folder, but recordings are requested
 * only from `app`. Because that folder lives for the whole run, the test that lists its files
 * depends on which recordings were made before it.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mp3Frames } from './mp3Frames.js';
import type { RecallFacts } from '../books/recallText.js';
import { resourceRoutes } from './routes.js';

let app: FastifyInstance;
/** The routes as a server with seeded books registers them: known words, pictures and cards. */
let cards: FastifyInstance;
let dataDir: string;

/**
 * Facts for `cards`, whose keys are also its known words. Each row steers `recallCard` down one
 * path: a sentence to blank, an empty list or an unusable sentence that falls back to the letter
 * count, or a clue that wins over the sentence.
 */
const EXAMPLES: Record<string, RecallFacts> = {
  apple: { pos: 'n', sentences: ['I ate an apple yesterday.'] },
  'ice cream': { pos: 'n', sentences: ['I like ice cream a lot.'] },
  stop: { pos: 'v', sentences: ['She stopped the car.'] },
  "o'clock": { pos: 'adv', sentences: ["It is five o'clock now."] },
  reason: { pos: 'n', sentences: [] },
  be: { pos: 'v', sentences: ['He is a DJ.', 'I want to be a doctor.'] },
  go: { pos: 'v', sentences: ['He went home.'] },
  seven: {
    pos: 'num',
    sentences: ['He has seven sons.'],
    clue: { kind: 'definition', text: 'the cardinal number that is the sum of six and one' },
  },
};

beforeAll(async () => {
  // A fresh folder means the recordings cache starts empty, so the first request for a word has to
  // synthesise it.
  dataDir = mkdtempSync(path.join(tmpdir(), 'quillory-r-'));
  app = Fastify();
  await app.register(resourceRoutes, { prefix: '/r', dataDir });
  await app.ready();
  cards = Fastify();
  await cards.register(resourceRoutes, {
    prefix: '/r',
    dataDir,
    knownWords: new Set([...Object.keys(EXAMPLES), 'dog']),
    knownPictures: new Set(['fluent-emoji-flat/dog']),
    // A word without a row, such as `dog`, resolves to undefined, which `recallCard` accepts.
    recallFacts: async (word) => EXAMPLES[word],
  });
  await cards.ready();
});

// The servers close first: their `onClose` hook shuts each synthesis pool before the folder given
// to their caches is deleted.
afterAll(async () => {
  await app.close();
  await cards.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('/r/ file names never leave /r/', () => {
  // The rows fail at different points: some match no route, some have the wrong ending or accent,
  // some are no known word. A valid `.wav` name would be answered with 301, so a 404 for
  // `fr/apple.wav` or `xqzvtplk.wav` also shows that accent and word are checked before the
  // redirect.
  it.each([
    '/r/pictures/..%2f..%2fpackage.json',
    '/r/audio/us/..%2F..%2F..%2Fetc%2Fpasswd',
    '/r/audio/us/%2e%2e%2fapple.wav',
    '/r/audio/../us/apple.wav',
    '/r/audio/us/%2Fetc%2Fpasswd.wav',
    '/r/audio/us/apple%00.wav',
    '/r/audio/us/apple.wav%00.svg',
    '/r/audio/fr/apple.wav',
    '/r/audio/us/Apple.wav',
    '/r/audio/us/apple.ogg',
    '/r/audio/us/apple.mp3.wav',
    '/r/audio/us/xqzvtplk.wav',
    '/r/audio/us/.wav',
    '/r/pictures/apple.svg.svg',
    '/r/pictures/a%20b%3Cscript%3E.svg',
    '/r/emoji/zzzz.svg',
    '/r/emoji/1f34e-..svg',
    '/r/icons/fluent-emoji-flat/..%2f..%2fpackage.json',
    '/r/icons/..%2fgame-icons/anvil.svg',
    '/r/covers/../books/index.ts',
    '/r/covers/unknown-book.svg',
    '/r/banners/%2e%2e%2fads.ts',
    '/r/nothing/here',
    '/r/',
  ])('%s is 404 with the JSON reply', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    // The exact body matters for `/r/` and `/r/nothing/here`, which reach no handler: they must
    // get the same reply from the plugin's not-found handler as a refused name gets from
    // `notFound`.
    expect(res.json()).toEqual({ code: 404, msg: '资源不存在', data: null });
  });
});

describe('dot segments that climb out of /r/', () => {
  // The URL is normalised before routing, so these never reach the resource routes at all.
  it.each(['/r/pictures/%2e%2e/%2e%2e/package.json', '/r/pictures/../../package.json'])(
    '%s finds no file',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      // Outside the prefix the plugin's own not-found reply does not apply, so only the status and
      // the absence of package.json's content are checked.
      expect(res.body).not.toContain('"dependencies"');
    },
  );
});

describe('pictures, covers and banners', () => {
  // `app` has no `recallFacts`, so the card for apple falls back to its count of five letters.
  it.each([
    ['/r/pictures/apple.svg', '5 个字母'],
    ['/r/emoji/1f34e.svg', '🍎'],
    ['/r/covers/freq-core.svg', '高频核心词'],
    ['/r/banners/memory-tips.svg', '背单词的五个好习惯'],
  ])('%s is an SVG showing %s', async (url, text) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    // Only the form is matched because the ages differ: covers and banners get a day, pictures and
    // emoji a year.
    expect(res.headers['cache-control']).toMatch(/^public, max-age=\d+/);
    expect(res.body.startsWith('<svg')).toBe(true);
    expect(res.body).toContain(text);
  });

  it.each([
    ['apple', 'n', 'I ate an apple yesterday.', 'I ate an ____ yesterday.'],
    ['ice_cream', 'n', 'I like ice cream a lot.', 'I like ____ a lot.'],
    ['stop', 'v', 'She stopped the car.', 'She ____ the car.'],
    ['o~clock', 'adv', "It is five o'clock now.", 'It is five ____ now.'],
  ])(
    'the recall card of %s shows its part of speech and its example without the word',
    async (slug, pos, sentence, shown) => {
      const res = await cards.inject({ method: 'GET', url: `/r/pictures/${slug}.svg?v=1234abcd` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.body).toContain(`>${pos}. `);
      // The shown texts have at most 24 characters, below the card's wrap width of 30. A longer
      // one would be split over several text elements and not be found as one string.
      expect(res.body).toContain(shown.replace("'", '&#39;'));
      expect(sentence).not.toBe(shown);
      const word = slug.replace('_', ' ').replace('~', "'");
      // The card's text is XML-escaped, so a leaked "o'clock" would appear as `o&#39;clock`;
      // searching for the plain apostrophe would miss it.
      expect(res.body.toLowerCase()).not.toContain(word.replace("'", '&#39;'));
    },
  );

  // For `be` the first sentence holds only "is", so the second is taken. `go` has just "went",
  // which leaves no usable sentence and gives the letter count.
  it.each([
    ['be', 'I want to ____ a doctor.', 'He is a DJ.'],
    ['go', '2 个字母', 'He went home.'],
  ])(
    'the card of %s shows an example whose word it can blank out',
    async (word, shown, skipped) => {
      const res = await cards.inject({ method: 'GET', url: `/r/pictures/${word}.svg` });
      expect(res.body).toContain(shown);
      expect(res.body).not.toContain(skipped);
    },
  );

  it("shows the builder's clue where the stored word has one: the definition, labelled, never the sentence", async () => {
    const res = await cards.inject({ method: 'GET', url: '/r/pictures/seven.svg' });
    expect(res.body).toContain('英文释义');
    // Wrapped at thirty characters.
    expect(res.body).toContain('>the cardinal number that is<');
    // The first line has 27 characters; a blank and "the" would make 31, over the limit of 30, so
    // "the" opens the second line. The angle brackets in both checks pin where each line starts
    // and ends.
    expect(res.body).toContain('>the sum of six and one<');
    expect(res.body).not.toContain('sons');
    expect(res.body).not.toContain('seven');
  });

  it('gives a word without an example the number of its letters, never the letters', async () => {
    const res = await cards.inject({ method: 'GET', url: '/r/pictures/reason.svg' });
    expect(res.body).toContain('6 个字母');
    // The second alternative also rules out a hint made of the first letter followed by blanks.
    expect(res.body).not.toMatch(/reason|r _/);
  });

  it.each([
    ['/r/icons/fluent-emoji-flat/dog.svg', '<path'],
    ['/r/icons/openmoji/dog.svg', '<path'],
    ['/r/icons/game-icons/anvil.svg', 'currentColor'],
  ])('%s is a set picture on a card', async (url, part) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 300 170"/);
    // Neither `<path` nor `currentColor` occurs in the card that `iconPicture` draws around the
    // icon, so finding it shows that the icon's own body was put in.
    expect(res.body).toContain(part);
  });

  // `cat` is missing from both known sets, so the picture is refused before its set is loaded and
  // the word before a card is drawn.
  it.each([
    '/r/icons/fluent-emoji-flat/cat.svg',
    '/r/icons/fluent-emoji-flat/no-such-icon.svg',
    '/r/icons/other-set/dog.svg',
    '/r/icons/fluent-emoji-flat/Dog.svg',
    '/r/icons/fluent-emoji-flat/dog.png',
    '/r/pictures/cat.svg',
  ])('with the books known, %s is 404', async (url) => {
    const res = await cards.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });

  it('with the books known, serves their pictures', async () => {
    const res = await cards.inject({ method: 'GET', url: '/r/icons/fluent-emoji-flat/dog.svg' });
    expect(res.statusCode).toBe(200);
  });
});

describe('recordings', () => {
  it('synthesises on first request, caches on disk and serves MP3 for both accents', async () => {
    const us = await app.inject({ method: 'GET', url: '/r/audio/us/tomato.mp3' });
    const uk = await app.inject({ method: 'GET', url: '/r/audio/uk/tomato.mp3' });
    for (const res of [us, uk]) {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('audio/mpeg');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Whole layer III frames from the first byte to the last: what a browser's decoder plays.
      expect(mp3Frames(res.rawPayload)).toMatchObject({ sampleRate: 22050 });
      // An MPEG-2 layer III frame holds 576 samples, about 26 ms at 22,050 Hz, so six frames are
      // roughly 0.16 s: enough to tell speech from a nearly empty file.
      expect(mp3Frames(res.rawPayload)!.frames).toBeGreaterThan(5);
    }
    // The British voice says tomato differently, so the recordings differ.
    expect(us.rawPayload.equals(uk.rawPayload)).toBe(false);
    // The exact listing also fails on any leftover file. It holds only while no earlier test has
    // requested another US recording; `ice_cream.mp3` is made further down.
    expect(readdirSync(path.join(dataDir, 'audio', 'us'))).toEqual(['tomato.mp3']);
    const again = await app.inject({ method: 'GET', url: '/r/audio/us/tomato.mp3' });
    expect(again.rawPayload.equals(us.rawPayload)).toBe(true);
  });

  // The location is relative, so it resolves within the same accent's folder whatever prefix the
  // routes have.
  it.each([
    ['/r/audio/us/tomato.wav', 'tomato.mp3'],
    ['/r/audio/uk/ice_cream.wav', 'ice_cream.mp3'],
  ])('leads the old WAV address %s to %s', async (url, location) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(301);
    expect(res.headers.location).toBe(location);
  });

  // The last column is the expected body length; -1 stands for everything from byte 44 on, and 0
  // skips the length check for the 416 reply.
  it.each([
    ['bytes=0-1', 206, 'bytes 0-1/', 2],
    ['bytes=44-', 206, 'bytes 44-', -1],
    ['bytes=-10', 206, '', 10],
    ['bytes=99999999-', 416, 'bytes */', 0],
  ])('answers the range %s with %i', async (range, status, contentRange, length) => {
    // The recording's size is not fixed here, so the open-ended range is measured against a full
    // download.
    const full = await app.inject({ method: 'GET', url: '/r/audio/uk/apple.mp3' });
    const res = await app.inject({
      method: 'GET',
      url: '/r/audio/uk/apple.mp3',
      headers: { range },
    });
    expect(res.statusCode).toBe(status);
    expect(String(res.headers['content-range'] ?? '')).toContain(contentRange);
    if (length > 0) expect(res.rawPayload.length).toBe(length);
    if (length === -1) expect(res.rawPayload.length).toBe(full.rawPayload.length - 44);
  });

  it('serves a two-word entry', async () => {
    const res = await app.inject({ method: 'GET', url: '/r/audio/us/ice_cream.mp3' });
    expect(res.statusCode).toBe(200);
    expect(mp3Frames(res.rawPayload)).toBeDefined();
  });
});
