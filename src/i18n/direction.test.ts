/*
 * Checks that both direction rules turn over together: each row gives one isRTL value and the
 * plain style objects the two helpers must yield for it.
 */
import { StyleSheet } from 'react-native';

import { rowDirectionStyle, textDirectionStyle } from './direction';

describe('direction helpers', () => {
  it.each([
    [false, { textAlign: 'left', writingDirection: 'ltr' }, { flexDirection: 'row' }],
    [true, { textAlign: 'right', writingDirection: 'rtl' }, { flexDirection: 'row-reverse' }],
  ])('with isRTL %p mirror texts and rows together', (isRTL, text, row) => {
    // flatten resolves whatever handle StyleSheet.create gave out into a plain object, so the
    // comparison sees the style values themselves.
    expect(StyleSheet.flatten(textDirectionStyle(isRTL))).toEqual(text);
    expect(StyleSheet.flatten(rowDirectionStyle(isRTL))).toEqual(row);
  });
});
