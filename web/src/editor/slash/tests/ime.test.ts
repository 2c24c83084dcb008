// The input method stand-in of the slash menu tests shows what a real one shows.
import { expect, it } from 'vitest';
import { compositionStates, keysOf } from './ime.js';

it.each([
  ['제목', ['ㅈ', '제', '젬', '제모', '제목']],
  ['일반', ['ㅇ', '이', '일', '읿', '일바', '일반']],
  ['텍스트', ['ㅌ', '테', '텍', '텏', '텍스', '텍슽', '텍스트']],
  ['과', ['ㄱ', '고', '과']],
])('typing %s shows each composition state', (word, states) => {
  expect(compositionStates(keysOf(word))).toEqual(states);
});
