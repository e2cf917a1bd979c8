// The result screen every photo tool shares: the result compared with the photo, Save and
// Share, and where the tool has them Re Generate and further actions.
import { useEffect, useMemo, useState } from 'react';
import { debugLog } from '../../../log';
import { requestPermission } from '../../../platform/storage_permission';
import { IconButton } from '../../../ui/app_bar';
import { RepeatCompactIcon, SaveToLineIcon, ShareIcon } from '../../../ui/icons';
import { appNavigator } from '../../../ui/navigator';
import { useObjectUrl } from '../../../ui/object_url';
import { runToolJob } from '../../../ui/run_tool';
import { saveToGallery, shareFromScreen } from '../../../ui/save_image';
import { useAppState, useServices } from '../../../ui/services_context';
import { useT } from '../../../ui/use_t';
import type { ToolId } from '../tool_catalogue';
import { BeforeAfter, Picture } from './before_after';
import type { ToolResultDescription } from './tool_description';
import { ToolPage, WideButton } from './tool_page';
import { TOOL_TEXTS } from './tool_texts';

/**
 * Pushes a page that shows one finished picture, saves or shares it, and can make it anew.
 * `openToolResult` spreads its input into the page's props, and the page then holds the picture on
 * show in its own state. Save, Share, the tag and the extra actions read that state, and a
 * finished Re Generate replaces it, while the photos and options stay those the page was opened
 * with. A Re Generate that was sent away opens a further page through `openToolResult` instead.
 */
export interface ToolResultInput<O> {
  /** The bytes the job made. */
  result: Uint8Array;
  /** The photo(s) it worked on; the first is the before picture. */
  inputs: Uint8Array[];
  /**
   * Handed unchanged to `regenerate`, `placeBefore` and the extra actions; no control on this page
   * edits them.
   */
  options: O;
  /** The tool it came from, under which a new picture made here is kept in the history. */
  toolId?: ToolId;
}

/** Opens a result screen as a new page, sliding in above the current one. */
export function openToolResult<O>(tool: ToolResultDescription<O>, input: ToolResultInput<O>) {
  return appNavigator.push(<ToolResult tool={tool} {...input} />, { name: tool.name });
}

function ToolResult<O>({
  tool,
  result,
  inputs,
  options,
  toolId,
}: { tool: ToolResultDescription<O> } & ToolResultInput<O>) {
  const services = useServices();
  const state = useAppState();
  const t = useT();
  const { savePixoraImage } = state;
  // `result` only seeds the state on the first render. After that `setCurrent`, called with the
  // bytes of a finished Re Generate, is what changes the picture.
  const [current, setCurrent] = useState(result);
  const afterUrl = useObjectUrl(current);
  // No before picture is asked for when the tool turns the comparison off. The check is against
  // `false` itself, so a tool that leaves `comparison` out still gets one.
  const beforeUrl = useObjectUrl(tool.comparison === false ? undefined : inputs[0]);
  // Worked out from the bytes on show, so it follows a Re Generate, and memoised so that other
  // renders do not repeat the work.
  const tag = useMemo(() => tool.tag?.(current), [tool, current]);

  useEffect(() => {
    if (tool.requestsPermission) void requestPermission();
  }, [tool]);

  // Starting inside `then` sends a synchronous throw to the same `catch` as a rejected promise.
  const save = () => {
    Promise.resolve()
      .then(() => saveToGallery(current, savePixoraImage))
      .catch((error: unknown) => debugLog('save failed:', String(error)));
  };
  const share = () => {
    Promise.resolve()
      .then(() => shareFromScreen(current, tool.shareRow, t))
      .catch((error: unknown) => debugLog('share failed:', String(error)));
  };
  const regenerate = () => {
    void runToolJob(
      services.configuration,
      state,
      {
        title: t(tool.title),
        // Works from the original photos, not from `current`, so repeated tries do not build on
        // each other. The button is drawn only when `regenerate` exists.
        choose: () => tool.regenerate?.(inputs, options, services),
        // Sent away, the picture opens on a result screen of its own.
        ...(toolId && {
          kept: { toolId, inputs, options: () => options },
          // Passes `toolId` on as well, so a Re Generate on the new page is kept too. Without a
          // `toolId` the spread adds neither `kept` nor `openAway`.
          openAway: (bytes: Uint8Array) => openToolResult(tool, { result: bytes, inputs, options, toolId }),
        }),
      },
      setCurrent,
    );
  };

  const actions = tool.actionsInAppBar ? (
    <>
      <IconButton label={t(TOOL_TEXTS.share)} className="tool-icon-button" onClick={share}>
        <ShareIcon size={22} />
      </IconButton>
      <IconButton label={t(TOOL_TEXTS.save)} className="tool-icon-button" onClick={save}>
        <SaveToLineIcon />
      </IconButton>
    </>
  ) : undefined;
  // The capital letter matters: JSX takes a lower-case tag name for an HTML element.
  const Extra = tool.extraActions;

  const title = t(tool.title);
  return (
    <ToolPage
      title={title}
      actions={actions}
      bar={tool.actionsInAppBar ? 'centred' : 'row'}
      className="tool-page--result"
    >
      {tool.comparison === false ? (
        <Picture className="tool-result-picture" src={afterUrl} alt={t(TOOL_TEXTS.result, { title })} />
      ) : (
        <BeforeAfter
          className="tool-result-compare"
          before={beforeUrl}
          after={afterUrl}
          beforeAlt={t(TOOL_TEXTS.beforeYourPhoto)}
          afterAlt={t(TOOL_TEXTS.afterTheResult)}
          start={tool.startPosition}
          whole
          placeBefore={tool.placeBefore && ((photo) => tool.placeBefore?.(options, photo))}
          badges
          tag={tag}
          checkerboard={tool.checkerboard}
        />
      )}
      {!tool.actionsInAppBar && (
        <>
          <WideButton label={t(TOOL_TEXTS.save)} icon={<SaveToLineIcon />} onClick={save} />
          <WideButton
            label={t(TOOL_TEXTS.share)}
            icon={<ShareIcon size={22} />}
            onClick={share}
            variant="dark"
          />
        </>
      )}
      {tool.regenerate && (
        <WideButton label={t(TOOL_TEXTS.regenerate)} icon={<RepeatCompactIcon />} onClick={regenerate} />
      )}
      {Extra && <Extra current={current} inputs={inputs} options={options} />}
    </ToolPage>
  );
}
