/*
 * Runs raw reply texts through parseJson into welcomeImageOf and pins the result: the first
 * entry's content, 'welcome' for an empty list, or null for the refusals and malformed replies
 * tried here.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../utils/json';
import { welcomeImageOf } from './index';

describe('welcome picture of the splash', () => {
  // An empty list outweighs the code: 500 with [] still gives 'welcome', while 500 with an entry
  // gives null.
  it.each([
    ['a picture with code 200', '{"code":200,"data":[{"content":"https://img/1.png"},{"content":"https://img/2.png"}]}', 'https://img/1.png'],
    ['an empty list: our own picture', '{"code":200,"data":[]}', 'welcome'],
    ['an empty list with a refusal: still our own picture', '{"code":500,"data":[]}', 'welcome'],
    ['a refusal with a list: nothing', '{"code":500,"data":[{"content":"https://img/1.png"}]}', null],
    ['a first entry without content', '{"code":200,"data":[{"id":1}]}', null],
    ['a first entry that is not an object', '{"code":200,"data":["https://img/1.png"]}', null],
    ['no data list', '{"code":200,"data":null}', null],
    ['not an envelope', '[]', null],
  ])('%s', (_name, text, expected) => {
    expect(welcomeImageOf(parseJson(text))).toBe(expected);
  });

  it('no reply at all: nothing', () => {
    expect(welcomeImageOf(null)).toBeNull();
  });
});
