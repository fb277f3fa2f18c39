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

/** What a plain GET of a file link brought back. */
export type Downloaded = { status: number; bytes: Uint8Array };

/** How asking the system to show or print a file ended. */
export type OpenResult = {
  kind: 'done' | 'noAppToOpen' | 'fileNotFound' | 'permissionDenied' | 'error';
  message: string;
};

/** Where downloaded label and invoice files go: the gallery, the app's storage, Downloads. */
export type DeviceFiles = {
  /** Gets the shared Downloads collection ready, with the app's folder there. */
  initializeMediaStore(folderName: string): Promise<boolean>;
  /** A GET of `url` with no extra headers; rejects when the connection fails. */
  download(url: string): Promise<Downloaded>;
  /** Adds a picture to the gallery under `name`; the path it was saved at on success. */
  savePicture(bytes: Uint8Array, name: string): Promise<{ isSuccess: boolean; path?: string }>;
  /** The app's own directory on external storage; null when there is none. */
  externalDirectory(): Promise<string | null>;
  /** Writes `bytes` at `path`, replacing a file there; rejects when it cannot. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Copies the file at `path` into the shared Downloads (the app's folder); rejects on failure. */
  copyToDownloads(path: string, name: string, mimeType: string): Promise<string | null>;
  /** Shows the file in the system's viewer. */
  openFile(path: string): Promise<OpenResult>;
  /** Sends a PDF to the system's print dialog. */
  printFile(path: string): Promise<OpenResult>;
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

/** What the screen reader is told and where its focus goes. */
export type ScreenReader = {
  /**
   * Says `text` at once ('assertive') or when the reader is idle ('polite'). On the web the toast
   * and snack bar boxes are live regions themselves, so the reader already hears what they show.
   */
  announce(text: string, urgency: 'polite' | 'assertive'): void;
  /** Moves the reader's focus to `target` (a view's ref). */
  focus(target: unknown): void;
  /** Notes where the focus is now; the returned function puts it back there. */
  rememberFocus(): () => void;
  /**
   * A text size factor the web build takes before start, so larger system text can be checked in
   * the browser; 1 on Android, where Text follows the system's font scale by itself.
   */
  testFontScale(): number;
};

export type ShareIntent = {
  /**
   * Calls `onText` with the text of each plain-text share into the app, the one that started it
   * included (empty when the share held none). Returns the unsubscribe.
   */
  subscribe(onText: (text: string) => void): () => void;
};

/** How a file handed to the system went: out through the share sheet, or no sheet to take it. */
export type ShareOutcome = 'shared' | 'unavailable';
