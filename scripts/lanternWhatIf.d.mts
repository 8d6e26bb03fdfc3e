/** An entry of a DevTools log; only what the edit reads is named. */
export interface DevtoolsLogEntry {
  method: string;
  params: { requestId?: string; request?: { url: string }; encodedDataLength?: number } & Record<string, unknown>;
}

export interface Edits {
  /** Requests whose URL matches one of these are left out. */
  drop?: string[];
  /** A matching request's bytes on the wire. */
  size?: Record<string, number>;
}

export function editDevtoolsLog(log: ReadonlyArray<DevtoolsLogEntry>, edits: Edits): DevtoolsLogEntry[];
