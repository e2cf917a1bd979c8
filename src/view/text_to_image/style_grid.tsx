// The art-style grid: four columns of preview tiles; the chosen one is outlined.
import type { StyleController } from '../../controller/style_controller';
import { assetUrl } from '../../ui/assets';
import { useStore } from '../../ui/use_store';
import { useT } from '../../ui/use_t';
import { GENERATE_TEXTS, styleLabel } from './generate_texts';

export function StyleGrid({ controller }: { controller: StyleController }) {
  const t = useT();
  const { selectedStyleIndex } = useStore(controller.choice);
  return (
    <div className="pixora-gen__styles" role="radiogroup" aria-label={t(GENERATE_TEXTS.artStyle)}>
      {controller.styleNames.map((name, index) => {
        const selected = index === selectedStyleIndex;
        const image = controller.styleImages[index];
        const label = styleLabel(t, name);
        return (
          // biome-ignore lint/a11y/useSemanticElements: a picture tile announced as a radio
          <button
            key={name}
            type="button"
            role="radio"
            aria-checked={selected}
            aria-label={label}
            className={`pixora-gen__style${selected ? ' is-selected' : ''}`}
            onClick={() => controller.selectStyle(index)}
          >
            <span className="pixora-gen__style-frame">
              {image !== undefined && (
                <img
                  src={assetUrl(image)}
                  alt={t(GENERATE_TEXTS.stylePicture, { name: label })}
                  draggable={false}
                />
              )}
            </span>
            <span className="pixora-gen__style-name">{label}</span>
          </button>
        );
      })}
    </div>
  );
}
