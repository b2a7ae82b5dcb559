export interface PickedImage {
  mimeType: string;
  base64: string;
  width: number;
  height: number;
}

export interface PickImageOptions {
  /** JPEG quality 0..1; pictures kept in the key-value store need no camera resolution. */
  quality?: number;
}

export interface ImagePickerSeam {
  /** Lets the user pick one photo; null when the user cancelled. Fails when access was refused. */
  pickImage(options?: PickImageOptions): Promise<PickedImage | null>;
}
