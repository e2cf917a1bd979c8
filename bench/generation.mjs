export async function appOverheadBench() {
  throw new Error('not written yet');
}
