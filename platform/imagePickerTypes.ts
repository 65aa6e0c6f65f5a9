/** Settings for taking or choosing one still image. */
export interface PickOptions {
  mediaTypes: 'images';
  allowsEditing: boolean;
  quality: number;
}

/** What a picker hands back: cancelled, or the chosen images' file addresses. */
export interface PickResult {
  canceled: boolean;
  assets: { uri: string }[] | null;
}

/** The camera and the photo library. */
export interface ImagePicker {
  /** Asks for the camera permission; resolves true when it is granted. */
  requestCameraPermission(): Promise<boolean>;
  launchCamera(options: PickOptions): Promise<PickResult>;
  launchLibrary(options: PickOptions): Promise<PickResult>;
}
