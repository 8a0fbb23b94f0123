// What a picker leaves in the app's cache, with the phone's picker and file system.
import { phone } from '../testing/phoneFiles';
import { forgetCopy } from './fileBytes';

// Jest hoists these calls above the imports, so each factory loads the helper itself instead of
// using the imported `phone`. Both mocks come from the one `phone` object, so a file the picker
// hands out can be found by the file system.
jest.mock('expo-document-picker', () => jest.requireActual('../testing/phoneFiles').phone.documentPicker);
jest.mock('expo-file-system', () => jest.requireActual('../testing/phoneFiles').phone.fileSystem);

/**
 * Queues the file before asking the picker for it; the flag decides whether the returned address
 * is a copy in the cache or the original.
 */
async function pick(copyToCacheDirectory: boolean): Promise<string> {
  phone.willPick({ name: 'sammlung.csv', text: 'isbn\n' });
  const { getDocumentAsync } = jest.requireMock('expo-document-picker') as typeof phone.documentPicker;
  return (await getDocumentAsync({ copyToCacheDirectory })).assets![0].uri;
}

describe('forgetCopy', () => {
  it('deletes the copy a picker left in the app’s cache', async () => {
    const copy = await pick(true);
    expect(phone.inCache()).toEqual([copy]);
    forgetCopy(copy);
    expect(phone.inCache()).toEqual([]);
  });

  // The address does not begin with the cache's, so forgetCopy returns before it builds a File.
  it('never touches a picked file where it lies', async () => {
    const original = await pick(false);
    forgetCopy(original);
    const { File } = jest.requireMock('expo-file-system') as typeof phone.fileSystem;
    expect(new File(original).exists).toBe(true);
  });
});
