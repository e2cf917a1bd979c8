// The Orvik photo service: ten multipart operations, each answered with the finished
// picture as the raw body. Checks the bearer key, the text fields and file parts (names,
// file names, order) and that each file's content type is the one its bytes carry.
// Service option of a scenario: `answer: 'empty'` answers 200 with an empty body.
import * as ops from '../lib/photo_ops.mjs';

const number = (text) => Number.parseInt(text, 10);
const isDecimal = (text) => /^\d+$/.test(text);

// path, text fields in order, file parts [name, file name] in order, the work.
const OPERATIONS = [
  ['/orvik/upscale', [], [['file', 'upload.jpg']], ([img]) => ops.upscale(img, 2)],
  ['/orvik/remove-background', [], [['file', 'upload.jpg']], ([img]) => ops.cutout(img)],
  ['/orvik/colorize', [], [['file', 'upload.jpg']], ([img]) => ops.colorize(img)],
  ['/orvik/sketch', [], [['file', 'upload.jpg']], ([img]) => ops.sketch(img)],
  ['/orvik/remove-watermark', [], [['file', 'upload.jpg']], ([img]) => ops.removeWatermark(img)],
  [
    '/orvik/image/haitstyle',
    ['prompt'],
    [['file', 'upload.jpg']],
    ([img], { prompt }) => ops.hairstyle(img, prompt),
  ],
  [
    '/orvik/headshot',
    ['style', 'prompt', 'width', 'height'],
    [['file', 'upload.jpg']],
    ([img], f) => ops.headshot(img, number(f.width), number(f.height)),
    (f) => isDecimal(f.width) && isDecimal(f.height) && number(f.width) > 0 && number(f.height) > 0,
  ],
  [
    '/orvik/outpaint',
    ['left', 'top', 'right', 'bottom'],
    [['file', 'upload.jpg']],
    ([img], f) =>
      ops.extendBy(img, {
        left: number(f.left),
        top: number(f.top),
        right: number(f.right),
        bottom: number(f.bottom),
      }),
    (f) => ['left', 'top', 'right', 'bottom'].every((k) => isDecimal(f[k])),
  ],
  [
    '/orvik/baby',
    ['baby_gender'],
    [
      ['father_image', 'father.jpg'],
      ['mother_image', 'mother.jpg'],
    ],
    ([father, mother], f) => ops.blendFaces(father, mother, f.baby_gender),
    (f) => f.baby_gender === 'boy' || f.baby_gender === 'girl',
  ],
  [
    '/orvik/face-swap',
    [],
    [
      ['source_image', 'source.jpg'],
      ['face_image', 'face.jpg'],
    ],
    ([source, face]) => ops.swapFace(source, face),
  ],
];

const FORMAT_TYPES = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  tiff: 'image/tiff',
  webp: 'image/webp',
};

const refuse = (ctx, status, detail) => ctx.json(status, { detail });

async function handle(ctx, fields, files, work, fieldsOk) {
  if (ctx.req.headers.authorization !== `Bearer ${ctx.config().orvikKey}`) {
    return refuse(ctx, 401, 'Invalid or missing bearer token');
  }
  if (!(ctx.req.headers['content-type'] ?? '').startsWith('multipart/form-data; boundary=')) {
    return refuse(ctx, 415, 'multipart/form-data expected');
  }
  const parts = ctx.entry.parts ?? [];
  const expected = [
    ...fields.map((name) => ({ name })),
    ...files.map(([name, filename]) => ({ name, filename })),
  ];
  const layout = (list) =>
    list.map((p) => (p.filename === undefined ? p.name : `${p.name}:${p.filename}`)).join(',');
  if (layout(parts) !== layout(expected)) {
    return refuse(ctx, 422, `parts must be ${layout(expected)}; got ${layout(parts)}`);
  }
  const values = Object.fromEntries(
    parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value]),
  );
  if (fieldsOk && !fieldsOk(values)) return refuse(ctx, 422, 'invalid field value');
  const images = parts.filter((p) => p.filename !== undefined).map((p) => Buffer.from(p.base64, 'base64'));
  const fileParts = parts.filter((p) => p.filename !== undefined);
  for (const [i, image] of images.entries()) {
    let format;
    try {
      format = (await ops.sizeOf(image)).format;
    } catch {
      return refuse(ctx, 400, `${fileParts[i].name} is not a picture`);
    }
    const type = FORMAT_TYPES[format];
    if (type && fileParts[i].contentType !== type) {
      return refuse(ctx, 400, `${fileParts[i].name} is ${type} but was sent as ${fileParts[i].contentType}`);
    }
  }
  if (ctx.scenario?.answer === 'empty')
    return ctx.send(200, Buffer.alloc(0), { 'content-type': 'image/png' });
  let result;
  try {
    result = await work(images, values);
  } catch (error) {
    return refuse(ctx, 500, `processing failed: ${error.message}`);
  }
  ctx.send(200, result, { 'content-type': 'image/png' });
}

export default {
  name: 'orvik_photo',
  routes: OPERATIONS.map(([path, fields, files, work, fieldsOk]) => ({
    method: 'POST',
    path,
    handler: (ctx) => handle(ctx, fields, files, work, fieldsOk),
  })),
};
