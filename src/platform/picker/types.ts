// Picking a picture from the camera or the gallery; the file is used as picked, never re-encoded.

export type PictureSource = 'camera' | 'gallery';

export interface PickedPicture {
  /** The file's own name (its last path segment). */
  name: string;
  /** MIME type as the platform reports it ("" when unknown). */
  type: string;
  bytes: Uint8Array;
}

export interface PicturePicker {
  /** null when the user left without a picture. */
  pick(source: PictureSource): Promise<PickedPicture | null>;
}
