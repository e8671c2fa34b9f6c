/*
 * Checks how data files are saved on a device: the text is written to the cache directory and the
 * written file is then offered through the share sheet. Both plugins are fakes, so a test can make
 * either step fail and see what the caller is told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  writeFile: vi.fn((..._args: unknown[]): Promise<{ uri: string }> => Promise.resolve({ uri: '' })),
  share: vi.fn((..._args: unknown[]): Promise<unknown> => Promise.resolve({})),
}));

vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile: native.writeFile },
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: native.share } }));

const { CapacitorDataFiles } = await import('../../../src/platform/data-files');
/** The device path touches no page. */
const noPage = {} as import('../../../src/platform/data-files').FileWindow;

describe('CapacitorDataFiles on the device', () => {
  // The second argument answers whether this is a native shell; true selects the device path.
  const files = () => new CapacitorDataFiles(noPage, () => true);

  beforeEach(() => {
    // A reset, not just a clearing, because `mockRejectedValue` lasts: a failure set by one row
    // would otherwise carry over into the next.
    native.writeFile.mockReset().mockResolvedValue({ uri: 'file:///cache/data.json' });
    native.share.mockReset().mockResolvedValue({});
  });

  it('writes the text to the cache directory and shares the written file', async () => {
    await expect(files().save('data.json', '{"a":1}', 'application/json')).resolves.toBe(true);
    expect(native.writeFile).toHaveBeenCalledWith({
      path: 'data.json',
      data: '{"a":1}',
      directory: 'CACHE',
      encoding: 'utf8',
    });
    // What is shared is the address that the write returned, not the name passed in.
    expect(native.share).toHaveBeenCalledWith(
      expect.objectContaining({ files: ['file:///cache/data.json'] }),
    );
  });

  // The error's message tells the cases apart: 'Share canceled' means the user closed the sheet
  // and gives false, while another failure such as 'No app' rejects.
  it.each([
    { name: 'the share sheet closed without sharing', fail: 'share', error: 'Share canceled', gives: false },
    { name: 'the share failing', fail: 'share', error: 'No app', gives: 'rejects' },
    { name: 'the file not written', fail: 'write', error: 'No space', gives: 'rejects' },
  ])('tells $name', async ({ fail, error, gives }) => {
    (fail === 'share' ? native.share : native.writeFile).mockRejectedValue(new Error(error));
    const saving = files().save('data.json', '{}', 'application/json');
    if (gives === 'rejects') await expect(saving).rejects.toThrow(error);
    else await expect(saving).resolves.toBe(gives);
    // Sharing depends on the written file, so a failed write must stop before it.
    if (fail === 'write') expect(native.share).not.toHaveBeenCalled();
  });
});
