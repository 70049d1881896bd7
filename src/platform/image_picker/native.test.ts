/*
 * Tests the phone's gallery picker against a mocked camera plugin and a stubbed fetch, then the
 * renaming of pictures to .jpg. Each picker test queues one plugin answer or rejection just before
 * picking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { jpegName } from './image_picker';
import { NativeImagePicker } from './native';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this mock to exist by
 * then.
 */
const chooseFromGallery = vi.hoisted(() => vi.fn<(options: object) => Promise<{ results: { uri?: string; webPath?: string }[] }>>());
vi.mock('@capacitor/camera', () => ({
  Camera: { chooseFromGallery },
  CameraErrorCode: { ChooseMediaCancelled: 'OS-PLUG-CAMR-0020' },
  MediaTypeSelection: { Photo: 0 },
}));

afterEach(() => vi.unstubAllGlobals());

describe('the gallery on the phone', () => {
  it('asks for one photo at the given quality and hands back its bytes as JPEG', async () => {
    // The name comes from `uri`, not `webPath`: the last segment "IMG%201.png" is decoded to "IMG
    // 1.png", then renamed "IMG 1.jpg".
    chooseFromGallery.mockResolvedValueOnce({ results: [{ uri: 'content://media/external/images/IMG%201.png', webPath: 'http://localhost/_capacitor_content_/IMG1' }] });
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([0xff, 0xd8, 0xff]))));
    const picked = await new NativeImagePicker().pickImage({ quality: 50 });
    expect(chooseFromGallery).toHaveBeenCalledWith(expect.objectContaining({ quality: 50, allowMultipleSelection: false }));
    expect(picked?.name).toBe('IMG 1.jpg');
    expect(picked?.file.size).toBe(3);
  });

  // Either sign is enough alone: the first error's message says nothing of cancelling, the second
  // has no code.
  it.each([
    ['the cancel code', { code: 'OS-PLUG-CAMR-0020', message: 'x' }],
    ['a cancel message', new Error('User cancelled photos app')],
  ])('a cancelled choice (%s) is no picture', async (_case, error) => {
    chooseFromGallery.mockRejectedValueOnce(error);
    expect(await new NativeImagePicker().pickImage({ quality: 70 })).toBeNull();
  });

  it('lets another failure through', async () => {
    chooseFromGallery.mockRejectedValueOnce(new Error('no permission'));
    await expect(new NativeImagePicker().pickImage({ quality: 70 })).rejects.toThrow('no permission');
  });
});

describe('the name a re-encoded picture is sent under', () => {
  // Only the last extension is replaced, and a name that is nothing but an extension falls back to
  // "image".
  it.each([
    ['صورة.png', 'صورة.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['archive.tar.gz', 'archive.tar.jpg'],
    ['noext', 'noext.jpg'],
    ['.png', 'image.jpg'],
    ['', 'image.jpg'],
  ])('%j → %j', (name, sent) => {
    expect(jpegName(name)).toBe(sent);
  });
});
