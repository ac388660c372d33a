/*
 * Checks that openUrl turns the link opener's outcome into a boolean: true when the opener
 * resolves, false with a logged warning when it rejects.
 */
import { Linking } from 'react-native';

import { openUrl } from './links';

const openURL = Linking.openURL as jest.Mock;

describe('openUrl', () => {
  // Drops the answer and the calls of the test before, so each test sets its own.
  beforeEach(() => openURL.mockReset());

  it('hands the address to the link opener', async () => {
    openURL.mockResolvedValue(undefined);
    await expect(openUrl('http://127.0.0.1:8787/pages/privacy')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('http://127.0.0.1:8787/pages/privacy');
  });

  it('logs a failure and reports it instead of throwing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(openUrl('http://127.0.0.1:8787/pages/privacy')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('platform/openUrl'));
    warn.mockRestore();
  });
});
