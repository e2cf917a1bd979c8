// The native projects' texts in every language, written from the catalogues by cap-sync:
// Android's strings.xml per language and iOS's InfoPlist.strings per language, with the iOS
// project told of its languages (known regions, the localised file in the app's resources,
// CFBundleLocalizations) so that the phone shows the app, and its permission prompts, in them.
import { editPbxproj } from '../native/pbxproj.mjs';
import { LOCALES, SOURCE_LANGUAGE } from './catalogues.mjs';
import { NATIVE_TEXTS } from './native_texts.mjs';

/** Android's resource folder of a language: values-es, values-b+pt+BR, values-b+zh+Hans. */
export const androidValuesFolder = (locale) =>
  locale.includes('-') ? `values-b+${locale.replaceAll('-', '+')}` : `values-${locale}`;

const escapeAndroid = (text) =>
  text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"');

export function androidStrings(texts) {
  const name = escapeAndroid(texts[NATIVE_TEXTS.appName.id]);
  return `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">${name}</string>
    <string name="title_activity_main">${name}</string>
</resources>
`;
}

/**
 * Android 13+'s list of the app's languages, which its settings show as the app's own
 * language choice; the manifest names it (`android:localeConfig`).
 */
export function androidLocalesConfig(locales = LOCALES) {
  const rows = locales.map((locale) => `    <locale android:name="${locale}" />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/cap-sync.mjs from the app's languages: edit those, not this file. -->
<locale-config xmlns:android="http://schemas.android.com/apk/res/android">
${rows}
</locale-config>
`;
}

/** The Info.plist keys each language has its own text for, and the message that holds it. */
export const INFO_PLIST_TEXTS = {
  CFBundleDisplayName: NATIVE_TEXTS.appName,
  NSCameraUsageDescription: NATIVE_TEXTS.camera,
  NSPhotoLibraryUsageDescription: NATIVE_TEXTS.photoLibrary,
  NSPhotoLibraryAddUsageDescription: NATIVE_TEXTS.photoLibraryAdd,
};

const escapeStrings = (text) => text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');

export function infoPlistStrings(texts) {
  const lines = Object.entries(INFO_PLIST_TEXTS).map(
    ([key, { id }]) => `"${key}" = "${escapeStrings(texts[id])}";`,
  );
  return `/* Written by scripts/cap-sync.mjs from src/locales: edit the catalogues, not this file. */\n${lines.join('\n')}\n`;
}

const INFO_PLIST_STRINGS = 'InfoPlist.strings';

/**
 * Adds the app's languages to the iOS project: each as a known region, and InfoPlist.strings
 * as a localised resource of the app with one file per language. Already there: unchanged.
 */
export async function patchLocalizations(text) {
  if (text === '' || text.includes(`/* ${INFO_PLIST_STRINGS} */`)) return text;
  return editPbxproj(text, 'pixora-localizations', (project) => {
    for (const locale of LOCALES) project.addKnownRegion(locale);
    const group = project.pbxCreateVariantGroup(INFO_PLIST_STRINGS);
    project.addToPbxGroup(group, project.findPBXGroupKey({ path: 'App' }));
    const built = {
      uuid: project.generateUuid(),
      fileRef: group,
      basename: INFO_PLIST_STRINGS,
      group: 'Resources',
    };
    project.addToPbxBuildFileSection(built);
    project.addToPbxResourcesBuildPhase(built);
    for (const locale of LOCALES) {
      const variant = project.addResourceFile(
        `${locale}.lproj/${INFO_PLIST_STRINGS}`,
        { variantGroup: true },
        group,
      );
      // Xcode names each variant by its language.
      project.pbxFileReferenceSection()[variant.fileRef].name = `"${locale}"`;
      project.pbxFileReferenceSection()[`${variant.fileRef}_comment`] = locale;
      const variants = project.getPBXVariantGroupByKey(group).children;
      variants[variants.length - 1].comment = locale;
    }
  });
}

/** cap-sync's rows for every language's files: { path, patch } with the catalogues read. */
export function nativeTextFiles(catalogues, { androidMain, iosApp }) {
  const rows = [{ path: `${androidMain}/res/xml/locales_config.xml`, patch: () => androidLocalesConfig() }];
  for (const locale of LOCALES) {
    const texts = catalogues[locale];
    rows.push({
      path: `${iosApp}/${locale}.lproj/${INFO_PLIST_STRINGS}`,
      patch: () => infoPlistStrings(texts),
    });
    if (locale !== SOURCE_LANGUAGE)
      rows.push({
        path: `${androidMain}/res/${androidValuesFolder(locale)}/strings.xml`,
        patch: () => androidStrings(texts),
      });
  }
  return rows;
}
