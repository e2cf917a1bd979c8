// A file written to the app's temporary directory, as the share sheet takes it.

export interface TempFile {
  /** Full path: the directory's path followed by "/" and the name. */
  path: string;
  /** The part after the last "/". */
  name: string;
  /** What the native share sheet takes (a file URI); the path itself on the web. */
  uri: string;
  /** The bytes as written. */
  bytes: Uint8Array;
}

export const tempFile = (path: string, uri: string, bytes: Uint8Array): TempFile => ({
  path,
  name: path.slice(path.lastIndexOf('/') + 1),
  uri,
  bytes,
});
