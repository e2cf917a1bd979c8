// The art-style grid: four columns of preview tiles; the chosen one is outlined.
import type { StyleController } from '../../controller/style_controller';
import { assetUrl } from '../../ui/assets';
import { useStore } from '../../ui/use_store';

export function StyleGrid({ controller }: { controller: StyleController }) {
  const { selectedStyleIndex } = useStore(controller.choice);
  return (
    <div className="pixora-gen__styles" role="radiogroup" aria-label="Art style">
      {controller.styleNames.map((name, index) => {
        const selected = index === selectedStyleIndex;
        const image = controller.styleImages[index];
        return (
          // biome-ignore lint/a11y/useSemanticElements: a picture tile announced as a radio
          <button
            key={name}
            type="button"
            role="radio"
            aria-checked={selected}
            aria-label={name}
            className={`pixora-gen__style${selected ? ' is-selected' : ''}`}
            onClick={() => controller.selectStyle(index)}
          >
            <span className="pixora-gen__style-frame">
              {image !== undefined && <img src={assetUrl(image)} alt={`${name} style`} draggable={false} />}
            </span>
            <span className="pixora-gen__style-name">{name}</span>
          </button>
        );
      })}
    </div>
  );
}
