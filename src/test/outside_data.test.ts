// What the app reads from outside (stored favourites, ModelsLab's Base64 results) and what it
// builds for outside (the Orvik multipart bodies), tried with arbitrary input.
import 'fake-indexeddb/auto';
import { Readable } from 'node:stream';
import busboy from 'busboy';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pictureFromOutput } from '../api/modelslab';
import { orvikRequest } from '../api/orvik';
import { ORVIK_OPERATIONS, type OrvikOperation } from '../api/orvik_operations';
import type { ServiceContext } from '../api/service_context';
import {
  decodeFavoriteEntry,
  encodeFavoriteEntry,
  FavoritesStore,
  LEGACY_KEY,
} from '../controller/favorites_store';
import { pictureBytes } from '../controller/picture_store';
import { RemoteConfiguration } from '../controller/remote_configuration';
import { bytesToBase64 } from '../platform/base64';
import { type HttpClient, type HttpRequest, makeResponse, realClock } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { parseSettings } from '../settings';

// Puts console.log back after the test that silences it, even when that test fails.
afterEach(() => vi.restoreAllMocks());

/** A client that answers every request with `body` and remembers what it was sent. */
function answering(body: string | Uint8Array, status = 200) {
  // The same array is handed out and filled as requests come in, so a caller reads it after its
  // call has finished.
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    send: async (request) => {
      sent.push(request);
      const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
      return makeResponse(status, { 'content-type': 'text/plain' }, bytes);
    },
  };
  return { http, sent };
}

function context(http: HttpClient): ServiceContext {
  const controller = new RemoteConfiguration({ http, keyServerUrl: '' });
  // The slots are written straight into the controller, with no fetch of a configuration. The
  // addresses only have to be well formed, since the client passed in answers by itself and opens
  // no connection.
  Object.assign(controller, {
    orvikKey: 'sandbox-orvik-key',
    orvikBabyUrl: 'http://127.0.0.1:1/orvik/baby',
    orvikSwapFaceUrl: 'http://127.0.0.1:1/orvik/face-swap',
    orvikHeadshotUrl: 'http://127.0.0.1:1/orvik/headshot',
    orvikOutpaintUrl: 'http://127.0.0.1:1/orvik/outpaint',
    orvikColorizeUrl: 'http://127.0.0.1:1/orvik/colorize',
    orvikSketchUrl: 'http://127.0.0.1:1/orvik/sketch',
    orvikWatermarkUrl: 'http://127.0.0.1:1/orvik/remove-watermark',
    orvikUpscaleUrl: 'http://127.0.0.1:1/orvik/upscale',
    orvikRemoveBgUrl: 'http://127.0.0.1:1/orvik/remove-background',
  });
  return {
    http,
    controller,
    settings: parseSettings({ PIXORA_ORVIK_URL: 'http://127.0.0.1:1/orvik' }),
    clock: realClock,
    random: Math.random,
  };
}

describe('stored favourites', () => {
  it('any list of texts: the entries that decode are listed in order, the rest skipped', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Either a properly encoded entry or arbitrary text. Arbitrary text may happen to decode, so
    // the expected list is worked out with the decoder and not from how an entry was made.
    const entry = fc.oneof(
      fc
        .tuple(fc.uint8Array({ minLength: 1, maxLength: 40 }), fc.string())
        .map(([b, p]) => encodeFavoriteEntry(b, p)),
      fc.string({ unit: 'binary' }),
    );
    // Gives each run a database name of its own. The in-memory IndexedDB outlives a run, so a
    // shared name would let the favourites of one run show up in the next.
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(entry, { maxLength: 8 }), async (entries) => {
        const legacy = new MemoryPreferences();
        // The old list has to be in place before the store is first read, as the store takes its
        // entries from there.
        await legacy.setStringList(LEGACY_KEY, entries);
        const store = new FavoritesStore({ dbName: `outside-data-${run++}`, legacy });
        // An entry that throws adds nothing and the others keep their order, so this is the list
        // the store should show. Duplicates stay: two equal entries are expected twice.
        const readable = entries.flatMap((text) => {
          try {
            return [decodeFavoriteEntry(text)];
          } catch {
            return [];
          }
        });
        const listed = await store.list();
        expect(listed.map((r) => r.prompt)).toEqual(readable.map((r) => r.prompt));
        for (const [i, record] of listed.entries()) {
          // Pairing by index is sound only because the prompts, and with them the length and the
          // order, were compared just before.
          expect(await pictureBytes(record)).toEqual(readable[i]?.image);
        }
      }),
      { numRuns: 30 },
    );
  });

  it('decoding any text gives a picture and a prompt or throws, nothing in between', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        let decoded: ReturnType<typeof decodeFavoriteEntry> | undefined;
        try {
          decoded = decodeFavoriteEntry(text);
        } catch (error) {
          // Throwing is an allowed result, provided that it is a real Error; returning here ends
          // this run as passed.
          expect(error).toBeInstanceOf(Error);
          return;
        }
        expect(decoded.image).toBeInstanceOf(Uint8Array);
        // The prompt must be the exact tail of the text behind a colon, so nothing is trimmed or
        // replaced: a text ending in ':a cat' may give 'a cat', but not 'cat'.
        expect(text.endsWith(`:${decoded.prompt}`)).toBe(true);
      }),
    );
  });
});

describe('ModelsLab Base64 results', () => {
  // Being async, it turns a direct throw into a rejection as well, so the tests below can treat
  // both alike.
  const decode = async (body: string) => pictureFromOutput(new TextEncoder().encode(body));
  // A JPEG's signature, then anything.
  const picture = fc
    .uint8Array({ maxLength: 200 })
    .map((rest) => new Uint8Array([0xff, 0xd8, 0xff, ...rest]));

  it('plain Base64 or behind any "data:image…," prefix, blanks around it, gives the bytes back', async () => {
    // The last kind of prefix is arbitrary text with its blanks taken out and a comma put at the
    // end. Base64 has no comma in its alphabet, so the last comma always marks where the data
    // starts.
    const prefix = fc.oneof(
      fc.constant(''),
      fc.constantFrom('png', 'jpeg', 'webp', 'svg+xml').map((t) => `data:image/${t};base64,`),
      fc.constant('data:image/png;base64, '),
      // Commas inside the prefix: only the last one ends it.
      fc.string({ unit: 'grapheme-ascii' }).map((s) => `data:image${s.replaceAll(/\s/g, '')},`),
    );
    const blank = fc.constantFrom('', ' ', '\n', '\r\n', '\t ');
    await fc.assert(
      fc.asyncProperty(picture, prefix, blank, blank, async (bytes, p, before, after) => {
        // For the bytes ff d8 ff the Base64 is /9j/, so a line feed, 'data:image/png;base64,',
        // /9j/ and a space must give just those three bytes.
        expect(await decode(`${before}${p}${bytesToBase64(bytes)}${after}`)).toEqual(bytes);
      }),
    );
  });

  it('text that is not Base64 fails instead of becoming a picture', async () => {
    // In the last two bodies the part behind the comma is what counts. The 'def' there uses only
    // letters that Base64 knows, and still must not pass as a picture.
    for (const body of ['<html>502</html>', '{"output":["x"]}', 'data:text/plain,hello%20there', 'abc,def']) {
      await expect(decode(body)).rejects.toThrow();
    }
  });
});

/** Parses a multipart body as a server would: fields and files in the order they came. */
async function parseMultipart(form: FormData) {
  // The Response writes the body and picks its boundary, so the content type has to be read from
  // this same object; a header from another one would name a different boundary and the parser
  // would find no parts.
  const request = new Response(form);
  const type = request.headers.get('content-type') ?? '';
  const body = Buffer.from(await request.arrayBuffer());
  const parts: Array<{ name: string; value?: string; filename?: string; type?: string; bytes?: Buffer }> = [];
  await new Promise<void>((resolve, reject) => {
    // File names are read as UTF-8; busboy would otherwise take them for Latin-1.
    const parser = busboy({ headers: { 'content-type': type }, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => parts.push({ name, value }));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const part: (typeof parts)[number] = { name, filename: info.filename, type: info.mimeType };
      // The part is listed when its header arrives and gets its bytes when its stream ends, which
      // keeps the list in the order of the body.
      parts.push(part);
      // Reading the stream is required even for a file nobody looks at, because busboy does not
      // close while a file is left unread.
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        part.bytes = Buffer.concat(chunks);
      });
    });
    parser.on('close', resolve);
    parser.on('error', reject);
    Readable.from(body).pipe(parser);
  });
  return parts;
}

describe('Orvik multipart bodies', () => {
  it('any bytes and any texts arrive through a real multipart parser as they were sent', async () => {
    const operations = Object.keys(ORVIK_OPERATIONS) as OrvikOperation[];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...operations),
        fc.array(fc.string({ unit: 'grapheme' }), { minLength: 4, maxLength: 4 }),
        fc.array(fc.uint8Array({ maxLength: 600 }), { minLength: 2, maxLength: 2 }),
        async (operation, texts, images) => {
          const { http, sent } = answering(new Uint8Array([1]));
          // Four texts and two images go in whatever the operation, and its row says how many are
          // used. The comparison of part names below also shows that the surplus was not sent. A
          // row with more than four fields or two files would need longer arrays here.
          await orvikRequest(context(http), operation, texts, images);
          const row = ORVIK_OPERATIONS[operation];
          const parts = await parseMultipart(sent[0]?.body as FormData);
          expect(parts.map((p) => p.name)).toEqual([...row.fields, ...row.files.map(([name]) => name)]);
          // The pattern tries the pair before the single characters, so a CRLF is not doubled:
          // 'a\rb\r\nc' is expected back as 'a\r\nb\r\nc'.
          row.fields.forEach((_, i) => {
            // Multipart carries line ends as CRLF, so a lone CR or LF comes back as CRLF.
            expect(parts[i]?.value).toBe(texts[i]?.replace(/\r\n|\r|\n/g, '\r\n'));
          });
          row.files.forEach(([, fileName], i) => {
            // Files come after all the fields, so with four fields the first file is part 4.
            const part = parts[row.fields.length + i];
            expect(part?.filename).toBe(fileName);
            expect(new Uint8Array(part?.bytes ?? [])).toEqual(images[i]);
          });
        },
      ),
      { numRuns: 60 },
    );
  });
});
