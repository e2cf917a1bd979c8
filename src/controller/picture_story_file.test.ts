// @vitest-environment jsdom
// The story goes into each kind of file and is read back by readers that share no code with
// ours (sharp's libvips for XMP, exifr for EXIF); the pixels stay exactly as they were.
import exifr from 'exifr';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { PictureStory } from './picture_story';
import { EXIF_DESCRIPTION_BYTES, storyOf, withStory } from './picture_story_file';

const story: PictureStory = {
  prompt: 'a fox & a "crow" under <neon> rain, 東京 🌧',
  styleName: 'Cyberpunk',
  style: 'cyberpunk',
  ratio: 'r16x9',
  service: 'pollination',
  model: '2',
  isAdvanced: true,
  seed: 482913,
};

const noisy = async () => {
  const width = 40;
  const height = 24;
  const raw = Buffer.alloc(width * height * 4);
  for (let i = 0; i < raw.length; i++) raw[i] = (i * 37 + (i >> 5) * 11) & 0xff;
  return sharp(raw, { raw: { width, height, channels: 4 } });
};

const pixels = async (bytes: Uint8Array) =>
  (await sharp(bytes).ensureAlpha().raw().toBuffer()).toString('hex');

const files: [string, () => Promise<Buffer>][] = [
  ['JPEG', async () => (await noisy()).flatten().jpeg().toBuffer()],
  [
    'JPEG with camera EXIF',
    async () => (await noisy()).flatten().jpeg().withMetadata({ orientation: 6 }).toBuffer(),
  ],
  ['PNG', async () => (await noisy()).png().toBuffer()],
  ['lossy WebP', async () => (await noisy()).webp({ quality: 60 }).toBuffer()],
  ['lossless WebP', async () => (await noisy()).webp({ lossless: true }).toBuffer()],
  [
    'extended WebP',
    async () =>
      (await noisy())
        .webp()
        .withExif({ IFD0: { Artist: 'someone' } })
        .toBuffer(),
  ],
];

describe('a picture with its story', () => {
  it.each(files)(
    '%s: an outside reader finds the prompt and seed, and the pixels are unchanged',
    async (_, make) => {
      const plain = new Uint8Array(await make());
      const told = withStory(plain, story);

      const meta = await sharp(told).metadata();
      const xmp = meta.xmp?.toString('utf8') ?? '';
      expect(xmp).toContain('a fox &amp; a &quot;crow&quot; under &lt;neon&gt; rain, 東京 🌧');
      expect(xmp).toContain('<pixora:Seed>482913</pixora:Seed>');
      expect(xmp).toContain('<xmp:CreatorTool>Pixora</xmp:CreatorTool>');
      expect(await pixels(told)).toBe(await pixels(plain));
      expect(meta.width).toBe(40);
      expect(meta.height).toBe(24);
      expect(storyOf(told)).toEqual(story);
    },
  );

  it('JPEG: the prompt is also the EXIF description, and the camera orientation stays', async () => {
    const plain = new Uint8Array(
      await (await noisy()).flatten().jpeg().withMetadata({ orientation: 6 }).toBuffer(),
    );
    const told = withStory(plain, story);
    const exif = await exifr.parse(told, {
      ifd0: { pick: ['ImageDescription', 'Orientation'] },
      translateValues: false,
    });
    expect(exif.ImageDescription).toBe(story.prompt);
    expect(exif.Orientation).toBe(6);
  });

  it.each(files)('%s: a second story replaces the first', async (_, make) => {
    const once = withStory(new Uint8Array(await make()), story);
    const twice = withStory(once, { ...story, prompt: 'only this', seed: undefined });
    const xmp = (await sharp(twice).metadata()).xmp?.toString('utf8') ?? '';
    expect(xmp.match(/xpacket begin/g)).toHaveLength(1);
    expect(storyOf(twice)).toEqual({ ...story, prompt: 'only this', seed: undefined });
    expect(storyOf(twice)).not.toHaveProperty('seed');
  });

  it('a file with no story, another XMP packet, or no picture at all has none', async () => {
    const plain = new Uint8Array(await (await noisy()).png().toBuffer());
    const foreign = new Uint8Array(
      await (await noisy()).jpeg().withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"></x:xmpmeta>').toBuffer(),
    );
    expect(storyOf(plain)).toBeUndefined();
    expect(storyOf(foreign)).toBeUndefined();
    expect(storyOf(new TextEncoder().encode('not a picture'))).toBeUndefined();
    expect(withStory(new TextEncoder().encode('GIF89a…'), story)).toEqual(
      new TextEncoder().encode('GIF89a…'),
    );
  });

  describe('a prompt longer than the prompt box takes', () => {
    const emoji = '🌧'; // two UTF-16 code units, four UTF-8 bytes
    const long = { ...story, prompt: emoji.repeat(17_000) };

    it('JPEG: the EXIF description is cut at a whole character and the file is still written', async () => {
      const plain = new Uint8Array(await (await noisy()).flatten().jpeg().toBuffer());
      const told = withStory(plain, long);
      const exif = await exifr.parse(told, { ifd0: { pick: ['ImageDescription'] } });
      expect(exif.ImageDescription).toBe(emoji.repeat(EXIF_DESCRIPTION_BYTES / 4));
      expect(await pixels(told)).toBe(await pixels(plain));
    });

    // (Five million characters are read in the browser's own parser, in the journeys: this
    // one is far slower.)
    it('PNG: the XMP keeps the whole prompt; reading it back cuts to the prompt box', async () => {
      const told = withStory(new Uint8Array(await (await noisy()).png().toBuffer()), long);
      const xmp = (await sharp(told).metadata()).xmp?.toString('utf8') ?? '';
      expect(xmp).toContain(`<pixora:Prompt>${long.prompt}</pixora:Prompt>`);
      expect(storyOf(told)).toEqual({ ...story, prompt: emoji.repeat(350) });
    });
  });
});
