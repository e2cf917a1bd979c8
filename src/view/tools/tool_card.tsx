// One card of the tool catalogue: the before and after previews side by side, then the
// tool's icon and title. The whole card is one control.
import { assetUrl } from '../../ui/assets';
import { scaledByHeight, scaledByWidth } from '../../ui/scaling';
import { type Text, useT } from '../../ui/use_t';

export interface ToolCard {
  readonly title: Text;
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
  title: Text,
): ToolCard {
  return Object.freeze({ title, iconAsset, onTap, beforeAsset, afterAsset });
}

/** A tool's title in the language shown, wherever a tool is offered by name. */
export function ToolTitle({ card }: { card: Pick<ToolCard, 'title'> }) {
  return useT()(card.title);
}

export function ToolCardView({ card }: { card: ToolCard }) {
  const t = useT();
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
        <span>{t(card.title)}</span>
      </span>
    </button>
  );
}
