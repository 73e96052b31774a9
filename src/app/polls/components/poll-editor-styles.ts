/** The look the item editors share. */
export const POLL_EDITOR_STYLES = `
  .kinds {
    display: flex;
    gap: calc(16 * var(--u));
    margin-top: calc(24 * var(--u));
  }
  .kind {
    flex: 1;
    display: flex;
    flex-direction: column;
    align-items: center;
    gap: calc(8 * var(--u));
    padding: calc(20 * var(--u)) calc(8 * var(--u));
    border: calc(2 * var(--u)) solid #e0e0e0;
    border-radius: calc(12 * var(--u));
    background: #ffffff;
    font: inherit;
    font-size: calc(24 * var(--u));
    cursor: pointer;
  }
  .kind.on {
    border-color: var(--style_primary_color, #2f6fb0);
  }
  .kind.error,
  .error {
    color: #c0392b;
    border-color: #c0392b;
  }
  .icon {
    width: calc(48 * var(--u));
    height: calc(48 * var(--u));
    background-color: currentColor;
    mask: center / contain no-repeat;
    -webkit-mask: center / contain no-repeat;
  }
  .box {
    width: calc(30 * var(--u));
    height: calc(30 * var(--u));
    border: calc(3 * var(--u)) solid currentColor;
    border-radius: calc(6 * var(--u));
    box-sizing: border-box;
  }
  .kind.on .box {
    background: currentColor;
  }
  .message {
    margin: calc(10 * var(--u)) 0 0;
    font-size: calc(24 * var(--u));
  }
  .save {
    display: block;
    width: 100%;
    margin-top: calc(30 * var(--u));
    padding: calc(22 * var(--u));
    border: 0;
    border-radius: calc(10 * var(--u));
    background: var(--style_primary_color, #2f6fb0);
    color: #ffffff;
    font: inherit;
    font-size: calc(28 * var(--u));
    cursor: pointer;
  }
  vel-base-form-boolean-input,
  vel-base-text-box {
    display: block;
    margin-top: calc(20 * var(--u));
  }
`;
