/** The look the three item views share. */
export const POLL_ITEM_STYLES = `
  :host {
    display: block;
  }
  .item {
    position: relative;
    margin: 0 0 calc(20 * var(--u));
    padding: calc(30 * var(--u));
    background: #ffffff;
    border-radius: calc(12 * var(--u));
  }
  .item.editable {
    padding-right: calc(150 * var(--u));
  }
  .content {
    font-size: calc(30 * var(--u));
    line-height: 1.4;
    overflow-wrap: anywhere;
  }
  .content :is(p, h1, h2, h3) {
    margin: 0 0 calc(10 * var(--u));
  }
  .note {
    margin: calc(10 * var(--u)) 0 0;
    font-size: calc(24 * var(--u));
    color: #6b6b6b;
  }
  .error {
    margin: calc(10 * var(--u)) 0 0;
    font-size: calc(24 * var(--u));
    color: #c0392b;
  }
`;
