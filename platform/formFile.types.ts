interface PickedFile {
  /** Local address of the file: a file:// path on a phone, a blob: or data: address on the web. */
  uri: string;
  name: string;
  type: string;
}

export type AppendFile = (form: FormData, field: string, file: PickedFile) => Promise<void>;
