export async function stayingBench() {
  throw new Error('not written yet');
}
