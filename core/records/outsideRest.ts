// Records from outside the REST prefix: the identity server's customer code and the release feed.

/** Customer code of the identity server: the QR content, used unchanged, and its validity. */
export interface CustomerCode {
  code: string;
  /** Seconds of validity from now. */
  ttl: number;
}

/** Release feed of the newest Android build; not wrapped in `data`. */
export interface ReleaseFeed {
  /** Dotted version text. */
  version: string;
  /** Where it can be downloaded. */
  page?: string | null;
}
