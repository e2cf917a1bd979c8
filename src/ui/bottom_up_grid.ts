// Two-column grids that fill from the bottom left: item 0 sits at the bottom left and the
// last item at the top. The order below is the top-to-bottom, left-to-right reading order,
// so the DOM (and keyboard focus) follows what the eye sees.
export function bottomUpOrder(count: number): number[] {
  const order: number[] = [];
  for (let row = Math.ceil(count / 2) - 1; row >= 0; row--) {
    order.push(2 * row);
    if (2 * row + 1 < count) order.push(2 * row + 1);
  }
  return order;
}
