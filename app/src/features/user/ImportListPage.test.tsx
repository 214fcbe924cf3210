/*
 * Runs the import page against a fake server, through an accepted list, lists turned down on the
 * device, a refusal by the server and an unusable file. Each test renders its own page and judges
 * it by the text shown, in some cases also by the requests the fake server recorded.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, ok, refuse } from '../../test/fakeFetch';
import { renderApp } from '../../test/renderApp';
import { Preference, setString } from '../../utils/preference';
import { ImportListPage } from './ImportListPage';

beforeEach(() => {
  setString(Preference.token, 'session');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits only for the name field, as the list and the button come with the same render. It returns
 * right after the click, so callers must wait for the text they expect.
 */
async function fill(name: string, text: string) {
  fireEvent.change(await screen.findByLabelText('词表名称'), { target: { value: name } });
  fireEvent.change(screen.getByLabelText('单词列表'), { target: { value: text } });
  fireEvent.click(screen.getByText('导入'));
}

describe('导入词表', () => {
  it('sends the lines as their tab cells and answers what was imported and not found', async () => {
    const server = fakeFetch({
      'POST /dict/import': ok({ dictId: 40, imported: 2, missing: ['zorblax'] }),
    });
    renderApp(<ImportListPage userId={7} />);
    // Four lines of text become three entries in the request: the blank line is dropped, the tab
    // splits the first line into two cells, and the spaces around the name are trimmed.
    await fill(' 第一单元 ', 'apple\t苹果\n\nwent\nzorblax');
    expect(await screen.findByText('已导入2个单词')).toBeTruthy();
    expect(screen.getByText('1个未找到：zorblax')).toBeTruthy();
    expect(screen.getByText('制定学习计划')).toBeTruthy();
    expect(server.calls('POST /dict/import').map((c) => c.body)).toEqual([
      { userId: 7, name: '第一单元', lines: [['apple', '苹果'], ['went'], ['zorblax']] },
    ]);
  });

  // The second list is blank but not empty, so lines of spaces must not count as words. The third
  // is one line over the limit, and its message names the count of 5001.
  it.each([
    ['no name', '', 'apple', '请给词表起一个1到20个字的名字'],
    ['no lines', '单元', ' \n ', '词表是空的，请每行写一个单词或词组'],
    [
      'more than 5,000 lines',
      '单元',
      Array.from({ length: 5001 }, (_, i) => `w${i}`).join('\n'),
      '一次最多导入5000行，这份词表有5001行，请分成几份再导入（未导入任何单词）',
    ],
  ])('refuses %s on the device, sending nothing', async (_what, name, text, message) => {
    const server = fakeFetch({});
    renderApp(<ImportListPage userId={7} />);
    await fill(name, text);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(server.calls()).toEqual([]);
  });

  it("shows the server's refusal", async () => {
    fakeFetch({ 'POST /dict/import': refuse('最多只能建50本自己的词表，请先删除不用的词表', 409) });
    renderApp(<ImportListPage userId={7} />);
    await fill('单元', 'apple');
    expect(await screen.findByText('最多只能建50本自己的词表，请先删除不用的词表')).toBeTruthy();
  });

  it('says why a picked file cannot be used and keeps the text as it was', async () => {
    fakeFetch({});
    renderApp(<ImportListPage userId={7} />);
    // The typed word is there to be lost: a refused file must leave it in the field.
    fireEvent.change(await screen.findByLabelText('单词列表'), { target: { value: 'apple' } });
    const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0])], 'a.png');
    fireEvent.change(screen.getByTestId('import-file'), { target: { files: [png] } });
    expect(await screen.findByText('这不是文本文件，请选择 .txt 或 .csv 文件')).toBeTruthy();
    expect((screen.getByLabelText('单词列表') as HTMLTextAreaElement).value).toBe('apple');
  });
});
