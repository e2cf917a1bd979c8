export async function build() {}
export const credits = [];
