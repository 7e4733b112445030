/** The one input of the countdown: a record owned by the host screen. */
export interface CountdownConfig {
  /** Unix seconds (a numeric text counts as its number); 0: no start bound. */
  startstamp?: number | string;
  /** Unix seconds; 0: not yet known, no timer starts. */
  endstamp?: number | string;
  /** Replaces the default label when not empty. */
  title?: string;
  /** Absent or null: boxed; "text": one line; anything else draws nothing. */
  type?: string | null;
}

/** 0 running, 1 not started, 2 ended. */
export type CountdownStatus = 0 | 1 | 2;

/** What the widget shows. */
export interface CountdownState {
  status: CountdownStatus;
  /** Texts "00".."09" below ten, plain numbers from ten on. */
  day: string | number;
  hour: string | number;
  minute: string | number;
  second: string | number;
  /** Remaining whole seconds at the last running tick. */
  totalSeconds: number;
  /** The label in use. */
  title: string;
}
