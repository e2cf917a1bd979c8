// Every record of the key server's answer, by position: the one place a slot is named. The
// app, the sandbox's key server and the operator's configuration tool (`npm run config`) all
// read this table. It is plain JavaScript so that Node reads it without a build step; the
// app's types are derived from it in remote_config.ts.
//
// A row without `slot` is read and checked like the others but its text is dropped; a row
// with `ignored` is never looked at and may hold anything. `optional` rows may be missing
// from an answer, which then means their default.
//
// `needs` says which features use a key, address or model name, each with the switch values
// that select the feature (every clause must hold; an empty list means always).

/** A clause of a `needs` condition: `slot` holds one of `values`. */
const is = (slot, ...values) => ({ slot, is: values });
/** A clause of a `needs` condition: `slot` holds none of `values`. */
const not = (slot, ...values) => ({ slot, not: values });

const ADVANCED = is('advanceSwitch', 'isAdvance');
const ADVANCED_BY_PROVIDER = [ADVANCED, not('advanceMode', 'twoAdvance')];
const ADVANCED_BY_MODEL = [ADVANCED, is('advanceMode', 'twoAdvance')];
const ALWAYS = [];

const VISION_USERS = [{ by: 'the vision service', when: [is('imageProvider', 'vision')] }];
const TOGETHER_USERS = [
  { by: 'Together generation', when: [is('imageProvider', 'together')] },
  {
    by: 'advanced generation through Together',
    when: [...ADVANCED_BY_PROVIDER, is('advanceProvider', 'advanceTogether')],
  },
  { by: 'the "PixoraVision" model of advanced generation', when: ADVANCED_BY_MODEL },
];

/**
 * @template {string} S
 * @param {number} position
 * @param {S} slot
 */
const prodiaPoolKey = (position, slot, draws = 1) =>
  /** @type {const} */ ({
    position,
    slot,
    kind: 'key',
    secret: true,
    unset: true,
    poolDraws: draws,
    about:
      draws === 1
        ? 'a key of the Prodia key pool'
        : `a key of the Prodia key pool, drawn ${draws === 2 ? 'twice' : `${draws} times`} as often as the others`,
    needs: [
      {
        by: 'Prodia generation with the key pool',
        when: [is('imageProvider', 'prodia'), not('prodiaKeyMode', 'oneProdia')],
      },
    ],
  });

/** @param {number} position */
const dropped = (position) => ({ position });
/** @param {number} position */
const ignored = (position) => /** @type {const} */ ({ position, ignored: true });

/**
 * @template {string} S
 * @param {number} position
 * @param {S} slot
 * @param {string} what
 */
const orvikOperation = (position, slot, what) =>
  /** @type {const} */ ({
    position,
    slot,
    kind: 'address',
    initial: '',
    orvikOperation: true,
    about: `Orvik ${what} endpoint`,
    needs: [{ by: `the ${what} tool`, when: ALWAYS }],
  });

export const RECORDS = /** @type {const} */ ([
  {
    position: 0,
    slot: 'singleProdiaKey',
    kind: 'key',
    secret: true,
    unset: true,
    about: 'the one Prodia key used when prodiaKeyMode is "oneProdia"',
    needs: [
      {
        by: 'Prodia generation with one key',
        when: [is('imageProvider', 'prodia'), is('prodiaKeyMode', 'oneProdia')],
      },
    ],
  },
  dropped(1),
  {
    position: 2,
    slot: 'visionModel',
    kind: 'model',
    initial: 'PixArt-alpha-XL-2-1024',
    about: 'model name for the vision service',
    needs: VISION_USERS,
  },
  {
    position: 3,
    slot: 'visionToken',
    kind: 'key',
    secret: true,
    initial: '',
    about: 'access value for the vision service',
    needs: VISION_USERS,
  },
  {
    position: 4,
    slot: 'visionUrl',
    kind: 'address',
    initial: '',
    about: 'full address of the vision service',
    needs: VISION_USERS,
  },
  dropped(5),
  {
    position: 6,
    slot: 'orvikKey',
    kind: 'key',
    secret: true,
    initial: '',
    about: 'bearer key of the Orvik service (text-to-image and every photo operation)',
    needs: [{ by: 'every Orvik photo tool', when: ALWAYS }],
  },
  {
    position: 7,
    slot: 'orvikImageUrl',
    kind: 'address',
    initial: '',
    about: 'full address of the Orvik text-to-image endpoint',
    needs: [
      { by: 'Orvik generation', when: [is('imageProvider', 'orvik')] },
      {
        by: 'advanced generation through Orvik',
        when: [
          ...ADVANCED_BY_PROVIDER,
          not('advanceProvider', 'advanceTavro1', 'advancePollination', 'advanceTogether'),
        ],
      },
    ],
  },
  {
    position: 8,
    slot: 'prodiaJobUrl',
    kind: 'address',
    initial: '',
    about: 'full address to which Prodia jobs are posted',
    needs: [
      { by: 'Prodia generation', when: [is('imageProvider', 'prodia')] },
      { by: 'Prodia editing (a v2 job address)', when: [is('imageEditProvider', 'prodia')] },
    ],
  },
  dropped(9),
  {
    ...orvikOperation(10, 'orvikUpscaleUrl', 'upscale'),
    needs: [{ by: 'Orvik upscaling', when: [not('upscaleProvider', 'modelslab')] }],
  },
  {
    ...orvikOperation(11, 'orvikRemoveBgUrl', 'background-removal'),
    needs: [{ by: 'Orvik background removal', when: [not('removeBgProvider', 'removeModelslab')] }],
  },
  dropped(12),
  dropped(13),
  {
    position: 14,
    slot: 'watermarkMode',
    kind: 'switch',
    initial: 'noWatermark',
    about: 'whether the result screen draws the watermark badge',
    values: {
      noWatermark: 'the result screen shows the picture without the badge',
      yesWatermark:
        "the result screen draws the watermark badge over the picture's corner (never into saved files)",
    },
    otherwise: 'no badge, as "noWatermark"',
    otherwiseWorks: true,
  },
  dropped(15),
  {
    position: 16,
    slot: 'togetherUrl',
    kind: 'address',
    initial: '',
    about: 'full address of the Together text-to-image endpoint',
    needs: [...TOGETHER_USERS, { by: 'Together editing', when: [is('imageEditProvider', 'together')] }],
  },
  {
    position: 17,
    slot: 'togetherModel',
    kind: 'model',
    initial: '',
    about: 'model name for Together',
    needs: TOGETHER_USERS,
  },
  dropped(18),
  dropped(19),
  prodiaPoolKey(20, 'prodiaKey1'),
  prodiaPoolKey(21, 'prodiaKey2'),
  prodiaPoolKey(22, 'prodiaKey3'),
  dropped(23),
  prodiaPoolKey(24, 'prodiaKey4', 2),
  prodiaPoolKey(25, 'prodiaKey5'),
  prodiaPoolKey(26, 'prodiaKey6'),
  prodiaPoolKey(27, 'prodiaKey7'),
  prodiaPoolKey(28, 'prodiaKey8'),
  prodiaPoolKey(29, 'prodiaKey9'),
  {
    position: 30,
    slot: 'prodiaKeyMode',
    kind: 'switch',
    initial: '',
    about: 'which Prodia key each request uses',
    values: { oneProdia: 'every Prodia request uses singleProdiaKey' },
    otherwise: 'each Prodia request draws a key at random from the key pool (prodiaKey1 to prodiaKey9)',
    otherwiseWorks: true,
  },
  ignored(31),
  {
    position: 32,
    slot: 'modelslabKey',
    kind: 'key',
    secret: true,
    initial: '',
    about: 'ModelsLab API key, sent with every ModelsLab request and every photo upload',
    needs: [
      { by: 'ModelsLab upscaling', when: [is('upscaleProvider', 'modelslab')] },
      { by: 'Tavro upscaling (its photo upload)', when: [is('upscaleProvider', 'tavroUpscale')] },
      { by: 'ModelsLab background removal', when: [is('removeBgProvider', 'removeModelslab')] },
      { by: 'ModelsLab headshots', when: [is('headshotProvider', 'headModelslab')] },
      { by: 'the image extender', when: [not('extendProvider', 'orvikExtend')] },
      { by: 'ModelsLab editing', when: [is('imageEditProvider', 'modelslab')] },
      { by: 'Together editing (its picture upload)', when: [is('imageEditProvider', 'together')] },
    ],
  },
  ignored(33),
  ignored(34),
  {
    position: 35,
    slot: 'modelslabHeadshotUrl',
    kind: 'address',
    initial: '',
    about: 'ModelsLab headshot endpoint',
    needs: [{ by: 'ModelsLab headshots', when: [is('headshotProvider', 'headModelslab')] }],
  },
  ignored(36),
  ignored(37),
  ignored(38),
  ignored(39),
  {
    position: 40,
    slot: 'advanceProvider',
    kind: 'switch',
    initial: '',
    about: 'the service of advanced generation when the model drop-down does not decide',
    values: {
      advanceTavro1: 'advanced generation through the second Tavro flux endpoint',
      advancePollination: 'advanced generation through Pollinations',
      advanceTogether: 'advanced generation through Together',
    },
    otherwise: 'advanced generation through the Orvik text-to-image endpoint',
    otherwiseWorks: true,
  },
  {
    position: 41,
    slot: 'advanceMode',
    kind: 'switch',
    initial: '',
    about: 'what the model row of the Generate screen holds',
    values: {
      oneAdvance: 'the model row holds the "Advanced" tile; advanced generation goes by advanceProvider',
      twoAdvance:
        "the model row holds the model drop-down; advanced generation goes by the drop-down's choice",
    },
    otherwise: 'the model row holds the model drop-down; advanced generation goes by advanceProvider',
    otherwiseWorks: true,
  },
  {
    position: 42,
    slot: 'advanceSwitch',
    kind: 'switch',
    initial: '',
    about: 'whether the Generate screen offers advanced generation',
    values: { isAdvance: 'the Generate screen shows the model row' },
    otherwise: 'no model row, so advanced mode cannot be switched on',
    otherwiseWorks: true,
  },
  {
    position: 43,
    slot: 'orvikHeadshotUrl',
    kind: 'address',
    initial: '',
    orvikOperation: true,
    about: 'Orvik headshot endpoint',
    needs: [{ by: 'Orvik headshots', when: [not('headshotProvider', 'headModelslab')] }],
  },
  {
    position: 44,
    slot: 'imageProvider',
    kind: 'switch',
    initial: '',
    about: 'the service of normal generation',
    values: {
      flux: 'normal generation through the second Tavro flux endpoint',
      together: 'normal generation through Together',
      vision: 'normal generation through the vision service',
      pollination: 'normal generation through Pollinations',
      tavroFlux: 'normal generation through the first Tavro flux endpoint',
      orvik: 'normal generation through Orvik',
      prodia: 'normal generation through Prodia',
    },
    otherwise: 'normal generation requests no picture (the result screen opens with the "oops" picture)',
    otherwiseWorks: false,
  },
  ignored(45),
  {
    position: 46,
    slot: 'upscaleProvider',
    kind: 'switch',
    initial: '',
    about: 'the service of upscaling',
    values: {
      modelslab: 'upscaling through ModelsLab',
      orvikUpscale: 'upscaling through Orvik',
      tavroUpscale: "upscaling through Tavro's URL-query endpoint (the result screen's Upscale uses Orvik)",
    },
    otherwise:
      "the upscale tool and the headshot result's Upscale start nothing (the result screen's Upscale uses Orvik)",
    otherwiseWorks: false,
  },
  {
    position: 47,
    slot: 'removeBgProvider',
    kind: 'switch',
    initial: '',
    about: 'the service of background removal',
    values: { removeModelslab: 'background removal through ModelsLab' },
    otherwise: 'background removal through Orvik',
    otherwiseWorks: true,
  },
  {
    position: 48,
    slot: 'headshotProvider',
    kind: 'switch',
    initial: '',
    about: 'the service of professional headshots',
    values: {
      headModelslab: 'headshots through ModelsLab',
      orvikHead: "headshots through Orvik, and the headshot screen shows Orvik's style and ratio options",
    },
    otherwise: "headshots through Orvik, without Orvik's style and ratio options",
    otherwiseWorks: true,
  },
  {
    position: 49,
    slot: 'extendProvider',
    kind: 'switch',
    initial: '',
    about: 'the service of the image extender',
    values: {
      tavroExtend: "image extension through Tavro's URL-query expand endpoint",
      orvikExtend: 'image extension through Orvik outpaint',
    },
    otherwise: 'image extension through ModelsLab outpaint',
    otherwiseWorks: true,
  },
  {
    ...orvikOperation(50, 'orvikOutpaintUrl', 'outpaint'),
    needs: [{ by: 'Orvik image extension', when: [is('extendProvider', 'orvikExtend')] }],
  },
  orvikOperation(51, 'orvikBabyUrl', 'baby-generator'),
  orvikOperation(52, 'orvikColorizeUrl', 'colourise'),
  orvikOperation(53, 'orvikSketchUrl', 'photo-to-sketch'),
  orvikOperation(54, 'orvikSwapFaceUrl', 'face-swap'),
  orvikOperation(55, 'orvikWatermarkUrl', 'watermark-removal'),
  dropped(56),
  {
    position: 57,
    slot: 'providerFallback',
    kind: 'text',
    initial: '',
    optional: true,
    listOf: 'imageProvider',
    about:
      'imageProvider values, comma-separated: the services a normal generation moves on to, in order, each at most once, when its own fails in a way another can cure (no fallback on an unsafe scan, a refused prompt, a cancel, or in advanced mode); empty, none',
  },
  {
    position: 58,
    slot: 'prodiaJobType',
    kind: 'model',
    initial: '',
    optional: true,
    about: "the job type of Prodia's current job API; empty means the client's default",
  },
  {
    position: 59,
    slot: 'imageEditProvider',
    kind: 'switch',
    initial: '',
    optional: true,
    about: 'the service that edits a picture (by words, a painted area, or a variation)',
    values: {
      together: 'edits through Together (FLUX.1 Kontext)',
      pollination: "edits through Pollinations' keyed image edit endpoint",
      prodia: 'edits through a Prodia image-to-image job',
      modelslab: 'edits through ModelsLab img2img and inpaint',
    },
    otherwise: 'no editing: "Edit" and "More like this" are not offered',
    otherwiseWorks: true,
  },
  {
    position: 60,
    slot: 'promptHelpProvider',
    kind: 'switch',
    initial: '',
    optional: true,
    about:
      'the text service of prompt help (Enhance, Describe a photo, and translating a prompt before drawing)',
    values: {
      pollination: "prompt help through Pollinations' keyed chat completions",
      together: "prompt help through Together's chat completions",
    },
    otherwise: 'no prompt help: Enhance and Describe a photo are not offered and prompts are sent as typed',
    otherwiseWorks: true,
  },
]);
