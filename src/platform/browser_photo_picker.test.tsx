/*
 * Drives the picker through a stubbed file input: `click` only records the element in `opened`,
 * and `choose` then plays the user by planting files and firing `change`. `pickPhotos` runs
 * synchronously as far as that click, so a test starts it first, acts on the recorded input next
 * and awaits the promise last. Encoder and probe are injected where picture content matters; the
 * closing and read-failure cases end before either is called and use the defaults.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserPhotoPicker, pickedPhotoQuality, type ImageProbe, type JpegEncoder } from './browser_photo_picker';
import { PickedFileReadError } from './file_chooser';

const modernChrome = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
const oldChrome = 'Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/100.0.4896.127 Mobile Safari/537.36';

/**
 * `isJpeg` looks at these three leading bytes and wants a length above 3. The filler 7 differs
 * from the 5 of `blobOf`, so a result shows whether its bytes came from the file or from the
 * encoder.
 */
const jpegBytes = (length: number) => [0xff, 0xd8, 0xff, ...Array<number>(length - 3).fill(7)];
const pngBytes = [0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4];

/** A picked file as the input holds it. */
const file = (name: string, bytes: number[]) => ({ name, arrayBuffer: async () => new Uint8Array(bytes).buffer });
// jsdom's own Blob cannot give its bytes back.
const blobOf = (length: number) => new NodeBlob([new Uint8Array(length).fill(5)]) as unknown as Blob;
/** jsdom decodes no picture: every file but a ".txt" counts as one. */
const probe: ImageProbe = async (picked) => !(picked as unknown as { name: string }).name.endsWith('.txt');

let opened: HTMLInputElement[];

beforeEach(() => {
  opened = [];
  vi.useFakeTimers();
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(modernChrome);
  // A plain function, not an arrow, because the clicked input arrives as `this`.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this);
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function choose(input: HTMLInputElement, files: readonly object[]) {
  // An own property hides the prototype's `files` accessor. A plain array will do, since the code
  // under test only reads `length` and passes it to `Array.from`.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('BrowserPhotoPicker', () => {
  it('opens a hidden input for several images and gives the photos in order, JPEGs encoded again when that is smaller, files that are no picture left out', async () => {
    // Both JPEGs hold 10 bytes: 4 encoded bytes replace big.jpg, while 50 are not smaller, so
    // small.jpg stays as picked.
    const encoder = vi.fn<JpegEncoder>(async (picture) => ((picture as unknown as { name: string }).name === 'big.jpg' ? blobOf(4) : blobOf(50)));
    const picked = new BrowserPhotoPicker(encoder, probe).pickPhotos();
    const [input] = opened;
    expect(input).toMatchObject({ type: 'file', accept: 'image/*', multiple: true, isConnected: true });
    choose(input, [
      file('big.jpg', jpegBytes(10)),
      file('notes.txt', [0x68, 0x69]),
      file('small.jpg', jpegBytes(10)),
      file('logo.png', pngBytes),
    ]);
    expect(await picked).toEqual([
      { name: 'big.jpg', bytes: new Uint8Array([5, 5, 5, 5]) },
      { name: 'small.jpg', bytes: new Uint8Array(jpegBytes(10)) },
      { name: 'logo.png', bytes: new Uint8Array(pngBytes) },
    ]);
    // Two calls for four files: the probe drops notes.txt before encoding, and logo.png fails the
    // JPEG signature check.
    expect(encoder.mock.calls.map((call) => call[1])).toEqual([pickedPhotoQuality, pickedPhotoQuality]);
    expect(pickedPhotoQuality).toBe(0.85);
    expect(input.isConnected).toBe(false);
  });

  it.each<[string, JpegEncoder]>([
    ['cannot encode', async () => null],
    ['fails to decode', async () => Promise.reject(new DOMException('bad image', 'InvalidStateError'))],
  ])('keeps a JPEG as picked when the browser %s', async (_case, encoder) => {
    const picked = new BrowserPhotoPicker(encoder, probe).pickPhotos();
    choose(opened[0], [file('IMG_1.JPG', jpegBytes(6))]);
    expect(await picked).toEqual([{ name: 'IMG_1.JPG', bytes: new Uint8Array(jpegBytes(6)) }]);
  });

  it.each([
    ['a cancel event', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['a change without a file', (input: HTMLInputElement) => choose(input, [])],
  ])('gives no photos on %s', async (_case, close) => {
    const picked = new BrowserPhotoPicker().pickPhotos();
    close(opened[0]);
    expect(await picked).toEqual([]);
  });

  it('takes the page getting its focus back without a choice as closed, where the input sends no cancel', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(oldChrome);
    let result: unknown = 'pending';
    // Not awaited here, as the promise settles only once the fake clock has passed the grace
    // period.
    void new BrowserPhotoPicker().pickPhotos().then((value) => (result = value));
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(500);
    expect(result).toBe('pending');
    // 500 + 600 = 1100 ms, just past the 1000 ms grace that starts at the focus event.
    await vi.advanceTimersByTimeAsync(600);
    expect(result).toEqual([]);
  });

  it('raises a picked file that cannot be read', async () => {
    const picked = new BrowserPhotoPicker().pickPhotos();
    choose(opened[0], [{ name: 'gone.jpg', arrayBuffer: () => Promise.reject(new DOMException('File gone', 'NotReadableError')) }]);
    await expect(picked).rejects.toThrow(PickedFileReadError);
  });
});
