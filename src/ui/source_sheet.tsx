// The photo source sheet every tool opens: a black dialog with the gallery and the camera.
// A choice closes it and hands the source to the photo input.
import type { PickType } from '../catalogue/enum_class';
import { FAILURE_TEXTS } from '../controller/app_texts';
import { msg, type Text } from '../controller/messages';
import { type PickPhotoOptions, pickPhotoFrom } from '../controller/photo_input';
import { assetUrl } from './assets';
import { showDialog } from './dialog';
import { showFailure } from './offline';
import { scaledByWidth } from './scaling';
import { showSnackbar } from './snackbar';
import { Said } from './use_t';
import './source_sheet.css';

const SOURCE_TEXTS = {
  title: msg(/*i18n*/ { id: 'ui.source.title', message: 'Choose a photo' }),
  gallery: msg(/*i18n*/ { id: 'ui.source.gallery', message: 'Gallery' }),
  camera: msg(/*i18n*/ { id: 'ui.source.camera', message: 'Camera' }),
  notAPicture: msg(
    /*i18n*/ { id: 'ui.source.notAPicture', message: 'This file is not a picture we can read' },
  ),
};

const SOURCES: { source: PickType; label: Text; picture: string }[] = [
  { source: 'gallery', label: SOURCE_TEXTS.gallery, picture: 'assets/images/gallery.png' },
  { source: 'camera', label: SOURCE_TEXTS.camera, picture: 'assets/images/photograph.png' },
];

/** Shows the sheet over every page; a choice or a dismissal closes it first. */
export function showSourceSheet(onChoose: (source: PickType) => void): void {
  showDialog({ label: SOURCE_TEXTS.title, look: 'sheet' }, (close) =>
    SOURCES.map(({ source, label, picture }) => (
      <button
        key={source}
        type="button"
        className="source-sheet-choice"
        onClick={() => {
          close();
          onChoose(source);
        }}
      >
        <img src={assetUrl(picture)} alt="" style={{ width: scaledByWidth(64) }} />
        <span className="source-sheet-choice__label">
          <Said saying={label} />
        </span>
      </button>
    )),
  );
}

export const NOT_A_PICTURE_TEXT = SOURCE_TEXTS.notAPicture;

/**
 * The one photo flow of the tools: the user picks the source on the sheet, then the photo
 * is picked and compressed; `onPicked` runs only when there are bytes. A file that is no
 * picture is said to be one, and the page stays as it was.
 */
export function pickPhoto(onPicked: (jpegBytes: Uint8Array) => void, options: PickPhotoOptions = {}): void {
  showSourceSheet(
    (source) =>
      void pickPhotoFrom(source, onPicked, options).then((end) => {
        if (end === 'unreadable') showSnackbar(FAILURE_TEXTS.error, NOT_A_PICTURE_TEXT, 'dark');
        if (end === 'failed') showFailure('dark');
      }),
  );
}
