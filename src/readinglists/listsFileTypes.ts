/** A file the reader picked: its size, known before it is read. */
export interface PickedFile {
  size: number;
  read(): Promise<Uint8Array>;
}
