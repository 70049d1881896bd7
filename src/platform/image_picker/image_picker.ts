/** One picture the student chose, ready to send: the bytes and the file name to send them under. */
export interface PickedImage {
  readonly file: Blob;
  readonly name: string;
}

export interface ImagePickOptions {
  /** 0 to 100: the chosen picture is re-encoded as JPEG at this quality. */
  readonly quality: number;
}

/** Lets the student choose one picture from the gallery; null when they cancel. */
export interface ImagePicker {
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
}

/** "صورة.png" becomes "صورة.jpg": the picture is sent re-encoded as JPEG. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '').trim();
  return `${base === '' ? 'image' : base}.jpg`;
}
