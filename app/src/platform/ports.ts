/**
 * The app's contracts with the platform it runs on. Nothing outside `platform/` touches a
 * browser or native API; it asks one of these ports, gathered in one {@link Platform} object.
 * Each port has a web adapter (`platform/web/`) and a fake for tests (`platform/fake/`).
 */

/** Key-value preference store handle: texts and integers, opened once per execution context. */
export interface KeyValueStore {
  /** The stored text, or undefined when the key is absent or holds an integer. */
  getString(key: string): string | undefined;
  /** The stored integer, or undefined when the key is absent or holds a text. */
  getInt(key: string): number | undefined;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key, from the handle's copy. */
  keys(): string[];
}

/** Opens the preference store; every value is read once here, later reads come from that copy. */
export interface KeyValueStoreOpener {
  open(): Promise<KeyValueStore>;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Raw body bytes or text (sent as UTF-8). */
  body?: Uint8Array | string;
  /** The whole exchange (status and body) must finish within this many milliseconds. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** Reads one reply header by its case-insensitive name; null when absent. */
  header(name: string): string | null;
  body: Uint8Array;
}

/** Why an exchange produced no reply. */
export type HttpFailureKind = 'timeout' | 'network';

/** Thrown by {@link HttpClient.send} when no complete reply arrived. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;
  constructor(kind: HttpFailureKind, message?: string) {
    super(message ?? kind);
    this.name = 'HttpFailure';
    this.kind = kind;
  }
}

/** A request whose reply body is received piece by piece (large downloads). */
export interface HttpStreamRequest extends Omit<HttpRequest, 'timeoutMs'> {
  /** The status and headers must arrive within this many milliseconds. */
  startTimeoutMs: number;
  /** Each piece of the body must arrive within this many milliseconds of the one before. */
  pieceTimeoutMs: number;
}

/** A reply whose body is still arriving. */
export interface HttpStreamResponse {
  status: number;
  /** Reads one reply header by its case-insensitive name; null when absent. */
  header(name: string): string | null;
  /**
   * The body's pieces in order, to be read once. Reading fails with {@link HttpFailure} when the
   * transfer breaks or a piece is late; stopping early ends the transfer.
   */
  body: AsyncIterable<Uint8Array>;
  /** Ends the transfer without reading the body (a reply that is not wanted). */
  cancel(): void;
}

/** HTTP client with request headers, a time limit and raw byte bodies. */
export interface HttpClient {
  /** Resolves with any status (errors included); rejects only with {@link HttpFailure}. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /**
   * Resolves once the status and headers arrived, with any status; rejects only with
   * {@link HttpFailure}. The body is read from the answer as it arrives.
   */
  stream(request: HttpStreamRequest): Promise<HttpStreamResponse>;
}

/** Cryptographically secure random numbers. */
export interface SecureRandom {
  /** A uniformly drawn integer in [0, bound). */
  nextInt(bound: number): number;
  bytes(count: number): Uint8Array;
}

export interface Sha256 {
  digest(data: Uint8Array): Promise<Uint8Array>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Application lifecycle notifications. */
export interface AppLifecycle {
  current(): LifecycleState;
  /** Returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface Clipboard {
  /** The clipboard's plain text, or null when empty, not text or not readable. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

/** Opens a link in an outside application. */
export interface UrlLauncher {
  /** True when something opened the link; false for refused schemes or failures. */
  open(url: string): Promise<boolean>;
}

/** The link that launched the app and links that arrive while it runs. */
export interface AppLinks {
  initialLink(): Promise<string | null>;
  /** Returns the unsubscribe function. */
  subscribe(listener: (link: string) => void): () => void;
}

export interface Haptics {
  lightImpact(): void;
  /** The tap that comes with a notice of something new. */
  mediumImpact(): void;
  selectionClick(): void;
}

/** The home as its copy in the page paints it: display texts only, written as they show. */
export interface PaintedHome {
  /** The greeting line, emoji included. */
  greeting: string;
  /** The orders tile's badge in Persian digits; empty without one. */
  orders: string;
  /** The approval banner's text; empty without a banner. */
  approval: string;
  sellers: { slug: string; name: string; last: string }[];
}

/**
 * Values the page's HTML reads before any script runs, so it can paint the right first screen:
 * the terms version this phone accepted, and the home it last showed. Written beside the
 * preference store, never instead.
 */
export interface StartHint {
  remember(termsVersion: string): void;
  rememberHome(home: PaintedHome): void;
  /** Forgets both. */
  forget(): void;
  /** Whether the page painted its own copy of the home, and whether with the offline notice. */
  paintedHome(): { offline: boolean } | undefined;
  /** Removes the page's copy of the home, once the app draws its own (or another screen). */
  dropPaintedHome(): void;
}

/**
 * The body font of the screens behind the terms. The terms page is drawn in the phone's own
 * font, so that a font arriving late never moves it; this fetches Vazirmatn while it is read.
 */
export interface BodyFont {
  /** Starts fetching the font; a failure is ignored, and the next screen fetches it as it draws. */
  load(): void;
}

/** The platform's close-app call. */
export interface AppCloser {
  /** True when the app is closing; false when the platform cannot close it (the caller explains). */
  close(): Promise<boolean>;
}

export interface PackageDetails {
  versionName: string;
  buildNumber: number;
}

export interface PackageInfo {
  get(): Promise<PackageDetails>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  /** Must fit a signed 32-bit integer. */
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
}

/** Local notification service. */
export interface LocalNotifications {
  /** Prepares the service (icon, channel creation on first use); taps open the app normally. */
  initialize(): Promise<void>;
  /** Asks for the permission to post notifications; true when granted. */
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
  cancelAll(): Promise<void>;
}

export interface BackgroundTask {
  /** The registration's unique name; a later registration of that name updates or replaces it. */
  name: string;
  requiresNetwork: boolean;
}

/** Background task scheduler; each run happens in an execution context of its own. */
export interface BackgroundScheduler {
  /** Registers (or updates) a periodic task. */
  registerPeriodic(task: BackgroundTask & { everySeconds: number }): Promise<void>;
  /** Registers a one-off task; `append` queues it after a pending one of that name instead of replacing it. */
  scheduleOneOff(task: BackgroundTask & { delaySeconds: number; append: boolean }): Promise<void>;
}

/** A file in the platform's temporary directory. */
export interface TempFile {
  /** Where the file lives, usable by the audio player and the file opener. */
  path: string;
  size: number;
}

/** Temporary directory of the platform. */
export interface TempFiles {
  /** Writes the bytes under `name`, replacing an earlier file of that name. */
  write(name: string, bytes: Uint8Array): Promise<TempFile>;
  remove(name: string): Promise<void>;
}

export interface OpenFileResult {
  opened: boolean;
  /** Why it did not open, when it did not. */
  message?: string;
}

/** Hands a downloaded installation package to the system installer. */
export interface FileOpener {
  /**
   * Whether a package handed over can be installed here (the Android shell), so that offering
   * newer packages makes sense; a browser updates through its service worker instead.
   */
  readonly installsPackages: boolean;
  openInstaller(file: TempFile, fileName: string): Promise<OpenFileResult>;
}

/** One player for local files. */
export interface AudioPlayer {
  play(path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Playback reached the end by itself. Returns the unsubscribe function. */
  onComplete(listener: () => void): () => void;
  release(): Promise<void>;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}

export interface DecodedImage {
  /** A URL an <img> can show (an object URL on the web). */
  src: string;
  width: number;
  height: number;
  /** Frees what the decoded image holds. */
  release(): void;
}

/** Image decoding from bytes, or from a URL fetched with request headers, at a requested width. */
export interface ImageDecoder {
  fromBytes(bytes: Uint8Array, width: number): Promise<DecodedImage>;
  fromUrl(url: string, headers: Record<string, string>, width: number): Promise<DecodedImage>;
}

/** The app's own native channel about battery optimisation. */
export interface BatteryChannel {
  /** True when the system does not restrict the app's background work; absent answers count as true. */
  isUnrestricted(): Promise<boolean>;
  /** Shows the system's own prompt to exempt the app. */
  request(): Promise<void>;
  /** Opens the system settings page of the app. */
  openSettings(): Promise<void>;
}

/** Every platform facility the app uses, made once at start-up and handed down. */
export interface Platform {
  store: KeyValueStoreOpener;
  http: HttpClient;
  random: SecureRandom;
  sha256: Sha256;
  lifecycle: AppLifecycle;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  appLinks: AppLinks;
  haptics: Haptics;
  appCloser: AppCloser;
  startHint: StartHint;
  bodyFont: BodyFont;
  packageInfo: PackageInfo;
  notifications: LocalNotifications;
  scheduler: BackgroundScheduler;
  tempFiles: TempFiles;
  fileOpener: FileOpener;
  audio: AudioPlayers;
  images: ImageDecoder;
  battery: BatteryChannel;
}
