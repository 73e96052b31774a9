/** A page left, kept for a back step. */
export interface HistoryRoutingItem {
  /** App-internal address, always beginning with "/". */
  route: string;
  /** Handed back to the screen on a back step. */
  data?: Record<string, unknown>;
  /** A back step to this entry only reports it and does not navigate. */
  routingDisabled?: boolean;
}
