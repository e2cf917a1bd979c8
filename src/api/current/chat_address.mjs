// Where the text services' chat completions are, for the app and the relay alike. Together's
// is beside its images endpoint, which the remote configuration names in full; Pollinations'
// is under the keyed API's base.

export const CHAT_PATH = '/v1/chat/completions';

const IMAGES_PATH = /\/images\/generations$/;

/**
 * Together's chat completions beside the images address `imagesAddress`
 * (`…/v1/images/generations` → `…/v1/chat/completions`), else at its origin's `/v1/chat/completions`.
 * @param {string} imagesAddress
 */
export function togetherChatAddress(imagesAddress) {
  const url = new URL(imagesAddress);
  url.search = '';
  url.hash = '';
  url.pathname = IMAGES_PATH.test(url.pathname)
    ? url.pathname.replace(IMAGES_PATH, '/chat/completions')
    : CHAT_PATH;
  return url.href;
}
