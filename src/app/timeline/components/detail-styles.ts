/** The look shared by the event and the booking detail: padding, owner line, title row. */
export const DETAIL_STYLES = `
  :host {
    display: block;
    padding: calc(30 * var(--u));
  }
  .owner {
    display: flex;
    align-items: center;
    gap: calc(16 * var(--u));
  }
  .owner.deleted span {
    font-style: italic;
  }
  .owner.deleted span::before {
    content: '●';
    color: red;
    margin-right: calc(8 * var(--u));
  }
  .title-row {
    display: flex;
    align-items: center;
    gap: calc(16 * var(--u));
  }
  .title {
    font-size: calc(44 * var(--u));
    overflow-wrap: anywhere;
  }
  .description {
    overflow-wrap: anywhere;
  }
`;
