/** The white sheet under the header that the block editors share. */
export const CONTENT_EDIT_STYLES = `
  :host {
    display: block;
  }
  .editor {
    padding: calc(30 * var(--u));
    background: #fff;
  }
  h2 {
    margin: 0 0 calc(24 * var(--u));
    font-size: calc(32 * var(--u));
  }
  vel-base-text-box,
  vel-base-form-boolean-input {
    display: block;
    margin-bottom: calc(24 * var(--u));
  }
  .save {
    margin-top: calc(30 * var(--u));
  }
`;
