/** What the page tells the download worker. */
export type WorkerRequest =
  /**
   * `judgeHead`: the first bytes are shown to the page before anything is written.
   * `maxBytes`: the most bytes the file may hold (none: no limit).
   * `gateOpen`: whether the download may use the network now (see `gate`).
   * `silenceMs`: how long a body may bring nothing before it counts as a drop.
   * `expectedLength`, `validator`: what the file's HEAD said of it (see DownloadOptions).
   * `reconnectEveryMs`: how often a download waiting for its connection tries again.
   * `resumePausesMs`: the pauses before the quick tries.
   */
  | {
      kind: 'start';
      url: string;
      path: string;
      judgeHead: boolean;
      maxBytes?: number;
      gateOpen: boolean;
      silenceMs?: number;
      expectedLength?: number;
      validator?: string | null;
      reconnectEveryMs?: number;
      resumePausesMs?: readonly number[];
    }
  /**
   * The download's gate (Wi-Fi only) closed or opened: closed, the request running stops at
   * the byte reached, and the next one waits until it opens.
   */
  | { kind: 'gate'; open: boolean }
  /** The page's verdict on the response's first bytes. */
  | { kind: 'verdict'; accepted: boolean }
  /** The page heard the device connect again (NetInfo): a waiting download tries at once. */
  | { kind: 'reconnected' }
  | { kind: 'cancel' };

/** What the download worker tells the page. */
export type WorkerReply =
  /** This browser cannot write a file from a worker; nothing was fetched. */
  | { kind: 'unsupported' }
  /** The response's first bytes, for the page to judge; nothing is written until it has. */
  | { kind: 'head'; bytes: Uint8Array }
  | { kind: 'progress'; received: number; total: number }
  /** The download waits for its connection (its quick tries brought nothing), or runs again. */
  | { kind: 'waiting'; isWaiting: boolean }
  | { kind: 'done' }
  | {
      kind: 'failed';
      reason: 'cancelled' | 'unwanted' | 'tooLarge' | 'length' | 'error';
      message: string;
    };
