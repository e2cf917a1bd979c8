// The empty favourites picture. Its packaged picture carries its two lines in English, so in
// English it stands as it is; in another language the picture without words stands with the
// two lines as text under it, in that language.
import { DEFAULT_LANGUAGE } from '../../controller/languages';
import { msg } from '../../controller/messages';
import { assetUrl } from '../../ui/assets';
import { useAppState } from '../../ui/services_context';
import { useStore } from '../../ui/use_store';
import { useT } from '../../ui/use_t';
import './empty_favorites.css';

export const EMPTY_FAVORITES_TEXTS = {
  title: msg(/*i18n*/ { id: 'shell.emptyFavorites.title', message: 'No favorites yet' }),
  hint: msg(
    /*i18n*/ { id: 'shell.emptyFavorites.hint', message: 'Tap the heart on a picture to keep it here' },
  ),
};

export function EmptyFavoritesPicture() {
  const t = useT();
  const { active } = useStore(useAppState().language.state);
  if (active === DEFAULT_LANGUAGE) {
    return <img src={assetUrl('assets/images/no-image.png')} alt={t(EMPTY_FAVORITES_TEXTS.title)} />;
  }
  return (
    <figure className="pixora-empty-favorites">
      <img src={assetUrl('assets/images/no-image_wordless.png')} alt="" />
      <figcaption>
        <strong className="pixora-empty-favorites__title">{t(EMPTY_FAVORITES_TEXTS.title)}</strong>
        <span className="pixora-empty-favorites__hint">{t(EMPTY_FAVORITES_TEXTS.hint)}</span>
      </figcaption>
    </figure>
  );
}
