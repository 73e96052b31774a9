/** The place of one item: 10 times its zero-based position. */
export interface ContentItemOrder {
  item: number;
  order_value: number;
}
