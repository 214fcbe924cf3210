/*
 * Renders the details card through the app's test wrapper and checks what its sections show with
 * and without their data, then checks the audio player on its own. Word records come from wordJson
 * with a few fields overridden and pass through readWordInfo, so the reading of the server's form
 * is covered along with the display. A test that needs a second card unmounts the first, because
 * both would otherwise be in the document at once.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderApp } from '../../test/renderApp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { wordJson } from '../../test/sampleRecords';
import { readWordInfo } from '../../records/wordInfo';
import { AudioPlayerUtil } from '../../common/audioPlayerUtil';
import { WordDetails } from './WordDetails';

/**
 * Builds one meaning. The expected texts use only its part of speech and definition, so the fixed
 * word "run" need not match the sample record's "apple".
 */
const def = (definitionId: number, partOfSpeech: string, definition: string) => ({
  definitionId,
  partOfSpeech,
  definition,
  word: 'run',
});

// The spies sit on objects shared by the tests, the audio player and the media element prototype;
// one left in place would carry its stub into the next test.
afterEach(() => vi.restoreAllMocks());

describe('WordDetails', () => {
  // Each meaning adds its part of speech, a dot, a blank, the definition and another blank, so the
  // last one leaves a blank at the end. textContent is compared exactly, so trimming the text
  // would fail the first case.
  it.each([
    [
      'three meanings in list order, ending with a blank',
      [def(1, 'v', '跑'), def(2, 'n', '跑步'), def(3, 'v', '经营')],
      'v. 跑 n. 跑步 v. 经营 ',
    ],
    ['no meanings: the label over an empty text', [], ''],
  ])('shows %s', async (_, definitions, text) => {
    renderApp(<WordDetails word={readWordInfo(wordJson({ definitions }))} onNext={() => {}} />);
    expect(await screen.findByText('全部释义')).toBeTruthy();
    expect(screen.getByTestId('meanings').textContent).toBe(text);
  });

  it('lists every example with its translation, then the picture; none without examples', async () => {
    const examples = [
      { exampleId: 1, enExample: 'I run.', chExample: '我跑。', word: 'run' },
      { exampleId: 2, enExample: 'She runs a shop.', chExample: '她经营一家店。', word: 'run' },
    ];
    const { unmount } = renderApp(
      <WordDetails word={readWordInfo(wordJson({ examples }))} onNext={() => {}} />,
    );
    await screen.findByText('I run.');
    for (const text of ['I run.', '我跑。', 'She runs a shop.', '她经营一家店。']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Left mounted, the first card would keep its two examples in the document and the count of 0
    // below would fail.
    unmount();
    renderApp(<WordDetails word={readWordInfo(wordJson({ examples: [] }))} onNext={() => {}} />);
    await screen.findByText('全部释义');
    expect(document.querySelectorAll('.details-example')).toHaveLength(0);
    // The picture does not depend on the examples, so it must still be there; its label is made
    // from the sample word.
    expect(screen.getByLabelText('apple 图片')).toBeTruthy();
  });

  it('shows the forms, other spellings and roots under the meanings, and no such section without them', async () => {
    const { unmount } = renderApp(
      <WordDetails
        word={readWordInfo(
          wordJson({
            forms: [
              { name: '过去式', form: 'predicted' },
              { name: '现在分词', form: 'predicting' },
            ],
            variants: ['predikt'],
            roots: [
              { part: 'pre-', meaning: 'before' },
              { part: 'dict', meaning: 'speak' },
            ],
          }),
        )}
        onNext={() => {}}
      />,
    );
    expect(await screen.findByText('词形')).toBeTruthy();
    // textContent joins neighbouring elements without a separator, which is why the second form
    // follows "predicted" directly.
    expect(screen.getByTestId('forms').textContent).toBe(
      '过去式 predicted现在分词 predicting也作 predikt',
    );
    expect(screen.getByText('词根词缀')).toBeTruthy();
    expect(screen.getByTestId('roots').textContent).toBe('pre- before + dict speak');
    unmount();
    renderApp(<WordDetails word={readWordInfo(wordJson())} onNext={() => {}} />);
    // This label is drawn for every word, so waiting for it makes sure the card is on the page.
    // Without the wait, the checks for absent sections could pass merely because nothing had
    // rendered yet.
    await screen.findByText('全部释义');
    expect(screen.queryByText('词形')).toBeNull();
    expect(screen.queryByText('词根词缀')).toBeNull();
    expect(screen.queryByText('重要程度')).toBeNull();
  });

  it('shows how important the word is: Collins stars, 牛津3000 and the exams that list it', async () => {
    renderApp(
      <WordDetails
        word={readWordInfo(
          wordJson({ marks: { collins: 3, oxford: true, exams: ['四级', '考研'] } }),
        )}
        onNext={() => {}}
      />,
    );
    expect(await screen.findByText('重要程度')).toBeTruthy();
    const stars = screen.getByRole('img', { name: '柯林斯三星' });
    // The text holds five stars whatever the rating; the rating shows in how many are marked off.
    // For 3 Collins stars that is 5 - 3 = 2.
    expect(stars.textContent).toBe('★★★★★');
    expect(stars.querySelector('.details-stars-off')!.textContent).toBe('★★');
    expect(
      [...screen.getByTestId('marks').querySelectorAll('.details-mark')].map((m) => m.textContent),
    ).toEqual(['牛津3000', '四级', '考研']);
  });

  it('shows the common phrases and the 辨析 note, the word’s own line first; neither without them', async () => {
    const synonymNote = {
      words: ['doubt', 'suspect'],
      intro: '这组词都有“怀疑”的意思，其区别是：',
      notes: [
        { word: 'suspect', note: '指猜疑、疑心。' },
        { word: 'apple', note: '普通用词。' },
      ],
    };
    const phrases = [
      { phrase: 'apple pie', meaning: '苹果派' },
      { phrase: 'big apple', meaning: '纽约市' },
    ];
    const { unmount } = renderApp(
      <WordDetails word={readWordInfo(wordJson({ phrases, synonymNote }))} onNext={() => {}} />,
    );
    expect(await screen.findByText('常用短语')).toBeTruthy();
    expect(
      [...screen.getByTestId('phrases').querySelectorAll('li')].map((li) => li.textContent),
    ).toEqual(['apple pie 苹果派', 'big apple 纽约市']);
    const note = screen.getByTestId('synonym-note');
    expect(note.querySelector('p')!.textContent).toBe('这组词都有“怀疑”的意思，其区别是：');
    // The note lists "suspect" before "apple", but the card is for "apple", so that line moves to
    // the front and the other follows.
    expect([...note.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'apple 普通用词。',
      'suspect 指猜疑、疑心。',
    ]);
    unmount();
    // Phrases sent as a string must be read as an empty list: a string has a length above 0 but no
    // map, so PhrasesCard would throw on it. A note without lines must be read as no note, since
    // the card draws "辨析" for any note object it gets.
    renderApp(
      <WordDetails
        word={readWordInfo(wordJson({ phrases: 'no list', synonymNote: { notes: [] } }))}
        onNext={() => {}}
      />,
    );
    await screen.findByText('全部释义');
    expect(screen.queryByText('常用短语')).toBeNull();
    expect(screen.queryByText('辨析')).toBeNull();
  });

  it('runs the opener’s action on "下一题" and plays the US recording from the title', async () => {
    const play = vi.spyOn(AudioPlayerUtil, 'play').mockResolvedValue();
    const onNext = vi.fn();
    renderApp(<WordDetails word={readWordInfo(wordJson())} onNext={onNext} />);
    fireEvent.click(await screen.findByText('下一题'));
    expect(onNext).toHaveBeenCalledTimes(1);
    // Both accents' speakers carry this class and querySelector takes the first in the document,
    // so the US path expected below also depends on US being the preferred accent here.
    fireEvent.click(document.querySelector('.details-speaker')!);
    expect(play).toHaveBeenCalledWith('us/apple.mp3');
  });
});

describe('AudioPlayerUtil', () => {
  it('keeps one player: a new recording stops the one playing and takes its place', async () => {
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const started: string[] = [];
    // A function expression, not an arrow, so that "this" is the element being played and its src
    // can be noted at the moment of the call.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
      this: HTMLMediaElement,
    ) {
      started.push(this.src);
      return Promise.resolve();
    });
    await AudioPlayerUtil.play('us/apple.wav');
    const first = AudioPlayerUtil.player;
    await AudioPlayerUtil.play('uk/pear.wav');
    expect(AudioPlayerUtil.player).toBe(first);
    // The player pauses before each recording, the first included, although nothing was playing
    // then: two plays make two pauses.
    expect(pause).toHaveBeenCalledTimes(2);
    expect(started).toEqual([
      'http://localhost:3000/r/us/apple.wav',
      'http://localhost:3000/r/uk/pear.wav',
    ]);
  });

  it('stays silent when a recording cannot be played', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    // A browser rejects play() when it cannot use the source. The speaker buttons drop the
    // promise, so a rejection let through would surface as unhandled.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(
      new DOMException('no source', 'NotSupportedError'),
    );
    await expect(AudioPlayerUtil.play('us/missing.wav')).resolves.toBeUndefined();
  });
});
