/*
 * Checks the phone's gallery pick with the native launcher mocked, both for assets returned and
 * for a launcher that rejects.
 */
import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickImages } from './index';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

describe('pickImages on the phone', () => {
  it('gives every picked asset with its name', async () => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///cache/IMG_1.jpg', fileName: 'IMG_1.jpg', width: 1, height: 1 },
        { uri: 'file:///cache/factura.pdf', fileName: null, width: 0, height: 0 },
      ],
    });
    // The second asset has a null fileName and no file, so its name is what follows the last slash
    // of its uri.
    expect(await pickImages()).toEqual([
      { uri: 'file:///cache/IMG_1.jpg', name: 'IMG_1.jpg' },
      { uri: 'file:///cache/factura.pdf', name: 'factura.pdf' },
    ]);
  });

  it('a gallery that cannot open is a pick of nothing, never an exception', async () => {
    jest.mocked(launchImageLibraryAsync).mockRejectedValue(new Error('Current activity is no longer available'));
    // Silencing the log keeps the expected failure out of the test output while its text is still
    // checked.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await pickImages()).toEqual([]);
    expect(log).toHaveBeenCalledWith('Error in pickImages(): Error: Current activity is no longer available');
    log.mockRestore();
  });
});
