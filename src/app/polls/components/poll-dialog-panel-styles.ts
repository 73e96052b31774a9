/** The white card under the header that the poll dialogs share. */
export const POLL_DIALOG_PANEL_STYLES = `
  :host {
    display: block;
  }
  .panel {
    margin: calc(20 * var(--u));
    padding: calc(30 * var(--u));
    background: #ffffff;
    border-radius: calc(16 * var(--u));
    max-height: calc(70vh - 40px);
    overflow-y: auto;
    overscroll-behavior: contain;
  }
  h2 {
    margin: 0 0 calc(24 * var(--u));
    font-size: calc(32 * var(--u));
    overflow-wrap: anywhere;
  }
  vel-base-form-boolean-input,
  vel-base-info-box {
    display: block;
    margin-top: calc(24 * var(--u));
  }
  vel-base-buttons {
    display: block;
    margin-top: calc(30 * var(--u));
  }
`;
