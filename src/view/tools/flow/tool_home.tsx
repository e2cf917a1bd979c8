// The home screen every photo tool shares: title, text, demonstration, the tool's options,
// then the photo control. Choosing the photo (or, for two-photo tools, the start control)
// runs the tool's job; its result opens as a new page above this one. A photo box shows when
// its photo is still being prepared, and the start control waits for it.
import { useEffect, useRef, useState } from 'react';
import { FAILURE_TEXTS } from '../../../controller/app_texts';
import { prepareForPhotos, preparePickedFile } from '../../../controller/photo_input';
import type { PictureStory } from '../../../controller/picture_story';
import { requestPermission } from '../../../platform/storage_permission';
import { assetUrl } from '../../../ui/assets';
import { AddPhotoIcon } from '../../../ui/icons';
import { JobsButton } from '../../../ui/jobs_button';
import { useObjectUrl } from '../../../ui/object_url';
import { runToolJob } from '../../../ui/run_tool';
import { scaledByWidth } from '../../../ui/scaling';
import { useAppState, useServices } from '../../../ui/services_context';
import { showSnackbar } from '../../../ui/snackbar';
import { pickPhoto } from '../../../ui/source_sheet';
import { useStore } from '../../../ui/use_store';
import { useT } from '../../../ui/use_t';
import type { ToolId } from '../tool_catalogue';
import { BeforeAfter } from './before_after';
import type { ToolDescription, ToolInput } from './tool_description';
import { ToolPage, WideButton } from './tool_page';
import { openToolResult } from './tool_result';
import { TOOL_TEXTS } from './tool_texts';

export function ToolHome<O>({
  tool,
  toolId,
  sharedPhoto,
}: {
  tool: ToolDescription<O>;
  /** Its catalogue id, under which its pictures are kept in the history. */
  toolId: ToolId;
  sharedPhoto?: Blob;
}) {
  const services = useServices();
  const state = useAppState();
  const t = useT();
  // Remote switches may arrive while the screen is open; the option block follows them.
  useStore(services.configuration.state);
  const [options, setOptions] = useState<O>(tool.initialOptions);
  const [photos, setPhotos] = useState<(Uint8Array | undefined)[]>([]);
  const [preparing, setPreparing] = useState<readonly (boolean | undefined)[]>([]);
  // The picker answers later; it must see the options as they are then.
  const optionsRef = useRef(options);
  optionsRef.current = options;
  // The start control reads photos right after a preparation ends, before any redraw.
  const photosRef = useRef(photos);
  const pending = useRef<(Promise<unknown> | undefined)[]>([]);
  const waiting = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    if (tool.requestsPermission) void requestPermission();
  }, [tool]);
  // The compression worker starts while the user reads the page, so the first photo picked
  // is prepared at once.
  useEffect(() => prepareForPhotos(), []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const start = (inputs: Uint8Array[]) => {
    const handed = tool.handOver ? tool.handOver(inputs) : inputs;
    // The options are frozen with the service path, as the configuration holds the switches then.
    let frozen = optionsRef.current;
    void runToolJob(
      services.configuration,
      state,
      {
        title: t(tool.title),
        choose: () => {
          frozen = tool.freeze ? tool.freeze(optionsRef.current, services, state) : optionsRef.current;
          return tool.job(inputs, frozen, services);
        },
        kept: { toolId, inputs: handed, options: () => frozen },
      },
      (bytes) => openToolResult(tool.result, { result: bytes, inputs: handed, options: frozen, toolId }),
      tool.failureTone,
    );
  };

  const markPreparing = (index: number, busy: boolean) =>
    setPreparing((old) => {
      const next = [...old];
      next[index] = busy;
      return next;
    });

  const handlersFor = (index: number, startAfter: boolean) =>
    [
      (bytes: Uint8Array) => {
        const next = [...photosRef.current];
        next[index] = bytes;
        photosRef.current = next;
        setPhotos(next);
        if (startAfter) start([bytes]);
      },
      {
        onPreparing: (prepared: Promise<Uint8Array | undefined>) => {
          pending.current[index] = prepared;
          markPreparing(index, true);
          void prepared.then(() => {
            if (pending.current[index] !== prepared) return;
            pending.current[index] = undefined;
            markPreparing(index, false);
          });
        },
        onStory: (story: PictureStory) => state.storyOffer.set({ story }),
      },
    ] as const;
  const pickFor = (index: number, startAfter: boolean) => pickPhoto(...handlersFor(index, startAfter));

  // A photo shared into the app goes into the first box, prepared as a picked one is.
  const sharedTaken = useRef(false);
  useEffect(() => {
    if (!sharedPhoto || sharedTaken.current) return;
    sharedTaken.current = true;
    const [onPicked, options] = handlersFor(0, tool.inputs.length === 1 && !tool.start);
    void preparePickedFile(sharedPhoto, onPicked, { ...options, onStory: undefined });
  });

  const startTwo = async () => {
    if (waiting.current) return;
    const inFlight = pending.current.filter((p) => p !== undefined);
    if (inFlight.length > 0) {
      waiting.current = true;
      await Promise.all(inFlight);
      waiting.current = false;
      if (!mounted.current) return;
    }
    const chosen = tool.inputs.map((_, i) => photosRef.current[i]);
    if (chosen.some((p) => !p)) {
      showSnackbar(FAILURE_TEXTS.error, tool.start?.missingMessage ?? FAILURE_TEXTS.tryAgain);
      return;
    }
    start(chosen as Uint8Array[]);
  };

  const size = tool.demoSize(options, services);
  // Narrow screens cap the width; the box keeps its shape.
  const demoStyle = { width: scaledByWidth(size.width), aspectRatio: `${size.width} / ${size.height}` };
  const { Options } = tool;
  const oneShot = tool.inputs.length === 1 && !tool.start;

  const title = t(tool.title);
  return (
    <ToolPage title={title} actions={<JobsButton />}>
      <p className="tool-text">{t(tool.text)}</p>
      {tool.demo.kind === 'pair' ? (
        <BeforeAfter
          className="tool-demo"
          style={demoStyle}
          before={assetUrl(tool.demo.before)}
          after={assetUrl(tool.demo.after)}
          beforeAlt={t(TOOL_TEXTS.exampleBefore, { title })}
          afterAlt={t(TOOL_TEXTS.exampleAfter, { title })}
          start={tool.demo.start ?? 0.5}
          afterFit={tool.demo.afterFit}
        />
      ) : (
        <img
          className="tool-demo tool-demo--picture"
          src={assetUrl(tool.demo.picture)}
          alt={t(TOOL_TEXTS.example, { title })}
        />
      )}
      {Options && <Options value={options} onChange={setOptions} />}
      {oneShot ? (
        <WideButton label={t(TOOL_TEXTS.selectPhoto)} onClick={() => pickFor(0, true)} />
      ) : (
        <>
          <div className="tool-photo-boxes">
            {tool.inputs.map((input, i) => (
              <PhotoBox
                key={input.label.id}
                input={input}
                photo={photos[i]}
                preparing={preparing[i] === true}
                onPick={() => pickFor(i, false)}
              />
            ))}
          </div>
          <WideButton label={t(tool.start?.label ?? TOOL_TEXTS.start)} onClick={() => void startTwo()} />
        </>
      )}
    </ToolPage>
  );
}

function PhotoBox({
  input,
  photo,
  preparing,
  onPick,
}: {
  input: ToolInput;
  photo?: Uint8Array;
  preparing: boolean;
  onPick: () => void;
}) {
  const url = useObjectUrl(photo);
  const t = useT();
  const label = t(input.label);
  return (
    <div className="tool-photo-box" aria-busy={preparing}>
      <span className="tool-label">{label}</span>
      <button
        type="button"
        className={`tool-photo-box__button${photo ? ' tool-photo-box__button--filled' : ''}`}
        aria-label={label}
        onClick={onPick}
      >
        {preparing ? (
          <span className="pixora-spinner" />
        ) : photo && url ? (
          <img src={url} alt={t(TOOL_TEXTS.photoChosen, { label })} />
        ) : (
          <AddPhotoIcon />
        )}
      </button>
      {/* Always there, so the text is announced when it appears. */}
      <span className="pixora-visually-hidden" role="status">
        {preparing ? t(TOOL_TEXTS.preparingPhoto, { label }) : ''}
      </span>
    </div>
  );
}
