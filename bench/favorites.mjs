export async function favoritesBench() {
  throw new Error('not written yet');
}
