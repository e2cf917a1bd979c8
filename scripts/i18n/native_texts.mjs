// The texts the phone shows outside the app's pages: the app's name on the home screen, the
// permission prompts of iOS and the web app's manifest. They are messages like any other, so
// each language's catalogue holds them; cap-sync and the build write them where each platform
// reads them.

export const NATIVE_TEXTS = {
  /** Kept as it is in every language unless a translator has reason to differ. */
  appName: /*i18n*/ { id: 'native.appName', message: 'Pixora' },
  manifestDescription: /*i18n*/ { id: 'manifest.description', message: 'AI art and photo studio' },
  camera: /*i18n*/ {
    id: 'ios.cameraUsage',
    message: 'Pixora uses the camera to take the photo you want to edit with its AI tools.',
  },
  photoLibrary: /*i18n*/ {
    id: 'ios.photoLibraryUsage',
    message: 'Pixora opens the photos you choose so you can edit them with its AI tools.',
  },
  photoLibraryAdd: /*i18n*/ {
    id: 'ios.photoLibraryAddUsage',
    message: 'Pixora saves the pictures you create to your photo library.',
  },
};
