/*
 * Checks that the browser clipboard passes text to and from a mocked expo-clipboard, and that a
 * refused write becomes an error.
 */
import { setStringAsync } from 'expo-clipboard';

import { platformClipboard as webClipboard } from '../clipboard.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(), getStringAsync: jest.fn(async () => 'pasted') }));
const mockedSet = jest.mocked(setStringAsync);

describe('the browser clipboard', () => {
  it('writes the text and reads it back through expo-clipboard', async () => {
    mockedSet.mockResolvedValueOnce(true);
    await webClipboard.setText('velto://pair?code=abc');
    expect(mockedSet).toHaveBeenCalledWith('velto://pair?code=abc');
    await expect(webClipboard.getText()).resolves.toBe('pasted');
  });

  it('fails when the browser refuses the write, instead of reporting it copied', async () => {
    // expo-clipboard reports a refusal here by resolving to false, not by rejecting, so the result
    // itself has to be checked.
    mockedSet.mockResolvedValueOnce(false);
    await expect(webClipboard.setText('x')).rejects.toThrow('The browser did not allow writing to the clipboard.');
  });
});
