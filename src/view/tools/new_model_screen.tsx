// "AI Tools": the catalogue of photo tools. Each tap opens a fresh tool screen above the
// home screen, so a tool never keeps its photo or options from an earlier visit.
import { msg } from '../../controller/messages';
import { editingOffered } from '../../editing/edit_services';
import { debugLog } from '../../log';
import { assetUrl } from '../../ui/assets';
import { appNavigator } from '../../ui/navigator';
import { showFailure } from '../../ui/offline';
import { scaledByWidth } from '../../ui/scaling';
import type { PhotoTool } from './flow/tool_description';
import { buildToolCard, type ToolCard, ToolCardView } from './tool_card';
import { PHOTO_TOOLS, TOOL_IDS, type ToolId } from './tool_catalogue';
import './tool_catalogue.css';
import { ScreenMain } from '../../ui/screen_main';
import { useServices } from '../../ui/services_context';
import { useStore } from '../../ui/use_store';
import { useT } from '../../ui/use_t';
import { EditPhotoCard } from '../edit/edit_photo_card';

const CATALOGUE_TEXTS = {
  title: msg(/*i18n*/ { id: 'tools.catalogue.title', message: 'AI Tools' }),
};

/** Opens the tool's home screen; a photo shared into the app goes into its first box. */
export async function openTool(toolId: ToolId, sharedPhoto?: Blob): Promise<void> {
  try {
    const photoTool: PhotoTool = PHOTO_TOOLS[toolId];
    const [{ tool }, { ToolHome }] = await Promise.all([photoTool.load(), import('./flow/tool_home')]);
    appNavigator.push(<ToolHome tool={tool} toolId={toolId} sharedPhoto={sharedPhoto} />, {
      name: tool.name,
    });
  } catch (error) {
    // The tool's code could not be fetched (offline after an update, for instance).
    debugLog('tool failed to load:', String(error));
    showFailure();
  }
}

const CARDS: readonly ToolCard[] = TOOL_IDS.map((id) => {
  const { card } = PHOTO_TOOLS[id];
  return buildToolCard(
    card.afterAsset,
    card.beforeAsset,
    card.iconAsset,
    () => void openTool(id),
    card.title,
  );
});

export function NewModelScreen() {
  const t = useT();
  const title = t(CATALOGUE_TEXTS.title);
  const { configuration } = useServices();
  useStore(configuration.state);
  return (
    <div className="tool-catalogue">
      <header className="tool-catalogue__bar">
        <img
          src={assetUrl('assets/images/ai_tools.png')}
          alt=""
          style={{ width: scaledByWidth(25), height: scaledByWidth(25) }}
        />
        <h1>{title}</h1>
      </header>
      <ScreenMain className="tool-catalogue__main">
        <ul className="tool-catalogue__list" aria-label={title}>
          {editingOffered(configuration) && (
            <li>
              <EditPhotoCard />
            </li>
          )}
          {CARDS.map((card) => (
            <li key={card.title.id}>
              <ToolCardView card={card} />
            </li>
          ))}
        </ul>
      </ScreenMain>
    </div>
  );
}
