/**
 * A stand-in for React Native's XMLHttpRequest, for tests that drive the phone's transport.
 * It keeps the rules of react-native/Libraries/Network/XMLHttpRequest.js that the transport
 * leans on: the body comes in pieces only to a request with a progress or readystatechange
 * listener (otherwise whole, at the end); the text so far is `responseText` from LOADING on;
 * abort() of a live request ends it at once with readystatechange, abort and loadend and no
 * load, forgets status, headers and text, and no native event reaches it afterwards.
 *
 * The test plays the native side: respond(), deliver(), finish(), fail().
 */

export interface FakeXhrEvent {
  type: string;
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

type Handler = (event: FakeXhrEvent) => void;

/**
 * What a text answer's progress events report as `loaded`: Android reads it once before the
 * body, so it stays 0; iOS and the web count the bytes that have arrived.
 */
export type LoadedReport = 'android' | 'bytes';

export interface AbortCall {
  readyState: number;
  deliveredBytes: number;
}

export interface FakeXhrNetwork {
  loaded: LoadedReport;
  /** Every request sent, in order. */
  sent: FakeXhr[];
  onSend?: (xhr: FakeXhr) => void;
}

const UNSENT = 0;
const OPENED = 1;
const HEADERS_RECEIVED = 2;
const LOADING = 3;
const DONE = 4;

const byteLength = (text: string) => new TextEncoder().encode(text).byteLength;

export class FakeXhr {
  static readonly UNSENT = UNSENT;
  static readonly OPENED = OPENED;
  static readonly HEADERS_RECEIVED = HEADERS_RECEIVED;
  static readonly LOADING = LOADING;
  static readonly DONE = DONE;

  readyState = UNSENT;
  status = 0;
  responseType = '';
  withCredentials = true;
  timeout = 0;
  onreadystatechange: Handler | null = null;
  onprogress: Handler | null = null;
  onload: Handler | null = null;
  onerror: Handler | null = null;
  ontimeout: Handler | null = null;
  onabort: Handler | null = null;
  onloadend: Handler | null = null;

  method = '';
  url = '';
  requestHeaders: Record<string, string> = {};
  body: unknown = undefined;
  /** Whether the request asked for its body in pieces, decided when it was sent. */
  incremental = false;
  deliveredBytes = 0;
  readonly abortCalls: AbortCall[] = [];

  private readonly network: FakeXhrNetwork;
  private readonly listeners = new Map<string, Set<Handler>>();
  private wantsPieces = false;
  private sentOnce = false;
  private live = false;
  private aborted = false;
  private hasError = false;
  private timedOut = false;
  private text = '';
  private heldNatively = '';
  private headers: Record<string, string> = {};

  constructor(network: FakeXhrNetwork) {
    this.network = network;
  }

  get responseText(): string {
    if (this.responseType !== '' && this.responseType !== 'text') {
      throw new Error(`responseText asked of a '${this.responseType}' request`);
    }
    return this.readyState < LOADING ? '' : this.text;
  }

  /** Whether native events still reach it: sent, and neither completed nor aborted. */
  get isLive(): boolean {
    return this.live;
  }

  addEventListener(type: string, handler: Handler): void {
    if (type === 'readystatechange' || type === 'progress') this.wantsPieces = true;
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(handler);
  }

  removeEventListener(type: string, handler: Handler): void {
    this.listeners.get(type)?.delete(handler);
  }

  open(method: string, url: string): void {
    if (this.readyState !== UNSENT) throw new Error('Cannot open, already sending');
    this.method = method.toUpperCase();
    this.url = url;
    this.aborted = false;
    this.setReadyState(OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    if (this.readyState !== OPENED) throw new Error('Request has not been opened');
    this.requestHeaders[name.toLowerCase()] = String(value);
  }

  getResponseHeader(name: string): string | null {
    return this.headers[name.toLowerCase()] ?? null;
  }

  send(body?: unknown): void {
    if (this.readyState !== OPENED) throw new Error('Request has not been opened');
    if (this.sentOnce) throw new Error('Request has already been sent');
    this.sentOnce = true;
    this.body = body;
    this.incremental = this.wantsPieces || !!this.onreadystatechange || !!this.onprogress;
    this.live = true;
    this.network.sent.push(this);
    this.network.onSend?.(this);
  }

  abort(): void {
    this.aborted = true;
    this.abortCalls.push({ readyState: this.readyState, deliveredBytes: this.deliveredBytes });
    this.live = false;
    const somethingToAbort = !(
      this.readyState === UNSENT ||
      (this.readyState === OPENED && !this.sentOnce) ||
      this.readyState === DONE
    );
    if (somethingToAbort) {
      this.reset();
      this.setReadyState(DONE);
    }
    this.reset();
  }

  /** The status line and headers have arrived. */
  respond(status: number, headers: Record<string, string> = {}): void {
    if (!this.live) return;
    this.status = status;
    this.headers = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    this.setReadyState(HEADERS_RECEIVED);
  }

  /** A piece of the body has been read natively. */
  deliver(piece: string): void {
    if (!this.live) return;
    this.deliveredBytes += byteLength(piece);
    if (!this.incremental) {
      this.heldNatively += piece;
      return;
    }
    this.text += piece;
    this.setReadyState(LOADING);
    const total = Number(this.headers['content-length'] ?? -1);
    const loaded = this.network.loaded === 'bytes' ? this.deliveredBytes : 0;
    this.dispatch('progress', { loaded, total, lengthComputable: total >= 0 });
  }

  /** The body has ended. */
  finish(): void {
    if (!this.live) return;
    if (!this.incremental) {
      this.text = this.heldNatively;
      this.setReadyState(LOADING);
    }
    this.live = false;
    this.setReadyState(DONE);
  }

  /** The connection broke, or the native client gave up waiting. */
  fail(message = 'Connection reset', timedOut = false): void {
    if (!this.live) return;
    this.text = message;
    this.hasError = true;
    this.timedOut = timedOut;
    this.live = false;
    this.setReadyState(DONE);
  }

  private reset(): void {
    this.readyState = UNSENT;
    this.status = 0;
    this.headers = {};
    this.text = '';
    this.heldNatively = '';
    this.hasError = false;
    this.timedOut = false;
    this.sentOnce = false;
    this.responseType = '';
    this.live = false;
  }

  private setReadyState(state: number): void {
    this.readyState = state;
    this.dispatch('readystatechange');
    if (state !== DONE) return;
    if (this.aborted) this.dispatch('abort');
    else if (this.hasError) this.dispatch(this.timedOut ? 'timeout' : 'error');
    else this.dispatch('load');
    this.dispatch('loadend');
  }

  private dispatch(type: string, progress = { loaded: 0, total: 0, lengthComputable: false }) {
    const event: FakeXhrEvent = { type, ...progress };
    const attribute = this[`on${type}` as keyof this] as Handler | null | undefined;
    attribute?.call(this, event);
    for (const handler of [...(this.listeners.get(type) ?? [])]) handler.call(this, event);
  }
}

export interface InstalledXhr extends FakeXhrNetwork {
  restore(): void;
}

/** Puts the stand-in in place of the global XMLHttpRequest until restore(). */
export function installFakeXhr(options: Partial<Omit<FakeXhrNetwork, 'sent'>> = {}): InstalledXhr {
  const original = global.XMLHttpRequest;
  const network: InstalledXhr = {
    loaded: 'android',
    sent: [],
    ...options,
    restore() {
      global.XMLHttpRequest = original;
    },
  };
  class InstalledFakeXhr extends FakeXhr {
    constructor() {
      super(network);
    }
  }
  global.XMLHttpRequest = InstalledFakeXhr as unknown as typeof XMLHttpRequest;
  return network;
}
