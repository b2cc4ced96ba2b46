/*
 * Renders the dialog directly with short Markdown samples and checks how line breaks come out and
 * which boolean a button reports.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrivacyPolicyDialog } from './privacy-policy-dialog';

test('plain line breaks wrap, Markdown breaks and paragraphs break', async () => {
  // One sample holds three kinds of break: a bare newline after "one", two trailing spaces after
  // "two", and a blank line before "four".
  await render(<PrivacyPolicyDialog markdown={'one\ntwo  \nthree\n\nfour'} onResult={() => undefined} />);
  expect(screen.queryByText(/one\s*\n\s*two/)).toBeNull();
  expect(screen.getByText(/one two/)).toBeTruthy();
  expect(screen.queryByText(/two ?three/)).toBeNull();
  expect(screen.getByText('four')).toBeTruthy();
});

test.each([
  ['privacy-agree', true],
  ['privacy-disagree', false],
])('%s answers %s', async (button, answer) => {
  const onResult = jest.fn();
  await render(<PrivacyPolicyDialog markdown="text" onResult={onResult} />);
  await fireEvent.press(screen.getByTestId(button));
  expect(onResult).toHaveBeenCalledWith(answer);
});
