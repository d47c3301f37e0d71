/** A picture chosen on the device. */
export interface PickedImage {
  /** Where to read it from (a file path on the phone, a blob address in a browser). */
  uri: string;
  /** Its file name, whose extension tells its kind. */
  name: string;
}

export interface ImagePicker {
  /** Any number of pictures from the gallery; none when the user cancels. */
  pickImages(): Promise<PickedImage[]>;
  /** The screen is done with these pictures (sent, removed, or the screen closed). */
  releaseImages(images: readonly PickedImage[]): void;
}
