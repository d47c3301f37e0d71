/** A picture chosen on the device. */
export interface PickedImage {
  /** Where to read it from (a file path on the phone, a blob address in a browser). */
  uri: string;
  /** Its file name, whose extension tells its kind. */
  name: string;
}

export interface ImagePicker {
  /**
   * Every file chosen in the gallery, none when the user cancels or the gallery cannot open; it never
   * rejects. The caller keeps the evidence photos among them by their names (a file that cannot be
   * one may come back with an empty `uri`).
   */
  pickImages(): Promise<PickedImage[]>;
  /** The screen is done with these pictures (sent, removed, or the screen closed). */
  releaseImages(images: readonly PickedImage[]): void;
}
