// The refusal of an address inside, apart from the Node fetch that makes it, so that the
// app (and the relay on workerd, which has no undici) can know it without loading that.
/** The error a connection to an address inside ends with. */
export class InsideAddress extends Error {
  constructor(host) {
    super(`${host} is not an address the relay may reach`);
    this.code = 'RELAY_INSIDE_ADDRESS';
  }
}

/** True when `error` (or the cause a fetch wrapped it in) is a refused inside address. */
export const isInsideAddress = (error) =>
  error?.code === 'RELAY_INSIDE_ADDRESS' || error?.cause?.code === 'RELAY_INSIDE_ADDRESS';
