// One card of the tool catalogue: the before and after previews side by side, then the
// tool's icon and title. The whole card is one control.
import { assetUrl } from '../../ui/assets';
import { scaledByHeight, scaledByWidth } from '../../ui/scaling';

export interface ToolCard {
  readonly title: string;
  readonly iconAsset: string;
  readonly onTap: () => void;
  readonly beforeAsset: string;
  readonly afterAsset: string;
}

export function buildToolCard(
  afterAsset: string,
  beforeAsset: string,
  iconAsset: string,
  onTap: () => void,
  title: string,
): ToolCard {
  return Object.freeze({ title, iconAsset, onTap, beforeAsset, afterAsset });
}

export function ToolCardView({ card }: { card: ToolCard }) {
  return (
    <button type="button" className="tool-card" onClick={card.onTap}>
      <span className="tool-card__previews">
        <img src={assetUrl(card.beforeAsset)} alt="" style={{ height: scaledByHeight(110) }} />
        <img src={assetUrl(card.afterAsset)} alt="" style={{ height: scaledByHeight(110) }} />
      </span>
      <span className="tool-card__title">
        <img
          src={assetUrl(card.iconAsset)}
          alt=""
          style={{ width: scaledByWidth(20), height: scaledByWidth(20) }}
        />
        <span>{card.title}</span>
      </span>
    </button>
  );
}
