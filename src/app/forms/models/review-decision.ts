/** A reviewer's decision. */
export interface ReviewDecision {
  is_approved: boolean;
  explanation_message: string;
}
