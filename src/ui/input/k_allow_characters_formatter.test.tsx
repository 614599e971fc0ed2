/*
 * Runs the two character filters inside a rendered `KClearTextField` with simulated typing and
 * pasting, because a wrong caret shows only in where the next characters land. `field` renders the
 * input with one filter and returns it, and the cases compare its final value and, in one of them,
 * its caret.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KClearTextField } from './k_clear_text_field';
import { digitsOnly, phoneCharacters } from './k_allow_characters_formatter';

function field(filter: typeof digitsOnly) {
  render(<KClearTextField hintText="f" onChanged={() => {}} inputFormatters={[filter]} />);
  return screen.getByRole('textbox') as HTMLInputElement;
}

describe('login fields keep characters in order around refused ones', () => {
  it.each([
    ['phone', '138 0013 8000', '13800138000', phoneCharacters],
    ['phone', '+86 138-0013 8000', '+8613800138000', phoneCharacters],
    ['phone', '1a2b3c  45', '12345', phoneCharacters],
    ['code', '12 34 56', '123456', digitsOnly],
    ['code', '1-2-3', '123', digitsOnly],
  ])('%s: typing "%s" gives %s', async (_f, typed, expected, filter) => {
    const input = field(filter);
    await userEvent.type(input, typed);
    expect(input.value).toBe(expected);
  });

  it.each([
    ['phone', '138 0013 8000', '13800138000', phoneCharacters],
    ['code', '12 34 56', '123456', digitsOnly],
  ])('%s: pasting "%s" gives %s and typing goes on at the end', async (_f, pasted, expected, filter) => {
    const input = field(filter);
    await userEvent.click(input);
    await userEvent.paste(pasted);
    // The refused space comes first, so the 9 shows whether the caret is still at the end of the
    // filtered text.
    await userEvent.type(input, ' 9');
    expect(input.value).toBe(`${expected}9`);
  });

  it('typing in the middle after a refused character inserts at the caret', async () => {
    const input = field(phoneCharacters);
    await userEvent.type(input, '13800138000');
    // Starting after '138', the 'x' is refused, 5 goes in at offset 3, the space is refused and 6
    // goes in at 4. That leaves the caret at 5, in front of '00138000'.
    await userEvent.type(input, 'x5 6', { initialSelectionStart: 3, initialSelectionEnd: 3 });
    expect(input.value).toBe('1385600138000');
    expect(input.selectionStart).toBe(5);
  });
});
