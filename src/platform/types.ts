// Contracts that the native and web implementations of each device service satisfy.
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

export type PackageInfo = { version: string; appName: string };

export type Launcher = {
  /** Opens the address in the browser or the app that handles it; false when nothing could. */
  openExternal(url: string): Promise<boolean>;
  /** Opens the address in an in-app browser view; false when it could not. */
  openInApp(url: string): Promise<boolean>;
  /**
   * Opens a Telegram chat with `handle`, optionally with text typed in: in the Telegram app, else
   * its t.me web page. False when neither could be opened.
   */
  openTelegram(handle: string, text?: string): Promise<boolean>;
};

/** What the browser's history needs to know of the page stack, and how it moves it. */
export type StackView = {
  /** The keys of the stack's routes, bottom first; empty while the navigator is not ready. */
  routeKeys(): string[];
  /** Called after every change of the stack. Returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** System back, `count` times. */
  back(count: number): void;
};

export type BrowserHistory = {
  /** Keeps the browser's back and forward in step with the stack. Returns the stop. */
  follow(stack: StackView): () => void;
};

export type Clipboard = {
  /** The clipboard's text; empty when there is none or it may not be read. */
  getText(): Promise<string>;
  /** False when the text could not be put there. */
  setText(text: string): Promise<boolean>;
};

export type PickedImage = {
  /** Where the picture can be shown from while the page is open. */
  uri: string;
  /** The file's size in bytes, when the platform tells it before reading. */
  size: number | null;
  /** The file's bytes, as they are on the device. */
  read(): Promise<Uint8Array>;
};

export type ImagePicker = {
  /**
   * Opens the system's photo picker on the gallery (it needs no permission); null when the user
   * cancelled.
   */
  pickFromGallery(): Promise<PickedImage | null>;
};
