/** The server's counts of fills that wait for the user. */
export interface FillBadges {
  owned: number;
  received: number;
  reviewed: number;
}
