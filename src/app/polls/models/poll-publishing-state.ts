/** Where a poll stands in its publishing window, derived on the client. */
export enum PollPublishingState {
  public = 'public',
  public_future = 'public_future',
  public_past = 'public_past',
  unpublished = 'unpublished',
}
