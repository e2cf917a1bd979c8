// "Edit a photo", the AI Tools tab's card for editing: a photo picked from the gallery or the
// camera (prepared by the tools' photo compressor as it is picked) opens the Edit screen. The
// screen's code loads only then.
import { PHOTO_ORIGIN } from '../../editing/edit_origin';
import { EditIcon } from '../../ui/icons';
import { useScreenLinks } from '../../ui/services_context';
import { pickPhoto } from '../../ui/source_sheet';
import { useT } from '../../ui/use_t';
import { EDIT_TEXTS } from './edit_texts';
import './edit_photo_card.css';

export function EditPhotoCard() {
  const t = useT();
  const links = useScreenLinks();
  return (
    <button
      type="button"
      className="edit-photo-card"
      onClick={() => pickPhoto((photo) => void links.editPicture(photo, PHOTO_ORIGIN))}
    >
      <span className="edit-photo-card__title">
        <EditIcon size={20} />
        <span>{t(EDIT_TEXTS.photoCard)}</span>
      </span>
      <span className="edit-photo-card__text">{t(EDIT_TEXTS.photoCardText)}</span>
    </button>
  );
}
