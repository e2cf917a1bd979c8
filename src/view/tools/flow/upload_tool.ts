// A one-photo tool without options: choosing the photo sends it to one service operation
// and the result is compared with it. Such a tool differs from its siblings only in texts,
// pictures, the operation and the share row.
import type { Services } from '../../../api/services';
import type { Text } from '../../../ui/use_t';
import type { ToolDescription, ToolJob, ToolResultDescription } from './tool_description';
import { TOOL_TEXTS } from './tool_texts';

export interface UploadToolRow {
  name: string;
  title: Text;
  text: Text;
  before: string;
  after: string;
  /** Builds the request for a photo. */
  request: (services: Services, photo: Uint8Array) => ToolJob;
  result: Pick<ToolResultDescription<undefined>, 'name' | 'title' | 'shareRow'>;
}

export function uploadTool(row: UploadToolRow): ToolDescription<undefined> {
  return {
    name: row.name,
    title: row.title,
    text: row.text,
    demo: { kind: 'pair', before: row.before, after: row.after },
    requestsPermission: true,
    demoSize: () => ({ width: 500, height: 400 }),
    initialOptions: () => undefined,
    inputs: [{ label: TOOL_TEXTS.photo }],
    job: ([photo], _options, services) => row.request(services, photo!),
    result: { ...row.result, startPosition: 0.5, requestsPermission: true },
  };
}
