// "AI Tools": the catalogue of photo tools. Each tap opens a fresh tool screen above the
// home screen, so a tool never keeps its photo or options from an earlier visit.
import { debugLog } from '../../log';
import { assetUrl } from '../../ui/assets';
import { appNavigator } from '../../ui/navigator';
import { scaledByWidth } from '../../ui/scaling';
import { showTryAgain } from '../../ui/snackbar';
import { buildToolCard, type ToolCard, ToolCardView } from './tool_card';
import { type CatalogueEntry, loadToolHome, TOOL_CATALOGUE } from './tool_catalogue';
import './tool_catalogue.css';
import { ScreenMain } from '../../ui/screen_main';

export async function openTool(entry: CatalogueEntry): Promise<void> {
  try {
    const Home = await loadToolHome(entry);
    if (!Home) {
      debugLog(`tool not available yet: ${entry.title}`);
      return;
    }
    appNavigator.push(<Home />, { name: entry.home });
  } catch (error) {
    // The tool's code could not be fetched (offline after an update, for instance).
    debugLog('tool failed to load:', String(error));
    showTryAgain();
  }
}

const CARDS: readonly ToolCard[] = TOOL_CATALOGUE.map((entry) =>
  buildToolCard(entry.after, entry.before, entry.icon, () => void openTool(entry), entry.title),
);

export function NewModelScreen() {
  return (
    <div className="tool-catalogue">
      <header className="tool-catalogue__bar">
        <img
          src={assetUrl('assets/images/ai_tools.png')}
          alt=""
          style={{ width: scaledByWidth(25), height: scaledByWidth(25) }}
        />
        <h1>AI Tools</h1>
      </header>
      <ScreenMain className="tool-catalogue__main">
        <ul className="tool-catalogue__list" aria-label="AI Tools">
          {CARDS.map((card) => (
            <li key={card.title}>
              <ToolCardView card={card} />
            </li>
          ))}
        </ul>
      </ScreenMain>
    </div>
  );
}
