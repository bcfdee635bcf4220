export type ImageSource = 'gallery' | 'camera';

export type CameraDevice = 'rear' | 'front';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** The camera a camera source opens with, where the platform lets the app choose. */
  readonly preferredCameraDevice: CameraDevice;
}

/** Lets the user choose one picture; the picture is not scaled or recompressed. */
export interface ImagePicker {
  /** The path of the chosen picture's file, or null when the user cancels. */
  pickImage(options: PickImageOptions): Promise<string | null>;
}

/** For tests: answers the scripted results in order, and records what it was asked. */
export class MemoryImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  private readonly answers: (string | null | Error)[] = [];

  /** Queues the next answer: a path, null for a cancelled pick, or a failure of the picker. */
  willAnswer(answer: string | null | Error): this {
    this.answers.push(answer);
    return this;
  }

  async pickImage(options: PickImageOptions): Promise<string | null> {
    this.requests.push(options);
    const answer = this.answers.shift();
    if (answer === undefined) throw new Error('MemoryImagePicker has no answer queued');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
