/*
 * Hands shareInvitation small navigator objects as its second argument, so no global has to
 * change, and checks the order of its attempts: the sheet first, then the clipboard, then
 * 'failed'.
 */
import { shareInvitation } from './share.web';

const content = { message: 'Prisijunk', url: 'http://127.0.0.1/kviesti' };

/**
 * The share code recognises a closed sheet by an Error whose name is 'AbortError'; the message
 * plays no part.
 */
function abortError(): Error {
  const error = new Error('closed');
  error.name = 'AbortError';
  return error;
}

describe('sharing in the browser', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a sheet that shares', { share: jest.fn().mockResolvedValue(undefined) }, 'shared'],
    ['a sheet the driver closes', { share: jest.fn().mockRejectedValue(abortError()) }, 'shared'],
    [
      'no sheet, a clipboard',
      { clipboard: { writeText: jest.fn().mockResolvedValue(undefined) } },
      'copied',
    ],
    [
      'a sheet that fails, then the clipboard',
      {
        share: jest.fn().mockRejectedValue(new Error('denied')),
        clipboard: { writeText: jest.fn().mockResolvedValue(undefined) },
      },
      'copied',
    ],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('no')) } },
      'failed',
    ],
    ['neither', {}, 'failed'],
  ])('%s', async (_name, nav, outcome) => {
    // A closed sheet ends as 'shared' without trying the clipboard, while the 'denied' error keeps
    // the name 'Error', so it is logged and the clipboard gets its turn.
    await expect(shareInvitation(content, nav)).resolves.toBe(outcome);
  });

  it('hands the browser sheet the title, message and address', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    await shareInvitation({ title: 'Pakviesk draugus', ...content }, { share });
    expect(share).toHaveBeenCalledWith({
      title: 'Pakviesk draugus',
      text: 'Prisijunk',
      url: 'http://127.0.0.1/kviesti',
    });
  });

  it('copies the message with its address', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    // With no `share` the code goes straight to the clipboard, which takes a single text, so
    // message and address are joined by a space.
    await shareInvitation(content, { clipboard: { writeText } });
    expect(writeText).toHaveBeenCalledWith('Prisijunk http://127.0.0.1/kviesti');
  });
});
