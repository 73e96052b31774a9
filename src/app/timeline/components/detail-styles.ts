/** The look shared by the event and the booking detail: padding, title row. */
export const DETAIL_STYLES = `
  :host {
    display: block;
    padding: calc(30 * var(--u));
  }
  /* a title too long for one line with the language button takes the row, the button goes below */
  .title-row {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: calc(16 * var(--u));
  }
  /* the language chooser takes a row of its own: beside a title it would be squeezed to nothing */
  .title-row vel-base-translation-selection-button {
    flex: 1 1 100%;
  }
  .title {
    flex: 1 1 auto;
    max-width: 100%;
    font-size: calc(44 * var(--u));
    overflow-wrap: anywhere;
  }
  .description {
    overflow-wrap: anywhere;
  }
`;
