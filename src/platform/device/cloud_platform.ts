import { Replaceable } from "./replaceable";

/**
 * The cloud platform (push messaging, crash and analytics back ends) as the
 * app initialises it. The web build has no cloud SDK: initialising keeps the
 * options so later pieces (push registration) can read them, and does nothing
 * else. Initialising twice keeps the latest options, as the platform does when
 * the background handler starts in a process where the UI already ran.
 */

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface CloudPlatform {
  readonly options: FirebaseOptions | undefined;
  initializeApp(options: FirebaseOptions): Promise<void>;
}

export class BrowserCloudPlatform implements CloudPlatform {
  private current: FirebaseOptions | undefined;

  get options(): FirebaseOptions | undefined {
    return this.current;
  }

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.current = { ...options };
  }
}

/** Records every initialisation, for tests. */
export class RecordingCloudPlatform implements CloudPlatform {
  readonly calls: FirebaseOptions[] = [];

  get options(): FirebaseOptions | undefined {
    return this.calls.at(-1);
  }

  async initializeApp(options: FirebaseOptions): Promise<void> {
    this.calls.push({ ...options });
  }
}

const platform = new Replaceable<CloudPlatform>(new BrowserCloudPlatform());

/** The app's cloud platform. */
export const cloudPlatform = (): CloudPlatform => platform.get();

/** Tests: puts another implementation in place; gives back the one it replaced. */
export const installCloudPlatform = (next: CloudPlatform): CloudPlatform => platform.install(next);
