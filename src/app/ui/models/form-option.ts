/** One entry of the option list; `label` may hold markup. */
export interface FormOption {
  label: string;
  value: unknown;
  isDisabled?: boolean;
}
